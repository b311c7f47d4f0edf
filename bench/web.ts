// Start-up budget of the web app, against two reference pages of the same content built here
// every run: a bare Ionic page and a plain React page (app bar, menu button, two-field form).
// Lighthouse 12's default mobile run (simulated 4x CPU, slow 4G; its unused-code audits left out, as
// their coverage instrumentation runs during the load) on the sign-in frame, the start
// of a returning (signed-in) subscriber and the two references, interleaved, five rounds; then,
// with Playwright and DevTools' CPU throttling at 4x, the time from the sign-in tap to the
// Services frame with the longest task until the usage ring, and the sessions screen with
// 10,000 rows; a returning start on the counter's figures kept on the device, whose largest paint
// Chromium names (the figures, not the menu). Medians, ratios to the plain page, targets.
// BENCH_APP_DIST measures an existing build of the app (a test build also does) instead of a new one.
// BENCH_ROUNDS sets the number of Lighthouse rounds; BENCH_ONLY (comma-separated: signin,
// returning, kept, ionic, plain, tap, sessions) runs only those measures, and the rows that need one
// left out are not printed; BENCH_WHY=1 prints the main-thread tasks over 50 ms of every
// Lighthouse run, and the requests of its simulated LCP.
import react from '@vitejs/plugin-react';
import { chromium, devices, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { startAppServer } from '../e2e/appServer';
import { DEMO_ACCOUNTS, signInReplyXml } from '../sim/accounts';
import { startSimulator } from '../sim/server';
import { measureSessions } from './sessionsRun';
import { keptFiguresEntry, largestPaint, type LargestPaint } from './keptFigures';
import { nthPort } from '../scripts/ports.mjs';
import { BENCH_PORTS } from './util';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TAP_RUNS = 5;
const CPU_RATE = 4;
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const median = (xs: number[]) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]! : NaN);
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((x) => x.trim())) : null;
const runs = (what: string) => !ONLY || ONLY.has(what);
const WHY = process.env.BENCH_WHY === '1';
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

// ---- builds ---------------------------------------------------------------------------------

const APP = process.env.BENCH_APP_DIST ?? 'dist-bench';
const HOOKS = process.env.BENCH_APP_DIST ?? 'dist-bench-hooks';
const serverEnv = { VITE_SELFCARE_URL: '/CRM.V3/Portal/selfcare', VITE_LOCATIONS_URL: '/static/data/locations.json', VITE_MAP_TILES_URL: '/static/tiles/{z}/{x}/{y}.png' };
if (!process.env.BENCH_APP_DIST) {
  execSync(`npx vite build --outDir ${APP} --emptyOutDir`, { stdio: 'ignore', env: { ...process.env, ...serverEnv } });
  // the sessions screen is opened through the test hooks
  if (runs('sessions')) execSync(`npx vite build --outDir ${HOOKS} --emptyOutDir`, { stdio: 'ignore', env: { ...process.env, ...serverEnv, VITE_E2E_HOOKS: '1' } });
}
const REFERENCES = ['ionic', 'plain'] as const;
for (const name of REFERENCES) {
  await build({
    root: resolve('bench/reference', name),
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: {
      outDir: resolve(`dist-bench-${name}`),
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { treeshake: { moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false }] } },
    },
  });
}

/** The app's JavaScript before the form is drawn: the entry script, the start's chunks that the page fetches with it, and everything they import statically. */
function appStartJs(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /s\.src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1] ?? /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in ' + dist);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // static imports only: the chunks a dynamic import names are fetched later
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) visit('assets/' + m[1]);
  };
  visit(entry);
  // the chunks the start imports in steps, which the page's loader fetches with the entry
  const loaded = /(\[[^\]]*\])\.forEach/.exec(html)?.[1];
  for (const f of loaded ? (JSON.parse(loaded) as string[]) : []) if (f.endsWith('.js')) visit(f.replace(/^\//, ''));
  return [...seen].reduce((n, f) => n + gz(join(dist, f)), 0);
}

function allJs(dist: string): number {
  return readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + gz(join(dist, 'assets', f)), 0);
}

// ---- Lighthouse -----------------------------------------------------------------------------

const sim = await startSimulator({ port: BENCH_PORTS.sim });
const servers = {
  app: await startAppServer(APP, sim.port, nthPort(BENCH_PORTS.app, 0)),
  ionic: await startAppServer('dist-bench-ionic', sim.port, nthPort(BENCH_PORTS.app, 1)),
  plain: await startAppServer('dist-bench-plain', sim.port, nthPort(BENCH_PORTS.app, 2)),
};
const demo = DEMO_ACCOUNTS.find((a) => a.user === 'demo')!;

