// The process-wide HTTP client factory. Every request of the app goes through a client handed out
// here; close() aborts whatever that client still has in flight.
import { settings } from '../config';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpReply {
  status: number;
  statusText: string;
  /** Value of the Content-Type header, "" when absent. */
  contentType: string;
  body: Uint8Array;
}

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpReply>;
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

/** The failure of a reply too large to read: the same kind as fetch's own network failures. */
export function replyTooLarge(limit: number): TypeError {
  return new TypeError(`reply larger than ${String(limit)} bytes`);
}

// A reply is read up to the limit and no further: a body that would not fit in the app's memory
// fails like a lost connection instead of freezing the page. With a declared length the chunks go
// straight into one buffer of that size, so that a large body is not held twice while it is
// joined; without one (or once a compressed reply outgrows it) they are joined once at the end.
// The body handed on fills its buffer exactly, ready to be handed to a worker whole.
async function readBody(res: Response, limit: number, abort: () => void): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    abort();
    throw replyTooLarge(limit);
  }
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  let sized: Uint8Array | undefined = declared > 0 ? new Uint8Array(declared) : undefined;
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (total + value.byteLength > limit) {
      abort();
      await reader.cancel().catch(() => undefined);
      throw replyTooLarge(limit);
    }
    if (sized && total + value.byteLength <= sized.length) sized.set(value, total);
    else {
      if (sized) chunks.push(sized.subarray(0, total));
      sized = undefined;
      chunks.push(value);
    }
    total += value.byteLength;
  }
  if (sized) return total === sized.length ? sized : sized.slice(0, total);
  const only = chunks.length === 1 ? chunks[0]! : undefined;
  if (only && only.byteOffset === 0 && only.byteLength === only.buffer.byteLength) return only;
  const body = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.byteLength;
  }
  return body;
}

/** Clients on fetch with the browser's (or WebView's) ordinary TLS validation. */
export function fetchClients(maxReplyBytes: number = settings.maxReplyBytes): HttpClientFactory {
  return () => {
    const controller = new AbortController();
    return {
      async send(req) {
        // one request's abort (a reply too large) leaves the client's other requests alone
        const request = new AbortController();
        const cancel = () => request.abort();
        controller.signal.addEventListener('abort', cancel);
        if (controller.signal.aborted) cancel();
        try {
          const res = await fetch(req.url, {
            method: req.method,
            headers: req.headers,
            body: req.body,
            credentials: 'omit',
            cache: 'no-store',
            redirect: 'follow',
            signal: request.signal,
          });
          const body = await readBody(res, maxReplyBytes, cancel);
          return { status: res.status, statusText: res.statusText, contentType: res.headers.get('content-type') ?? '', body };
        } finally {
          controller.signal.removeEventListener('abort', cancel);
        }
      },
      close() {
        controller.abort();
      },
    };
  };
}

/** The platform's client. */
export const fetchClientFactory: HttpClientFactory = fetchClients();

let factory: HttpClientFactory = fetchClientFactory;

export function installHttpClientFactory(f: HttpClientFactory): void {
  factory = f;
}

export function createHttpClient(): HttpClient {
  return factory();
}
