/*
 * Runs the information cards and the payments exchange on random replies, broken ones included.
 * For the cards, a generated sign-in reply goes through infoCards, and the order and type of what
 * comes out are checked. For the exchange, one fake server reads its body and status from shared
 * variables that each run sets before calling get_Payments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { fakeHttp } from '../testing/fakeHttp';
import { resetSession } from '../core/session';
import { AppLocalizationsAr as ar } from '../core/strings/app_localizations_ar';
import { AppLocalizationsEn as en } from '../core/strings/app_localizations_en';
import { anyReply, fieldShape, fieldXml, genListReply, genRow, numberText, oddText, stampText, type FieldShape } from '../testing/replies';
import { get_Payments, infoCards, UNSPECIFIED_ERROR } from './servicesDetails';

const FIELDS = ['firstname_en', 'lastname_en', 'firstname_other', 'lastname_other', 'area_code', 'phone', 'service', 'username', 'volume', 'mobile', 'expirydate', 'balance'] as const;
/**
 * The card codes in display order; they are identifiers, not ranks.
 */
const ORDER = [2, 5, 9, 1, 8, 4, 3, 6];

/** A stored sign-in reply: every field in any shape, some values numbers, some Arabic. */
const authInfo = fc
  .tuple(
    fc.tuple(...FIELDS.map(() => fc.record({ value: fc.oneof(numberText, oddText()), shape: fc.oneof({ weight: 3, arbitrary: fc.constant<FieldShape>('cdata') }, { weight: 2, arbitrary: fieldShape }) }))),
    fc.boolean(),
  )
  .map(([fields, pretty]) => '<result>' + (pretty ? '\n' : '') + fields.map((f, i) => fieldXml(FIELDS[i]!, f.value, f.shape)).join(pretty ? '\n' : '') + '</result>');

describe('subscription information from any stored sign-in reply', () => {
  it('gives the cards of the fields that hold text, in their fixed order, never failing', () => {
    fc.assert(
      fc.property(anyReply(authInfo), fc.constantFrom('ar', 'en'), (text, lang) => {
        const cards = infoCards(text, lang as 'ar' | 'en', lang === 'ar' ? ar : en);
        const positions = cards.map((c) => c.position);
        // Filtering the full order by the codes found must give back the same list, so this fails
        // on a wrong order, a repeated card or an unknown code.
        expect(positions).toEqual(ORDER.filter((p) => positions.includes(p)));
        for (const c of cards) expect(typeof c.value).toBe('string');
      }),
      { numRuns: 400 },
    );
  });

  it('with no stored reply or one that is not XML shows no card', () => {
    expect(infoCards(undefined, 'ar', ar)).toEqual([]);
    // The XML breaks off inside the character data; the parse error must end as an empty list, not
    // reach the caller.
    expect(infoCards('<result><firstname_other><![CDATA[سامي', 'ar', ar)).toEqual([]);
  });
});

describe('the payments exchange with any reply', () => {
  // 1621501200 is 20 May 2021, 09:00 UTC, which is noon at UTC+3, the hour the faked clock shows.
  const paymentRow = genRow({ credit: numberText, timestamp: stampText(1621501200), note: numberText, category: fc.constantFrom('Extra Volume Package', 'Payment') });
  let body = '';
  let status = 200;
  // The handler reads the variables at each request, so one fake serves all runs; fast-check
  // awaits a run before it starts the next.
  const http = fakeHttp(() => ({ status, body, contentType: 'text/xml' }));
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 4, 20, 12));
    resetSession({ custID: 1001 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends with lists or the unspecified error, never a rejection', async () => {
    await fc.assert(
      fc.asyncProperty(anyReply(genListReply(paymentRow).map((r) => r.xml)), fc.constantFrom(200, 200, 200, 500), async (text, st) => {
        body = text;
        status = st;
        const bars: string[] = [];
        const out = await get_Payments({ clients: http.clients, custID: 1001, authInfo: '<result><id>1</id></result>', renewalDay: 16, bar: (t) => bars.push(t), strings: () => en, alive: () => true });
        expect(out).not.toBeNull();
        // Only the status decides here: "401 Forbidden" sent with status 200 is a reply and ends
        // the waiting.
        expect(out!.waiting).toBe(st !== 200);
        const shown = out!.lists.payments.length + out!.lists.topUps.length;
        // The unspecified error means no rows were found, so it must not appear beside listed
        // operations.
        if (bars.includes(UNSPECIFIED_ERROR)) expect(shown).toBe(0);
        const expectedBars = st !== 200 ? [en.servernoconnect, en.servernoconnect + '*', UNSPECIFIED_ERROR] : text === '401 Forbidden' ? ['401 Forbidden', UNSPECIFIED_ERROR] : undefined;
        // Other bodies with status 200 may show nothing or the unspecified error, but no
        // connection message.
        if (expectedBars) expect(bars).toEqual(expectedBars);
        else expect(bars.every((b) => b === UNSPECIFIED_ERROR)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
