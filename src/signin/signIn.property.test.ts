/*
 * Builds sign-in replies from known fields, works out from those fields what should happen, and
 * compares that with what executResponse did. signIn runs one reply against a recording screen and
 * reduces the screen's log, the preference store and the session to one outcome, checking on the
 * way that they agree. The store and the session are shared by all cases of a property, while
 * beforeEach runs once per test, so each generated reply starts by clearing the store itself. Time
 * is faked, so delayed work is run by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { memoryPrefsBackend, setPrefsBackend } from '../platform/prefs';
import { parseIsoDateTime } from '../core/datetime';
import { asStart, resetSession, session } from '../core/session';
import { anyReply, esc, fieldShape, fieldXml, numberText, oddText, type FieldShape, type GenField } from '../testing/replies';
import { executResponse, normaliseUserName, screenLife, SIGN_IN_REFUSED, type Mark, type SignInScreen } from './signIn';

/**
 * 1024³, the divisor between the reply's volume and the session's aVolume: 536870912 is expected
 * as 0.5.
 */
const GIB = 1073741824;

/** Expiry dates: the server's form, other ISO forms, impossible dates, years past any clock. */
const dateText = fc.oneof(
  fc.date({ min: new Date(1990, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true }).map((d) => d.toISOString().replace('T', ' ').slice(0, 19)),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.constantFrom('2021-12-16', '2021-12-16T00:00:00Z', '20211216', '2021-13-01 00:00:00', '2021-02-31 00:00:00', '2021-12-16 24:00:00', '+275761-01-01', '-271822-01-01', '0000-01-01', '', 'soon', '16/12/2021'),
);

/** The sign-in fields the app reads, mostly as CDATA like the server writes them, plus others. */
const signInReply = fc
  .record({
    id: fc.oneof(fc.integer({ min: -3, max: 99_999 }).map(String), numberText),
    extra_quota: fc.oneof(fc.nat().map(String), numberText),
    volume: fc.oneof(fc.nat({ max: 1e6 }).map((n) => String(n * 1024)), numberText),
    expirydate: dateText,
    firstname_other: oddText(),
  })
  .chain((values) =>
    fc
      .tuple(...Object.keys(values).map(() => fc.oneof({ weight: 4, arbitrary: fc.constant<FieldShape>('cdata') }, { weight: 1, arbitrary: fieldShape })), fc.constantFrom('result', 'result', 'result', 'error'))
      .map(([shapes, root]) => ({ fields: Object.entries(values).map(([name, value], i) => ({ name, value, shape: shapes[i]! as FieldShape })) as GenField[], root: root as string })),
  )
  .map(({ fields, root }) => ({ fields, root, xml: `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>\n${fields.map((f) => fieldXml(f.name, f.value, f.shape)).join('\n')}\n</${root}>` }));

/**
 * Only the life is real, so its timers run on the fake clock. The bars, marks and openings are
 * recorded for signIn to judge; the other members give fixed answers or do nothing.
 */
function fakeScreen() {
  const life = screenLife();
  const log = { bars: [] as string[], marks: [] as Mark[], opened: 0 };
  const screen: SignInScreen = {
    alive: life.alive,
    later: life.later,
    validate: () => true,
    userText: () => 'demo',
    passText: () => 'demo123',
    setUserText: () => undefined,
    setBusy: () => undefined,
    setMarks: (m) => void log.marks.push(m),
    bar: (t) => void log.bars.push(t),
    serverNoConnect: () => 'servernoconnect',
    closeKeyboard: () => undefined,
    openServices: () => void log.opened++,
  };
  return { screen, log };
}

let store: ReturnType<typeof memoryPrefsBackend>;
beforeEach(() => {
  vi.useFakeTimers();
  resetSession();
  store = memoryPrefsBackend();
  setPrefsBackend(store);
});
afterEach(() => {
  vi.useRealTimers();
});

type Outcome = 'accepted' | 'refused' | 'failed';

/**
 * Runs one reply to its end and names the outcome. The clock moves only after executResponse has
 * settled, and the async form also lets promise callbacks run between timers, so delayed work is
 * done before the store is read.
 */
async function signIn(text: string): Promise<Outcome> {
  const { screen, log } = fakeScreen();
  await executResponse(text, screen);
  await vi.advanceTimersByTimeAsync(300);
  const keys = [...store.data.keys()].sort();
  // Exactly one opening counts as success. A second one would fall through to the checks below,
  // which demand an empty store.
  if (log.opened === 1) {
    // Sorted, because a Map lists its keys in the order they were set. The exact list means that a
    // success stores all four values.
    expect(keys).toEqual(['aExpirydate', 'aVolume', 'authInfo', 'custID']);
    expect(log.bars).toEqual([]);
    return 'accepted';
  }
  // a sign-in that does not succeed leaves nothing behind, in the store or in memory
  expect(keys).toEqual([]);
  expect(session().custID).toBeUndefined();
  if (log.bars[0] === SIGN_IN_REFUSED) {
    expect(log.bars).toEqual([SIGN_IN_REFUSED]);
    expect(log.marks).toEqual([2]);
    return 'refused';
  }
  // an unreadable reply fails with the marks set, one that is no XML at all as a failed exchange
  expect(log.bars).toEqual(['servernoconnect']);
  expect(log.marks.length === 1 && [0, 2].includes(log.marks[0]!)).toBe(true);
  return 'failed';
}

/**
 * The shapes whose value the expectation counts as readable. A field in another shape is treated
 * as having no text, and a missing id is told apart further down.
 */
const READ: readonly FieldShape[] = ['text', 'cdata', 'padded', 'attr'];

describe('generated sign-in replies', () => {
  it('are accepted, refused or failed exactly as their fields read', async () => {
    await fc.assert(
      fc.asyncProperty(signInReply, async ({ fields, root, xml }) => {
        store.data.clear();
        resetSession();
        const f = (name: string) => fields.find((x) => x.name === name)!;
        const text = (name: string) => (READ.includes(f(name).shape) ? f(name).value.trim() : undefined);
        // The pattern is needed beside Number(), which would take '0x10' as 16 and blank text as
        // 0. The finite check turns away '1e999', which fits the pattern but becomes Infinity.
        const number = (name: string) => text(name) !== undefined && /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i.test(text(name)!) && Number.isFinite(Number(text(name)));
        const idText = text('id');
        // Whole numbers only: '+7' gives 7, while '7.0' gives undefined and so counts as
        // unreadable.
        const id = idText !== undefined && /^[+-]?\d+$/.test(idText) ? Number(idText) : undefined;
        let expiry: Date | undefined;
        try {
          // A date that throws and one that parses to an invalid Date both end as 'failed', the
          // second through the getTime() check below.
          expiry = parseIsoDateTime(text('expirydate') ?? '');
        } catch {
          expiry = undefined;
        }
        let want: Outcome;
        // The order decides. A wrong root, a missing id or an id below 1 is a refusal whatever the
        // other fields hold, so '0' with a bad volume is 'refused'. An id that is there but
        // unreadable, or too large to be exact such as '9007199254740993', is 'failed'. Volume,
        // quota and expiry matter only after that.
        if (root !== 'result' || f('id').shape === 'missing' || (id !== undefined && Number.isSafeInteger(id) && id < 1)) want = 'refused';
        else if (id === undefined || !Number.isSafeInteger(id)) want = 'failed';
        else want = number('volume') && number('extra_quota') && expiry !== undefined && Number.isFinite(expiry.getTime()) ? 'accepted' : 'failed';

        expect(await signIn(xml)).toBe(want);
        if (want === 'accepted') {
          const v = session();
          expect(v.custID).toBe(id);
          expect(v.aVolume).toBe(Number(text('volume')) / GIB);
          expect(v.authInfo).toBe(xml);
          // what was stored is what a restart restores
          resetSession();
          await asStart();
          expect([session().custID, session().aVolume, session().aExpirydate?.getTime(), session().authInfo]).toEqual([v.custID, v.aVolume, v.aExpirydate?.getTime(), v.authInfo]);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('damaged and foreign replies never escape the sign-in', async () => {
    await fc.assert(
      fc.asyncProperty(anyReply(signInReply.map((r) => r.xml)), async (text) => {
        store.data.clear();
        // The expectations inside signIn apply here too, so resolving also means that the reply
        // ended in one of the three consistent outcomes.
        await expect(signIn(text)).resolves.toBeDefined();
      }),
      { numRuns: 300 },
    );
  });
});

describe('user names', () => {
  it('any typed name is sent trimmed, with the realm added at most once', () => {
    fc.assert(
      fc.property(fc.oneof(oddText(20), fc.string({ maxLength: 20 })), fc.constantFrom('@solvaro.sy', '@a(b', '@x[', '@*'), (typed, suffix) => {
        // Some suffixes hold characters with a meaning in regular expressions, so a realm used as
        // a pattern instead of plain text would show up here.
        const { field, sent } = normaliseUserName(typed, suffix);
        expect(sent).toBe(field.trim());
        expect(sent.startsWith(typed.trim())).toBe(true);
        expect([typed.trim(), typed.trim() + suffix]).toContain(sent);
        // a completed name is never completed again
        expect(normaliseUserName(field, suffix).sent).toBe(sent);
      }),
      { numRuns: 500 },
    );
  });
});

it('a reply whose texts hold markup characters still reads', async () => {
  // esc keeps the '<' and '&' of the name from being read as markup, which would break the reply
  // before its id is reached.
  const xml = `<result><id><![CDATA[7]]></id><extra_quota>0</extra_quota><volume>${esc('1024')}</volume><expirydate>2021-12-16 00:00:00</expirydate><firstname_other>${esc('<سامي & "co">')}</firstname_other></result>`;
  expect(await signIn(xml)).toBe('accepted');
});
