import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { simulatorProxy } from './sim/paths.ts';
import { startPage } from './scripts/startPage.ts';
import { ICON_FILES_ALIAS } from './scripts/iconFiles.ts';
import { BUILT_IN, contentSecurityPolicy, FRAMING_HEADERS, refuseBuildSettings } from './src/serverUrl.ts';
import { APP_NAME, BRAND_COLOR, fillBrand } from './src/brand.ts';
import { storedInt, WEB_PREFIX } from './src/platform/prefsFormat.ts';
import { resolveLocale } from './src/core/language.ts';

/** The offline worker that the build writes (vite-plugin-pwa's generateSW, its default name). */
const SW_URL = '/sw.js';

// `vite build --mode native` (npm run build:native) makes the phone projects' copy: the app runs
// from the phone's own files, so it has no offline worker (nor a web manifest)
const NATIVE = 'native';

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
      // the provider's name and colour in the start page, in the dev server as in builds
      { name: 'brand', transformIndexHtml: { order: 'pre', handler: fillBrand } },
      // the dev server's React refresh needs inline scripts, so only builds carry the policy
      startPage({
        csp: (hashes) => csp.replace("script-src 'self'", ["script-src 'self'", ...hashes].join(' ')),
        icon: readFileSync(new URL('./public/assets/solvaro_l.svg', import.meta.url), 'utf8'),
        custIdKey: WEB_PREFIX + 'custID',
        storedInt,
        startLanguage: resolveLocale,
        serviceWorker: mode === NATIVE ? null : SW_URL,
        storeInPage: mode !== NATIVE,
        // the home page, from the components the app draws
        screen: { module: '/src/shell/startMarkup.tsx', render: 'startPageMarkups', kept: 'startPageKept', fallback: 'form-ar' },
        // a returning subscriber's kept figures, written into the page before its first paint
        kept: { module: 'src/dashboard/keptPage.ts', fn: 'keptPageHtml', prefix: WEB_PREFIX },
        // the key of the counter's kept figures (FIGURES_KEY of src/core/storedFigures.ts)
        figuresKey: WEB_PREFIX + 'usageFigures',
        alias: ICON_FILES_ALIAS,
      }),
      VitePWA({
        disable: mode === NATIVE,
        registerType: 'autoUpdate',
        // registered by the start page's loader (startPage)
        injectRegister: false,
        manifest: {
          name: APP_NAME,
          short_name: APP_NAME,
          description: APP_NAME + ' subscriber self-care',
          lang: 'ar',
          dir: 'rtl',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: BRAND_COLOR,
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
    resolve: { alias: ICON_FILES_ALIAS },
    // same origin only: Vite's default lets a page on any other loopback port read the app's
    // source and the forwarded replies
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, cors: false, proxy },
    preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true, cors: false, headers: FRAMING_HEADERS, proxy },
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
