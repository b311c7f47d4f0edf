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
