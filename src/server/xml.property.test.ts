/*
 * Checks toParker and toGData on generated element trees and on damaged text. Each tree is
 * rendered to XML and converted, and the result is compared with what parkerOf and gdataOf build
 * straight from the tree, so the expected value never passes through a parser. sameStructure then
 * compares the two conventions with each other, without the model. For damaged text and extreme
 * sizes the rule is looser: an object with the root as its one member, or a SyntaxError.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { anyReply, genListReply, genRow, listXml, numberText, oddText, renderXml, xmlTree, type XElement } from '../testing/replies';
import { toGData, toParker } from './xml';

// What each convention makes of an element tree, written from the tree's model.
function addMember(obj: Record<string, unknown>, name: string, value: unknown): void {
  // The first value stays bare, the second turns it into an array, later ones are pushed: 1, then
  // [1, 2], then [1, 2, 3]. This works because a converted element is never itself an array. The
  // "in" test needs an object without a prototype, or a child named toString would look like a
  // repeat.
  if (!(name in obj)) obj[name] = value;
  else if (Array.isArray(obj[name])) (obj[name] as unknown[]).push(value);
  else obj[name] = [obj[name], value];
}

/**
 * The first child decides the result: none gives null, text or CDATA gives that one node's text
 * and drops the rest, an element gives an object of the element children. So <a>x<b>1</b></a> is
 * 'x'.
 */
function parkerOf(el: XElement): unknown {
  const first = el.children[0];
  if (!first) return null;
  if (first.kind !== 'el') return first.text;
  const obj: Record<string, unknown> = Object.create(null);
  for (const c of el.children) if (c.kind === 'el') addMember(obj, c.name, parkerOf(c));
  return { ...obj };
}

/**
 * Attributes go in before the children, so a child that shares an attribute's name joins it in an
 * array: <r a="1"><a/></r> gives a: ['1', {}].
 */
