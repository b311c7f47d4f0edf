/*
 * Fixed examples for the session list, its card texts, the animated scroll and the wait for a
 * network. Time is under the tests' control throughout: the card and network groups use fake
 * timers, and the scroll runs on a hand-driven frame queue. Exact texts, positions and call counts
 * can therefore be expected without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GDataRow } from '../core/records';
import { AppLocalizationsEn as en } from '../core/strings/app_localizations_en';
import type { AppLocalizations } from '../core/strings/app_localizations';
import { OFFLINE_RETRY_MS, whenOnline } from './onlineGate';
import { easeInOut, scrollToEnd, Sec2Min, sessionCardLines, sessionRows, type FrameScheduler } from './sessions';

const s: AppLocalizations = en;
/**
 * Wraps each plain text as { $t: text }, the form in which the card code receives its fields.
 */
const rec = (fields: Record<string, string>): GDataRow => Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { $t: v }]));

describe('session rows', () => {
  it('lists the rows received last first', () => {
    const rows = ['A', 'B', 'C'].map((id) => rec({ id }));
    expect(sessionRows(rows).map((r) => r.id)).toEqual([{ $t: 'C' }, { $t: 'B' }, { $t: 'A' }]);
    // The input must keep its order, so sessionRows has to reverse a copy: an in-place reverse
    // would put C here.
    expect(rows[0]!.id).toEqual({ $t: 'A' });
  });

  // Each inner array is an argument list, so [[]] passes one empty array and [undefined] passes a
  // missing list.
  it.each([[[]], [undefined]])('gives no rows for %j', (rows) => expect(sessionRows(rows)).toEqual([]));
});

describe('durations', () => {
  // Hours grow past 23 instead of turning into days: 25 * 3600 + 61 is 25 hours, 1 minute and 1
  // second. For -5 the sign is put before the padded parts of the absolute value.
  it.each([
    [3725, '1:02:05'],
    [0, '0:00:00'],
    [59, '0:00:59'],
    [25 * 3600 + 61, '25:01:01'],
    [100 * 3600, '100:00:00'],
    [-5, '-0:00:05'],
  ])('%i seconds show as %s', (sec, text) => expect(Sec2Min(sec)).toBe(text));
});

describe('a session card', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 3, 20, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('shows downloads, uploads, start time and duration', () => {
    // The stamp is 19:12:37 UTC on 19 March 2021, so the expected 21:12 holds where local time is
    // two hours ahead of UTC on that day. Output octets belong to the download line and input
    // octets to the upload line.
    const row = rec({ ACCTOUTPUTOCTETS: '512.25', ACCTINPUTOCTETS: '30', STARTTIMESTAMP: '1616181157', ROUNDEDSESSION: '3725' });
    expect(sessionCardLines(row, s)).toEqual([
      { label: ' Downloads MB :', value: '512.25' },
      { label: ' Uploads MB :', value: '30' },
      { label: 'Session Start time :', value: '2021-03-19 21:12 PM', ltr: true },
      { label: ' Session Duration :', value: '1:02:05' },
    ]);
  });

  // Midnight of 22 April is 36 hours after the clock's noon of 20 April, past the limit of one day
  // ahead. Absent amounts come out as empty text too, so all four values match.
  it.each([
    ['absent fields', {}],
    ['a start two days ahead', { STARTTIMESTAMP: String(new Date(2021, 3, 22).getTime() / 1000) }],
    ['values that are not whole numbers', { STARTTIMESTAMP: '16161.5', ROUNDEDSESSION: 'long' }],
  ])('shows empty values for %s', (_name, fields) => {
    expect(sessionCardLines(rec(fields), s).map((l) => l.value)).toEqual(['', '', '', '']);
  });
});

