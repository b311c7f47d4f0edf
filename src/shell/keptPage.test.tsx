/*
 * Checks that the html a page script fills in from kept figures is exactly what the app renders
 * from the same figures. Each case becomes stored entries in storeOf; keptPageHtml turns these
 * into html on one side, while appDraws loads the same values into the session and renders MyApp
 * on the other. The clock is frozen first, so both sides reckon from one moment. The other tests
 * cover the marks that texts replace, stores that must give no page, and the strings carried
 * along.
 */
import { renderToString } from 'react-dom/server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pageValuesFor, resetSession, session, setPageSession } from '../core/session';
import { noteFiguresText } from '../core/storedFigures';
import { lookupAppLocalizations } from '../core/strings/app_localizations';
import type { Lang } from '../core/language';
import type { UsageRecord } from '../dashboard/counter';
import { fillTexts, keptPageHtml, KEPT_STRING_KEYS, keptTexts, shapeName, type KeptStrings } from '../dashboard/keptPage';
import { figuresText, readFigures } from '../dashboard/storedFigures';
import { encodeStored } from '../platform/prefsFormat';
import { MyApp } from './MyApp';
import { setPageStart } from './startRead';
import { startPageKept } from './startMarkup';
import { StartServices } from './startServices';

/**
 * Months count from 0, so this is 2 January 2027, 21:30 local time; the cases give their reading
 * time as a distance back from it.
 */
const TODAY = new Date(2027, 0, 2, 21, 30);
const HOUR = 3_600_000;

/**
 * An undefined aVolume means the store has no such entry. The renewal day goes both into the
 * figures text and into the expiry date, and `at` is the reading time in milliseconds.
 */
interface Case {
  lang: Lang;
  records: UsageRecord[];
  aVolume: number | undefined;
  extra: number;
  renewal: number;
  at: number;
}

/**
 * The end date comes before the start date in the tuple, as in rec('20270117', '10.5', '4321.5',
 * 20270117, 20261217).
 */
const rec = (key: string, up: string, down: string, end: number, start: number): UsageRecord => [key, up, down, end, start];
/**
 * The reading times fall on both sides of midnight: 2 hours back is 19:30 the same day, 50 hours
 * back is 19:30 on 31 December. The amounts include a negative one, an exponent form and long
 * decimals, so that number formatting is compared too.
 */
const CASES: Array<[string, Case]> = [
  [
    'three pages, a bundle, read this afternoon',
    { lang: 'ar', aVolume: 10, extra: 2.5, renewal: 17, at: TODAY.getTime() - 2 * HOUR, records: [rec('20270117', '10.5', '4321.5', 20270117, 20261217), rec('20261217', '1', '0', 20261217, 20261117), rec('20261117', '0', '99999.99', 20261117, 20261017)] },
  ],
  [
    'three pages and today\'s cycle beyond them, in English',
    { lang: 'en', aVolume: 50, extra: 0, renewal: 1, at: TODAY.getTime() - 5 * 60_000, records: [rec('20261201', '1', '20480', 20261201, 20261101), rec('20261101', '1', '1024', 20261101, 20261001), rec('20261001', '1', '1', 20261001, 20260901), rec('20270201', '7', '51200', 20270201, 20270101)] },
  ],
  ['one page, the bundle used up, read two days ago', { lang: 'en', aVolume: 1, extra: 0, renewal: 5, at: TODAY.getTime() - 50 * HOUR, records: [rec('20270105', '0', '5000', 20270105, 20261205)] }],
  ['two pages, no bundle (three parts)', { lang: 'ar', aVolume: 0, extra: 0, renewal: 28, at: TODAY.getTime() - HOUR, records: [rec('20270128', '3', '300', 20270128, 20261228), rec('20261228', '3', '-20', 20261228, 20261128)] }],
  ['a volume the store does not hold', { lang: 'ar', aVolume: undefined, extra: 1, renewal: 10, at: TODAY.getTime() - 3 * HOUR, records: [rec('20270110', '3', '300', 20270110, 20261210), rec('20261210', '3', '300.5', 20261210, 20261110), rec('20261110', '0', '1e3', 20261110, 20261010)] }],
];

const CUST = 4242;

function storeOf(c: Case): Record<string, string> {
  // The day is padded to two digits: a renewal of 5 is stored as 2030-03-05.
  const s: Record<string, string> = {
    custID: encodeStored({ int: CUST }),
    aExpirydate: encodeStored({ text: `2030-03-${String(c.renewal).padStart(2, '0')} 00:00:00.000` }),
    usageFigures: encodeStored({ text: figuresText(CUST, c.records, c.at, c.renewal, c.extra)! }),
  };
  // Left out rather than stored empty, so the page's reader gets null for it.
  if (c.aVolume !== undefined) s.aVolume = encodeStored({ real: c.aVolume });
  return s;
}

