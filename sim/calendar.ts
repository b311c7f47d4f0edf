// Local-calendar helpers for the demo data. Everything is dated relative to "now" so that the
// dashboard always has a current billing cycle and the two before it.

const DAY_MS = 86_400_000;

/** Local midnight of the day that holds t. */
export function startOfDay(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** Local midnight `days` days after the day of t (negative: before). */
export function addDays(t: Date, days: number): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + days);
}

/** The same day of the month, `months` months later (day kept as given: callers use days <= 28). */
export function addMonths(t: Date, months: number): Date {
  return new Date(t.getFullYear(), t.getMonth() + months, t.getDate());
}

/**
 * The demo accounts' renewal day: the day of the month ten days ago, at most 28, so the current
 * cycle always began at least ten days ago (it holds sessions whatever today is) and the renewal
 * day exists in every month.
 */
export function renewalDay(now: Date): number {
  return Math.min(28, addDays(now, -10).getDate());
}

/** First day of the billing cycle that holds `now`, with cycles running from renewal day to renewal day. */
export function currentCycleStart(now: Date): Date {
  const r = renewalDay(now);
  const d = now.getDate();
  return d > r ? new Date(now.getFullYear(), now.getMonth(), r) : new Date(now.getFullYear(), now.getMonth() - 1, r);
}

/** The subscription's expiry: the end of the current cycle, always after today. */
export function expiryDate(now: Date): Date {
  return addMonths(currentCycleStart(now), 1);
}

/** Whole days since the epoch of the local day of t (a stable seed for that day's data). */
export function dayNumber(t: Date): number {
  return Math.round((startOfDay(t).getTime() - t.getTimezoneOffset() * 60_000) / DAY_MS);
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatDateTime(t: Date): string {
  return `${t.getFullYear()}-${p2(t.getMonth() + 1)}-${p2(t.getDate())} ${p2(t.getHours())}:${p2(t.getMinutes())}:${p2(t.getSeconds())}`;
}

/** Seeded pseudo-random numbers in [0, 1) (mulberry32): the same seed gives the same data. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
