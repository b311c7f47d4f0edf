// Start-up budget: a production build served locally (with the simulator behind it), Lighthouse's
// default mobile run three times, medians against the targets.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startAppServer } from '../e2e/appServer';
import { startSimulator } from '../sim/server';

const DIST = 'dist-bench';
const RUNS = 3;

execSync(`npx vite build --outDir ${DIST} --emptyOutDir`, {
  stdio: 'ignore',
  env: { ...process.env, VITE_SELFCARE_URL: '/CRM.V3/Portal/selfcare', VITE_LOCATIONS_URL: '/static/data/locations.json', VITE_MAP_TILES_URL: '/static/tiles/{z}/{x}/{y}.png' },
});
const sim = await startSimulator({ port: 0 });
const app = await startAppServer(DIST, sim.port);

const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

interface Run {
  perf: number;
  lcp: number;
  tbt: number;
  cls: number;
  jsGzipKB: number;
}
const runs: Run[] = [];
for (let i = 0; i < RUNS; i++) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const result = await lighthouse(app.url + '/', { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result!.lhr;
    const items = (lhr.audits['network-requests']?.details as { items?: Array<{ url: string; resourceType?: string }> } | undefined)?.items ?? [];
    let gz = 0;
    for (const it of items) {
      if (it.resourceType !== 'Script') continue;
      const path = new URL(it.url).pathname;
      try {
        gz += gzipSync(readFileSync(DIST + path), { level: 9 }).length;
      } catch {
        // not one of the app's files
      }
    }
    runs.push({
      perf: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
      jsGzipKB: gz / 1024,
    });
  } finally {
    await chrome.kill();
  }
}
await app.close();
await sim.close();

const m = {
  perf: median(runs.map((r) => r.perf)),
  lcp: median(runs.map((r) => r.lcp)),
  tbt: median(runs.map((r) => r.tbt)),
  cls: median(runs.map((r) => r.cls)),
  js: median(runs.map((r) => r.jsGzipKB)),
};
const line = (name: string, value: string, target: string, ok: boolean) =>
  console.log(`${name.padEnd(40)} ${value.padStart(10)}   target ${target.padEnd(10)} ${ok ? 'met' : 'NOT MET'}`);
console.log(`Lighthouse 12 mobile, median of ${RUNS} runs (sign-in screen)`);
line('Performance score', String(m.perf), '>= 95', m.perf >= 95);
line('Largest Contentful Paint', (m.lcp / 1000).toFixed(2) + ' s', '<= 2.0 s', m.lcp <= 2000);
line('Total Blocking Time', m.tbt.toFixed(0) + ' ms', '<= 100 ms', m.tbt <= 100);
line('Cumulative Layout Shift', m.cls.toFixed(3), '<= 0.02', m.cls <= 0.02);
line('JavaScript before sign-in (gzip)', m.js.toFixed(1) + ' KB', '<= 170 KB', m.js <= 170);
