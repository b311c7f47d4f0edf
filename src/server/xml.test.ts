/*
 * Pins down by example what toParker and toGData return, which texts they refuse, and how
 * normalizeXml and CheckedXml behave. Most cases are table rows of a name, an XML text and the
 * expected result, run through both converters where the conventions differ. Generated texts then
 * cover what a table cannot: broken replies, field values of awkward characters, and normalizeXml
 * against a plainer two-step form. The last group reads a document in part, and expects the same
 * tree as converting a copy that was cut short by hand.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CheckedXml, normalizeXml, toGData, toParker } from './xml';

const two = '<result><row><id>1</id></row><row><id>2</id></row></result>';

describe('toParker and toGData', () => {
  // Columns: name, XML, Parker tree, GData tree. One row comes out as an object, two as an array,
  // and an empty result as null under Parker but {} under GData; replyRows in rows.ts takes all of
  // these. Values stay strings, so '0912345678' keeps its leading zero.
  it.each([
    ['two rows → an array in order', two, { result: { row: [{ id: '1' }, { id: '2' }] } }, { result: { row: [{ id: { $t: '1' } }, { id: { $t: '2' } }] } }],
    ['one row → a single object', '<result><row><id>1</id></row></result>', { result: { row: { id: '1' } } }, { result: { row: { id: { $t: '1' } } } }],
    ['no row → no member', '<result></result>', { result: null }, { result: {} }],
    ['empty element', '<result><note/><other></other></result>', { result: { note: null, other: null } }, { result: { note: {}, other: {} } }],
    ['CDATA', '<result><id><![CDATA[7]]></id></result>', { result: { id: '7' } }, { result: { id: { __cdata: '7' } } }],
    ['numbers stay text, leading zeros kept', '<result><m>0912345678</m><h>0x1F</h><f>1.50</f></result>', { result: { m: '0912345678', h: '0x1F', f: '1.50' } }, { result: { m: { $t: '0912345678' }, h: { $t: '0x1F' }, f: { $t: '1.50' } } }],
    ['white space and line breaks between tags', '  \n<result>\n  <row>\n\t<id>1</id>\r\n  </row>\n</result>\n ', { result: { row: { id: '1' } } }, { result: { row: { id: { $t: '1' } } } }],
    ['text keeps its own blanks', '<result><a> x y </a></result>', { result: { a: ' x y ' } }, { result: { a: { $t: ' x y ' } } }],
    ['Arabic text unchanged', '<result><n>سامي حداد</n><c><![CDATA[دمشق]]></c></result>', { result: { n: 'سامي حداد', c: 'دمشق' } }, { result: { n: { $t: 'سامي حداد' }, c: { __cdata: 'دمشق' } } }],
    ['entities decoded', '<result><a>A &amp; B &lt;3&gt;</a></result>', { result: { a: 'A & B <3>' } }, { result: { a: { $t: 'A & B <3>' } } }],
    ['declaration ignored', '<?xml version="1.0" encoding="UTF-8"?>\n<result><a>1</a></result>', { result: { a: '1' } }, { result: { a: { $t: '1' } } }],
    ['attributes: dropped by Parker, members under GData', '<result kind="x"><row id="9"><a>1</a></row></result>', { result: { row: { a: '1' } } }, { result: { kind: 'x', row: { id: '9', a: { $t: '1' } } } }],
    ['an attribute on a text element', '<result><a lang="ar">س</a></result>', { result: { a: 'س' } }, { result: { a: { lang: 'ar', $t: 'س' } } }],
    ['mixed text and CDATA', '<result><a>x<![CDATA[<y>]]></a></result>', { result: { a: 'x' } }, { result: { a: { $t: 'x', __cdata: '<y>' } } }],
    ['CDATA first, then text', '<result><a><![CDATA[c]]>t</a></result>', { result: { a: 'c' } }, { result: { a: { $t: 't', __cdata: 'c' } } }],
    ['text before a child element', '<result><a>x<b>1</b></a></result>', { result: { a: 'x' } }, { result: { a: { $t: 'x', b: { $t: '1' } } } }],
    ['repeated names among other children', '<result><a>1</a><b>2</b><a>3</a></result>', { result: { a: ['1', '3'], b: '2' } }, { result: { a: [{ $t: '1' }, { $t: '3' }], b: { $t: '2' } } }],
    ['nested rows of one element', '<result><row><x><y>1</y></x></row></result>', { result: { row: { x: { y: '1' } } } }, { result: { row: { x: { y: { $t: '1' } } } } }],
  ])('%s', (_name, xml, parker, gdata) => {
    // toEqual ignores prototypes and member order, so plain literals can stand for the expected
    // trees; both points have tests of their own below.
    expect(toParker(xml)).toEqual(parker);
    expect(toGData(xml)).toEqual(gdata);
  });

  it.each([
    ['comments and processing instructions', '<?xml version="1.0"?><!-- c --><a><!-- d --><b>1</b><?pi x?></a><!-- e -->', { a: { b: '1' } }],
    ['a document type', '<!DOCTYPE result><result><a>1</a></result>', { result: { a: '1' } }],
    ['character references', '<a>&#x41;&#66;&#1587;&quot;&apos;&amp;lt;</a>', { a: 'ABس"\'&lt;' }],
    ['Arabic and prefixed names', '<result xmlns:x="u"><x:b>1</x:b><اسم>س</اسم></result>', { result: { 'x:b': '1', اسم: 'س' } }],
    ['blanks inside tags', '<a  k = "1" ><b >2</b ></a >', { a: { b: '2' } }],
  ])('accepts %s', (_name, xml, parker) => {
    // '&amp;lt;' has to come out as '&lt;', decoded once and not twice. The xmlns:x attribute is
    // dropped like any other, while the prefix stays part of the name 'x:b'.
    expect(toParker(xml)).toEqual(parker);
  });

  it('keeps the document order of members', () => {
    // An object lists its string keys in the order they were added, except those that look like
    // integers, which come first. No element name can be one of those, since a name may not start
    // with a digit.
    expect(Object.keys((toParker('<result><z>1</z><a>2</a><m>3</m></result>') as { result: object }).result)).toEqual(['z', 'a', 'm']);
  });

  // In terms of notWellFormed: '401 Forbidden' and the JSON are text outside the root, while the
  // empty text and the lone declaration reach the end with no root seen. In the HTML page </body>
  // arrives while <br> is still open, so the names differ.
  it.each([
    ['unclosed element', '<result><b></result>'],
    ['mismatched tags', '<a><b></a></b>'],
    ['plain text', '401 Forbidden'],
    ['empty text', ''],
    ['two roots', '<a/><b/>'],
    ['text after the root', '<a/>tail'],
    ['HTML error page', '<html><body><br></body></html>'],
    ['JSON', '{"result": []}'],
    ['an unquoted attribute', '<a b=1/>'],
    ['a repeated attribute', '<a b="1" b="2"/>'],
    ['"<" in an attribute', '<a b="<"/>'],
    ['a bare "&"', '<a>A & B</a>'],
    ['a name starting with a digit', '<1a/>'],
    ['an unclosed comment', '<a><!-- x </a>'],
    ['CDATA outside the root', '<![CDATA[x]]><a/>'],
    ['an unclosed CDATA section', '<a><![CDATA[x</a>'],
    ['only a declaration', '<?xml version="1.0"?>'],
  ])('throws on text that is not well-formed XML: %s', (_name, text) => {
    expect(() => toParker(text)).toThrow();
    expect(() => toGData(text)).toThrow();
  });

  // These names are either found on every ordinary object or, like __cdata, used by the GData
  // convention itself.
  it.each(['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__', '__cdata'])(
    'an element or attribute named %s is an ordinary member',
    (name) => {
      const xml = `<result><${name}><row>1</row></${name}><${name}/></result>`;
      // Compared as JSON text because that shows own members. On an ordinary object, assigning to
      // __proto__ would set the prototype, and the member would be missing here. The element
      // occurs twice, the second time empty, hence the array ending in null.
      expect(JSON.stringify(toParker(xml))).toBe(`{"result":{"${name}":[{"row":"1"},null]}}`);
      const gdata = toGData(xml) as { result: Record<string, unknown> };
      // A list of exactly one own name shows that the member was really created and that nothing
      // was added beside it.
      expect(Object.getOwnPropertyNames(gdata.result)).toEqual([name]);
      expect(gdata.result[name]).toEqual([{ row: { $t: '1' } }, {}]);
      const attr = toGData(`<result ${name}="a"/>`) as { result: Record<string, unknown> };
      expect(Object.getOwnPropertyNames(attr.result)).toEqual([name]);
      expect(attr.result[name]).toBe('a');
    },
  );

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('an absent %s reads as undefined, not as an inherited member', (name) => {
    const xml = '<result><row><id>1</id></row></result>';
    const parker = toParker(xml) as Record<string, Record<string, unknown>>;
    const gdata = toGData(xml) as Record<string, Record<string, unknown>>;
    // Covers the root object, the result and a row, since a single level built as an ordinary
    // object would return the inherited function.
    for (const obj of [parker, parker.result!, gdata, gdata.result!, gdata.result!.row as Record<string, unknown>]) expect(obj[name]).toBeUndefined();
  });

  // The forbidden references fall outside the ranges of xmlChar: U+FFFE is one past 0xFFFD, and
  // 57343 is 0xDFFF, the last surrogate. The 23-digit number does not wrap round: parseInt gives
  // about 1e23, far above 0x10FFFF. The declared entity is refused at the document type, before
  // "&e;" is reached.
  it.each([
    ['an HTML entity', '<a>&nbsp;</a>'],
    ['&copy;', '<a>&copy; 2024</a>'],
    ['an undeclared entity', '<a>&unknown;</a>'],
    ['an HTML entity in an attribute', '<a b="&nbsp;"/>'],
    ['an unknown entity in an attribute', "<a b='x &unknown; y'/>"],
    ['a reference without its ";"', '<a>&#65</a>'],
    ['a reference to NUL', '<a>&#0;</a>'],
    ['a reference to U+FFFE', '<a>&#xFFFE;</a>'],
    ['a reference to U+FFFF', '<a>&#xFFFF;</a>'],
    ['a reference to a surrogate', '<a>&#xD800;</a>'],
    ['a decimal reference to a low surrogate', '<a>&#57343;</a>'],
    ['a reference to a control character', '<a>&#x1B;</a>'],
    ['a reference above U+10FFFF', '<a>&#x110000;</a>'],
    ['a reference of far too many digits', '<a>&#99999999999999999999999;</a>'],
    ['a forbidden reference in an attribute', '<a b="&#1;"/>'],
    ['a raw control character', '<a>x\u0007y</a>'],
    ['a raw NUL', '<a>\u0000</a>'],
    ['a raw U+FFFF', '<a>\uFFFF</a>'],
    ['a lone surrogate', '<a>\uD800</a>'],
    ['an entity declared in the document type', '<!DOCTYPE a [<!ENTITY e "x">]><a>&e;</a>'],
  ])('throws a SyntaxError on what XML does not allow: %s', (_name, text) => {
    // The type matters here, unlike in the table of malformed texts above, where any error will
    // do.
    expect(() => toParker(text)).toThrow(SyntaxError);
    expect(() => toGData(text)).toThrow(SyntaxError);
  });

  // Each range is tested at its first and last character. The tab, line feed and carriage return
  // survive although they are white space, because in the raw text they are still references,
  // which the removal of blanks does not touch.
  it.each([
    ['the five predefined entities', '&lt;&gt;&amp;&quot;&apos;', '<>&"\''],
    ['tab, line feed and carriage return by reference', '&#9;&#xA;&#13;', '\t\n\r'],
    ['the edges of the allowed ranges', '&#x20;&#xD7FF;&#xE000;&#xFFFD;&#x10000;&#x10FFFF;', ' \uD7FF\uE000\uFFFD\u{10000}\u{10FFFF}'],
    ['leading zeros', '&#0065;&#x0041;', 'AA'],
    ['a character outside the BMP', '&#x1F600;&#128512;', '😀😀'],
  ])('decodes %s, in text and in attributes', (_name, refs, text) => {
    // Text is read through Parker and the attribute through GData, since Parker drops attributes.
    expect(toParker(`<a>${refs}</a>`)).toEqual({ a: text });
    expect(toGData(`<a b="${refs}"/>`)).toEqual({ a: { b: text } });
  });
});

describe('normalizeXml', () => {
  // Blanks go when they run from a ">" up to a "<". In '<a> x </a>' the first blank is followed by
  // "x" and the second does not follow a ">", so both stay.
  it.each([
    ['  <a>\n<b/>\n</a>  ', '<a><b/></a>'],
    ['<a>\r\n  <b/></a>', '<a><b/></a>'],
    ['<a> x </a>', '<a> x </a>'],
    ['<a>x\ny</a>', '<a>x\ny</a>'],
  ])('%j → %j', (input, output) => {
    expect(normalizeXml(input)).toBe(output);
  });

  it('is the two steps it stands for: the line feed after ">" dropped, then the blanks between tags', () => {
    const twoSteps = (t: string) => t.trim().replace(/>\n/g, '>').replace(/>\s+</g, '><');
    // With so few characters, runs such as ">\n\na" turn up often. There both forms drop one line
    // feed and keep the other, as no "<" follows. U+00A0 is included because trim and \s both
    // count it as white space.
    const text = fc.string({ maxLength: 30, unit: fc.constantFrom('>', '<', '\n', '\r', ' ', '\t', '\u00A0', 'a') });
    fc.assert(
      fc.property(text, (t) => {
        expect(normalizeXml(t)).toBe(twoSteps(t));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('any reply text', () => {
  const reply = '<?xml version="1.0"?>\n<result>\n<row>\n<id><![CDATA[1001]]></id>\n<n a="1">سامي &amp; co</n>\n<e/>\n</row>\n</result>';

  it('converts or throws an Error, whatever the server sends', () => {
    // Cuts up to four characters at any position, the very end included, and puts up to three
    // others in their place. With at 0, cut 4 and nothing inserted, the text starts with 'l
    // version', which is text outside the root.
    const mutated = fc.tuple(fc.nat(reply.length), fc.nat(4), fc.string({ maxLength: 3 })).map(([at, cut, ins]) => reply.slice(0, at) + ins + reply.slice(at + cut));
    fc.assert(
      fc.property(fc.oneof(fc.string(), mutated), (text) => {
        for (const convert of [toParker, toGData]) {
          try {
            expect(typeof convert(text)).toBe('object');
          } catch (e) {
            expect(e).toBeInstanceOf(Error);
          }
        }
      }),
      { numRuns: 400 },
    );
  });

  it('keeps any field text that does not start or end with white space', () => {
    // A value needs at least one character because an empty element reads as null, not ''. One
    // made of blanks alone would vanish as white space between tags, which the trim filter rules
    // out. "]" is there for the end of CDATA: the content "]]" is written "]]]]>" and has to keep
    // both brackets.
    const value = fc.string({ minLength: 1, maxLength: 12, unit: fc.constantFrom('a', 'س', '&', '<', '>', '"', "'", ']', ' ', '0', 'é') }).filter((s) => s.trim() === s);
    const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    fc.assert(
      fc.property(value, value, (a, b) => {
        // the blank-removal runs over the raw text, CDATA included, so CDATA here holds no markup
        const c = b.replace(/[<>]/g, '');
        // "&" is escaped in the text field but left raw in the CDATA section, where references are
        // not decoded. The line feeds between the tags must leave no trace in the tree.
        const xml = `<result>\n<row>\n<a>${esc(a)}</a>\n<b><![CDATA[${c}]]></b>\n</row>\n</result>`;
        expect(toParker(xml)).toEqual({ result: { row: { a, b: c } } });
      }),
      { numRuns: 300 },
    );
  });
});

// Covers reading a document by its first children: head(count) has to give the tree of a document
// that ends after that many children of the root, and tree() the whole one.
describe('the head of a document', () => {
  // [name, text before the children, the root's children, text after them]
  const DOCS: Array<[string, string, string[], string]> = [
    ['rows of fields', '<?xml version="1.0"?>\n<result>\n', ['<row>\n<id>1</id>\n<n/>\n</row>\n', '<row><id>2</id><n>س &amp; x</n></row>', '<row><id><![CDATA[3</row>]]></id></row>'], '\n</result>\n'],
    ['a root with attributes, text and comments', '<!-- a --><result kind="p" note="a>b">lead', ['<row a="/>">1</row><!-- </result> -->', 'mid<count>2</count>', '<row/>'], 'tail<?pi x?></result><!-- z -->'],
    ['children holding their own kind', '<result>', ['<row><row><row>1</row></row></row>', '<row>2</row>', '<other><row/></other>'], '</result>'],
    ['line ends written \\r\\n', '<result>\r\n', ['<row>\r\n<a>x\r\ny</a>\r\n</row>\r\n', '<row><a>\r</a></row>'], '</result>\r\n'],
  ];

  // Each entry of a children list has to hold exactly one child element of the root, though text
  // or a comment may stand beside it, because the number of entries is used as the number of
  // children.
  it.each(DOCS)('%s: the first children as in the whole tree, the document cut after them', (_name, before, children, after) => {
    const xml = before + children.join('') + after;
    for (const [convert, gdata] of [[toGData, true], [toParker, false]] as const) {
      // The flag has to match the converter it is compared with: true for GData, false for Parker.
      // One object serves the whole tree and then every head, so no call may disturb a later one.
      const checked = new CheckedXml(xml, gdata);
      expect(checked.tree()).toEqual(convert(xml));
      // Goes one past the number of children on purpose. With three children, counts 1 to 3 are a
      // cut document, and count 4 is the whole one.
      for (let count = 1; count <= children.length + 1; count++) {
        const head = checked.head(count);
        // Text belongs to the head as far as the cut: in the second document GData's $t is 'lead'
        // for one child, 'leadmid' for two and 'leadmidtail' for the whole. The fixed end tag
        // means that the root of every document has to be named result.
        const cut = before + children.slice(0, count).join('') + (count <= children.length ? '</result>' : after);
        expect(head?.tree).toEqual(convert(cut));
        // Asking for exactly as many children as there are still gives whole as false; it turns
        // true when more are asked for than exist.
        expect(head?.whole).toBe(count > children.length);
      }
    }
  });

  it.each([
    ['a document the reader leaves to the full parser', '<!DOCTYPE result [<!ELEMENT result ANY>]><result><row>1</row><row>2</row></result>', false],
    ['a first child nested past the limit', '<result><row>' + '<a>'.repeat(120) + '</a>'.repeat(120) + '</row><row/></result>', true],
  ])('none for %s, whose whole tree is read as before', (_name, xml, fails) => {
    const checked = new CheckedXml(xml, true);
    // head answers undefined rather than throwing, even for the document nested too deep; the
    // SyntaxError comes from tree(). A caller therefore has to be ready to fall back to the whole
    // tree.
    expect(checked.head(1)).toBeUndefined();
    if (fails) expect(() => checked.tree()).toThrow(SyntaxError);
    else expect(checked.tree()).toEqual(toGData(xml));
  });

  it('is never made for text that is not well-formed', () => {
    // The constructor itself throws, so whoever holds a CheckedXml knows that its text passed the
    // check, the part after the head included.
    expect(() => new CheckedXml('<result><row>1</row><row>', true)).toThrow(SyntaxError);
  });
});
