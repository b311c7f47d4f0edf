// The cycle that holds today at a glance: the share of bundle plus extra quota downloaded, the
// days left, the renewal date and where the current daily pace leads. Read from the records the
// counter has grouped, so it agrees with the figures on the pages.
import { cycleBounds, cycleDayRange, dayNumber, dayOfNumber, localDay, slashDate } from '../core/recordDates';
import type { AppLocalizations } from '../core/strings/app_localizations';
import type { UsageRecord } from './counter';

export type Pace =
  /** nothing is left already */
  | { kind: 'usedUp' }
  /** at the pace so far what is left runs out on this day (yyyy/MM/dd), before renewal */
  | { kind: 'runsOut'; on: string }
  /** what is left outlasts the cycle */
  | { kind: 'lasts' };

export interface CycleSummary {
  /** Whole percent of bundle plus extra quota downloaded, rounded down; undefined without a bundle. */
  usedPercent: number | undefined;
  /** Days from today to the renewal day; 0 on the cycle's last day. */
  daysLeft: number;
  /** The cycle's last day, yyyy/MM/dd. */
  renewal: string;
  /** undefined without a bundle. */
  pace: Pace | undefined;
}

const finite = (v: number | undefined): number => (v !== undefined && Number.isFinite(v) ? v : 0);

/**
 * The summary of today's cycle; undefined while no reply has given rows (the figures would be
 * the placeholder's). A cycle without sessions has no record and counts as nothing downloaded.
 * Uploads do not count, as with what the pages show as remaining.
 */
export function cycleSummary(
  records: readonly UsageRecord[],
  aRows: readonly unknown[] | undefined,
  R: number,
  aVolume: number | undefined,
  aExtra_quota: number | undefined,
  today: Date,
): CycleSummary | undefined {
  if (aRows === undefined) return undefined;
  const day = localDay(today);
  const todayN = dayNumber(day);
  const { first, last } = cycleDayRange(day, R);
  // the counter keys a record by the cycle's end bound as written, before fitting it to its month
  const endKey = String(cycleBounds(day, R).end);
  const record = records.find((r) => r[0] === endKey);
  const down = Math.max(0, finite(record ? Number(record[2]) : 0));
  const total = finite(aVolume) + finite(aExtra_quota);
  const base = { daysLeft: last - todayN, renewal: slashDate(dayOfNumber(last)) };
  if (!(total > 0)) return { ...base, usedPercent: undefined, pace: undefined };
  const totalMb = total * 1024;
  return { ...base, usedPercent: Math.floor((down / totalMb) * 100), pace: paceOf(down, totalMb, todayN - first + 1, todayN, last) };
}

function paceOf(down: number, totalMb: number, daysSoFar: number, todayN: number, last: number): Pace {
  const left = totalMb - down;
  if (left <= 0) return { kind: 'usedUp' };
  if (down <= 0) return { kind: 'lasts' };
  const outOn = todayN + Math.ceil(left / (down / daysSoFar));
  return outOn > last ? { kind: 'lasts' } : { kind: 'runsOut', on: slashDate(dayOfNumber(outOn)) };
}

const fill = (text: string, n: string | number): string => text.replace('{n}', String(n));

/** "n days left" with the noun in the form Arabic gives each count (one, two, three to ten, more). */
export function daysLeftText(n: number, s: AppLocalizations): string {
  if (n <= 0) return s.daysLeft0;
  if (n === 1) return s.daysLeft1;
  if (n === 2) return s.daysLeft2;
  const r = n % 100;
  return fill(r >= 3 && r <= 10 ? s.daysLeftFew : s.daysLeftMany, n);
}

/** The summary's parts in reading order, joined by the view. */
export function summaryParts(c: CycleSummary, s: AppLocalizations): string[] {
  const parts = [c.usedPercent === undefined ? s.noBundle : fill(s.usedPercent, c.usedPercent), daysLeftText(c.daysLeft, s), fill(s.renewsOn, c.renewal)];
  if (c.pace?.kind === 'usedUp') parts.push(s.bundleUsedUp);
  else if (c.pace?.kind === 'runsOut') parts.push(fill(s.runsOutOn, c.pace.on));
  else if (c.pace?.kind === 'lasts') parts.push(s.lastsPastRenewal);
  return parts;
}
