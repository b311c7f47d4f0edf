import { preferredLanguages } from '../../platform/device';
import { languageCode, languageState, resolveLocale, type Lang } from '../language';
import { session, updateSession, useSession, type SessionValues } from '../session';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn, type AppLocalizations } from './app_localizations_en';

export type { AppLocalizations };
export { resolveLocale, supportedLocales } from '../language';

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCode(locale);
  if (code === 'ar') return AppLocalizationsAr;
  if (code === 'en') return AppLocalizationsEn;
  throw new Error(
    'AppLocalizations.delegate failed to load unsupported locale "' + locale + '". This is likely ' +
      'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
      'reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** The strings of the language in force: the forced locale, else the device's languages. */
export function stringsFor(v: Pick<SessionValues, 'locale'>, preferred = preferredLanguages()): AppLocalizations {
  return lookupAppLocalizations(v.locale ?? resolveLocale(preferred));
}

/** Strings of the language in force; the calling component redraws after a language switch. */
export function useStrings(): AppLocalizations {
  return stringsFor(useSession());
}

/** The language switch: to the language aLanLbl names, in one update. */
export function setLocale(locale: Lang): void {
  updateSession({ locale, ...languageState(session().aLan === 'en' ? 'ar' : 'en') });
}

/** The locale the drawer's language item switches to. */
export function otherLocale(aLan: Lang): Lang {
  return aLan === 'ar' ? 'en' : 'ar';
}

/** Content direction of every screen: left to right for English, right to left otherwise. */
export function contentDir(aLan: string): 'ltr' | 'rtl' {
  return aLan === 'en' ? 'ltr' : 'rtl';
}
