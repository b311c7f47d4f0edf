// A pause that lets the page paint and answer input between the steps of a long job: the rest
// runs in a task of its own. scheduler.yield() keeps the job's place at the front of the queue
// where the browser has it; a message on a channel is the next best (a timer would be clamped and
// throttled), and a timer is left for where neither exists.

type WithScheduler = typeof globalThis & { scheduler?: { yield?: () => Promise<void> } };

let channel: MessageChannel | undefined;
const waiting: Array<() => void> = [];

function viaChannel(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
      // a port that stays open would keep Node's test runner alive
      (channel.port1 as { unref?: () => void }).unref?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}

/** Resolves in a later task. */
export function yieldToPage(g: WithScheduler = globalThis): Promise<void> {
  const s = g.scheduler;
  if (s && typeof s.yield === 'function') return s.yield.call(s);
  if (typeof MessageChannel !== 'undefined') return viaChannel();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** items.map(fn), `slice` items in each task, with the page answering between the tasks. */
export async function mapInSlices<T, U>(items: readonly T[], fn: (item: T) => U, slice: number): Promise<U[]> {
  const out: U[] = [];
  for (let at = 0; at < items.length; at += slice) {
    if (at > 0) await yieldToPage();
    const end = Math.min(at + slice, items.length);
    for (let i = at; i < end; i++) out.push(fn(items[i]!));
  }
  return out;
}
