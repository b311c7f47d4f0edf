import { execSync } from 'node:child_process';
import { SAME_ORIGIN_BUILD_ENV } from '../sim/paths';

// E2E_DIST lets several checkouts or people build side by side without clobbering each other.
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';

// One production build for the whole run, with the server paths on the page's own origin.
export default function globalSetup() {
  if (process.env.E2E_NO_BUILD === '1') return;
  execSync(`npx vite build --outDir ${E2E_DIST} --emptyOutDir`, {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...SAME_ORIGIN_BUILD_ENV,
      VITE_E2E_HOOKS: '1',
    },
  });
}
