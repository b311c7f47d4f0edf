// The reader of xml.ts against fast-xml-parser and the conversion after it (xmlParser.ts): the
// same tree, member order included, or the same error, for any text.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { anyReply, escWithRefs, genListReply, genRow, numberText, oddText, renderXml, xmlTree } from '../testing/replies';
import { toGData, toParker } from './xml';
import { gdataByParser, parkerByParser } from './xmlParser';

/**
 * Turns a tree or an error into one string, so that both compare in the same way. JSON text keeps
 * the member order, which toEqual would ignore, and the error's message has to match as well as
 * its name.
 */
function outcome(convert: (xml: string) => unknown, xml: string): string {
  try {
    return 'tree ' + JSON.stringify(convert(xml));
  } catch (e) {
    return `${(e as Error).name}: ${(e as Error).message}`;
  }
}

/**
 * True when no object at any depth inherits from Object.prototype. JSON text cannot show this, so
 * sameAsParser tests it apart from the outcome.
 */
const protoFree = (v: unknown): boolean =>
  v === null || typeof v !== 'object' || (Array.isArray(v) ? v.every(protoFree) : Object.getPrototypeOf(v) !== Object.prototype && Object.values(v).every(protoFree));

function sameAsParser(xml: string): void {
  expect(outcome(toParker, xml)).toBe(outcome(parkerByParser, xml));
  expect(outcome(toGData, xml)).toBe(outcome(gdataByParser, xml));
  for (const convert of [toParker, toGData]) {
    try {
      expect(protoFree(convert(xml))).toBe(true);
    } catch (e) {
      // A failed protoFree assertion lands here too; as it is no SyntaxError, it still fails the
      // test.
      expect(e).toBeInstanceOf(SyntaxError);
    }
  }
}

// Documents built from what trips a reader up: names an object already has, attributes in every
// quoting and spacing, references at the edge of what the parser decodes, comments and
// processing instructions inside text, CDATA, line ends of every kind, document types.
const NAMES = ['a', 'row', 'x:y', '__proto__', 'constructor', '__cdata', 'toString', 'اسم', '_1', 'b.c-d'];
const name = fc.constantFrom(...NAMES);
/**
 * U+00A0 and U+3000 are not white space in XML, but \s in the check's expressions matches them, so
 * they can stand between attributes.
 */
const blank = fc.constantFrom('', ' ', '  ', '\t', '\n', '\r\n', '\r', '\u00A0', ' \u3000');
const someBlank = blank.filter((b) => b !== '');
/**
 * The zero-padded references come to 34 and 35 characters in both the decimal and the hexadecimal
 * form (2 + 29 + 3 and 3 + 28 + 3 are both 34). '&amp;lt;' and '&#38;amp;' tell decoding once from
 * decoding twice.
 */
const refs = fc.constantFrom('&amp;', '&lt;', '&gt;', '&quot;', '&apos;', '&#65;', '&#x41;', '&#1587;', '&#x1F600;', '&amp;lt;', '&#38;amp;', ...[29, 30].map((z) => '&#' + '0'.repeat(z) + '65;'), ...[28, 29].map((z) => '&#x' + '0'.repeat(z) + '41;'));
/**
 * Escaping is applied to the odd text alone, before the parts are joined; applied afterwards it
 * would break the references.
 */