interface Score {
  perf: number;
  lcp: number;
  tbt: number;
  cls: number;
}

async function runLighthouse(url: string, seed?: Record<string, string>): Promise<Score> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    if (seed) {
      // the stored session of a returning subscriber, written on a page of the same origin that is not the app
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      await page.goto(new URL('/manifest.webmanifest', url).href);
      await page.evaluate((s: Record<string, string>) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)), seed);
      await page.close();
      await browser.disconnect();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // the unused-code audits start V8's precise coverage while the page loads: it walks the heap
      // and drops all optimised code, a 25-40 ms task of the harness's own in the measured window
      // (on every page alike, but counted only where the first paint comes before it); the
      // performance score does not use them
      skipAudits: ['unused-javascript', 'script-treemap-data'],
      disableStorageReset: seed !== undefined,
    });
    const lhr = result!.lhr;
    const score = {
      perf: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
    };
    if (WHY) {
      explain(lhr);
      await explainLcp(result!, url);
    }
    return score;
  } finally {
    await chrome.kill();
  }
}

/** The long tasks of one run, for finding what to change (the gatherer of the largest element fails on this Chromium). */
function explain(lhr: { audits: Record<string, { details?: unknown }> }) {
  const tasks = (lhr.audits['long-tasks']?.details as { items?: Array<{ url: string; startTime: number; duration: number }> } | undefined)?.items ?? [];
  for (const t of tasks) console.log(`  task at ${t.startTime.toFixed(0)} ms: ${t.duration.toFixed(0)} ms ${t.url}`);
  // the run's own (unthrottled) paints: the simulated LCP counts every request that ended before the observed one
  const m = (lhr.audits['metrics']?.details as { items?: Array<Record<string, number>> } | undefined)?.items?.[0];
  if (m) console.log(`  observed FCP ${m.observedFirstContentfulPaint?.toFixed(0)} ms, LCP ${m.observedLargestContentfulPaint?.toFixed(0)} ms`);
}

/**
 * The requests of the simulated LCP (Lighthouse's pessimistic graph) with their simulated times:
 * the throttled network shares its throughput among the requests in flight, so what else is
 * fetched beside the largest script matters as much as its size.
 */
async function explainLcp(result: { artifacts: unknown; lhr: { configSettings: unknown } }, url: string) {
  try {
    const { LanternLargestContentfulPaint } = (await import('lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js' as string)) as {
      LanternLargestContentfulPaint: { request(data: unknown, context: unknown): Promise<{ pessimisticEstimate: { nodeTimings: Map<LanternNode, { startTime: number; endTime: number }> } }> };
    };
    const a = result.artifacts as { Trace: unknown; DevtoolsLog: unknown; GatherContext: unknown; URL: unknown };
    const lcp = await LanternLargestContentfulPaint.request(
      { trace: a.Trace, devtoolsLog: a.DevtoolsLog, gatherContext: a.GatherContext, settings: result.lhr.configSettings, URL: a.URL, simulator: null },
      { computedCache: new Map() },
    );
    const origin = new URL(url).origin;
    const rows = [...lcp.pessimisticEstimate.nodeTimings.entries()].filter(([n]) => n.type === 'network').sort((x, y) => x[1].startTime - y[1].startTime);
    for (const [n, t] of rows) console.log(`  lcp request ${t.startTime.toFixed(0)}-${t.endTime.toFixed(0)} ms: ${n.request!.transferSize} B ${n.request!.url.replace(origin, '')}`);
  } catch (e) {
    console.log('  lcp requests: not computed:', String(e).split('\n')[0]);
  }
}

interface LanternNode {
  type: string;
  request?: { url: string; transferSize: number };
}

const returning = {
  'CapacitorStorage.custID': `int:${demo.custID}`,
  'CapacitorStorage.aVolume': 'real:10',
  'CapacitorStorage.aExpirydate': 'text:2030-01-01 00:00:00.000',
  'CapacitorStorage.authInfo': 'text:' + signInReplyXml('demo'),
};
// the same subscriber with the counter's figures of an hour ago kept (the expiry's day, the 1st, is the renewal day)
const keptStart = { ...returning, 'CapacitorStorage.usageFigures': keptFiguresEntry(demo.custID, 1) };
const allTargets = {
  'sign-in frame': () => runLighthouse(servers.app.url + '/'),
  'returning subscriber': () => runLighthouse(servers.app.url + '/', returning),
  'kept figures start': () => runLighthouse(servers.app.url + '/', keptStart),
  'bare Ionic page': () => runLighthouse(servers.ionic.url + '/'),
  'plain React page': () => runLighthouse(servers.plain.url + '/'),
};
type Target = keyof typeof allTargets;
const switchOf: Record<Target, string> = { 'sign-in frame': 'signin', 'returning subscriber': 'returning', 'kept figures start': 'kept', 'bare Ionic page': 'ionic', 'plain React page': 'plain' };
const targets = Object.fromEntries(Object.entries(allTargets).filter(([k]) => runs(switchOf[k as Target]))) as Partial<typeof allTargets>;
const scores = Object.fromEntries(Object.keys(allTargets).map((k) => [k, [] as Score[]])) as Record<Target, Score[]>;
for (let round = 0; round < ROUNDS; round++) {
  for (const [name, run] of Object.entries(targets) as [Target, () => Promise<Score>][]) {
    const r = await run();
    scores[name].push(r);
    console.log(`round ${round + 1} ${name}: perf ${r.perf}, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${r.tbt.toFixed(0)} ms`);
  }
}

