// The page of the worker benchmark: converts a reply given by the bench and reports the time to
// the tree and the longest main-thread task seen meanwhile.
import { convertReply, type ReplyKind } from '../../src/server/convert';

interface Outcome {
  ms: number;
  longestTaskMs: number;
  workerLoaded: boolean;
}

async function run(text: string, kind: ReplyKind, threshold: number): Promise<Outcome> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // the work starts from a task of the page's own, as a reply's arrival would: the bench's
  // evaluation itself is not a task the page observes
  await new Promise((r) => setTimeout(r, 0));
  const t0 = performance.now();
  const tree = await convertReply(text, kind, threshold);
  const ms = performance.now() - t0;
  if (tree === null || typeof tree !== 'object') throw new Error('no tree');
  // long task entries are delivered after the task ends
  await new Promise((r) => setTimeout(r, 200));
  observer.disconnect();
  const workerLoaded = performance.getEntriesByType('resource').some((e) => e.name.includes('convert.worker'));
  return { ms, longestTaskMs: Math.max(0, ...tasks), workerLoaded };
}

(window as unknown as { runConversion: typeof run }).runConversion = run;
