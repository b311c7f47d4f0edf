// The start page's versions of the home page: the build renders each one, the page's loader
// shows the one that fits the device (a stored session or not, the device's language) before
// the first paint, and the app hydrates the one shown.
import { pageValuesFor, session, setPageSession } from '../core/session';
import type { Lang } from '../core/language';
import { KEPT_SHAPES, shapeName, type KeptShape } from '../dashboard/keptShapes';
import { setPageStart, startScreen } from './startRead';

export interface PageVariant {
  lang: Lang;
  /**
   * A stored session (the waiting Services screen), none (the sign-in form), or a store the page
   * cannot read before the app runs (a phone's): the ring the home page shows while it is read.
   */
  start: PageStart;
  /** A returning subscriber's counter on the figures the device kept: how many pages and parts. */
  kept?: KeptShape;
}

/** 'kept': the Services screen on the kept figures, which the page's script writes in (keptPage.ts). */
export type PageStart = 'form' | 'services' | 'pending' | 'kept';

export const PAGE_VARIANTS: readonly PageVariant[] = (['ar', 'en'] as const).flatMap((lang) => [
  ...(['form', 'services', 'pending'] as const).map((start) => ({ lang, start })),
  ...KEPT_SHAPES.map((kept) => ({ lang, start: 'kept' as const, kept })),
]);

/** The version's name, as the page's loader writes it: "form-ar", "services-en", "pending-ar", "kept-3-4-ar". */
export function variantName(v: PageVariant): string {
  return v.start + '-' + (v.kept ? shapeName(v.kept) + '-' : '') + v.lang;
}

export function parseVariant(name: string | null | undefined): PageVariant | null {
  return PAGE_VARIANTS.find((v) => variantName(v) === name) ?? null;
}

/**
 * What the home page's hydration takes the session and the start to be: the version's. A version
 * on kept figures is the subscriber's own: it is hydrated once the store is read and the screen's
 * code is in, on the session and screen as they are.
 */
export function drawAsVariant(v: PageVariant): void {
  if (v.start === 'kept') {
    setPageSession(session());
    setPageStart('kept', startScreen());
    return;
  }
  setPageSession(pageValuesFor(v.lang, v.start === 'services'));
  setPageStart(v.start);
}
