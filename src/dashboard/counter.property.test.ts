/*
 * Generates session lists with fast-check, writes them as the XML the server would send, and
 * checks rules that must hold for whatever comes out of the counter's functions. The first group
 * compares the cycles with sums worked out independently by `mb` from the same generated fields.
 * The second feeds in arbitrary replies, first through the functions one after another and then
 * through a whole load against a fake HTTP client. The clock is faked before each test, because
 * start times are judged against the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { fakeHttp } from '../testing/fakeHttp';
import { resetSession, session } from '../core/session';
import { anyReply, genField, genListReply, genRow, listXml, numberText, rowXml, stampText, type FieldShape, type GenField } from '../testing/replies';
import { createCounter, cycleSessions, figures, groupCycles, usageRecords, type UsageRecord } from './counter';
import { extractRows } from './counterReply';
import type { GDataRow } from '../core/records';

// Clock fixed at 2021-05-20 12:00 in Damascus (the test zone).
const TODAY = new Date(2021, 4, 20, 12);
const NOW_S = TODAY.getTime() / 1000;
const DAY = 86_400;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
});
afterEach(() => {
  vi.useRealTimers();
});

// The shapes in which a field still reads as its value.
const READ_SHAPES: readonly FieldShape[] = ['text', 'cdata', 'padded', 'attr'];
/**
 * Start times take these three shapes. The padded one counts as readable for an amount but is
 * never generated for a start time.
 */
const readable = fc.constantFrom<FieldShape>('text', 'cdata', 'attr');

/** How the counter reads a megabyte field: a finite decimal number, else 0. */
function mb(f: GenField): number {
  if (!READ_SHAPES.includes(f.shape)) return 0;
  const t = f.value.trim();
  // `Number` alone would be too lenient here: it turns '0x10' into 16, where a reading of 0 is
  // expected. Text such as '1e999' passes the pattern but becomes Infinity, so the finite check
  // below brings it to 0 as well.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The negated comparison keeps text that is not a number, since NaN > 1e12 is false; writing it as
 * `<= 1e12` would drop those cases. The bound keeps the sums small enough for the tolerance of
 * `close` to mean something.
 */
const octets = numberText.filter((t) => !(Math.abs(Number(t)) > 1e12));
const field = (row: readonly GenField[], name: string) => row.find((f) => f.name === name)!;

/** A session row with a start time that reads, its amounts in any shape. */
const readableSession = fc
  .tuple(fc.integer({ min: NOW_S - 400 * DAY, max: NOW_S }), readable, genField('ACCTINPUTOCTETS', octets), genField('ACCTOUTPUTOCTETS', octets))
  .map(([t, shape, up, down]) => ({ t, fields: [{ name: 'STARTTIMESTAMP', value: String(t), shape }, up, down] as GenField[] }));

/** A session row whose start time cannot be read or lies a day or more ahead. */
const unreadableSession = fc
  .oneof(
    genField('STARTTIMESTAMP', fc.integer({ min: NOW_S + DAY, max: NOW_S + 900 * DAY }).map(String)),
    genField('STARTTIMESTAMP', fc.constantFrom('', 'abc', '1.5', '1e9', 'NaN', '0x10', '١٢٣', '1616181157.0')),
    genField('STARTTIMESTAMP', stampText(NOW_S), fc.constantFrom<FieldShape>('empty', 'missing', 'repeated', 'nested')),
  )
  .chain((stamp) => fc.tuple(genField('ACCTINPUTOCTETS', octets), genField('ACCTOUTPUTOCTETS', octets)).map(([up, down]) => [stamp, up, down]));

/**
 * Going through XML puts the parsing under test too. A list without rows comes back from
 * `extractRows` as undefined, which becomes an empty array here.
 */
const rowsOf = (rows: readonly (readonly GenField[])[]): GDataRow[] => extractRows(listXml(rows.map((r) => rowXml(r)))) ?? [];
const localDay = (t: number) => new Date(t * 1000).getDate();
/**
 * Records carry sums rounded to two decimals, so up to 0.005 may be lost: 1.234 shown as '1.23' is
 * off by 0.004. The relative part covers floating-point error in large sums.
 */
const close = (a: number, b: number) => Math.abs(a - b) <= 0.006 + 1e-9 * Math.abs(b);

describe('grouping generated sessions', () => {
  it('in time order, each cycle adds up exactly the sessions it lists', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 31 }), fc.array(readableSession, { maxLength: 40 }), (R, sessions) => {
        // a session on the renewal day may belong to either cycle, depending on what came before
        const sorted = sessions.filter((s) => localDay(s.t) !== R).sort((a, b) => a.t - b.t);
        const rows = rowsOf(sorted.map((s) => s.fields));
        const records = groupCycles(rows, R);
        expect(new Set(records.map((r) => r[0])).size).toBe(records.length);
        let listed = 0;
        for (const r of records) {
          expect(Number(r[4])).toBeLessThan(Number(r[3]));
          // The sessions returned are the same row objects as in `rows`, so identity can be
          // tested. Rows keep the order of `sorted`, which lets index i pair a parsed row with the
          // fields it was generated from.
          const mine = new Set(cycleSessions(rows, r));
          listed += mine.size;
          const picked = sorted.filter((_s, i) => mine.has(rows[i]!));
          expect(close(Number(r[1]), picked.reduce((a, s) => a + mb(field(s.fields, 'ACCTINPUTOCTETS')), 0))).toBe(true);
          expect(close(Number(r[2]), picked.reduce((a, s) => a + mb(field(s.fields, 'ACCTOUTPUTOCTETS')), 0))).toBe(true);
        }
        // every session is listed under exactly one cycle
        expect(listed).toBe(rows.length);
      }),
      { numRuns: 250 },
    );
  });

  it('in any order, the cycles add up to all sessions together', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 31 }), fc.array(readableSession, { maxLength: 30 }), (R, sessions) => {
        const records = groupCycles(rowsOf(sessions.map((s) => s.fields)), R);
        const total = sessions.reduce((a, s) => a + mb(field(s.fields, 'ACCTOUTPUTOCTETS')), 0);
        // Without time order, a cycle's membership is not predictable, so just the download total
        // is compared. Rounding can cost up to 0.005 for each cycle and there are no more cycles
        // than sessions, so the allowance grows with the list: 30 sessions allow 0.186.
        expect(Math.abs(records.reduce((a, r) => a + Number(r[2]), 0) - total)).toBeLessThanOrEqual(0.006 * (sessions.length + 1));
      }),
      { numRuns: 200 },
    );
  });

  it('sessions with unreadable or future start times change no cycle', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 31 }),
        fc.array(readableSession, { maxLength: 20 }),
        fc.array(fc.tuple(unreadableSession, fc.nat()), { minLength: 1, maxLength: 6 }),
        (R, sessions, junk) => {
          const good = sessions.map((s) => s.fields);
          const mixed = [...good];
          // The modulus of length plus one lets a junk row land anywhere, including before the
          // first good row and after the last.
          for (const [row, at] of junk) mixed.splice(at % (mixed.length + 1), 0, row);
          // Exact equality also covers the text form of the sums. A junk row that broke a run of
          // sessions in two would show up as a merged sum without its two decimals, even with the
          // total unchanged.
          expect(groupCycles(rowsOf(mixed), R)).toEqual(groupCycles(rowsOf(good), R));
        },
      ),
      { numRuns: 200 },
    );
  });
});

