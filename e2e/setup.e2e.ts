// What the e2e setup tells, in one line, before any test runs on a machine that cannot run them.
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';

const SETUP = "import('./e2e/global-setup.ts').then((m) => m.default({ workers: 1 }))";

test('on a machine with only a loopback interface it says Chromium takes itself to be offline, and stops', () => {
  // a network namespace of its own holds nothing but a loopback interface
  test.skip(spawnSync('unshare', ['-rn', 'true']).status !== 0, 'no network namespaces here (unshare -rn)');
  const r = spawnSync('unshare', ['-rn', 'npx', 'tsx', '-e', SETUP], { encoding: 'utf8', env: { ...process.env, E2E_NO_BUILD: '1' }, timeout: 60_000 });
  expect(r.status).toBe(1);
  expect(r.stderr.trim().split('\n')).toEqual([expect.stringContaining('Chromium reports itself offline (navigator.onLine is false)')]);

  // the same setup with the machine's own interfaces goes on
  const online = spawnSync('npx', ['tsx', '-e', SETUP], { encoding: 'utf8', env: { ...process.env, E2E_NO_BUILD: '1' }, timeout: 60_000 });
  expect(online.stderr).not.toContain('offline');
  expect(online.status).toBe(0);
});
