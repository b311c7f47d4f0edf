/*
 * Checks that a reply gives the same tree, or the same error, by whichever way it is converted: on
 * the spot, cut into pieces and put together again, or through a worker, from its text or its
 * bytes. convertNow, which works on the spot, is the usual measure. withWorker imports another
 * copy of the module with FakeWorker in place, while the copy imported at the top found no Worker
 * and converts on the page. A threshold of 0 sends a reply to the worker and Infinity keeps it on
 * the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Assembler, convertNow, convertReply } from './convert';
import type * as Convert from './convert';
import { decodeBody, type ReplyBody } from './decode';
import { toGData, toParker } from './xml';
import { convertText, pieces, type PieceBudget, type ReplyKind } from './convert.worker';
import { FakeWorker } from '../testing/fakeWorker';

// a length that takes several of the small pieces below
const SLICE = 50;

/**
 * An element named constructor shares its name with a member that ordinary objects inherit, so a
 * tree built on those could take the inherited one for a child.
 */
const rows = (n: number) => '<result>' + Array.from({ length: n }, (_, i) => `<row><id>${i}</id><constructor>c</constructor><e/></row>`).join('') + '</result>';
/**
 * Every third row, starting with row 0, gets 101 tags and the others 2, so long arrays sit next to
 * short ones inside the outer list.
 */
const jsonRows = (n: number) => JSON.stringify({ offices: Array.from({ length: n }, (_, i) => ({ id: String(i), lat: i, lng: -i, tags: Array.from({ length: n % 3 === 0 ? SLICE * 2 + 1 : 2 }, (_, j) => j) })) });

// replies whose trees hold long arrays at the root, nested in rows and inside other long arrays
const CASES: Array<[string, string, ReplyKind]> = [
  ['a short list', rows(3), 'gdata'],
  ['a list of many slices, GData', rows(SLICE * 3 + 7), 'gdata'],
  ['a list of many slices, Parker', rows(SLICE * 2 + 1), 'parker'],
  ['exactly one slice', rows(SLICE), 'parker'],
  ['the JSON text of a Parker list', rows(SLICE * 2 + 1), 'parkerJson'],
  ['long arrays inside long arrays, JSON', jsonRows(SLICE + 3), 'json'],
  ['a JSON document that is a long array', JSON.stringify(Array.from({ length: SLICE * 2 + 5 }, (_, i) => [i, [String(i)]])), 'json'],
  ['a long list of small items, pieces of many items each', JSON.stringify(Array.from({ length: 2500 }, (_, i) => [i])), 'json'],
  ['a JSON key __proto__', JSON.stringify({ __proto__: [1], a: Array.from({ length: SLICE + 1 }, () => ({ __proto__: 2 })) }), 'json'],
  ['a JSON document nested deeper than the quick way goes', '['.repeat(2000) + '1,"a",{"b":[true]}' + ']'.repeat(2000), 'json'],
  ['JSON members named __proto__', `{"__proto__":[1],"a":[${Array.from({ length: SLICE + 1 }, (_, i) => `{"__proto__":{"b":${i}},"c":true,"d":-0,"e":null,"f":{"__proto__":"x"}}`).join(',')}]}`, 'json'],
];

/**
 * Cuts the converted reply into pieces and feeds them to an Assembler until take reports the end.
 * The flag is true for the kinds made from XML, whose trees must have objects without
 * Object.prototype.
 */
function viaPieces(text: string, kind: ReplyKind, budget?: PieceBudget): unknown {
  const a = new Assembler(kind !== 'json');
  // each piece is copied as a worker's message would be
  for (const p of pieces(1, convertText(text, kind), budget)) if (a.take(structuredClone(p))) return a.tree();
  throw new Error('no end piece');
}

// pieces cut after every value, after a few, and as the worker cuts them
const BUDGETS: PieceBudget[] = [{ ops: 1, chars: 1 }, { ops: 7, chars: 30 }, { ops: 500, chars: 1 << 30 }];

/** The prototypes of every object in the tree, in order: the same tree is made of the same kinds. */
const kinds = (v: unknown): string =>
  v === null || typeof v !== 'object'
    ? typeof v
    : `${Object.getPrototypeOf(v) === Object.prototype ? 'O' : Array.isArray(v) ? 'A' : 'M'}(${Object.getOwnPropertyNames(v).filter((k) => k !== 'length').map((k) => k + ':' + kinds((v as Record<string, unknown>)[k])).join(',')})`;

