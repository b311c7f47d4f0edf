// A scripted HTTP client for the loaders' tests: replies by path, a log of what was asked.
import type { HttpClient, HttpReply, HttpRequest } from '../platform/http';

export type Scripted = { status?: number; body?: string | Uint8Array; contentType?: string } | 'drop';

export interface FakeClient extends HttpClient {
  sent: string[];
  closed: number;
}

export function fakeClient(replies: Record<string, Scripted>): FakeClient {
  const c: FakeClient = {
    sent: [],
    closed: 0,
    async send(req: HttpRequest): Promise<HttpReply> {
      const path = new URL(req.url).pathname.replace(/^.*\/selfcare/, '');
      c.sent.push(path);
      const r = replies[path];
      if (r === undefined || r === 'drop') throw new TypeError('connection refused');
      const body = typeof r.body === 'string' ? new TextEncoder().encode(r.body) : (r.body ?? new Uint8Array());
      return { status: r.status ?? 200, statusText: '', contentType: r.contentType ?? 'text/xml; charset=utf-8', body };
    },
    close() {
      c.closed++;
    },
  };
  return c;
}

/** A reply document of the given rows, each a list of [name, text] pairs. */
export function rowsXml(rows: ReadonlyArray<ReadonlyArray<readonly [string, string]>>): string {
  const row = (fields: ReadonlyArray<readonly [string, string]>) => '<row>' + fields.map(([k, v]) => `<${k}>${v}</${k}>`).join('') + '</row>';
  return '<?xml version="1.0" encoding="UTF-8"?>\n<result>\n' + rows.map(row).join('\n') + '\n</result>';
}
