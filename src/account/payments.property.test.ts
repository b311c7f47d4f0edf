/*
 * Checks the payment split, the head card and the operation cards against random replies. Each
 * generated reply is converted to rows, the rows go through fillPaymentLists, and the resulting
 * lists feed headCard and paymentCardLines. The expectations are relations between rows and lists,
 * not fixed outputs. The clock is faked before each test because reading a record's date depends
 * on the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { resetSession } from '../core/session';
import { AppLocalizationsAr as ar } from '../core/strings/app_localizations_ar';
import { AppLocalizationsEn as en } from '../core/strings/app_localizations_en';
import { genListReply, genRow, numberText, oddText, stampText, gdataRows } from '../testing/replies';
import { EXTRA_VOLUME_CATEGORY, field, fillPaymentLists, headCard, paymentCardLines } from './payments';
import { readNumber } from '../server/fields';

const TODAY = new Date(2021, 4, 20, 12);
/**
 * Unix seconds, the unit of the records' timestamp field; getTime() gives milliseconds.
 */
const NOW_S = TODAY.getTime() / 1000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
  resetSession();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The category list holds near misses, in lower case and with a trailing space, because only an
 * exact match counts as an extra bundle.
 */
const paymentRow = genRow({
  balance_after: numberText,
  source_type: fc.constantFrom('Customer', 'Employee', 'موظف', ''),
  timestamp: stampText(NOW_S),
  required_payment: numberText,
  payment: numberText,
  note: fc.oneof(numberText, oddText()),
  discount: numberText,
  credit: fc.oneof(fc.constantFrom('0', '10000', '0.0', '-500'), numberText),
  category: fc.constantFrom(EXTRA_VOLUME_CATEGORY, EXTRA_VOLUME_CATEGORY, 'Payment', 'Balance Charge', 'extra volume package', EXTRA_VOLUME_CATEGORY + ' '),
});
const paymentsReply = genListReply(paymentRow, 10);
/**
 * A null stands for an unknown renewal day; it is passed on as undefined, which must leave the
 * extra list empty.
 */
const renewal = fc.option(fc.integer({ min: 1, max: 31 }), { freq: 8 });

describe('generated payments replies', () => {
  it('put every row in exactly one tab, in reply order, and count only extra bundles with a size', () => {
    fc.assert(
      fc.property(paymentsReply, renewal, fc.constantFrom('ar', 'en'), ({ xml }, R, lang) => {
        const rows = gdataRows(xml);
        const lists = fillPaymentLists(rows, R ?? undefined);
        // each row once, in one of the two tabs, order kept within each
        expect([...lists.payments, ...lists.topUps].sort((a, b) => rows.indexOf(a) - rows.indexOf(b))).toEqual(rows);
        // Rows are compared by identity, so two generated rows with equal content still count as
        // two.
        expect(lists.payments.filter((r) => lists.topUps.includes(r))).toEqual([]);
        for (const r of lists.topUps) expect(readNumber(field(r, 'credit'))).toBeGreaterThan(0);
        for (const r of lists.extra) {
          expect(field(r, 'category')).toBe(EXTRA_VOLUME_CATEGORY);
          expect(readNumber(field(r, 'note'))).toBeGreaterThan(0);
        }
        expect(lists.extraText).toBe(lists.extra.map((r) => field(r, 'note') + ' GB').join(' + '));
        expect(lists.extraTotal).toBeCloseTo(lists.extra.reduce((a, r) => a + readNumber(field(r, 'note'))!, 0), 6);
        const s = lang === 'ar' ? ar : en;
        const head = headCard(lists, s);
        expect(head.label).toBe(s.extraValum + ' : ');
        for (const [kind, tab] of [[0, lists.payments], [1, lists.topUps]] as const) {
          for (const r of tab) {
            const lines = paymentCardLines(r, kind, s);
            // Kind 1 is the top-ups tab, whose cards leave the discount out.
            expect(lines.discount === undefined).toBe(kind === 1);
            expect(lines.date.value).toMatch(/^(\d{4}-\d\d-\d\d)?$/);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