describe('the scroll to the end', () => {
  it('eases in and out', () => {
    // The two ends are returned exactly, but the middle comes from a bisection, so it is compared
    // at three decimals.
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)].map((v) => v.toFixed(3))).toEqual(['0.000', '0.500', '1.000']);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
  });

  // A frame scheduler driven by hand: run(t) plays one frame at time t, and pending tells how many
  // callbacks still wait.
  function frames() {
    const queue = new Map<number, (t: number) => void>();
    let next = 1;
    const f: FrameScheduler = {
      // Stores the callback under the current id and returns that same id; the counter moves on
      // afterwards.
      request: (cb) => (queue.set(next, cb), next++),
      cancel: (id) => void queue.delete(id),
    };
    const run = (t: number) => {
      // The due callbacks are copied and the queue emptied before any runs, because a scroll step
      // requests its next frame from inside its own call. Clearing afterwards would drop that
      // request, and looping over the live map would run it within the same frame.
      const due = [...queue.values()];
      queue.clear();
      for (const cb of due) cb(t);
    };
    return { f, run, pending: () => queue.size };
  }

  it('reaches the end after the duration, stops and says so', () => {
    const el = { scrollTop: 0, scrollHeight: 10_000, clientHeight: 800 };
    const { f, run, pending } = frames();
    const onEnd = vi.fn();
    scrollToEnd(el, 2000, f, onEnd);
    // The first frame sets the start time, so 1100 is half of the 2000 ms and 2100 is the end. The
    // end position is 10,000 - 800 = 9200, and the halfway point lies near 4600.
    run(100);
    run(1100);
    expect(el.scrollTop).toBeGreaterThan(4000);
    expect(el.scrollTop).toBeLessThan(9200);
    expect(onEnd).not.toHaveBeenCalled();
    run(2100);
    expect(el.scrollTop).toBe(9200);
    expect(pending()).toBe(0);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it('stops where it is when cancelled', () => {
    const el = { scrollTop: 0, scrollHeight: 10_000, clientHeight: 800 };
    const { f, run, pending } = frames();
    const onEnd = vi.fn();
    const cancel = scrollToEnd(el, 2000, f, onEnd);
    run(0);
    run(500);
    // At 500 ms the scroll is a quarter through its time and has another frame queued; cancelling
    // must take that frame out.
    cancel();
    expect(pending()).toBe(0);
    expect(onEnd).not.toHaveBeenCalled();
    expect(el.scrollTop).toBeLessThan(9200);
  });
});

describe('waiting for a network', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes on at once when online', () => {
    const onOnline = vi.fn();
    const onOffline = vi.fn();
    whenOnline({ isOnline: () => true, onOnline, onOffline });
    expect(onOnline).toHaveBeenCalledOnce();
    expect(onOffline).not.toHaveBeenCalled();
  });

  it('shows the offline bar every half second until the network is back, then goes on once', () => {
    let online = false;
    const onOnline = vi.fn();
    const onOffline = vi.fn();
    whenOnline({ isOnline: () => online, onOnline, onOffline });
    // One millisecond short of the first retry: being offline is not reported at the start, only
    // after a full interval.
    vi.advanceTimersByTime(OFFLINE_RETRY_MS - 1);
    expect(onOffline).not.toHaveBeenCalled();
    // Completes the first interval and adds two more, which makes three reports.
    vi.advanceTimersByTime(1 + 2 * OFFLINE_RETRY_MS);
    expect(onOffline).toHaveBeenCalledTimes(3);
    online = true;
    vi.advanceTimersByTime(OFFLINE_RETRY_MS);
    expect(onOnline).toHaveBeenCalledOnce();
    // Ten further intervals show that the retries have ended: a timer still running would raise
    // one of the two counts.
    vi.advanceTimersByTime(10 * OFFLINE_RETRY_MS);
    expect(onOffline).toHaveBeenCalledTimes(4);
    expect(onOnline).toHaveBeenCalledOnce();
  });

  it('does nothing more once the screen closed', () => {
    const onOffline = vi.fn();
    const stop = whenOnline({ isOnline: () => false, onOnline: vi.fn(), onOffline });
    // Stopped before the first retry is due, so none of the five intervals may report anything.
    stop();
    vi.advanceTimersByTime(5 * OFFLINE_RETRY_MS);
    expect(onOffline).not.toHaveBeenCalled();
  });
});
