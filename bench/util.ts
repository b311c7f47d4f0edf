import { firstPortFrom } from '../scripts/ports.mjs';

/**
 * BENCH_PORT and BENCH_SIM_PORT: the app server's and the simulator's ports (the reference pages'
 * servers take the ports after the app's); unset or 0, each takes a free one.
 */
export const BENCH_PORTS = { app: firstPortFrom('BENCH_PORT'), sim: firstPortFrom('BENCH_SIM_PORT') };

/** Median wall time in ms of fn over the given runs, after a warm-up. */
export function medianMs(fn: () => unknown, runs = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export function report(rows: Array<{ name: string; ms: number; target?: string }>): void {
  for (const r of rows) console.log(`${r.name.padEnd(56)} ${r.ms.toFixed(2).padStart(9)} ms${r.target ? '   ' + r.target : ''}`);
}

/**
 * Put on a page (as text: the bench runner's transform would add helpers the page does not have):
 * `window.__longest` then holds the longest task since, in ms.
 */
export const OBSERVE_LONG_TASKS = `
  window.__longest = 0;
  window.__observer?.disconnect();
  window.__observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  });
  window.__observer.observe({ type: 'longtask' });
`;
