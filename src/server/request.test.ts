/*
 * Runs the request layer against a scripted fake HTTP client and checks both ends of it: what is
 * sent (address, header, form body) and what a reply becomes. Replies pass through three stages
 * here. Their bytes are decoded strictly as UTF-8 or by content type, the outcome is reported as a
 * kind such as ok, status, transport or not-utf8, and an ok reply can then be converted to a
 * Parker tree. Short and long bodies are tried separately, because a body of WORKER_THRESHOLD
 * bytes or more is handled by another route. Failures are expected as values, while the plain
 * decoders throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { replyTooLarge, type HttpRequest } from '../platform/http';
import { resetSession } from '../core/session';
import { fakeHttp, inTurn, reply, type Answer } from '../testing/fakeHttp';
import type { ServerRequest } from './request';
import { aHttp } from './aHttp';
import { convertedReply } from './convert';
import { decodeBody, decodeByContentType, decodeUtf8, type ReplyBody } from './decode';
import { toParker } from './xml';
import { WORKER_THRESHOLD } from './onPage';
import { exchange, getFrom, lazyReply, pendingMessages, postTo, sendOn, undecodable, type ServerReply } from './request';

const URL_ = 'https://selfcare.test/CRM.V3/Portal/selfcare';
const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * Plain number arrays are accepted beside byte arrays so that a case can append bytes no encoder
 * would produce, such as a lone 0xFF after valid UTF-8.
 */
const cat = (...parts: Array<Uint8Array | number[]>) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));
/** A list too long to be decoded as it comes. */
const longList = (n = Math.ceil(WORKER_THRESHOLD / 20)) => '<result>' + Array.from({ length: n }, (_, i) => `<row><id>${i}</id><n>سامي</n></row>`).join('') + '</result>';

type Script = Answer | ((req: HttpRequest) => Answer);

/** A fake factory: each client answers with the next scripted reply and records what happened. */
function fakeClients(...script: Script[]) {
  return fakeHttp(inTurn(script, new Error('no reply scripted')));
}

// The expected addresses below are URL_ plus a path, so the session has to hold that url before
// each case, whatever an earlier one left in it.
beforeEach(() => resetSession({ url: URL_ }));

