/*
 * Runs the simulator as a real HTTP server and checks its replies, its demo data and its control
 * endpoints. One instance serves the whole suite: it starts before the first test, and its faults,
 * log and pinned clock are reset before each test, so tests that switch one on need not undo it.
 * Requests go through fetch, or through a raw helper where the exact path or headers matter, and
 * replies are read with the app's own XML converters. Date-dependent rows are mostly checked by
 * calling the generators with a fixed "now". The last group also starts the e2e app server and a
 * Vite dev server, both forwarding to the same simulator.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, request } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toGData, toParker } from '../src/server/xml';
import { DEMO_ACCOUNTS, signInReplyXml } from './accounts';
import { renewalDay } from './calendar';
import { paymentRows, sessionRows } from './data';
import { startAppServer } from '../e2e/appServer';
import { simulatorProxy } from './paths';
import { gridPng } from './png';
import { BASE_PATH, startSimulator, type RunningSimulator } from './server';

type Tree = { result: Record<string, unknown> };
/**
 * The request log is expected to hold this string unchanged, charset included, so the log test
 * compares against the same constant.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

let sim: RunningSimulator;
/**
 * Static and control paths sit at the root of the server and stay as given; any other path gets
 * BASE_PATH in front, so tests can write "/get_offers" for the full service path.
 */
const at = (p: string) => sim.url + (p.startsWith('/static/') || p.startsWith('/__sim/') ? p : BASE_PATH + p);
const post = (p: string, body = '') => fetch(at(p), { method: 'POST', headers: { 'Content-Type': FORM }, body });
const control = (p: string, body: unknown) => fetch(at(p), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Sends an empty JSON object because the control endpoints answer 415 to a POST whose content type
 * is not JSON; a bare POST would leave the previous test's state in place.
 */
const reset = () => control('/__sim/reset', {});
/**
 * URLSearchParams encodes the "@" of the user name. Only the body comes back, so a test that also
 * needs the status has to call post itself.
 */
const signIn = async (username: string, pass: string) => (await post('/auth', new URLSearchParams({ username, pass }).toString())).text();
const log = async () => (await (await fetch(at('/__sim/log'))).json()) as Array<{ path: string }>;

interface RawReply {
  status: number;
  headers: Record<string, unknown>;
  body: string;
}
// fetch resolves dot segments and sets Host itself; a browser's request or a proxy's may not
function raw(base: string, path: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<RawReply> {
  // Just the host name and port are taken from the base; the path goes to request as a separate
  // option, so "/static/../x" is not resolved by the URL parser on the way.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split over two
      // chunks, which matters for the Arabic texts.
      res.setEncoding('utf8').on('data', (c: string) => (body += c)).on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject).end(opts.body);
  });
}
/**
 * Node gives response header names in lower case, so a lower-case prefix is enough to find them.
 */
const corsHeaders = (r: RawReply) => Object.keys(r.headers).filter((h) => h.startsWith('access-control-'));
/**
 * Gives undefined both for a missing field and for one that is not CDATA, so a comparison with a
 * string fails in either case.
 */
const cdata = (tree: unknown, field: string) => ((tree as Tree).result[field] as { __cdata?: string } | undefined)?.__cdata;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// Being at the top level, this hook also runs before the tests inside the describe blocks. Those
// tests count log entries from zero and expect no fault left over from a neighbour.
beforeEach(async () => {
  await reset();
});

