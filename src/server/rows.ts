// Reading converted replies: the rows of a list reply (the fields of a row: ./fields).
import { isRecord } from './fields';

/** result → row as a list: a single row object is a list of one; no rows (or no result) is []. */
export function replyRows(tree: unknown): Record<string, unknown>[] {
  if (!isRecord(tree)) return [];
  const result = tree.result;
  if (!isRecord(result)) return [];
  const row = result.row;
  if (Array.isArray(row)) return row.filter(isRecord);
  return isRecord(row) ? [row] : [];
}

/** True when the reply has a result → row member (one or many). */
export function hasRows(tree: unknown): boolean {
  return isRecord(tree) && isRecord(tree.result) && tree.result.row !== undefined && tree.result.row !== null;
}

export { isRecord };
