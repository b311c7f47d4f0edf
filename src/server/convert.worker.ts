// Converts server replies off the user-interface thread. The tree goes back as a tape: its
// values in document order, each a code (and a count or a length) in an Int32Array, the texts
// joined into one string, the member names once each. The page builds the tree from it with the
// right kind of object from the start: reading a structured copy of the tree and then giving
// every object its kind back cost the page several times as much. The tape goes in pieces of a
// bounded size, cut anywhere between two values, so that the page takes each in a short task.
// A large reply comes as its bytes and is decoded here: its text never has to be on the page.
import { CheckedXml, toGData, toParker } from './xml';
import { decodeBody, type ReplyBody } from './decode';

/** parkerJson: the JSON text of the Parker tree. */
export type ReplyKind = 'gdata' | 'parker' | 'parkerJson' | 'json';

/**
 * A reply's text, or its body to be decoded as the page would decode it. `head`: the tree of the
 * first that many element children of an XML reply's root is wanted before the whole tree.
 */
export type ConvertRequest = { id: number; kind: ReplyKind; head?: number } & ({ text: string } | { body: ReplyBody });

/**
 * One piece of a tree's tape (see Assembler in ./convert): of the whole tree, or of the head, a
 * tape of its own that comes before the whole tree's.
 */
export interface TapePiece {
  id: number;
  part: 'tape' | 'head';
  /** Member names first met in this piece, numbered on from those of the earlier pieces. */
  keys: string[];
  ops: Int32Array;
  /** The piece's texts, one after the other; each text's length is on the tape. */
  text: string;
  numbers: Float64Array;
  last: boolean;
}

export type ConvertReply = TapePiece | { id: number; part: 'error'; name: string; message: string };

// Codes of the tape. In an object, each value comes after the number of its member name.
export const STRING = -1; // then the length
export const NULL = -2;
export const ARRAY = -3; // then the number of items
export const OBJECT = -4; // then the number of members
export const NUMBER = -5; // the next of the numbers
export const TRUE = -6;
export const FALSE = -7;
/** An object of one member whose value is a text (GData's commonest): the member's name, the text's length. */
export const TEXT_OBJECT = -8;

/** A piece ends once it holds about this much: a few milliseconds of the page's time on a slow phone. */
export interface PieceBudget {
  ops: number;
  chars: number;
}
export const PIECE_BUDGET: PieceBudget = { ops: 32 * 1024, chars: 128 * 1024 };

export function convertText(text: string, kind: ReplyKind): unknown {
  if (kind === 'parkerJson') return JSON.stringify(toParker(text));
  return kind === 'gdata' ? toGData(text) : kind === 'parker' ? toParker(text) : JSON.parse(text);
}

/** Containers nested deeper than this are written by the slower way that needs no call stack. */
const SHALLOW = 512;

class TooDeep extends Error {}

/**
 * The whole tape in one go, noting where each piece may end: the quick way for the trees of
 * ordinary depth (every XML tree: the reader refuses deep nesting).
 */
function wholeTape(tree: unknown, budget: PieceBudget) {
  const keyNumbers = new Map<string, number>();
  const keys: string[] = [];
  const texts: string[] = [];
  const numbers: number[] = [];
  let ops = new Int32Array(1 << 16);
  let n = 0;
  let chars = 0;
  // piece ends: [op, text, number, key] counts at each
  const cuts: number[] = [];
  let nextOps = budget.ops;
  let nextChars = budget.chars;

  const room = (more: number) => {
    if (n + more <= ops.length) return;
    const bigger = new Int32Array(Math.max(ops.length * 2, n + more));
    bigger.set(ops);
    ops = bigger;
  };
  // before each value below the top, the tape may be cut
  const cut = () => {
    if (n >= nextOps || chars >= nextChars) {
      cuts.push(n, texts.length, numbers.length, keys.length);
      nextOps = n + budget.ops;
      nextChars = chars + budget.chars;
    }
  };
  const value = (v: unknown, depth: number): void => {
    room(3);
    if (typeof v === 'string') {
      ops[n++] = STRING;
      ops[n++] = v.length;
      texts.push(v);
      chars += v.length;
    } else if (v === null) ops[n++] = NULL;
    else if (typeof v === 'number') {
      ops[n++] = NUMBER;
      numbers.push(v);
    } else if (typeof v === 'boolean') ops[n++] = v ? TRUE : FALSE;
    else if (typeof v === 'object') {
      if (depth > SHALLOW) throw new TooDeep();
      if (Array.isArray(v)) {
        ops[n++] = ARRAY;
        ops[n++] = v.length;
        for (const item of v) {
          cut();
          value(item, depth + 1);
        }
      } else {
        const obj = v as Record<string, unknown>;
        ops[n++] = OBJECT;
        const count = n++;
        const cutsBefore = cuts.length;
        let members = 0;
        for (const name in obj) {
          cut();
          let k = keyNumbers.get(name);
          if (k === undefined) {
            keyNumbers.set(name, (k = keys.length));
            keys.push(name);
          }
          room(1);
          ops[n++] = k;
          value(obj[name], depth + 1);
          members++;
        }
        ops[count] = members;
        // [OBJECT, 1, name, STRING, length] written shorter, unless a piece ends inside
        if (members === 1 && ops[count + 2] === STRING && cuts.length === cutsBefore) {
          ops[count - 1] = TEXT_OBJECT;
          ops[count] = ops[count + 1]!;
          ops[count + 1] = ops[count + 3]!;
          n = count + 2;
        }
      }
    } else throw new TypeError(`a value of type ${typeof v} in a converted tree`);
  };
  value(tree, 0);
  cuts.push(n, texts.length, numbers.length, keys.length);
  return { ops, texts, numbers, keys, cuts };
}

