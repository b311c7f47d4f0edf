/*
 * Checks the per-day download tally, its sliced variant and the chart's text and bar heights
 * against rows built from local wall-clock times. A row's place in its array matters as much as
 * its contents, since the tally reports list indexes. The clock is faked before each case and
 * restored after it; the sliced cases go back to real timers themselves, because they await tasks
 * between slices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GDataRow } from '../core/records';
import { AppLocalizationsAr } from '../core/strings/app_localizations_ar';
import { AppLocalizationsEn } from '../core/strings/app_localizations_en';
import { barShare, CHART_SLICE, chartText, dailyUsage, dailyUsageInSlices, MAX_CHART_DAYS } from './dailyUsage';

// Clock fixed at 2021-05-20 12:00 in Damascus (the test zone), which moved its clocks on
// 2021-03-26 (no midnight that day).
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2021, 4, 20, 12));
});
afterEach(() => vi.useRealTimers());

/**
 * Takes the month counted from 1 and gives local time as whole seconds in text, the form
 * STARTTIMESTAMP is read from.
 */
const at = (y: number, m: number, d: number, h = 10, min = 30) => String(new Date(y, m - 1, d, h, min).getTime() / 1000);
const row = (stamp: string, down: string): GDataRow => ({ STARTTIMESTAMP: { $t: stamp }, ACCTOUTPUTOCTETS: { $t: down }, ACCTINPUTOCTETS: { $t: '1' } });

describe('downloads per day', () => {
  // as the sessions screen lists them: newest first
  const rows = [
    row(at(2021, 4, 15, 20), '300'),
    row(at(2021, 4, 15, 8), '200'),
    row(at(2021, 3, 26, 1, 30), '0'),
    row(at(2021, 3, 25, 23, 30), '1024'),
    row(at(2021, 3, 16, 0, 5), '50.5'),
  ];

  it('draws every day of the cycle, sums each day and points at its first card', () => {
    const u = dailyUsage(rows, 15)!;
    expect(u.days).toHaveLength(31);
    expect([u.days[0]!.date, u.days[30]!.date]).toEqual(['2021/03/16', '2021/04/15']);
    const byDate = Object.fromEntries(u.days.map((d) => [d.date, [d.mb, d.firstIndex]]));
    // 300 + 200, and index 0 because the tally keeps the first index it meets for a day.
    expect(byDate['2021/04/15']).toEqual([500, 0]);
    expect(byDate['2021/03/25']).toEqual([1024, 3]);
    // a day whose sessions downloaded nothing still leads to them
    expect(byDate['2021/03/26']).toEqual([0, 2]);
    expect(byDate['2021/03/16']).toEqual([50.5, 4]);
    expect(byDate['2021/04/01']).toEqual([0, undefined]);
    expect(u.totalMb).toBe(1574.5);
    expect(u.peak?.date).toBe('2021/03/25');
    expect([barShare(u.peak!, u), barShare(u.days[0]!, u)]).toEqual([1, 50.5 / 1024]);
  });

  it('names each day once across the daylight-saving change', () => {
    const dates = dailyUsage(rows, 15)!.days.map((d) => d.date);
    expect(new Set(dates).size).toBe(dates.length);
    // Day 9 counted from 16 March is the 25th; the 26th, a 23-hour day, must be neither skipped
    // nor doubled.
    expect(dates.slice(9, 12)).toEqual(['2021/03/25', '2021/03/26', '2021/03/27']);
  });

  // A renewal day past the month's end falls on its last day: with 30, the January cycle ends on
  // the 30th, so the next runs from 31 January to 28 February, 1 + 28 = 29 days.
  it.each([
    ['a renewal day past the month\'s end', 31, [row(at(2021, 4, 10), '1')], '2021/04/01', '2021/04/30', 30],
    ['a cycle that ends in February', 30, [row(at(2021, 2, 10), '1')], '2021/01/31', '2021/02/28', 29],
    ['a cycle over the new year', 5, [row(at(2020, 12, 20), '1')], '2020/12/06', '2021/01/05', 31],
  ] as const)('%s', (_, R, rs, first, last, n) => {
    const u = dailyUsage(rs, R)!;
    expect([u.days[0]!.date, u.days[u.days.length - 1]!.date, u.days.length]).toEqual([first, last, n]);
  });

  it('skips rows without a start day and counts an unreadable amount as nothing', () => {
    // Skipped rows still hold their list positions, so 2 April begins at index 2, on the row whose
    // amount is unreadable.
    const u = dailyUsage([row('soon', '5'), row(at(2021, 6, 30), '5'), row(at(2021, 4, 2), 'lots'), row(at(2021, 4, 2), '7')], 15)!;
    expect(u.totalMb).toBe(7);
    expect(u.days.find((d) => d.date === '2021/04/02')?.firstIndex).toBe(2);
  });

  it.each([[[]], [[row('x', '1')]]])('has nothing to draw for %j', (rs) => expect(dailyUsage(rs, 15)).toBeUndefined());

  it('draws nothing but zero bars for a cycle that downloaded nothing', () => {
    const u = dailyUsage([row(at(2021, 4, 2), '0')], 15)!;
    // Without a peak the share is 0, never a division by zero.
    expect([u.peak, u.totalMb, barShare(u.days[0]!, u)]).toEqual([undefined, 0, 0]);
  });

  it('keeps the last days of rows spread over more than three cycles', () => {
    // The span ends with the newest row's cycle and is cut from the front: 93 days back from 15
    // May begin on 12 February, so the 2020 row is dropped.
    const u = dailyUsage([row(at(2021, 5, 1), '1'), row(at(2020, 1, 1), '1')], 15)!;
    expect(u.days).toHaveLength(MAX_CHART_DAYS);
    expect(u.days[u.days.length - 1]!.date).toBe('2021/05/15');
  });
});

describe('the chart in slices', () => {
  // Two full slices and a remainder of 7, ten minutes apart, so days also straddle slice borders.
  const many = Array.from({ length: CHART_SLICE * 2 + 7 }, (_, i) => row(String(Math.floor(new Date(2021, 4, 19).getTime() / 1000) - i * 600), '1.5'));

  it('gives what the whole pass gives', async () => {
    vi.useRealTimers();
    const sliced = await dailyUsageInSlices(many, 15, () => true);
    expect(sliced).toEqual(dailyUsage(many, 15));
  });

  it('gives nothing once the screen has closed', async () => {
    vi.useRealTimers();
    let open = true;
    const p = dailyUsageInSlices(many, 15, () => open);
    // Runs before the first wait ends, so the tally stops before reading a row.
    open = false;
    expect(await p).toBeUndefined();
  });
});

describe('the chart as text', () => {
  it.each([
    [AppLocalizationsEn, '2021/03/16 to 2021/04/15: 1.54 GB in all, most on 2021/03/25 (1.00 GB)'],
    [AppLocalizationsAr, 'من 2021/03/16 إلى 2021/04/15: 1.54 GB بالمجموع، وأعلاها يوم 2021/03/25 (1.00 GB)'],
  ])('%#', (s, text) => {
    // 1024 + 550.5 = 1574.5 MB, which divided by 1024 rounds to 1.54.
    const u = dailyUsage([row(at(2021, 3, 25), '1024'), row(at(2021, 3, 20), '550.5')], 15)!;
    expect(chartText(u, s)).toBe(text);
  });

  it('leaves out the busiest day when nothing was downloaded', () => {
    expect(chartText(dailyUsage([row(at(2021, 4, 2), '0')], 15)!, AppLocalizationsEn)).toBe('2021/03/16 to 2021/04/15: 0.00 GB in all');
  });
});
