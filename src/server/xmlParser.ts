// The server's XML replies read by fast-xml-parser, then turned into the trees of the two
// conventions (see xml.ts). The reader of xml.ts gives the same trees faster; this one reads the
// few documents it leaves to a full parser (a document type with declarations, an odd processing
// instruction) and is the measure it is held to.
import { XMLParser } from 'fast-xml-parser';
import { normalizeXml, notWellFormed } from './wellFormed';
import { addMember, members } from './members';

type OrderedNode = Record<string, unknown> & { ':@'?: Record<string, string> };

const TEXT = '#text';
const CDATA = '__cdata';
const ATTRS = ':@';
// Every element and attribute name reaches the reader's tree behind this mark. The reader refuses
// or renames names such as "constructor" and "toString", and an element named "__cdata" would
// pass for a CDATA section; no XML name starts with the mark, so the names come back unchanged.
const MARK = '\u0001';
const marked = (name: string) => (name.charCodeAt(0) === 1 ? name : MARK + name);

/** The reader's options (the benchmark reads with the same ones). */
export const XML_READER_OPTIONS = {
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  cdataPropName: CDATA,
  ignoreDeclaration: true,
  ignorePiTags: true,
  processEntities: true,
  // also decodes numeric character references (&#1587;), which the XML option alone leaves as
  // text; the check lets no other entity through
  htmlEntities: true,
  transformTagName: marked,
  transformAttributeName: marked,
} as const;

const parser = new XMLParser(XML_READER_OPTIONS);

function parseOrdered(xml: string): OrderedNode[] {
  const text = normalizeXml(xml);
  // fast-xml-parser parses much that is not XML, so the text is checked first
  const fault = notWellFormed(text);
  if (fault !== null) throw new SyntaxError('not well-formed XML: ' + fault);
  let tree: OrderedNode[];
  try {
    tree = parser.parse(text) as OrderedNode[];
  } catch (e) {
    // what the check lets through and the parser refuses (a damaged declaration, nesting past
    // its limit) fails as the same kind as any other fault
    throw new SyntaxError('not convertible XML: ' + (e instanceof Error ? e.message : String(e)), { cause: e });
  }
  if (tree.filter((n) => nodeKey(n) !== undefined).length !== 1) throw new SyntaxError('not well-formed XML: one root element expected');
  return tree;
}

/** The node's key in the reader's tree when it is an element (the marked name). */
function nodeKey(n: OrderedNode): string | undefined {
  for (const k in n) if (k.charCodeAt(0) === 1) return k;
  return undefined;
}

const unmarked = (key: string) => key.slice(key.charCodeAt(1) === 1 ? 2 : 1);

function cdataText(value: unknown): string {
  // a CDATA node holds [{ '#text': ... }]
  if (Array.isArray(value)) return value.map((v) => String((v as OrderedNode)[TEXT] ?? '')).join('');
  return String(value ?? '');
}

function parkerValue(children: OrderedNode[]): unknown {
  if (children.length === 0) return null;
  const first = children[0]!;
  if (TEXT in first) return String(first[TEXT]);
  if (CDATA in first) return cdataText(first[CDATA]);
  const obj = members();
  for (const child of children) {
    const key = nodeKey(child);
    if (key !== undefined) addMember(obj, unmarked(key), parkerValue(child[key] as OrderedNode[]));
  }
  return obj;
}

function gdataValue(children: OrderedNode[], attrs: Record<string, string> | undefined): Record<string, unknown> {
  const obj = members();
  if (attrs) for (const a in attrs) obj[unmarked(a)] = attrs[a];
  let text: string | undefined;
  let cdata: string | undefined;
  for (const child of children) {
    if (TEXT in child) text = (text ?? '') + String(child[TEXT]);
    else if (CDATA in child) cdata = (cdata ?? '') + cdataText(child[CDATA]);
    else {
      const key = nodeKey(child);
      if (key !== undefined) addMember(obj, unmarked(key), gdataValue(child[key] as OrderedNode[], child[ATTRS]));
    }
  }
  if (text !== undefined) obj.$t = text;
  if (cdata !== undefined) obj[CDATA] = cdata;
  return obj;
}

function rootOf(xml: string): { root: OrderedNode; key: string } {
  const root = parseOrdered(xml).find((n) => nodeKey(n) !== undefined)!;
  return { root, key: nodeKey(root)! };
}

/** Parker convention, by fast-xml-parser. Throws a SyntaxError on text that is not well-formed XML. */
export function parkerByParser(xml: string): unknown {
  const { root, key } = rootOf(xml);
  const tree = members();
  tree[unmarked(key)] = parkerValue(root[key] as OrderedNode[]);
  return tree;
}

/** GData convention, by fast-xml-parser. Throws a SyntaxError on text that is not well-formed XML. */
export function gdataByParser(xml: string): unknown {
  const { root, key } = rootOf(xml);
  const tree = members();
  tree[unmarked(key)] = gdataValue(root[key] as OrderedNode[], root[ATTRS]);
  return tree;
}