const sessionRow = genRow({ STARTTIMESTAMP: stampText(NOW_S), ACCTINPUTOCTETS: numberText, ACCTOUTPUTOCTETS: numberText, ROUNDEDSESSION: numberText });
const sessionsReply = anyReply(genListReply(sessionRow, 12).map((r) => r.xml));
/**
 * `fc.double` also yields NaN, both infinities and negative values, so the quotas include ones no
 * sensible account would have.
 */
const maybeNumber = fc.oneof(fc.constant(undefined), fc.double(), fc.integer({ min: -5, max: 500 }));

describe('any sessions reply', () => {
  it('gives at least one record, and figures that are numbers with nothing negative left', () => {
    fc.assert(
      fc.property(sessionsReply, fc.integer({ min: 1, max: 31 }), maybeNumber, maybeNumber, (text, R, aVolume, aExtra) => {
        const rows = extractRows(text);
        if (rows !== undefined) expect(rows.length).toBeGreaterThan(0);
        const records: UsageRecord[] = usageRecords(rows, R, TODAY);
        expect(records.length).toBeGreaterThan(0);
        for (const r of records) {
          expect(r[0]).toMatch(/^\d{8}$/);
          const f = figures(r, aVolume, aExtra);
          // never negative, never "NaN" (absurd quotas may print in exponent form)
          expect(Number(f.remaining)).toBeGreaterThanOrEqual(0);
          expect(Number(f.downloaded)).not.toBeNaN();
          expect(f.downloaded + ' ' + f.remaining).not.toMatch(/Infinity|NaN/);
          expect(f.cycleStart).toMatch(/^\d{4}\/\d\d\/\d\d$/);
          // With undefined rows the list of sessions is empty and `every` is true without running
          // its callback, so `rows!` is not dereferenced.
          expect(cycleSessions(rows, r).every((row) => rows!.includes(row))).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('a load of any reply ends with records on show and no message but a refusal', async () => {
    let body = '';
    const http = fakeHttp(() => ({ body, contentType: 'text/xml' }));
    await fc.assert(
      fc.asyncProperty(sessionsReply, async (text) => {
        body = text;
        // The runs of this property share one session object, so each starts from a fresh one.
        resetSession({ custID: 1001, aVolume: 10, aExpirydate: new Date(2021, 11, 15), authInfo: '<result><id><![CDATA[1001]]></id></result>' });
        const bars: string[] = [];
        const c = createCounter({ clients: http.clients, session, bar: (t) => bars.push(t), serverNoConnect: () => 'servernoconnect' });
        const hide = c.attach();
        c.build();
        // the load runs over several tasks: join it
        await c.reload();
        hide();
        expect(c.state().aViewState).toBe(1);
        expect(c.state().aRecords.length).toBeGreaterThan(0);
        // A refusal is recognised by its exact text. Other unusable replies lead quietly to the
        // placeholder record.
        expect(bars).toEqual(text === '401 Forbidden' ? ['401 Forbidden'] : []);
      }),
      { numRuns: 150 },
    );
  });
});
