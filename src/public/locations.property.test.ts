/*
 * Feeds generated documents, well formed and malformed, to the office-locations decoder and the
 * two fetching functions. The first property compares isRead with a separate check on the raw
 * JSON, so the decoder and the rule for a position are tested against each other. The second adds
 * broken bodies, statuses and content types, and limits which errors may come out.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fakeClient } from '../testing/fakeHttp';
import { getGoogleOffices, HttpError, isRead, Locations, officesDocumentRead } from './locations';

const URL_ = 'https://static.example/static/data/locations.json';

/** A value of the right type for its key most of the time, else any JSON value. */
const maybe = <T,>(right: fc.Arbitrary<T>) => fc.oneof({ weight: 6, arbitrary: right }, { weight: 1, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) });
/**
 * NaN and the infinities are left out because JSON cannot carry them; JSON.stringify would turn
 * them into null.
 */
const num = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer());
/**
 * With no required keys, a field may be absent as well as null or of a wrong type.
 */
const office = fc.record({ address: maybe(fc.string()), id: maybe(fc.string()), lat: maybe(num), lng: maybe(num), name: maybe(fc.string()), region: maybe(fc.string()) }, { requiredKeys: [] });
const region = fc.record({ coords: maybe(fc.record({ lat: maybe(num), lng: maybe(num) }, { requiredKeys: [] })), id: maybe(fc.string()), zoom: maybe(num) }, { requiredKeys: [] });
const doc = fc.oneof({ weight: 8, arbitrary: fc.record({ offices: maybe(fc.array(fc.option(office, { freq: 8 }), { maxLength: 4 })), regions: maybe(fc.array(fc.option(region, { freq: 8 }), { maxLength: 3 })) }, { requiredKeys: [] }) }, { weight: 1, arbitrary: fc.jsonValue() });

describe('any office-locations document', () => {
  it('decodes or fails with a type error, and is read only with offices that all have a position', () => {
    fc.assert(
      fc.property(doc, (json) => {
        let locations: Locations;
        try {
          locations = Locations.fromJson(json);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
          return;
        }
        // Decoding succeeded, so json is a plain object here, and the entries of an offices list
        // are objects or null.
        const offices = (json as { offices?: unknown }).offices;
        // An empty list counts as positioned, as every() holds for it; isRead agrees.
        const positioned = Array.isArray(offices) && offices.every((o) => o !== null && typeof o.lat === 'number' && typeof o.lng === 'number');
        expect(isRead(locations)).toBe(positioned);
      }),
      { numRuns: 800 },
    );
  });

  it('fetching fails only with an HTTP, syntax or type error, and the map never sees a rejection', async () => {
    // The last choice cuts off the closing character, giving bodies such as {"offices":[] that
    // fail in the JSON parser.
    const body = fc.oneof(doc.map((d) => JSON.stringify(d)), fc.string({ maxLength: 30 }), doc.map((d) => JSON.stringify(d).slice(0, -1)));
    // Listing 200 three times makes three runs in five, on average, get past the status check to
    // the decoder.
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(200, 200, 200, 404, 500), fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain; charset=bogus'), async (text, status, contentType) => {
        const reply = { status, body: text, contentType };
        try {
          await getGoogleOffices(fakeClient({ '/static/data/locations.json': reply }), URL_);
        } catch (e) {
          expect(e instanceof HttpError || e instanceof SyntaxError || e instanceof TypeError).toBe(true);
          if (status !== 200) expect((e as Error).message).toMatch(new RegExp('^Unexpected status code ' + String(status) + ': '));
        }
        await expect(officesDocumentRead(fakeClient({ '/static/data/locations.json': reply }), URL_)).resolves.toBeTypeOf('boolean');
      }),
      { numRuns: 300 },
    );
  });
});
