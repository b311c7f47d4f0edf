// A pause that lets the browser paint and handle input before the next step of a long job.
// scheduler.yield() keeps the job's place at the front of the queue where the browser has it; a
// message on a channel is the next best (a timer would be clamped and throttled).

type WithScheduler = typeof globalThis & { scheduler?: { yield?: () => Promise<void> } };

export function yieldToBrowser(g: WithScheduler = globalThis): Promise<void> {
  const s = g.scheduler;
  if (s && typeof s.yield === 'function') return s.yield.call(s);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
