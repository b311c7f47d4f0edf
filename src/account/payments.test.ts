import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GDataRow } from '../core/records';
import type { HttpRequest } from '../platform/http';
import { fakeHttp, type Answer, type FakeHttp } from '../testing/fakeHttp';
import { resetSession } from '../core/session';
import { AppLocalizationsEn as en } from '../core/strings/app_localizations_en';
import type { AppLocalizations } from '../core/strings/app_localizations';
import { doubleText } from './numbers';
import { balanceText, cycleStart, FILL_SLICE, fillPaymentLists, fillPaymentListsInSlices, headCard, paymentCardLines } from './payments';
import { FIRST_ROWS, get_Payments, UNSPECIFIED_ERROR, type PaymentsOutcome } from './servicesDetails';
import { FakeWorker } from '../testing/fakeWorker';

const s: AppLocalizations = en;

// Damascus time; the clock stands at 20 April 2021.
const NOW = new Date(2021, 3, 20, 12, 0, 0);
/**
 * Unix seconds as text for noon on a day whose month counts from 1: at(2021, 4, 1) is 1 April
 * 2021. Noon keeps the record well inside its calendar day.
 */
const at = (y: number, m: number, d: number) => String(new Date(y, m - 1, d, 12, 0, 0).getTime() / 1000);

/** A payment record as the GData conversion gives it; undefined fields are left out. */
function rec(fields: Record<string, string | undefined>): GDataRow {
  const row: GDataRow = {};
  // An empty string becomes {}, a record's form of an empty element, while undefined leaves the
  // key out; field() must read both as undefined.
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) row[k] = v === '' ? {} : { $t: v };
  return row;
}
/**
 * The default credit of '0' matters: headCard lists only the bundles whose credit reads as exactly
 * 0.
 */
const bundle = (note: string, date: string, credit = '0', category = 'Extra Volume Package') =>
  rec({ category, note, timestamp: date, credit });
