// Grouping session rows into billing cycles, as the usage counter does after every load.
import { groupCycles } from '../src/dashboard/counter';
import type { GDataRow } from '../src/core/records';
import { medianMs, report } from './util';

/** n session rows in time order, a few a day, ending yesterday, as the GData conversion gives them. */
function rows(n: number): GDataRow[] {
  const end = Math.floor(Date.now() / 1000) - 86_400;
  const step = 4 * 3600;
  return Array.from({ length: n }, (_, i) => ({
    USERNAME: { $t: '1001' },
    STARTTIMESTAMP: { $t: String(end - (n - 1 - i) * step) },
    ROUNDEDSESSION: { $t: '3600' },
    ACCTINPUTOCTETS: { $t: (10 + (i % 17) * 1.37).toFixed(2) },
    ACCTOUTPUTOCTETS: { $t: (100 + (i % 29) * 7.91).toFixed(2) },
  }));
}

const small = rows(2_000);
const large = rows(20_000);
const smallMs = medianMs(() => groupCycles(small, 15), 31, 10);
const largeMs = medianMs(() => groupCycles(large, 15), 31, 10);
report([
  { name: 'cycles: group 2,000 session rows', ms: smallMs },
  { name: 'cycles: group 20,000 session rows', ms: largeMs, target: `target <= 10 ms; ${(largeMs / smallMs).toFixed(1)}x the 2,000 rows` },
]);
