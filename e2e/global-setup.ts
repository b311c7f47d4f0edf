import { execSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { SAME_ORIGIN_BUILD_ENV } from '../sim/paths';

// E2E_DIST lets several checkouts or people build side by side without clobbering each other.
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';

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

// One production build for the whole run, with the server paths on the page's own origin.
export default function globalSetup() {
  const chromium = chromiumPath();
  try {
    accessSync(chromium, constants.X_OK);
  } catch {
    // one line instead of a launch failure for every test
    process.stderr.write(`No Chromium at ${chromium}: install it with \`apt-get install -y chromium\`, or set CHROME_PATH to a Chromium or Chrome binary.\n`);
    process.exit(1);
  }
  if (process.env.E2E_NO_BUILD === '1') return;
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
