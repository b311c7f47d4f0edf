/*
 * Checks the cycle figures and their wording against hand-worked cases. Each case builds session
 * rows, groups them into records as the counter does, and hands both to cycleSummary along with a
 * fixed day. The days around the clock changes show that the counts go by calendar day and not by
 * elapsed hours. The second group starts from finished summaries and compares the English and
 * Arabic texts, so a wording failure there is separate from an arithmetic one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GDataRow } from '../core/records';
import { AppLocalizationsAr } from '../core/strings/app_localizations_ar';
import { AppLocalizationsEn } from '../core/strings/app_localizations_en';
import { groupCycles } from './counter';
import { cycleSummary, daysLeftText, summaryParts, type CycleSummary } from './cycleSummary';

// Local times are read in Asia/Damascus (the test zone), which still changed its clocks in 2021:
// 2021-03-26 had no midnight (00:00 became 01:00) and 2021-10-28 lasted 25 hours.

const GB = 1024;

/** A session at 10:30 local time on the given day, downloading `downMb`. */
function row(y: number, m: number, d: number, downMb: number): GDataRow {
  // getTime gives milliseconds, so the division turns it into the seconds the row carries.
  // Mid-morning exists on every date used here, including the one without a midnight, so a session
  // stays on its intended day.
  return {
    STARTTIMESTAMP: { $t: String(new Date(y, m - 1, d, 10, 30).getTime() / 1000) },
    ACCTINPUTOCTETS: { $t: '1.00' },
    ACCTOUTPUTOCTETS: { $t: downMb.toFixed(2) },
  };
}

interface Case {
  name: string;
  today: Date;
  /**
   * The day of the month on which the cycle ends. The next day starts a new one, so 15 gives Mar
   * 16 to Apr 15.
   */
  R: number;
  /**
   * undefined means no reply has given rows, and no summary is expected; an empty array still gets
   * one, with nothing used.
   */
  rows: GDataRow[] | undefined;
  /**
   * In gigabytes, 100 when left out, so a case's percentage equals the gigabytes it downloads.
   */
  volume?: number;
  /**
   * In gigabytes, added to the volume before the share is taken; 0 when left out.
   */
  extra?: number;
  want: CycleSummary | undefined;
}

/** The summary as the Services screen computes it: from the counter's records of the rows. */
function summaryOf(c: Case): CycleSummary | undefined {
  // The clock is set to the same instant that is passed as today, so code reading either one sees
  // the same day.
  vi.useFakeTimers({ now: c.today });
  // The defaults use ?? because the case without a bundle passes a volume of 0, which || would
  // turn into 100.
  return cycleSummary(groupCycles(c.rows, c.R), c.rows, c.R, c.volume ?? 100, c.extra ?? 0, c.today);
}

