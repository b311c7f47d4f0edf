// The self-care server simulator: the server's protocol with seeded demo data, fault switches
// and a request log for tests. It binds the loopback address by default and answers its /__sim
// control endpoints to loopback peers only, addressed by a loopback name (a page whose host name
// was rebound to 127.0.0.1 still sends its own), with JSON bodies only (a page on any origin can
// send a form or text without asking; JSON needs a preflight, which is refused). Password values
// are never logged or kept.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { authReply } from './accounts';
import { EXTRA_PACKAGES, LOCATIONS, offerRows, offerSvg, paymentRows, POS_ROWS, REGION_PREFIXES, REGIONS, rowsXml, SERVICES, sessionRows } from './data';
import { isPlainPath } from './paths';
import { gridPng } from './png';

export const BASE_PATH = '/CRM.V3/Portal/selfcare';

export interface RunningSimulator {
  port: number;
  url: string;
  close(): Promise<void>;
}

export interface SimulatorOptions {
  port?: number;
  host?: string;
  /** The simulator's clock (default: the real one); `POST /__sim/clock` can pin it too. */
  now?: () => Date;
}

/**
 * Laid over the normal reply, so whatever is left out keeps the value the request would have had
 * without it; `{ "path": "/auth", "delayMs": 500 }` only slows the sign-in reply.
 */
export interface Fault {
  /** Relative to the base path ("/auth", "/get_sessions_p/"), or a full "/static/..." path; matched by prefix. */
  path: string;
  status?: number;
  body?: string;
  bodyBase64?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** How many requests it applies to; all when absent. */
  times?: number;
}

/**
 * `fields` holds the name of every form field in order, repeats and `pass` included, while
 * `values` leaves out the secret ones and keeps the last value of a repeated name: `a=1&a=2` gives
 * fields `a`, `a` and the single value `2`.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  fields: string[];
  values: Record<string, string>;
  contentType: string;
  headerNames: string[];
}

interface Reply {
  status: number;
  contentType: string;
  body: Buffer;
}

const XML = 'text/xml; charset=utf-8';
const SECRET_FIELDS = new Set(['pass']);
const MAX_BODY = 1 << 20;
// a fault may carry a whole reply: benchmarks inject replies of several megabytes (loopback only)
const MAX_CONTROL_BODY = 64 << 20;

const xml = (text: string): Reply => ({ status: 200, contentType: XML, body: Buffer.from(text, 'utf8') });
const plain = (status: number, text: string): Reply => ({ status, contentType: 'text/plain; charset=utf-8', body: Buffer.from(text, 'utf8') });

/**
 * An entry ending in a slash matches by prefix, as arguments follow it in the path; the other one
 * must match whole.
 */
const POST_ONLY = ['/auth', '/get_sessions_p/', '/get_Payments/'];

/** The normal reply of a base-path request (path relative to the base path). */
function selfcareReply(method: string, rel: string, form: URLSearchParams, host: string, now: Date): Reply {
  const wantsPost = POST_ONLY.some((p) => rel === p || (p.endsWith('/') && rel.startsWith(p)));
  // The test works both ways: a GET of a listed path is refused, and so is a POST to any other
  // path, which gets 405 even where the path is unknown and a GET would get 404.
  if (wantsPost !== (method === 'POST')) return plain(405, 'Method Not Allowed');
  if (rel === '/auth') return xml(authReply(form.get('username') ?? '', form.get('pass') ?? '', now));
  // A path with the right start but another shape, such as `/get_sessions_p/12/4`, fits neither
  // pattern and falls through the switch to 404.
  let m = /^\/get_sessions_p\/(\d+)\/3$/.exec(rel);
  if (m) return xml(rowsXml(sessionRows(Number(m[1]), now)));
  m = /^\/get_Payments\/(\d+)$/.exec(rel);
  if (m) return xml(rowsXml(paymentRows(Number(m[1]), now)));
  switch (rel) {
    case '/get_services_for_mobile':
      return xml(rowsXml(SERVICES));
    case '/get_extra_packages':
      return xml(rowsXml(EXTRA_PACKAGES));
    case '/get_offers':
      return xml(rowsXml(offerRows(host)));
    case '/get_regions_list':
      return xml(rowsXml(REGIONS));
    case '/get_regions_prefixes':
      return xml(rowsXml(REGION_PREFIXES));
    case '/get_pos_list':
      return xml(rowsXml(POS_ROWS));
    default:
      return plain(404, 'Not Found');
  }
}

/**
 * Built at the first tile request and then shared by every tile path and every simulator in the
 * process. A fault puts another buffer in the reply instead of writing into this one, so the
 * shared picture stays as it was.
 */
let tile: Buffer | undefined;

