// Sessions of one billing cycle: the rows as the screen lists them, the lines of a session card
// and the scroll that brings the first session received into view.
import { _readTimpstamp, type GDataRow } from '../core/records';
import type { AppLocalizations } from '../core/strings/app_localizations';
import { gText, readInteger } from '../server/fields';

/** A session card: 170 high plus its bottom margin of 16. */
export const SESSION_CARD_HEIGHT = 170;
export const SESSION_CARD_GAP = 16;
export const SCROLL_DELAY_MS = 500;
export const SCROLL_DURATION_MS = 2000;

/** The newest session first: the first record received ends at the bottom of the list. */
export function sessionRows(rows: readonly GDataRow[] | undefined): GDataRow[] {
  return Array.isArray(rows) ? [...rows].reverse() : [];
}

/** A duration as hours:minutes:seconds, the hours unpadded and past 23: 3725 → "1:02:05". */
export function Sec2Min(seconds: number): string {
  const sign = seconds < 0 ? '-' : '';
  const total = Math.abs(Math.trunc(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const sec = total % 60;
  return sign + String(h) + ':' + String(m).padStart(2, '0') + ':' + String(sec).padStart(2, '0');
}

export interface SessionLine {
  label: string;
  value: string;
  /** The start time reads left to right in both languages. */
  ltr?: boolean;
}

/**
 * The four lines of a session card. The amounts are shown as received; a start time or duration
 * that is not a whole number is shown empty, as an absent one.
 */
export function sessionCardLines(row: GDataRow, s: AppLocalizations): SessionLine[] {
  const f = (name: string) => gText(row[name]);
  const start = readInteger(f('STARTTIMESTAMP'));
  const duration = readInteger(f('ROUNDEDSESSION'));
  return [
    { label: ' ' + s.downloads + ' MB :', value: f('ACCTOUTPUTOCTETS') ?? '' },
    { label: ' ' + s.uploads + ' MB :', value: f('ACCTINPUTOCTETS') ?? '' },
    { label: s.sessiontime + ' :', value: start === undefined ? '' : _readTimpstamp(start, 'sessions'), ltr: true },
    { label: ' ' + s.sessionduration + ' :', value: duration === undefined ? '' : Sec2Min(duration) },
  ];
}

/** The ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): progress at time fraction t. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bez = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // find u with x(u) = t by bisection (x is increasing), then y(u)
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

export interface Scrollable {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export interface FrameScheduler {
  request(cb: (timeMs: number) => void): number;
  cancel(id: number): void;
}

/**
 * Animates el to its end over durationMs with the ease-in-out curve. The end is read on every
 * frame, so rows measured during the scroll still count. onEnd runs after the last frame, not on
 * a cancel. Returns the cancel function.
 */
export function scrollToEnd(el: Scrollable, durationMs: number, frames: FrameScheduler, onEnd?: () => void): () => void {
  const from = el.scrollTop;
  let started: number | undefined;
  let id: number | undefined;
  const step = (time: number) => {
    started ??= time;
    const t = durationMs > 0 ? (time - started) / durationMs : 1;
    const end = Math.max(0, el.scrollHeight - el.clientHeight);
    el.scrollTop = from + (end - from) * easeInOut(t);
    id = t < 1 ? frames.request(step) : undefined;
    if (id === undefined) onEnd?.();
  };
  id = frames.request(step);
  return () => {
    if (id !== undefined) frames.cancel(id);
    id = undefined;
  };
}
