// Every exchange with the self-care server: URL = url + path, one Content-Type header (on GET
// too), UTF-8 form bodies, no cookies or credentials. Each exchange gets its own client from the
// client factory it is handed and closes it when it ends; every outcome is a ServerReply.
import type { HttpClient, HttpClientFactory, HttpReply } from '../platform/http';
import { session } from '../core/session';
import { checkDecodes, decodeBody, type ReplyBody } from './decode';
import { convertedOnPage } from './onPage';

export type { ReplyBody };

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

/** One exchange: the method, the path after `url`, the form of a POST and how its text is read. */
export interface ServerRequest {
  method: 'GET' | 'POST';
  path: string;
  form?: Form;
  /** 'content-type': the charset the reply names (ISO-8859-1 when none); else strict UTF-8. */
  decode?: 'utf8' | 'content-type';
  /**
   * 'with-conversion': a large body is handed on without the check that its bytes decode; its
   * conversion decodes them anyway, and `undecodable` tells, after a conversion that failed,
   * whether they were the fault. That spares the page a pass over the bytes before a long list.
   */
  check?: 'on-arrival' | 'with-conversion';
}

/** The body of a 200 reply by which the server refuses the request. */
export const FORBIDDEN = '401 Forbidden';

/** Every way an exchange can end short of a converted tree. */
export type ReplyFailure =
  | { kind: 'status'; status: number }
  | { kind: 'forbidden' }
  | { kind: 'transport'; error: unknown }
  | { kind: 'not-utf8'; error: unknown };

/**
 * What an exchange gives its screen: the reply text, or how it failed. Never an exception. A
 * large reply also has its body: the text is decoded only when read, and the conversion decodes
 * the body where it converts it (see convertedReply in ./convert).
 */
export type ServerReply = { kind: 'ok'; readonly text: string; readonly body?: ReplyBody } | ReplyFailure;

/** An 'ok' reply whose text is decoded from its body on its first reading. */
export function lazyReply(body: ReplyBody): ServerReply & { kind: 'ok' } {
  let text: string | undefined;
  return {
    kind: 'ok',
    body,
    get text() {
      return (text ??= decodeBody(body));
    },
  };
}

/** A reply after its conversion (see convertedReply in ./convert). */
export type ConvertedReply = { kind: 'ok'; text: string; tree: unknown } | ReplyFailure | { kind: 'not-xml'; text: string; error: unknown };

/** One exchange on the given client, which stays open. Never throws. */
export async function sendOn(client: HttpClient, req: ServerRequest): Promise<ServerReply> {
  let reply: HttpReply;
  try {
    reply = req.method === 'POST' ? await postTo(client, req.path, req.form) : await getFrom(client, req.path);
  } catch (error) {
    return { kind: 'transport', error };
  }
  if (reply.status !== 200) return { kind: 'status', status: reply.status };
  const body: ReplyBody = { bytes: reply.body, decode: req.decode ?? 'utf8', contentType: reply.contentType };
  let text: string;
  try {
    // a body converted on the page is decoded as it comes; a larger one where it is converted
    if (!convertedOnPage(body.bytes.length)) {
      if (req.check !== 'with-conversion') await checkDecodes(body);
      return lazyReply(body);
    }
    text = decodeBody(body);
  } catch (error) {
    return { kind: 'not-utf8', error };
  }
  return text === FORBIDDEN ? { kind: 'forbidden' } : { kind: 'ok', text };
}

/**
 * For a reply handed on before its bytes were checked (see ServerRequest.check): the failure an
 * exchange that checks them on arrival gives, or undefined when they decode.
 */
export async function undecodable(reply: ServerReply): Promise<ReplyFailure | undefined> {
  if (reply.kind !== 'ok' || !reply.body) return undefined;
  try {
    await checkDecodes(reply.body);
    return undefined;
  } catch (error) {
    return { kind: 'not-utf8', error };
  }
}

/** One exchange on a client of its own, closed before the reply is handed on. Never throws. */
export async function exchange(clients: HttpClientFactory, req: ServerRequest): Promise<ServerReply> {
  const client = clients();
  try {
    return await sendOn(client, req);
  } finally {
    client.close();
  }
}

/**
 * The messages of the exchanges with a pending mark, in order: the mark is set before sending and
 * cleared by a 200 reply whose text was read. A status other than 200 shows servernoconnect at
 * once; "401 Forbidden" is shown and nothing of it used; a mark still set at the end shows
 * servernoconnect again, with "*" for the usage counter and the subscription details.
 */
export function pendingMessages(reply: ServerReply, serverNoConnect: string, starOnClose = false): string[] {
  const closing = serverNoConnect + (starOnClose ? '*' : '');
  switch (reply.kind) {
    case 'ok':
      return [];
    case 'forbidden':
      return [FORBIDDEN];
    case 'status':
      return [serverNoConnect, closing];
    case 'transport':
    case 'not-utf8':
      return [closing];
  }
}
