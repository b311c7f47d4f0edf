// The record helpers without a date formatter: time stamps read, compact dates and padded
// numbers. The usage counter needs only these, so its code carries no formatting library.
import { nowMs } from '../platform/clock';

/** A GData row of an account list (session or payment record). */
export type GDataRow = Record<string, unknown>;

const DAY_MS = 86_400_000;

/**
 * A server time stamp (whole seconds since the epoch) as a local date-time. Accepted: every
 * instant in the past and any instant less than one day ahead of now; later ones give undefined.
 * A caller reading many stamps at once may pass the clock reading it took (ms since the epoch).
 */
export function _ReadTimpstamp(seconds: number, now: number = nowMs()): Date | undefined {
  if (!Number.isFinite(seconds)) return undefined;
  const at = seconds * 1000;
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return undefined;
  return at - now < DAY_MS ? d : undefined;
}

/** At least two digits: 7 → "07", 2021 → "2021". */
export function ac(n: number): string {
  return n >= 10 ? String(n) : '0' + String(n);
}

/** Record form: 20210415 → 2021/04/15 (the first eight characters, not checked). */
export function sTd(compact: string): string {
  return compact.slice(0, 4) + '/' + compact.slice(4, 6) + '/' + compact.slice(6, 8);
}

/** Counter form: as sTd, one month earlier with isCucle (the day is kept as it is). */
export function sTdCounter(compact: string, { isCucle = false }: { isCucle?: boolean } = {}): string {
  let year = parseInt(compact.slice(0, 4), 10);
  let month = parseInt(compact.slice(4, 6), 10);
  const day = parseInt(compact.slice(6, 8), 10);
  if (isCucle) {
    month -= 1;
    if (month < 1) {
      month = 12;
      year -= 1;
    }
  }
  return ac(year) + '/' + ac(month) + '/' + ac(day);
}


// Billing cycles as calendar days. A cycle runs from the renewal day of one month to that of the
// next; its bounds are kept as yyyymmdd integers whose day is not fitted to the month (a cycle
// may end on "April 31"). Counting days between two dates goes through day numbers taken from
// UTC, so a local day that is 23 or 25 hours long (a daylight-saving change) still counts as one.
// They live here, beside the helpers every record screen loads, so as not to be a file of their own.

export interface CalendarDay {
  y: number;
  /** 1 to 12 */
  m: number;
  d: number;
}

/** The cycle holding day t: its end and start as yyyymmdd; R is not fitted to short months. */
export function cycleBounds(t: CalendarDay, R: number): { end: number; start: number } {
  const { y, m, d } = t;
  let end: string;
  let start: string;
  if (R < d) {
    end = m === 12 ? ac(y + 1) + '01' + ac(R) : ac(y) + ac(m + 1) + ac(R);
    start = ac(y) + ac(m) + ac(R);
  } else {
    end = ac(y) + ac(m) + ac(R);
    start = m === 1 ? ac(y - 1) + '12' + ac(R) : ac(y) + ac(m - 1) + ac(R);
  }
  return { end: parseInt(end, 10), start: parseInt(start, 10) };
}

export function localDay(t: Date): CalendarDay {
  return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() };
}

export function compactOf(t: CalendarDay): number {
  return t.y * 10_000 + t.m * 100 + t.d;
}

function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/**
 * A yyyymmdd bound as a real day: a day past the month's end (a renewal day of 31 in April) is
 * the month's last day, the last one the counter puts in that cycle.
 */
export function fittedDay(compact: number): CalendarDay {
  const y = Math.floor(compact / 10_000);
  const m = Math.floor(compact / 100) % 100;
  const d = compact % 100;
  return { y, m, d: Math.min(d, daysInMonth(y, m)) };
}

/** Days since 1970-01-01 of a calendar day, whatever the local zone's day lengths. */
export function dayNumber(t: CalendarDay): number {
  return Math.round(Date.UTC(t.y, t.m - 1, t.d) / DAY_MS);
}

export function dayOfNumber(n: number): CalendarDay {
  const t = new Date(n * DAY_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** yyyy/MM/dd */
export function slashDate(t: CalendarDay): string {
  return ac(t.y) + '/' + ac(t.m) + '/' + ac(t.d);
}

/**
 * The real days of the cycle holding day t: the day after its start bound to its end bound, both
 * fitted to their months, as day numbers.
 */
export function cycleDayRange(t: CalendarDay, R: number): { first: number; last: number } {
  const { start, end } = cycleBounds(t, R);
  return { first: dayNumber(fittedDay(start)) + 1, last: dayNumber(fittedDay(end)) };
}

/** The renewal day: the expiry date's day of the month; the 1st (calendar months) when unknown. */
export function renewalDayOf(aExpirydate: Date | undefined): number {
  const d = aExpirydate?.getDate();
  return d !== undefined && Number.isFinite(d) ? d : 1;
}
