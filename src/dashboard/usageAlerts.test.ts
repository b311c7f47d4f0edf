/*
 * Tests when a usage alert is due and that it is not given twice. A table checks alertDue alone,
 * from a share and earlier marks to a level and new marks. The second block sends session rows
 * through groupCycles and cycleSummary into usageAlert, which keeps its marks in an in-memory
 * store through updateAlertMarks and reports to a list in place of the system's notification. A
 * subscriber has to be signed in before an alert can be recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GDataRow } from '../core/records';
import { obtainPreferences, memoryPrefsBackend, setPrefsBackend } from '../platform/prefs';
import { recordSignIn, resetSession, signOut } from '../core/session';
import { ALERT_MARKS_KEY, updateAlertMarks, type AlertMarks } from '../core/usageAlertMarks';
import { groupCycles } from './counter';
import { cycleSummary, type CycleSummary } from './cycleSummary';
import { alertDue, usageAlert, type AlertEnv, type Level } from './usageAlerts';

describe('alertDue', () => {
  const cycle = '2026/04/05';
  const marks = (levels: number[], custID = 7, c = cycle): AlertMarks => ({ custID, cycle: c, levels });
  // The columns are the name, the percentage used, the marks from before, the level expected and
  // the levels then marked. At 140 both levels are reached and new; the highest, 100, alerts and
  // both are marked, so 80 cannot follow later.
  it.each<[string, number | undefined, AlertMarks | undefined, Level | undefined, number[] | undefined]>([
    ['under 80 %: nothing', 79, undefined, undefined, undefined],
    ['no bundle: nothing', undefined, undefined, undefined, undefined],
    ['80 % reached', 80, undefined, 80, [80]],
    ['80 % already given this cycle', 95, marks([80]), undefined, undefined],
    ['100 % after 80 %', 100, marks([80]), 100, [80, 100]],
    ['straight over 100 %: one alert, 80 % marked with it', 140, undefined, 100, [80, 100]],
    ['both given', 140, marks([80, 100]), undefined, undefined],
    ['a new cycle alerts again', 85, marks([80, 100], 7, '2026/03/05'), 80, [80]],
    ["another subscriber's marks count for nothing", 85, marks([80, 100], 8), 80, [80]],
  ])('%s', (_name, used, before, level, levels) => {
    const due = alertDue(used, cycle, 7, before);
    expect(due?.level).toBe(level);
    expect(due?.marks.levels).toEqual(levels);
    if (due) expect([due.marks.custID, due.marks.cycle]).toEqual([7, cycle]);
  });
});

// Local times in Asia/Damascus (the test zone). Renewal day 5: on 2026-03-15 the cycle runs to
// 2026/04/05; bundle 10 GB plus 2 GB extra.
const TODAY = new Date(2026, 2, 15, 9);
const R = 5;
/**
 * Rows count in megabytes, so the allowance of 12 GB is 12288.
 */
const GB = 1024;

/**
 * The month is counted from 1, hence m - 1 for Date. The session starts at 10:00 local time, given
 * in seconds.
 */
function row(m: number, d: number, downMb: number): GDataRow {
  return {
    STARTTIMESTAMP: { $t: String(new Date(2026, m - 1, d, 10).getTime() / 1000) },
    ACCTINPUTOCTETS: { $t: '1.00' },
    ACCTOUTPUTOCTETS: { $t: downMb.toFixed(2) },
  };
}

/** The summary line's figures after a load of these rows on `today`. */
function loaded(rows: GDataRow[], today = TODAY): CycleSummary | undefined {
  // Sets the clock to the same moment that cycleSummary is given, so code that reads the date
  // itself agrees with it.
  vi.setSystemTime(today);
  return cycleSummary(groupCycles(rows, R), rows, R, 10, 2, today);
}

