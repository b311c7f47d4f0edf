/*
 * Checks the session cards over random input rather than fixed cases. A generated list reply is
 * parsed to rows, which pass through sessionRows and sessionCardLines under a clock held at one
 * moment. A second property turns safe integers into duration texts and back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { AppLocalizationsEn as en } from '../core/strings/app_localizations_en';
import { anyReply, genListReply, genRow, numberText, stampText, gdataRows } from '../testing/replies';
import { Sec2Min, sessionCardLines, sessionRows } from './sessions';
import { gText, readInteger } from '../server/fields';

const TODAY = new Date(2021, 4, 20, 12);
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('session cards of any sessions reply', () => {
  // The fixed clock is divided by 1000 because STARTTIMESTAMP counts seconds, while getTime gives
  // milliseconds.
  const row = genRow({ STARTTIMESTAMP: stampText(TODAY.getTime() / 1000), ACCTINPUTOCTETS: numberText, ACCTOUTPUTOCTETS: numberText, ROUNDEDSESSION: numberText });

  it('show the amounts as received, a readable start time and duration, newest first', () => {
    fc.assert(
      fc.property(anyReply(genListReply(row, 10).map((r) => r.xml)), (text) => {
        const received = gdataRows(text);
        const rows = sessionRows(received);
        expect(rows).toEqual([...received].reverse());
        for (const r of rows) {
          const [down, up, start, duration] = sessionCardLines(r, en);
          expect(down!.value).toBe(gText(r.ACCTOUTPUTOCTETS) ?? '');
          expect(up!.value).toBe(gText(r.ACCTINPUTOCTETS) ?? '');
          // The whole group is optional because a stamp that is absent, not a whole number, or a
          // day or more ahead of the clock shows as empty text.
          expect(start!.value).toMatch(/^(\d{4}-\d\d-\d\d \d\d:\d\d [AP]M)?$/);
          expect(duration!.value).toMatch(readInteger(gText(r.ROUNDEDSESSION)) === undefined ? /^$/ : /^-?\d+:\d\d:\d\d$/);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('a duration reads back as the seconds it was made from', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        const m = /^(-?)(\d+):(\d\d):(\d\d)$/.exec(Sec2Min(n))!;
        // The sign is matched apart, hence the absolute value: -3725 gives "-1:02:05", and 3600 +
        // 120 + 5 = 3725.
        expect(Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4])).toBe(Math.abs(n));
        // The sum alone would also accept "0:62:05" for 3725, so minutes and seconds are held
        // below 60.
        expect(Number(m[3]) < 60 && Number(m[4]) < 60).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
