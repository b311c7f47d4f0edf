// Payments: the split of the payments reply into payment rows and top-up rows, the extra bundles
// bought in the current billing cycle, and the lines of one operation's card.
import { _ReadTimpstamp, _readTimpstamp, ac, type GDataRow } from '../core/records';
import type { AppLocalizations } from '../core/strings/app_localizations';
import { gText, readInteger, readNumber } from '../server/fields';
import { runInTasks } from '../core/schedule';
import { doubleText } from './numbers';

export const EXTRA_VOLUME_CATEGORY = 'Extra Volume Package';

export interface PaymentLists {
  payments: GDataRow[];
  topUps: GDataRow[];
  /** Extra bundles bought after the cycle start. */
  extra: GDataRow[];
  extraText: string;
  extraTotal: number;
}

export function emptyPaymentLists(): PaymentLists {
  return { payments: [], topUps: [], extra: [], extraText: '', extraTotal: 0 };
}

/** A field's text; an absent or empty element gives undefined. */
export function field(row: GDataRow, name: string): string | undefined {
  return gText(row[name]);
}

/** The date as the integer yyyymmdd, so that two dates compare in plain integer order. */
function dayKey(year: number, month: number, day: number): number {
  return Number(ac(year) + ac(month) + ac(day));
}

/**
 * The billing cycle the list belongs to starts in the month before the first record's, on the
 * renewal day: a first record of January 2021 with renewal day 16 gives 20201216.
 */
export function cycleStart(first: Date, renewalDay: number): number {
  let year = first.getFullYear();
  let month = first.getMonth(); // the month before, counted from 1
  if (month < 1) {
    month = 12;
    year -= 1;
  }
  return dayKey(year, month, renewalDay);
}

function recordDate(row: GDataRow): Date | undefined {
  const ts = readInteger(field(row, 'timestamp'));
  return ts === undefined ? undefined : _ReadTimpstamp(ts);
}

/**
 * Fills the lists from the reply's records. A "credit" that does not read as a number counts as
 * no credit, so the record is listed with the payments, where every line of it is shown. A record
 * without a readable date (or dated a day or more ahead) cannot be placed in a cycle and is never
 * an extra bundle of it; the cycle start is taken from the first record that has a date.
 */
export function fillPaymentLists(rows: readonly GDataRow[], renewalDay: number | undefined): PaymentLists {
  const lists = emptyPaymentLists();
  for (const pause of filling(rows, renewalDay, lists)) void pause;
  return lists;
}

/** Records sorted into the lists in one task. */
export const FILL_SLICE = 1000;

/**
 * fillPaymentLists a slice at a time with the page answering in between, for a long reply;
 * undefined once alive() turns false.
 */
export async function fillPaymentListsInSlices(rows: readonly GDataRow[], renewalDay: number | undefined, alive: () => boolean): Promise<PaymentLists | undefined> {
  const lists = emptyPaymentLists();
  return (await runInTasks(filling(rows, renewalDay, lists), alive)) ? lists : undefined;
}

/** The work of fillPaymentLists, pausing after every FILL_SLICE records. */
function* filling(rows: readonly GDataRow[], renewalDay: number | undefined, lists: PaymentLists): Generator<void> {
  let done = 0;
  for (const row of rows) {
    if (++done % FILL_SLICE === 0) yield;
    const credit = readNumber(field(row, 'credit'));
    if (credit !== undefined && credit > 0) lists.topUps.push(row);
    else lists.payments.push(row);
  }
  let start: number | undefined;
  for (const row of rows) {
    if (++done % FILL_SLICE === 0) yield;
    // a date is read only where it decides something: reading every record's costs more than the
    // rest of the pass
    let date: Date | undefined;
    if (start === undefined) {
      date = recordDate(row);
      if (!date) continue;
      if (renewalDay === undefined) break;
      start = cycleStart(date, renewalDay);
    }
    if (field(row, 'category') !== EXTRA_VOLUME_CATEGORY) continue;
    const noteText = field(row, 'note') ?? '';
    const note = readNumber(noteText);
    if (note === undefined || note <= 0) continue;
    date ??= recordDate(row);
    if (!date) continue;
    if (!(start < dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate()))) continue;
    lists.extra.push(row);
    lists.extraText = lists.extraText === '' ? noteText + ' GB' : lists.extraText + ' + ' + noteText + ' GB';
    lists.extraTotal += note;
  }
}

export interface HeadCard {
  label: string;
  text: string;
  /** " = " + the total when more than one bundle is listed, else "". */
  total: string;
}

/**
 * The head card of the top-ups tab. Only the bundles bought without a credit are listed; the text
 * and the total stay those of every bundle counted.
 */
export function headCard(lists: PaymentLists, s: AppLocalizations): HeadCard {
  const bought = lists.extra.filter((r) => readNumber(field(r, 'credit')) === 0);
  return {
    label: s.extraValum + ' : ',
    text: bought.length > 0 ? lists.extraText : s.thereisno,
    total: bought.length > 1 ? ' = ' + doubleText(lists.extraTotal) : '',
  };
}

export type TabKind = 0 | 1;

export interface CardLine {
  label: string;
  value: string;
}

export interface PaymentCardLines {
  source: CardLine;
  date: CardLine;
  amount: CardLine;
  /** Payments tab only. */
  discount?: CardLine;
  deserved?: CardLine;
  notes?: CardLine;
  balance: CardLine;
}

/** The balance after the operation, 3100 → "3100.0"; a value that is no number is shown as sent. */
export function balanceText(row: GDataRow): string {
  const t = field(row, 'balance_after');
  if (t === undefined) return '';
  const n = readNumber(t);
  return n === undefined ? t : doubleText(n);
}

/** The lines of one operation's card: the top-ups tab shows no discount, paid amount or notes. */
export function paymentCardLines(row: GDataRow, kind: TabKind, s: AppLocalizations): PaymentCardLines {
  const f = (name: string) => field(row, name) ?? '';
  const ts = readInteger(field(row, 'timestamp'));
  const lines: PaymentCardLines = {
    source: { label: s.source_type + ':', value: f('source_type') },
    date: { label: s.operationDate + ':', value: ts === undefined ? '' : _readTimpstamp(ts, 'payments') },
    amount: { label: s.val + ' :', value: kind === 1 ? f('credit') : f('required_payment') },
    balance: { label: s.balance + ' :', value: balanceText(row) },
  };
  if (kind === 0) {
    lines.discount = { label: s.discount + ':', value: f('discount') };
    lines.deserved = { label: s.deserved + ' :', value: f('payment') };
    lines.notes = { label: s.notes + ' :', value: f('note') };
  }
  return lines;
}

const SAMPLE_ROW: GDataRow = {
  source_type: { $t: 'Customer' },
  timestamp: { $t: '1616100000' },
  required_payment: { $t: '6000' },
  discount: { $t: '0' },
  payment: { $t: '6000' },
  note: { $t: '10' },
  credit: { $t: '0' },
  balance_after: { $t: '3100' },
};

/**
 * Builds the lines of a sample card of each tab and drops them. Run while a reply is awaited, it
 * has the cards' code (the date's formatting above all) ready when the first cards are drawn,
 * where its first run would lengthen the task that shows the list.
 */
export function warmCardLines(s: AppLocalizations): void {
  paymentCardLines(SAMPLE_ROW, 0, s);
  paymentCardLines(SAMPLE_ROW, 1, s);
}
