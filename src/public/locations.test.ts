/*
 * Pins down by example how the office-locations document is fetched, decoded and judged. A fake
 * client returns one prepared reply, and most cases go through getGoogleOffices, which rejects
 * with a specific error, or officesDocumentRead, which turns the same failures into false. Other
 * cases call the decoders directly to compare the sliced decoding with the single pass. The
 * remaining ones cover the request sent, the HTTP error and the charset of the body.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpReply, HttpRequest } from '../platform/http';
import { fakeHttp } from '../testing/fakeHttp';
import { getGoogleOffices, HttpError, Locations, locationsFromJson, officesDocumentRead } from './locations';

const URL_ = 'https://example.test/static/data/locations.json';

/**
 * Fields left out of the reply get those of a successful JSON answer. A body given as bytes wins
 * over text, which the charset cases need to send bytes that are not UTF-8.
 */
function clientAnswering(reply: Partial<HttpReply> & { text?: string }, seen: HttpRequest[] = []): HttpClient {
  const http = fakeHttp((req) => {
    seen.push(req);
    return {
      status: reply.status ?? 200,
      statusText: reply.statusText ?? 'OK',
      contentType: reply.contentType ?? 'application/json; charset=utf-8',
      body: reply.body ?? new TextEncoder().encode(reply.text ?? ''),
    };
  });
  return http;
}

/**
 * The null image is deliberate data for the decoder: a null field is read as missing, not as a
 * wrong type.
 */
const office = { id: 'dam', name: 'Head office', lat: 33.5, lng: 36, address: 'Mazzeh', phone: '011', region: 'r1', image: null };
const region = { id: 'r1', name: 'Damascus', zoom: 12, coords: { lat: 33, lng: 36.25 } };

describe('reading the locations document', () => {
  it.each([
    ['offices and regions', { offices: [office], regions: [region] }, true],
    ['offices without "regions"', { offices: [office, { lat: 1, lng: 2 }] }, true],
    ['an empty offices list', { offices: [] }, true],
    ['an empty object', {}, false],
    ['"offices" null', { offices: null, regions: [region] }, false],
    ['an office without "lng"', { offices: [office, { lat: 33.4 }] }, false],
    ['a null office', { offices: [office, null] }, false],
    ['unknown keys beside the offices', { offices: [{ ...office, floor: 3 }], extra: true }, true],
  ])('%s: read = %s', async (_name, doc, read) => {
    // An empty list counts as read because no office in it lacks a position, whereas a missing or
    // null list does not. A single null office or missing coordinate makes the result false.
    expect(await officesDocumentRead(clientAnswering({ text: JSON.stringify(doc) }), URL_)).toBe(read);
  });

  it.each([
    ['"lat" as a text', { offices: [{ ...office, lat: '33.5' }] }, /"lat" is not a number/],
    ['"name" as a number', { offices: [{ ...office, name: 5 }] }, /"name" is not a text/],
    ['"zoom" as a text', { offices: [office], regions: [{ ...region, zoom: '12' }] }, /"zoom" is not a number/],
    ['"coords" as a list', { offices: [office], regions: [{ ...region, coords: [33, 36] }] }, /LatLng is not an object/],
    ['"offices" as an object', { offices: office }, /"offices" is not a list/],
    ['an office as a number', { offices: [7] }, /Office is not an object/],
    ['a list at the top', [office], /Locations is not an object/],
  ])('%s fails to decode', async (_name, doc, message) => {
    await expect(getGoogleOffices(clientAnswering({ text: JSON.stringify(doc) }), URL_)).rejects.toThrow(message);
    // The document that rejected above must give a plain false here, so a type error never reaches
    // the caller of this function.
    expect(await officesDocumentRead(clientAnswering({ text: JSON.stringify(doc) }), URL_)).toBe(false);
  });

  it('decodes integers and decimals as numbers and keeps missing fields undefined', () => {
    const doc = Locations.fromJson({ offices: [{ lat: 33, lng: 36.5 }], regions: [null, { coords: null }] });
    expect(doc.offices?.[0]).toMatchObject({ lat: 33, lng: 36.5, name: undefined });
    // A null entry keeps its place in the list as null, while a null field such as coords becomes
    // undefined.
    expect(doc.regions?.[0]).toBeNull();
    expect(doc.regions?.[1]?.coords).toBeUndefined();
  });

  it('a document of thousands of offices decodes as in one pass, and a wrong type late in it still fails', async () => {
    // Decoding takes 1000 records at a time, so 2500 entries need three slices: the null at 1200
    // falls in the second and the wrong type at 2400 below in the last.
    const offices = Array.from({ length: 2500 }, (_, i) => (i === 1200 ? null : { ...office, id: 'o' + String(i), lat: i }));
    const json = { offices, regions: [region] };
    // The single region stays under the slice size and takes the ordinary path, so both ways of
    // decoding a list are compared in one document.
    expect(await locationsFromJson(json)).toEqual(Locations.fromJson(json));
    const bad = { offices: offices.map((o, i) => (i === 2400 ? { ...office, lng: '36' } : o)) };
    await expect(locationsFromJson(bad)).rejects.toThrow(/"lng" is not a number/);
  });

  it('sends a plain GET with no headers to the document address', async () => {
    const seen: HttpRequest[] = [];
    await getGoogleOffices(clientAnswering({ text: '{"offices":[]}' }, seen), URL_);
    // Comparing the whole log also proves that exactly one request was sent.
    expect(seen).toEqual([{ method: 'GET', url: URL_ }]);
  });

  it('a 404 fails with the status and reason phrase and names the address', async () => {
    // The status is checked before the body is decoded, so the valid JSON in this reply does not
    // matter. Both expectations below await the same promise, hence one request.
    const p = getGoogleOffices(clientAnswering({ status: 404, statusText: 'Not Found', text: '{}' }), URL_);
    await expect(p).rejects.toThrow(new HttpError('Unexpected status code 404: Not Found', URL_));
    await expect(p).rejects.toMatchObject({ uri: URL_ });
  });

  it.each([
    ['no charset: Latin-1', '', Uint8Array.from([...new TextEncoder().encode('{"offices":[{"lat":1,"lng":2,"name":"'), 0xe9, ...new TextEncoder().encode('"}]}')]), 'é'],
    ['a charset the platform does not know: Latin-1', 'application/json; charset=x-unknown', Uint8Array.from([...new TextEncoder().encode('{"offices":[{"lat":1,"lng":2,"name":"'), 0xe9, ...new TextEncoder().encode('"}]}')]), 'é'],
    ['a declared UTF-8', 'application/json; charset=UTF-8', new TextEncoder().encode('{"offices":[{"lat":1,"lng":2,"name":"مكتب"}]}'), 'مكتب'],
  ])('body text by the reply charset (%s)', async (_name, contentType, body, name) => {
    // In the Latin-1 cases the byte 0xe9 alone is é; read as UTF-8 it would open a longer sequence
    // that the following quote breaks, and the name would come out damaged.
    const doc = await getGoogleOffices(clientAnswering({ contentType, body }), URL_);
    expect(doc.offices?.[0]?.name).toBe(name);
  });

  it.each([
    ['a body that is not JSON', clientAnswering({ text: '<offices/>' })],
    ['a failed send', fakeHttp(() => new TypeError('Failed to fetch'))],
  ])('%s is silent', async (_name, client) => {
    expect(await officesDocumentRead(client, URL_)).toBe(false);
  });
});
