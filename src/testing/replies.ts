// Generators of server replies for property tests: XML element trees with a model of what they
// hold, list replies of typed rows whose fields come in every shape a server may send, and
// mutators that damage a reply the way a proxy, a truncated transfer or a faulty server would.
import fc from 'fast-check';
import type { GDataRow } from '../core/records';
import { replyRows } from '../server/rows';
import { toGData } from '../server/xml';

// ---------------------------------------------------------------------------------------------
// Characters and texts

/** Characters that break careless readers: markup, quotes, Arabic, marks, surrogate pairs. */
export const ODD_CHARS = ['a', 'Z', '0', '7', ' ', '-', '.', '+', 'e', 'س', 'ش', 'ة', 'ً', '٣', 'é', '&', '<', '>', '"', "'", ']', '\t', '\u200E', '\u202B', '😀', '\u00A0'] as const;

export const oddText = (maxLength = 12): fc.Arbitrary<string> => fc.string({ maxLength, unit: fc.constantFrom(...ODD_CHARS) });

/** Text that the conversion keeps unchanged: not white space only, no line feed in front. */
export const keptText = (maxLength = 12): fc.Arbitrary<string> => oddText(maxLength).filter((t) => t.trim() !== '' && !t.startsWith('\n'));

/** CDATA content the conversion keeps: no "]]>" and no ">" before white space. */
export const keptCdata = (maxLength = 12): fc.Arbitrary<string> => oddText(maxLength).filter((t) => !t.includes(']]>') && !/>\s/.test(t) && !t.endsWith(']'));

const REFS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** Text escaped for element content or a quoted attribute value. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => REFS[c]!);
}

/** Like esc, but some characters as numeric references (decimal or hex), chosen by the seed. */
export function escWithRefs(text: string, seed: number): string {
  let i = 0;
  return [...text]
    .map((c) => {
      i++;
      const pick = (seed >> i % 16) & 3;
      if (pick === 1) return '&#' + String(c.codePointAt(0)) + ';';
      if (pick === 2) return '&#x' + c.codePointAt(0)!.toString(16) + ';';
      return esc(c);
    })
    .join('');
}

/**
 * Numbers as the server might write them, and as it should not: signs, decimals, exponents,
 * NaN, Infinity, hex, blanks, Arabic digits, thousands separators, far too many digits.
 */
export const numberText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -1_000_000, max: 10_000_000 }).map(String) },
  { weight: 3, arbitrary: fc.tuple(fc.nat(99_999), fc.nat(99)).map(([a, b]) => `${a}.${String(b).padStart(2, '0')}`) },
  { weight: 2, arbitrary: fc.double().map(String) },
  {
    weight: 3,
    arbitrary: fc.constantFrom('', ' ', 'NaN', 'Infinity', '-Infinity', '+5', '-0', '0x1F', '1e3', '1E-3', '.5', '5.', '1,5', '1 000', '١٢٣', ' 12 ', '12abc', '9'.repeat(30), '1e400', '-1e400', '00012', 'null', 'true'),
  },
  { weight: 1, arbitrary: oddText(6) },
);

/**
 * Unix times around now (seconds): the past, the edge of "a day ahead", the far future, before
 * the epoch, beyond the dates a clock can hold, fractions and words.
 */
export function stampText(nowSeconds: number): fc.Arbitrary<string> {
  const DAY = 86_400;
  return fc.oneof(
    { weight: 8, arbitrary: fc.integer({ min: nowSeconds - 400 * DAY, max: nowSeconds }).map(String) },
    { weight: 1, arbitrary: fc.integer({ min: nowSeconds + DAY - 2, max: nowSeconds + DAY + 1 }).map(String) },
    { weight: 1, arbitrary: fc.integer({ min: nowSeconds + DAY, max: nowSeconds + 1000 * DAY }).map(String) },
    { weight: 1, arbitrary: fc.constantFrom('-1', '0', '8640000000000', '8640000000001', '99999999999999999999', '1.5e9', '1616181157.5', ' 1616181157 ', '+1616181157') },
    { weight: 1, arbitrary: numberText },
  );
}

// ---------------------------------------------------------------------------------------------
// Fields and rows

/** How a field stands in a row: the shapes a server sends, right and wrong. */
export type FieldShape = 'text' | 'cdata' | 'padded' | 'empty' | 'missing' | 'repeated' | 'nested' | 'attr';

