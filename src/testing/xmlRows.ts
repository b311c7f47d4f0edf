// The list replies of the self-care server as the simulator serves them and the tests script them:
// a `result` of `row`s with plain-text fields. Free of test libraries, so the simulator uses it too.

/** One row: its fields as [name, text] pairs, in document order. */
export type Row = ReadonlyArray<readonly [string, string]>;

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A `result` of `row`s with plain-text fields, one element a line as the server writes them. */
export function rowsXml(rows: readonly Row[]): string {
  const body = rows
    .map((r) => '<row>\n' + r.map(([k, v]) => (v === '' ? `<${k}/>` : `<${k}>${esc(v)}</${k}>`)).join('\n') + '\n</row>')
    .join('\n');
  return '<?xml version="1.0" encoding="UTF-8"?>\n<result>\n' + (body ? body + '\n' : '') + '</result>\n';
}
