import { defineConfig } from 'vitest/config';
import { ICON_FILES_ALIAS } from './scripts/iconFiles.ts';

export default defineConfig({
  resolve: { alias: ICON_FILES_ALIAS },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sim/**/*.test.ts', 'scripts/**/*.test.mjs', 'scripts/**/*.test.ts', 'e2e/engines/*.test.ts'],
    environment: 'node',
    // times and dates in tests are read in a fixed zone unless a test sets its own
    env: { TZ: 'Asia/Damascus' },
    // property tests run thousands of cases: on a loaded machine they need more than the default 5 s
    testTimeout: 30_000,
  },
});