// Runs after a failed test too, so a pinned clock can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('cycleSummary', () => {
  // A run-out day is today plus what is left divided by the daily pace, rounded up. With the extra
  // quota, 15 of 20 GB went in 21 days, so the last 5 GB take 7 more: Apr 5 becomes Apr 12. On a
  // cycle's first day the divisor is 1, so 5 GB used leaves 95 GB for 19 days, from Mar 16 to Apr
  // 4. A result after the renewal day is reported as lasting.
  const cases: Case[] = [
    {
      name: 'mid-cycle, light use: lasts past renewal',
      today: new Date(2021, 3, 5, 12),
      R: 15,
      rows: [row(2021, 3, 20, 10 * GB), row(2021, 4, 2, 10 * GB)],
      want: { usedPercent: 20, daysLeft: 10, renewal: '2021/04/15', pace: { kind: 'lasts' } },
    },
    {
      // 80 GB in 21 days (Mar 16 to Apr 5): 20 GB left last 5.25 more days
      name: 'heavy use: the day it runs out',
      today: new Date(2021, 3, 5, 12),
      R: 15,
      rows: [row(2021, 3, 20, 40 * GB), row(2021, 4, 2, 40 * GB)],
      want: { usedPercent: 80, daysLeft: 10, renewal: '2021/04/15', pace: { kind: 'runsOut', on: '2021/04/11' } },
    },
    {
      name: 'first day of the cycle: the pace is that day\'s',
      today: new Date(2021, 2, 16, 20),
      R: 15,
      rows: [row(2021, 3, 10, 50 * GB), row(2021, 3, 16, 5 * GB)],
      want: { usedPercent: 5, daysLeft: 30, renewal: '2021/04/15', pace: { kind: 'runsOut', on: '2021/04/04' } },
    },
    {
      name: 'the renewal day is the cycle\'s last day',
      today: new Date(2021, 3, 15, 9),
      R: 15,
      rows: [row(2021, 4, 1, 1 * GB)],
      want: { usedPercent: 1, daysLeft: 0, renewal: '2021/04/15', pace: { kind: 'lasts' } },
    },
    {
      name: 'zero usage',
      today: new Date(2021, 3, 5, 12),
      R: 15,
      rows: [row(2021, 3, 20, 0)],
      want: { usedPercent: 0, daysLeft: 10, renewal: '2021/04/15', pace: { kind: 'lasts' } },
    },
    {
      name: 'a reply without rows counts as nothing used',
      today: new Date(2021, 3, 5, 12),
      R: 15,
      rows: [],
      want: { usedPercent: 0, daysLeft: 10, renewal: '2021/04/15', pace: { kind: 'lasts' } },
    },
    {
      name: 'a cycle with no sessions: earlier cycles do not count',
      today: new Date(2021, 3, 5, 12),
      R: 15,
      rows: [row(2021, 2, 1, 30 * GB), row(2021, 3, 10, 90 * GB)],
      want: { usedPercent: 0, daysLeft: 10, renewal: '2021/04/15', pace: { kind: 'lasts' } },
    },
    {
      name: 'over 100 %: used up',
      today: new Date(2021, 3, 5, 12),
      R: 15,
      rows: [row(2021, 3, 20, 70 * GB), row(2021, 4, 2, 50 * GB)],
      want: { usedPercent: 120, daysLeft: 10, renewal: '2021/04/15', pace: { kind: 'usedUp' } },
    },
    {
      name: 'exactly all of it: used up',
      today: new Date(2021, 3, 5, 12),
      R: 15,
      rows: [row(2021, 4, 2, 100 * GB)],
      want: { usedPercent: 100, daysLeft: 10, renewal: '2021/04/15', pace: { kind: 'usedUp' } },
    },
    {
      name: 'the extra quota counts with the bundle',
      today: new Date(2021, 3, 5, 12),
      R: 15,
      rows: [row(2021, 4, 2, 15 * GB)],
      volume: 10,
      extra: 10,
      want: { usedPercent: 75, daysLeft: 10, renewal: '2021/04/15', pace: { kind: 'runsOut', on: '2021/04/12' } },
    },
    {
      name: 'no bundle: no share and no pace',
      today: new Date(2021, 3, 5, 12),
      R: 15,
      rows: [row(2021, 4, 2, 15 * GB)],
      volume: 0,
      want: { usedPercent: undefined, daysLeft: 10, renewal: '2021/04/15', pace: undefined },
    },
    {
      name: 'no reply with rows yet: no summary',
      today: new Date(2021, 3, 5, 12),
      R: 15,
      rows: undefined,
      want: undefined,
    },
    {
      name: 'a renewal day past the month\'s end renews on its last day',
      today: new Date(2021, 3, 10, 12),
      R: 31,
      rows: [row(2021, 4, 1, 10 * GB)],
      want: { usedPercent: 10, daysLeft: 20, renewal: '2021/04/30', pace: { kind: 'lasts' } },
    },
    {
      name: 'a cycle that renews in the next year',
      today: new Date(2021, 11, 20, 12),
      R: 5,
      rows: [row(2021, 12, 10, 1 * GB)],
      want: { usedPercent: 1, daysLeft: 16, renewal: '2022/01/05', pace: { kind: 'lasts' } },
    },
    {
      name: 'the evening before the spring change: two days to renewal',
      today: new Date(2021, 2, 25, 23, 30),
      R: 27,
      rows: [row(2021, 3, 1, 1 * GB)],
      want: { usedPercent: 1, daysLeft: 2, renewal: '2021/03/27', pace: { kind: 'lasts' } },
    },
    {
      // 10 days so far (Mar 16 to 25), the change on the 26th does not shorten a day
      name: 'a pace across the spring change',
      today: new Date(2021, 2, 25, 12),
      R: 15,
      rows: [row(2021, 3, 20, 50 * GB)],
      want: { usedPercent: 50, daysLeft: 21, renewal: '2021/04/15', pace: { kind: 'runsOut', on: '2021/04/04' } },
    },
    {
      name: 'the first hour after the missing midnight',
      today: new Date(2021, 2, 26, 1, 30),
      R: 27,
      rows: [row(2021, 3, 1, 1 * GB)],
      want: { usedPercent: 1, daysLeft: 1, renewal: '2021/03/27', pace: { kind: 'lasts' } },
    },
    {
      name: 'the 25-hour day of the autumn change',
      today: new Date(2021, 9, 28, 23, 30),
      R: 29,
      rows: [row(2021, 10, 1, 1 * GB)],
      want: { usedPercent: 1, daysLeft: 1, renewal: '2021/10/29', pace: { kind: 'lasts' } },
    },
  ];

  it.each(cases)('$name', (c) => {
    // toEqual treats a key set to undefined like a missing one, so the case without a bundle
    // doesn't tell the two apart.
    expect(summaryOf(c)).toEqual(c.want);
  });
});

