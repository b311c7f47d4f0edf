// The server's XML replies as JSON-like trees, by one of two fixed conventions:
// Parker for the public lists (values as plain strings) and GData for the sign-in reply and the
// account lists (every element an object, text under "$t", CDATA under "__cdata").
import { XMLParser } from 'fast-xml-parser';
import { notWellFormed } from './wellFormed';

type OrderedNode = Record<string, unknown> & { ':@'?: Record<string, string> };

const TEXT = '#text';
const CDATA = '__cdata';
const ATTRS = ':@';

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
  // also decodes numeric character references (&#1587;), which the XML option alone leaves as text
  htmlEntities: true,
} as const;

const parser = new XMLParser(XML_READER_OPTIONS);

/** Trim, drop the line feed after every ">", and drop white space between tags. */
export function normalizeXml(text: string): string {
  return text.trim().replace(/>\n/g, '>').replace(/>\s+</g, '><');
}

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
    // its limit, a name it reserves) fails as the same kind as any other fault
    throw new SyntaxError('not convertible XML: ' + (e instanceof Error ? e.message : String(e)), { cause: e });
  }
  if (tree.filter((n) => nodeName(n) !== undefined).length !== 1) throw new SyntaxError('not well-formed XML: one root element expected');
  return tree;
}

function nodeName(n: OrderedNode): string | undefined {
  for (const k in n) if (k !== ATTRS && k !== TEXT && k !== CDATA) return k;
  return undefined;
}

function cdataText(value: unknown): string {
  // a CDATA node holds [{ '#text': ... }]
  if (Array.isArray(value)) return value.map((v) => String((v as OrderedNode)[TEXT] ?? '')).join('');
  return String(value ?? '');
}

// A repeated name turns the member into an array; converted values are never arrays themselves.
function addMember(obj: Record<string, unknown>, name: string, value: unknown): void {
  if (!Object.prototype.hasOwnProperty.call(obj, name)) obj[name] = value;
  else {
    const prev = obj[name];
    if (Array.isArray(prev)) prev.push(value);
    else obj[name] = [prev, value];
  }
}

function parkerValue(children: OrderedNode[]): unknown {
  if (children.length === 0) return null;
  const first = children[0]!;
  if (TEXT in first) return String(first[TEXT]);
  if (CDATA in first) return cdataText(first[CDATA]);
  const obj: Record<string, unknown> = {};
  for (const child of children) {
    const name = nodeName(child);
    if (name !== undefined) addMember(obj, name, parkerValue(child[name] as OrderedNode[]));
  }
  return obj;
}

function gdataValue(children: OrderedNode[], attrs: Record<string, string> | undefined): Record<string, unknown> {
  const obj: Record<string, unknown> = {};
  if (attrs) for (const a in attrs) obj[a] = attrs[a];
  let text: string | undefined;
  let cdata: string | undefined;
  for (const child of children) {
    if (TEXT in child) text = (text ?? '') + String(child[TEXT]);
    else if (CDATA in child) cdata = (cdata ?? '') + cdataText(child[CDATA]);
    else {
      const name = nodeName(child);
      if (name !== undefined) addMember(obj, name, gdataValue(child[name] as OrderedNode[], child[ATTRS]));
    }
  }
  if (text !== undefined) obj.$t = text;
  if (cdata !== undefined) obj[CDATA] = cdata;
  return obj;
}

/** Parker convention. Throws on text that is not well-formed XML. */
export function toParker(xml: string): unknown {
  const root = parseOrdered(xml).find((n) => nodeName(n) !== undefined)!;
  const name = nodeName(root)!;
  return { [name]: parkerValue(root[name] as OrderedNode[]) };
}

/** GData convention. Throws on text that is not well-formed XML. */
export function toGData(xml: string): unknown {
  const root = parseOrdered(xml).find((n) => nodeName(n) !== undefined)!;
  const name = nodeName(root)!;
  return { [name]: gdataValue(root[name] as OrderedNode[], root[ATTRS]) };
}
