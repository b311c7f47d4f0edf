/*
 * Checks that the ways of decoding a reply's bytes agree with one another. Decoding the whole body
 * at once is the reference: the sliced decoders must give the same text, and the check that
 * returns no text must accept or reject the same bodies. Strict UTF-8 rejects bad bytes with a
 * TypeError, while decoding by content type yields text even for them. The last group holds the
 * ISO-8859-1 decoder to a plain byte-to-code mapping.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { checkDecodes, decodeBody, decodeBodyInSlices, decodeByContentType, decodeByContentTypeInSlices, decodeUtf8, decodeUtf8InSlices, latin1 } from './decode';

const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * flatMap flattens plain arrays but not typed ones, so each part goes through Array.from first.
 */
const cat = (...parts: Array<Uint8Array | number[]>) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));
// every split point of a multi-byte character falls on some slice boundary
const mixed = utf8('\uFEFFمركز ' + 'a€😀ü'.repeat(40) + ' Baron');

describe('decoding in slices', () => {
  it.each([
    ['a BOM and characters cut by slice boundaries', mixed, 3],
    ['a body of one slice', utf8('<rows/>'), 64],
    ['an empty body', bytes(), 4],
  ])('UTF-8: %s decodes as at once, and passes the check that keeps no text', async (_, body, slice) => {
    expect(await decodeUtf8InSlices(body, slice)).toBe(decodeUtf8(body));
    expect(await decodeBodyInSlices({ bytes: body, decode: 'utf8', contentType: '' }, slice)).toBe(decodeUtf8(body));
    await expect(checkDecodes({ bytes: body, decode: 'utf8', contentType: '' }, slice)).resolves.toBeUndefined();
  });

  // 12 bytes repeated 6000 times: a bad byte placed after it sits at offset 72000, behind many
  // good slices.
  const longAscii = utf8('<row>x</row>'.repeat(6000));
  it.each([
    ['a stray continuation byte', bytes(0x61, 0x62, 0x80, 0x63)],
    ['a character cut off at the end', utf8('abc€').subarray(0, 5)],
    ['a bad byte far into a long body', cat(longAscii, [0xff], longAscii)],
    ['a long body cut inside its last character', cat(longAscii, utf8('€').subarray(0, 2))],
  ])('UTF-8: %s rejects with the error of decoding at once, whichever way', async (_, body) => {
    // Stays undefined if decoding at once does not throw, and the instance check below then fails
    // instead of passing unnoticed.
    let thrown: unknown;
    try {
      decodeUtf8(body);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(TypeError);
    const message = (thrown as Error).message;
    await expect(decodeUtf8InSlices(body, 2)).rejects.toThrow(TypeError);
    // undefined leaves the slice size to the function's own default.
    for (const slice of [2, 1000, undefined]) {
      await expect(checkDecodes({ bytes: body, decode: 'utf8', contentType: '' }, slice)).rejects.toThrow(message);
      await expect(checkDecodes({ bytes: body, decode: 'utf8', contentType: '' }, slice)).rejects.toThrow(TypeError);
    }
    expect(() => decodeBody({ bytes: body, decode: 'utf8', contentType: '' })).toThrow(message);
  });

  // 7 shares no factor with 256, so the first 256 entries take every byte value once, out of
  // order; the other 44 repeat the start.
  const high = bytes(...Array.from({ length: 300 }, (_, i) => (i * 7) % 256));
  it.each([
    ['no charset', '', high],
    ['ISO-8859-1', 'text/xml; charset=ISO-8859-1', high],
    ['windows-1251', 'text/xml; charset="windows-1251"', high],
    ['UTF-8 with bad bytes', 'application/json; charset=utf-8', bytes(...mixed, 0xff, 0x41)],
    ['an unknown charset', 'text/xml; charset=x-nothing', high],
  ])('by content type, %s: decodes as at once, and always passes the check', async (_, contentType, body) => {
    const atOnce = decodeByContentType({ body, contentType });
    expect(await decodeByContentTypeInSlices({ body, contentType }, 5)).toBe(atOnce);
    expect(decodeBody({ bytes: body, decode: 'content-type', contentType })).toBe(atOnce);
    await expect(checkDecodes({ bytes: body, decode: 'content-type', contentType }, 5)).resolves.toBeUndefined();
  });

  it.each([
    ['CHARSET=Iso-8859-1', 'Text/XML; CHARSET=Iso-8859-1', 'text/xml; charset=iso-8859-1'],
    ['ChArSeT="Windows-1256"', 'text/xml;ChArSeT="Windows-1256"', 'text/xml; charset=windows-1256'],
    ['charset = UTF-8', 'application/json; charset = UTF-8', 'application/json; charset=utf-8'],
  ])('a charset written %s reads as in lower case', (_, odd, plain) => {
    // The body needs bytes above 0x7F: plain ASCII would read the same under all these charsets,
    // and a charset that was missed would not show.
    expect(decodeByContentType({ body: high, contentType: odd })).toBe(decodeByContentType({ body: high, contentType: plain }));
  });
});

describe('ISO-8859-1', () => {
  // The reference is built from character codes because TextDecoder takes the label iso-8859-1 as
  // windows-1252, which turns 0x80 into € rather than U+0080.
  const byCode = (b: Uint8Array) => Array.from(b, (c) => String.fromCharCode(c)).join('');

  it.each([
    ['every byte', bytes(...Array.from({ length: 256 }, (_, i) => i))],
    ['text with no byte in 0x80-0x9F', utf8('<a>x</a>').map((c) => c | 0).fill(0xe9, 3, 4)],
    ...Array.from({ length: 32 }, (_, i) => [`0x${(0x80 + i).toString(16)} alone in text`, bytes(0x41, 0x80 + i, 0xe9)] as [string, Uint8Array]),
  ])('%s: each byte is the character of its code', (_name, body) => {
    expect(latin1(body)).toBe(byCode(body));
  });

  it('any bytes: each is the character of its code', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.boolean(), (body, high) => {
        // Half the runs move 0x80-0x9F up by 0x20 (0x85 becomes 0xA5), so that long bodies without
        // any byte of that range are tried too; random ones would seldom lack it.
        const b = high ? body : body.map((c) => (c >= 0x80 && c < 0xa0 ? c + 0x20 : c));
        expect(latin1(b)).toBe(byCode(b));
      }),
      { numRuns: 500 },
    );
  });
});
