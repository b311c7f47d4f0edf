// The server's XML replies as JSON-like trees, by one of two fixed conventions:
// Parker for the public lists (values as plain strings) and GData for the sign-in reply and the
// account lists (every element an object, text under "$t", CDATA under "__cdata").
//
// The text is checked first (wellFormed.ts), then read in one more pass that builds the tree of
// the convention directly: no generic node tree in between, no name marking, every object of
// the prototype-free kind from the start. The trees are those fast-xml-parser and the conversion
// of xmlParser.ts give, quirks included: text split by a processing instruction but not by a
// comment, a line end written "\r\n" or "\r" read as "\n", a reference whose ";" comes more than
// 33 characters after its "&" left as written, nesting past 101 open elements refused. The few
// documents whose reading would depend on that parser's own scanning (a document type with
// declarations or quotes, a processing instruction the two scans would end at different places)
// are handed to it.
import { addMember, members } from './members';
import { normalizeXml, notWellFormed } from './wellFormed';
import { gdataByParser, parkerByParser } from './xmlParser';

export { normalizeXml } from './wellFormed';

type Obj = Record<string, unknown>;

/** Open elements past this many are refused, as fast-xml-parser refuses them. */
const MAX_OPEN = 101;

const NAMED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** The text with its references decoded (the check has let only known ones through). */
function decode(t: string): string {
  let amp = t.indexOf('&');
  if (amp < 0) return t;
  let out = '';
  let last = 0;
  while (amp >= 0) {
    const semi = t.indexOf(';', amp + 1);
    if (semi < 0) break;
    let value: string | undefined;
    // the parser looks no further than this for the ";" and leaves the "&" as it is otherwise
    if (semi - amp <= 33) {
      if (t.charCodeAt(amp + 1) === 35 /* # */) {
        const hex = t.charCodeAt(amp + 2) === 120 || t.charCodeAt(amp + 2) === 88;
        const code = hex ? parseInt(t.slice(amp + 3, semi), 16) : parseInt(t.slice(amp + 2, semi), 10);
        if (code >= 0 && code <= 0x10ffff) value = String.fromCodePoint(code);
      } else {
        const name = t.slice(amp + 1, semi);
        value = Object.hasOwn(NAMED, name) ? NAMED[name] : undefined;
      }
    }
    if (value === undefined) {
      amp = t.indexOf('&', amp + 1);
      continue;
    }
    out += t.slice(last, amp) + value;
    last = semi + 1;
    amp = t.indexOf('&', last);
  }
  return last === 0 ? t : out + t.slice(last);
}

/** White space as JavaScript's \s knows it, which is how tag names and attributes are split. */
function blank(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

/** Where fast-xml-parser ends a processing instruction starting at `from` ("?"): quotes skipped. */
function parserPiEnd(s: string, from: number): number {
  for (let i = from; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 34 || c === 39) {
      i = s.indexOf(s[i]!, i + 1);
      if (i < 0) return -1;
    } else if (c === 63 && s.charCodeAt(i + 1) === 62) return i;
  }
  return -1;
}

const LEAVE = null;

/**
 * The tree of well-formed, normalised text, or LEAVE when the text is one of those left to the
 * full parser. `gdata` picks the convention. With a limit, the reading ends once that many
 * element children of the root have closed (and says so in `cut`): the tree is then that of the
 * document cut there with its root closed.
 */
