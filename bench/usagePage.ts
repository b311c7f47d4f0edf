// The usage figures' computation alone, bundled for a bare page by usage.bench.ts: the counter's
// grouping with the summary of today's cycle, and the chart's days.
import { dailyUsageInSlices } from '../src/account/dailyUsage';
import type { GDataRow } from '../src/core/records';
import { groupCyclesInSlices } from '../src/dashboard/counter';
import { cycleSummary } from '../src/dashboard/cycleSummary';

const R = 16;

Object.assign(window, {
  async usageSummary(rows: GDataRow[]) {
    const records = (await groupCyclesInSlices(rows, R, () => true)) ?? [];
    return cycleSummary(records, rows, R, 50, 15, new Date());
  },
  usageChart: (rows: GDataRow[]) => dailyUsageInSlices(rows, R, () => true),
});