export const fieldShape: fc.Arbitrary<FieldShape> = fc.oneof(
  { weight: 12, arbitrary: fc.constant<FieldShape>('text') },
  { weight: 3, arbitrary: fc.constant<FieldShape>('cdata') },
  { weight: 1, arbitrary: fc.constantFrom<FieldShape>('padded', 'empty', 'missing', 'repeated', 'nested', 'attr') },
);

/** One field as XML in the given shape. */
export function fieldXml(name: string, value: string, shape: FieldShape): string {
  const cdata = value.replace(/]]>/g, ']]]]><![CDATA[>');
  switch (shape) {
    case 'text':
      return `<${name}>${esc(value)}</${name}>`;
    case 'cdata':
      return `<${name}><![CDATA[${cdata}]]></${name}>`;
    case 'padded':
      return `<${name}>\n  ${esc(value)}  \n</${name}>`;
    case 'empty':
      return `<${name}/>`;
    case 'missing':
      return '';
    case 'repeated':
      return `<${name}>${esc(value)}</${name}><${name}>${esc(value)}</${name}>`;
    case 'nested':
      return `<${name}><v>${esc(value)}</v></${name}>`;
    case 'attr':
      return `<${name} kind="${esc(value)}">${esc(value)}</${name}>`;
  }
}

export interface GenField {
  name: string;
  value: string;
  shape: FieldShape;
}

/** A row's field: a value from its arbitrary, in a shape that is usually plain text. */
export function genField(name: string, value: fc.Arbitrary<string>, shape: fc.Arbitrary<FieldShape> = fieldShape): fc.Arbitrary<GenField> {
  return fc.record({ name: fc.constant(name), value, shape });
}

export function rowXml(fields: readonly GenField[], tag = 'row'): string {
  return `<${tag}>` + fields.map((f) => fieldXml(f.name, f.value, f.shape)).join('') + `</${tag}>`;
}

/** A row of the given fields, sometimes with an unknown extra field. */
export function genRow(fields: Record<string, fc.Arbitrary<string>>, shape?: fc.Arbitrary<FieldShape>): fc.Arbitrary<GenField[]> {
  const known = Object.entries(fields).map(([name, value]) => genField(name, value, shape));
  return fc.tuple(fc.tuple(...known), fc.option(genField('extra_' + 'field', oddText(6)), { freq: 5 })).map(([f, extra]) => (extra ? [...f, extra] : f));
}

export interface ReplyLayout {
  declaration: boolean;
  /** Line feeds and blanks between tags, as servers pretty-print. */
  pretty: boolean;
  /** Another child of result beside the rows. */
  sibling: boolean;
}

const layout: fc.Arbitrary<ReplyLayout> = fc.record({ declaration: fc.boolean(), pretty: fc.boolean(), sibling: fc.boolean() });

/** A list reply document of the given rows (each an XML text). */
export function listXml(rows: readonly string[], l: ReplyLayout = { declaration: true, pretty: true, sibling: false }): string {
  const sep = l.pretty ? '\n  ' : '';
  const body = (l.sibling ? ['<count>' + String(rows.length) + '</count>'] : []).concat(rows);
  return (l.declaration ? '<?xml version="1.0" encoding="UTF-8"?>\n' : '') + '<result>' + sep + body.join(sep) + (l.pretty ? '\n' : '') + '</result>';
}

/** A list reply of generated rows: none, exactly one (a single object after conversion), or many. */
export function genListReply(row: fc.Arbitrary<GenField[]>, maxRows = 8): fc.Arbitrary<{ rows: GenField[][]; xml: string }> {
  const rows = fc.oneof({ weight: 1, arbitrary: fc.constant<GenField[][]>([]) }, { weight: 2, arbitrary: row.map((r) => [r]) }, { weight: 5, arbitrary: fc.array(row, { minLength: 2, maxLength: maxRows }) });
  return fc.tuple(rows, layout).map(([rs, l]) => ({ rows: rs, xml: listXml(rs.map((r) => rowXml(r)), l) }));
}

// ---------------------------------------------------------------------------------------------
// Damage

/** Texts that are no list reply at all. */
export const junkReply: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '401 Forbidden',
    '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>',
    '{"result":{"row":[]}}',
    '\uFEFF<result><row><id>1</id></row></result>',
    '<result/>',
    '<result></result>',
    '<result>text only</result>',
    '<error><code>7</code></error>',
    '<result><row/></result>',
    '<result><row>1</row><row>2</row></result>',
    '<?xml version="1.0"?>',
    '<result><row><id>1</id></row>',
  ),
  fc.string({ maxLength: 40 }),
  oddText(40),
);