// ---- sign-in tap to the Services frame, at 4x ------------------------------------------------

interface Tap {
  tapToServicesMs: number;
  longestTaskMs: number;
}

async function signInTap(page: Page): Promise<Tap> {
  page.setDefaultTimeout(30_000);
  await page.goto(servers.app.url + '/');
  const form = page.getByTestId('login');
  await form.getByLabel('اسم المستخدم').click();
  await page.keyboard.type('demo');
  await form.getByLabel('كلمة السر', { exact: true }).click();
  await page.keyboard.type('demo123');
  // a subscriber takes a few seconds over the form: the app may use them
  await page.waitForTimeout(3000);
  await page.evaluate(`
    window.__tasks = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask' });
    window.__seen = new Promise((resolve) => {
      const out = {};
      const look = () => {
        const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible) [data-testid="services"]');
        if (page && out.services === undefined && page.getBoundingClientRect().height > 0) out.services = performance.now();
        if (out.services !== undefined && document.querySelector('.usage-ring-svg')) { out.ring = performance.now(); resolve(out); }
        else requestAnimationFrame(look);
      };
      document.addEventListener('click', (e) => {
        if (e.target.closest && e.target.closest('button[type="submit"]')) { out.tap = performance.now(); look(); }
      }, true);
    });
    // the promise is read after the tap, not awaited here
    undefined;
  `);
  await form.getByRole('button', { name: 'تسجيل الدخول' }).click();
  const seen = (await page.evaluate(`Promise.race([window.__seen, new Promise((_, no) => setTimeout(() => no(new Error('no Services frame within 30 s')), 30000))])`)) as {
    tap: number;
    services: number;
    ring: number;
  };
  await page.waitForTimeout(200);
  const tasks = (await page.evaluate('window.__tasks')) as [number, number][];
  const during = tasks.filter(([start, d]) => start + d > seen.tap && start < seen.ring).map(([, d]) => d);
  return { tapToServicesMs: seen.services - seen.tap, longestTaskMs: Math.max(0, ...during) };
}

const browser = await chromium.launch({ executablePath: chromePath });
const taps: Tap[] = [];
try {
  for (let i = 0; i < (runs('tap') ? TAP_RUNS : 0); i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar-SY', serviceWorkers: 'block' });
    const page = await context.newPage();
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    taps.push(await signInTap(page));
    console.log(`tap ${i + 1}: Services after ${taps.at(-1)!.tapToServicesMs.toFixed(0)} ms, longest task ${taps.at(-1)!.longestTaskMs.toFixed(0)} ms`);
    await context.close();
  }
} finally {
  await browser.close();
}
let keptPaints: LargestPaint[] = [];
if (runs('kept'))
  try {
    keptPaints = await largestPaint(servers.app.url + '/', keptStart, { chromePath, cpuRate: CPU_RATE, runs: TAP_RUNS });
    for (const p of keptPaints) console.log(`kept figures: largest paint ${p.element} (${p.size} px², ${p.startTime.toFixed(0)} ms)${p.inFigures ? '' : ', not the figures'}`);
  } catch (e) {
    console.log('kept figures: largest paint not measured:', String(e).split('\n')[0]);
  }
for (const s of Object.values(servers)) await s.close();
await sim.close();

let sessions: Awaited<ReturnType<typeof measureSessions>> = [];
if (runs('sessions')) try {
  sessions = await measureSessions(HOOKS, { runs: 5, cpuRate: CPU_RATE });
  console.log(`sessions: longest tasks ${sessions.map((x) => x.longestTaskMs.toFixed(0)).join(', ')} ms`);
} catch (e) {
  console.log('sessions: not measured:', String(e).split('\n')[0]);
}

// ---- report ---------------------------------------------------------------------------------

