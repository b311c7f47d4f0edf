// A well-formedness check for server replies, in one pass of sticky regular expressions: one root
// element, tags that nest and close by name, quoted and distinct attributes, "&" only as one of
// the five predefined entities or a reference to a character XML allows, no character XML
// forbids, nothing but a prolog and comments outside the root. fast-xml-parser's own validator
// walks the text character by character and costs about a third of the parse itself; this check
// costs a small share of it. It does not check everything a full XML processor does ("--" inside
// comments): the parser copes with those. Entity declarations are refused rather than expanded:
// the server sends none, and expanding them is how a small reply grows without bound.

const NAME = String.raw`[\p{L}_:][\p{L}\p{N}\p{M}_:.\-\u00B7]*`;
const START_TAG = new RegExp(String.raw`<(${NAME})((?:\s+${NAME}\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(/?)>`, 'uy');
const END_TAG = new RegExp(String.raw`</(${NAME})\s*>`, 'uy');
// ASCII names first: the Unicode-aware expressions are several times slower
const ASCII_NAME = String.raw`[A-Za-z_:][\w:.\-]*`;
const START_TAG_ASCII = new RegExp(String.raw`<(${ASCII_NAME})((?:\s+${ASCII_NAME}\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(/?)>`, 'y');
const END_TAG_ASCII = new RegExp(String.raw`</(${ASCII_NAME})\s*>`, 'y');
const ATTR_NAME = new RegExp(String.raw`\s+(${NAME})\s*=`, 'gu');
const CDATA = /<!\[CDATA\[[\s\S]*?\]\]>/y;
const COMMENT = /<!--[\s\S]*?-->/y;
const PI = /<\?[\s\S]*?\?>/y;
const DOCTYPE = /<!DOCTYPE(?:[^[>]|\[[^\]]*\])*>/y;
const REFERENCE = /&(?:lt|gt|amp|quot|apos|#([0-9]+)|#x([0-9a-fA-F]+));/y;
// C0 controls other than tab, line feed and carriage return, and the two non-characters
// eslint-disable-next-line no-control-regex -- these are the characters looked for
const FORBIDDEN_CHAR = /[\0-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]/;

function xmlChar(c: number): boolean {
  return c >= 0x20 ? c <= 0xd7ff || (c >= 0xe000 && c <= 0xfffd) || (c >= 0x10000 && c <= 0x10ffff) : c === 9 || c === 10 || c === 13;
}

/** Position of the first "&" in text[from, end) that is not a reference XML knows, or -1. */
function badReference(text: string, from: number, end: number): number {
  for (let i = text.indexOf('&', from); i >= 0 && i < end; i = text.indexOf('&', i + 1)) {
    REFERENCE.lastIndex = i;
    const m = REFERENCE.exec(text);
    if (!m || REFERENCE.lastIndex > end) return i;
    if (m[1] !== undefined || m[2] !== undefined) {
      const code = m[1] !== undefined ? parseInt(m[1], 10) : parseInt(m[2]!, 16);
      if (!xmlChar(code)) return i;
    }
  }
  return -1;
}

/** End of the ASCII element name starting at `from` (== from when there is none). */
function asciiNameEnd(text: string, from: number): number {
  let i = from;
  for (;;) {
    const c = text.charCodeAt(i);
    const letter = (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 58;
    if (letter || (i > from && ((c >= 48 && c <= 57) || c === 45 || c === 46))) i++;
    else return i;
  }
}

function at(re: RegExp, text: string, pos: number): RegExpExecArray | null {
  re.lastIndex = pos;
  return re.exec(text);
}

/** Trim, drop the line feed after every ">", and drop white space between tags. */
export function normalizeXml(text: string): string {
  // one pass of what was two: the line feed after ">" dropped, then the blanks between tags
  return text.trim().replace(/>(?:\s+(?=<)|\n)/g, '>');
}

/** The reason the text is not well-formed XML, or null when it is. */
export function notWellFormed(text: string): string | null {
  const forbidden = text.search(FORBIDDEN_CHAR);
  if (forbidden >= 0) return `a character XML forbids at ${forbidden}`;
  if ((text as { isWellFormed?: () => boolean }).isWellFormed?.() === false) return 'a lone surrogate';
  const open: string[] = [];
  let rootSeen = false;
  let pos = 0;
  let nextAmp = -1;
  while (pos < text.length) {
    if (text.charCodeAt(pos) !== 60 /* < */) {
      let end = text.indexOf('<', pos);
      if (end < 0) end = text.length;
      if (open.length === 0 && text.slice(pos, end).trim() !== '') return `text outside the root element at ${pos}`;
      if (nextAmp < pos) nextAmp = text.indexOf('&', pos) >>> 0; // none: beyond any position
      if (nextAmp < end) {
        const bad = badReference(text, nextAmp, end);
        if (bad >= 0) return `"&" that starts no known reference at ${bad}`;
      }
      pos = end;
      continue;
    }
    const next = text.charCodeAt(pos + 1);
    // fast paths for the common <name>, </name> and <name/>
    if (next === 47 /* / */) {
      const top = open[open.length - 1];
      if (top !== undefined && text.startsWith(top, pos + 2) && text.charCodeAt(pos + 2 + top.length) === 62 /* > */) {
        open.pop();
        pos += top.length + 3;
        continue;
      }
    } else {
      const nameEnd = asciiNameEnd(text, pos + 1);
      if (nameEnd > pos + 1) {
        const c = text.charCodeAt(nameEnd);
        const selfClosing = c === 47 && text.charCodeAt(nameEnd + 1) === 62;
        if (c === 62 || selfClosing) {
          if (open.length === 0 && rootSeen) return `a second root element at ${pos}`;
          rootSeen = true;
          if (!selfClosing) open.push(text.slice(pos + 1, nameEnd));
          pos = nameEnd + (selfClosing ? 2 : 1);
          continue;
        }
      }
    }
    let m: RegExpExecArray | null;
    if (next === 47 /* / */) {
      m = at(END_TAG_ASCII, text, pos) ?? at(END_TAG, text, pos);
      if (!m) return `malformed end tag at ${pos}`;
      const name = open.pop();
      if (name !== m[1]) return `end tag </${m[1]}> does not close <${name ?? ''}> at ${pos}`;
    } else if (next === 33 /* ! */) {
      if ((m = at(CDATA, text, pos))) {
        if (open.length === 0) return `CDATA outside the root element at ${pos}`;
      } else if ((m = at(COMMENT, text, pos))) {
        // comments may stand anywhere
      } else if (!rootSeen && (m = at(DOCTYPE, text, pos))) {
        if (/<!ENTITY/.test(m[0])) return `an entity declaration at ${pos}`;
      } else return `malformed markup at ${pos}`;
    } else if (next === 63 /* ? */) {
      if (!(m = at(PI, text, pos))) return `unclosed processing instruction at ${pos}`;
    } else {
      m = at(START_TAG_ASCII, text, pos) ?? at(START_TAG, text, pos);
      if (!m) return `malformed start tag at ${pos}`;
      if (open.length === 0 && rootSeen) return `a second root element at ${pos}`;
      rootSeen = true;
      const attrs = m[2]!;
      if (attrs !== '') {
        const names = [...attrs.matchAll(ATTR_NAME)].map((a) => a[1]);
        if (new Set(names).size !== names.length) return `repeated attribute at ${pos}`;
        if (attrs.includes('&') && badReference(attrs, 0, attrs.length) >= 0) return `"&" that starts no known reference at ${pos}`;
      }
      if (m[3] !== '/') open.push(m[1]!);
    }
    pos += m[0].length;
  }
  if (open.length > 0) return `unclosed element <${open[open.length - 1]}>`;
  return rootSeen ? null : 'no root element';
}