const protoFree = (v: unknown): boolean =>
  v === null || typeof v !== 'object' || (Array.isArray(v) ? v.every(protoFree) : Object.getPrototypeOf(v) !== Object.prototype && Object.values(v).every(protoFree));

describe('a reply sent back in pieces', () => {
  it.each(CASES)('%s is rebuilt into the same tree', (_name, text, kind) => {
    const expected = convertNow(text, kind);
    // undefined leaves the cutting to the default budget of pieces.
    for (const budget of [...BUDGETS, undefined]) {
      const tree = viaPieces(text, kind, budget);
      // Each check sees what another misses: toEqual tells -0 from 0 but not key order or
      // prototypes, the JSON text shows key order, and kinds shows prototypes.
      expect(tree).toEqual(expected);
      expect(JSON.stringify(tree)).toBe(JSON.stringify(expected));
      expect(kinds(tree)).toBe(kinds(expected));
      if (kind !== 'json') expect(protoFree(tree)).toBe(true);
    }
  });
});

async function withWorker(): Promise<typeof Convert> {
  // The order matters: the reset makes the import below run the module afresh, and the stub must
  // stand before that, since a copy imported without a Worker converts on the spot.
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
  return import('./convert');
}

afterEach(() => vi.unstubAllGlobals());

const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * One byte a character holds only codes up to 0xff; a higher one would be cut to its low eight
 * bits, so sources offers this body just for texts within that range.
 */
const latin1Bytes = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

/** The text and its bodies: strict UTF-8, and by a charset named in odd casing. */
const sources = (text: string): Array<string | ReplyBody> => [
  text,
  { bytes: utf8(text), decode: 'utf8', contentType: 'text/xml' },
  // a view into a larger buffer
  { bytes: utf8(' ' + text).subarray(1), decode: 'content-type', contentType: 'text/xml; CharSet="UTF-8"' },
  ...(/^[\0-\xff]*$/.test(text) ? [{ bytes: latin1Bytes(text), decode: 'content-type', contentType: 'Text/XML; CHARSET=Iso-8859-1' } as const] : []),
];