function staticReply(method: string, path: string): Reply {
  if (method !== 'GET' && method !== 'HEAD') return plain(405, 'Method Not Allowed');
  if (path === '/static/data/locations.json') {
    return { status: 200, contentType: 'application/json; charset=utf-8', body: Buffer.from(JSON.stringify(LOCATIONS, null, 2)) };
  }
  const offer = /^\/static\/offers\/(\d+)\.svg$/.exec(path);
  const svg = offer ? offerSvg(Number(offer[1])) : undefined;
  // Without a picture for that number the code goes on; the path cannot match the tile pattern
  // either, so it ends in 404.
  if (svg) return { status: 200, contentType: 'image/svg+xml', body: Buffer.from(svg) };
  if (/^\/static\/tiles\/\d+\/\d+\/\d+\.png$/.test(path)) {
    tile ??= gridPng();
    return { status: 200, contentType: 'image/png', body: tile };
  }
  return plain(404, 'Not Found');
}

/**
 * The optional `::ffff:` covers an IPv4 peer as a dual-stack socket reports it. A missing address,
 * as on a socket already closed, counts as not loopback.
 */
function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  // Takes off the port and keeps the brackets of an IPv6 name: `LOCALHOST:3000` gives `localhost`,
  // `[::1]:3000` gives `[::1]`. A header of another shape gives an empty name, which is refused.
  const name = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host)?.[1]?.toLowerCase() ?? '';
  return name === 'localhost' || name === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

/** application/json, with or without parameters. */
function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';', 1)[0]!.trim().toLowerCase() === 'application/json';
}

function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Counted before the chunk is kept, so memory never holds more than the limit. The promise
      // is rejected first, and an error raised by destroying the request then changes nothing; the
      // client sees its connection closed.
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else parts.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

// Only a plain host[:port] goes into offer picture addresses.
function safeHost(value: string | undefined, fallback: string): string {
  return value && /^[A-Za-z0-9.\-[\]:]+$/.test(value) ? value : fallback;
}

/**
 * Returns the error text instead of throwing, so the caller tells the two results apart by
 * `typeof`. The result is built key by key, which leaves unknown keys out.
 */
function parseFault(v: unknown): Fault | string {
  if (typeof v !== 'object' || v === null) return 'a fault is a JSON object';
  const f = v as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must start with "/"';
  // Only an absent key passes as unset: a `null`, a negative number or a number sent as text is
  // refused.
  const num = (k: string) => f[k] === undefined || (typeof f[k] === 'number' && Number.isFinite(f[k]) && (f[k] as number) >= 0);
  if (!num('status') || !num('delayMs') || !num('times')) return 'status, delayMs and times are numbers';
  for (const k of ['body', 'bodyBase64', 'contentType']) if (f[k] !== undefined && typeof f[k] !== 'string') return k + ' is a string';
  if (f.drop !== undefined && typeof f.drop !== 'boolean') return 'drop is true or false';
  return {
    path: f.path,
    status: f.status as number | undefined,
    body: f.body as string | undefined,
    bodyBase64: f.bodyBase64 as string | undefined,
    contentType: f.contentType as string | undefined,
    delayMs: f.delayMs as number | undefined,
    drop: f.drop as boolean | undefined,
    times: f.times as number | undefined,
  };
}

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }).end(JSON.stringify(value));
}

/**
 * Resolves once the server is listening. The faults, the log and the pinned clock live in this
 * call, so simulators running side by side do not see each other's.
 */
