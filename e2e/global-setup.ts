import { chromium, type FullConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { firstPortFrom, portRunsRefusal } from '../scripts/ports.mjs';
import { SAME_ORIGIN_BUILD_ENV } from '../sim/paths';

// E2E_DIST lets several checkouts or people build side by side without clobbering each other.
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';

/**
 * E2E_PORT and E2E_SIM_PORT: worker n (from 0) runs its app server and its simulator on these
 * ports plus n, for a machine that opens only known ports; unset or 0, each takes a free one.
 */
export const E2E_PORTS = { app: firstPortFrom('E2E_PORT'), sim: firstPortFrom('E2E_SIM_PORT') };

/** The system's Chromium: CHROME_PATH, else the first of the usual names on the PATH. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return '/usr/bin/chromium';
}

/**
 * Whether a page in this Chromium takes itself to be online. With no network interface but
 * loopback, Chromium says it is offline, and every screen would wait for a network that the
 * simulator on 127.0.0.1 does not need.
 */
export async function browserOnline(executablePath: string): Promise<boolean> {
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    return await page.evaluate(() => navigator.onLine);
  } finally {
    await browser.close();
  }
}

// One production build for the whole run, with the server paths on the page's own origin.
export default async function globalSetup(config: FullConfig) {
  const browser = chromiumPath();
  try {
    accessSync(browser, constants.X_OK);
  } catch {
    // one line instead of a launch failure for every test
    process.stderr.write(`No Chromium at ${browser}: install it with \`apt-get install -y chromium\`, or set CHROME_PATH to a Chromium or Chrome binary.\n`);
    process.exit(1);
  }
  if (!(await browserOnline(browser))) {
    // one line instead of a hundred tests waiting on screens that wait for a network
    process.stderr.write('Chromium reports itself offline (navigator.onLine is false): this machine has no network interface but loopback; the e2e tests need one that is up with an address, even with no route out.\n');
    process.exit(1);
  }
  const ports = await portRunsRefusal([
    { variable: 'E2E_PORT', first: E2E_PORTS.app, count: config.workers, what: 'an app server per worker' },
    { variable: 'E2E_SIM_PORT', first: E2E_PORTS.sim, count: config.workers, what: 'a simulator per worker' },
  ]);
  if (ports) {
    process.stderr.write(ports + '\n');
    process.exit(1);
  }
  if (process.env.E2E_NO_BUILD === '1') return;
  buildForTests();
}

/** The test build: the server paths on the page's own origin, the test hooks and the debug output on. */
export function buildForTests(): void {
  execSync(`npx vite build --outDir ${E2E_DIST} --emptyOutDir`, {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...SAME_ORIGIN_BUILD_ENV,
      VITE_E2E_HOOKS: '1',
      // tests read the sign-in's and the counter's debug output
      VITE_DEBUG_LOG: '1',
    },
  });
}
