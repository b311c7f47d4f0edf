/*
 * Tests the pull rule at its edge: a drag of exactly PULL_MIN_PX counts, one pixel less doesn't.
 */
import { describe, expect, it } from 'vitest';
import { isPull, PULL_MIN_PX } from './pull';

describe('a drag on the counter', () => {
  // The last drag covers 300 pixels, so only atTop can refuse it.
  it.each([
    ['far enough down from the top', 100, 100 + PULL_MIN_PX, true, true],
    ['a little short', 100, 100 + PULL_MIN_PX - 1, true, false],
    ['upwards', 300, 100, true, false],
    ['begun with the content scrolled down', 100, 400, false, false],
  ])('%s', (_, from, to, atTop, pulls) => {
    expect(isPull(from, to, atTop)).toBe(pulls);
  });
});
