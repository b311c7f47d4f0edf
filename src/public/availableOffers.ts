// Loading and wording of the offers carousel.
import type { HttpClient } from '../platform/http';
import { sendOn } from '../server/request';
import { isRecord, pText } from '../server/fields';
import { convertedReply } from '../server/convert';
import type { Lang } from '../core/session';
import type { Row } from './listReply';
import { yieldToPage } from '../core/yieldToPage';

/** Carousel settings: pages half the viewport, a 2.3 s turn that outlasts the 2 s interval. */
export const CAROUSEL = {
  slidesPerView: 2,
  delayMs: 2000,
  speedMs: 2300,
  easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as const;

// The endless carousel holds only the pages around the centred one, up to seven of them; a round
// of fewer pages would have one page in two places at once, so a short round is repeated.
const MIN_LOOP_PAGES = 8;

/**
 * The carousel turns every 2 s, so 100 offers already take over three minutes to go round; the
 * carousel lays out and moves every page it holds, and thousands of them froze the screen.
 */
export const MAX_CAROUSEL_OFFERS = 100;

/**
 * The offers of a converted reply, or undefined when the screen keeps waiting: no `result`, or a
 * single row that is not an offer (no `path`). No `row` at all gives an empty list.
 */
export function offerRows(tree: unknown): Row[] | undefined {
  if (!isRecord(tree) || !Object.prototype.hasOwnProperty.call(tree, 'result')) return undefined;
  const result = tree.result;
  if (result === null) return [];
  if (!isRecord(result)) return undefined;
  const row = result.row;
  if (row === undefined || row === null) return [];
  if (Array.isArray(row)) return row.filter(isRecord);
  if (isRecord(row) && Object.prototype.hasOwnProperty.call(row, 'path')) return [row];
  return undefined;
}

/** GET the offers on the screen's client, closed when the load ends. Silent on every failure. */
export async function getOffers(client: HttpClient, alive: () => boolean): Promise<Row[] | undefined> {
  try {
    const reply = await sendOn(client, { method: 'GET', path: '/get_offers' });
    if (!alive() || reply.kind !== 'ok') return undefined;
    const converted = await convertedReply(reply, 'parker');
    return converted.kind === 'ok' ? offerRows(converted.tree) : undefined;
  } finally {
    client.close();
  }
}

export interface OfferCard {
  title: string;
  desc: string;
  align: 'left' | 'right';
  /** The picture's address; undefined for anything but an absolute http(s) address. */
  picture: string | undefined;
}

/** Only web addresses are fetched: a file:, data: or javascript: path shows the error icon. */
export function pictureAddress(path: unknown): string | undefined {
  const p = pText(path)?.trim();
  if (!p) return undefined;
  try {
    const u = new URL(p);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

export function offerCard(row: Row, aLan: Lang): OfferCard {
  const en = aLan === 'en';
  return {
    title: pText(en ? row.title : row.title_ar) ?? '',
    desc: pText(en ? row.desc : row.desc_ar) ?? '',
    align: en ? 'left' : 'right',
    picture: pictureAddress(row.path),
  };
}

/**
 * The carousel's pages: the offers in order, the whole round repeated when there are too few
 * for an endless carousel, so that even one offer turns. `copy` marks the repeats.
 */
export function carouselPages<T>(all: readonly T[]): { offer: T; index: number; copy: boolean }[] {
  const offers = all.length > MAX_CAROUSEL_OFFERS ? all.slice(0, MAX_CAROUSEL_OFFERS) : all;
  const n = offers.length;
  const count = n === 0 ? 0 : Math.ceil(MIN_LOOP_PAGES / n) * n;
  return Array.from({ length: count }, (_, i) => ({ offer: offers[i % n]!, index: i % n, copy: i >= n }));
}

/** Pages either side of the shown one that keep their card drawn (the visible ones and the next turns). */
export const DRAWN_NEIGHBOURS = 4;

/** Whether page i of a carousel of n pages is within DRAWN_NEIGHBOURS of the shown page, around the loop. */
export function nearPage(i: number, shown: number, n: number): boolean {
  const d = Math.abs(i - shown) % n;
  return Math.min(d, n - d) <= DRAWN_NEIGHBOURS;
}

/** What drawPagesLater needs of a carousel whose pages are drawn outside it. */
export interface ExternallyDrawn<D> {
  readonly destroyed?: boolean;
  /** Gone once the carousel is destroyed: destroying it deletes its members. */
  readonly params?: { virtual?: boolean | { renderExternal?: ((data: D) => void) | null } };
  /** The carousel's one-time listener: '_virtualUpdated' comes once the drawn pages are in the page. */
  once?(event: '_virtualUpdated', handler: () => void): unknown;
}

/**
 * Holds the carousel's drawings of its pages until a later task, then makes the last one asked
 * for, and calls `onDrawn` a task after the pages are in the page. A drawing only asks the view
 * for a render, which comes in a task of its own: a report one task after the asking would be
 * drawn in that same render, cards and pages laid out together. The returned function stops it
 * and lets drawings through again.
 *
 * A destroyed carousel is left alone. The carousel's view destroys it and makes a new one when it
 * is mounted a second time (as development React does with every component), and hands the new
 * one over only in its next render: until then this is called with the destroyed one.
 */
export function drawPagesLater<D>(carousel: ExternallyDrawn<D>, onDrawn: () => void): () => void {
  if (carousel.destroyed || !carousel.params) return () => undefined;
  const virtual = carousel.params.virtual;
  if (!virtual || typeof virtual !== 'object' || !virtual.renderExternal) return () => undefined;
  const draw = virtual.renderExternal;
  let latest: { data: D } | undefined;
  virtual.renderExternal = (data) => {
    latest = { data };
  };
  let alive = true;
  void (async () => {
    await yieldToPage();
    if (!alive || carousel.destroyed) return;
    virtual.renderExternal = draw;
    if (latest) {
      const once = carousel.once?.bind(carousel);
      const updated = once ? new Promise<void>((resolve) => once('_virtualUpdated', resolve)) : undefined;
      draw.call(carousel, latest.data);
      await updated;
    }
    await yieldToPage();
    if (alive && !carousel.destroyed) onDrawn();
  })();
  return () => {
    alive = false;
    virtual.renderExternal = draw;
  };
}
