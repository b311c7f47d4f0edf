// The counter's figures kept on the device (core/storedFigures.ts keeps the text): what the pages
// and the summary line draw, without the rows, so that a long reply stores a few records and the
// start reads a few hundred bytes. Read back only for the subscriber who stored them; anything
// that does not read as figures of this form is none.
import { ac, cycleBounds, localDay, slashDate } from '../core/recordDates';
import { heldFigures, writeFigures } from '../core/storedFigures';
import type { AppLocalizations } from '../core/strings/app_localizations';
import type { StoredFigures, UsageRecord } from './counter';

export type { StoredFigures };

/** The form of the stored text; a text of another form is not read. */
export const FIGURES_FORM = 1;

/** The pages the counter draws: the records kept beyond them are only today's cycle's. */
export const STORED_PAGES = 3;

/**
 * The text to store for records grouped from a reply read at `at`: the records of the pages and,
 * when it has no page, the one of today's cycle (for the summary line). Undefined for no record
 * (a reply without rows has no figures worth keeping: its placeholder is this month's).
 */
export function figuresText(custID: number, records: readonly UsageRecord[], at: number, R: number, extraQuota: number | undefined): string | undefined {
  if (records.length === 0) return undefined;
  const kept = records.slice(0, STORED_PAGES);
  const todayKey = String(cycleBounds(localDay(new Date(at)), R).end);
  const today = records.find((r) => r[0] === todayKey);
  if (today && !kept.includes(today)) kept.push(today);
  const extra = extraQuota !== undefined && Number.isFinite(extraQuota) && extraQuota >= 0 ? extraQuota : 0;
  return JSON.stringify({ form: FIGURES_FORM, custID, at, extra, records: kept });
}

const COMPACT_DAY = /^\d{8}$/;
const MEGABYTES = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/i;

function readRecord(v: unknown): UsageRecord | undefined {
  if (!Array.isArray(v) || v.length !== 5) return undefined;
  const [key, up, down, end, start] = v as unknown[];
  if (typeof key !== 'string' || !COMPACT_DAY.test(key)) return undefined;
  if (typeof up !== 'string' || !MEGABYTES.test(up) || typeof down !== 'string' || !MEGABYTES.test(down)) return undefined;
  const bound = (b: unknown) => (typeof b === 'number' && Number.isSafeInteger(b) && COMPACT_DAY.test(String(b))) || (typeof b === 'string' && COMPACT_DAY.test(b));
  if (!bound(end) || !bound(start)) return undefined;
  return [key, up, down, end as number | string, start as number | string];
}

/** The figures `custID` stored, or undefined: none stored, another subscriber's, or not of this form. */
export function readFigures(text: string | undefined, custID: number | undefined): StoredFigures | undefined {
  if (text === undefined || custID === undefined || custID < 1) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!v || typeof v !== 'object') return undefined;
  const o = v as { form?: unknown; custID?: unknown; at?: unknown; extra?: unknown; records?: unknown };
  if (o.form !== FIGURES_FORM || o.custID !== custID) return undefined;
  if (typeof o.at !== 'number' || !Number.isFinite(o.at) || o.at <= 0) return undefined;
  if (typeof o.extra !== 'number' || !Number.isFinite(o.extra) || o.extra < 0) return undefined;
  if (!Array.isArray(o.records) || o.records.length === 0 || o.records.length > STORED_PAGES + 1) return undefined;
  const records: UsageRecord[] = [];
  for (const r of o.records) {
    const record = readRecord(r);
    if (!record) return undefined;
    records.push(record);
  }
  return { at: o.at, records, extraQuota: o.extra };
}

/**
 * The mark of figures read at `at`, split around its time: the time alone on the day it is read,
 * with its date (yyyy/MM/dd) on a later day, on the 24-hour clock, in local time, in the digits
 * every figure of the app is written in. The view keeps the time's run left to right.
 */
export function updatedMark(at: number, today: Date, s: Pick<AppLocalizations, 'figuresUpdated'>): { before: string; time: string; after: string } {
  const t = new Date(at);
  const hm = ac(t.getHours()) + ':' + ac(t.getMinutes());
  const sameDay = t.getFullYear() === today.getFullYear() && t.getMonth() === today.getMonth() && t.getDate() === today.getDate();
  const time = sameDay ? hm : slashDate(localDay(t)) + ' ' + hm;
  const [before = '', after = ''] = s.figuresUpdated.split('{t}');
  return { before, time, after };
}

/** The figures this subscriber's Services screen starts on: those the start read (or a load wrote since). */
export function figuresAtStart(custID: number | undefined): StoredFigures | undefined {
  return readFigures(heldFigures(), custID);
}

/** Keeps a load's records for the next start; a store that refuses leaves the next start without them. */
export function keepFigures(custID: number | undefined, records: readonly UsageRecord[], at: number, R: number, extraQuota: number | undefined): void {
  if (custID === undefined || custID < 1) return;
  writeFigures(custID, figuresText(custID, records, at, R, extraQuota)).catch(() => undefined);
}
