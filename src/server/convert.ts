// Reply conversion for the screens: small replies on the spot, large ones in a worker so that
// the page keeps answering while a long list is read. Both give the same tree and fail with the
// same error (a SyntaxError for text that is not XML, or not JSON).
import type { ConvertReply, ConvertRequest, HoleRef, ReplyKind } from './convert.worker';
import { asMembers, toGData, toParker } from './xml';
import type { ConvertedReply, ServerReply } from './request';
import { yieldToPage } from '../core/yieldToPage';

export type { ReplyKind };

/**
 * Replies shorter than this (in characters) are converted on the spot. Below it, converting
 * costs less than a worker's round trip; above it, the conversion would hold the page for a
 * long task on a slow phone (see bench/xmlWorker.bench.ts): an ordinary sessions reply of 35 K
 * characters took some 160 ms on a page with the CPU slowed four times.
 */
export const WORKER_THRESHOLD = 16 * 1024;

export function convertNow(text: string, kind: ReplyKind): unknown {
  if (kind === 'parkerJson') return JSON.stringify(toParker(text));
  return kind === 'gdata' ? toGData(text) : kind === 'parker' ? toParker(text) : JSON.parse(text);
}

/** The converted reply; rejects with the conversion's error. */
export async function convertReply(text: string, kind: ReplyKind, threshold = WORKER_THRESHOLD): Promise<unknown> {
  if (text.length < threshold || !workerUsable()) return convertNow(text, kind);
  return inWorker(text, kind);
}

/** The reply with its converted tree; text that does not convert is 'not-xml'. Never rejects. */
export async function convertedReply(reply: ServerReply, kind: ReplyKind): Promise<ConvertedReply> {
  if (reply.kind !== 'ok') return reply;
  try {
    return { ...reply, tree: await convertReply(reply.text, kind) };
  } catch (error) {
    return { kind: 'not-xml', text: reply.text, error };
  }
}

/** Gathers the pieces of one reply back into its tree. */
export class Assembler {
  private readonly box: Record<string, unknown> = {};
  private readonly holes: unknown[][] = [];

  constructor(private readonly xml: boolean) {}

  /** Takes one piece; true when the tree is complete. */
  take(p: ConvertReply): boolean {
    if (p.part === 'root') {
      this.box.v = this.revive(p.value);
      this.open(p.holes);
    } else if (p.part === 'items') {
      const into = this.holes[p.hole]!;
      for (const item of p.items) into.push(this.revive(item));
      this.open(p.holes);
    }
    return p.part === 'done';
  }

  tree(): unknown {
    return this.box.v;
  }

  private open(refs: HoleRef[]): void {
    for (const r of refs) {
      let at: unknown = r.owner < 0 ? this.box : this.holes[r.owner];
      const path = r.owner < 0 ? ['v', ...r.path] : r.path;
      for (let i = 0; i < path.length - 1; i++) at = (at as Record<string | number, unknown>)[path[i]!];
      const arr: unknown[] = [];
      (at as Record<string | number, unknown>)[path[path.length - 1]!] = arr;
      this.holes[r.hole] = arr;
    }
  }

  // a copied tree has ordinary objects again; the XML trees get back their prototype-free kind
  private revive(v: unknown): unknown {
    if (!this.xml || v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) {
      for (const x of v) this.revive(x);
      return v;
    }
    const obj = v as Record<string, unknown>;
    for (const k in obj) this.revive(obj[k]);
    return asMembers(obj);
  }
}

/** The error the worker reported, as the kind the converter threw. */
export function errorOf(name: string, message: string): Error {
  const Kind = name === 'SyntaxError' ? SyntaxError : name === 'TypeError' ? TypeError : name === 'RangeError' ? RangeError : Error;
  return new Kind(message);
}

interface Pending {
  text: string;
  kind: ReplyKind;
  assembler: Assembler;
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
      p.resolve(convertNow(p.text, p.kind));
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
      void yieldToPage().then(drain);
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
      if (inbox.length > 0) await yieldToPage();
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
  } else if (p.assembler.take(piece)) {
    pending.delete(piece.id);
    p.resolve(p.assembler.tree());
  }
}

function inWorker(text: string, kind: ReplyKind): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    let w: Worker;
    try {
      w = theWorker();
    } catch {
      broken = true;
      resolve(convertNow(text, kind));
      return;
    }
    pending.set(id, { text, kind, assembler: new Assembler(kind === 'gdata' || kind === 'parker'), resolve, reject });
    w.postMessage({ id, text, kind } satisfies ConvertRequest);
  });
}
