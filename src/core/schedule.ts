// The one scheduler of the page's own work: the next task, work for when the page is idle, and
// long work in slices with the page answering in between. Each has one fallback, for the browsers
// without the API it prefers (Safari has neither scheduler.yield nor requestIdleCallback):
//   next task   scheduler.yield()       else a message on a channel (a timer would be clamped)
//   when idle   requestIdleCallback()   else a timer of IDLE_FALLBACK_MS
//   in slices   one slice per task, through nextTask
// The tasks a screen takes to reach its final drawing are counted in ./stages.
import { pageTasks, type PageTasks } from '../platform/tasks';

/** Where the page has no idle callback: long enough for the page's start to be over. */
export const IDLE_FALLBACK_MS = 1000;

/** Resolves in a later task, after the work already queued. */
export function nextTask(tasks: PageTasks = pageTasks()): Promise<void> {
  const y = tasks.yield;
  return y ? y() : new Promise((resolve) => tasks.message(resolve));
}

/**
 * Runs `fn` once the page is idle (by `within` ms at the latest where the browser has idle
 * callbacks); returns the function that cancels it.
 */
export function whenIdle(fn: () => void, o: { within?: number } = {}, tasks: PageTasks = pageTasks()): () => void {
  return tasks.idle ? tasks.idle(fn, o.within) : tasks.timer(fn, IDLE_FALLBACK_MS);
}

/**
 * Runs a job that yields where it may pause: the work up to each yield in a task of its own.
 * False once alive() turns false after a pause: the job is left where it was.
 */
export async function runInTasks(job: Iterable<unknown>, alive: () => boolean = () => true): Promise<boolean> {
  const it = job[Symbol.iterator]();
  while (!it.next().done) {
    await nextTask();
    if (!alive()) return false;
  }
  return true;
}

function* slices(total: number, slice: number, step: (from: number, to: number) => void): Generator<void> {
  for (let at = 0; at < total; at += slice) {
    if (at > 0) yield;
    step(at, Math.min(at + slice, total));
  }
}

/** step(from, to) over 0 .. total, `slice` at a time, each slice in a task of its own (see runInTasks). */
export function inSlices(total: number, slice: number, step: (from: number, to: number) => void, alive?: () => boolean): Promise<boolean> {
  return runInTasks(slices(total, slice, step), alive);
}

/** items.map(fn), `slice` items in each task, with the page answering between the tasks. */
export async function mapInSlices<T, U>(items: readonly T[], fn: (item: T) => U, slice: number): Promise<U[]> {
  const out: U[] = [];
  await inSlices(items.length, slice, (from, to) => {
    for (let i = from; i < to; i++) out.push(fn(items[i]!));
  });
  return out;
}
