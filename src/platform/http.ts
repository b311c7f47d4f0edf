// The process-wide HTTP client factory. Every request of the app goes through a client handed out
// here; close() aborts whatever that client still has in flight.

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

/** The platform's client: fetch with the browser's (or WebView's) ordinary TLS validation. */
export const fetchClientFactory: HttpClientFactory = () => {
  const controller = new AbortController();
  return {
    async send(req) {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'follow',
        signal: controller.signal,
      });
      const body = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, statusText: res.statusText, contentType: res.headers.get('content-type') ?? '', body };
    },
    close() {
      controller.abort();
    },
  };
};

let factory: HttpClientFactory = fetchClientFactory;

export function installHttpClientFactory(f: HttpClientFactory): void {
  factory = f;
}

export function createHttpClient(): HttpClient {
  return factory();
}
