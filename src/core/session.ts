// The process-wide session values: who is signed in, the bundle figures, the language and the
// kind of network. Screens read them through useSession() and redraw when they change; only the
// routines below (restore, sign-in, sign-out, connectivity, language switch) write them.
import { useSyncExternalStore } from 'react';
import { settings } from '../config';
import { obtainPreferences, type PreferenceStore } from '../platform/prefs';
import { formatStoredDateTime, parseIsoDateTime } from './datetime';

export type Lang = 'ar' | 'en';

export interface SessionValues {
  readonly url: string;
  readonly custID: number | undefined;
  readonly aVolume: number | undefined;
  readonly aExtra_quota: number | undefined;
  readonly aExpirydate: Date | undefined;
  readonly authInfo: string | undefined;
  readonly connectType1: 0 | 1 | 2;
  readonly aLan: Lang;
  readonly aLanLbl: string;
  /** The language forced on the app by the language switch; undefined: the device decides. */
  readonly locale: Lang | undefined;
}

const initial: SessionValues = {
  url: settings.url,
  custID: undefined,
  aVolume: undefined,
  aExtra_quota: 0,
  aExpirydate: undefined,
  authInfo: undefined,
  connectType1: 1,
  aLan: 'ar',
  aLanLbl: 'English',
  locale: undefined,
};

let current: SessionValues = initial;
const listeners = new Set<() => void>();

export function session(): SessionValues {
  return current;
}

export function updateSession(patch: Partial<SessionValues>): void {
  const next = { ...current, ...patch };
  const changed = (Object.keys(patch) as (keyof SessionValues)[]).some((k) => next[k] !== current[k]);
  if (!changed) return;
  current = next;
  for (const l of [...listeners]) l();
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useSession(): SessionValues {
  return useSyncExternalStore(subscribeSession, session, session);
}

/** Back to the values of a fresh start (tests). */
export function resetSession(patch: Partial<SessionValues> = {}): void {
  current = { ...initial, ...patch };
  for (const l of [...listeners]) l();
}

/**
 * Restore at start: fills custID, aVolume, aExpirydate and authInfo from the store. A failure at
 * any step stops there and is ignored; values read before it stay.
 */
export async function asStart(store: Promise<PreferenceStore> = obtainPreferences()): Promise<void> {
  try {
    const prefs = await store;
    updateSession({ custID: prefs.getInt('custID') });
    updateSession({ aVolume: prefs.getReal('aVolume') });
    const expiry = prefs.getText('aExpirydate');
    updateSession({ aExpirydate: expiry === undefined ? undefined : parseIsoDateTime(expiry) });
    updateSession({ authInfo: prefs.getText('authInfo') });
  } catch {
    // a damaged store never stops start-up
  }
}

/**
 * What the home page waits for before it chooses its body: the restore and the read of the stored
 * customer id share one loading of the store. The restore ignores its failures, but a store that
 * cannot be loaded at all leaves nothing to choose by: that rejects with the store's error.
 * Resolves true when somebody is signed in.
 */
export async function homeStart(): Promise<boolean> {
  const store = obtainPreferences();
  const restored = asStart(store);
  await store;
  await restored;
  return isSignedIn(session());
}

export interface SignInValues {
  extraQuotaBytes: number;
  volumeBytes: number;
  expiry: Date;
  replyText: string;
}

const GIB = 1073741824;

/** First step of recording a sign-in: the customer id, in memory and in the store. */
export async function recordCustomer(prefs: PreferenceStore, custID: number): Promise<void> {
  updateSession({ custID });
  await prefs.setInt('custID', custID);
}

/** Second step: the bundle figures and the reply; each write is awaited, a failed one stops the rest. */
export async function recordSignInValues(prefs: PreferenceStore, r: SignInValues): Promise<void> {
  const aVolume = r.volumeBytes / GIB;
  updateSession({
    aExtra_quota: r.extraQuotaBytes / GIB,
    aVolume,
    aExpirydate: r.expiry,
    authInfo: r.replyText,
  });
  await prefs.setText('aExpirydate', formatStoredDateTime(r.expiry));
  await prefs.setReal('aVolume', aVolume);
  await prefs.setText('authInfo', r.replyText);
}

/** Sign-out: custID 0 in memory, then in the store. Rejects when the write fails. */
export async function signOut(): Promise<void> {
  updateSession({ custID: 0 });
  const prefs = await obtainPreferences();
  await prefs.setInt('custID', 0);
}

export function isSignedIn(v: SessionValues): boolean {
  return v.custID !== undefined && v.custID >= 1;
}
