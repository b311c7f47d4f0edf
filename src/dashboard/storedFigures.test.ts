/*
 * Tests how a counter's figures outlive a restart: they become a short text, go into a preferences
 * store, are read at the next start and are drawn until a load replaces them. The first blocks
 * call the text and mark functions directly. The sign-in block runs the session and storage code
 * over an in-memory backend; writes are queued there, so a test waits for the queue before it
 * looks at the store. The last block drives a counter with scripted replies on a fake clock and
 * hands it the kept figures itself, without the store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform/http';
import { memoryPrefsBackend, obtainPreferences, setPrefsBackend } from '../platform/prefs';
import { fakeHttp } from '../testing/fakeHttp';
import { rowsXml } from '../testing/xmlRows';
import { asStart, recordSignIn, resetSession, session, signOut } from '../core/session';
import { FIGURES_KEY, heldFigures, writeFigures } from '../core/storedFigures';
import { AppLocalizationsAr } from '../core/strings/app_localizations_ar';
import { AppLocalizationsEn } from '../core/strings/app_localizations_en';
import { createCounter, sessionsWhenLoaded, shownExtraQuota, type CounterEnv, type UsageRecord } from './counter';
import { figuresAtStart, figuresText, keepFigures, readFigures, updatedMark } from './storedFigures';

// Damascus (the test zone), 2026-03-15 14:05: ten days after the renewal day, the 5th.
const TODAY = new Date(2026, 2, 15, 14, 5);
/**
 * The renewal day. For TODAY it puts the end of the cycle at 20260405, which is the key of MARCH,
 * so figuresText takes MARCH for today's record.
 */
const R = 5;
const AT = TODAY.getTime();

/**
 * The order is key, upload, download, end, start. In yyyymmdd numbers end - 100 is the same day a
 * month earlier: 20260405 gives 20260305.
 */
const rec = (end: number, down: string): UsageRecord => [String(end), '1.00', down, end, end - 100];
const MARCH = rec(20260405, '2048.00');
const FEB = rec(20260305, '1024.00');
const JAN = rec(20260205, '512.00');
const DEC = rec(20260105, '256.00');

const text = (v: unknown) => JSON.stringify(v);
/**
 * Taken before a test installs the fake timers, because until() needs a timeout that really
 * elapses.
 */
const realTimeout = globalThis.setTimeout;
/**
 * The content of a text that reads back for subscriber 7. The refusal cases that spread it change
 * one field, so the refusal can be put down to that field.
 */
const good = { form: 1, custID: 7, at: AT, extra: 2, records: [MARCH, FEB] };

describe('figures kept on the device', () => {
  it("reads back what it stored, for the subscriber who stored it only", () => {
    const t = figuresText(7, [MARCH, FEB], AT, R, 2)!;
    expect(readFigures(t, 7)).toEqual({ at: AT, records: [MARCH, FEB], extraQuota: 2 });
    expect(readFigures(t, 8)).toBeUndefined();
    // Without a subscriber readFigures returns before it parses the text.
    expect(readFigures(t, undefined)).toBeUndefined();
  });

  it("keeps the pages' records and today's cycle, nothing for a reply without records", () => {
    // The first three records are the pages. MARCH stands fourth here, but its key is today's
    // cycle, so it is added behind them.
    const pages = JSON.parse(figuresText(7, [JAN, DEC, FEB, MARCH], AT, R, 2)!) as typeof good;
    expect(pages.records).toEqual([JAN, DEC, FEB, MARCH]);
    // With MARCH already among the three pages nothing is added, and DEC, fourth and not today's,
    // is left out.
    expect((JSON.parse(figuresText(7, [MARCH, FEB, JAN, DEC], AT, R, 2)!) as typeof good).records).toEqual([MARCH, FEB, JAN]);
    expect(figuresText(7, [], AT, R, 2)).toBeUndefined();
  });

  it('stays small for a long reply: the records, never the rows', () => {
    // ten thousand sessions give at most a record per cycle; the text is what four records take
    expect(figuresText(7, [MARCH, FEB, JAN, DEC], AT, R, 2)!.length).toBeLessThan(400);
  });

  // A text is refused as a whole: one bad record discards the good ones beside it. JSON.stringify
  // drops a field set to undefined, which is how two of the cases lose their time or extra quota.
  // Five records are one over the limit of three pages plus today's cycle, and the bound 2026 has
  // four digits where eight are needed.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['not JSON', '{"form":1,'],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['an older form', text({ ...good, form: 0 })],
    ['no form', text({ custID: 7, at: AT, extra: 2, records: [MARCH] })],
    ['no time', text({ ...good, at: undefined })],
    ['a time that is no number', text({ ...good, at: '14:05' })],
    ['no extra quota', text({ ...good, extra: undefined })],
    ['a negative extra quota', text({ ...good, extra: -1 })],
    ['no records', text({ ...good, records: [] })],
    ['records that are no list', text({ ...good, records: { 0: MARCH } })],
    ['more records than kept', text({ ...good, records: [MARCH, FEB, JAN, DEC, DEC] })],
    ['a record of four values', text({ ...good, records: [MARCH.slice(0, 4)] })],
    ['a key that is no day', text({ ...good, records: [['2026-04-05', '1', '2', 20260405, 20260305]] })],
    ['a figure that is no number', text({ ...good, records: [['20260405', '1', 'lots', 20260405, 20260305]] })],
    ['a figure as a number', text({ ...good, records: [['20260405', '1', 2, 20260405, 20260305]] })],
    ['a bound that is no day', text({ ...good, records: [['20260405', '1', '2', 2026, 20260305]] })],
  ])('%s reads as none', (_name, t) => {
    expect(readFigures(t, 7)).toBeUndefined();
  });
});

