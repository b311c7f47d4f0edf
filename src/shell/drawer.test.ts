/*
 * Checks the drawer's actions without drawing it: opening links, signing out and switching the
 * language. Links go through a fake launcher that records what it was asked to open, and sign-out
 * runs against an in-memory preference store with mocks for the home page and the message bar. The
 * session is shared module state, so the sign-out and language tests reset it before they act.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPrefsBackend, setPrefsBackend } from '../platform/prefs';
import { _launchURL, launchQuietly, NOT_AVAILABLE, signOutThenHome, switchLanguage, type Launcher } from './drawer';
import { resetSession, session } from '../core/session';
import { stringsFor } from '../core/strings/app_localizations';

// Capacitor's web launcher answers yes to anything; the device decides only for real addresses.
function launcher(canOpen: boolean): Launcher & { opened: string[] } {
  const opened: string[] = [];
  // The comma expression records the address and then yields true, so opened lists exactly the
  // openUrl calls; canOpenUrl leaves no trace.
  return { opened, canOpenUrl: async () => canOpen, openUrl: async (a) => (opened.push(a), true) };
}

describe('_launchURL', () => {
  it.each([
    ['the empty address of the rating item', ''],
    ['an address without a scheme', 'www.solvaro.sy'],
  ])('refuses %s with the not-available text, through the device launcher', async (_name, address) => {
    // No launcher is passed, so the default device launcher decides. For the empty address the
    // expected text is NOT_AVAILABLE alone.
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
    // launchQuietly returns no promise to await; the pause lets its refusal run its course before
    // the check.
    await new Promise((r) => setTimeout(r, 10));
    expect(l.opened).toEqual([]);
  });
});

describe('sign-out', () => {
  beforeEach(() => resetSession({ custID: 1001, aVolume: 10 }));

  it('stores custID 0 and drops the previous subscriber\'s entries before the new home page opens', async () => {
    const store = memoryPrefsBackend({ custID: 'int:1001', aVolume: 'real:10', authInfo: 'text:<result/>' });
    setPrefsBackend(store);
    // The check runs inside goHome because order is the point: the store must already be cleared
    // when the home page opens. goHome is called outside the try block, so a failed expectation
    // rejects signOutThenHome and fails the test.
    const goHome = vi.fn(() => expect(Object.fromEntries(store.data)).toEqual({ custID: 'int:0' }));
    const bar = vi.fn();
    // undefined selects the default store action, the session's real signOut.
    await signOutThenHome(goHome, undefined, bar);
    expect(goHome).toHaveBeenCalledOnce();
    expect(bar).not.toHaveBeenCalled();
    expect(session().custID).toBe(0);
  });

  it('stays signed in where it is, says so in the message bar, and a later tap tries again', async () => {
    const store = memoryPrefsBackend({ custID: 'int:1001' });
    const refusing = { ...store, set: () => Promise.reject(new Error('disk full')) };
    setPrefsBackend(refusing);
    const goHome = vi.fn();
    const bar = vi.fn();
    // Resolving is part of the contract: the refused write is caught inside and shown in the bar,
    // so the caller needs no catch.
    await expect(signOutThenHome(goHome, undefined, bar)).resolves.toBeUndefined();
    expect(goHome).not.toHaveBeenCalled();
    expect(bar.mock.calls).toEqual([[stringsFor(session()).servernoconnect]]);
    // Session and store must agree after the refusal: a session at 0 over a stored 1001 would sign
    // the subscriber in again at the next start.
    expect([session().custID, session().aVolume, store.data.get('custID')]).toEqual([1001, 10, 'int:1001']);
    setPrefsBackend(store);
    await signOutThenHome(goHome, undefined, bar);
    expect(goHome).toHaveBeenCalledOnce();
    expect(session().custID).toBe(0);
  });
});

it('the language item switches to the language it names, then closes the drawer', () => {
  resetSession();
  const close = vi.fn();
  switchLanguage(session().aLan, close);
  // aLanLbl names the language the next tap leads to, so it is Arabic while aLan is 'en', and
  // English after switching back.
  expect(session()).toMatchObject({ aLan: 'en', aLanLbl: 'العربية', locale: 'en' });
  switchLanguage(session().aLan, close);
  expect(session()).toMatchObject({ aLan: 'ar', aLanLbl: 'English', locale: 'ar' });
  expect(close).toHaveBeenCalledTimes(2);
});
