// Converts server replies off the user-interface thread. The tree goes back in pieces: the tree
// with every long array left empty, then those arrays a slice at a time, so the page takes each
// piece in a short task of its own instead of one copy that would freeze it.
import { toGData, toParker } from './xml';

/** parkerJson: the JSON text of the Parker tree. */
export type ReplyKind = 'gdata' | 'parker' | 'parkerJson' | 'json';

export interface ConvertRequest {
  id: number;
  text: string;
  kind: ReplyKind;
}

/** Where an array left empty stands: under its owner (-1 the root box, else a hole) at a path. */
export interface HoleRef {
  hole: number;
  owner: number;
  path: Array<string | number>;
}

export type ConvertReply =
  | { id: number; part: 'root'; value: unknown; holes: HoleRef[] }
  | { id: number; part: 'items'; hole: number; items: unknown[]; holes: HoleRef[] }
  | { id: number; part: 'done' }
  | { id: number; part: 'error'; name: string; message: string };

/** Arrays longer than this are sent apart, a piece at a time. */
export const SLICE = 50;
/**
 * The values (objects, arrays, texts) a piece of items holds, about: a piece takes about the same
 * time to read on the page whether its items are large or small.
 */
const PIECE_WEIGHT = 1000;
const MAX_ITEMS = 1000;

export function convertText(text: string, kind: ReplyKind): unknown {
  if (kind === 'parkerJson') return JSON.stringify(toParker(text));
  return kind === 'gdata' ? toGData(text) : kind === 'parker' ? toParker(text) : JSON.parse(text);
}

/**
 * Empties, in place, every array longer than a slice found under value, noting each in holes
 * and queue. Returns the value, or [] when it is itself such an array.
 */
function detach(value: unknown, owner: number, path: Array<string | number>, holes: HoleRef[], queue: unknown[][], weight = { n: 0 }): unknown {
  weight.n++;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    if (value.length > SLICE) {
      holes.push({ hole: queue.length, owner, path: path.slice() });
      queue.push(value);
      return [];
    }
    for (let i = 0; i < value.length; i++) {
      path.push(i);
      value[i] = detach(value[i], owner, path, holes, queue, weight);
      path.pop();
    }
    return value;
  }
  const obj = value as Record<string, unknown>;
  for (const k in obj) {
    path.push(k);
    obj[k] = detach(obj[k], owner, path, holes, queue, weight);
    path.pop();
  }
  return value;
}

export function* pieces(id: number, tree: unknown): Generator<ConvertReply> {
  const queue: unknown[][] = [];
  const holes: HoleRef[] = [];
  const value = detach(tree, -1, [], holes, queue);
  yield { id, part: 'root', value, holes };
  // holes are sent in the order found, so an owner always arrives before what it holds
  for (let h = 0; h < queue.length; h++) {
    const all = queue[h]!;
    for (let start = 0; start < all.length; ) {
      const items: unknown[] = [];
      const inner: HoleRef[] = [];
      const weight = { n: 0 };
      while (start + items.length < all.length && items.length < MAX_ITEMS && (items.length === 0 || weight.n < PIECE_WEIGHT)) {
        const at = start + items.length;
        items.push(detach(all[at], h, [at], inner, queue, weight));
      }
      start += items.length;
      yield { id, part: 'items', hole: h, items, holes: inner };
    }
  }
  yield { id, part: 'done' };
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<ConvertRequest>) => void) | null;
  postMessage(m: ConvertReply): void;
}

const scope = globalThis as unknown as WorkerScope;
if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  scope.onmessage = (e) => {
    const { id, text, kind } = e.data;
    let tree: unknown;
    try {
      tree = convertText(text, kind);
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err));
      scope.postMessage({ id, part: 'error', name: error.name, message: error.message });
      return;
    }
    for (const p of pieces(id, tree)) scope.postMessage(p);
  };
}
