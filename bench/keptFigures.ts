// A returning subscriber whose device kept the counter's last figures: the stored entries of the
// start, and which element the browser reports as the start's largest paint.
import { chromium, devices } from '@playwright/test';
import { cycleBounds, localDay } from '../src/core/recordDates';
import type { UsageRecord } from '../src/dashboard/counter';
import { figuresText, readFigures } from '../src/dashboard/storedFigures';

/** The kept figures of three cycles, read an hour ago, as the app stores them ("usageFigures"). */
export function keptFiguresEntry(custID: number, renewalDay: number, now = new Date()): string {
  const records: UsageRecord[] = [0, 1, 2].map((back) => {
    const { end, start } = cycleBounds(localDay(new Date(now.getFullYear(), now.getMonth() - back, now.getDate())), renewalDay);
    return [String(end), (120.5 * (back + 1)).toFixed(2), (2345.25 * (back + 1)).toFixed(2), end, start];
  });
  // written by the app's own code: a text the app would not read would measure a start without them
  const text = figuresText(custID, records, now.getTime() - 3_600_000, renewalDay, 15);
  if (!text || !readFigures(text, custID)) throw new Error('kept figures the app does not read');
  return 'text:' + text;
}

export interface LargestPaint {
  /** The element of the last largest-contentful-paint entry, as tag.class. */
  element: string;
  /** Whether it lies inside the counter's pages (the figures). */
  inFigures: boolean;
  size: number;
  startTime: number;
}

/**
 * The largest paint of a start on these stored entries, at `cpuRate` (Chromium's own report; the
 * Lighthouse gatherer of the largest element fails on this Chromium). Read once the page has
 * settled, before any input.
 */
export async function largestPaint(url: string, seed: Record<string, string>, o: { chromePath: string; cpuRate: number; runs: number }): Promise<LargestPaint[]> {
  const browser = await chromium.launch({ executablePath: o.chromePath });
  const out: LargestPaint[] = [];
  try {
    for (let i = 0; i < o.runs; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar-SY', serviceWorkers: 'block' });
      await context.addInitScript((s: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
        const w = window as unknown as { __lcp: unknown[] };
        w.__lcp = [];
        new PerformanceObserver((l) => {
          for (const e of l.getEntries() as Array<PerformanceEntry & { element: Element | null; size: number }>) w.__lcp.push(e);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }, seed);
      const page = await context.newPage();
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: o.cpuRate });
      await page.goto(url);
      await page.getByTestId('usage-page').first().waitFor({ timeout: 30_000 });
      // the fresh load and whatever it draws come in too: a later, larger paint would be reported
      await page.getByTestId('cycle-summary').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
      out.push(
        await page.evaluate(() => {
          const entries = (window as unknown as { __lcp: Array<{ element: Element | null; size: number; startTime: number }> }).__lcp;
          const last = entries[entries.length - 1];
          const el = last?.element ?? null;
          return {
            element: el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ').join('.') : '') : 'none',
            inFigures: !!el?.closest('.usage-area'),
            size: last?.size ?? 0,
            startTime: last?.startTime ?? 0,
          };
        }),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return out;
}
