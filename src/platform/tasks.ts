// The page's task queue as the browser offers it, for the scheduler (core/schedule). Read at each
// call, so that tests (fake timers, a stubbed scheduler) and the page see the same seams. Safari has
// neither scheduler.yield nor requestIdleCallback; every browser has MessageChannel and timers.

type Host = typeof globalThis & {
  scheduler?: { yield?: () => Promise<void> };
  requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

export interface PageTasks {
  /** scheduler.yield, where the browser has it: the job keeps its place at the front of the queue. */
  yield: (() => Promise<void>) | undefined;
  /** requestIdleCallback, where the browser has it, run by `timeoutMs` at the latest; returns its cancel. */
  idle: ((fn: () => void, timeoutMs: number | undefined) => () => void) | undefined;
  /** A task of its own through a message on a channel: not clamped nor throttled as a timer is. */
  message(fn: () => void): void;
  /** A one-shot timer on the device clock; returns its cancel. */
  timer(fn: () => void, ms: number): () => void;
}

let channel: MessageChannel | undefined;
const waiting: Array<() => void> = [];

function viaChannel(fn: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // a port that stays open would keep Node's test runner alive
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  waiting.push(fn);
  channel.port2.postMessage(null);
}

export function pageTasks(g: Host = globalThis): PageTasks {
  const s = g.scheduler;
  const ric = g.requestIdleCallback;
  return {
    yield: s && typeof s.yield === 'function' ? () => s.yield!.call(s) : undefined,
    idle:
      typeof ric === 'function'
        ? (fn, timeoutMs) => {
            const id = ric.call(g, fn, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
            return () => g.cancelIdleCallback?.(id);
          }
        : undefined,
    message: viaChannel,
    timer(fn, ms) {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
  };
}
