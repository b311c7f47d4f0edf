import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPrefsBackend, setPrefsBackend } from '../platform/prefs';
import { _launchURL, launchQuietly, NOT_AVAILABLE, signOutThenHome, switchLanguage, type Launcher } from './drawer';
import { resetSession, session } from '../core/session';

// Capacitor's web launcher answers yes to anything; the device decides only for real addresses.
function launcher(canOpen: boolean): Launcher & { opened: string[] } {
  const opened: string[] = [];
  return { opened, canOpenUrl: async () => canOpen, openUrl: async (a) => (opened.push(a), true) };
}

describe('_launchURL', () => {
  it.each([
    ['the empty address of the rating item', ''],
    ['an address without a scheme', 'www.solvaro.sy'],
  ])('refuses %s with the not-available text, through the device launcher', async (_name, address) => {
    await expect(_launchURL(address)).rejects.toThrow(NOT_AVAILABLE + address);
  });

  it('opens an address the launcher can open', async () => {
    const l = launcher(true);
    await _launchURL('https://www.solvaro.sy', l);
    expect(l.opened).toEqual(['https://www.solvaro.sy']);
  });

  it('a refused address fails silently for a drawer tap', async () => {
    // an unhandled rejection would fail the run
    const l = launcher(false);
    launchQuietly('https://www.solvaro.sy', l);
    await new Promise((r) => setTimeout(r, 10));
    expect(l.opened).toEqual([]);
  });
});

describe('sign-out', () => {
  beforeEach(() => resetSession({ custID: 1001 }));

  it('stores custID 0 before the new home page opens', async () => {
    const store = memoryPrefsBackend({ custID: 'int:1001', aVolume: 'real:10' });
    setPrefsBackend(store);
    const goHome = vi.fn(() => expect(store.data.get('custID')).toBe('int:0'));
    await signOutThenHome(goHome);
    expect(goHome).toHaveBeenCalledOnce();
    expect(session().custID).toBe(0);
    expect(store.data.get('aVolume')).toBe('real:10');
  });

  it('stays put when the store refuses the write', async () => {
    const goHome = vi.fn();
    await expect(signOutThenHome(goHome, () => Promise.reject(new Error('disk full')))).resolves.toBeUndefined();
    expect(goHome).not.toHaveBeenCalled();
  });
});

it('the language item switches to the language it names, then closes the drawer', () => {
  resetSession();
  const close = vi.fn();
  switchLanguage(session().aLan, close);
  expect(session()).toMatchObject({ aLan: 'en', aLanLbl: 'العربية', locale: 'en' });
  switchLanguage(session().aLan, close);
  expect(session()).toMatchObject({ aLan: 'ar', aLanLbl: 'English', locale: 'ar' });
  expect(close).toHaveBeenCalledTimes(2);
});