function read(s: string, gdata: boolean, limit?: { rootChildren: number; cut?: boolean }): Obj | typeof LEAVE {
  const tree = members();
  // per open element: its name; GData: its object, its text and its CDATA so far; Parker: its
  // value so far (undefined until a first child shows which kind it is)
  const names: string[] = [];
  const values: unknown[] = [];
  const texts: Array<string | undefined> = [];
  const cdatas: Array<string | undefined> = [];
  let depth = 0;
  let pending = '';
  let doctype = false;
  const n = s.length;

  // a text or CDATA child of the open element
  const textChild = (t: string, cdata: boolean) => {
    const d = depth - 1;
    if (gdata) {
      if (cdata) cdatas[d] = (cdatas[d] ?? '') + t;
      else texts[d] = (texts[d] ?? '') + t;
    } else if (values[d] === undefined) values[d] = t;
  };
  // a finished element child of the open element (or of the tree)
  const elementChild = (name: string, value: unknown) => {
    if (depth === 0) {
      tree[name] = value;
      return;
    }
    const d = depth - 1;
    let parent = values[d];
    if (parent === undefined) values[d] = parent = members();
    if (typeof parent === 'object') addMember(parent as Obj, name, value);
  };
  const flush = () => {
    if (depth > 0) textChild(decode(pending), false);
    pending = '';
  };
  // the end of the innermost open element
  const close = () => {
    depth--;
    const name = names[depth]!;
    let value = values[depth];
    if (gdata) {
      const obj = value as Obj;
      const text = texts[depth];
      const cdata = cdatas[depth];
      if (text !== undefined) obj.$t = text;
      if (cdata !== undefined) obj.__cdata = cdata;
    } else if (value === undefined) value = null;
    values[depth] = texts[depth] = cdatas[depth] = undefined;
    elementChild(name, value);
  };
  let closedChildren = 0;
  // what follows is left unread: the root ends here
  const cut = () => {
    close();
    limit!.cut = true;
    return tree;
  };

  let i = 0;
  while (i < n) {
    if (s.charCodeAt(i) !== 60 /* < */) {
      let end = s.indexOf('<', i);
      if (end < 0) end = n;
      pending = pending === '' ? s.slice(i, end) : pending + s.slice(i, end);
      i = end;
      continue;
    }
    const c = s.charCodeAt(i + 1);
    if (c === 47 /* / */) {
      if (pending !== '') flush();
      close();
      i = s.indexOf('>', i + 2) + 1;
      if (depth === 1 && limit && ++closedChildren >= limit.rootChildren) return cut();
    } else if (c === 33 /* ! */) {
      const c2 = s.charCodeAt(i + 2);
      if (c2 === 45 /* - */) {
        // a comment does not end the text around it
        i = s.indexOf('-->', i + 4) + 3;
      } else if (c2 === 91 /* [ */) {
        if (pending !== '') flush();
        const end = s.indexOf(']]>', i);
        textChild(s.slice(i + 9, end), true);
        i = end + 3;
      } else {
        const end = s.indexOf('>', i);
        if (/["'[<]/.test(s.slice(i + 2, end))) return LEAVE;
        if (doctype) throw new SyntaxError('not convertible XML: Multiple DOCTYPE declarations found.');
        doctype = true;
        i = end + 1;
      }
    } else if (c === 63 /* ? */) {
      const end = s.indexOf('?>', i + 2);
      if (parserPiEnd(s, i + 1) !== end) return LEAVE;
      if (pending !== '') flush();
      i = end + 2;
    } else {
      if (pending !== '') flush();
      let j = i + 1;
      for (let ch = s.charCodeAt(j); ch !== 62 && ch !== 47 && !blank(ch) && j < n; ch = s.charCodeAt(++j));
      const name = s.slice(i + 1, j);
      const obj = gdata ? members() : undefined;
      let closed = false;
      for (;;) {
        let ch = s.charCodeAt(j);
        while (blank(ch)) ch = s.charCodeAt(++j);
        if (ch === 62 /* > */) {
          j++;
          break;
        }
        if (ch === 47 /* / */ || j >= n) {
          closed = true;
          j += 2;
          break;
        }
        const a = j;
        while (ch !== 61 /* = */ && !blank(ch) && j < n) ch = s.charCodeAt(++j);
        const attr = s.slice(a, j);
        j = s.indexOf('=', j) + 1;
        while (blank(s.charCodeAt(j))) j++;
        const end = s.indexOf(s[j]!, j + 1);
        // the check lets no other tag through; this only keeps a fault here from looping
        if (j === 0 || end < 0) throw new SyntaxError('not convertible XML: malformed start tag at ' + a);
        if (obj) obj[attr] = decode(s.slice(j + 1, end));
        j = end + 1;
      }
      if (closed) {
        elementChild(name, gdata ? obj : null);
        if (depth === 1 && limit && ++closedChildren >= limit.rootChildren) return cut();
      } else {
        if (depth >= MAX_OPEN) throw new SyntaxError('not convertible XML: Maximum nested tags exceeded');
        names[depth] = name;
        values[depth] = obj;
        depth++;
      }
      i = j;
    }
  }
  return tree;
}

/**
 * A reply's text checked and made ready for reading by one convention: the check, which finds
 * every fault of form, is done once, and the tree or the first part of it read after it. Throws
 * a SyntaxError on text that is not well-formed XML.
 */
export class CheckedXml {
  private readonly text: string;

  constructor(
    private readonly xml: string,
    private readonly gdata: boolean,
  ) {
    const text = normalizeXml(xml);
    const fault = notWellFormed(text);
    if (fault !== null) throw new SyntaxError('not well-formed XML: ' + fault);
    this.text = text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
  }

  /** The tree; throws a SyntaxError on what the check lets through and the reading refuses. */
  tree(): unknown {
    const tree = read(this.text, this.gdata);
    if (tree !== LEAVE) return tree;
    return this.gdata ? gdataByParser(this.xml) : parkerByParser(this.xml);
  }

  /**
   * The tree of the document cut after the first `count` element children of its root, each
   * child as it is in the whole tree; `whole` when the document has no more than that, and the
   * tree is then the whole tree. Undefined for the few documents left to the full parser, and
   * for any whose first part cannot be read (the whole tree then fails the same way).
   */
  head(count: number): { tree: unknown; whole: boolean } | undefined {
    const limit: { rootChildren: number; cut?: boolean } = { rootChildren: count };
    let tree: Obj | typeof LEAVE;
    try {
      tree = read(this.text, this.gdata, limit);
    } catch {
      return undefined;
    }
    return tree === LEAVE ? undefined : { tree, whole: !limit.cut };
  }
}

/** Parker convention. Throws a SyntaxError on text that is not well-formed XML. */
export function toParker(xml: string): unknown {
  return new CheckedXml(xml, false).tree();
}

/** GData convention. Throws a SyntaxError on text that is not well-formed XML. */
export function toGData(xml: string): unknown {
  return new CheckedXml(xml, true).tree();
}