/** The home page as the app itself first draws it on these kept figures. */
function appDraws(c: Case, store: Record<string, string>): string {
  // Month index 2 is March, the same day that storeOf writes as text.
  const expiry = new Date(2030, 2, c.renewal);
  resetSession({ ...pageValuesFor(c.lang, true), custID: CUST, aVolume: c.aVolume, aExpirydate: expiry });
  // The figures are noted without their type tag, unlike the page's side, which reads the whole
  // entry.
  noteFiguresText(store.usageFigures!.slice('text:'.length));
  // Taken after resetSession, because it passes on the session as it stands at this call.
  setPageSession(session());
  // The screen is handed over ready, since renderToString does not wait for code still loading and
  // would write a fallback.
  setPageStart('kept', { kind: 'ready', Screen: StartServices });
  return renderToString(<MyApp />);
}

describe('the start page on kept figures', () => {
  let versions: Record<string, string>;
  let strings: Record<Lang, KeptStrings>;
  beforeAll(() => {
    // Only Date is faked; timers and promises keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    ({ versions, strings } = startPageKept());
  });
  // The clock, the session and the noted text outlive a test, so they are put back for whatever
  // runs next.
  afterAll(() => {
    vi.useRealTimers();
    resetSession();
    noteFiguresText(undefined);
  });

  it.each(CASES)('%s: the page\'s script writes in what the app draws', (_name, c) => {
    const store = storeOf(c);
    // A version is looked up by shape and language without the kept- prefix: shape 3-4 in Arabic
    // is 3-4-ar.
    const shown = keptPageHtml((shape) => versions[`${shape}-${c.lang}`], (k) => store[k] ?? null, strings[c.lang], new Date());
    expect(shown).toBeDefined();
    const expected = appDraws(c, store);
    // Compared character for character, because hydration expects the markup React would have
    // drawn itself.
    expect(shown!.html).toBe(expected);
    // The shape is worked out a second time from the stored text; slice(5) drops the five
    // characters of the text: tag.
    expect(`kept-${shown!.shape}-${c.lang}`).toBe(`kept-${shapeName(keptTexts(readFigures(store.usageFigures!.slice(5), CUST)!, { aVolume: c.aVolume, aExpirydate: new Date(2030, 2, c.renewal) }, new Date(), lookupAppLocalizations(c.lang)).shape)}-${c.lang}`);
  });

  it('writes the texts as text, markup in them escaped as the server renderer does; a mark without its text writes nothing', () => {
    expect(fillTexts('<p title="\uE0000\uE001">\uE0001\uE001</p>', ['a"b\'', '<i>&'])).toBe('<p title="a&quot;b&#x27;">&lt;i&gt;&amp;</p>');
    // Index 2 has no text in a list of two, and the whole result is undefined rather than a page
    // with a gap.
    expect(fillTexts('<p>\uE0002\uE001</p>', ['a', 'b'])).toBeUndefined();
  });

  it.each<[string, (s: Record<string, string>) => void]>([
    ['nothing kept', (s) => delete s.usageFigures],
    ['another subscriber\'s figures', (s) => (s.custID = encodeStored({ int: CUST + 1 }))],
    ['signed out', (s) => delete s.custID],
    ['damaged figures', (s) => (s.usageFigures = 'text:{"form":1,')],
    ['figures stored as another kind', (s) => (s.usageFigures = s.usageFigures!.replace('text:', 'real:'))],
  ])('%s: the waiting screen, no version on figures', (_name, change) => {
    // Built afresh for each row, so one row's change cannot reach the next. The first case is
    // Arabic, hence the -ar versions and strings.ar below.
    const store = storeOf(CASES[0]![1]);
    change(store);
    expect(keptPageHtml((shape) => versions[`${shape}-ar`], (k) => store[k] ?? null, strings.ar, new Date())).toBeUndefined();
  });

  it('carries only the strings it makes texts with', () => {
    // Sorted on both sides, so order is free but a missing or an extra key fails.
    expect(Object.keys(strings.en).sort()).toEqual([...KEPT_STRING_KEYS].sort());
    expect(strings.en.figuresUpdated).toBe(lookupAppLocalizations('en').figuresUpdated);
  });

});
