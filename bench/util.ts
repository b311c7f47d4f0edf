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