/** One damaging edit: cut, drop a piece, insert odd text, repeat a piece, swap a character. */
const edit = (len: number) =>
  fc.oneof(
    fc.nat(len).map((at) => (t: string) => t.slice(0, at)),
    fc.tuple(fc.nat(len), fc.integer({ min: 1, max: 12 })).map(([at, n]) => (t: string) => t.slice(0, at) + t.slice(at + n)),
    fc.tuple(fc.nat(len), fc.oneof(oddText(4), fc.constantFrom('<', '</', '>', '/>', '<![CDATA[', ']]>', '&', '<!--', '<row>', '</row>', '"'))).map(([at, s]) => (t: string) => t.slice(0, at) + s + t.slice(at)),
    fc.tuple(fc.nat(len), fc.integer({ min: 1, max: 30 })).map(([at, n]) => (t: string) => t.slice(0, at) + t.slice(at, at + n) + t.slice(at)),
    fc.tuple(fc.nat(len), fc.constantFrom(...ODD_CHARS)).map(([at, c]) => (t: string) => t.slice(0, at) + c + t.slice(at + 1)),
  );

/** The text after one to three damaging edits. */
export function mutated(text: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return text.chain((t) => fc.array(edit(t.length), { minLength: 1, maxLength: 3 }).map((edits) => edits.reduce((acc, e) => e(acc), t)));
}

/** Mostly well-formed replies, many damaged ones, some junk. */
export function anyReply(valid: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc.oneof({ weight: 6, arbitrary: valid }, { weight: 3, arbitrary: mutated(valid) }, { weight: 1, arbitrary: junkReply });
}

// ---------------------------------------------------------------------------------------------
// Element trees with their model

export type XNode = { kind: 'el'; name: string; attrs: ReadonlyArray<readonly [string, string]>; children: XNode[] } | { kind: 'text'; text: string } | { kind: 'cdata'; text: string };
export type XElement = Extract<XNode, { kind: 'el' }>;

// element names in lower case, attribute names with a capital: the two never meet
const elementName = fc.oneof(fc.constantFrom('row', 'id', 'a', 'b', 'note', 'اسم', 'x-y', 'n.1', '_u', 'ns:el', 'row2'), fc.stringMatching(/^[a-z_][a-z0-9_.-]{0,5}$/));
const attrName = fc.constantFrom('Kind', 'Lang', 'N', 'xml:Lang', 'Ref');
const attrValue = oddText(8).filter((t) => !/[\t\n\r]/.test(t));

/** Adjacent text nodes are one node once written out. */
function joinTexts(children: XNode[]): XNode[] {
  const out: XNode[] = [];
  for (const c of children) {
    const last = out[out.length - 1];
    if (c.kind === 'text' && last?.kind === 'text') out[out.length - 1] = { kind: 'text', text: last.text + c.text };
    else out.push(c);
  }
  return out;
}

/** Element trees: nesting, repeated names, attributes, text, CDATA and mixed content. */
export const xmlTree: fc.Arbitrary<XElement> = fc.letrec<{ el: XElement; node: XNode }>((tie) => ({
  el: fc.record({
    kind: fc.constant('el' as const),
    name: elementName,
    attrs: fc.uniqueArray(fc.tuple(attrName, attrValue), { maxLength: 2, selector: (a) => a[0] }),
    children: fc.array(tie('node'), { maxLength: 4 }).map(joinTexts),
  }),
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('text' as const), text: keptText() }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('cdata' as const), text: keptCdata() }) },
    { weight: 3, arbitrary: tie('el') },
  ),
})).el;

/** The tree as XML; refSeed writes some characters as numeric references. */
export function renderXml(n: XNode, refSeed = 0): string {
  if (n.kind === 'text') return refSeed ? escWithRefs(n.text, refSeed) : esc(n.text);
  if (n.kind === 'cdata') return `<![CDATA[${n.text}]]>`;
  const attrs = n.attrs.map(([k, v]) => ` ${k}="${esc(v)}"`).join('');
  if (n.children.length === 0) return `<${n.name}${attrs}/>`;
  return `<${n.name}${attrs}>` + n.children.map((c) => renderXml(c, refSeed)).join('') + `</${n.name}>`;
}

/** The rows of a GData reply text, or none when it holds none or is not XML. */
export function gdataRows(text: string): GDataRow[] {
  try {
    return replyRows(toGData(text));
  } catch {
    return [];
  }
}