describe('sign-in', () => {
  it.each([
    ['demo@solvaro.sy', 'demo123', '1001'],
    ['DEMO@Solvaro.SY', 'demo123', '1001'],
    ['heavy@solvaro.sy', 'heavy123', '1002'],
    ['newbie@solvaro.sy', 'new123', '1003'],
    ['0912345678', 'num123', '1004'],
    ['nomobile@solvaro.sy', 'nomobile123', '1005'],
    ['demo@solvaro.sy', 'wrong', '0'],
    ['demo@solvaro.sy', ' demo123 ', '0'], // the app trims; an untrimmed password is wrong
    ['demo', 'demo123', '0'], // the realm suffix is the app's to add
    ['0912345678@solvaro.sy', 'num123', '0'],
    ['nobody@solvaro.sy', 'x', '0'],
  ])('%s / %s → id %s', async (user, pass, id) => {
    // A refused sign-in is still a normal XML reply; the id "0" is what tells it from a successful
    // one.
    expect(cdata(toGData(await signIn(user, pass)), 'id')).toBe(id);
  });

  it('answers the disabled account with exactly "401 Forbidden" and status 200', async () => {
    const r = await post('/auth', 'username=disabled%40solvaro.sy&pass=disabled123');
    expect([r.status, await r.text()]).toEqual([200, '401 Forbidden']);
  });

  it('replies with the fields the account screens read, as CDATA, and without mobile for 1005', async () => {
    const tree = toGData(await signIn('demo@solvaro.sy', 'demo123'));
    for (const f of ['id', 'volume', 'extra_quota', 'expirydate', 'firstname_en', 'lastname_en', 'firstname_other', 'lastname_other', 'area_code', 'phone', 'mobile', 'service', 'username', 'balance']) {
      // The pattern needs one character that is not blank, so an element that is present but empty
      // fails too. The second argument of expect names the field in the failure message.
      expect(cdata(tree, f), f).toMatch(/\S/);
    }
    expect(cdata(tree, 'firstname_other')).toBe('سامي');
    expect(cdata(tree, 'expirydate')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(cdata(toGData(signInReplyXml('nomobile')), 'mobile')).toBeUndefined();
  });

  it('serves the same body as signInReplyXml', async () => {
    expect(await signIn('demo@solvaro.sy', 'demo123')).toBe(signInReplyXml('demo'));
  });
});

describe('every endpoint answers in the shape the app reads', () => {
  // A result whose row is not an array, such as a single row object or none at all, becomes an
  // empty list here, and the length check below then fails.
  const rowsOf = (tree: unknown) => {
    const row = (tree as Tree).result.row;
    return Array.isArray(row) ? (row as Record<string, unknown>[]) : [];
  };
  // The third column picks the converter: the two account lists are POSTed and read with toGData,
  // the public lists are fetched with GET and read with toParker. The fields are looked for in the
  // first row only, since rows may differ: the sales centre in Hama, for example, has no mobile
  // element.
  it.each([
    ['POST', '/get_sessions_p/1001/3', 'gdata', ['STARTTIMESTAMP', 'ACCTINPUTOCTETS', 'ACCTOUTPUTOCTETS', 'ROUNDEDSESSION']],
    ['POST', '/get_Payments/1001', 'gdata', ['balance_after', 'source_type', 'timestamp', 'required_payment', 'payment', 'note', 'discount', 'credit', 'category']],
    ['GET', '/get_services_for_mobile', 'parker', ['mega', 'volume_gb', 'kilo_reduced', 'price']],
    ['GET', '/get_extra_packages', 'parker', ['label', 'price', 'giga_price']],
    ['GET', '/get_offers', 'parker', ['title', 'title_ar', 'desc', 'desc_ar', 'path']],
    ['GET', '/get_regions_list', 'parker', ['region_ar', 'city_en', 'available']],
    ['GET', '/get_regions_prefixes', 'parker', ['region_ar', 'city_en', 'available', 'prefix']],
    ['GET', '/get_pos_list', 'parker', ['city_en', 'name_ar', 'land_phone', 'address']],
  ] as const)('%s %s', async (method, path, convention, fields) => {
    const r = method === 'POST' ? await post(path) : await fetch(at(path));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/xml; charset=utf-8');
    const text = await r.text();
    const rows = rowsOf(convention === 'gdata' ? toGData(text) : toParker(text));
    expect(rows.length).toBeGreaterThan(1);
    for (const f of fields) expect(rows[0], f).toHaveProperty(f);
    // In this convention a field must be a plain string, or null; a nested object would mean that
    // the element carried more than text.
    if (convention === 'parker') for (const row of rows) for (const v of Object.values(row)) expect(typeof v === 'string' || v === null).toBe(true);
  });

  // Customer 1003 is a demo account with neither a usage profile nor operations, while 999 is no
  // demo account at all. Both must give an empty result, not an error.
  it.each(['/get_sessions_p/1003/3', '/get_Payments/1003', '/get_sessions_p/999/3'])('%s: a result without rows', async (path) => {
    expect(toGData(await (await post(path)).text())).toEqual({ result: {} });
  });

  // A known path asked with the wrong method gives 405, an unknown one 404. Picture 9 is unknown
  // because offerSvg has a colour and a text for 1 to 3 only.
  it.each([
    ['GET', '/auth', 405],
    ['GET', '/get_sessions_p/1001/3', 405],
    ['POST', '/get_offers', 405],
    ['GET', '/get_nothing', 404],
    ['GET', '/static/offers/9.svg', 404],
  ] as const)('%s %s → %i', async (method, path, status) => {
    expect((method === 'POST' ? await post(path) : await fetch(at(path))).status).toBe(status);
  });

  it('points offer pictures at the origin the request came through', async () => {
    // fetch may not set Host; a forwarding proxy does
    const text = await new Promise<string>((resolve, reject) => {
      get(at('/get_offers'), { headers: { Host: 'app.test:4173' } }, (res) => {
        let body = '';
        res.setEncoding('utf8').on('data', (c: string) => (body += c)).on('end', () => resolve(body));
      }).on('error', reject);
    });
    const rows = (toParker(text) as Tree).result.row as Array<{ path: string }>;
    expect(rows.map((o) => o.path)).toEqual([1, 2, 3].map((n) => `http://app.test:4173/static/offers/${n}.svg`));
    expect((await fetch(at('/static/offers/2.svg'))).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('serves a locations document with offices that all have a position', async () => {
    const doc = (await (await fetch(at('/static/data/locations.json'))).json()) as { offices: Array<{ lat: unknown; lng: unknown }> };
    // Without this check an empty office list would pass, as the loop below would then assert
    // nothing.
    expect(doc.offices.length).toBeGreaterThan(0);
    for (const o of doc.offices) expect([typeof o.lat, typeof o.lng]).toEqual(['number', 'number']);
  });

  it('serves any map tile as a valid 256 x 256 PNG', async () => {
    const r = await fetch(at('/static/tiles/15/19632/13019.png'));
    expect(r.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await r.arrayBuffer());
    expect(png.equals(gridPng())).toBe(true);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The 8 signature bytes are followed by the IHDR chunk's 4-byte length and 4-byte type, so its
    // data starts at 16: width first, height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // IHDR holds 13 bytes of data and a 4-byte checksum, so the next chunk starts at 16 + 13 + 4 =
    // 33. Its data follows after another 8 bytes, at 41.
    const idatLen = png.readUInt32BE(33);
    // Each of the 256 rows is one filter byte and 256 pixels of one byte, hence 257 * 256 = 65792
    // bytes once inflated.
    expect(inflateSync(png.subarray(41, 41 + idatLen)).length).toBe(257 * 256);
  });
});

describe('public lists exercise the screens\' matching rules', () => {
  const parker = async (p: string) => (toParker(await (await fetch(at(p))).text()) as Tree).result.row as Array<Record<string, string>>;

  it('has exchanges for all nine governorates, spelt in mixed case and blanks, with Yes/yes/No', async () => {
    const rows = await parker('/get_regions_list');
    // The Tartus entry carries the invisible mark U+200E. trim() does not remove it, so the name
    // without the mark would match no row.
    const govs = ['Damascus', 'Aleppo', 'Hama', 'Homs', 'Daraa', 'sweida', 'Tartus\u200e', 'Qunaitera', 'Latakia'];
    for (const g of govs) expect(rows.some((r) => r.city_en!.trim().toLowerCase() === g.toLowerCase()), g).toBe(true);
    expect(rows.some((r) => r.city_en !== r.city_en!.trim())).toBe(true);
    expect(new Set(rows.map((r) => r.available))).toEqual(new Set(['Yes', 'yes', 'No']));
  });

  it('lists the Damascus prefixes 224, 2251, 2252 first, in that order', async () => {
    const dam = (await parker('/get_regions_prefixes')).filter((r) => r.city_en!.trim().toLowerCase() === 'damascus');
    expect(dam.slice(0, 3).map((r) => r.prefix)).toEqual(['224', '2251', '2252']);
    // The remaining Damascus prefixes are 333, 3125 and " 2134 ". The last is stored with blanks
    // around it, so it is trimmed before its first digits are compared.
    expect(dam.slice(3).some((r) => r.prefix!.trim().startsWith('22'))).toBe(false);
  });

  it('spells sales centres\' governorates in mixed case, some with a trailing blank', async () => {
    const cities = (await parker('/get_pos_list')).map((r) => r.city_en!);
    expect(cities).toEqual(expect.arrayContaining(['Aleppo', 'ALEPPO', 'Aleppo ']));
    for (const g of ['aleppo', 'hama', 'homs', 'daraa', 'damascus', 'swaida', 'Tartus\u200e', 'qunaitera', 'latakia']) {
      // Compares without trimming, so each governorate needs at least one centre spelt without a
      // trailing blank: "LATAKIA" counts here, "Latakia " does not. This list spells one name
      // "swaida", unlike the exchanges, which mostly have "Sweida".
      expect(cities.some((c) => c.toUpperCase() === g.toUpperCase()), g).toBe(true);
    }
  });
});

describe('demo data dated from today', () => {
  // Packs a date into one number, with the month counted from 1: 12 June 2026 becomes 20260612.
  // Two sessions belong to the same cycle when their cycle ends give the same number.
  const ymd = (y: number, m: number, d: number) => y * 10000 + m * 100 + d;
  // the app's cycle rule: a cycle ends on the renewal day R, the end of the cycle holding day d
  function cycleEnd(t: Date, r: number): number {
    const [y, m, d] = [t.getFullYear(), t.getMonth() + 1, t.getDate()];
    // Past the renewal day the cycle ends next month, and December runs over into January: with r
    // = 10, 20 December 2026 gives 20270110. On the renewal day itself r equals d, so the cycle
    // ends that same day.
    if (r < d) return m === 12 ? ymd(y + 1, 1, r) : ymd(y, m + 1, r);
    return ymd(y, m, r);
  }
  const gb = 1073741824;

  // The times cover the turn of a year, a leap day, a 31st, the day after a short month and both
  // sides of a midnight. Having no zone, they are parsed as local time, which is also what the
  // generators and cycleEnd work in.
  it.each(['2026-01-01T00:30:00', '2026-03-01T12:00:00', '2026-03-10T23:59:00', '2026-03-11T00:01:00', '2024-02-29T08:00:00', '2026-05-31T18:00:00', '2026-12-20T00:20:00'])(
    'at %s: sessions in the current cycle and the two before, none ahead of now, newest first',
    (iso) => {
      const now = new Date(iso);
      const r = renewalDay(now);
      const rows = sessionRows(1001, now);
      const starts = rows.map((row) => Number(new Map(row).get('STARTTIMESTAMP')) * 1000);
      // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
      // compared with.
      expect(starts).toEqual([...starts].sort((a, b) => b - a));
      expect(Math.max(...starts)).toBeLessThan(now.getTime());
      // A Set keeps the order of first appearance, and the rows run from newest to oldest, so
      // cycles[0] is the cycle of the latest session.
      const cycles = [...new Set(starts.map((s) => cycleEnd(new Date(s), r)))];
      expect(cycles).toHaveLength(3);
      expect(cycles[0]).toBe(cycleEnd(now, r));
      // The reply writes date and time with a blank between them; with a "T" instead, the string
      // parses as local time.
      const expiry = new Date(cdata(toGData(signInReplyXml('demo', now)), 'expirydate')!.replace(' ', 'T'));
      expect(expiry.getDate()).toBe(r);
      expect(expiry.getTime()).toBeGreaterThan(now.getTime());
    },
  );

  it('gives the heavy user more downloads this cycle than bundle + extra quota', () => {
    const now = new Date('2026-06-12T10:00:00');
    const r = renewalDay(now);
    const reply = toGData(signInReplyXml('heavy', now));
    // The sign-in reply gives both quotas in bytes, while the session rows hold megabytes in spite
    // of their OCTETS names. The sum is therefore converted: 12 GB becomes 12288.
    const allowanceMb = ((Number(cdata(reply, 'volume')) + Number(cdata(reply, 'extra_quota'))) / gb) * 1024;
    const current = sessionRows(1002, now).filter((row) => cycleEnd(new Date(Number(new Map(row).get('STARTTIMESTAMP')) * 1000), r) === cycleEnd(now, r));
    const down = current.reduce((s, row) => s + Number(new Map(row).get('ACCTOUTPUTOCTETS')), 0);
    expect(down).toBeGreaterThan(allowanceMb);
  });

  it('puts two extra bundles of the demo account in the current cycle, and top-ups beside payments', () => {
    const now = new Date('2026-06-12T10:00:00');
    const r = renewalDay(now);
    const rows = paymentRows(1001, now).map((row) => new Map(row));
    const inCycle = rows.filter((m) => m.get('category') === 'Extra Volume Package' && cycleEnd(new Date(Number(m.get('timestamp')) * 1000), r) === cycleEnd(now, r));
    // Rows come newest first, so the bundle of 3 days ago ("10") stands before that of 7 days ago
    // ("5"). The one of 50 days ago must have been filtered out.
    expect(inCycle.map((m) => [m.get('note'), m.get('credit')])).toEqual([['10', '0'], ['5', '0']]);
    expect(rows.some((m) => Number(m.get('credit')) > 0)).toBe(true);
    expect(rows.some((m) => Number(m.get('credit')) === 0 && m.get('category') === 'Payment')).toBe(true);
  });

  it('is the same for the same day', () => {
    const a = new Date('2026-06-12T10:00:00');
    const b = new Date('2026-06-12T22:00:00');
    // Session rows are seeded from the customer id and the day number, and payment rows have a
    // fixed clock time on each day, so the hour of "now" must not show in either.
    expect(sessionRows(1001, a)).toEqual(sessionRows(1001, b));
    expect(paymentRows(1001, a)).toEqual(paymentRows(1001, b));
  });

  it('lists every demo account in DEMO_ACCOUNTS with a distinct customer id', () => {
    // Accounts whose custID is not positive are left out. The exact list proves the remaining ids
    // distinct as well as complete.
    const ids = DEMO_ACCOUNTS.filter((a) => a.custID > 0).map((a) => a.custID);
    expect(ids).toEqual([1001, 1002, 1003, 1004, 1005]);
  });
});

describe('faults and the request log', () => {
  // Without a body the reply is the status followed by "Error". A fault's path also applies to
  // longer paths that begin with it, as "/get_sessions_p/" does to "/get_sessions_p/1001/3".
  it.each([
    [{ path: '/get_offers', status: 500 }, '/get_offers', 500, '500 Error'],
    [{ path: '/get_offers', status: 200, body: '<result/>' }, '/get_offers', 200, '<result/>'],
    [{ path: '/get_sessions_p/', status: 503 }, '/get_sessions_p/1001/3', 503, '503 Error'],
    [{ path: '/static/data/', status: 404, body: 'gone' }, '/static/data/locations.json', 404, 'gone'],
  ])('%j applies to %s', async (f, path, status, body) => {
    await control('/__sim/faults', f);
    const r = path.startsWith('/get_sessions') ? await post(path) : await fetch(at(path));
    expect([r.status, await r.text()]).toEqual([status, body]);
  });

  it('applies times, then answers normally; reset clears faults', async () => {
    // With times: 2 the fault is used up after two requests and the third gets the normal reply.
    // The fault set further down has no times, so the reset is what has to remove it.
    await control('/__sim/faults', { path: '/get_pos_list', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(at('/get_pos_list'))).status);
    expect(statuses).toEqual([500, 500, 200]);
    await control('/__sim/faults', { path: '/get_pos_list', status: 500 });
    await reset();
    expect((await fetch(at('/get_pos_list'))).status).toBe(200);
  });

  it('sets the content type, a base64 body, a delay, and drops the connection', async () => {
    // The byte 0xff cannot occur in valid UTF-8, so this body would not survive being sent as
    // text; base64 carries it unchanged.
    await control('/__sim/faults', { path: '/get_extra_packages', contentType: 'text/xml', bodyBase64: Buffer.from([0x3c, 0xff, 0x3e]).toString('base64'), delayMs: 120 });
    const t0 = Date.now();
    const r = await fetch(at('/get_extra_packages'));
    // The limit is a little under the 120 ms asked for, to leave room for timer and clock
    // rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100);
    expect(r.headers.get('content-type')).toBe('text/xml');
    expect([...new Uint8Array(await r.arrayBuffer())]).toEqual([0x3c, 0xff, 0x3e]);
    await control('/__sim/faults', { path: '/auth', drop: true });
    await expect(post('/auth', 'username=a&pass=b')).rejects.toThrow();
  });

  it('refuses a malformed fault', async () => {
    // A fault's path has to start with a slash, and its status has to be a number.
    expect((await control('/__sim/faults', { path: 'get_offers' })).status).toBe(400);
    expect((await control('/__sim/faults', { path: '/x', status: 'bad' })).status).toBe(400);
  });

  it('logs method, path, field names, values without the password, content type and header names', async () => {
    await signIn('demo@solvaro.sy', 'demo123');
    await fetch(at('/get_offers'), { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    const log = (await (await fetch(at('/__sim/log'))).json()) as Array<Record<string, unknown>>;
    // Just the two requests above are listed: neither the reset before the test nor this reading
    // of the log adds an entry.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/auth', fields: ['username', 'pass'], values: { username: 'demo@solvaro.sy' }, contentType: FORM });
    expect(log[1]).toMatchObject({ method: 'GET', path: '/get_offers', fields: [], contentType: 'application/x-www-form-urlencoded' });
    expect(log[1]!.headerNames).toContain('content-type');
    // toMatchObject ignores extra properties, so it would not notice a password among the values.
    // Searching the whole log as text does.
    expect(JSON.stringify(log)).not.toContain('demo123');
  });

  it('pins its clock for dated replies until reset', async () => {
    await control('/__sim/clock', { now: '2026-03-05T09:00:00' });
    expect(await signIn('demo@solvaro.sy', 'demo123')).toBe(signInReplyXml('demo', new Date('2026-03-05T09:00:00')));
    await reset();
    expect(await signIn('demo@solvaro.sy', 'demo123')).toBe(signInReplyXml('demo'));
  });
});

describe('control endpoints', () => {
  // Worked out while the tests are being collected, because skipIf needs the answer then. It is
  // undefined on a machine that has loopback interfaces only, and the test is skipped.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  it.skipIf(!external)('refuses /__sim to a peer that is not on loopback, and serves it the app\'s paths', async () => {
    // The test needs a simulator of its own that listens on all interfaces. Connecting to the
    // machine's external address makes the peer address an external one too.
    const open = await startSimulator({ host: '0.0.0.0' });
    try {
      const base = `http://${external}:${open.port}`;
      expect((await fetch(base + '/__sim/log')).status).toBe(403);
      expect((await fetch(base + '/__sim/reset', { method: 'POST' })).status).toBe(403);
      expect((await fetch(base + BASE_PATH + '/get_offers')).status).toBe(200);
    } finally {
      await open.close();
    }
  });

  it.each([
    [undefined, 415],
    ['text/plain', 415],
    ['text/plain;charset=UTF-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/jsonx', 415],
    ['application/json-seq', 415],
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON ; charset=UTF-8', 200],
  ])('POST /__sim/faults with content type %s → %i, and only JSON switches a fault on', async (contentType, status) => {
    const body = JSON.stringify({ path: '/get_offers', status: 500 });
    // Uses raw because fetch adds a text/plain content type to a string body by itself, so the
    // case without any content type could not be sent with it.
    const r = await raw(sim.url, '/__sim/faults', { method: 'POST', headers: contentType ? { 'Content-Type': contentType } : {}, body });
    expect(r.status).toBe(status);
    // The status of the ordinary endpoint shows whether the fault took effect: 500 after an
    // accepted request, 200 after a refused one.
    expect((await fetch(at('/get_offers'))).status).toBe(status === 200 ? 500 : 200);
  });

  it.each(['/__sim/reset', '/__sim/clock'])('POST %s as a page can send it without asking (text/plain) → 415, nothing changed', async (path) => {
    await control('/__sim/faults', { path: '/get_pos_list', status: 500 });
    const r = await raw(sim.url, path, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"now":0}' });
    expect(r.status).toBe(415);
    // The fault still answering shows that the reset was not carried out; the sign-in reply below,
    // still dated from the present, shows that the clock was not set to the 0 in the body.
    expect((await fetch(at('/get_pos_list'))).status).toBe(500);
    expect(await signIn('demo@solvaro.sy', 'demo123')).toBe(signInReplyXml('demo'));
  });

  it.each(['/__sim/faults', '/__sim/reset', '/__sim/clock', '/__sim/log'])('refuses a preflight of %s, and no reply of it carries CORS headers', async (path) => {
    const origin = { Origin: 'http://elsewhere.test' };
    const pre = await raw(sim.url, path, { method: 'OPTIONS', headers: { ...origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } });
    expect(pre.status).toBe(403);
    expect(corsHeaders(pre)).toEqual([]);
    // One body serves all three POST endpoints: the path makes it a valid fault, and the null is
    // accepted as a clock value.
    const r = await raw(sim.url, path, path === '/__sim/log' ? { headers: origin } : { method: 'POST', headers: { ...origin, 'Content-Type': 'application/json' }, body: '{"now":null,"path":"/none"}' });
    expect(r.status).toBe(200);
    expect(corsHeaders(r)).toEqual([]);
  });

  // a page whose host name is rebound to 127.0.0.1 is on the simulator's origin, under its own name
  it.each([
    ['elsewhere.test:{port}', 403],
    ['elsewhere.test', 403],
    ['127.0.0.1.elsewhere.test', 403],
    ['localhost.elsewhere.test:{port}', 403],
    ['127.0.0.1:{port}', 200],
    ['127.0.0.2', 200],
    ['localhost:{port}', 200],
    ['[::1]:{port}', 200],
  ])('GET /__sim/log with Host %s → %i', async (host, status) => {
    // The port is known only once the simulator runs, after the table has been built, so it is
    // filled in here.
    expect((await raw(sim.url, '/__sim/log', { headers: { Host: host.replace('{port}', String(sim.port)) } })).status).toBe(status);
  });
});

describe('paths that could name another path', () => {
  // the simulator compares paths as sent, but a proxy on the way may resolve them first
  const UNSAFE = [
    '/static/../__sim/log',
    '/CRM.V3/../__sim/reset',
    '/CRM.V3/Portal/selfcare/../../../__sim/log',
    '/static/./../__sim/log',
    '/static/%2e%2e/__sim/log',
    '/static/%2E%2e/__sim/log',
    '/static/.%2e/__sim/log',
    '/static/%2e./__sim/log',
    '/static/%252e%252e/__sim/log',
    '/static/%2525252e%2525252e/__sim/log',
    '/static/..%2f__sim/log',
    '/static/..%2F__sim/log',
    '/static/..%5C__sim/log',
    '/static/..\\__sim/log',
    '/static/data/./locations.json',
    '/CRM.V3/Portal/selfcare/get_pos_list/../get_offers',
    '/static/data/locations.json%zz',
  ];
  // Pairs of the path asked for and the path logged. The simulator logs service paths without
  // BASE_PATH and without the query, and dots inside a query do not make a path unsafe.
  const SAFE = [
    ['/static/data/locations.json', '/static/data/locations.json'],
    ['/CRM.V3/Portal/selfcare/get_offers', '/get_offers'],
    ['/CRM.V3/Portal/selfcare/get_offers?from=../__sim/log', '/get_offers'],
    ['/static/offers/1.svg', '/static/offers/1.svg'],
  ] as const;

  let app: { url: string; close(): Promise<void> };
  let vite: ViteDevServer;
  let dir: string;
  // Functions, not strings, because the addresses exist only after the hooks have run, while the
  // keys are already needed when the tests are collected.
  const doors: Record<string, () => string> = { simulator: () => sim.url, 'e2e app server': () => app.url, 'dev server proxy': () => vite.resolvedUrls!.local[0]!.replace(/\/$/, '') };
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sim-doors-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    app = await startAppServer(dir, sim.port);
    // configFile: false keeps the project's own Vite configuration out, so the proxy table under
    // test is the one given here.
    vite = await createViteServer({ configFile: false, root: dir, logLevel: 'silent', server: { host: '127.0.0.1', port: 0, proxy: simulatorProxy(sim.url) } });
    await vite.listen();
  });
  afterAll(async () => {
    // Both servers are closed before the folder they serve is deleted.
    await vite.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/%zz', 400, ''],
    ['/..%2f{sibling}/secret.txt', 200, 'app'],
    ['/%2e%2e/{sibling}/secret.txt', 200, 'app'],
  ])('the e2e app server answers its own path %s with %i, from its folder only', async (path, status, body) => {
    // The sibling's name begins with the full name of the served folder, so a check that merely
    // compares the start of the path would take it for a part of that folder.
    const sibling = dir + '-sibling';
    mkdirSync(sibling, { recursive: true });
    writeFileSync(join(sibling, 'secret.txt'), 'secret');
    try {
      const r = await raw(app.url, path.replace('{sibling}', basename(sibling)));
      expect(r.status).toBe(status);
      expect(r.body).not.toContain('secret');
      if (body) expect(r.body).toContain(body);
      // Asks once more to show that the odd path, such as the undecodable "/%zz", has not brought
      // the server down.
      expect((await raw(app.url, '/')).status).toBe(200);
    } finally {
      rmSync(sibling, { recursive: true, force: true });
    }
  });

  describe.each(Object.keys(doors))('through the %s', (door) => {
    it.each(UNSAFE)('refuses %s without forwarding it', async (path) => {
      // Sent as a JSON POST, the form the control endpoints accept, so that a path resolved to the
      // reset endpoint would really be carried out.
      const r = await raw(doors[door]!(), path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
      expect([400, 404]).toContain(r.status);
      // A body starting with a brace or bracket would be JSON, such as the request log, and so a
      // sign that the path had reached a control endpoint.
      expect(r.body).not.toMatch(/^\s*[[{]/);
      expect(await log()).toEqual([]);
    });

    it.each(SAFE)('forwards %s as it was asked', async (path, logged) => {
      const r = await raw(doors[door]!(), path);
      expect(r.status).toBe(200);
      // Exactly one entry means that the door forwarded the request once and did not answer it by
      // itself.
      expect((await log()).map((e) => e.path)).toEqual([logged]);
    });
  });
});