const text = fc
  .array(fc.oneof(oddText(6).map((t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;')), refs, fc.constantFrom('\r\n', '\r', '\n', ' ', '\t')), { maxLength: 5 })
  .map((parts) => parts.join(''));
const attrValue = fc.tuple(text, fc.boolean()).map(([t, single]) => (single ? `'${t.replace(/'/g, '&apos;')}'` : `"${t.replace(/"/g, '&quot;')}"`));
/**
 * Names are kept distinct because the check refuses a repeated attribute, and the document would
 * then test nothing but that error.
 */
const attrs = fc.uniqueArray(fc.tuple(name, someBlank, blank, blank, attrValue), { maxLength: 3, selector: (a) => a[0] }).map((list) => list.map(([n, b0, b1, b2, v]) => `${b0}${n}${b1}=${b2}${v}`).join(''));
/**
 * '<!--->-->' is one comment to the check: the first "-->" after "<!--" starts at the seventh
 * character, which leaves "->" as the content.
 */
const comment = fc.constantFrom('<!---->', '<!-- c -->', '<!-- <a> & -->', '<!--->-->');
/**
 * The check ends an instruction at the first "?>" even inside quotes, so in '<?p "a?>b"?>' it
 * takes 'b"?>' for text.
 */
const pi = fc.constantFrom('<?p?>', '<?p x="1"?>', '<?p "a?>b"?>', "<?p 'q?>", '<?>?>', '<?p\tx?>', '<?xml version="1.1"?>');
/**
 * ' > <' loses the blank between its brackets when white space between tags is removed, since that
 * step does not know CDATA.
 */
const cdata = fc.constantFrom('', 'x', ']', '<a>&amp;', '\r\nline', ' > <').map((c) => `<![CDATA[${c}]]>`);

/**
 * The empty element comes first because fast-check leans towards the first alternative as depth
 * grows, which ends the recursion.
 */
const element: fc.Arbitrary<string> = fc.letrec<{ el: string }>((tie) => ({
  el: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.tuple(name, attrs, blank).map(([n, a, b]) => `<${n}${a}${b}/>`),
    fc
      .tuple(name, attrs, blank, fc.array(fc.oneof({ weight: 3, arbitrary: text }, { weight: 3, arbitrary: tie('el') }, comment, pi, cdata, blank), { maxLength: 6 }))
      .map(([n, a, b, children]) => `<${n}${a}${b}>${children.join('')}</${n}${b}>`),
  ),
})).el;

/**
 * The parts may repeat or come in any order, so a declaration can stand after a comment; the check
 * takes it like any other processing instruction.
 */
const prolog = fc
  .array(fc.constantFrom('<?xml version="1.0" encoding="UTF-8"?>', '<!-- top -->', '<!DOCTYPE result>', '<!DOCTYPE a SYSTEM "a.dtd">', '<!DOCTYPE a [<!ELEMENT a ANY>]>', '<?p q?>', '\n', '\r\n'), { maxLength: 3 })
  .map((parts) => parts.join(''));
const document = fc.tuple(prolog, element, fc.constantFrom('', '\n', '<!-- end -->', '<?p?>')).map(([p, el, tail]) => p + el + tail);

describe('the reader gives what fast-xml-parser and the conversion after it give', () => {
  it('for documents of every construct the check lets through', () => {
    fc.assert(fc.property(document, sameAsParser), { numRuns: 2000 });
  });

  it('for damaged, foreign and generated replies', () => {
    const valid = fc.oneof(
      document,
      xmlTree.chain((t) => fc.integer().map((seed) => renderXml(t, seed))),
      genListReply(genRow({ id: numberText, name: oddText() })).map((r) => r.xml),
    );
    fc.assert(fc.property(anyReply(valid), sameAsParser), { numRuns: 2000 });
  });

  it('for text and attributes of references and any characters', () => {
    const value = fc.string({ maxLength: 20, unit: fc.constantFrom('a', 'س', '😀', '&', '<', '>', '"', '\r', '\n', '\t', ' ', '\u00A0', ';', '#') });
    fc.assert(
      fc.property(value, fc.integer(), (v, seed) => {
        const refsIn = escWithRefs(v, seed);
        // The same value stands in an attribute, before a child, inside it and after it, so
        // joining text across a child is covered too.
        sameAsParser(`<r a="${refsIn}">${refsIn}<b>${refsIn}</b>${refsIn}</r>`);
      }),
      { numRuns: 500 },
    );
  });

  // nest(2) is '<a><a>x</a></a>'. Cases with a different inner part put one more element inside
  // the deepest, so <b/> and <b></b> must each count towards the depth as they do in the parser.
  const nest = (open: number, inner = 'x') => '<a>'.repeat(open) + inner + '</a>'.repeat(open);
  it.each([
    ['101 open elements', nest(101)],
    ['102 open elements', nest(102)],
    ['101 open and an empty element inside', nest(101, '<b/>')],
    ['101 open and one more inside', nest(101, '<b></b>')],
    ['100,000 open elements', nest(100_000)],
    ['two document types', '<!DOCTYPE a><!DOCTYPE a><a/>'],
    ['a document type with declarations', '<!DOCTYPE a [<!ELEMENT a ANY><!ATTLIST a b CDATA "x">]><a>1</a>'],
    ['a document type with an unknown declaration', '<!DOCTYPE a [<!FOO>]><a>1</a>'],
    ['a processing instruction with a quoted "?>"', '<r><a><?p "?></a><b>"?></b></r>'],
    ['a processing instruction with an unclosed quote', '<r><?p "?>x</r>'],
    ['text split by a processing instruction', '<r><a>x<?p?>y</a></r>'],
    ['text joined across a comment', '<r><a>x<!-- c -->y<b/>z</a></r>'],
    ['a reference past the parser window', `<r>&#${'0'.repeat(40)}65;</r>`],
    ['an element and an attribute of one name', '<r a="1"><a>2</a><a/></r>'],
    ['a CDATA section after a child named __cdata', '<r __cdata="a"><__cdata>1</__cdata><![CDATA[c]]></r>'],
    ['line ends of every kind', '<r a="x\r\ny\rz">1\r\n2\r3\r\n</r>'],
  ])('%s', (_name, xml) => sameAsParser(xml));
});