function gdataOf(el: XElement): Record<string, unknown> {
  const obj: Record<string, unknown> = Object.create(null);
  for (const [k, v] of el.attrs) obj[k] = v;
  let text: string | undefined;
  let cdata: string | undefined;
  for (const c of el.children) {
    if (c.kind === 'el') addMember(obj, c.name, gdataOf(c));
    else if (c.kind === 'text') text = (text ?? '') + c.text;
    else cdata = (cdata ?? '') + c.text;
  }
  // Compared with undefined rather than tested for truth, so that an empty text or CDATA node
  // still makes its member.
  if (text !== undefined) obj.$t = text;
  if (cdata !== undefined) obj.__cdata = cdata;
  return { ...obj };
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks that a Parker value and a GData value describe the same elements: a Parker text is a
 * GData object with text or CDATA, a Parker null one without child elements, a Parker object one
 * with the same child names in the same order and the same number of repeats.
 */
function sameStructure(parker: unknown, gdata: unknown, attrNames: ReadonlySet<string>): void {
  if (Array.isArray(parker)) {
    expect(Array.isArray(gdata)).toBe(true);
    expect((gdata as unknown[]).length).toBe(parker.length);
    parker.forEach((p, i) => sameStructure(p, (gdata as unknown[])[i], attrNames));
    return;
  }
  // isObj refuses arrays, so this also fails when GData repeats an element that Parker holds once.
  expect(isObj(gdata)).toBe(true);
  const g = gdata as Record<string, unknown>;
  // Whatever is neither text nor a listed attribute counts as a child element, so attrNames must
  // not contain the name of a child.
  const children = Object.keys(g).filter((k) => k !== '$t' && k !== '__cdata' && !attrNames.has(k));
  if (typeof parker === 'string') {
    expect(typeof g.$t === 'string' || typeof g.__cdata === 'string').toBe(true);
    // Parker keeps the first text node, GData joins them all
    expect([g.$t, g.__cdata].some((t) => typeof t === 'string' && t.startsWith(parker))).toBe(true);
  } else if (parker === null) {
    expect(children).toEqual([]);
  } else {
    expect(isObj(parker)).toBe(true);
    const p = parker as Record<string, unknown>;
    // Arrays of keys are compared, which makes the order of the children count as well as their
    // names.
    expect(children).toEqual(Object.keys(p));
    for (const k of children) sameStructure(p[k], g[k], attrNames);
  }
}

const ATTRS = new Set(['Kind', 'Lang', 'N', 'xml:Lang', 'Ref', 'kind']);

describe('generated element trees', () => {
  it('convert by both conventions exactly as the rules say, text and CDATA unchanged', () => {
    fc.assert(
      fc.property(xmlTree, fc.integer(), fc.boolean(), (tree, refSeed, pretty) => {
        // a reply pretty-printed with line feeds after its tags reads the same
        const xml = renderXml(tree, refSeed).replace(/>(?=<)/g, pretty ? '>\n  ' : '>');
        expect(toParker(xml)).toEqual({ [tree.name]: parkerOf(tree) });
        expect(toGData(xml)).toEqual({ [tree.name]: gdataOf(tree) });
      }),
      { numRuns: 400 },
    );
  });

  it('give the same element structure under Parker and GData', () => {
    fc.assert(
      fc.property(xmlTree, (tree) => {
        const xml = renderXml(tree);
        sameStructure((toParker(xml) as Record<string, unknown>)[tree.name], (toGData(xml) as Record<string, unknown>)[tree.name], ATTRS);
      }),
      { numRuns: 200 },
    );
  });

  it('a list reply: one row is an object, more rows an array, in both conventions alike', () => {
    const reply = genListReply(genRow({ id: numberText, name: oddText(), note: numberText }), 5);
    fc.assert(
      fc.property(reply, ({ rows, xml }) => {
        const p = toParker(xml) as { result: Record<string, unknown> | null };
        const g = toGData(xml) as { result: Record<string, unknown> };
        // With no rows, Parker gives null for the result and GData an object without children,
        // which is the null branch of sameStructure.
        sameStructure(p.result, g.result, ATTRS);
        const row = g.result.row;
        if (rows.length === 0) expect(row).toBeUndefined();
        else if (rows.length === 1) expect(isObj(row)).toBe(true);
        else expect(Array.isArray(row) && row.length === rows.length).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

describe('damaged and foreign replies', () => {
  // A RangeError from recursion that runs too deep, or a TypeError, is not accepted and fails the
  // property.
  const expected = (e: unknown) => e instanceof SyntaxError;

  it('convert to an object tree or throw only the conversion failure', () => {
    const valid = fc.oneof(xmlTree.map((t) => renderXml(t)), genListReply(genRow({ id: numberText, name: oddText() })).map((r) => r.xml));
    fc.assert(
      fc.property(anyReply(valid), (text) => {
        for (const convert of [toParker, toGData]) {
          let out: unknown;
          try {
            out = convert(text);
          } catch (e) {
            if (!expected(e)) throw e;
            continue;
          }
          expect(isObj(out) && Object.keys(out).length === 1).toBe(true);
          // the tree is plain data: it survives a JSON round trip unchanged
          expect(JSON.parse(JSON.stringify(out))).toEqual(out);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['nesting 100 deep converts', '<a>'.repeat(100) + 'x' + '</a>'.repeat(100), true],
    ['nesting 5,000 deep fails cleanly', '<a>'.repeat(5000) + 'x' + '</a>'.repeat(5000), false],
    ['100 KB of Arabic text converts', `<result><a>${'سلام &amp; '.repeat(10_000)}</a></result>`, true],
    ['an element that is never closed after a megabyte fails', `<result><a>${'x'.repeat(1_000_000)}`, false],
  ])('%s', (_name, xml, converts) => {
    for (const convert of [toParker, toGData]) {
      if (converts) expect(typeof convert(xml)).toBe('object');
      else expect(() => convert(xml)).toThrow(SyntaxError);
    }
  });

  it('a huge text value survives unchanged', () => {
    // The value ends in "> ", so its ">" has to be escaped: left raw before "</a>", the last blank
    // would be removed as white space between tags. "&" is escaped first, or the "&" of "&lt;"
    // would be escaped again.
    const value = 'دمشق 123 & <x> '.repeat(10_000);
    const xml = listXml([`<row><a>${value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}</a></row>`]);
    expect((toParker(xml) as { result: { row: { a: string } } }).result.row.a).toBe(value);
  });
});