const payment = (date: string) => rec({ category: 'Payment', credit: '0', timestamp: date, required_payment: '2400' });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('numbers as the server sends them', () => {
  // A whole number gains ".0" and a fraction keeps all its digits, so 0.1 + 0.2 shows its rounding
  // error.
  it.each([
    [3100, '3100.0'],
    [15, '15.0'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [25, '25.0'],
    [1e21, '1e+21'],
  ])('%s prints as %s', (n, text) => expect(doubleText(n)).toBe(text));
});

// Only a credit above zero makes a top-up. Zero, negative, empty, absent and unreadable credits
// all fall to the payments.
describe('payment rows and top-up rows', () => {
  it.each([
    ['10000', 'topUps'],
    ['0', 'payments'],
    ['-50', 'payments'],
    ['', 'payments'],
    [undefined, 'payments'],
    ['n/a', 'payments'],
  ] as const)('credit %j goes to %s', (credit, list) => {
    const row = rec({ credit, timestamp: at(2021, 4, 1) });
    const lists = fillPaymentLists([row], 16);
    expect(lists[list]).toEqual([row]);
    // Together with the check above, this shows that the row did not land in the other list as
    // well.
    expect(lists.payments.length + lists.topUps.length).toBe(1);
  });

  it('keeps reply order in both lists', () => {
    const rows = ['0', '500', '0', '700'].map((credit, i) => rec({ id: String(i), credit, timestamp: at(2021, 4, 1) }));
    const lists = fillPaymentLists(rows, 16);
    expect(lists.payments.map((r) => r.id)).toEqual([{ $t: '0' }, { $t: '2' }]);
    expect(lists.topUps.map((r) => r.id)).toEqual([{ $t: '1' }, { $t: '3' }]);
  });
});

describe('extra bundles of the current cycle', () => {
  // January has to step back over the year's end: month 1 of 2021 with day 16 gives 20201216. A
  // renewal day of 1 must still be padded to two digits, as in 20201101, or the keys would not
  // compare as dates.
  it.each([
    [1, 2021, 16, 20201216],
    [3, 2021, 16, 20210216],
    [12, 2020, 1, 20201101],
  ])('a first record in month %i of %i with renewal day %i starts the cycle on %i', (month, year, day, start) => {
    expect(cycleStart(new Date(year, month - 1, 10), day)).toBe(start);
  });

  // first record 10 April 2021, renewal day 16: the cycle started on 16 March 2021
  const first = payment(at(2021, 4, 10));
  // With the start at 20210316, a bundle counts only if its day key is greater: 20210316 itself is
  // out and 20210320 is in. A bundle may itself be the record that sets the cycle, and then it
  // still counts. Records without a readable date are passed over both when the start is sought
  // and when bundles are counted.
  it.each<[string, GDataRow[], string, string]>([
    ['two bundles', [first, bundle('5', at(2021, 4, 1)), bundle('10', at(2021, 3, 20))], '5 GB + 10 GB', ' = 15.0'],
    ['one bundle', [first, bundle('5', at(2021, 4, 1))], '5 GB', ''],
    ['none', [first], en.thereisno, ''],
    ['one on the cycle start', [first, bundle('5', at(2021, 3, 16))], en.thereisno, ''],
    ['one before the cycle start', [first, bundle('5', at(2021, 3, 2))], en.thereisno, ''],
    ['another category', [first, bundle('5', at(2021, 4, 1), '0', 'Extra Volume Package ')], en.thereisno, ''],
    ['a note of 0', [first, bundle('0', at(2021, 4, 1))], en.thereisno, ''],
    ['a note that is no number', [first, bundle('five', at(2021, 4, 1)), bundle('2.5', at(2021, 4, 2))], '2.5 GB', ''],
    ['a bundle dated two days ahead', [first, bundle('5', at(2021, 4, 22))], en.thereisno, ''],
    ['a bundle without a date', [first, bundle('5', 'soon'), bundle('3', at(2021, 4, 2))], '3 GB', ''],
    ['a bundle as the first record', [bundle('5', at(2021, 4, 1)), bundle('10', at(2021, 4, 2))], '5 GB + 10 GB', ' = 15.0'],
    ['a first record without a date', [rec({ credit: '0' }), first, bundle('5', at(2021, 4, 1))], '5 GB', ''],
  ])('%s', (_name, rows, text, total) => {
    const lists = fillPaymentLists(rows, 16);
    const head = headCard(lists, s);
    expect(head.label).toBe(en.extraValum + ' : ');
    expect(head.text).toBe(text);
    expect(head.total).toBe(total);
  });

  it('lists only the bundles bought without a credit, but keeps the text and total of all', () => {
    // The bundle with credit 5000 is a top-up row and still an extra bundle, so the sum is 5 + 10
    // = 15. Only the bundle of 10 has credit 0, and one listed bundle is too few for headCard to
    // add a total.
    const lists = fillPaymentLists([first, bundle('5', at(2021, 4, 1), '5000'), bundle('10', at(2021, 4, 2))], 16);
    expect(lists.extraText).toBe('5 GB + 10 GB');
    expect(lists.extraTotal).toBe(15);
    expect(headCard(lists, s)).toEqual({ label: en.extraValum + ' : ', text: '5 GB + 10 GB', total: '' });
  });

  it('a long reply sorted a slice at a time gives the same lists; nothing once the screen has closed', async () => {
    const topUp = rec({ category: 'Payment', credit: '2400', timestamp: at(2021, 4, 2) });
    // 2003 rows in a repeating pattern of payment, top-up and bundle. The sorting walks them twice
    // on one running count, so it pauses at 1000, 2000, 3000 and 4000, in both passes.
    const rows = Array.from({ length: FILL_SLICE * 2 + 3 }, (_, i) => [first, topUp, bundle('1', at(2021, 4, 1))][i % 3]!);
    expect(await fillPaymentListsInSlices(rows, 16, () => true)).toEqual(fillPaymentLists(rows, 16));
    let open = true;
    // The call runs synchronously up to its first pause, so the screen closes with the sorting
    // half done. The next alive() check must then give undefined, not partly filled lists.
    const closing = fillPaymentListsInSlices(rows, 16, () => open);
    open = false;
    expect(await closing).toBeUndefined();
  });

  // Without the day no cycle start can be worked out, so the search for bundles ends at the first
  // dated record.
  it('counts nothing without a renewal day', () => {
    expect(fillPaymentLists([first, bundle('5', at(2021, 4, 1))], undefined).extra).toEqual([]);
  });
});

describe('the card of an operation', () => {
  // The timestamp is 19 March 2021, 19:12 UTC, which gives the date expected below in Damascus
  // time.
  const full = rec({
    source_type: 'Customer',
    timestamp: '1616181157',
    required_payment: '2400',
    discount: '100',
    payment: '2300',
    note: 'March',
    credit: '0',
    balance_after: '3100',
  });

  it('shows every line of a payment', () => {
    expect(paymentCardLines(full, 0, s)).toEqual({
      source: { label: 'Source Type:', value: 'Customer' },
      date: { label: 'The Date:', value: '2021-03-19' },
      amount: { label: 'Amount :', value: '2400' },
      discount: { label: 'Discount:', value: '100' },
      deserved: { label: 'Deserved Amount :', value: '2300' },
      notes: { label: 'Notes :', value: 'March' },
      balance: { label: 'Balance :', value: '3100.0' },
    });
  });

  it('shows a top-up with its credit and without discount, paid amount or notes', () => {
    // The unreadable timestamp and the absent balance must both show as empty text.
    const lines = paymentCardLines(rec({ credit: '10000', timestamp: 'x' }), 1, s);
    expect(lines.amount.value).toBe('10000');
    expect(lines.date.value).toBe('');
    expect(lines.balance.value).toBe('');
    expect([lines.discount, lines.deserved, lines.notes]).toEqual([undefined, undefined, undefined]);
  });

  // A balance that is no number is shown as sent, so the subscriber still sees what the server
  // said.
  it.each([
    ['3100', '3100.0'],
    ['-250', '-250.0'],
    ['', ''],
    [undefined, ''],
    ['unknown', 'unknown'],
  ])('balance %j shows %j', (b, text) => expect(balanceText(rec({ balance_after: b }))).toBe(text));
});

describe('the payments exchange', () => {
  // Read in place of the payments when the server sends nothing usable. It holds no row, which is
  // why those cases end with the unspecified error.
  const SIGN_IN = '<result><id><![CDATA[1001]]></id></result>';
  const row = (id: number, credit: string) => `<row><id>${id}</id><credit>${credit}</credit><timestamp>${at(2021, 4, 1)}</timestamp></row>`;
  let http: FakeHttp;
  let sent: HttpRequest[];

  // Scripts the server for one test. A function is called only when the request is answered, so it
  // can change the test's state at that moment.
  function serve(reply: { status: number; body: string | Uint8Array } | 'unreachable' | (() => Answer)) {
    http = fakeHttp(() => (reply === 'unreachable' ? new TypeError('Failed to fetch') : typeof reply === 'function' ? reply() : { ...reply, contentType: 'text/xml' }));
    sent = http.requests;
  }

  // Runs the exchange and collects the messages in the order shown. The exchange is a parameter so
  // that a freshly imported get_Payments can take its place.
  async function load(alive = () => true, exchange = get_Payments, onFirstRows?: (first: PaymentsOutcome) => void) {
    const bar: string[] = [];
    const out = await exchange({ clients: http.clients, custID: 1001, authInfo: SIGN_IN, renewalDay: 16, bar: (t) => bar.push(t), strings: () => s, alive, onFirstRows });
    return { bar, out };
  }
  // Every third row, from the first on, is a top-up: 300 rows give 100 top-ups and 200 payments.
  const longReply = (n: number) => `<result>${Array.from({ length: n }, (_, i) => row(i, i % 3 === 0 ? '500' : '0')).join('')}</result>`;

  beforeEach(() => resetSession({ url: 'https://selfcare.test/CRM.V3/Portal/selfcare' }));

  it('posts an empty form to get_Payments and the customer id', async () => {
    serve({ status: 200, body: `<result>${row(1, '0')}${row(2, '500')}</result>` });
    const { bar, out } = await load();
    expect(sent).toEqual([
      expect.objectContaining({ method: 'POST', url: 'https://selfcare.test/CRM.V3/Portal/selfcare/get_Payments/1001', body: '' }),
    ]);
    expect(sent[0]!.headers?.['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(bar).toEqual([]);
    expect(out?.waiting).toBe(false);
    expect([out?.lists.payments.length, out?.lists.topUps.length]).toEqual([1, 1]);
  });

  it('lists a reply with a single row as one operation', async () => {
    serve({ status: 200, body: `<result>${row(7, '0')}</result>` });
    const { bar, out } = await load();
    expect(bar).toEqual([]);
    expect(out?.lists.payments).toEqual([expect.objectContaining({ id: { $t: '7' } })]);
  });

  // Waiting is true only for a status other than 200 or no reply at all. A failed send and a body
  // that is not UTF-8 return before the rows are looked for, so they show a single message. The
  // byte 0xff can occur nowhere in UTF-8, so one at the end spoils the whole reply.
  it.each([
    ['status 500', { status: 500, body: 'oops' }, [en.servernoconnect, en.servernoconnect + '*', UNSPECIFIED_ERROR], true],
    ['an unreachable server', 'unreachable', [en.servernoconnect + '*'], true],
    ['401 Forbidden', { status: 200, body: '401 Forbidden' }, ['401 Forbidden', UNSPECIFIED_ERROR], false],
    ['a reply without rows', { status: 200, body: '<result></result>' }, [UNSPECIFIED_ERROR], false],
    ['a reply that is no XML', { status: 200, body: '<html>' }, [UNSPECIFIED_ERROR], false],
    // checked where it is converted, it fails as one checked on arrival
    ['a long reply that is not UTF-8', { status: 200, body: Uint8Array.from([...new TextEncoder().encode(longReply(300)), 0xff]) }, [en.servernoconnect + '*'], false],
  ] as const)('%s shows its messages in order', async (_name, reply, messages, waiting) => {
    serve(reply);
    const { bar, out } = await load();
    expect(bar).toEqual(messages);
    expect(out?.waiting).toBe(waiting);
    expect(out?.lists.payments).toEqual([]);
  });

  it('a long reply converted in the worker: the lists of its first rows come first, then those of all', async () => {
    vi.useRealTimers();
    // Clears the module cache so that the import below evaluates servicesDetails again, with the
    // stubbed Worker in place.
    vi.resetModules();
    vi.stubGlobal('Worker', FakeWorker);
    try {
      const { get_Payments: viaWorker } = await import('./servicesDetails');
      serve({ status: 200, body: longReply(300) });
      const first: PaymentsOutcome[] = [];
      const { bar, out } = await load(() => true, viaWorker, (f) => first.push(f));
      expect(bar).toEqual([]);
      expect(first).toHaveLength(1);
      expect(first[0]).toMatchObject({ waiting: false, partial: true });
      const whole = out!.lists;
      // All 300 rows are there, so the first rows were not added a second time.
      expect([whole.payments.length, whole.topUps.length]).toEqual([200, 100]);
      // The first 48 rows follow the same pattern of three: 32 payments and 16 top-ups, which must
      // be the beginning of the full lists.
      expect(first[0]!.lists.payments).toEqual(whole.payments.slice(0, (FIRST_ROWS * 2) / 3));
      expect(first[0]!.lists.topUps).toEqual(whole.topUps.slice(0, FIRST_ROWS / 3));
      expect(out!.partial).toBeUndefined();
    } finally {
      // In the finally block, so that a failed expectation does not leave the fake Worker to later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('drops a reply that comes after the screen closed', async () => {
    serve({ status: 500, body: '' });
    // The closed screen is noticed right after the exchange, before any message is shown, so even
    // status 500 stays silent.
    const { bar, out } = await load(() => false);
    expect(bar).toEqual([]);
    expect(out).toBeNull();
  });

  it.each<[string, Answer]>([
    ['non-200', { status: 500 }],
    ['a failed send', new TypeError('offline')],
    ['"401 Forbidden"', { body: '401 Forbidden' }],
    ['a good reply', { body: `<result>${row(1, '0')}</result>` }],
  ])('shows nothing and gives nothing once the screen has closed while the request was out: %s', async (_name, answer) => {
    let alive = true;
    // The comma expression closes the screen while the request is being answered, then hands over
    // the answer.
    serve(() => ((alive = false), answer));
    const { bar, out } = await load(() => alive);
    expect(bar).toEqual([]);
    expect(out).toBeNull();
    // The client must be closed even though its reply is dropped.
    expect(http.events).toEqual(['send1', 'close1']);
  });
});
