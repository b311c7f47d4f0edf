// Sessions screen with a large cycle: a production test build in Chromium (Pixel 7), 10,000
// session rows handed over as the usage counter does. Reports the time from the push to the first
// card, the longest main-thread task meanwhile, and how many cards the page holds before and after
// the scroll to the end. `npm run bench sessions` (BENCH_DIST reuses a build with the test hooks).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { measureSessions, SESSION_ROWS as ROWS } from './sessionsRun';
import { report } from './util';

const DIST = process.env.BENCH_DIST ?? 'dist-bench-sessions';
const RUNS = 5;
// BENCH_CPU_RATE=4 measures on a CPU slowed four times, as a cheap phone is
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 1);

if (!process.env.BENCH_DIST || !existsSync(DIST + '/index.html')) {
  execSync(`npx vite build --outDir ${DIST} --emptyOutDir --bypass-lock`, {
    stdio: 'ignore',
    env: { ...process.env, VITE_SELFCARE_URL: '/CRM.V3/Portal/selfcare', VITE_E2E_HOOKS: '1' },
  });
}
const runs = await measureSessions(DIST, { runs: RUNS, cpuRate: CPU_RATE });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
report([
  { name: `sessions ${ROWS}: push to first card (median of ${RUNS})`, ms: median(runs.map((x) => x.firstCardMs)) },
  { name: `sessions ${ROWS}: longest task, open + scroll (median)`, ms: median(runs.map((x) => x.longestTaskMs)), target: 'no long task (< 50 ms)' },
]);
console.log(`sessions ${ROWS}: cards in the page at open ${median(runs.map((x) => x.cardsAtOpen))}, after the scroll ${median(runs.map((x) => x.cardsAtEnd))}`);
