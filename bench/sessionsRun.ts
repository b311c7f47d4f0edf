// The sessions screen with a large cycle, measured in Chromium (Pixel 7) on a test build (it
// opens the screen through the test hooks): 10,000 session rows handed over as the usage counter
// does. Gives the time from the push to the first card, the longest main-thread task meanwhile
// (open and scroll to the end), and how many cards the page holds before and after the scroll.
import { chromium, devices, type Browser } from '@playwright/test';
import { startAppServer } from '../e2e/appServer';
import { encodeStored, WEB_PREFIX } from '../src/platform/prefsFormat';
import { signInReplyXml } from '../sim/accounts';
import { startSimulator } from '../sim/server';
import { BENCH_PORTS } from './util';

export const SESSION_ROWS = 10_000;

/** The session rows of one large cycle, as the usage counter hands them over. */
export function bigCycle(count: number) {
  const start0 = Math.floor(new Date(2021, 0, 16).getTime() / 1000);
  return Array.from({ length: count }, (_, i) => ({
    STARTTIMESTAMP: { $t: String(start0 + i * 240) },
    ROUNDEDSESSION: { $t: String(200 + (i % 5000)) },
    ACCTINPUTOCTETS: { $t: (i % 97).toFixed(2) },
    ACCTOUTPUTOCTETS: { $t: (i % 997).toFixed(2) },
  }));
}

/**
 * A phone page of the app signed in as the demo subscriber, its CPU slowed `cpuRate` times, open
 * at the home page with the test hooks in place; `warm` opens the sessions screen once first, as
 * an installed app has its code on the device.
 */
export async function openSignedIn(browser: Browser, appUrl: string, cpuRate: number, warm: boolean) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar-SY', serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const stored = { custID: encodeStored({ int: 1001 }), authInfo: encodeStored({ text: signInReplyXml('demo') }) };
  await page.addInitScript(
    ({ prefix, values }) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
    },
    { prefix: WEB_PREFIX, values: stored },
  );
  await page.goto(appUrl + '/');
  await page.waitForFunction(() => '__push' in window);
  if (warm) {
    await page.evaluate(`window.__push('/SessionsDetails', { title: 'warm-up', rows: [] })`);
    await page.getByTestId('sessions-list').waitFor();
  }
  return { context, page, cdp };
}

export interface SessionsRun {
  firstCardMs: number;
  longestTaskMs: number;
  cardsAtOpen: number;
  cardsAtEnd: number;
}

/** Runs the measure `runs` times; cpuRate slows the page's CPU as DevTools does (1: not at all). */
export async function measureSessions(DIST: string, { runs: RUNS = 5, cpuRate = 1 } = {}): Promise<SessionsRun[]> {
  const ROWS = SESSION_ROWS;
  const sim = await startSimulator({ port: BENCH_PORTS.sim });
  const app = await startAppServer(DIST, sim.port, BENCH_PORTS.app);
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });

  const rows = bigCycle(ROWS);

  const runs: SessionsRun[] = [];
  try {
    for (let r = 0; r < RUNS; r++) {
      const { context, page } = await openSignedIn(browser, app.url, cpuRate, true);
      // scripts as text: the bench runner's transform would add helpers the page does not have
      await page.evaluate(`
        window.__longest = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
        }).observe({ type: 'longtask' });
      `);
      await page.evaluate((data) => {
        (window as unknown as { __rows: unknown }).__rows = data;
      }, rows);
      const firstCardMs = (await page.evaluate(`new Promise((resolve) => {
        const t0 = performance.now();
        window.__push('/SessionsDetails', { title: 'big', rows: window.__rows });
        const look = () => {
          if (document.querySelectorAll('[data-testid="session-card"]').length > 0) resolve(performance.now() - t0);
          else requestAnimationFrame(look);
        };
        look();
      })`)) as number;
      const cardsAtOpen = await page.getByTestId('session-card').count();
      await page.locator(`[data-index="${ROWS - 1}"]`).waitFor({ timeout: 10_000 * cpuRate });
      await page.waitForTimeout(300);
      const cardsAtEnd = await page.getByTestId('session-card').count();
      const longestTaskMs = (await page.evaluate('window.__longest')) as number;
      runs.push({ firstCardMs, longestTaskMs, cardsAtOpen, cardsAtEnd });
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await sim.close();
  }
  return runs;
}
