/*
 * Checks the stored date text and the session's life cycle: restore at start, recording a sign-in,
 * signing out, and taking the extra quota from the stored reply. The session is one module-wide
 * value, so resetSession and setPrefsBackend give tests a known start that does not depend on run
 * order. Entries are seeded and checked in their raw form, a type prefix and a value such as
 * int:5, while memory is read through session(). Backends that reject or log calls show what
 * survives a failure and in which order the store is touched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPrefsBackend, obtainPreferences, setPrefsBackend } from '../platform/prefs';
import { formatStoredDateTime, parseIsoDateTime } from './datetime';
import { asStart, homeStart, recordSignIn, resetSession, restoreExtraQuota, session, signOut, updateSession } from './session';

// Time zone fixed by the test configuration (Asia/Damascus).

describe('expiry date text', () => {
  it('stores 16 December 2021 at midnight as 2021-12-16 00:00:00.000 and reads it back', () => {
    // Months count from zero in the Date constructor, so 11 is December. The dates are compared by
    // getTime because toBe compares objects by identity.
    const d = new Date(2021, 11, 16, 0, 0, 0, 0);
    expect(formatStoredDateTime(d)).toBe('2021-12-16 00:00:00.000');
    expect(parseIsoDateTime('2021-12-16 00:00:00.000').getTime()).toBe(d.getTime());
  });

  // Text without a zone is local time, so its expected value comes from the local constructor; Z
  // or an offset names an instant, so Date.UTC gives it. Midnight at -0130 is 01:30 UTC. Date
  // would take a year of 50 as 1950, so the early years are set afterwards: midnight on 1 January
  // 0050 at +03:00 is 21:00 UTC on 31 December 0049.
  it.each([
    ['2021-12-16', new Date(2021, 11, 16).getTime()],
    ['2021-12-16T08:30', new Date(2021, 11, 16, 8, 30).getTime()],
    ['2021-12-16 08:30:15.5', new Date(2021, 11, 16, 8, 30, 15, 500).getTime()],
    ['20211216', new Date(2021, 11, 16).getTime()],
    ['2021-12-16T00:00:00Z', Date.UTC(2021, 11, 16)],
    ['2021-12-16T03:00:00+03:00', Date.UTC(2021, 11, 16)],
    ['2021-12-16T00:00:00-0130', Date.UTC(2021, 11, 16, 1, 30)],
    // a year below 100 keeps its number, also when the zone moves the instant into the year before
    ['0050-01-01T00:00+03:00', new Date(Date.UTC(2000, 11, 31, 21)).setUTCFullYear(49)],
    ['0050-06-15', new Date(2000, 5, 15).setFullYear(50)],
  ])('reads %s', (text, ms) => {
    expect(parseIsoDateTime(text).getTime()).toBe(ms);
  });

  // Month 13 and hour 25 have to throw, because the Date constructor would quietly roll them over
  // into January 2022 and 01:00 the next day.
  it.each(['', 'tomorrow', '2021-13-01', '2021-12-16 25:00', '16/12/2021'])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow();
  });
});

describe('restore, sign-in record and sign-out', () => {
  let mem: ReturnType<typeof memoryPrefsBackend>;
  beforeEach(() => {
    resetSession();
    mem = memoryPrefsBackend();
    setPrefsBackend(mem);
  });

  // Arabic comes from resetSession's default device list, ar-SY, not from the machine running the
  // test. The label names the language a switch would lead to, hence English.
  it('a fresh device restores nothing; extra quota 0, connection 1, Arabic', async () => {
    await asStart();
    const v = session();
    expect([v.custID, v.aVolume, v.aExpirydate, v.authInfo]).toEqual([undefined, undefined, undefined, undefined]);
    expect([v.aExtra_quota, v.connectType1, v.aLan, v.aLanLbl]).toEqual([0, 1, 'ar', 'English']);
  });

  it('restores what the last sign-in stored, in the order it was written', async () => {
    const p = await obtainPreferences();
    await recordSignIn(p, {
      custID: 12,
      volumeBytes: 10 * 1073741824,
      extraQuotaBytes: 0,
      expiry: new Date(2021, 11, 16),
      replyText: '<result/>',
    });
    // A Map lists its keys in insertion order, so this also proves the order of the writes.
    expect([...mem.data.keys()]).toEqual(['custID', 'aExpirydate', 'aVolume', 'authInfo']);
    expect(mem.data.get('aExpirydate')).toBe('text:2021-12-16 00:00:00.000');
    // Memory is emptied first, so the values below can only come from the store. The volume was
    // divided by GIB before it was stored, which is why 10 comes back and not a byte count.
    resetSession();
    await asStart();
    const v = session();
    expect([v.custID, v.aVolume, v.aExpirydate?.getTime(), v.authInfo]).toEqual([12, 10, new Date(2021, 11, 16).getTime(), '<result/>']);
    expect(v.aExtra_quota).toBe(0);
  });

  // asStart updates the session after each single read, in the order custID, aVolume, aExpirydate,
  // authInfo. The throw at the third keeps the first two and leaves the valid authInfo unread.
  it('a stored expiry date that does not parse stops the restore there; earlier values stay', async () => {
    mem.data.set('custID', 'int:5');
    mem.data.set('aVolume', 'real:2');
    mem.data.set('aExpirydate', 'text:garbage');
    mem.data.set('authInfo', 'text:<result/>');
    await asStart();
    expect([session().custID, session().aVolume, session().aExpirydate, session().authInfo]).toEqual([5, 2, undefined, undefined]);
  });

  it('a store that cannot be loaded leaves the values as they were', async () => {
    setPrefsBackend({ keys: () => Promise.reject(new Error('gone')), get: async () => null, set: async () => undefined, remove: async () => undefined });
    await expect(asStart()).resolves.toBeUndefined();
    expect(session().custID).toBeUndefined();
  });

  // Only a custID of at least 1 counts as signed in. The signed-out row keeps a reply in the store
  // to show that authInfo has no say in the choice.
  it.each([
    ['nothing stored: the sign-in form', {}, false],
    ['a customer id: Services', { custID: 'int:5', aVolume: 'real:2' }, true],
    ['a signed-out store: the sign-in form', { custID: 'int:0', authInfo: 'text:<result/>' }, false],
    ['a damaged expiry date still chooses by the restored id', { custID: 'int:5', aExpirydate: 'text:garbage' }, true],
  ])('the home page chooses after the restore: %s', async (_name, stored, signedIn) => {
    setPrefsBackend(memoryPrefsBackend(stored));
    await expect(homeStart()).resolves.toBe(signedIn);
  });

  // homeStart awaits the same store promise that it hands to asStart. asStart swallows the
  // rejection, so the error reaches the caller only through homeStart's own await.
  it('a store that cannot be loaded fails the home page\'s read with its error, the restore staying silent', async () => {
    setPrefsBackend({ keys: () => Promise.reject(new Error('gone')), get: async () => null, set: async () => undefined, remove: async () => undefined });
    await expect(homeStart()).rejects.toThrow('gone');
    expect(session().custID).toBeUndefined();
  });

  it('sign-out writes 0 first, then takes the previous subscriber\'s reply, bundle and expiry off the device and out of memory', async () => {
    mem.data.set('custID', 'int:5');
    mem.data.set('aVolume', 'real:10');
    mem.data.set('aExpirydate', 'text:2021-12-16 00:00:00.000');
    mem.data.set('authInfo', 'text:<result/>');
    await asStart();
    // The restore does not fill the extra quota, so it is set by hand; otherwise the 0 expected
    // after sign-out would prove nothing.
    updateSession({ aExtra_quota: 2 });
    const order: string[] = [];
    // Each wrapper logs the call, then passes it on to mem, so both the order and the final
    // contents can be checked.
    setPrefsBackend({ ...mem, set: (k, v) => (order.push('set ' + k), mem.set(k, v)), remove: (k) => (order.push('remove ' + k), mem.remove(k)) });
    await signOut();
    // The last two keys are removed even though this test never stored them: sign-out clears them
    // without looking first.
    expect(order).toEqual(['set custID', 'remove authInfo', 'remove aVolume', 'remove aExpirydate', 'remove usageAlerts', 'remove usageFigures']);
    expect(Object.fromEntries(mem.data)).toEqual({ custID: 'int:0' });
    const v = session();
    expect([v.custID, v.aVolume, v.aExtra_quota, v.aExpirydate, v.authInfo]).toEqual([0, undefined, 0, undefined, undefined]);
  });

  it('a sign-out whose custID write fails keeps the session, in memory and in the store, and rejects', async () => {
    const stored = { custID: 'int:5', aVolume: 'real:10', authInfo: 'text:<result/>' };
    for (const [k, v] of Object.entries(stored)) mem.data.set(k, v);
    await asStart();
    // Only set fails here; remove still works on mem, so a removal made before the custID write
    // would show up in the last comparison.
    setPrefsBackend({ ...mem, set: () => Promise.reject(new Error('full')) });
    await expect(signOut()).rejects.toThrow('full');
    expect([session().custID, session().aVolume, session().authInfo]).toEqual([5, 10, '<result/>']);
    expect(Object.fromEntries(mem.data)).toEqual(stored);
  });

  // 1e400 overflows to Infinity when read as a number. storedVolume turns all three into undefined
  // instead of throwing, so the restore carries on past them.
  it.each([
    ['infinite', 'real:Infinity'],
    ['beyond a double', 'real:1e400'],
    ['not a number', 'real:NaN'],
  ])('a stored bundle that is %s restores as no value', async (_name, raw) => {
    mem.data.set('custID', 'int:5');
    mem.data.set('aVolume', raw);
    await asStart();
    expect([session().custID, session().aVolume]).toEqual([5, undefined]);
  });
});

describe('recording a sign-in', () => {
  // Each old entry differs from the one the new sign-in writes, so a value that was not put back
  // cannot go unnoticed.
  const OLD = { custID: 'int:7', aExpirydate: 'text:2020-01-05 00:00:00.000', aVolume: 'real:5', authInfo: 'text:<result>old</result>' };
  const values = { custID: 12, volumeBytes: 10 * 1073741824, extraQuotaBytes: 1073741824, expiry: new Date(2021, 11, 16), replyText: '<result>new</result>' };

  // The failing key decides how many entries have already changed: none before custID, three
  // before authInfo. On a fresh device, putting back means removing what was written.
  it.each([
    ['over a previous session', OLD, 'custID'],
    ['over a previous session', OLD, 'aVolume'],
    ['over a previous session', OLD, 'authInfo'],
    ['on a fresh device', {}, 'aExpirydate'],
    ['on a fresh device', {}, 'authInfo'],
  ])('%s, a failed %s write puts every entry back and leaves memory alone', async (_name, before, failing) => {
    const mem = memoryPrefsBackend(before);
    // the failing write reaches the device before it reports its failure
    setPrefsBackend({ ...mem, set: async (k, v) => (await mem.set(k, v), k === failing ? Promise.reject(new Error('disk full')) : undefined) });
    // Expiry and reply are left undefined in memory, so a session update made despite the failure
    // would fill them and fail the last check.
    resetSession({ custID: 7, aVolume: 5, aExtra_quota: 3 });
    await expect(recordSignIn(await obtainPreferences(), values)).rejects.toThrow('disk full');
    expect(Object.fromEntries(mem.data)).toEqual(before);
    expect(session()).toMatchObject({ custID: 7, aVolume: 5, aExtra_quota: 3, aExpirydate: undefined, authInfo: undefined });
  });

  it('the extra quota, not stored, is read again from the stored reply after a restart, and only once per reply', async () => {
    const mem = memoryPrefsBackend();
    setPrefsBackend(mem);
    resetSession();
    await recordSignIn(await obtainPreferences(), values);
    const reads: string[] = [];
    const read = (t: string) => (reads.push(t), 1073741824);
    restoreExtraQuota(read);
    // recordSignIn has already noted this reply as the source of the quota, so the reader is not
    // called; 1 is 1073741824 bytes divided by GIB.
    expect([session().aExtra_quota, reads]).toEqual([1, []]);
    // The reset also forgets which reply was read, as a restart would. asStart then brings back
    // authInfo but leaves the quota at 0 until the first restoreExtraQuota; the second call sees
    // the same reply and returns.
    resetSession();
    await asStart();
    expect(session().aExtra_quota).toBe(0);
    restoreExtraQuota(read);
    restoreExtraQuota(read);
    expect([session().aExtra_quota, reads]).toEqual([1, ['<result>new</result>']]);
  });

  // Doubling the largest double gives Infinity. The quota starts at 4, so the 0 must have been
  // written by restoreExtraQuota.
  it.each([
    ['unreadable', undefined],
    ['infinite', Number.MAX_VALUE * 2],
  ])('an extra quota that is %s restores as 0', async (_name, bytes) => {
    resetSession({ authInfo: '<result/>', aExtra_quota: 4 });
    restoreExtraQuota(() => bytes);
    expect(session().aExtra_quota).toBe(0);
  });
});