const m = Object.fromEntries(
  (Object.keys(scores) as Target[]).map((k) => [
    k,
    { perf: median(scores[k].map((s) => s.perf)), lcp: median(scores[k].map((s) => s.lcp)), tbt: median(scores[k].map((s) => s.tbt)), cls: median(scores[k].map((s) => s.cls)) },
  ]),
) as Record<Target, Score>;
const js = { 'sign-in frame': appStartJs(APP), 'bare Ionic page': allJs('dist-bench-ionic'), 'plain React page': allJs('dist-bench-plain') };

console.log(`\nLighthouse 12 mobile, median of ${ROUNDS} interleaved rounds`);
console.log(`${'page'.padEnd(22)} ${'perf'.padStart(5)} ${'LCP s'.padStart(7)} ${'TBT ms'.padStart(8)} ${'CLS'.padStart(6)}   ${'LCP÷plain'.padStart(9)} ${'TBT÷plain'.padStart(9)}`);
for (const k of Object.keys(m) as Target[]) {
  const r = m[k];
  if (scores[k].length === 0) continue;
  const p = m['plain React page'];
  console.log(
    `${k.padEnd(22)} ${String(r.perf).padStart(5)} ${(r.lcp / 1000).toFixed(2).padStart(7)} ${r.tbt.toFixed(0).padStart(8)} ${r.cls.toFixed(3).padStart(6)}   ${(r.lcp / p.lcp).toFixed(2).padStart(9)} ${(r.tbt / Math.max(p.tbt, 1)).toFixed(2).padStart(9)}`,
  );
}
console.log(`JavaScript before the form (gzip): app ${(js['sign-in frame'] / 1024).toFixed(1)} KB, bare Ionic ${(js['bare Ionic page'] / 1024).toFixed(1)} KB, plain React ${(js['plain React page'] / 1024).toFixed(1)} KB`);

const plain = m['plain React page'];
const signIn = m['sign-in frame'];
const back = m['returning subscriber'];
const kept = m['kept figures start'];
const keptInFigures = keptPaints.filter((p) => p.inFigures).length;
const tap = { services: median(taps.map((t) => t.tapToServicesMs)), longest: median(taps.map((t) => t.longestTaskMs)) };
const sessionsLongest = sessions.length ? median(sessions.map((s) => s.longestTaskMs)) : NaN;
const rows: Array<[string, string, string, boolean]> = [
  ['perf, sign-in frame', String(signIn.perf), '>= 98', signIn.perf >= 98],
  ['TBT, sign-in frame ÷ plain', (signIn.tbt / Math.max(plain.tbt, 1)).toFixed(2) + 'x', '<= 1.5x', signIn.tbt <= 1.5 * Math.max(plain.tbt, 1)],
  ['LCP, sign-in frame ÷ plain', (signIn.lcp / plain.lcp).toFixed(2) + 'x', '<= 1.0x', signIn.lcp <= plain.lcp],
  ['JS before the form (gzip)', (js['sign-in frame'] / 1024).toFixed(1) + ' KB', '<= 90 KB', js['sign-in frame'] <= 90 * 1024],
  ['TBT, returning subscriber ÷ plain', (back.tbt / Math.max(plain.tbt, 1)).toFixed(2) + 'x', '<= 3x', back.tbt <= 3 * Math.max(plain.tbt, 1)],
  ['LCP, returning subscriber ÷ plain', (back.lcp / plain.lcp).toFixed(2) + 'x', '<= 1.2x', back.lcp <= 1.2 * plain.lcp],
  ['LCP, start on kept figures ÷ plain', (kept.lcp / plain.lcp).toFixed(2) + 'x', '<= 1.0x', kept.lcp <= plain.lcp],
  ['kept figures are the largest paint', keptPaints.length ? `${keptInFigures}/${keptPaints.length}` : 'NaN', 'all', keptPaints.length > 0 && keptInFigures === keptPaints.length],
  [`sign-in tap to Services, CPU ${CPU_RATE}x`, (tap.services / 1000).toFixed(2) + ' s', '<= 1.0 s', tap.services <= 1000],
  [`longest task, tap to ring, CPU ${CPU_RATE}x`, tap.longest.toFixed(0) + ' ms', '<= 200 ms', tap.longest <= 200],
  [`sessions 10,000 rows: longest task, CPU ${CPU_RATE}x`, sessionsLongest.toFixed(0) + ' ms', '<= 100 ms', sessionsLongest <= 100],
];
console.log(`\n${'measure'.padEnd(44)} ${'value'.padStart(10)}   ${'target'.padEnd(10)} met`);
for (const [name, value, target, ok] of rows) if (!/NaN/.test(value)) console.log(`${name.padEnd(44)} ${value.padStart(10)}   ${target.padEnd(10)} ${ok ? 'yes' : 'NO'}`);
