import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { simulatorProxy } from './sim/paths.ts';
import { BUILT_IN, contentSecurityPolicy, refuseBuildSettings } from './src/serverUrl.ts';

const simPort = Number(process.env.SIM_PORT ?? 8787);
const simTarget = `http://127.0.0.1:${simPort}`;

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') {
    const refused = refuseBuildSettings(env);
    if (refused.length > 0) throw new Error(refused.join('\n'));
  }
  // the dev and preview servers put the simulator on the app's own origin (no CORS)
  const proxy = simulatorProxy(simTarget);
  const csp = contentSecurityPolicy([
    env.VITE_SELFCARE_URL || BUILT_IN.server,
    env.VITE_LOCATIONS_URL || BUILT_IN.locations,
    env.VITE_MAP_TILES_URL || BUILT_IN.tiles,
  ]);
  return {
    plugins: [
      react(),
      {
        // the dev server's React refresh needs inline scripts, so only builds carry the policy
        name: 'content-security-policy',
        apply: 'build',
        transformIndexHtml: (html: string) =>
          html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`),
      },
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
        manifest: {
          name: 'Solvaro ISP',
          short_name: 'Solvaro ISP',
          description: 'Solvaro ISP subscriber self-care',
          lang: 'ar',
          dir: 'rtl',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#3f4d6b',
          background_color: '#ffffff',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // the app shell and its own files only: no server reply is ever cached
          // every file of the build is listed once: a second listing of one file (as includeAssets
          // made of the pictures) makes the worker throw before it caches anything
          globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
          // only the build's hashed names may skip the revision check: the pictures under assets/
          // keep their names from one release to the next
          dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/CRM\.V3\//, /^\/static\//, /^\/__sim\//],
          runtimeCaching: [],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        },
      }),
    ],
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        // Ionic's component modules only register themselves; the React wrappers define the ones
        // in use, so the rest can be dropped.
        treeshake: {
          moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false }],
        },
      },
    },
  };
});
