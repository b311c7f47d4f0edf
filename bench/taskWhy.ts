// What the long main-thread tasks of one page spent their time on: a Chromium trace gives the
// tasks and the browser's own work inside them (layout, style, paint, GC), the sampling profiler
// the JavaScript functions running meanwhile (time of their own, and time with them on the stack).
// Best read on a build that is not minified, whose functions keep their names.
import { writeFileSync } from 'node:fs';
import type { CdpPage } from './cdpPage';

interface Ev {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
}
interface Frame {
  functionName: string;
  url: string;
  lineNumber: number;
}
/**
 * In this profile, times are microseconds, `samples` holds node ids, and `timeDeltas[k]` is the
 * gap that leads up to sample k.
 */
interface Profile {
  nodes: { id: number; parent?: number; children?: number[]; callFrame: Frame }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Trace events summed per task. Some enclose others, so a task's figures can add up to more than
 * its length: a 30 ms FunctionCall with a 10 ms Layout inside counts as 30 and 10.
 */
const BROWSER_WORK = new Set([
  'FunctionCall',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'Commit',
  'HitTest',
  'EvaluateScript',
  'v8.compile',
  'V8.CompileCode',
  'IntersectionObserverController::computeIntersections',
  'ResizeObserverController::DeliverObservations',
]);

export interface Why {
  stop(): Promise<string>;
}

/** Starts the trace and the profiler; stop() gives the summary of the tasks over `minMs`. */
export async function traceTasks(page: CdpPage, out: string, minMs = 50): Promise<Why> {
  // The profiler starts before the trace and stops after it, so samples exist for the whole traced
  // span. The interval is in microseconds, about four samples per millisecond.
  await page.send('Profiler.enable');
  await page.send('Profiler.setSamplingInterval', { interval: 250 });
  await page.send('Profiler.start');
  const events: Ev[] = [];
  const offData = page.browser.on('Tracing.dataCollected', (p) => void events.push(...(p.value as Ev[])));
  await page.browser.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] } });
  return {
    async stop() {
      // Listens before Tracing.end is sent, so that the completion event cannot slip by unheard.
      // The data listener stays on until then, because the buffered events arrive in chunks after
      // the end request.
      const complete = new Promise<void>((resolve) => {
        const off = page.browser.on('Tracing.tracingComplete', () => {
          off();
          resolve();
        });
      });
      await page.browser.send('Tracing.end');
      await complete;
      offData();
      writeFileSync(out, JSON.stringify({ traceEvents: events }));
      const { profile } = await page.send<{ profile: Profile }>('Profiler.stop');
      return summary(events, profile, minMs);
    },
  };
}

/**
 * The protocol counts lines from zero, hence the + 1. Functions that share name, file name and
 * line are merged under one key.
 */
const frameName = (f: Frame) => `${f.functionName || '(anon)'} ${f.url.split('/').pop() || '-'}:${f.lineNumber + 1}`;

function summary(events: Ev[], profile: Profile, minMs: number): string {
  const count = new Map<string, number>();
  for (const e of events) if (e.name === 'RunTask') count.set(`${e.pid}:${e.tid}`, (count.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  // the renderer's main thread: the one that lays out
  const layouts = new Map<string, number>();
  for (const e of events) if (e.name === 'Layout') layouts.set(`${e.pid}:${e.tid}`, (layouts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...layouts].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!main) return '(no layout in the trace)';
  // Only complete events ('X') carry their own duration; thread ids are paired with the process id
  // because they may repeat across processes.
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= minMs * 1000).sort((a, b) => a.ts - b.ts);

  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // Links are turned round so that a stack can be walked from the sampled function up; the root
  // gets no entry, which ends the walk.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const sampleTimes: number[] = [];
  let t = profile.startTime;
  // Running sum to absolute times, comparable with the trace's `ts`: start 1000 with deltas 250
  // and 300 gives 1250 and 1550.
  for (const d of profile.timeDeltas) sampleTimes.push((t += d));

  const lines: string[] = [];
  const t0 = tasks[0]?.ts ?? 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const work = new Map<string, number>();
    for (const e of onMain) {
      if (e === task || e.ts < task.ts || e.ts >= end || !BROWSER_WORK.has(e.name)) continue;
      work.set(e.name, (work.get(e.name) ?? 0) + (e.dur ?? 0));
    }
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    profile.samples.forEach((id, k) => {
      const at = sampleTimes[k]!;
      if (at < task.ts || at >= end) return;
      // A sample stands for the time until the next one, so samples at 1250 and 1550 give the
      // first 300 µs; the last sample of the profile gets 0.
      const dt = (sampleTimes[k + 1] ?? at) - at;
      const top = frameName(byId.get(id)!.callFrame);
      self.set(top, (self.get(top) ?? 0) + dt);
      const seen = new Set<string>();
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
        const name = frameName(byId.get(n)!.callFrame);
        // A recursive function counts once per sample: with f, g, f on the stack, f gets `dt`
        // once, not twice. The root would be in every stack, so it is left out.
        if (seen.has(name) || name.startsWith('(root)')) continue;
        seen.add(name);
        total.set(name, (total.get(name) ?? 0) + dt);
      }
    });
    const fmt = (m: Map<string, number>, k: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`)
        .join(' | ');
    // The offset counts from the first listed task, not from the start of the trace.
    lines.push(`task ${((task.dur ?? 0) / 1000).toFixed(1)} ms at +${((task.ts - t0) / 1000).toFixed(0)} ms: ${fmt(work, 8)}`);
    lines.push(`  self: ${fmt(self, 10)}`);
    lines.push(`  on stack: ${fmt(total, 24)}`);
  }
  return lines.join('\n') || `(no task of ${minMs} ms or more)`;
}
