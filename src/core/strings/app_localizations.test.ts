/*
 * Pins the texts of the two string tables and the rules that pick between them. Device languages
 * go through resolveLocale to give the starting language, while setLocale forces one that then
 * outranks the device. The switch tests read the result from the shared session, which is reset
 * before each of them, and pass it to stringsFor together with a device list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, session } from '../session';
import { contentDir, lookupAppLocalizations, otherLocale, resolveLocale, setLocale, stringsFor } from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';

describe('string tables', () => {
  // Keys are sorted because their order in the tables does not matter. The count catches a key
  // added to or dropped from both tables at once, which the comparison alone would miss.
  it('both languages have exactly the same keys', () => {
    expect(Object.keys(AppLocalizationsAr).sort()).toEqual(Object.keys(AppLocalizationsEn).sort());
    expect(Object.keys(AppLocalizationsEn)).toHaveLength(92);
  });

  // Leading and trailing spaces are part of the texts, so trimming a table entry breaks a row.
  // Some Arabic entries are the English text on purpose of this check, as with gb and avalports.
  it.each([
    ['email', 'Email ', 'البريد الالكتروني '],
    ['mobile', 'Mobile No', ' الموبايل'],
    ['phone', 'Phone No', ' الهاتف'],
    ['search', 'Search .. ', 'بحث ..'],
    ['thereisno', 'there is no ', 'لا يوجد'],
    ['gb', 'GB', 'GB'],
    ['speed', 'Bundle', 'الباقة'],
    ['avalports', 'Number of available ports ', 'Number of available ports '],
    ['servernoconnect', 'No contact with the server', 'خطا في الاتصال مع المخدم المركزي'],
    ['chargebalance', 'Balance recharge Bundles ', 'باقات شحن الرصيد بعد تجاوز حجم الاستخدام'],
  ] as const)('%s keeps its exact texts', (key, en, ar) => {
    expect([AppLocalizationsEn[key], AppLocalizationsAr[key]]).toEqual([en, ar]);
  });

  it('speed has the texts of bundle', () => {
    expect([AppLocalizationsEn.speed, AppLocalizationsAr.speed]).toEqual([AppLocalizationsEn.bundle, AppLocalizationsAr.bundle]);
  });

  // A region is ignored, so ar-SY finds ar. Unlike resolveLocale, which falls back to English for
  // French, the lookup throws.
  it('lookup refuses other languages with the delegate error', () => {
    expect(lookupAppLocalizations('ar-SY').localeName).toBe('ar');
    expect(() => lookupAppLocalizations('fr')).toThrow('AppLocalizations.delegate failed to load unsupported locale "fr"');
  });
});

describe('language choice and switch', () => {
  beforeEach(() => resetSession());

  // The first supported language in the list wins, whatever stands before it: fr-FR is passed over
  // for ar. English is the fallback when none matches or the list is empty. Case and an underscore
  // separator make no difference, as EN_gb shows.
  it.each([
    [['ar-SY'], 'ar'],
    [['en-GB'], 'en'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'ar'], 'ar'],
    [['EN_gb'], 'en'],
    [['iw-IL', 'ar-EG', 'en'], 'ar'],
    [[], 'en'],
  ])('device languages %j give %s strings', (langs, code) => {
    expect(resolveLocale(langs)).toBe(code);
  });

  it.each([
    ['an Arabic phone', ['ar-SY', 'en-US'], 'ar', 'English', 'rtl', 'تسجيل الدخول'],
    ['an English phone', ['en-US'], 'en', 'العربية', 'ltr', 'Login'],
    ['a French-only phone', ['fr-FR'], 'en', 'العربية', 'ltr', 'Login'],
    ['a French phone with Arabic second', ['fr-FR', 'ar'], 'ar', 'English', 'rtl', 'تسجيل الدخول'],
    ['a phone that names no language', [], 'en', 'العربية', 'ltr', 'Login'],
  ])('%s starts in its language and direction, with no locale forced', (_name, langs, aLan, aLanLbl, dir, login) => {
    // An empty list stays empty here, since a default parameter replaces only undefined; that row
    // therefore tests the fallback and not ar-SY.
    resetSession({}, langs);
    const v = session();
    expect([v.aLan, v.aLanLbl, contentDir(v.aLan), v.locale, stringsFor(v, langs).login]).toEqual([aLan, aLanLbl, dir, undefined, login]);
  });

  // The locale goes from undefined to ar, then to en: the second tap forces English and does not
  // hand the choice back to the device.
  it('an English phone switches to Arabic at the first tap, and back at the second', () => {
    resetSession({}, ['en-GB']);
    setLocale(otherLocale(session().aLan));
    expect([session().aLan, session().aLanLbl, session().locale, stringsFor(session(), ['en-GB']).login]).toEqual(['ar', 'English', 'ar', 'تسجيل الدخول']);
    setLocale(otherLocale(session().aLan));
    expect([session().aLan, session().aLanLbl, session().locale, stringsFor(session(), ['en-GB']).login]).toEqual(['en', 'العربية', 'en', 'Login']);
  });

  // The device list given to stringsFor is the opposite of the forced language each time, so the
  // right text appears only if the forced one wins.
  it('alternates language, direction and the drawer label', () => {
    setLocale('en');
    expect([session().aLan, session().aLanLbl, stringsFor(session(), ['ar']).login]).toEqual(['en', 'العربية', 'Login']);
    expect(contentDir(session().aLan)).toBe('ltr');
    setLocale('ar');
    expect([session().aLan, session().aLanLbl, stringsFor(session(), ['en']).login]).toEqual(['ar', 'English', 'تسجيل الدخول']);
  });
});
