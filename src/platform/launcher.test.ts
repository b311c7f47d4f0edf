import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canOpenUrl, openUrl, reachableHere } from './launcher';

describe('links in the web build', () => {
  let open: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // what window.open gives for a page opened without a handle back
    open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a web page', 'https://www.facebook.com/solvaro.isp'],
    ['a call', 'tel:+963116120000'],
    ['mail', 'mailto:info@solvaro.sy'],
  ])('%s opens in a new browsing context that cannot reach back to the app', async (_name, address) => {
    expect(await canOpenUrl(address)).toBe(true);
    expect(await openUrl(address, { inAppBrowserView: false })).toBe(true);
    expect(open.mock.calls).toEqual([[address, '_blank', 'noopener,noreferrer']]);
  });

  it.each([
    ['an app link', 'fb://page/42'],
    ['an empty address', ''],
    ['a relative address', 'social/page'],
    ['a script', 'javascript:alert(1)'],
  ])('%s is refused and nothing opens', async (_name, address) => {
    expect(await canOpenUrl(address)).toBe(false);
    expect(await openUrl(address)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('where a scheme has somewhere to go', () => {
  it.each([
    ['https://x.sy/', true, true],
    ['HTTP://x.sy/', true, true],
    ['tel:1560', true, true],
    ['mailto:a@b.sy', true, true],
    ['fb://page/42', false, true],
    ['whatsapp://send', false, true],
  ])('%s: in a browser %s, on a device %s', (address, web, device) => {
    expect([reachableHere(address, false), reachableHere(address, true)]).toEqual([web, device]);
  });
});
