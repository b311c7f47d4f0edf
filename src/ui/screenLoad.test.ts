/*
 * Runs startScreenLoad without React on a fake client factory, recording the reported states, the
 * values given to onReady and the order of sends and closes. The table covers how a loader's
 * outcome becomes a state; the later tests close the screen by hand, during a request or after
 * one.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../platform/http';
import { fakeHttp, reply } from '../testing/fakeHttp';
import { startScreenLoad, type LoadState, type Loader } from './screenLoad';

const settled = () => new Promise((r) => setTimeout(r, 0));

async function run<T>(load: Loader<T>, isEmpty?: (v: T) => boolean) {
  const states: LoadState<T>[] = [];
  const ready: T[] = [];
  startScreenLoad(load, (s) => states.push(s), { isEmpty, onReady: (v) => ready.push(v), factory: fakeHttp(() => 'drop').clients });
  // The loaders given to run never ask for a client, so this fake's answer plays no part in the
  // result.
  await settled();
  return { states, ready };
}

describe('startScreenLoad', () => {
  const cases: Array<[string, Loader<number[]>, LoadState<number[]>, number]> = [
    ['a value', () => Promise.resolve([1]), { kind: 'ready', value: [1] }, 1],
    ['an empty list', () => Promise.resolve([]), { kind: 'empty' }, 0],
    ['nothing to show', () => Promise.resolve(undefined), { kind: 'failed' }, 0],
    ['a loader that throws', () => Promise.reject(new Error('bad')), { kind: 'failed', error: new Error('bad') }, 0],
  ];
  it.each(cases)('%s', async (_, load, state, readyCalls) => {
    // An undefined value is reported as failed before isEmpty is asked, so v is an array whenever
    // its length is read.
    const r = await run(load, (v) => v.length === 0);
    expect(r.states).toEqual([state]);
    expect(r.ready).toHaveLength(readyCalls);
  });

  it('drops a reply that comes after the screen closed, and aborts what is in flight', async () => {
    let answer!: (r: HttpReply) => void;
    const http = fakeHttp(() => new Promise<HttpReply>((r) => (answer = r)));
    const states: unknown[] = [];
    const ready: unknown[] = [];
    const close = startScreenLoad(
      async (life) => {
        const client = life.clients();
        const res = await client.send({ method: 'GET', url: 'https://x/selfcare/a' });
        return life.alive() ? res.status : undefined;
      },
      (s) => states.push(s),
      { factory: http.clients, onReady: (v) => ready.push(v) },
    );
    await settled();
    close();
    expect(http.events).toEqual(['send1', 'close1']);
    // The loader resumes, sees that the screen has closed and returns undefined; startScreenLoad
    // stops there, before that could be reported as failed.
    answer(reply(200));
    await settled();
    expect(states).toEqual([]);
    expect(ready).toEqual([]);
  });

  it('closes each client once: by its exchange, or by the screen when still open', async () => {
    const http = fakeHttp(() => ({ body: '' }));
    const close = startScreenLoad(
      async (life) => {
        const done = life.clients();
        await done.send({ method: 'GET', url: 'https://x/selfcare/a' });
        done.close();
        life.clients();
        return 1;
      },
      () => {},
      { factory: http.clients },
    );
    await settled();
    // The first client left the open set when its exchange closed it, so this closes only the
    // second. The next call finds the set empty.
    close();
    close();
    expect(http.events).toEqual(['send1', 'close1', 'close2']);
  });
});
