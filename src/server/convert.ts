// Reply conversion for the screens, the one entry for every reply: small replies on the spot,
// large ones in a worker (the choice is convertedOnPage's) so that the page keeps answering while
// a long list is read. Both give the same tree and fail with the
// same error (a SyntaxError for text that is not XML, or not JSON). A large reply's body goes to
// the worker as bytes, decoded there: its text is never made on the page nor copied to the worker.
import { ARRAY, convertText, FALSE, NULL, NUMBER, OBJECT, STRING, TEXT_OBJECT, TRUE, type ConvertReply, type ConvertRequest, type ReplyKind, type TapePiece } from './convert.worker';
import { members } from './members';
import type { ConvertedReply, ServerReply } from './request';
import { decodeBody, type ReplyBody } from './decode';
import { convertedOnPage } from './onPage';
import { nextTask } from '../core/schedule';

export type { ReplyKind };


/** The conversion itself, the same on the page as in the worker. */
export const convertNow: (text: string, kind: ReplyKind) => unknown = convertText;

/** A reply's text, or its body (see ReplyBody). */
export type ReplySource = string | ReplyBody;

const textOf = (source: ReplySource) => (typeof source === 'string' ? source : decodeBody(source));

function convertSourceNow(source: ReplySource, kind: ReplyKind): unknown {
  return convertNow(textOf(source), kind);
}

export interface ConvertOptions {
  /** Only for the tests and the benchmark that weigh the page against the worker: see ./onPage. */
  threshold?: number;
  /**
   * For an XML reply converted in the worker: the tree of the first `count` element children of
   * its root, handed to `onHead` once the reply's form has been checked and before the whole tree
   * is read, so that the start of a long list can be shown while the rest is converted. Not
   * called for a reply converted on the spot, for one that fails, nor when the head would be the
   * whole tree.
   */
  head?: { count: number; onHead: (tree: unknown) => void };
}

const sizeOf = (source: ReplySource) => (typeof source === 'string' ? source.length : source.bytes.length);

/** The converted reply; rejects with the conversion's error (or, for a body, the decoder's). */
export async function convertReply(source: ReplySource, kind: ReplyKind, options: ConvertOptions | number = {}): Promise<unknown> {
  const { threshold, head } = typeof options === 'number' ? { threshold: options } : options;
  const size = sizeOf(source);
  const onPage = threshold === undefined ? convertedOnPage(size) : size < threshold;
  if (onPage || !workerUsable()) return convertSourceNow(source, kind);
  return inWorker(source, kind, head);
}

/**
 * A reply converted on the page is converted at once, for a view that draws it in the same
 * rendering (a failure there throws); a larger one is converted as convertReply does when `later`
 * is called.
 */
export type Conversion = { now: true; tree: unknown } | { now: false; later: () => Promise<unknown> };

export function conversionOf(source: ReplySource, kind: ReplyKind): Conversion {
  if (convertedOnPage(sizeOf(source)) || !workerUsable()) return { now: true, tree: convertSourceNow(source, kind) };
  return { now: false, later: () => convertReply(source, kind) };
}

/**
 * The reply with its converted tree; text that does not convert is 'not-xml'. Never rejects. A
 * reply with a body is converted from it, and its text is still decoded only when read.
 */
export async function convertedReply(reply: ServerReply, kind: ReplyKind): Promise<ConvertedReply> {
  if (reply.kind !== 'ok') return reply;
  try {
    const tree = await convertReply(reply.body ?? reply.text, kind);
    return {
      kind: 'ok',
      tree,
      get text() {
        return reply.text;
      },
    };
  } catch (error) {
    return {
      kind: 'not-xml',
      error,
      get text() {
        return reply.text;
      },
    };
  }
}

function setMember(obj: Record<string, unknown>, key: string, v: unknown, xml: boolean): void {
  // a JSON member named "__proto__" is an own member, as JSON.parse makes it
  if (key === '__proto__' && !xml) Object.defineProperty(obj, key, { value: v, writable: true, enumerable: true, configurable: true });
  else obj[key] = v;
}

/** Builds one reply's tree from the pieces of its tape, a piece at a time. */
export class Assembler {
  private readonly keys: string[] = [];
  // the containers still being filled, innermost last, with the values each still lacks
  private readonly open: unknown[] = [];
  private readonly left: number[] = [];
  private root: unknown;
  private started = false;
  private complete = false;

  /** xml: objects of the prototype-free kind of the XML trees (else plain, as JSON.parse makes). */
  constructor(private readonly xml: boolean) {}