describe('summary texts', () => {
  // The counts sit on the borders of the Arabic forms: 1 and 2 have their own texts, 3 to 10 share
  // one, and 11 starts the next.
  it.each([
    [0, 'last day', 'آخر يوم في الدورة'],
    [1, '1 day left', 'بقي يوم واحد'],
    [2, '2 days left', 'بقي يومان'],
    [3, '3 days left', 'بقي 3 أيام'],
    [10, '10 days left', 'بقي 10 أيام'],
    [11, '11 days left', 'بقي 11 يوماً'],
    [30, '30 days left', 'بقي 30 يوماً'],
  ])('%i days left', (n, en, ar) => {
    expect([daysLeftText(n, AppLocalizationsEn), daysLeftText(n, AppLocalizationsAr)]).toEqual([en, ar]);
  });

  // Each kind of pace adds a fourth part, while an undefined pace leaves three. The cast keeps
  // each kind a literal type, which would otherwise widen to string.
  it.each([
    [{ usedPercent: 80, daysLeft: 10, renewal: '2021/04/15', pace: { kind: 'runsOut', on: '2021/04/11' } }, ['80% used', '10 days left', 'renews 2021/04/15', 'at this pace it runs out on 2021/04/11'], ['المستهلك 80%', 'بقي 10 أيام', 'التجديد في 2021/04/15', 'بهذا المعدل تنفد الباقة في 2021/04/11']],
    [{ usedPercent: 5, daysLeft: 1, renewal: '2021/04/15', pace: { kind: 'lasts' } }, ['5% used', '1 day left', 'renews 2021/04/15', 'at this pace it lasts past renewal'], ['المستهلك 5%', 'بقي يوم واحد', 'التجديد في 2021/04/15', 'بهذا المعدل تكفي الباقة حتى التجديد']],
    [{ usedPercent: 120, daysLeft: 2, renewal: '2021/04/15', pace: { kind: 'usedUp' } }, ['120% used', '2 days left', 'renews 2021/04/15', 'bundle used up'], ['المستهلك 120%', 'بقي يومان', 'التجديد في 2021/04/15', 'نفدت الباقة']],
    [{ usedPercent: undefined, daysLeft: 0, renewal: '2021/04/15', pace: undefined }, ['no bundle', 'last day', 'renews 2021/04/15'], ['لا توجد باقة', 'آخر يوم في الدورة', 'التجديد في 2021/04/15']],
  ] as Array<[CycleSummary, string[], string[]]>)('parts of %j', (c, en, ar) => {
    // The whole array is compared, so the order and number of parts count as well as the words.
    expect(summaryParts(c, AppLocalizationsEn)).toEqual(en);
    expect(summaryParts(c, AppLocalizationsAr)).toEqual(ar);
  });
});