describe('the "updated" mark', () => {
  // The text around {t} in the language's string becomes before and after; after is empty here
  // because both languages put the time last.
  it.each([
    ['the same day: the time alone', TODAY, AppLocalizationsEn, { before: 'updated ', time: '14:05', after: '' }],
    ['in Arabic', TODAY, AppLocalizationsAr, { before: 'آخر تحديث ', time: '14:05', after: '' }],
    ['a later day: with the date', new Date(2026, 2, 16, 0, 10), AppLocalizationsEn, { before: 'updated ', time: '2026/03/15 14:05', after: '' }],
    ['a later day in Arabic', new Date(2026, 3, 1), AppLocalizationsAr, { before: 'آخر تحديث ', time: '2026/03/15 14:05', after: '' }],
  ])('%s', (_name, today, s, mark) => {
    expect(updatedMark(AT, today, s)).toEqual(mark);
  });

  it('is local time on the 24-hour clock, minutes padded', () => {
    expect(updatedMark(new Date(2026, 2, 15, 9, 3).getTime(), TODAY, AppLocalizationsEn).time).toBe('09:03');
    expect(updatedMark(new Date(2026, 2, 15, 23, 59).getTime(), TODAY, AppLocalizationsEn).time).toBe('23:59');
  });
});

describe('kept per subscriber, cleared at sign-out', () => {
  let mem: ReturnType<typeof memoryPrefsBackend>;
  // Goes through recordSignIn, so the clearing of another subscriber's figures is tested with it.
  // The volume is 10 GB in bytes.
  const signIn = async (custID: number) =>
    recordSignIn(await obtainPreferences(), { custID, volumeBytes: 10 * 1073741824, extraQuotaBytes: 0, expiry: new Date(2026, 1, 5), replyText: '<result/>' });
  // keepFigures returns nothing to await, so a test that looks at the store straight after a write
  // needs this helper.
  const keep = async (custID: number, records: UsageRecord[] = [MARCH]) => {
    keepFigures(custID, records, AT, R, 2);
    // the write is queued: a write of nothing behind it has waited for it
    await writeFigures(-1, undefined);
  };

  // The backend is set before the sign-in, which writes to it; each test starts on a store of its
  // own with subscriber 7 signed in.
  beforeEach(async () => {
    resetSession();
    mem = memoryPrefsBackend();
    setPrefsBackend(mem);
    await signIn(7);
  });

  it('a load keeps its records; the next start reads them with the session', async () => {
    await keep(7);
    // The memory backend puts the value's type in front, here text. The pattern also relies on
    // figuresText writing form and custID first.
    expect(mem.data.get(FIGURES_KEY)).toMatch(/^text:\{"form":1,"custID":7,/);
    // Empties the session, so that custID has to come back from the store through asStart, as
    // after a restart.
    resetSession();
    await asStart();
    expect(figuresAtStart(session().custID)).toEqual({ at: AT, records: [MARCH], extraQuota: 2 });
  });

  it('sign-out takes them off the device and out of memory', async () => {
    await keep(7);
    await signOut();
    expect(mem.data.has(FIGURES_KEY)).toBe(false);
    expect(heldFigures()).toBeUndefined();
    await asStart();
    expect(figuresAtStart(7)).toBeUndefined();
  });

  it('a write under way when the subscriber signs out leaves nothing behind', async () => {
    // Not awaited, so the sign-out runs while this write may still be queued. The write of nothing
    // below drains the queue; figures written late would then show up in the list of keys.
    keepFigures(7, [MARCH], AT, R, 2);
    await signOut();
    await writeFigures(-1, undefined);
    expect(Object.keys(Object.fromEntries(mem.data))).toEqual(['custID']);
  });

  it("another subscriber's sign-in takes them away; the same subscriber's keeps them", async () => {
    await keep(7);
    await signIn(7);
    expect(figuresAtStart(7)).toEqual({ at: AT, records: [MARCH], extraQuota: 2 });
    await signIn(8);
    expect(mem.data.has(FIGURES_KEY)).toBe(false);
    expect(figuresAtStart(8)).toBeUndefined();
  });

  it("figures that another subscriber left behind are not this one's", async () => {
    // Put straight into the store, past the clearing that a sign-in does, so the custID inside the
    // text has to keep them from subscriber 7.
    mem.data.set(FIGURES_KEY, 'text:' + text({ ...good, custID: 8 }));
    await asStart();
    expect(figuresAtStart(7)).toBeUndefined();
  });

  it('a load without records takes the earlier ones away', async () => {
    await keep(7);
    // For an empty list figuresText gives undefined, and writing undefined removes the key instead
    // of leaving the old figures there.
    await keep(7, []);
    expect(mem.data.has(FIGURES_KEY)).toBe(false);
  });

  it('a store that refuses leaves the next start without them, and no error', async () => {
    // Swapped in after the sign-in, so that one is stored normally. The copy shares mem.data,
    // which the check below reads. keepFigures has to catch the rejection, since an unhandled one
    // fails the test run.
    setPrefsBackend({ ...mem, set: () => Promise.reject(new Error('full')) });
    await keep(7);
    expect(mem.data.has(FIGURES_KEY)).toBe(false);
  });
});

describe('a counter that starts on kept figures', () => {
  // Read an hour before TODAY, at 13:05, so aStoredAt cannot be confused with the time of a fresh
  // load.
  const kept = { at: AT - 3_600_000, records: [MARCH, FEB] as readonly UsageRecord[], extraQuota: 2 };
  const ok = (t: string): HttpReply => ({ status: 200, statusText: 'OK', contentType: 'text/xml', body: new TextEncoder().encode(t) });
  // One session on 10 March, its start in seconds. With renewal day 5 it falls in the cycle from
  // 20260305 to 20260405, and its 3072.00 differs from the kept 2048.00, so a replaced record is
  // visible.
  const fresh = rowsXml([[['STARTTIMESTAMP', String(new Date(2026, 2, 10, 10).getTime() / 1000)], ['ACCTINPUTOCTETS', '1.00'], ['ACCTOUTPUTOCTETS', '3072.00'], ['ROUNDEDSESSION', '60']]]);
  let replies: Array<HttpReply | Error>;
  let bars: string[];
  let keptWrites: Array<[readonly UsageRecord[], number]>;

  // the reply's reading, which a load fetches as it starts, is in before the fake clock runs
  beforeAll(() => import('./counterReply'));
  /** Runs the fake timers until `done` holds: a load also waits on a module and on tasks the fake clock does not run. */
  async function until(done: () => boolean) {
    // Each round empties the fake timers, then gives real tasks a millisecond. The limit of 200
    // rounds makes a condition that stays false end in the failed check below and not in a hang.
    for (let i = 0; i < 200 && !done(); i++) {
      await vi.runAllTimersAsync();
      await new Promise((r) => realTimeout(r, 1));
    }
    expect(done()).toBe(true);
  }
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(TODAY);
    replies = [];
    bars = [];
    keptWrites = [];
    // connectType1 is 1 for a connection; the test without a network sets it to 0.
    resetSession({ custID: 7, aVolume: 10, aExtra_quota: 0, aExpirydate: new Date(2026, 1, 5), authInfo: '<result/>', connectType1: 1 });
  });
  afterEach(() => vi.useRealTimers());

  function shown(patch: Partial<CounterEnv> = {}) {
    // Replies are handed out in the order they were pushed. A request beyond them fails like a
    // lost connection, so an unplanned load cannot pass for a good one.
    const http = fakeHttp(() => replies.shift() ?? new TypeError('no more'));
    const c = createCounter({
      clients: http.clients,
      session,
      bar: (t) => bars.push(t),
      serverNoConnect: () => 'no server',
      stored: kept,
      keep: (records, at) => keptWrites.push([records, at]),
      ...patch,
    });
    c.attach();
    // Builds again at each change, as a screen would. Subscribing sends no request by itself,
    // which the first test below relies on.
    c.subscribe(() => c.build());
    return { c, http };
  }

  it('draws them before any load, marked with their time, with the extra quota they were drawn with', () => {
    // after a restart the extra quota is known only once the load has read the sign-in reply
    resetSession({ ...session(), aExtra_quota: 0 });
    const { c, http } = shown();
    expect(c.state()).toMatchObject({ aViewState: 1, aRecords: kept.records, aStoredAt: kept.at, aNotRefreshed: false, aRows: undefined });
    // While stored figures are drawn, the extra quota stored with them, 2, wins over the session's
    // 0.
    expect(shownExtraQuota(c.state(), session().aExtra_quota)).toBe(2);
    expect(http.requests).toHaveLength(0);
  });

  it('the fresh load replaces them, drops the mark and is kept for the next start', async () => {
    replies.push(ok(fresh));
    const { c } = shown();
    c.build();
    await until(() => c.state().aStoredAt === undefined);
    expect(c.state()).toMatchObject({ aViewState: 1, aStoredAt: undefined, aNotRefreshed: false, aRecords: [['20260405', '1.00', '3072.00', 20260405, 20260305]] });
    expect(keptWrites).toEqual([[c.state().aRecords, TODAY.getTime()]]);
    // With the mark gone the session's value counts again: 5 goes in and 5 comes out, not the
    // stored 2.
    expect(shownExtraQuota(c.state(), 5)).toBe(5);
  });

  // Three ways to fail: the request throws, the status is 500, or the status is 200 and the body
  // is a refusal.
  it.each<[string, HttpReply | Error]>([
    ['no connection', new TypeError('network down')],
    ['a server error', { status: 500, statusText: '', contentType: 'text/plain', body: new Uint8Array() }],
    ['a refused reply', ok('401 Forbidden')],
  ])('%s keeps them with the notice and no failure bar; the next good load replaces them', async (_name, failure) => {
    replies.push(failure, ok(fresh));
    const { c } = shown();
    c.build();
    await until(() => c.state().aNotRefreshed);
    expect(c.state()).toMatchObject({ aViewState: 1, aRecords: kept.records, aStoredAt: kept.at, aNotRefreshed: true });
    // A failed load must not write either, or it could replace the good figures the next start
    // needs.
    expect([bars, keptWrites]).toEqual([[], []]);
    // a pull keeps them drawn while it loads
    const pulled = c.reload();
    // Looked at before the reload is awaited, while the second reply is still to come.
    expect(c.state()).toMatchObject({ aViewState: 1, aStoredAt: kept.at });
    await until(() => c.state().aStoredAt === undefined);
    await pulled;
    expect(c.state()).toMatchObject({ aStoredAt: undefined, aNotRefreshed: false });
    expect(keptWrites).toHaveLength(1);
  });

  it('with no network they stay with the notice, and the load goes out once it is back', async () => {
    resetSession({ ...session(), connectType1: 0 });
    replies.push(ok(fresh));
    const { c, http } = shown();
    c.build();
    await vi.advanceTimersByTimeAsync(1200);
    expect(c.state()).toMatchObject({ aViewState: 1, aStoredAt: kept.at, aNotRefreshed: true });
    expect(http.requests).toHaveLength(0);
    // Nothing more is called on the counter after this: the waiting load has to notice the
    // connection and go out by itself, once.
    resetSession({ ...session(), connectType1: 1 });
    await until(() => c.state().aStoredAt === undefined);
    expect(c.state()).toMatchObject({ aStoredAt: undefined, aNotRefreshed: false });
    expect(http.requests).toHaveLength(1);
  });

  it("a tap on a page opens that cycle's sessions once the load has brought them; none when it brings nothing", async () => {
    replies.push(ok(fresh));
    const { c } = shown();
    c.build();
    // Asked while the kept records are drawn; they come without rows, so the promise has to wait
    // for the load.
    const tapped = sessionsWhenLoaded(c, 0);
    await until(() => c.state().aStoredAt === undefined);
    const got = await tapped;
    expect(got?.record[0]).toBe('20260405');
    expect(got?.rows).toHaveLength(1);

    replies.push(new TypeError('network down'));
    const again = shown();
    // build() is not called here, yet a load is tried and takes the error pushed above. The tap
    // must then settle with undefined and not stay pending.
    const missed = sessionsWhenLoaded(again.c, 0);
    await until(() => again.c.state().aNotRefreshed);
    expect(await missed).toBeUndefined();
  });
});
