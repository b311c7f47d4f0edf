// A day in a demo account's cycle and the sessions of a simulator reply for it, for the tests of
// what the counter works out from its figures.
import type { Row } from '../sim/data';

// Ten days after the demo accounts' renewal day (the 5th): the cycle runs to 2026/04/05.
export const TODAY = new Date(2026, 2, 15, 9);
export const GB = 1024;
const stamp = (m: number, d: number) => String(Math.floor(new Date(2026, m - 1, d, 10).getTime() / 1000));

/** One session of 2026, begun on month `m`, day `d`, with `downMb` downloaded. */
export const session = (m: number, d: number, downMb: number): Row => [
  ['STARTTIMESTAMP', stamp(m, d)],
  ['ACCTINPUTOCTETS', '12.00'],
  ['ACCTOUTPUTOCTETS', downMb.toFixed(2)],
  ['ROUNDEDSESSION', '3600'],
];