describe('usage alerts on the device', () => {
  let mem: ReturnType<typeof memoryPrefsBackend>;
  let notified: Level[];
  // The marks are really read and written; the notification alone is replaced, by a list that
  // shows what went out and in which order.
  const env = (): AlertEnv => ({ update: updateAlertMarks, notify: (l) => notified.push(l) });
  const signIn = async (custID: number) =>
    recordSignIn(await obtainPreferences(), { custID, volumeBytes: 10 * 1073741824, extraQuotaBytes: 2 * 1073741824, expiry: new Date(2026, 1, 5), replyText: '<result/>' });

  beforeEach(async () => {
    // Only Date is faked, so real timers still run and the store's promises need no pushing.
    vi.useFakeTimers({ now: TODAY, toFake: ['Date'] });
    resetSession();
    mem = memoryPrefsBackend();
    setPrefsBackend(mem);
    notified = [];
    await signIn(7);
  });
  afterEach(() => vi.useRealTimers());

  it('alerts once per level per cycle, however often the counter loads', async () => {
    // 10.2 GB of 12 GB is 85 %, over the first level and under the second; the 12 GB further down
    // reach 100 %.
    const at85 = loaded([row(3, 8, 10.2 * GB)]);
    expect(await usageAlert(at85, 7, env())).toBe(80);
    expect(await usageAlert(at85, 7, env())).toBeUndefined();
    const at100 = loaded([row(3, 8, 12 * GB)]);
    expect(await usageAlert(at100, 7, env())).toBe(100);
    expect(await usageAlert(at100, 7, env())).toBeUndefined();
    expect(notified).toEqual([80, 100]);
  });

  it('two loads close together alert once', async () => {
    const at85 = loaded([row(3, 8, 10.2 * GB)]);
    // The second check must see the marks of the first, so updateAlertMarks has to read and write
    // them as one step. If both read first, both would alert.
    expect(await Promise.all([usageAlert(at85, 7, env()), usageAlert(at85, 7, env())])).toEqual([80, undefined]);
    expect(notified).toEqual([80]);
  });

  it('the next cycle alerts again', async () => {
    expect(await usageAlert(loaded([row(3, 8, 11 * GB)]), 7, env())).toBe(80);
    const nextCycle = new Date(2026, 3, 10, 9);
    // On 10 April the cycle is the one that began on the 5th, so the March row no longer counts.
    // The 11 GB of 7 April are about 92 % of 12 GB, and the marks of the old cycle do not match.
    expect(await usageAlert(loaded([row(3, 8, 11 * GB), row(4, 7, 11 * GB)], nextCycle), 7, env())).toBe(80);
    expect(notified).toEqual([80, 80]);
  });

  it('under 80 % and before any rows it neither alerts nor reads the store', async () => {
    // A spy around the real function: 9 GB is 75 %, and usageAlert has to return before it calls
    // update.
    const read = vi.fn(updateAlertMarks);
    expect(await usageAlert(loaded([row(3, 8, 9 * GB)]), 7, { update: read, notify: (l) => notified.push(l) })).toBeUndefined();
    expect(await usageAlert(cycleSummary([], undefined, R, 10, 2, TODAY), 7, { update: read, notify: (l) => notified.push(l) })).toBeUndefined();
    expect([read.mock.calls.length, notified]).toEqual([0, []]);
  });

  it('sign-out takes the marks off the device: the same subscriber signing in again is alerted again', async () => {
    const at85 = loaded([row(3, 8, 10.2 * GB)]);
    await usageAlert(at85, 7, env());
    expect(mem.data.has(ALERT_MARKS_KEY)).toBe(true);
    await signOut();
    expect(mem.data.has(ALERT_MARKS_KEY)).toBe(false);
    // a load that ends after the sign-out records nothing
    expect(await usageAlert(at85, 7, env())).toBeUndefined();
    expect(mem.data.has(ALERT_MARKS_KEY)).toBe(false);
    await signIn(7);
    expect(await usageAlert(at85, 7, env())).toBe(80);
  });

  it('a check under way when the subscriber signs out leaves nothing behind', async () => {
    // Not awaited, so the sign-out overtakes a check that has begun. Marks written afterwards
    // would show up as a second key.
    const pending = usageAlert(loaded([row(3, 8, 10.2 * GB)]), 7, env());
    await signOut();
    await pending;
    expect(Object.keys(Object.fromEntries(mem.data))).toEqual(['custID']);
  });

  it("another subscriber's sign-in clears the marks; the same subscriber's keeps them", async () => {
    const at85 = loaded([row(3, 8, 10.2 * GB)]);
    await usageAlert(at85, 7, env());
    await signIn(7);
    expect(await usageAlert(at85, 7, env())).toBeUndefined();
    await signIn(8);
    expect(mem.data.has(ALERT_MARKS_KEY)).toBe(false);
    // The same figures serve for subscriber 8: with the marks gone, 85 % is new again.
    expect(await usageAlert(at85, 8, env())).toBe(80);
  });

  it("marks that another subscriber left behind are not this one's", async () => {
    // The cycle is the current one and both levels are marked, so the custID is the one thing that
    // keeps these marks from silencing the alert.
    mem.data.set(ALERT_MARKS_KEY, 'text:' + JSON.stringify({ custID: 8, cycle: '2026/04/05', levels: [80, 100] }));
    expect(await usageAlert(loaded([row(3, 8, 10.2 * GB)]), 7, env())).toBe(80);
  });

  // Text that is not JSON, a JSON null, an object for the right subscriber without cycle or
  // levels, and an entry of another type. Each must end in an alert, not in an error.
  it.each(['text:not json', 'text:null', 'text:{"custID":7}', 'int:3'])('stored marks that do not read (%s) count as none', async (raw) => {
    mem.data.set(ALERT_MARKS_KEY, raw);
    expect(await usageAlert(loaded([row(3, 8, 10.2 * GB)]), 7, env())).toBe(80);
  });

  it('a store that cannot record the alert shows the notice without a notification', async () => {
    // Reading still works, so the level is found before the write fails. usageAlert returns that
    // 80 for the notice, but without written marks it does not call notify, which would otherwise
    // go out at every load.
    setPrefsBackend({ ...mem, set: () => Promise.reject(new Error('full')) });
    expect(await usageAlert(loaded([row(3, 8, 10.2 * GB)]), 7, env())).toBe(80);
    expect(notified).toEqual([]);
  });
});
