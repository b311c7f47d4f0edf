// Reading the list replies of the public screens.
import { hasRows, isRecord, replyRows } from '../server/rows';

export type Row = Record<string, unknown>;

/**
 * The rows of a converted list reply, or undefined when the reply is not one: no `result`
 * member, a `result` or a `row` that is plain text, or (with rowRequired) no `row` at all. A
 * single `row` object is a list of one; the conversion gives it as an object, and taking it for
 * "no list" would leave a one-entry list spinning for ever.
 */
export function listRows(tree: unknown, rowRequired: boolean): Row[] | undefined {
  if (!isRecord(tree) || !Object.prototype.hasOwnProperty.call(tree, 'result')) return undefined;
  // an empty <result/> converts to null: a list with nothing in it
  if (tree.result !== null && !isRecord(tree.result)) return undefined;
  if (rowRequired && !hasRows(tree)) return undefined;
  const row = tree.result === null ? undefined : tree.result.row;
  if (row !== undefined && row !== null && typeof row !== 'object') return undefined;
  return replyRows(tree);
}
