/*
 * Tables of inputs and expected results pin how a field's value is read: numbers that arrive as
 * text, and the text held in the two shapes a converted element can have. Each number row goes
 * through one decimal reading and two whole-number readings, so the inputs on which the three
 * disagree stand side by side. What does not read is expected as undefined, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { gText, pText, readInteger, readNumber } from './fields';

// The row of twenty nines separates the two whole-number readings: 1e20 is finite but beyond the
// safe integers, so only anySize lets it through. "1e400" overflows to Infinity and is undefined
// in all three.
describe('numbers the server sends as text', () => {
  const U = undefined;
  // text, as a decimal, as a whole number, as a whole number of any size
  it.each<[string | undefined, number | undefined, number | undefined, number | undefined]>([
    ['0', 0, 0, 0],
    ['7', 7, 7, 7],
    ['2400', 2400, 2400, 2400],
    ['123.45', 123.45, U, U],
    ['0.1', 0.1, U, U],
    ['12.', 12, U, U],
    ['.5', 0.5, U, U],
    ['007.50', 7.5, U, U],
    ['999999999999.99', 999999999999.99, U, U],
    ['1234567890123456.75', 1234567890123456.75, U, U],
    ['-3.5', -3.5, U, U],
    ['-3', -3, -3, -3],
    [' 4.25 ', 4.25, U, U],
    [' 5 ', 5, 5, 5],
    ['1.5', 1.5, U, U],
    ['12.5', 12.5, U, U],
    ['1e3', 1000, U, U],
    ['2.5E-1', 0.25, U, U],
    ['1616181157', 1616181157, 1616181157, 1616181157],
    ['-5', -5, -5, -5],
    ['+12', 12, 12, 12],
    [' 42 ', 42, 42, 42],
    ['99999999999999999999', 1e20, U, 1e20],
    ['1e400', U, U, U],
    ['', U, U, U],
    ['.', U, U, U],
    ['1.2.3', U, U, U],
    ['0x1F', U, U, U],
    ['0x10', U, U, U],
    ['Infinity', U, U, U],
    ['12 MB', U, U, U],
    ['5GB', U, U, U],
    ['abc', U, U, U],
    [U, U, U, U],
  ])('%j reads as %s, as a whole number %s, of any size %s', (text, n, i, any) => {
    // 999999999999.99 has 14 digits and is computed as 99999999999999 / 100; 1234567890123456.75
    // has 18, above the limit of 15, and goes through Number.
    expect(readNumber(text)).toBe(n);
    // the digit-by-digit reading gives the same double as the full parse
    if (n !== undefined) expect(readNumber(text)).toBe(Number(text!.trim()));
    expect(readInteger(text)).toBe(i);
    expect(readInteger(text, { anySize: true })).toBe(any);
  });
});

describe('field texts', () => {
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['text', { $t: '7' }, '7', '7'],
    ['CDATA', { __cdata: '7' }, '7', '7'],
    ['both: the rows take the text, the sign-in reply its CDATA', { $t: 'x', __cdata: '7' }, 'x', '7'],
    ['an empty element', {}, undefined, undefined],
    ['a Parker string is no GData value', '7', undefined, undefined],
    ['a repeated element', [{ $t: '1' }, { $t: '2' }], undefined, undefined],
    ['null', null, undefined, undefined],
  ])('GData %s', (_name, v, text, cdata) => {
    expect(gText(v)).toBe(text);
    // The preference matters only when both keys hold strings; with one present, either call falls
    // back to it.
    expect(gText(v, 'cdata')).toBe(cdata);
  });

  it.each<[unknown, string | undefined]>([
    ['7', '7'],
    ['', ''],
    [null, undefined],
    [{ a: '1' }, undefined],
    [['1', '2'], undefined],
  ])('Parker %j as text is %j', (v, text) => expect(pText(v)).toBe(text));
});
