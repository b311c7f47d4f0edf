// The start page's versions of the home page: the build renders each one, the page's loader
// shows the one that fits the device (a stored session or not, the device's language) before
// the first paint, and the app hydrates the one shown.
import { pageValuesFor, setPageSession } from '../core/session';
import type { Lang } from '../core/language';
import { setPageStart } from './startRead';

export interface PageVariant {
  lang: Lang;
  /**
   * A stored session (the waiting Services screen), none (the sign-in form), or a store the page
   * cannot read before the app runs (a phone's): the ring the home page shows while it is read.
   */
  start: PageStart;
}

export type PageStart = 'form' | 'services' | 'pending';

export const PAGE_VARIANTS: readonly PageVariant[] = (['ar', 'en'] as const).flatMap((lang) =>
  (['form', 'services', 'pending'] as const).map((start) => ({ lang, start })),
);

/** The version's name, as the page's loader writes it: "form-ar", "services-en", "pending-ar". */
export function variantName(v: PageVariant): string {
  return v.start + '-' + v.lang;
}

export function parseVariant(name: string | null | undefined): PageVariant | null {
  return PAGE_VARIANTS.find((v) => variantName(v) === name) ?? null;
}

/** What the home page's hydration takes the session and the start to be: the version's. */
export function drawAsVariant(v: PageVariant): void {
  setPageSession(pageValuesFor(v.lang, v.start === 'services'));
  setPageStart(v.start);
}
