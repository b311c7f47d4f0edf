/*
 * Drives retryingLoad with scripted outcomes and a hand-operated connection, and counts the
 * fetches. A failed attempt is kept until forgetFailedLoads runs or the connection returns, and
 * the two together must not fetch twice. The set of failed loads belongs to the module, so
 * forgetFailedLoads also reaches loads left failed by earlier tests; they only lose their attempt,
 * since nothing draws them again.
 */
import { describe, expect, it, vi } from 'vitest';
import { forgetFailedLoads, retryingLoad, type WatchReturn } from './retryingLazy';

/** A load whose attempts succeed or fail in the given order (the last outcome repeats). */
function loads(...outcomes: ('ok' | 'fail')[]) {
  let n = 0;
  return vi.fn(() => {
    // With ('fail', 'ok') the calls give fail, ok, ok: the index stops at 1 while n counts on and
    // numbers the module or the error.
    const outcome = outcomes[Math.min(n, outcomes.length - 1)];
    n++;
    return outcome === 'ok' ? Promise.resolve(`module ${n}`) : Promise.reject(new Error(`fetch ${n} failed`));
  });
}

/** The connection watch: `back()` is the connection coming back. */
function connection() {
  const waiting = new Set<() => void>();
  const watch: WatchReturn = vi.fn((then: () => void) => {
    waiting.add(then);
    return () => void waiting.delete(then);
  });
  return {
    watch,
    back: () => {
      // Emptied before the calls, so a watcher fires for one return only, as with
      // connectionReturns.
      const now = [...waiting];
      waiting.clear();
      for (const then of now) then();
    },
  };
}

/**
 * A zero timer runs after the pending promise callbacks, so by then a rejected load has joined the
 * failed set and set its watch.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a load that is tried again after a failure', () => {
  it('keeps a load that worked, and shares one under way', async () => {
    const load = loads('ok');
    const c = connection();
    const r = retryingLoad(load, c.watch);
    const first = r.current();
    expect(r.current()).toBe(first);
    await expect(first).resolves.toBe('module 1');
    expect(r.current()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
    expect(c.watch).not.toHaveBeenCalled();
  });

  it('a failed load stays in force until its failure has been shown (React draws a failed part twice)', async () => {
    const load = loads('fail', 'ok');
    const r = retryingLoad(load, connection().watch);
    const first = r.current();
    await expect(first).rejects.toThrow('fetch 1 failed');
    await settle();
    expect(r.current()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the next drawing loads again', outcomes: ['fail', 'ok'] as const, expected: 'module 2', calls: 2 },
    { name: 'and again while it keeps failing', outcomes: ['fail', 'fail', 'ok'] as const, expected: 'module 3', calls: 3 },
  ])('once a failure was shown $name', async ({ outcomes, expected, calls }) => {
    const load = loads(...outcomes);
    const r = retryingLoad(load, connection().watch);
    let got: unknown;
    // For fail, fail, ok: rounds one and two catch the errors of fetches 1 and 2 and forget them,
    // so round three starts fetch 3 and gets 'module 3'.
    for (let i = 0; i < calls; i++) {
      got = await r.current().catch((e: Error) => e.message);
      await settle();
      forgetFailedLoads();
    }
    expect(got).toBe(expected);
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it('loads once when the connection comes back, and the next drawing takes that load', async () => {
    const load = loads('fail', 'ok');
    const c = connection();
    const r = retryingLoad(load, c.watch);
    await r.current().catch(() => undefined);
    await settle();
    expect(c.watch).toHaveBeenCalledTimes(1);
    c.back();
    expect(load).toHaveBeenCalledTimes(2);
    // The first return used up the watcher, so this one finds nothing waiting.
    c.back();
    expect(load).toHaveBeenCalledTimes(2);
    await expect(r.current()).resolves.toBe('module 2');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a load on the return that fails waits for the next return', async () => {
    const load = loads('fail', 'fail', 'ok');
    const c = connection();
    const r = retryingLoad(load, c.watch);
    await r.current().catch(() => undefined);
    await settle();
    c.back();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // The callback clears unwatch before it starts the load; otherwise the second failure would
    // set no new watch and this would stay at 1.
    expect(c.watch).toHaveBeenCalledTimes(2);
    c.back();
    await expect(r.current()).resolves.toBe('module 3');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a load already under way when the connection returns is not doubled', async () => {
    const load = loads('fail', 'ok');
    const c = connection();
    const r = retryingLoad(load, c.watch);
    await r.current().catch(() => undefined);
    await settle();
    forgetFailedLoads();
    const reopened = r.current();
    // Forgetting dropped the failed attempt but not its watch, so the callback still runs here. It
    // finds the reopened load in force, which its own forget leaves alone, and starts nothing.
    c.back();
    await expect(reopened).resolves.toBe('module 2');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