describe('request forming', () => {
  // A literal plus has to go out as %2B, since a bare one stands for a blank in this encoding:
  // "1+1=2%" becomes 1%2B1%3D2%25, while the blank in "a b&c=d" becomes a plus.
  it.each([
    ['an empty form is an empty body', [], ''],
    ['fields in order, @ and blanks encoded', [['username', 'demo@solvaro.sy'], ['pass', 'a b&c=d']], 'username=demo%40solvaro.sy&pass=a+b%26c%3Dd'],
    ['UTF-8 bytes for Arabic', [['n', 'سامي']], 'n=%D8%B3%D8%A7%D9%85%D9%8A'],
    ['plus and percent survive', [['p', '1+1=2%']], 'p=1%2B1%3D2%25'],
  ] as const)('POST: %s', async (_name, form, body) => {
    const f = fakeClients(reply(200));
    await postTo(f.clients(), '/auth', form);
    expect(f.requests[0]).toEqual({
      method: 'POST',
      url: URL_ + '/auth',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
    });
    // The platform's own form encoder serves as a second opinion on the literals in the table:
    // reparsing and writing the body must change nothing, and the next line requires the parsed
    // pairs to equal the form in order.
    expect(new URLSearchParams(body).toString()).toBe(body);
    expect([...new URLSearchParams(body)]).toEqual(form);
  });

  it('GET carries the one form content-type header too, and no body', async () => {
    const f = fakeClients(reply(200));
    await getFrom(f.clients(), '/get_offers');
    // Unlike the POST header, this one has no charset parameter, and the whole-object comparison
    // would also show a body if one were sent.
    expect(f.requests[0]).toEqual({ method: 'GET', url: URL_ + '/get_offers', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  });
});

describe('reply decoding', () => {
  it.each([
    ['Arabic', utf8('<a>سامي</a>'), '<a>سامي</a>'],
    ['a byte-order mark is dropped', new Uint8Array([0xef, 0xbb, 0xbf, 0x3c, 0x61, 0x2f, 0x3e]), '<a/>'],
  ])('UTF-8: %s', (_name, bytes, text) => {
    expect(decodeUtf8(bytes)).toBe(text);
  });

  // Each row breaks UTF-8 differently: 0xFF never occurs in it, 0xD8 opens a two-byte sequence
  // that stops short, 0xC0 0xAF spells a one-byte character in two, and 0xE9 announces two more
  // bytes that never come.
  it.each([
    ['a lone 0xFF', [0x3c, 0xff, 0x3e]],
    ['a cut multi-byte sequence', [0xd8]],
    ['an over-long form', [0xc0, 0xaf]],
    ['Latin-1 text', [0x63, 0x61, 0x66, 0xe9]],
  ])('UTF-8 is strict: %s throws', (_name, bytes) => {
    // decodeUtf8 shares one module-level decoder among all calls, so a failed body must leave no
    // state behind that would spoil the next one.
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow();
    // and a later good body still decodes
    expect(decodeUtf8(utf8('ok'))).toBe('ok');
  });

  // ISO-8859-1 is the fallback whenever no usable charset is found: empty quotes do not match the
  // charset pattern at all, and "bogus-8" makes the TextDecoder constructor throw. The 0x80 rows
  // guard the byte-by-byte path: windows-1252 would turn 0x80 into the euro sign, which lies above
  // U+00FF, so latin1Part drops that result and maps the byte to U+0080.
  it.each([
    ['charset=utf-8', 'text/xml; charset=utf-8', utf8('سامي'), 'سامي'],
    ['quoted, upper case', 'text/xml; Charset="UTF-8"', utf8('سامي'), 'سامي'],
    ['no charset: ISO-8859-1', 'text/xml', new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'café'],
    ['no content type at all', '', new Uint8Array([0xe9]), 'é'],
    ['UTF-8 bytes read as ISO-8859-1', 'text/xml', utf8('س'), '\u00d8\u00b3'],
    ['ISO-8859-1 maps 0x80-0x9F to the same code points', 'text/xml; charset=iso-8859-1', new Uint8Array([0x80, 0x9f]), '\u0080\u009f'],
    ['a long body', 'text/xml', new Uint8Array(20000).fill(0x41), 'A'.repeat(20000)],
    ['invalid UTF-8 is replaced, not refused', 'text/xml; charset=utf-8', new Uint8Array([0x61, 0xff]), 'a\ufffd'],
    ['a charset the platform does not know: ISO-8859-1', 'text/xml; charset=bogus-8', new Uint8Array([0x63, 0xe9, 0x80]), 'c\u00e9\u0080'],
    ['a charset label that is empty quotes: ISO-8859-1', 'text/xml; charset=""', new Uint8Array([0xe9]), '\u00e9'],
    ['a known charset other than UTF-8', 'text/xml; charset=windows-1256', new Uint8Array([0xc7]), '\u0627'],
  ])('by content type: %s', (_name, contentType, body, text) => {
    expect(decodeByContentType({ contentType, body })).toBe(text);
  });
});

describe('aHttp.getdata', () => {
  const list = '<result><row><id>1</id></row><row><id>2</id></row></result>';
  // Every failure collapses to the empty string, so the caller cannot tell a bad status from a bad
  // body. Success is compared as exact JSON text, which makes member order count. The two rows
  // share a name and therefore become an array.
  it.each([
    ['200 → the Parker tree as JSON text', reply(200, list), JSON.stringify({ result: { row: [{ id: '1' }, { id: '2' }] } })],
    ['500 → ""', reply(500, list), ''],
    ['404 → ""', reply(404, list), ''],
    ['a failed send → ""', new Error('offline'), ''],
    ['not XML → ""', reply(200, '<html><body>'), ''],
    ['not UTF-8 → ""', reply(200, new Uint8Array([0x3c, 0x61, 0x3e, 0xff, 0x3c, 0x2f, 0x61, 0x3e])), ''],
    ['a long list → its Parker tree as JSON text', reply(200, longList()), JSON.stringify(toParker(longList()))],
    ['a long body not UTF-8 → ""', reply(200, cat(utf8(longList()), [0xff])), ''],
  ])('%s, and the client is closed', async (_name, answer, expected) => {
    const f = fakeClients(answer);
    const text = await new aHttp('get_regions_list', f.clients).getdata();
    expect(text).toBe(expected);
    expect(f.requests[0]).toEqual({ method: 'GET', url: URL_ + '/get_regions_list', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    // One send and one close are required in the failing rows too, so an error must not skip the
    // close.
    expect(f.events).toEqual(['send1', 'close1']);
  });

});

describe('the exchange and its pending-mark messages', () => {
  const SNC = 'لا يمكن الاتصال';
  const run = async (answer: Script, starOnClose = false) => {
    const f = fakeClients(answer);
    // The factory itself is passed, not a client made from it: exchange opens its own client and
    // has to close it.
    const r = await exchange(f.clients, { method: 'POST', path: '/get_sessions_p/1001/3' });
    return { r, bar: pendingMessages(r, SNC, starOnClose), events: f.events, requests: f.requests };
  };

  // A bad status gives two messages, one for the status and one on closing, whereas a failed send
  // or an undecodable body gives the closing one alone. The star is added only to the closing
  // message. "401 Forbidden" must match exactly: one trailing blank makes it an ordinary reply.
  it.each([
    ['200 with XML: no message, the text', reply(200, '<result/>'), false, [], 'ok', '<result/>'],
    ['non-200: servernoconnect twice', reply(500), false, [SNC, SNC], 'status', null],
    ['non-200 with the "*" variant', reply(503), true, [SNC, SNC + '*'], 'status', null],
    ['a failed send: only the closing message', new Error('offline'), false, [SNC], 'transport', null],
    ['a failed send with the "*" variant', new Error('offline'), true, [SNC + '*'], 'transport', null],
    ['"401 Forbidden": shown, nothing used', reply(200, '401 Forbidden'), true, ['401 Forbidden'], 'forbidden', null],
    ['"401 Forbidden " with a blank is a reply like any other', reply(200, '401 Forbidden '), true, [], 'ok', '401 Forbidden '],
    ['a 200 body that is not UTF-8 fails the exchange', reply(200, new Uint8Array([0xff])), true, [SNC + '*'], 'not-utf8', null],
  ] as const)('%s', async (_name, answer, starOnClose, messages, kind, text) => {
    const { r, bar, events } = await run(answer, starOnClose);
    expect(bar).toEqual(messages);
    expect(r.kind).toBe(kind);
    expect(r.kind === 'ok' ? r.text : null).toBe(text);
    // the client is closed before the reply is handed on
    expect(events).toEqual(['send1', 'close1']);
  });

  it('sends an empty-form POST to url + path', async () => {
    // No form is given to exchange here, and the body must still be an empty string with the POST
    // header in place.
    const { requests } = await run(reply(200, '<result/>'));
    expect(requests).toEqual([
      { method: 'POST', url: URL_ + '/get_sessions_p/1001/3', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }, body: '' },
    ]);
  });
});

describe('sendOn, on a client the screen owns', () => {
  it.each([
    ['200', reply(200, '<result/>'), false, { kind: 'ok', text: '<result/>' }],
    ['200 by content type', reply(200, new Uint8Array([0xe9]), 'text/xml'), true, { kind: 'ok', text: 'é' }],
    ['500', reply(500), false, { kind: 'status', status: 500 }],
  ])('%s', async (_name, answer, byType, expected) => {
    const f = fakeClients(answer);
    // The comparison covers the whole reply, so a short one must carry its text with no body
    // beside it.
    expect(await sendOn(f, { method: 'GET', path: '/get_services_for_mobile', decode: byType ? 'content-type' : 'utf8' })).toEqual(expected);
    // the screen closes its own client
    expect(f.closed).toBe(0);
  });

  it.each([
    ['a failed send', new Error('offline'), 'transport'],
    ['a body over the size limit', replyTooLarge(1000), 'transport'],
    ['a body that is not UTF-8', reply(200, new Uint8Array([0xff])), 'not-utf8'],
  ])('reports %s as a failure kind, never throwing', async (_name, answer, kind) => {
    const f = fakeClients(answer);
    // A rejected promise would fail the case at the await, before any kind is compared.
    expect((await sendOn(f, { method: 'GET', path: '/get_pos_list' })).kind).toBe(kind);
  });
});

describe('a long reply', () => {
  // With the threshold at 16384, longList makes 820 rows of at least 32 characters each, well over
  // the limit in characters and in bytes.
  const list = longList();
  // Two bytes in three run from 0x80 to 0xFE, including the range where windows-1252 and
  // ISO-8859-1 differ, so the native result is rejected. The 7 extra bytes make the length 16391,
  // which latin1Part copies in runs of 8192, 8192 and 7.
  const high = Uint8Array.from({ length: WORKER_THRESHOLD + 7 }, (_, i) => (i % 3 === 0 ? 0x3c : 0x80 + (i % 0x7f)));
  it.each<[string, Uint8Array, string, ServerRequest['decode']]>([
    ['UTF-8', utf8(list), 'text/xml; charset=utf-8', 'utf8'],
    ['by a charset in odd casing', high, 'Text/XML; CHARSET=Iso-8859-1', 'content-type'],
    ['by content type, no charset', high, 'text/xml', 'content-type'],
    ['by content type, bad UTF-8 replaced', cat(utf8(list), [0xff]), 'text/xml; Charset=UTF-8', 'content-type'],
  ])('%s: the same text as decoding at once, read when asked for', async (_name, bytes, contentType, decode) => {
    const r = await sendOn(fakeClients(reply(200, bytes, contentType)), { method: 'GET', path: '/get_pos_list', decode });
    expect(r.kind).toBe('ok');
    if (r.kind !== 'ok') return;
    // Identity, not equality: the reply must hold on to the very array that arrived, without
    // copying it.
    expect(r.body?.bytes).toBe(bytes);
    expect(r.text).toBe(decode === 'utf8' ? decodeUtf8(bytes) : decodeByContentType({ body: bytes, contentType }));
    // Reading the text a second time must give the same string again, however the first read
    // obtained it.
    expect(r.text).toBe(r.text);
  });

  // The euro sign takes three bytes, and dropping the last leaves an unfinished sequence. A
  // streaming decoder would simply wait for more, so the error appears only if the final decode is
  // made without the stream flag.
  it.each([
    ['a bad byte far into it', cat(utf8(list), [0xff], utf8(list))],
    ['a body cut inside its last character', utf8(list + '€').subarray(0, -1)],
  ])('not UTF-8, %s: fails the exchange with the error of decoding at once', async (_name, bytes) => {
    const r = await sendOn(fakeClients(reply(200, bytes)), { method: 'GET', path: '/get_pos_list' });
    expect(r.kind).toBe('not-utf8');
    expect(() => decodeUtf8(bytes)).toThrow((r as { error: Error }).error.message);
    expect((r as { error: unknown }).error).toBeInstanceOf(TypeError);
  });

  it.each([
    ['a bad byte far into it', cat(utf8(list), [0xff], utf8(list)), 'not-utf8'],
    ['good bytes', utf8(list), undefined],
  ])('handed on unchecked, %s: undecodable gives the failure of a check on arrival', async (_name, bytes, kind) => {
    const checked = await sendOn(fakeClients(reply(200, bytes)), { method: 'GET', path: '/get_pos_list' });
    const unchecked = await sendOn(fakeClients(reply(200, bytes)), { method: 'GET', path: '/get_pos_list', check: 'with-conversion' });
    expect(unchecked.kind).toBe('ok');
    expect(checked.kind).toBe(kind ?? 'ok');
    // The deferred check has to yield the same failure, error included, as the check on arrival. A
    // reply that has already failed gives undefined on the next line, so the failure is not
    // reported twice.
    expect(await undecodable(unchecked)).toEqual(kind ? checked : undefined);
    expect(await undecodable(checked)).toBeUndefined();
  });

  it('is converted from its body: the page never decodes its text, which stays readable', async () => {
    const body: ReplyBody = { bytes: utf8(list), decode: 'utf8', contentType: '' };
    const untouched: ServerReply = {
      kind: 'ok',
      body,
      // The getter is a trap: any read of the text during conversion throws, which proves that the
      // tree came from the bytes.
      get text(): string {
        throw new Error('decoded on the page');
      },
    };
    const c = await convertedReply(untouched, 'parker');
    expect(c.kind).toBe('ok');
    if (c.kind === 'ok') expect(c.tree).toEqual(toParker(list));
    // The extra "<" spoils the XML but not the UTF-8, so the failure is not-xml and still has to
    // offer the full decoded text.
    const notXml = await convertedReply(lazyReply({ ...body, bytes: utf8(list + '<') }), 'parker');
    expect(notXml.kind).toBe('not-xml');
    if (notXml.kind === 'not-xml') expect(notXml.text).toBe(decodeBody({ ...body, bytes: utf8(list + '<') }));
  });
});

describe('convertedReply', () => {
  it.each<[string, ServerReply, string]>([
    ['XML converts', { kind: 'ok', text: '<result><row><id>1</id></row></result>' }, 'ok'],
    ['text that is not XML', { kind: 'ok', text: '<html><body>' }, 'not-xml'],
    ['a failure stays what it was', { kind: 'status', status: 500 }, 'status'],
    ['"401 Forbidden" too', { kind: 'forbidden' }, 'forbidden'],
  ])('%s', async (_name, r, kind) => {
    const c = await convertedReply(r, 'parker');
    expect(c.kind).toBe(kind);
    // A single row stays a plain object; only a repeated name turns the member into an array, as
    // in the two-row list of the getdata cases.
    if (c.kind === 'ok') expect(c.tree).toEqual({ result: { row: { id: '1' } } });
  });
});