  /** Takes one piece; true when the tree is complete. */
  take(p: TapePiece): boolean {
    if (this.complete) throw new SyntaxError('a piece after the end of its tree');
    const keys = this.keys;
    for (const k of p.keys) keys.push(k);
    const { ops, text, numbers } = p;
    const open = this.open;
    const left = this.left;
    let depth = open.length;
    let at = 0;
    let t = 0;
    let nums = 0;
    while (at < ops.length) {
      if (depth === 0 && this.started) throw new SyntaxError('a value after the end of its tree');
      const parent = depth > 0 ? open[depth - 1] : undefined;
      let key: string | undefined;
      if (parent !== undefined && !Array.isArray(parent)) {
        key = keys[ops[at++]!];
        if (key === undefined) throw new SyntaxError('a member name missing from the tape');
      }
      let v: unknown;
      let n = 0;
      switch (ops[at++]) {
        case STRING: {
          const length = ops[at++]!;
          v = text.slice(t, (t += length));
          break;
        }
        case NULL:
          v = null;
          break;
        case TEXT_OBJECT: {
          const name = keys[ops[at++]!];
          const length = ops[at++]!;
          if (name === undefined) throw new SyntaxError('a member name missing from the tape');
          const obj: Record<string, unknown> = this.xml ? members() : {};
          setMember(obj, name, text.slice(t, (t += length)), this.xml);
          v = obj;
          break;
        }
        case OBJECT:
          n = ops[at++]!;
          v = this.xml ? members() : {};
          break;
        case ARRAY:
          n = ops[at++]!;
          v = [];
          break;
        case NUMBER:
          v = numbers[nums++];
          break;
        case TRUE:
          v = true;
          break;
        case FALSE:
          v = false;
          break;
        default:
          throw new SyntaxError('an unknown code on the tape');
      }
      if (parent === undefined) {
        this.root = v;
        this.started = true;
      } else {
        if (key === undefined) (parent as unknown[]).push(v);
        else setMember(parent as Record<string, unknown>, key, v, this.xml);
        left[depth - 1]!--;
      }
      if (n > 0) {
        open[depth] = v;
        left[depth] = n;
        depth++;
      } else while (depth > 0 && left[depth - 1] === 0) depth--;
    }
    open.length = left.length = depth;
    if (p.last) {
      if (depth > 0 || !this.started) throw new SyntaxError('a tape that ends inside its tree');
      this.complete = true;
    }
    return this.complete;
  }

  tree(): unknown {
    return this.root;
  }
}

/** The error the worker reported, as the kind the converter threw. */
export function errorOf(name: string, message: string): Error {
  const Kind = name === 'SyntaxError' ? SyntaxError : name === 'TypeError' ? TypeError : name === 'RangeError' ? RangeError : Error;
  return new Kind(message);
}

interface Pending {
  source: ReplySource;
  kind: ReplyKind;
  assembler: Assembler;
  head?: { assembler: Assembler; onHead: (tree: unknown) => void };
  resolve(tree: unknown): void;
  reject(e: unknown): void;
}

let worker: Worker | undefined;
let broken = typeof Worker === 'undefined';
const pending = new Map<number, Pending>();
let nextId = 1;

function workerUsable(): boolean {
  return !broken;
}

// A worker that cannot start (refused by the page's policy, a failed load) leaves the
// conversions on the page: slower, never lost.
function giveUp(): void {
  broken = true;
  worker?.terminate();
  worker = undefined;
  const waiting = [...pending.values()];
  pending.clear();
  for (const p of waiting) {
    try {
      p.resolve(convertSourceNow(p.source, p.kind));
    } catch (e) {
      p.reject(e);
    }
  }
}

function theWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./convert.worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (e: MessageEvent<ConvertReply>) => {
    inbox.push(e);
    if (!draining) {
      draining = true;
      void nextTask().then(drain);
    }
  };
  w.onerror = (e) => {
    e.preventDefault();
    giveUp();
  };
  w.onmessageerror = giveUp;
  worker = w;
  return w;
}

// The browser hands over many of the worker's messages in one task. Each is only queued as it
// arrives; their data (copied out when first read) is taken one message per later task.
const inbox: Array<MessageEvent<ConvertReply>> = [];
let draining = false;

async function drain(): Promise<void> {
  try {
    while (inbox.length > 0) {
      const piece = inbox.shift()!.data;
      try {
        take(piece);
      } catch (e) {
        // a piece that does not fit its tree fails that conversion only
        pending.get(piece.id)?.reject(e);
        pending.delete(piece.id);
      }
      if (inbox.length > 0) await nextTask();
    }
  } finally {
    draining = false;
  }
}

function take(piece: ConvertReply): void {
  const p = pending.get(piece.id);
  if (!p) return;
  if (piece.part === 'error') {
    pending.delete(piece.id);
    p.reject(errorOf(piece.name, piece.message));
  } else if (piece.part === 'head') {
    const head = p.head;
    if (head?.assembler.take(piece)) {
      p.head = undefined;
      const tree = head.assembler.tree();
      // a fault of the caller's does not fail the conversion
      queueMicrotask(() => head.onHead(tree));
    }
  } else if (p.assembler.take(piece)) {
    pending.delete(piece.id);
    p.resolve(p.assembler.tree());
  }
}

// The page keeps the body it hands over (a copy goes, the size of the bytes, not of their text):
// the reply's text stays readable and a worker that fails leaves the body to the page.
function request(id: number, source: ReplySource, kind: ReplyKind, head: number | undefined): ConvertRequest {
  const asked = head === undefined ? { id, kind } : { id, kind, head };
  if (typeof source === 'string') return { ...asked, text: source };
  const { bytes } = source;
  // a view into a larger buffer would copy all of it
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  return { ...asked, body: { bytes: whole, decode: source.decode, contentType: source.contentType } };
}

function inWorker(source: ReplySource, kind: ReplyKind, head: ConvertOptions['head']): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    let w: Worker;
    try {
      w = theWorker();
    } catch {
      broken = true;
      resolve(convertSourceNow(source, kind));
      return;
    }
    const xml = kind === 'gdata' || kind === 'parker';
    pending.set(id, {
      source,
      kind,
      assembler: new Assembler(xml),
      head: head && { assembler: new Assembler(xml), onHead: head.onHead },
      resolve,
      reject,
    });
    w.postMessage(request(id, source, kind, head?.count));
  });
}
