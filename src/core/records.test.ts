/*
 * Pins down how server time stamps, padded numbers and compact dates become text. The stamp cases
 * run against a fixed clock, since acceptance depends on the distance from now, and the time stamp
 * 0 cases switch the local zone instead. The remaining cases work on plain numbers and strings and
 * need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _readTimpstamp, _ReadTimpstamp, ac, sTd, sTdCounter } from './records';

// A fixed clock: 2021-04-15 14:05:30 in Damascus (UTC+3 in summer 2021).
const NOW = new Date(2021, 3, 15, 14, 5, 30);
/**
 * Stamps are whole seconds; NOW has no milliseconds, so the division leaves no fraction.
 */
const NOW_S = NOW.getTime() / 1000;

describe('server time stamps', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The limit is strict: 86,399 seconds ahead is still shown, 86,400 is not. Past stamps have no
  // limit.
  it.each([
    ['one second ago', -1, '2021-04-15 14:05 PM', '2021-04-15'],
    ['now', 0, '2021-04-15 14:05 PM', '2021-04-15'],
    ['23:59:59 ahead', 86_399, '2021-04-16 14:05 PM', '2021-04-16'],
    ['a year ago', -365 * 86_400, '2020-04-15 14:05 PM', '2020-04-15'],
    ['exactly 24 h ahead', 86_400, '', ''],
    ['a month ahead', 30 * 86_400, '', ''],
  ])('%s', (_name, offset, sessions, payments) => {
    const d = _ReadTimpstamp(NOW_S + offset);
    // An empty expected text marks the rows whose stamp must be refused.
    if (sessions === '') expect(d).toBeUndefined();
    else expect(d?.getTime()).toBe((NOW_S + offset) * 1000);
    expect(_readTimpstamp(NOW_S + offset, 'sessions')).toBe(sessions);
    expect(_readTimpstamp(NOW_S + offset, 'payments')).toBe(payments);
  });

  it('keeps the 24-hour clock beside the marker', () => {
    expect(_readTimpstamp(new Date(2021, 3, 15, 9, 7).getTime() / 1000, 'sessions')).toBe('2021-04-15 09:07 AM');
  });

  // NaN and Infinity fail the finite check. 1e20 passes it, but its milliseconds lie beyond the
  // range of Date, which gives an invalid date.
  it.each([NaN, Infinity, 1e20])('gives nothing for the unusable value %s', (s) => {
    expect(_ReadTimpstamp(s)).toBeUndefined();
    expect(_readTimpstamp(s, 'sessions')).toBe('');
  });
});

describe('time stamp 0 in the local zone', () => {
  // Node reads TZ afresh whenever it changes
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const saved = env.TZ;
  afterEach(() => {
    env.TZ = saved;
  });

  it.each([
    ['Asia/Damascus', '1970-01-01 02:00 AM'],
    ['Asia/Tokyo', '1970-01-01 09:00 AM'],
    ['America/New_York', '1969-12-31 19:00 PM'],
  ])('%s', (zone, text) => {
    // Zero is a real instant, not a missing value. New York is five hours behind UTC at that
    // moment, so its text falls on the last day of 1969.
    env.TZ = zone;
    expect(_readTimpstamp(0, 'sessions')).toBe(text);
    expect(_readTimpstamp(0, 'payments')).toBe(text.slice(0, 10));
  });
});

describe('padded numbers and compact dates', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [2021, '2021'],
  ])('ac(%i) is %s', (n, text) => {
    expect(ac(n)).toBe(text);
  });

  // Only the first eight characters count, so a time after the date is dropped.
  it.each([
    ['20210415', '2021/04/15'],
    ['20211231', '2021/12/31'],
    ['20210415123000', '2021/04/15'],
  ])('record form of %s', (compact, text) => {
    expect(sTd(compact)).toBe(text);
  });

  // January steps back to December of the year before. The day is never adjusted, so 31 March
  // becomes 2021/02/31: the result is a text, not necessarily a calendar date.
  it.each([
    ['20210415', false, '2021/04/15'],
    ['20210415', true, '2021/03/15'],
    ['20210115', true, '2020/12/15'],
    ['20210131', true, '2020/12/31'],
    ['20210331', true, '2021/02/31'],
    ['20210501', true, '2021/04/01'],
  ])('counter form of %s with isCucle %s', (compact, isCucle, text) => {
    expect(sTdCounter(compact, { isCucle })).toBe(text);
  });

  it('counter form defaults to the date itself', () => {
    expect(sTdCounter('20211216')).toBe('2021/12/16');
  });
});
