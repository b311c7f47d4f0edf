// The kept figures in the start page, before any script: the page carries the home page as the
// build rendered it on sample figures, each of their texts marked; the page's placing script runs
// `keptPageTexts` on the device's store and writes its texts where the marks are, so a returning
// subscriber's first paint is the counter on their own last figures, the very markup the app then
// hydrates. The texts are the counter's own, from the functions it draws them with.
//
// This module runs in the page as well as in the app: the build bundles it alone, so it reads the
// store through the function it is given and imports only pure modules.
import { FIGURES_KEY } from '../core/storedFigures';
import type { AppLocalizations } from '../core/strings/app_localizations';
import { storedCustID, storedExpiry, storedVolume } from '../core/storedSession';
import { storedReads, storedText } from '../platform/prefsFormat';
import { figures, renewalDay, shownExtraQuota, storedCounterState } from './counter';
import { cycleSummary, summaryParts } from './cycleSummary';
import { readFigures, STORED_PAGES, updatedMark, type StoredFigures } from './storedFigures';
import { shapeName, type KeptShape } from './keptShapes';

export { KEPT_SHAPES, shapeName, type KeptShape } from './keptShapes';

/** The strings the kept page's texts are made with: the page carries only these. */
export const KEPT_STRING_KEYS = [
  'noBundle',
  'usedPercent',
  'daysLeft0',
  'daysLeft1',
  'daysLeft2',
  'daysLeftFew',
  'daysLeftMany',
  'renewsOn',
  'bundleUsedUp',
  'runsOutOn',
  'lastsPastRenewal',
  'figuresUpdated',
] as const satisfies ReadonlyArray<keyof AppLocalizations>;

export type KeptStrings = Pick<AppLocalizations, (typeof KEPT_STRING_KEYS)[number]>;

/** The session values the kept figures are drawn with, as the start reads them from the store. */
export interface KeptSession {
  custID: number | undefined;
  aVolume: number | undefined;
  aExpirydate: Date | undefined;
}

export interface KeptTexts {
  shape: KeptShape;
  /**
   * In the order the page has them: for each page its cycle's end (the page's name), its start,
   * the gigabytes downloaded and what is left; then the time of the mark; then the summary's parts.
   */
  texts: string[];
}

/** The texts of the kept counter for figures `stored` of `v`'s subscriber, on `today`. */
export function keptTexts(stored: StoredFigures, v: Omit<KeptSession, 'custID'>, today: Date, s: KeptStrings): KeptTexts {
  const state = storedCounterState(stored);
  const extra = shownExtraQuota(state, undefined);
  const pages = Math.min(STORED_PAGES, state.aRecords.length);
  const texts: string[] = [];
  for (const r of state.aRecords.slice(0, pages)) {
    const f = figures(r, v.aVolume, extra);
    texts.push(f.cycleEnd, f.cycleStart, f.downloaded, f.remaining);
  }
  // kept figures were grouped from rows, though the rows are not kept: the summary is always there
  const c = cycleSummary(state.aRecords, [], renewalDay(v.aExpirydate), v.aVolume, extra, today);
  const parts = c ? summaryParts(c, s as AppLocalizations) : [];
  texts.push(updatedMark(stored.at, today, s).time, ...parts);
  return { shape: { pages, parts: parts.length }, texts };
}

/** The session as the start's read of the store gives it (core/session.ts asStart). */
export function keptSession(get: (key: string) => string | null): KeptSession {
  const p = storedReads(get);
  let aExpirydate: Date | undefined;
  try {
    aExpirydate = storedExpiry(p);
  } catch {
    aExpirydate = undefined;
  }
  return { custID: storedCustID(p), aVolume: storedVolume(p), aExpirydate };
}

/**
 * The page's entry: the texts of the figures the store keeps for its signed-in subscriber, or
 * undefined (none kept, another subscriber's, damaged). `get` reads a key of the app's store.
 */
export function keptPageTexts(get: (key: string) => string | null, s: KeptStrings, today: Date): KeptTexts | undefined {
  const v = keptSession(get);
  const stored = readFigures(storedText(get(FIGURES_KEY)), v.custID);
  return stored ? keptTexts(stored, v, today, s) : undefined;
}

// A mark in the page's version on kept figures: a text's place, by its index in `texts`. Private
// use characters: the app's markup and texts never hold them.
const MARK = /\uE000(\d+)\uE001/g;
const mark = (i: number) => '\uE000' + i + '\uE001';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#x27;' };

/** A text as React's server renderer writes it in markup, in text and in attributes alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/**
 * The build's side: `html`, rendered on figures whose texts are `texts` (in their order in the
 * page), with each text replaced by its mark. Throws when a text is not where the order puts it.
 */
export function markTexts(html: string, texts: readonly string[]): string {
  let out = '';
  let at = 0;
  texts.forEach((t, i) => {
    const e = escapeHtml(t);
    const k = e === '' ? -1 : html.indexOf(e, at);
    if (k < 0) throw new Error(`the kept figures' text ${JSON.stringify(t)} is not in the page after ${at}`);
    out += html.slice(at, k) + mark(i);
    at = k + e.length;
  });
  return out + html.slice(at);
}

/** The page's side: a marked version with each mark replaced by its text; undefined when a text is missing. */
export function fillTexts(template: string, texts: readonly string[]): string | undefined {
  let whole = true;
  const html = template.replace(MARK, (_m, i: string) => {
    const t = texts[Number(i)];
    if (t === undefined) whole = false;
    return escapeHtml(t ?? '');
  });
  return whole ? html : undefined;
}

/**
 * What the page's placing script shows for a returning subscriber: the version on their kept
 * figures (its name's shape, and its markup), or undefined for the waiting screen (nothing kept, or
 * no version of that shape). `version` gives the marked markup of a shape's version.
 */
export function keptPageHtml(
  version: (shape: string) => string | null | undefined,
  get: (key: string) => string | null,
  s: KeptStrings,
  today: Date,
): { shape: string; html: string } | undefined {
  const k = keptPageTexts(get, s, today);
  if (!k) return undefined;
  const shape = shapeName(k.shape);
  const template = version(shape);
  const html = template ? fillTexts(template, k.texts) : undefined;
  return html === undefined ? undefined : { shape, html };
}
