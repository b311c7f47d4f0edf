// The scripted HTTP client of the tests: every client it hands out answers from one script and
// writes what it was asked into one log, so a test reads the requests, the paths, the order of
// sends and closes, and how many clients were made.
import type { HttpClient, HttpClientFactory, HttpReply, HttpRequest } from '../platform/http';

/** A reply in short (status 200, no body and an XML content type unless given), or 'drop': the send fails. */
export type Scripted = { status?: number; body?: string | Uint8Array; contentType?: string } | 'drop';

/** What one request gets: a reply, a send that fails, or a reply still to come. */
export type Answer = Scripted | HttpReply | Error | Promise<HttpReply>;

export type Script = (req: HttpRequest, n: number) => Answer | undefined;

export interface FakeHttp extends HttpClient {
  /** Every request, in order. */
  readonly requests: HttpRequest[];
  /** The path of every request after the self-care base path. */
  readonly sent: string[];
  /** "send<n>" and "close<n>", n the client's number from 1. */
  readonly events: string[];
  /** Closes of all its clients. */
  closed: number;
  /** A factory handing out a new client per call, all on this script and log. */
  readonly clients: HttpClientFactory;
  clientCount(): number;
}

const utf8 = (s: string) => new TextEncoder().encode(s);

/** A reply with the given status and body. */
export function reply(status: number, body: string | Uint8Array = '', contentType = 'text/xml; charset=utf-8'): HttpReply {
  return { status, statusText: status === 200 ? 'OK' : 'Error', contentType, body: typeof body === 'string' ? utf8(body) : body };
}

function toReply(a: Exclude<Scripted, 'drop'> | HttpReply): HttpReply {
  if ('statusText' in a) return a;
  return reply(a.status ?? 200, a.body ?? new Uint8Array(), a.contentType ?? 'text/xml; charset=utf-8');
}

/** A fake on the given script; a request the script has no answer for fails like a refused connection. */
export function fakeHttp(script: Script): FakeHttp {
  let count = 0;
  let n = 0;
  const make = (id: number): HttpClient => ({
    async send(req) {
      fake.requests.push(req);
      fake.sent.push(new URL(req.url).pathname.replace(/^.*\/selfcare/, ''));
      fake.events.push(`send${id}`);
      const a = script(req, n++);
      if (a === undefined || a === 'drop') throw new TypeError('connection refused');
      if (a instanceof Error) throw a;
      if (a instanceof Promise) return a;
      return toReply(a);
    },
    close() {
      fake.events.push(`close${id}`);
      fake.closed++;
    },
  });
  // the fake itself is a client too, made on its first use so that factory-only tests count from 1
  let own: HttpClient | undefined;
  const first = () => (own ??= make(++count));
  const fake: FakeHttp = {
    requests: [],
    sent: [],
    events: [],
    closed: 0,
    send: (req) => first().send(req),
    close: () => first().close(),
    clients: () => make(++count),
    clientCount: () => count,
  };
  return fake;
}

/** Answers by path after the self-care base path. */
export function byPath(replies: Record<string, Answer>): Script {
  return (req) => replies[new URL(req.url).pathname.replace(/^.*\/selfcare/, '')];
}

/** Answers in turn, then `rest` for every later request. */
export function inTurn(answers: ReadonlyArray<Answer | ((req: HttpRequest) => Answer)>, rest?: Answer): Script {
  const queue = [...answers];
  return (req) => {
    const a = queue.length > 0 ? queue.shift() : rest;
    return typeof a === 'function' ? a(req) : a;
  };
}

/** A single client answering by path, as a public screen owns one. */
export function fakeClient(replies: Record<string, Answer>): FakeHttp {
  return fakeHttp(byPath(replies));
}
