/*
 * Checks what asStart puts into the session from stored entries, sound or damaged, and what
 * signOut leaves in the store. The first test feeds random stores through a backend that can
 * refuse single reads or the whole store, then compares the session with signedInBy, a separate
 * statement of the sign-in rule. The sign-out test wraps a memory backend to record the order of
 * store calls next to the session's value at that moment. Session and backend are set for the
 * whole module, so each run has to reset them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { figures, renewalDay, usageRecords } from '../dashboard/counter';
import { memoryPrefsBackend, setPrefsBackend, type PrefsBackend } from '../platform/prefs';
import { oddText } from '../testing/replies';
import { asStart, isSignedIn, resetSession, session, signOut } from '../core/session';

/**
 * Each value carries its type before the first colon; the random entries below are made by
 * spoiling these.
 */
const GOOD: Record<string, string> = {
  custID: 'int:1001',
  aVolume: 'real:10',
  aExpirydate: 'text:2021-12-16 00:00:00.000',
  authInfo: 'text:<result><id><![CDATA[1001]]></id></result>',
};

/** One stored entry: as the app writes it, cut short, with another type, damaged, or absent. */
const entry = (key: string) => {
  const good = GOOD[key]!;
  // The weights add up to 10, so about three draws in ten are the intact entry. A cut can still
  // leave a valid value: int:1001 cut to six characters is int:10, a customer id that signs in.
  return fc.oneof(
    { weight: 3, arbitrary: fc.constant<string | undefined>(good) },
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 2, arbitrary: fc.nat(good.length).map((n) => good.slice(0, n)) },
    { weight: 1, arbitrary: fc.constantFrom('int:', 'real:', 'text:').map((tag) => tag + good.slice(good.indexOf(':') + 1)) },
    {
      weight: 2,
      arbitrary: fc.constantFrom('int:0', 'int:-5', 'int:1.5', 'int:abc', 'int:99999999999999999999', 'int: 7', 'real:NaN', 'real:Infinity', 'real:', 'real:1e400', 'text:', 'text:+275761-01-01', 'text:2021-02-31', 'text:2021-13-01', '1001', '{"value":1001}', 'null', ''),
    },
    { weight: 1, arbitrary: oddText(10) },
  );
};

const store = fc.record({ custID: entry('custID'), aVolume: entry('aVolume'), aExpirydate: entry('aExpirydate'), authInfo: entry('authInfo') });

/** A backend of the entries; some reads fail, and now and then the whole store cannot be opened. */
function backend(entries: Record<string, string | undefined>, failing: ReadonlySet<string>, closed: boolean): PrefsBackend {
  // Absent entries are filtered out, so the backend lacks the key instead of holding undefined.
  const mem = memoryPrefsBackend(Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined)) as Record<string, string>);
  return {
    ...mem,
    keys: () => (closed ? Promise.reject(new Error('store unavailable')) : mem.keys()),
    // A failing key rejects on its own while the other keys stay readable.
    get: (k) => (failing.has(k) ? Promise.reject(new Error('unreadable ' + k)) : mem.get(k)),
  };
}

/**
 * The pattern alone is not enough: int:99999999999999999999 matches it but is no safe integer, and
 * int:-5 matches but is below 1. A value such as 'int: 7' fails at the space.
 */
const signedInBy = (raw: string | undefined) => raw !== undefined && /^int:-?\d+$/.test(raw) && Number.isSafeInteger(Number(raw.slice(4))) && Number(raw.slice(4)) >= 1;

beforeEach(() => resetSession());

describe('restore from any stored state', () => {
  it('starts signed in exactly when a customer id of 1 or more was stored as an integer, with values the screens can use', async () => {
    await fc.assert(
      fc.asyncProperty(store, fc.subarray(Object.keys(GOOD)), fc.boolean(), async (entries, failing, closed) => {
        // beforeEach runs once per test, not once per generated store, so the values of the run
        // before are cleared here.
        resetSession();
        // The store is closed only when at least three of the four keys also fail, which keeps
        // most runs on stores that open.
        setPrefsBackend(backend(entries, new Set(failing), closed && failing.length > 2));
        await expect(asStart()).resolves.toBeUndefined();
        const v = session();
        // Repeats the closing condition above; beyond that only a failed read of custID matters to
        // signing in.
        const readable = !(closed && failing.length > 2) && !failing.includes('custID');
        expect(isSignedIn(v)).toBe(readable && signedInBy(entries.custID));
        // the Services screen and the information cards read these without further checks
        expect(v.aVolume === undefined || !Number.isNaN(v.aVolume)).toBe(true);
        // An invalid Date is still an object, and only its NaN time gives it away.
        expect(v.aExpirydate === undefined || Number.isFinite(v.aExpirydate.getTime())).toBe(true);
        expect(v.authInfo === undefined || typeof v.authInfo === 'string').toBe(true);
        const records = usageRecords(undefined, renewalDay(v.aExpirydate), new Date(2021, 4, 20));
        // A NaN would fail here as well, since no comparison with NaN is true.
        expect(Number(figures(records[0]!, v.aVolume, v.aExtra_quota).remaining)).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: 500 },
    );
  });

  // A JavaScript Date ends in September 275760, so this date is out of range. The sound authInfo
  // stays undefined too, while custID and aVolume, restored before it, are kept.
  it('a stored expiry date that no clock can hold stops the restore at that step', async () => {
    setPrefsBackend(memoryPrefsBackend({ ...GOOD, aExpirydate: 'text:+275761-01-01' }));
    await asStart();
    expect([session().custID, session().aVolume, session().aExpirydate, session().authInfo]).toEqual([1001, 10, undefined, undefined]);
  });
});

describe('sign-out', () => {
  it('stores custID 0 before anything else changes, then removes the other entries; a restart is signed out', async () => {
    const mem = memoryPrefsBackend(GOOD);
    const writes: string[] = [];
    const events: string[] = [];
    setPrefsBackend({
      ...mem,
      keys: () => {
        events.push('store opened with custID ' + String(session().custID));
        return mem.keys();
      },
      // Logs the session's custID before the write goes through; 1001 here shows that memory had
      // not changed yet.
      set: (k, v) => {
        writes.push(k + '=' + v);
        events.push('custID written, memory holds ' + String(session().custID));
        return mem.set(k, v);
      },
      remove: (k) => {
        writes.push('remove ' + k);
        return mem.remove(k);
      },
    });
    await asStart();
    // Emptied in place to drop what the restore logged. The list of writes is not emptied, so the
    // exact match below also shows that the restore wrote nothing.
    events.length = 0;
    await signOut();
    // memory follows the store, so a sign-out the store refused leaves nothing half done
    expect(events).toEqual(['store opened with custID 1001', 'custID written, memory holds 1001']);
    expect(session().custID).toBe(0);
    expect(writes).toEqual(['custID=int:0', 'remove authInfo', 'remove aVolume', 'remove aExpirydate', 'remove usageAlerts', 'remove usageFigures']);
    // The id stays as a stored 0 and is not removed.
    expect(Object.fromEntries(mem.data)).toEqual({ custID: 'int:0' });
    // Clearing memory while keeping the backend stands for a restart on the same device.
    resetSession();
    await asStart();
    expect(isSignedIn(session())).toBe(false);
  });
});
