// Which of the app's two languages a device's preferred languages pick, and the language state
// (aLan, aLanLbl) that belongs to each. Kept apart from the string tables so that the session's
// start values can be taken from it.

export type Lang = 'ar' | 'en';

export const supportedLocales: readonly Lang[] = ['en', 'ar'];

// Retired language codes as the platform may still report them, mapped to the current ones.
const obsoleteCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language part of a tag ("ar-SY", "en_GB"), lower case, in its current form. */
export function languageCode(tag: string): string {
  const code = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return obsoleteCodes[code] ?? code;
}

/**
 * The first preferred language that is Arabic or English; English (the first supported) when there
 * is none. It names nothing outside itself: the start page's loader runs its very source, to lay
 * the page out in that direction before the first paint. No retired code stands for ar or en.
 */
export function resolveLocale(preferred: readonly string[]): Lang {
  for (const tag of preferred) {
    const code = tag.split(/[-_]/)[0]?.toLowerCase();
    if (code === 'ar' || code === 'en') return code;
  }
  return 'en';
}

/** The language in use and the drawer's label, which names the other language. */
export function languageState(lang: Lang): { aLan: Lang; aLanLbl: string } {
  return lang === 'en' ? { aLan: 'en', aLanLbl: 'العربية' } : { aLan: 'ar', aLanLbl: 'English' };
}
