// The usage at a glance with 10,000 sessions, in Chromium with the CPU slowed four times. First
// the computation alone, on a bare page: the counter's grouping with the summary of today's cycle,
// and the chart's days; its longest task and its time. Then the screens, on a production test
// build (Pixel 7): the Services screen loading a reply of 10,000 sessions until its summary line
// shows, and the sessions screen handed 10,000 rows until its chart is drawn, with the longest
// main-thread task meanwhile (the screen's whole opening: its page transition, its list and the
// list's scroll to the end).
// `npm run bench usage` (BENCH_DIST reuses a build with the test hooks, BENCH_RUNS runs per figure,
// BENCH_WHY=1 what each task of 50 ms or more spent its time on, from a build that is not minified).
import { chromium, devices, request } from '@playwright/test';
import { build } from 'esbuild';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startAppServer } from '../e2e/appServer';
import { signInReplyXml } from '../sim/accounts';
import { rowsXml, sessionRows, type Row } from '../sim/data';
import { startSimulator } from '../sim/server';
import { CdpBrowser, type CdpPage } from './cdpPage';
import { traceTasks } from './taskWhy';
import { OBSERVE_LONG_TASKS, report } from './util';

const WHY = !!process.env.BENCH_WHY;
const DIST = process.env.BENCH_DIST ?? (WHY ? 'dist-bench-usage-why' : 'dist-bench-usage');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const SESSIONS = 10_000;

if (!process.env.BENCH_DIST || !existsSync(DIST + '/index.html')) {
  execSync(`npx vite build --outDir ${DIST} --emptyOutDir --bypass-lock${WHY ? ' --minify false' : ''}`, {
    stdio: 'ignore',
    env: { ...process.env, VITE_SELFCARE_URL: '/CRM.V3/Portal/selfcare', VITE_E2E_HOOKS: '1' },
  });
}

const now = new Date();
// the demo account's sessions of three cycles, repeated up to 10,000 rows
const templates = sessionRows(1001, now);
const serviceRows: Row[] = Array.from({ length: SESSIONS }, (_, i) => templates[i % templates.length]!);
// one cycle's rows as the counter hands them over: 2021/01/17 to 2021/02/15, oldest first
const from = Math.floor(new Date(2021, 0, 17).getTime() / 1000);
const cycleRows = Array.from({ length: SESSIONS }, (_, i) => ({
  STARTTIMESTAMP: { $t: String(from + i * 259) },
  ROUNDEDSESSION: { $t: String(200 + (i % 5000)) },
  ACCTINPUTOCTETS: { $t: (i % 97).toFixed(2) },
  ACCTOUTPUTOCTETS: { $t: (i % 997).toFixed(2) },
}));


