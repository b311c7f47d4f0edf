// Reading converted replies.

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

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

/** A GData value: the "$t" text, else the "__cdata" text; undefined when neither is a string. */
export function gText(v: unknown): string | undefined {
  if (!isRecord(v)) return undefined;
  if (typeof v.$t === 'string') return v.$t;
  if (typeof v.__cdata === 'string') return v.__cdata;
  return undefined;
}

/** A Parker value as text: strings as they are, anything else undefined. */
export function pText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export { isRecord };