describe('convertReply', () => {
  it.each(CASES)('%s: the same tree on the spot, in a worker, and without workers, from the text or its body', async (_name, text, kind) => {
    const { convertReply: viaWorker } = await withWorker();
    const expected = JSON.stringify(convertNow(text, kind));
    // Read once, before the loop: the count must stay at made + 1 for all sources, so one worker
    // is made and used again. posted is read anew each round, as each worker conversion sends one
    // message.
    const made = FakeWorker.made;
    for (const source of sources(text)) {
      const posted = FakeWorker.posted;
      expect(JSON.stringify(await viaWorker(source, kind, 0))).toBe(expected);
      expect(FakeWorker.posted).toBe(posted + 1);
      expect(FakeWorker.made).toBe(made + 1);
      expect(JSON.stringify(await viaWorker(source, kind, Infinity))).toBe(expected);
      // Node has no Worker: the module imported without one converts on the spot
      expect(JSON.stringify(await convertReply(source, kind, 0))).toBe(expected);
    }
  });

  it.each([
    ['text that is not XML', '<result><row></result>', 'gdata'],
    ['an entity XML does not know', '<result>&nbsp;</result>', 'parker'],
    ['plain text', '401 Forbidden', 'parker'],
    ['text that is not JSON', '{"offices": [', 'json'],
  ] as Array<[string, string, ReplyKind]>)('%s fails with the same error either way, from the text or its body', async (_name, text, kind) => {
    const { convertReply: viaWorker } = await withWorker();
    let thrown: unknown;
    try {
      convertNow(text, kind);
    } catch (e) {
      thrown = e;
    }
    // Makes sure the reference did fail; otherwise there would be no message to compare with.
    expect(thrown).toBeInstanceOf(SyntaxError);
    for (const source of sources(text)) {
      for (const threshold of [0, Infinity]) {
        const failure = viaWorker(source, kind, threshold);
        await expect(failure).rejects.toThrow(SyntaxError);
        await expect(failure).rejects.toThrow((thrown as Error).message);
      }
    }
  });

  // 0xff occurs nowhere in UTF-8. '€' takes three bytes, so '<a>€' is six long and the first five
  // end inside the character.
  it.each([
    ['a stray byte', new Uint8Array([0x3c, 0x61, 0x3e, 0xff, 0x3c, 0x2f, 0x61, 0x3e])],
    ['a character cut off at the end', utf8('<a>€').subarray(0, 5)],
  ])('a body that is not UTF-8 (%s) fails with the decoder\'s error either way', async (_name, bytes) => {
    const { convertReply: viaWorker } = await withWorker();
    const body: ReplyBody = { bytes, decode: 'utf8', contentType: 'text/xml; charset=utf-8' };
    let thrown: unknown;
    try {
      decodeBody(body);
    } catch (e) {
      thrown = e;
    }
    // Decoding fails with a TypeError, unlike text that decodes but does not parse, and the worker
    // must keep that difference.
    expect(thrown).toBeInstanceOf(TypeError);
    for (const threshold of [0, Infinity]) {
      const failure = viaWorker(body, 'gdata', threshold);
      await expect(failure).rejects.toThrow(TypeError);
      await expect(failure).rejects.toThrow((thrown as Error).message);
    }
  });

  // The number is how many rows the head asks for, the flag whether one comes. A head needs a list
  // longer than that number: rows(4) with 5 gives none. Nor does JSON, or text that breaks only
  // after 50 good rows.
  it.each([
    ['a long list, GData', rows(SLICE * 3 + 7), 'gdata', 5, true],
    ['a long list, Parker', rows(SLICE * 2 + 1), 'parker', SLICE, true],
    ['a list no longer than the head', rows(4), 'gdata', 5, false],
    ['a JSON document', jsonRows(SLICE + 3), 'json', 5, false],
    ['text that is not XML', rows(SLICE) + '<', 'gdata', 5, false],
    ['a body that is not UTF-8', new Uint8Array([0x3c, 0x61, 0x3e, 0xff, 0x3c, 0x2f, 0x61, 0x3e]), 'gdata', 1, false],
  ] as Array<[string, string | Uint8Array, ReplyKind, number, boolean]>)('%s: the head before the whole tree, which is as without it', async (_name, text, kind, count, headed) => {
    const { convertReply: viaWorker } = await withWorker();
    const source = typeof text === 'string' ? text : { bytes: text, decode: 'utf8' as const, contentType: '' };
    const events: unknown[] = [];
    const onHead = (tree: unknown) => events.push(['head', tree]);
    const settled = (p: Promise<unknown>) => p.then((tree) => events.push(['tree', tree]), (e: unknown) => events.push(['error', String(e)]));
    await settled(viaWorker(source, kind, { threshold: 0, head: { count, onHead } }));
    // Despite its name, without holds the run that asked for a head. splice empties the log, so
    // events then holds the plain run alone.
    const without = [...events.splice(0)];
    await settled(viaWorker(source, kind, 0));
    expect(without.at(-1)).toEqual(events.at(-1));
    if (!headed) return expect(without).toHaveLength(1);
    // The head must equal the tree of a document that has just the first count rows, and come
    // before the whole tree.
    const cut = rows(count);
    expect(without).toEqual([['head', kind === 'gdata' ? toGData(cut) : toParker(cut)], events[0]]);
    // on the spot, the whole tree comes at once
    const onSpot = vi.fn();
    await viaWorker(source, kind, { threshold: Infinity, head: { count, onHead: onSpot } });
    expect(onSpot).not.toHaveBeenCalled();
  });

  it('replies in flight when the worker fails are converted on the page', async () => {
    const { convertReply: viaWorker } = await withWorker();
    // This worker never answers; its error arrives in a later turn, when both replies are already
    // waiting. The function form gives access to the instance whose onerror is called.
    vi.spyOn(FakeWorker.prototype, 'postMessage').mockImplementation(function (this: FakeWorker) {
      setTimeout(() => this.onerror?.({ preventDefault() {} } as Event));
    });
    const text = rows(SLICE + 1);
    const inFlight = [viaWorker(text, 'gdata', 0), viaWorker({ bytes: utf8(text), decode: 'utf8', contentType: '' }, 'gdata', 0)];
    for (const tree of await Promise.all(inFlight)) expect(tree).toEqual(convertNow(text, 'gdata'));
    // A reply asked for after the failure still ends with its own parse error, not the worker's.
    await expect(viaWorker('<a>', 'gdata', 0)).rejects.toThrow(SyntaxError);
  });
});
