import { execSync } from 'node:child_process';

// E2E_DIST lets several checkouts or people build side by side without clobbering each other.
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';

// One production build for the whole run, with the server paths on the page's own origin.
export default function globalSetup() {
  if (process.env.E2E_NO_BUILD === '1') return;
  execSync(`npx vite build --outDir ${E2E_DIST} --emptyOutDir`, {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SELFCARE_URL: '/CRM.V3/Portal/selfcare',
      VITE_LOCATIONS_URL: '/static/data/locations.json',
      VITE_MAP_TILES_URL: '/static/tiles/{z}/{x}/{y}.png',
      VITE_E2E_HOOKS: '1',
      // tests read the sign-in's and the counter's debug output
      VITE_DEBUG_LOG: '1',
    },
  });
}
