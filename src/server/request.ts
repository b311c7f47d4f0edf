// Every exchange with the self-care server: URL = url + path, one Content-Type header (on GET
// too), UTF-8 form bodies, no cookies or credentials. Each exchange gets its own client from the
// platform factory and closes it when it ends.
import { createHttpClient, type HttpClient, type HttpReply } from '../platform/http';
import { session } from '../core/session';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export type Form = ReadonlyArray<readonly [string, string]>;

export function encodeForm(form: Form): string {
  return form.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&').replace(/%20/g, '+');
}

export function requestUrl(path: string): string {
  return session().url + path;
}

/** GET url + path on the given client. */
export function getFrom(client: HttpClient, path: string): Promise<HttpReply> {
  return client.send({ method: 'GET', url: requestUrl(path), headers: { 'Content-Type': FORM_CONTENT_TYPE } });
}

/** POST url + path with a form body; the client names the UTF-8 charset as HTTP clients do. */
export function postTo(client: HttpClient, path: string, form: Form = []): Promise<HttpReply> {
  return client.send({
    method: 'POST',
    url: requestUrl(path),
    headers: { 'Content-Type': FORM_CONTENT_TYPE + '; charset=utf-8' },
    body: encodeForm(form),
  });
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** The body as UTF-8; throws on bytes that are not valid UTF-8. */
export function decodeUtf8(body: Uint8Array): string {
  return strictUtf8.decode(body);
}

// Browsers decode these labels as windows-1252, which differs from ISO-8859-1 in 0x80-0x9F.
const LATIN1_LABELS = /^(iso-?8859-1|iso_8859-1(:1987)?|iso88591|latin1|l1|cp819|ibm819|csisolatin1|iso-ir-100|us-ascii|ascii|ansi_x3\.4-1968)$/i;

function latin1(body: Uint8Array): string {
  let text = '';
  for (let i = 0; i < body.length; i += 8192) text += String.fromCharCode(...body.subarray(i, i + 8192));
  return text;
}

/**
 * The body in the charset its content type names; ISO-8859-1 when it names none, or one the
 * platform does not know (a reply is never refused for its label alone).
 */
export function decodeByContentType(reply: Pick<HttpReply, 'body' | 'contentType'>): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(reply.contentType);
  const charset = m?.[1];
  if (charset === undefined || LATIN1_LABELS.test(charset)) return latin1(reply.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: false });
  } catch {
    return latin1(reply.body);
  }
  return decoder.decode(reply.body);
}

export interface ReplyTestOptions {
  method: 'GET' | 'POST';
  path: string;
  form?: Form;
  /** The screen's failure message bar. */
  bar: (text: string) => void;
  /** The localized servernoconnect text, read when a message is due. */
  serverNoConnect: () => string;
  /** Appends "*" to the closing message (usage counter and subscription details). */
  starOnClose?: boolean;
  /** False once the screen has closed: nothing more is shown. */
  alive?: () => boolean;
  /** Called with the request URL before sending. */
  onSend?: (url: string) => void;
  /** Called with the status of a reply, before it is handled. */
  onStatus?: (status: number) => void;
  /** Called with a send failure. */
  onError?: (error: unknown) => void;
  /** Called when the exchange has ended (after any closing message, before the client closes). */
  onEnd?: () => void;
}

/**
 * The exchange with the pending mark: a status other than 200 shows servernoconnect; a 200 reply
 * clears the mark; "401 Forbidden" is shown and nothing of it used; if the mark is still set at
 * the end (non-200 or a failed send) servernoconnect is shown again. Resolves with the reply text
 * to convert, or null when there is none.
 */
export async function exchangeWithReplyTest(o: ReplyTestOptions): Promise<string | null> {
  const alive = o.alive ?? (() => true);
  const show = (text: string) => {
    if (alive()) o.bar(text);
  };
  const client = createHttpClient();
  let pending = true;
  let result: string | null = null;
  try {
    o.onSend?.(requestUrl(o.path));
    const reply = o.method === 'POST' ? await postTo(client, o.path, o.form) : await getFrom(client, o.path);
    o.onStatus?.(reply.status);
    if (reply.status !== 200) {
      show(o.serverNoConnect());
    } else {
      const text = decodeUtf8(reply.body);
      pending = false;
      if (text === '401 Forbidden') show(text);
      else result = text;
    }
  } catch (e) {
    o.onError?.(e);
  } finally {
    if (pending) show(o.serverNoConnect() + (o.starOnClose ? '*' : ''));
    o.onEnd?.();
    client.close();
  }
  return alive() ? result : null;
}

export type PublicReply =
  | { kind: 'ok'; text: string }
  | { kind: 'status'; status: number }
  | { kind: 'failed'; error: unknown };

/**
 * A GET of the public screens on a client the screen owns; the body decoded as UTF-8 or, with
 * byContentType, by the reply's charset. Never throws.
 */
export async function publicGet(client: HttpClient, path: string, byContentType = false): Promise<PublicReply> {
  try {
    const reply = await getFrom(client, path);
    if (reply.status !== 200) return { kind: 'status', status: reply.status };
    return { kind: 'ok', text: byContentType ? decodeByContentType(reply) : decodeUtf8(reply.body) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
