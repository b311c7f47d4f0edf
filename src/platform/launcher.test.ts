/*
 * Asks two separate questions of an address, whether it has a scheme and whether it can be opened
 * here; the platform is passed in, so both answers are checked in one run.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchable, reachableHere } from './launcher';

describe('which links the launcher hands on', () => {
  it.each([
    ['a web page', 'https://example.com/', true, true],
    ['the dialler', 'tel:0212211001', true, true],
    ['the mail program', 'mailto:info@example.com', true, true],
    ['an app link, in a browser', 'fb://page/123', false, true],
  ])('%s', (_name, address, inBrowser, inApp) => {
    expect(isLaunchable(address)).toBe(true);
    expect([reachableHere(address, false), reachableHere(address, true)]).toEqual([inBrowser, inApp]);
  });
});
