import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/global-setup';

// Files whose checks watch the page's own work (long tasks, the service worker's caching) and
// whose many rounds weigh on the machine: one at a time, in a project of their own.
const HEAVY = ['**/runtime.e2e.ts', '**/pwa.e2e.ts'];
// The tour of the dev server (`npm start`'s app): a worker of its own runs Vite's dev server.
const DEV = ['**/devTour.e2e.ts'];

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
  // reference pictures are the same for every project
  snapshotPathTemplate: '{testDir}/{testFileDir}/{testFileName}-snapshots/{arg}{-snapshotSuffix}{ext}',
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
  // the heavy project's one-at-a-time chain is the longest: listed first, it starts at once
  projects: [
    { name: 'heavy', testMatch: HEAVY, workers: 1 },
    { name: 'dev', testMatch: DEV },
    { name: 'main', testIgnore: [...HEAVY, ...DEV] },
  ],
});
