import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return '/usr/bin/chromium';
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // one output folder per build folder, so parallel runs keep their own traces
  outputDir: 'test-results/' + (process.env.E2E_DIST ?? 'dist-e2e'),
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    // an Arabic phone unless a test says otherwise
    locale: 'ar-SY',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    // the service worker is tested on its own; elsewhere it would only hide server traffic
    serviceWorkers: 'block',
  },
});