/**
 * The worker's messages for one request, in order: the head's pieces when asked for (and when the
 * reply is XML whose form has been checked), then the whole tree's, or the error the conversion
 * throws. A reply with no more children than the head asks for is read once.
 */
export function* answer(req: ConvertRequest, budget: PieceBudget = PIECE_BUDGET): Generator<ConvertReply> {
  const { id } = req;
  let tree: unknown;
  try {
    const text = 'text' in req ? req.text : decodeBody(req.body);
    const xml = req.kind === 'gdata' || req.kind === 'parker';
    if (req.head === undefined || !xml) tree = convertText(text, req.kind);
    else {
      const checked = new CheckedXml(text, req.kind === 'gdata');
      const head = checked.head(req.head);
      if (head?.whole) tree = head.tree;
      else {
        if (head) for (const p of pieces(id, head.tree, budget)) yield { ...p, part: 'head' };
        tree = checked.tree();
      }
    }
  } catch (err) {
    yield failure(id, err);
    return;
  }
  try {
    yield* pieces(id, tree, budget);
  } catch (err) {
    yield failure(id, err);
  }
}

function failure(id: number, err: unknown): ConvertReply {
  const error = err instanceof Error ? err : new Error(String(err));
  return { id, part: 'error', name: error.name, message: error.message };
}

/** The tape of a converted tree (XML trees, or any JSON value), in pieces. */
export function* pieces(id: number, tree: unknown, budget: PieceBudget = PIECE_BUDGET): Generator<TapePiece> {
  let tape: ReturnType<typeof wholeTape>;
  try {
    tape = wholeTape(tree, budget);
  } catch (e) {
    if (!(e instanceof TooDeep)) throw e;
    yield* deepPieces(id, tree, budget);
    return;
  }
  const { ops, texts, numbers, keys, cuts } = tape;
  let from = [0, 0, 0, 0];
  for (let c = 0; c < cuts.length; c += 4) {
    const to = cuts.slice(c, c + 4);
    yield {
      id,
      part: 'tape',
      keys: keys.slice(from[3], to[3]),
      ops: ops.slice(from[0], to[0]),
      text: texts.slice(from[1], to[1]).join(''),
      numbers: Float64Array.from(numbers.slice(from[2], to[2])),
      last: c + 4 === cuts.length,
    };
    from = to;
  }
}

/** The same tape, written without recursion, for trees of any depth (a JSON document may nest deeply). */
function* deepPieces(id: number, tree: unknown, budget: PieceBudget): Generator<TapePiece> {
  const keyNumbers = new Map<string, number>();
  let keys: string[] = [];
  let ops: number[] = [];
  let texts: string[] = [];
  let chars = 0;
  let numbers: number[] = [];
  // the containers whose values are still to go, with the names of an object's members
  const open: object[] = [];
  const names: Array<string[] | null> = [];
  const next: number[] = [];

  const value = (v: unknown): void => {
    if (typeof v === 'string') {
      ops.push(STRING, v.length);
      texts.push(v);
      chars += v.length;
    } else if (v === null) ops.push(NULL);
    else if (typeof v === 'number') {
      ops.push(NUMBER);
      numbers.push(v);
    } else if (typeof v === 'boolean') ops.push(v ? TRUE : FALSE);
    else if (Array.isArray(v)) {
      ops.push(ARRAY, v.length);
      if (v.length > 0) {
        open.push(v);
        names.push(null);
        next.push(0);
      }
    } else if (typeof v === 'object') {
      const own = Object.keys(v);
      ops.push(OBJECT, own.length);
      if (own.length > 0) {
        open.push(v);
        names.push(own);
        next.push(0);
      }
    } else throw new TypeError(`a value of type ${typeof v} in a converted tree`);
  };
  const piece = (last: boolean): TapePiece => {
    const p: TapePiece = { id, part: 'tape', keys, ops: Int32Array.from(ops), text: texts.join(''), numbers: Float64Array.from(numbers), last };
    keys = [];
    ops = [];
    texts = [];
    chars = 0;
    numbers = [];
    return p;
  };

  value(tree);
  while (open.length > 0) {
    const top = open.length - 1;
    const container = open[top]!;
    const own = names[top]!;
    const i = next[top]!;
    if (i === (own ? own.length : (container as unknown[]).length)) {
      open.pop();
      names.pop();
      next.pop();
      continue;
    }
    if (ops.length >= budget.ops || chars >= budget.chars) yield piece(false);
    next[top] = i + 1;
    if (own) {
      const name = own[i]!;
      let n = keyNumbers.get(name);
      if (n === undefined) {
        keyNumbers.set(name, (n = keyNumbers.size));
        keys.push(name);
      }
      ops.push(n);
      value((container as Record<string, unknown>)[name]);
    } else value((container as unknown[])[i]);
  }
  yield piece(true);
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<ConvertRequest>) => void) | null;
  postMessage(m: ConvertReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  scope.onmessage = (e) => {
    // each piece goes as soon as it is cut: the page takes the first while the rest are cut
    for (const m of answer(e.data)) scope.postMessage(m, m.part === 'error' ? [] : [m.ops.buffer, m.numbers.buffer]);
  };
}