/** The computation's longest task and its time on a bare page, CPU slowed. */
async function measureCompute(): Promise<Array<{ name: string; ms: number; longest: number }>> {
  const bundle = await build({
    entryPoints: [new URL('./usagePage.ts', import.meta.url).pathname],
    bundle: true,
    format: 'iife',
    write: false,
    minify: true,
    platform: 'browser',
    logLevel: 'error',
    define: { 'import.meta.env': '{}', 'import.meta.url': '""' },
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const out: Array<{ name: string; ms: number; longest: number }> = [];
    // the summary reads the rows the counter's reply gives: the GData form of the reply's rows
    const summaryRows = serviceRows.map((r) => Object.fromEntries(r.map(([k, v]) => [k, { $t: v }])));
    for (const [name, fn, rows] of [
      ['summary line (grouping and summary)', 'usageSummary', summaryRows],
      ['chart (days of the cycle)', 'usageChart', cycleRows],
    ] as const) {
      const runs: Array<{ ms: number; longest: number }> = [];
      for (let r = 0; r < RUNS; r++) {
        runs.push(
          await page.evaluate(
            async ([f, data]) => {
              let longest = 0;
              const observer = new PerformanceObserver((list) => {
                for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
              });
              observer.observe({ type: 'longtask' });
              await new Promise((resolve) => setTimeout(resolve, 50));
              const t0 = performance.now();
              const w = window as unknown as Record<string, (rows: unknown) => Promise<unknown>>;
              await w[f]!(data);
              const ms = performance.now() - t0;
              // the last task's entry comes after it has ended
              await new Promise((resolve) => setTimeout(resolve, 100));
              observer.disconnect();
              return { ms, longest };
            },
            [fn, rows] as const,
          ),
        );
      }
      out.push({ name, ms: median(runs.map((x) => x.ms)), longest: median(runs.map((x) => x.longest)) });
    }
    return out;
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const computed = await measureCompute();
console.log(`Usage at a glance, ${SESSIONS.toLocaleString('en')} sessions: Chromium, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS}`);
report(
  computed.flatMap((c) => [
    { name: `${c.name}: computed in`, ms: c.ms },
    { name: `${c.name}: longest task`, ms: c.longest, target: 'no long task (< 50 ms)' },
  ]),
);

const sim = await startSimulator({ port: 0 });
const app = await startAppServer(DIST, sim.port);
const browser = await CdpBrowser.launch(process.env.CHROME_PATH ?? '/usr/bin/chromium', 'ar-SY');
const api = await request.newContext();


/** Pushes the route and resolves with the ms until a new `shown` element is there. */
const pushAndWait = (route: string, argsExpr: string, shown: string) => `new Promise((resolve) => {
  const before = document.querySelectorAll(${JSON.stringify(shown)}).length;
  const t0 = performance.now();
  window.__push(${JSON.stringify(route)}, ${argsExpr});
  const look = () => {
    if (document.querySelectorAll(${JSON.stringify(shown)}).length > before) resolve(performance.now() - t0);
    else if (performance.now() - t0 > 120000) resolve(NaN);
    else requestAnimationFrame(look);
  };
  look();
})`;

/** A signed-in page on the Services screen with the app's shell in, settled. */
async function openPage(): Promise<CdpPage> {
  const page = await browser.newPage(devices['Pixel 7'], 'ar-SY');
  await page.addInitScript(`(() => {
    localStorage.setItem('CapacitorStorage.custID', 'int:1001');
    localStorage.setItem('CapacitorStorage.aVolume', 'real:50');
    localStorage.setItem('CapacitorStorage.aExpirydate', 'text:2030-03-16 00:00:00.000');
    localStorage.setItem('CapacitorStorage.authInfo', 'text:' + ${JSON.stringify(signInReplyXml('demo'))});
  })()`);
  await page.goto(app.url + '/');
  await page.waitFor(`'__push' in window`);
  await page.waitForVisible('[data-testid="cycle-summary"]');
  await page.click('[data-testid="icon-menu"]', { x: 5, y: 5 });
  await page.waitForVisible('.shell-host ion-router-outlet > .home-spot');
  await page.networkIdle();
  await page.wait(1000);
  return page;
}

async function measure(route: string, argsExpr: string, shown: string, setUp?: (page: CdpPage) => Promise<void>): Promise<{ ms: number; longest: number }> {
  await api.post(sim.url + '/__sim/reset', { data: {} });
  const page = await openPage();
  try {
    await setUp?.(page);
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(OBSERVE_LONG_TASKS);
    const why = WHY ? await traceTasks(page, '/tmp/usage-bench-trace.json', Number(process.env.BENCH_WHY) > 1 ? Number(process.env.BENCH_WHY) : 50) : undefined;
    const ms = await page.evaluate<number>(pushAndWait(route, argsExpr, shown));
    await page.wait(600);
    if (why) console.log(`${route}, long tasks:\n${await why.stop()}`);
    return { ms, longest: await page.evaluate<number>('window.__longest') };
  } finally {
    await page.close();
  }
}

const summary: Array<{ ms: number; longest: number }> = [];
const chart: Array<{ ms: number; longest: number }> = [];
try {
  for (let r = 0; r < RUNS; r++) {
    summary.push(
      await measure('/Services', JSON.stringify({ title: 'Services', kind: '' }), '[data-testid="cycle-summary"]', async () => {
        await api.post(sim.url + '/__sim/faults', { data: { path: '/get_sessions_p/', body: rowsXml(serviceRows) } });
      }),
    );
    chart.push(
      await measure('/SessionsDetails', `{ title: 'big', kind: '', rows: window.__rows }`, '[data-testid="sessions-chart"]', async (page) => {
        await page.evaluate(`window.__rows = ${JSON.stringify(cycleRows)}; 0`);
      }),
    );
  }
} finally {
  await api.dispose();
  await browser.close();
  await app.close();
  await sim.close();
}

report([
  { name: 'Services: push to the summary line shown', ms: median(summary.map((x) => x.ms)) },
  { name: 'Services: longest task (opening, load, pages)', ms: median(summary.map((x) => x.longest)) },
  { name: 'sessions: push to the chart drawn', ms: median(chart.map((x) => x.ms)) },
  { name: 'sessions: longest task (opening, chart, scroll)', ms: median(chart.map((x) => x.longest)) },
]);
