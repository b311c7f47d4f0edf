// The page of the worker benchmark: converts a reply given by the bench and reports the time to
// the tree and the longest main-thread task seen meanwhile. A reply comes as its text, or as its
// bytes: decoded on the page and its text handed on, or checked on the page and handed on as they
// are (what the app does). Beside the long tasks (50 ms and more), the longest pause of the page
// (see probe) counts the shorter ones too.
import { Assembler, convertReply, type ReplyKind, type ReplySource } from '../../src/server/convert';
import { checkDecodes, decodeUtf8InSlices, type ReplyBody } from '../../src/server/decode';
import { convertText, pieces } from '../../src/server/convert.worker';
import { asMembers } from '../../src/server/members';

interface Outcome {
  ms: number;
  longestTaskMs: number;
  /** The longest an urgent task waited past its time. */
  longestPauseMs: number;
  workerLoaded: boolean;
}

// The probe is an urgent task (as input is) every few milliseconds, and the longest it waited past
// its time is how long the page did not answer. A job that gives way with scheduler.yield() comes
// back ahead of ordinary tasks: a probe of ordinary priority would count the whole job as one
// pause.
type PostTask = (f: () => void, o: { priority: 'user-blocking'; delay: number }) => Promise<void>;
const EVERY_MS = 4;

function probe(): () => number {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  let due = performance.now();
  let longest = 0;
  let on = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - due);
    due = now + EVERY_MS;
    if (on) void scheduler!.postTask!(tick, { priority: 'user-blocking', delay: EVERY_MS });
  };
  if (scheduler?.postTask) tick();
  return () => {
    on = false;
    return scheduler?.postTask ? longest : NaN;
  };
}

/** text: the reply's text; decoded: its bytes, decoded on the page first; bytes: its bytes. */
export type From = 'text' | 'decoded' | 'bytes';

async function run(text: string, kind: ReplyKind, threshold: number, from: From = 'text'): Promise<Outcome> {
  const bytes = from === 'text' ? undefined : new TextEncoder().encode(text);
  // the encoding's garbage is not the conversion's
  await new Promise((r) => setTimeout(r, 100));
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // the work starts from a task of the page's own, as a reply's arrival would: the bench's
  // evaluation itself is not a task the page observes
  await new Promise((r) => setTimeout(r, 0));
  const stop = probe();
  const t0 = performance.now();
  let source: ReplySource = text;
  if (bytes && from === 'decoded') source = await decodeUtf8InSlices(bytes);
  else if (bytes) {
    const body: ReplyBody = { bytes, decode: 'utf8', contentType: 'text/xml; charset=utf-8' };
    await checkDecodes(body);
    source = body;
  }
  const tree = await convertReply(source, kind, threshold);
  const ms = performance.now() - t0;
  const longestPauseMs = stop();
  if (tree === null || typeof tree !== 'object') throw new Error('no tree');
  // long task entries are delivered after the task ends
  await new Promise((r) => setTimeout(r, 200));
  observer.disconnect();
  const workerLoaded = performance.getEntriesByType('resource').some((e) => e.name.includes('convert.worker'));
  return { ms, longestTaskMs: Math.max(0, ...tasks), longestPauseMs, workerLoaded };
}

(window as unknown as { runConversion: typeof run }).runConversion = run;

interface Share {
  total: number;
  longest: number;
  messages: number;
}

/** The page's time for each message of a list, read (the copy is made on first reading) and taken. */
function timedMessages<T>(messages: T[], take: (m: T) => void): Promise<Share> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let total = 0;
    let longest = 0;
    let seen = 0;
    channel.port1.onmessage = (e: MessageEvent<T>) => {
      const t0 = performance.now();
      take(e.data);
      const ms = performance.now() - t0;
      total += ms;
      longest = Math.max(longest, ms);
      if (++seen === messages.length) {
        channel.port1.close();
        resolve({ total, longest, messages: seen });
      }
    };
    for (const m of messages) channel.port2.postMessage(m);
  });
}

function revive(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) {
    for (const x of v) revive(x);
    return v;
  }
  const obj = v as Record<string, unknown>;
  for (const k in obj) revive(obj[k]);
  return asMembers(obj);
}

/**
 * The page's share of taking a worker's tree, three ways: the tape in pieces (what the app does),
 * a structured copy of the whole tree given back its kind, and the tree's JSON text parsed and
 * given back its kind.
 */
async function pageShare(text: string, kind: ReplyKind): Promise<Record<'tape' | 'copy' | 'json', Share>> {
  const tree = convertText(text, kind);
  const assembler = new Assembler(true);
  const tape = await timedMessages([...pieces(1, tree)], (p) => assembler.take(p));
  const copy = await timedMessages([tree], (t) => revive(t));
  const json = await timedMessages([JSON.stringify(tree)], (t) => revive(JSON.parse(t)));
  return { tape, copy, json };
}

(window as unknown as { pageShare: typeof pageShare }).pageShare = pageShare;
