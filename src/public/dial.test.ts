/*
 * Pins down which texts may be dialled and how a field with several numbers is cut up. The first
 * group gives dialAddress one text at a time, expecting an address only when the whole text is a
 * number. The second runs phoneParts, which strips direction controls, splits at separators and
 * asks dialAddress about each piece.
 */
import { describe, expect, it } from 'vitest';
import { dialAddress, phoneParts } from './dial';

describe('the dialler address of a phone number', () => {
  it.each([
    ['a landline with its dash', '021-2211001', 'tel:0212211001'],
    ['blanks around and inside', ' 0944 001 001 ', 'tel:0944001001'],
    ['an international number keeps its plus', '+963 11 612 0000', 'tel:+963116120000'],
    ['an area code in brackets', '(011) 222', 'tel:011222'],
    ['Arabic-Indic digits', '٠٩٤٤٠٠١', 'tel:0944001'],
    ['no digit: no address', 'غير متوفر', undefined],
    ['empty', '', undefined],
    // the number dialled is the number read: text around digits makes no address of them
    ['a scheme with digits in it', 'javascript:alert(1)//0944', undefined],
    ['a number followed by a word', '0944 001 001 Ahmad', undefined],
    ['a plus inside the number', '0944+001', undefined],
    ['two numbers run together by a slash', '021-2211003/021-2211004', undefined],
  ])('%s', (_name, number, address) => {
    // The pattern is anchored at both ends, so one stray word, inner plus or slash gives undefined
    // instead of an address made from the digits that remain.
    expect(dialAddress(number)).toBe(address);
  });
});

describe('a phone field cut into its numbers', () => {
  it.each([
    ['one number', '+963 944 123 456', [{ text: '+963 944 123 456', tel: 'tel:+963944123456' }]],
    [
      'two numbers: one address each, never joined',
      '021-2211003 / 021-2211004',
      [{ text: '021-2211003', tel: 'tel:0212211003' }, { text: ' / ' }, { text: '021-2211004', tel: 'tel:0212211004' }],
    ],
    [
      'commas, semicolons and their Arabic forms',
      '011 1,011 2; 011 3، 011 4',
      [
        { text: '011 1', tel: 'tel:0111' },
        { text: ',' },
        { text: '011 2', tel: 'tel:0112' },
        { text: '; ' },
        { text: '011 3', tel: 'tel:0113' },
        { text: '، ' },
        { text: '011 4', tel: 'tel:0114' },
      ],
    ],
    // a right-to-left override would draw 0911 and leave 1190 to the dialler
    ['direction controls are taken out of what is shown', '\u202E1190\u202C', [{ text: '1190', tel: 'tel:1190' }]],
    ['a mark between the digits', '0944\u200F001\u2066', [{ text: '0944001', tel: 'tel:0944001' }]],
    [
      'only the piece that is a number dials, with the digits it shows',
      'javascript:alert(1)__xss=1//0911',
      [{ text: 'javascript:alert(1)__xss=1//' }, { text: '0911', tel: 'tel:0911' }],
    ],
    ['no number: all text', 'غير متوفر', [{ text: 'غير متوفر' }]],
    ['a number with a word after it stays text', '0944 001 (Ahmad)', [{ text: '0944 001 (Ahmad)' }]],
    ['blanks only', '  ', []],
  ])('%s', (_name, field, parts) => {
    // Neighbouring pieces without an address merge into one text part, which is why the refused
    // script text ends with its two slashes while 0911 stands alone. A blank field trims to an
    // empty piece, which is skipped, leaving no parts.
    expect(phoneParts(field)).toEqual(parts);
  });

  // Only the address turns Arabic-Indic digits into ASCII; the text keeps them as typed. Here x9
  // is no number, so it joins the slash before it as plain text.
  it('shows every character of the field but the direction controls and the outer blanks', () => {
    const field = ' \u202B021-2211003 ;\u200E 0944 ٠٠١ / x9 ';
    expect(phoneParts(field).map((p) => p.text).join('')).toBe('021-2211003 ; 0944 ٠٠١ / x9');
  });
});
