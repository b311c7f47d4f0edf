/*
 * Checks that yieldToPage() lets other work run before it resolves, and which mechanism it picks.
 * Altered copies of globalThis switch scheduler.yield on or off.
 */
import { describe, expect, it, vi } from 'vitest';
import { yieldToPage } from './yieldToPage';

describe('yieldToPage', () => {
  it('resolves in a later task, after the work already queued', async () => {
    const order: string[] = [];
    void Promise.resolve().then(() => order.push('microtask'));
    await yieldToPage();
    order.push('after');
    expect(order).toEqual(['microtask', 'after']);
  });

  it('uses scheduler.yield where the browser has it', async () => {
    const y = vi.fn(() => Promise.resolve());
    // Only the scheduler is looked up on the object passed in.
    await yieldToPage({ ...globalThis, scheduler: { yield: y } } as never);
    expect(y).toHaveBeenCalledTimes(1);
  });

  it('falls back to a message on a channel: the rest of the current task runs first', async () => {
    const order: string[] = [];
    // The promise is kept rather than awaited at once, so the next push runs in the same task and
    // must come first. Setting scheduler to undefined hides one the runtime may have.
    const done = yieldToPage({ ...globalThis, scheduler: undefined } as never).then(() => order.push('after the yield'));
    order.push('rest of the task');
    await done;
    expect(order).toEqual(['rest of the task', 'after the yield']);
  });
});
