// The process-wide session values: who is signed in, the bundle figures, the language and the
// kind of network. Screens read them through useSession() and redraw when they change; only the
// routines below (restore, sign-in, sign-out, connectivity, language switch) write them.
import { useSyncExternalStore } from 'react';
import { settings } from '../config';
import { preferredLanguages } from '../platform/device';
import { obtainPreferences, type PreferenceStore } from '../platform/prefs';
import { formatStoredDateTime } from './datetime';
import { languageState, resolveLocale, type Lang } from './language';
import { clearFigures, noteStartFigures } from './storedFigures';
import { storedCustID, storedExpiry, storedVolume } from './storedSession';
import { clearAlertMarks } from './usageAlertMarks';

export type { Lang };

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

/**
 * The values of a fresh start. The app starts in the language that the device's languages
 * resolve to, with its own direction: an English phone is English and left to right from the
 * start, not only after a switch. No locale is forced, and nothing of the choice is stored.
 */
export function startValues(preferred: readonly string[] = preferredLanguages()): SessionValues {
  return { ...initialValues, ...languageState(resolveLocale(preferred)) };
}

const initialValues: SessionValues = {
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

/** Bytes in a gigabyte, as the server counts volumes. */
export const GIB = 1073741824;

let current: SessionValues = startValues();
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

// The session as the start page was rendered by the build, in the page's language: the home
// page's hydration reads it, so that its first render is the page's own; the live values follow
// in the next render.
let pageValues: SessionValues = pageValuesFor('ar', false);

/**
 * A start page's session: its language forced (the build knows no device), and for a returning
 * subscriber's page a customer id, which that page does not show (it cannot know whose it is).
 */
export function pageValuesFor(lang: Lang, signedIn: boolean): SessionValues {
  return { ...initialValues, ...languageState(lang), locale: lang, custID: signedIn ? 1 : undefined };
}

export function setPageSession(v: SessionValues): void {
  pageValues = v;
}

export function pageSession(): SessionValues {
  return pageValues;
}

export function useSession(): SessionValues {
  return useSyncExternalStore(subscribeSession, session, pageSession);
}

/**
 * Back to the values of a fresh start (tests, and the build's start pages drawn on sample figures),
 * on a device with the `preferred` languages: an Arabic phone unless told otherwise, whatever
 * languages the test runner or the build's machine reports.
 */
export function resetSession(patch: Partial<SessionValues> = {}, preferred: readonly string[] = ['ar-SY']): void {
  current = { ...startValues(preferred), ...patch };
  extraQuotaReadFrom = undefined;
  for (const l of [...listeners]) l();
}

/**
 * Restore at start: fills custID, aVolume, aExpirydate and authInfo from the store. A failure at
 * any step stops there and is ignored; values read before it stay. A stored figure that is not a
 * finite number reads as no value.
 */
export async function asStart(store: Promise<PreferenceStore> = obtainPreferences()): Promise<void> {
  try {
    const prefs = await store;
    updateSession({ custID: storedCustID(prefs) });
    updateSession({ aVolume: storedVolume(prefs) });
    updateSession({ aExpirydate: storedExpiry(prefs) });
    updateSession({ authInfo: prefs.getText('authInfo') });
  } catch {
    // a damaged store never stops start-up
  }
  try {
    // the counter's last figures come with the same read of the store: the screen draws them at once
    noteStartFigures(await store);
  } catch {
    // none, then
  }
}

// The sign-in reply that aExtra_quota was last taken from. The extra quota is not stored: after a
// restart it is read again from the stored reply, by whoever first needs it (reading XML is not
// part of start-up).
let extraQuotaReadFrom: string | undefined;

/**
 * Takes aExtra_quota from the stored sign-in reply when it has not been taken from that reply yet.
 * `readBytes` gives the reply's extra quota in bytes, undefined when it does not read.
 */
export function restoreExtraQuota(readBytes: (authInfo: string) => number | undefined): void {
  const { authInfo } = current;
  if (authInfo === undefined || authInfo === extraQuotaReadFrom) return;
  extraQuotaReadFrom = authInfo;
  const gb = (readBytes(authInfo) ?? 0) / GIB;
  updateSession({ aExtra_quota: Number.isFinite(gb) ? gb : 0 });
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
  custID: number;
  extraQuotaBytes: number;
  volumeBytes: number;
  expiry: Date;
  replyText: string;
}


/** The entries a sign-in stores, in the order it writes them. */
export const SIGN_IN_KEYS = ['custID', 'aExpirydate', 'aVolume', 'authInfo'] as const;

/**
 * Records a sign-in as a whole: the four entries written in their order, each awaited, and only
 * then the session values. When a write fails the entries get their earlier values back, memory
 * keeps what it had, and it rejects: half a session would resume on the next start with figures
 * nobody signed in for.
 */
export async function recordSignIn(prefs: PreferenceStore, r: SignInValues): Promise<void> {
  const aVolume = r.volumeBytes / GIB;
  await prefs.batch(SIGN_IN_KEYS, async (p) => {
    await p.setInt('custID', r.custID);
    await p.setText('aExpirydate', formatStoredDateTime(r.expiry));
    await p.setReal('aVolume', aVolume);
    await p.setText('authInfo', r.replyText);
  });
  try {
    // alerts given to somebody else are not this subscriber's
    await clearAlertMarks(prefs, r.custID);
  } catch {
    // their owner is stored with them: nobody else reads them
  }
  try {
    // nor are somebody else's figures
    await clearFigures(prefs, r.custID);
  } catch {
    // tagged with their owner too
  }
  extraQuotaReadFrom = r.replyText;
  updateSession({
    custID: r.custID,
    aExtra_quota: r.extraQuotaBytes / GIB,
    aVolume,
    aExpirydate: r.expiry,
    authInfo: r.replyText,
  });
}

/**
 * What a sign-out takes off the device besides the customer id, so the next user finds none of it
 * (the usage alerts given and the counter's last figures go too, below).
 */
const PRIVATE_KEYS = ['authInfo', 'aVolume', 'aExpirydate'] as const;

/**
 * Sign-out: custID 0 stored, then the sign-in reply, the bundle and the expiry date removed from
 * the store and from memory. When custID 0 cannot be written it rejects and the session stays as
 * it was, in memory and in the store, so the screen and the next start agree. A removal that fails
 * does not undo the sign-out: with custID 0 stored nobody is signed in.
 */
export async function signOut(): Promise<void> {
  const prefs = await obtainPreferences();
  await prefs.setInt('custID', 0);
  for (const key of PRIVATE_KEYS) {
    try {
      await prefs.remove(key);
    } catch {
      // the next sign-in overwrites it
    }
  }
  try {
    await clearAlertMarks(prefs);
  } catch {
    // their owner is stored with them: the next subscriber does not read them
  }
  try {
    await clearFigures(prefs);
  } catch {
    // tagged with their owner: the next subscriber does not read them
  }
  extraQuotaReadFrom = undefined;
  updateSession({ custID: 0, aVolume: undefined, aExtra_quota: initialValues.aExtra_quota, aExpirydate: undefined, authInfo: undefined });
}

export function isSignedIn(v: SessionValues): boolean {
  return v.custID !== undefined && v.custID >= 1;
}
