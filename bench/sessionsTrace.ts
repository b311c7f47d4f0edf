// One opening of the sessions screen with a large cycle under a Chromium trace: prints the longest
// main-thread tasks and what they spent their time on (nested times count in each level).
// `npx tsx bench/sessionsTrace.ts`; BENCH_DIST: a build with the test hooks (VITE_E2E_HOOKS=1);
// BENCH_CPU_RATE (4 unless told); COLD=1 skips the warm-up opening; TRACE_OUT keeps the trace; PROFILE=1 adds the JavaScript
// functions with the most time of their own.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { startAppServer } from '../e2e/appServer';
import { startSimulator } from '../sim/server';
import { bigCycle, openSignedIn, SESSION_ROWS as ROWS } from './sessionsRun';
import { BENCH_PORTS } from './util';

const DIST = process.env.BENCH_DIST ?? 'dist-bench-sessions';
const CPU = Number(process.env.BENCH_CPU_RATE ?? 4);
const OUT = process.env.TRACE_OUT ?? '/tmp/sessions-trace.json';
const sim = await startSimulator({ port: BENCH_PORTS.sim });
const app = await startAppServer(DIST, sim.port, BENCH_PORTS.app);
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const rows = bigCycle(ROWS);
try {
  // COLD=1: the screen's first opening, its code and faces not loaded yet
  const { context, page, cdp } = await openSignedIn(browser, app.url, CPU, !process.env.COLD);
  await page.evaluate((data) => {
    (window as unknown as { __rows: unknown }).__rows = data;
  }, rows);
  if (process.env.PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await browser.startTracing(page, { path: OUT, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
  await page.evaluate(`window.__push('/SessionsDetails', { title: 'big', rows: window.__rows })`);
  await page.locator(`[data-index="${ROWS - 1}"]`).waitFor({ timeout: 10_000 * CPU });
  await page.waitForTimeout(300);
  await browser.stopTracing();
  if (process.env.PROFILE) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[]; timeDeltas: number[] } };
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    profile.samples.forEach((id, k) => {
      const f = byId.get(id)!.callFrame;
      const name = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[k + 1] ?? 0));
    });
    for (const [n, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`self ${(us / 1000).toFixed(1)} ms  ${n}`);
  }
  await context.close();
} finally {
  await browser.close();
  await app.close();
  await sim.close();
}

interface Ev { name: string; ph: string; ts: number; dur?: number; tdur?: number; pid: number; tid: number; args?: { data?: { frame?: string } } }
const events = (JSON.parse(readFileSync(OUT, 'utf8')) as { traceEvents: Ev[] }).traceEvents;
// the renderer's main thread is the one with the most layouts
const count = new Map<string, number>();
for (const e of events) if (e.name === 'Layout') count.set(`${e.pid}:${e.tid}`, (count.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
const main = [...count].sort((a, b) => b[1] - a[1])[0]![0];
const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X');
const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 8);
for (const t of tasks) {
  const inside = onMain.filter((e) => e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && e !== t);
  const byName = new Map<string, number>();
  for (const e of inside) if (['FunctionCall', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'ParseHTML', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'Commit', 'HitTest', 'ScrollLayer', 'UpdateLayer', 'IntersectionObserverController::computeIntersections', 'ResizeObserverController::DeliverObservations'].includes(e.name)) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.tdur ?? e.dur ?? 0));
  const parts = [...byName].sort((a, b) => b[1] - a[1]).map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`).join(', ');
  console.log(`task ${((t.dur ?? 0) / 1000).toFixed(1)} ms (cpu ${((t.tdur ?? 0) / 1000).toFixed(1)}) at ${((t.ts - tasks[0]!.ts) / 1000).toFixed(0)}: ${parts}`);
}