export async function startSimulator(opts: SimulatorOptions = {}): Promise<RunningSimulator> {
  const host = opts.host ?? '127.0.0.1';
  const realNow = opts.now ?? (() => new Date());
  let pinnedNow: number | undefined;
  // A pinned time stands still and wins over `opts.now` until it is cleared by a `null` or a
  // reset.
  const now = () => (pinnedNow === undefined ? realNow() : new Date(pinnedNow));
  let faults: Array<{ fault: Fault; left: number }> = [];
  let log: LoggedRequest[] = [];
  let selfAddress = '';

  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // a preflight is a page of another origin asking: the answer carries no Access-Control-Allow-*
    if (req.method === 'OPTIONS') return json(res, 403, { error: 'no cross-origin control' });
    if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) return json(res, 403, { error: 'loopback only' });
    if (req.method === 'POST' && !isJson(req.headers['content-type'])) return json(res, 415, { error: 'application/json expected' });
    if (path === '/__sim/health') return json(res, 200, { ok: true });
    if (path === '/__sim/log' && req.method === 'GET') return json(res, 200, log);
    if (path === '/__sim/reset' && req.method === 'POST') {
      faults = [];
      log = [];
      pinnedNow = undefined;
      return json(res, 200, { ok: true });
    }
    if ((path === '/__sim/faults' || path === '/__sim/clock') && req.method === 'POST') {
      let value: unknown;
      try {
        value = JSON.parse((await readBody(req, MAX_CONTROL_BODY)).toString('utf8'));
      } catch {
        return json(res, 400, { error: 'JSON expected' });
      }
      if (path === '/__sim/clock') {
        const v = (value as { now?: unknown } | null)?.now;
        // `null` becomes undefined, which unpins the clock; a missing `now` or an unreadable date
        // becomes NaN and gets 400. The check is against undefined and not for truth, so `{ "now":
        // 0 }` does pin the clock, to the start of 1970.
        const ms = v === null ? undefined : typeof v === 'number' ? v : typeof v === 'string' ? Date.parse(v) : NaN;
        if (ms !== undefined && !Number.isFinite(ms)) return json(res, 400, { error: 'now: epoch milliseconds, a date text or null' });
        pinnedNow = ms;
        return json(res, 200, { now: now().toISOString() });
      }
      const list = Array.isArray(value) ? value : [value];
      const parsed = list.map(parseFault);
      // The whole list is checked before anything is added, so one bad fault leaves the earlier
      // ones as they were.
      const bad = parsed.find((p): p is string => typeof p === 'string');
      if (bad) return json(res, 400, { error: bad });
      for (const f of parsed as Fault[]) faults.push({ fault: f, left: f.times ?? Infinity });
      // The count takes in used-up faults too, since they stay in the list until a reset.
      return json(res, 200, { faults: faults.length });
    }
    return json(res, 404, { error: 'unknown control endpoint' });
  }

  function takeFault(matchPath: string): Fault | undefined {
    // The first fault added wins among those that match. With `times: 2`, `left` goes 2, 1, 0 and
    // the third request gets the next matching fault or the normal reply; Infinity less one stays
    // Infinity.
    const hit = faults.find((f) => f.left > 0 && matchPath.startsWith(f.fault.path));
    if (!hit) return undefined;
    hit.left -= 1;
    return hit.fault;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    // compared as sent, so a path that a parser on the way could read as another one is refused
    if (!isPlainPath(path)) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad Request');
      return;
    }
    // Control requests leave here, before the log and the faults, so a test's own calls neither
    // show up in the log nor use up a fault.
    if (path.startsWith('/__sim/')) return control(req, res, path);

    // The added slash keeps out a longer name that merely starts the same, such as
    // `/CRM.V3/Portal/selfcare2`.
    const isSelfcare = path === BASE_PATH || path.startsWith(BASE_PATH + '/');
    const isStatic = path.startsWith('/static/');
    if (!isSelfcare && !isStatic) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
      return;
    }
    const rel = isSelfcare ? path.slice(BASE_PATH.length) || '/' : path;
    const raw = await readBody(req);
    const form = new URLSearchParams(raw.toString('utf8'));
    const fields = [...form.keys()];
    const values: Record<string, string> = {};
    for (const [k, v] of form) if (!SECRET_FIELDS.has(k)) values[k] = v;
    // Logged before any fault is applied, so a delayed or dropped request is in the log as well.
    log.push({
      method,
      path: rel,
      fields,
      values,
      contentType: req.headers['content-type'] ?? '',
      headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase()),
    });

    // The reply object is new for each request, so the fault below can write to it freely. It is
    // made before any delay and so carries the time at which the request was handled, not that at
    // which it is answered.
    const reply = isSelfcare
      ? selfcareReply(method, rel, form, safeHost(req.headers.host, selfAddress), now())
      : staticReply(method, path);
    const fault = takeFault(rel);
    if (fault) {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      // Comes after the delay, so the two together act as a server that hangs and then closes the
      // connection without a byte of reply.
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.status !== undefined) reply.status = fault.status;
      if (fault.contentType !== undefined) reply.contentType = fault.contentType;
      // The tests are against undefined, so an empty text still counts as a body. `{ "status": 503
      // }` alone sends `503 Error` under the content type of the normal reply.
      if (fault.bodyBase64 !== undefined) reply.body = Buffer.from(fault.bodyBase64, 'base64');
      else if (fault.body !== undefined) reply.body = Buffer.from(fault.body, 'utf8');
      // an error status without a body of its own carries the usual reason text, not the data
      else if (fault.status !== undefined && fault.status !== 200) reply.body = Buffer.from(`${fault.status} Error`);
    }
    res.writeHead(reply.status, { 'Content-Type': reply.contentType, 'Cache-Control': 'no-store' });
    res.end(method === 'HEAD' ? undefined : reply.body);
  }

  const server: Server = createServer((req, res) => {
    // Nothing awaits `handle`, so a failure must end here or it would be an unhandled rejection.
    // Once the headers are out the status can't change, and cutting the connection is all that is
    // left.
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Internal Server Error');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Set before listening, so a port already in use rejects the start instead of throwing as an
    // unhandled event.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  // Known only now, because port 0 lets the system choose one. An IPv6 host needs brackets before
  // the port: `::1` becomes `[::1]:8080`.
  selfAddress = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    port,
    url: `http://${selfAddress}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when every connection has ended, so one kept alive or waiting on
        // a delay would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
