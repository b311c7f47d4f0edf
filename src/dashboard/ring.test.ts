/*
 * Runs the climb on a fake clock and collects the percents it reports, to check where it ends, how
 * fast it goes, and that no timer outlives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startClimb } from './ring';

describe('the usage ring climb', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing used', 0, 0],
    ['37.4 %', 0.374, 38],
    ['the whole bundle', 1, 100],
    ['over the bundle', 1.2, 120],
  ])('%s stops at %s', (_name, fraction, last) => {
    const values: number[] = [];
    startClimb(fraction, (v) => values.push(v));
    // 200 ticks are more than the longest case needs: 120 ticks to reach 120, and one more in
    // which the climb finds itself at the target and clears its timer.
    vi.advanceTimersByTime(30 * 200);
    expect(values.at(-1) ?? 0).toBe(last);
    expect(values).toEqual(Array.from({ length: last }, (_, i) => i + 1));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('steps once every 30 ms', () => {
    const values: number[] = [];
    startClimb(0.5, (v) => values.push(v));
    // Ticks fall at 30, 60 and so on to 270, which makes nine; the tenth is due at 300, one
    // millisecond later.
    vi.advanceTimersByTime(299);
    expect(values).toHaveLength(9);
  });

  it.each([NaN, Infinity])('a fraction of %s draws nothing and starts no timer', (fraction) => {
    const onValue = vi.fn();
    startClimb(fraction, onValue);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(onValue).not.toHaveBeenCalled();
  });

  it('stops when the ring goes away', () => {
    const values: number[] = [];
    const stop = startClimb(1, (v) => values.push(v));
    vi.advanceTimersByTime(90);
    stop();
    vi.advanceTimersByTime(1000);
    expect(values).toEqual([1, 2, 3]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
