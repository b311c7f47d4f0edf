// Display helpers for subscriber records (sessions and payments): server time stamps formatted,
// compact dates and padded numbers. Shared by the details, payments and sessions screens.
import { format } from 'date-fns';
import { _ReadTimpstamp } from './recordDates';

export { _ReadTimpstamp, ac, sTd, sTdCounter, type GDataRow } from './recordDates';

export const TIMESTAMP_PATTERNS = {
  payments: 'yyyy-MM-dd',
  // 24-hour clock, with the AM/PM marker all the same
  sessions: 'yyyy-MM-dd HH:mm a',
} as const;

export type TimestampVariant = keyof typeof TIMESTAMP_PATTERNS;

/** The time stamp formatted by its variant's pattern in local time, "" when not accepted. */
export function _readTimpstamp(seconds: number, variant: TimestampVariant): string {
  const d = _ReadTimpstamp(seconds);
  return d ? format(d, TIMESTAMP_PATTERNS[variant]) : '';
}
