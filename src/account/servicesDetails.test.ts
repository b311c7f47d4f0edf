/*
 * Fixes the exact cards and texts of the subscription information with hand-written sign-in
 * replies. One full set of fields is turned into XML, and single fields are changed or removed to
 * see which card goes. The small helpers for volume, phone and mode are also called directly with
 * their edge cases.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr as ar } from '../core/strings/app_localizations_ar';
import { AppLocalizationsEn as en } from '../core/strings/app_localizations_en';
import type { AppLocalizations } from '../core/strings/app_localizations';
import { detailsMode, infoCards, phoneText, volumeText } from './servicesDetails';

const sEn: AppLocalizations = en;
const sAr: AppLocalizations = ar;

/**
 * A complete reply with a value for each card; the tests copy it before changing a field.
 */
const FIELDS: Record<string, string> = {
  firstname_en: 'Sami',
  lastname_en: 'Haddad',
  firstname_other: 'سامي',
  lastname_other: 'حداد',
  area_code: '11',
  phone: '234',
  service: '4 Mbps',
  username: 'demo@solvaro',
  volume: '26843545600',
  mobile: '0944123456',
  expirydate: '2021-05-16',
  balance: '3100',
};

/**
 * Builds the stored reply; null gives an empty element such as <mobile/>, and a key that is left
 * out gives no element.
 */
function signInReply(fields: Record<string, string | null>): string {
  const els = Object.entries(fields).map(([k, v]) => (v === null ? `<${k}/>` : `<${k}><![CDATA[${v}]]></${k}>`));
  return `<?xml version="1.0" encoding="UTF-8"?>\n<result>\n<id><![CDATA[1001]]></id>\n${els.join('\n')}\n</result>`;
}

describe('subscription information cards', () => {
  it('shows the eight cards in order, with the Latin name in English', () => {
    expect(infoCards(signInReply(FIELDS), 'en', sEn)).toEqual([
      { position: 2, icon: 'person', label: en.fname, value: 'Sami Haddad' },
      { position: 5, icon: 'phone', label: en.phone, value: '011-234' },
      { position: 9, icon: 'service', label: en.services + ' ', value: '4 Mbps' },
      { position: 1, icon: 'user', label: en.username, value: 'demo@solvaro' },
      { position: 8, icon: 'volume', label: en.bundle + ' ', value: '25.0  [GB] ' },
      { position: 4, icon: 'mobile', label: en.mobile, value: '0944123456' },
      { position: 3, icon: 'due', label: en.nextDueDate + ' ', value: '2021-05-16' },
      { position: 6, icon: 'balance', label: en.balance + ' ', value: '3100' },
    ]);
  });

  it('shows the Arabic name in Arabic', () => {
    expect(infoCards(signInReply(FIELDS), 'ar', sAr)[0]).toEqual({ position: 2, icon: 'person', label: ar.fname, value: 'سامي حداد' });
  });

  // The name card depends on the first name of the shown language alone: without firstname_en it
  // goes in English, although the last name is still there. A missing Arabic name changes nothing
  // in English.
  it.each([
    ['no mobile', { mobile: undefined }, [2, 5, 9, 1, 8, 3, 6]],
    ['an empty mobile', { mobile: null }, [2, 5, 9, 1, 8, 3, 6]],
    ['no Latin first name', { firstname_en: undefined }, [5, 9, 1, 8, 4, 3, 6]],
    ['no Arabic first name (English shown)', { firstname_other: undefined }, [2, 5, 9, 1, 8, 4, 3, 6]],
    ['no phone or balance', { phone: undefined, balance: undefined }, [2, 9, 1, 8, 4, 3]],
  ])('a reply with %s hides just that card', (_name, patch, positions) => {
    const fields: Record<string, string | null> = { ...FIELDS };
    for (const [k, v] of Object.entries(patch)) {
      // undefined removes the field and null keeps it as an empty element; both must hide the
      // card.
      if (v === undefined) delete fields[k];
      else fields[k] = v;
    }
    expect(infoCards(signInReply(fields), 'en', sEn).map((c) => c.position)).toEqual(positions);
  });

  it('takes a field sent as plain text instead of character data', () => {
    const xml = '<result><username>plain@solvaro</username></result>';
    expect(infoCards(xml, 'en', sEn)).toEqual([{ position: 1, icon: 'user', label: en.username, value: 'plain@solvaro' }]);
  });

  // Nothing stored, an empty text, a text that is no XML and a root other than result all come to
  // the same: no cards and no exception.
  it.each([undefined, '', 'not xml', '<other/>'])('shows no card for the stored reply %j', (authInfo) => {
    expect(infoCards(authInfo, 'en', sEn)).toEqual([]);
  });

  // Bytes are divided by 1073741824: 26843545600 gives 25.0 and 1610612736 gives 1.5. Zero is
  // still a number and gets the unit, while 1e400 is beyond the range of a double and is shown as
  // sent.
  it.each([
    ['1073741824', '1.0  [GB] '],
    ['26843545600', '25.0  [GB] '],
    ['1610612736', '1.5  [GB] '],
    ['0', '0.0  [GB] '],
    ['unlimited', 'unlimited'],
    ['1e400', '1e400'],
  ])('volume %s shows as %j', (bytes, text) => expect(volumeText(bytes)).toBe(text));

  // The leading 0 belongs to the area code, so an empty or absent code drops the 0 and the dash
  // too.
  it.each([
    ['11', '234', '011-234'],
    [undefined, '234', '234'],
    ['', '234', '234'],
  ])('area code %j and phone %j show as %s', (area, phone, text) => expect(phoneText(area, phone)).toBe(text));

  // An empty or absent kind falls back to mode 1, the information; only 3 opens the payments.
  it.each([
    ['1', '1'],
    ['3', '3'],
    ['', '1'],
    [undefined, '1'],
  ])('kind %j opens mode %s', (kind, mode) => expect(detailsMode(kind)).toBe(mode));
});
