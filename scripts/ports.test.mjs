/*
 * Checks how runs of ports are refused and counted up, against a real listener. One server holds a
 * port from before the first case until after the last, and the cases place their runs around its
 * number.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nthPort, portRunsRefusal } from './ports.mjs';

describe('runs of ports, one per worker', () => {
  let busy;
  let taken;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port, so its number can be read from the address only
    // once the listen callback has run.
    await new Promise((r) => busy.listen(0, '127.0.0.1', r));
    taken = busy.address().port;
  });
  afterAll(() => new Promise((r) => busy.close(r)));

  const run = (variable, first, count = 4) => ({ variable, first, count, what: variable === 'APP' ? 'an app server per worker' : 'a simulator per worker' });
  // The runs, and the last message, are functions because the table is built while tests are
  // collected, before beforeAll has set the taken port. For a taken port of 5000 the last run is
  // 4998 to 5001.
  it.each([
    ['free ports for both', () => [run('APP', 0), run('SIM', 0)], undefined],
    ['a taken port is no matter when ports are free', () => [run('APP', 0), run('SIM', 0, 1)], undefined],
    ['runs that overlap', () => [run('APP', 40000), run('SIM', 40003)], 'APP=40000 (ports 40000 to 40003, an app server per worker) and SIM=40003 (ports 40003 to 40006, a simulator per worker) overlap'],
    ['a run past the last port', () => [run('APP', 65534)], 'APP=65534 leaves no room for 4 ports'],
    ['a taken port inside a run', () => [run('APP', taken - 2)], () => `Port ${taken} of APP=${taken - 2} (ports ${taken - 2} to ${taken + 1}, an app server per worker) is already in use; pick another APP.`],
  ])('%s', async (_name, runs, says) => {
    const told = await portRunsRefusal(runs());
    if (says === undefined) expect(told).toBeUndefined();
    else expect(told).toContain(typeof says === 'function' ? says() : says);
  });

  it('counts up from a fixed port and leaves free ports free', () => {
    expect([0, 1, 2].map((n) => nthPort(6000, n))).toEqual([6000, 6001, 6002]);
    expect([0, 1, 2].map((n) => nthPort(0, n))).toEqual([0, 0, 0]);
  });
});
