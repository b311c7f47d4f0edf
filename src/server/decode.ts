// Reply bodies to text. A large body is decoded a slice at a time with the page answering in
// between: decoding megabytes at once would be one long task on a slow phone. The page decodes
// only the small ones; a large one is decoded where it is converted, in the worker.
import { inSlices } from '../core/schedule';

/** Bytes decoded per task. */
export const DECODE_SLICE = 256 * 1024;

// Browsers decode these labels as windows-1252, which differs from ISO-8859-1 in 0x80-0x9F.
const LATIN1_LABELS = /^(iso-?8859-1|iso_8859-1(:1987)?|iso88591|latin1|l1|cp819|ibm819|csisolatin1|iso-ir-100|us-ascii|ascii|ansi_x3\.4-1968)$/i;

export type Charset = TextDecoder | 'latin1';

/** The strict UTF-8 decoder: throws on bytes that are not valid UTF-8. */
export function strictUtf8(): TextDecoder {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
}

/**
 * How to decode a body of the given content type: the charset it names; ISO-8859-1 when it
 * names none, or one the platform does not know (a reply is never refused for its label alone).
 */
export function charsetOf(contentType: string): Charset {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  const charset = m?.[1];
  if (charset === undefined || LATIN1_LABELS.test(charset)) return 'latin1';
  try {
    return new TextDecoder(charset, { fatal: false });
  } catch {
    return 'latin1';
  }
}

// windows-1252 differs from ISO-8859-1 in 0x80-0x9F only, where it has characters above U+00FF
// for the bytes it gives another meaning: text without any is decoded natively, the rest byte by
// byte
const WINDOWS_1252 = (() => {
  try {
    return new TextDecoder('windows-1252');
  } catch {
    return undefined;
  }
})();
const NOT_LATIN1 = /[\u0100-\uFFFF]/;

function latin1Part(body: Uint8Array, from: number, to: number): string {
  const fast = WINDOWS_1252?.decode(body.subarray(from, to));
  if (fast !== undefined && !NOT_LATIN1.test(fast)) return fast;
  let text = '';
  for (let i = from; i < to; i += 8192) text += String.fromCharCode(...body.subarray(i, Math.min(i + 8192, to)));
  return text;
}

/** Each byte as the character of that code. */
export function latin1(body: Uint8Array): string {
  return latin1Part(body, 0, body.length);
}

function decodeAtOnce(body: Uint8Array, how: Charset): string {
  return how === 'latin1' ? latin1(body) : how.decode(body);
}

const UTF8 = strictUtf8();

/** The body as UTF-8; throws on bytes that are not valid UTF-8. */
export function decodeUtf8(body: Uint8Array): string {
  return UTF8.decode(body);
}

/** The body in the charset its content type names (see charsetOf). */
export function decodeByContentType(reply: { body: Uint8Array; contentType: string }): string {
  return decodeAtOnce(reply.body, charsetOf(reply.contentType));
}

/** The body decoded as decoding it at once would give (same text, same error), slice by slice. */
export async function decodeInSlices(body: Uint8Array, how: Charset, slice = DECODE_SLICE): Promise<string> {
  if (body.length <= slice) return decodeAtOnce(body, how);
  const parts: string[] = [];
  await inSlices(body.length, slice, (at, end) => {
    parts.push(how === 'latin1' ? latin1Part(body, at, end) : how.decode(body.subarray(at, end), { stream: end < body.length }));
  });
  return parts.join('');
}

/** The body as UTF-8, a large one slice by slice; rejects on bytes that are not valid UTF-8. */
export function decodeUtf8InSlices(body: Uint8Array, slice = DECODE_SLICE): Promise<string> {
  return decodeInSlices(body, strictUtf8(), slice);
}

/** The body in the charset its content type names (see charsetOf), a large one slice by slice. */
export function decodeByContentTypeInSlices(reply: { body: Uint8Array; contentType: string }, slice = DECODE_SLICE): Promise<string> {
  return decodeInSlices(reply.body, charsetOf(reply.contentType), slice);
}

/** A reply's body and how its text is read: strict UTF-8, or by the charset its content type names. */
export interface ReplyBody {
  readonly bytes: Uint8Array;
  readonly decode: 'utf8' | 'content-type';
  readonly contentType: string;
}

/** The text of a body, decoded at once; throws as decodeUtf8 does. */
export function decodeBody(b: ReplyBody): string {
  return b.decode === 'content-type' ? decodeByContentType({ body: b.bytes, contentType: b.contentType }) : decodeUtf8(b.bytes);
}

/** decodeBody, a large body slice by slice. */
export function decodeBodyInSlices(b: ReplyBody, slice = DECODE_SLICE): Promise<string> {
  return b.decode === 'content-type' ? decodeByContentTypeInSlices({ body: b.bytes, contentType: b.contentType }, slice) : decodeUtf8InSlices(b.bytes, slice);
}

// Small enough for the decoder's texts to die young: they are dropped at once
const CHECK_PIECE = 32 * 1024;

/**
 * Settles as decodeBody would, without keeping the text: rejects with the same error for a body
 * that is not UTF-8 where UTF-8 is required. A body read by its content type always decodes.
 */
export async function checkDecodes(b: ReplyBody, slice = DECODE_SLICE): Promise<void> {
  if (b.decode === 'content-type') return;
  const body = b.bytes;
  const decoder = strictUtf8();
  const piece = Math.min(slice, CHECK_PIECE);
  await inSlices(body.length, slice, (from, to) => {
    for (let at = from; at < to; at += piece) {
      const end = Math.min(at + piece, to);
      decoder.decode(body.subarray(at, end), { stream: end < body.length });
    }
  });
}
