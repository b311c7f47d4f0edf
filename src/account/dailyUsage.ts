// Downloads per day of a cycle, for the bar chart above the sessions list: every day of the
// cycle the sessions belong to, with the megabytes downloaded that day and where its sessions
// begin in the list.
import { nowMs } from '../platform/clock';
import { cycleDayRange, dayNumber, dayOfNumber, localDay, slashDate } from '../core/recordDates';
import { _ReadTimpstamp, type GDataRow } from '../core/records';
import { inSlices, nextTask } from '../core/schedule';
import { gText, readInteger, readNumber } from '../server/fields';

export interface DayBar {
  /** Days since 1970-01-01. */
  day: number;
  /** yyyy/MM/dd */
  date: string;
  /** Megabytes downloaded that day; a value that is not a number counts as 0. */
  mb: number;
  /** The list index of the day's first session in the list's order; undefined for a day without. */
  firstIndex: number | undefined;
}

export interface DailyUsage {
  days: DayBar[];
  totalMb: number;
  /** The day with the most downloaded; undefined when nothing was. */
  peak: DayBar | undefined;
}

/** Rows read in one task. */
export const CHART_SLICE = 2000;
/**
 * The most days drawn: three cycles. The counter hands over one cycle; rows spread wider than
 * this (a test hook's, a server's mistake) are drawn for their last days only.
 */
export const MAX_CHART_DAYS = 93;

const DAY_MS = 86_400_000;

/** Sums rows, in the list's order, per local day of their start. */
class DayTally {
  private readonly mb = new Map<number, number>();
  private readonly first = new Map<number, number>();
  private readonly now = nowMs();
  // the last local day met: rows come in time order, several a day
  private from = 0;
  private to = -1;
  private day = 0;

  add(row: GDataRow, index: number): void {
    const seconds = readInteger(gText(row.STARTTIMESTAMP), { anySize: true });
    if (seconds === undefined) return;
    const ms = seconds * 1000;
    let day = this.day;
    if (!(ms >= this.from && ms < this.to && ms - this.now < DAY_MS)) {
      const t = _ReadTimpstamp(seconds, this.now);
      if (!t) return;
      const c = localDay(t);
      day = this.day = dayNumber(c);
      this.from = new Date(c.y, c.m - 1, c.d).getTime();
      this.to = new Date(c.y, c.m - 1, c.d + 1).getTime();
    }
    const down = readNumber(gText(row.ACCTOUTPUTOCTETS));
    this.mb.set(day, (this.mb.get(day) ?? 0) + (down !== undefined && Number.isFinite(down) ? down : 0));
    if (!this.first.has(day)) this.first.set(day, index);
  }

  /** The days of the cycles of the first and the last day met; undefined when no row had a day. */
  done(R: number): DailyUsage | undefined {
    if (this.mb.size === 0) return undefined;
    let lo = Infinity;
    let hi = -Infinity;
    for (const d of this.mb.keys()) {
      lo = Math.min(lo, d);
      hi = Math.max(hi, d);
    }
    const last = cycleDayRange(dayOfNumber(hi), R).last;
    const first = Math.max(cycleDayRange(dayOfNumber(lo), R).first, last - MAX_CHART_DAYS + 1);
    const days: DayBar[] = [];
    let totalMb = 0;
    let peak: DayBar | undefined;
    for (let day = first; day <= last; day++) {
      const bar: DayBar = { day, date: slashDate(dayOfNumber(day)), mb: this.mb.get(day) ?? 0, firstIndex: this.first.get(day) };
      totalMb += bar.mb;
      if (bar.mb > 0 && (!peak || bar.mb > peak.mb)) peak = bar;
      days.push(bar);
    }
    return { days, totalMb, peak };
  }
}

/** The downloads per day of rows given in the list's order; R is the renewal day. */
export function dailyUsage(rows: readonly GDataRow[], R: number): DailyUsage | undefined {
  const t = new DayTally();
  rows.forEach((row, i) => t.add(row, i));
  return t.done(R);
}

/** dailyUsage a slice at a time with the page answering in between; undefined once alive() is false. */
export async function dailyUsageInSlices(rows: readonly GDataRow[], R: number, alive: () => boolean): Promise<DailyUsage | undefined> {
  const t = new DayTally();
  await nextTask();
  if (!alive()) return undefined;
  const done = await inSlices(rows.length, CHART_SLICE, (from, to) => {
    for (let i = from; i < to; i++) t.add(rows[i]!, i);
  }, alive);
  return done && alive() ? t.done(R) : undefined;
}

/** Megabytes as gigabytes with two decimals, as the counter shows them. */
export function gbText(mb: number): string {
  return (mb / 1024).toFixed(2);
}

/** What a screen reader reads for the chart as a whole: its span, the total and the busiest day. */
export function chartText(u: DailyUsage, s: { chartSpan: string; chartPeak: string }): string {
  const span = s.chartSpan
    .replace('{from}', u.days[0]!.date)
    .replace('{to}', u.days[u.days.length - 1]!.date)
    .replace('{total}', gbText(u.totalMb));
  return u.peak ? span + s.chartPeak.replace('{day}', u.peak.date).replace('{max}', gbText(u.peak.mb)) : span;
}

/** A bar's height as a share of the busiest day's, 0 to 1. */
export function barShare(bar: DayBar, u: DailyUsage): number {
  return u.peak && bar.mb > 0 ? bar.mb / u.peak.mb : 0;
}
