// Reply conversion and the page: in Chromium with the CPU slowed 4x (a mid-range phone), a
// sessions reply of 1 MB and 5 MB converted on the page and in the worker, with the longest
// main-thread task seen meanwhile (budget: under 100 ms with the worker); then small replies,
// where the worker's round trip is weighed against converting on the spot (the threshold of
// src/server/convert.ts). A reply's bytes reach the worker two ways: decoded on the page with the
// text handed on, or handed on as they are and decoded in the worker (what the app does). The page is a small build of the converter under the app's own
// content security policy.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { rowsXml, sessionRows } from '../sim/data';
import { startAppServer } from '../e2e/appServer';
import { contentSecurityPolicy } from '../src/serverUrl';
import { WORKER_THRESHOLD } from '../src/server/convert';
import { BENCH_PORTS } from './util';

const ROOT = fileURLToPath(new URL('./xmlWorker/', import.meta.url));
const DIST = fileURLToPath(new URL(`../${process.env.BENCH_XML_DIST ?? 'dist-bench-xml'}/`, import.meta.url));
const BUDGET_MS = 100;
const RATE = 4;

await build({
  configFile: false,
  root: ROOT,
  logLevel: 'error',
  build: { outDir: DIST, emptyOutDir: true, target: 'es2022' },
  plugins: [
    {
      name: 'csp',
      transformIndexHtml: (html: string) => html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy([])}" />`),
    },
  ],
});
const app = await startAppServer(DIST, 1, BENCH_PORTS.app);

function sessionsXml(bytes: number): string {
  const base = sessionRows(1001, new Date(2026, 5, 12));
  const one = rowsXml(base.slice(0, 1)).length;
  const n = Math.max(1, Math.round(bytes / (one - '<result></result>'.length)));
  return rowsXml(Array.from({ length: n }, (_, i) => base[i % base.length]!));
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
interface Outcome {
  ms: number;
  longestTaskMs: number;
  longestPauseMs: number;
  workerLoaded: boolean;
}
try {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(app.url + '/');
  await page.waitForFunction(() => 'runConversion' in window);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  type From = 'text' | 'decoded' | 'bytes';
  const convert = (text: string, threshold: number, from: From = 'text') =>
    page.evaluate(
      ([t, th, f]) => (window as unknown as { runConversion(t: string, k: string, th: number, f: From): Promise<Outcome> }).runConversion(t, 'gdata', th, f),
      [text, threshold, from] as const,
    );

  // the worker's start-up (its script, the parser), paid once per page
  const cold = await convert(sessionsXml(2_000), 0);
  const rows: string[] = [];
  let worst = 0;
  for (const mb of [1, 5]) {
    const xml = sessionsXml(mb * 1024 * 1024);
    // the worker first: the garbage of a tree built on the page would be collected in a task of
    // the page and be counted against the worker
    const worker = await convert(xml, 0);
    const page_ = await convert(xml, Infinity);
    if (!worker.workerLoaded) throw new Error('the worker did not load');
    worst = Math.max(worst, worker.longestTaskMs);
    rows.push(
      `${String(mb).padStart(2)} MB   on the page ${page_.ms.toFixed(0).padStart(6)} ms, longest task ${page_.longestTaskMs.toFixed(0).padStart(5)} ms` +
        `   in the worker ${worker.ms.toFixed(0).padStart(6)} ms, longest task ${worker.longestTaskMs.toFixed(0).padStart(4)} ms`,
    );
  }
  console.log(`\nreply conversion in Chromium, CPU ${RATE}x slower (sessions reply, GData)`);
  for (const r of rows) console.log(r);

  console.log(`\nfrom the reply's bytes, in the worker, CPU ${RATE}x slower: time to the tree (longest task of 50 ms or more; longest pause of the page)`);
  for (const mb of [1, 5]) {
    const xml = sessionsXml(mb * 1024 * 1024);
    // alternately, the median of three runs each: the page's garbage differs from run to run
    const runs: Record<'decoded' | 'bytes', Outcome[]> = { decoded: [], bytes: [] };
    for (let i = 0; i < 3; i++) for (const f of ['decoded', 'bytes'] as const) runs[f].push(await convert(xml, 0, f));
    const median = (os: Outcome[]): Outcome => {
      const mid = <K extends keyof Outcome>(k: K) => os.map((o) => o[k] as number).sort((a, b) => a - b)[1]!;
      return { ms: mid('ms'), longestTaskMs: mid('longestTaskMs'), longestPauseMs: mid('longestPauseMs'), workerLoaded: true };
    };
    const decoded = median(runs.decoded);
    const bytes = median(runs.bytes);
    worst = Math.max(worst, bytes.longestTaskMs);
    const fmt = (o: Outcome) => `${o.ms.toFixed(0).padStart(6)} ms (${o.longestTaskMs.toFixed(0).padStart(4)} ms; ${o.longestPauseMs.toFixed(0).padStart(3)} ms)`;
    console.log(`${String(mb).padStart(2)} MB   decoded on the page, the text handed on ${fmt(decoded)}   checked on the page, the bytes handed on ${fmt(bytes)}`);
  }

  // the page's own time for the worker's tree, by the way it comes back
  type Share = { total: number; longest: number; messages: number };
  console.log(`\nthe page's share of a tree from the worker, CPU ${RATE}x slower: total (longest message)`);
  for (const mb of [1, 5]) {
    const xml = sessionsXml(mb * 1024 * 1024);
    const s = await page.evaluate((t) => (window as unknown as { pageShare(t: string, k: string): Promise<Record<string, Share>> }).pageShare(t, 'gdata'), xml);
    const fmt = (x: Share) => `${x.total.toFixed(0).padStart(5)} ms (${x.longest.toFixed(0)} ms of ${x.messages})`;
    console.log(`${String(mb).padStart(2)} MB   tape in pieces ${fmt(s.tape!)}   structured copy + prototypes ${fmt(s.copy!)}   JSON text + prototypes ${fmt(s.json!)}`);
  }
  console.log(`worker: longest main-thread task ${worst.toFixed(0)} ms: ${worst < BUDGET_MS ? 'within' : 'OVER'} the ${BUDGET_MS} ms budget`);

  console.log(`\nsmall replies: on the page vs. a warm worker's round trip (worker start-up ${cold.ms.toFixed(0)} ms once)`);
  for (const kb of [4, 16, 64, 256]) {
    const xml = sessionsXml(kb * 1024);
    const times = { page: [] as number[], worker: [] as number[], pageBytes: [] as number[], workerBytes: [] as number[] };
    for (let i = 0; i < 5; i++) {
      times.page.push((await convert(xml, Infinity)).ms);
      times.worker.push((await convert(xml, 0)).ms);
      times.pageBytes.push((await convert(xml, Infinity, 'bytes')).ms);
      times.workerBytes.push((await convert(xml, 0, 'bytes')).ms);
    }
    const med = (xs: number[]) => xs.sort((a, b) => a - b)[2]!.toFixed(1).padStart(6);
    const chosen = xml.length < WORKER_THRESHOLD ? 'page' : 'worker';
    console.log(
      `${String(kb).padStart(4)} KB   on the page ${med(times.page)} ms   in the worker ${med(times.worker)} ms   (taken: ${chosen})` +
        `   from the bytes: on the page ${med(times.pageBytes)} ms, in the worker ${med(times.workerBytes)} ms`,
    );
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(DIST, { recursive: true, force: true });
}
