/*
 * Checks the scheduler by the order in which entries reach an array or by the calls a mock
 * receives. Tests that need a particular branch pass in a PageTasks built from an altered copy of
 * the globals, so the outcome does not hang on which APIs the test environment has; the slicing
 * tests run on the environment's own tasks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageTasks, type PageTasks } from '../platform/tasks';
import { IDLE_FALLBACK_MS, inSlices, mapInSlices, nextTask, runInTasks, whenIdle } from './schedule';

afterEach(() => vi.useRealTimers());

/** This browser's tasks as Safari has them: neither scheduler.yield nor requestIdleCallback. */
const safari = (): PageTasks => pageTasks({ ...globalThis, scheduler: undefined, requestIdleCallback: undefined } as never);

describe('nextTask', () => {
  it('resolves in a later task, after the work already queued', async () => {
    const order: string[] = [];
    void Promise.resolve().then(() => order.push('microtask'));
    await nextTask();
    order.push('after');
    expect(order).toEqual(['microtask', 'after']);
  });

  it('uses scheduler.yield where the browser has it, called on the scheduler', async () => {
    // A plain function rather than an arrow, since an arrow has no `this` of its own to compare
    // with the scheduler.
    const scheduler = { yield: vi.fn(function (this: unknown) { expect(this).toBe(scheduler); return Promise.resolve(); }) };
    await nextTask(pageTasks({ ...globalThis, scheduler } as never));
    expect(scheduler.yield).toHaveBeenCalledTimes(1);
  });

  it('falls back to a message on a channel: the rest of the task runs first, and a paused clock does not hold it', async () => {
    // The faked clock is never advanced here, so a fallback built on setTimeout would leave the
    // await below pending until the test timed out.
    vi.useFakeTimers();
    const order: string[] = [];
    const done = nextTask(safari()).then(() => order.push('after the yield'));
    order.push('rest of the task');
    await done;
    expect(order).toEqual(['rest of the task', 'after the yield']);
  });
});

describe('whenIdle', () => {
  it('hands the work and its latest time to requestIdleCallback, and cancels it there', () => {
    // The 7 is the handle that the cancel function has to pass back to cancelIdleCallback.
    const requestIdleCallback = vi.fn((_fn: () => void, _o?: { timeout: number }) => 7);
    const cancelIdleCallback = vi.fn();
    const fn = vi.fn();
    const cancel = whenIdle(fn, { within: 3000 }, pageTasks({ ...globalThis, requestIdleCallback, cancelIdleCallback } as never));
    expect(requestIdleCallback).toHaveBeenCalledWith(fn, { timeout: 3000 });
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('falls back to one timer of IDLE_FALLBACK_MS where the browser has no idle callback', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    // The timer fallback ignores `within`: despite the 5000, fn is due at 1000 ms, so it has not
    // run at 999 and has run once at 1000.
    whenIdle(fn, { within: 5000 }, safari());
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    whenIdle(cancelled, {}, safari())();
    vi.advanceTimersByTime(IDLE_FALLBACK_MS * 2);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('work in slices', () => {
  // With total 7 and slice 3 the steps start at 0, 3 and 6, and the last end is cut from 9 to 7.
  // With total 0 the step never runs and the result is still true.
  it.each([
    ['nothing to do', 0, 3, []],
    ['less than a slice', 2, 3, [[0, 2]]],
    ['exactly one slice', 3, 3, [[0, 3]]],
    ['a slice and a part', 7, 3, [[0, 3], [3, 6], [6, 7]]],
  ] as Array<[string, number, number, Array<[number, number]>]>)('%s: each slice once, in order, the first at once', async (_name, total, slice, expected) => {
    const runs: Array<[number, number]> = [];
    const done = inSlices(total, slice, (from, to) => runs.push([from, to]));
    // the first slice in the caller's task, the rest each in a later one
    expect(runs).toEqual(expected.slice(0, 1));
    expect(await done).toBe(true);
    expect(runs).toEqual(expected);
  });

  it('stops after the pause in which alive() turned false', async () => {
    let open = true;
    const seen: number[] = [];
    const whole = await inSlices(10, 2, (from) => {
      seen.push(from);
      // The flag turns during the second slice, which still finishes; alive() is asked only after
      // the pause that follows, so the slice from 4 never starts.
      if (from === 2) open = false;
    }, () => open);
    expect(whole).toBe(false);
    expect(seen).toEqual([0, 2]);
  });

  it('runs a job that yields, the work between its yields a task apart', async () => {
    const order: string[] = [];
    function* job() {
      order.push('a');
      yield;
      order.push('b');
    }
    const done = runInTasks(job());
    order.push('rest of the task');
    expect(await done).toBe(true);
    expect(order).toEqual(['a', 'rest of the task', 'b']);
  });

  it('maps in slices as a map would', async () => {
    const items = Array.from({ length: 11 }, (_, i) => i);
    // Eleven items by 4 go as 0 to 4, 4 to 8 and 8 to 11, each appended in turn, which keeps the
    // order of the input.
    expect(await mapInSlices(items, (i) => i * 2, 4)).toEqual(items.map((i) => i * 2));
  });
});
