import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import { VitePWA } from 'vite-plugin-pwa';
import { simulatorProxy } from './sim/paths.ts';
import { BUILT_IN, contentSecurityPolicy, FRAMING_HEADERS, refuseBuildSettings } from './src/serverUrl.ts';
import { APP_NAME, BRAND_COLOR, fillBrand } from './src/brand.ts';
import { INT, WEB_PREFIX } from './src/platform/prefsFormat.ts';

const simPort = Number(process.env.SIM_PORT ?? 8787);
const simTarget = `http://127.0.0.1:${simPort}`;

/** Every file a chunk needs before it can run: its static imports, theirs, and their styles. */
function closure(bundle: OutputBundle, start: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const c = bundle[file];
    if (!c || c.type !== 'chunk') return;
    for (const css of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) seen.add(css);
    c.imports.forEach(visit);
  };
  start.forEach(visit);
  return seen;
}

/**
 * closure, and the chunks that Ionic's own modules import when they need them (the tap and focus
 * helpers the app element asks for once idle, a gesture): fetched with the shell, they are there
 * when asked for, also should the connection drop after the first tap.
 */
function closureWithIonicLazy(bundle: OutputBundle, start: string[]): Set<string> {
  const seen = closure(bundle, start);
  const ionic = (c: OutputChunk) => c.moduleIds.length > 0 && c.moduleIds.every((m) => /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/.test(m));
  const todo = [...seen];
  while (todo.length > 0) {
    const c = bundle[todo.pop()!];
    if (!c || c.type !== 'chunk') continue;
    for (const d of c.dynamicImports) {
      const dc = bundle[d];
      if (!dc || dc.type !== 'chunk' || !ionic(dc) || seen.has(d)) continue;
      for (const f of closure(bundle, [d])) {
        if (!seen.has(f)) {
          seen.add(f);
          todo.push(f);
        }
      }
    }
  }
  return seen;
}

function chunkOf(bundle: OutputBundle, source: string): string | undefined {
  return Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && (c.facadeModuleId ?? '').endsWith(source))?.fileName;
}

/**
 * The style sheets inlined into the start page: the start's own, and those of a stored session's
 * Services screen, which would otherwise be fetched beside its code before the screen can paint.
 */
function inlinedCss(bundle: OutputBundle, entry: OutputChunk): Set<string> {
  const start = [entry.fileName, ...START_MODULES.map((m) => chunkOf(bundle, m)).filter((f): f is string => !!f)];
  const services = chunkOf(bundle, '/src/shell/startServices.tsx');
  return new Set([...closure(bundle, services ? [...start, services] : start)].filter((f) => f.endsWith('.css')));
}

/** The offline worker that the build writes (vite-plugin-pwa's generateSW, its default name). */
const SW_URL = '/sw.js';

/** The modules that the entry imports in steps: the start frame's code. */
const START_MODULES = ['/src/shell/startReact.ts', '/src/shell/startMain.tsx'];

/**
 * The start page of a build: the entry's styles inlined (nothing blocks the first paint of the
 * home bar), the fonts of the first frame preloaded, and the entry script run only once the
 * browser has painted, by a small inline loader that the Content-Security-Policy names by hash.
 * A stored session's Services screen has its styles inlined as well and its code fetched with the
 * entry.
 * The Services screen's own files are listed for a fetch while the form is idle, and the shell's
 * for a fetch once a stored session's Services screen is drawn.
 */
function startPage(): Plugin {
  return {
    name: 'start-page',
    apply: 'build',
    enforce: 'post',
    // The start's style sheets are inlined into the page: the build's loader does not see them
    // there and would add each again as a file when code importing them loads, which restyles the
    // whole page while the Services screen is drawn. Its lists of files to load leave them out.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
        if (!entry) return;
        const inlined = inlinedCss(bundle, entry);
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk') continue;
          const names = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)/.exec(c.code)?.[1];
          if (!names) continue;
          const files = JSON.parse(names) as string[];
          c.code = c.code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_m, list: string) => {
            const kept = list.split(',').filter((i) => i !== '' && !inlined.has(files[Number(i)]!));
            return `__vite__mapDeps([${kept.join(',')}])`;
          });
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return html;
        // the start's own chunks come after the entry, in steps (src/main.tsx): fetched with it,
        // their styles inlined as its are
        const startChunks = START_MODULES.map((m) => chunkOf(bundle, m)).filter((f): f is string => !!f);
        const css = closure(bundle, [entry.fileName, ...startChunks]);
        const inlined = inlinedCss(bundle, entry);
        const inlineCss = [...inlined]
          .map((f) => String((bundle[f] as OutputAsset).source))
          .join('\n');
        html = html.replace(/\s*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (m, f: string) => (inlined.has(f) ? '' : m));
        const preloads: string[] = [];
        html = html.replace(/\s*<link rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g, (_m, href: string) => {
          preloads.push(href);
          return '';
        });
        html = html.replace(/\s*<script type="module" crossorigin src="\/[^"]+"><\/script>/, '');
        // the start chunks, fetched with the entry (their styles are inlined above, and no import
        // asks for them: see generateBundle)
        const entryFiles = closure(bundle, [entry.fileName]);
        for (const f of css) if (!entryFiles.has(f) && !f.endsWith('.css') && !preloads.includes('/' + f)) preloads.push('/' + f);
        // A stored session's first frame is the Services screen: its code (and the network plugin's
        // web part, a dynamic import of its own that the screen asks for as soon as it is drawn) is
        // asked for with the entry, not a round trip after it. The menu's pictures are in that code.
        const startServices = chunkOf(bundle, '/src/shell/startServices.tsx');
        const returning: string[] = [];
        if (startServices) {
          const have = closure(bundle, [entry.fileName, ...startChunks]);
          const want = (f: string) => {
            if (have.has(f)) return;
            if (f.endsWith('.js') && !returning.includes('/' + f)) returning.push('/' + f);
          };
          const network = (c: OutputChunk) => c.moduleIds.length > 0 && c.moduleIds.every((m) => /[\\/]node_modules[\\/]@capacitor[\\/]network[\\/]/.test(m));
          const screen = closure(bundle, [startServices]);
          screen.forEach(want);
          for (const f of screen) {
            const c = bundle[f];
            if (c?.type !== 'chunk') continue;
            for (const d of c.dynamicImports) {
              const dc = bundle[d];
              if (dc?.type === 'chunk' && network(dc)) closure(bundle, [d]).forEach(want);
            }
          }
        }
        // the fonts of the first frame: the sign-in form's faces, or only the title's for a stored
        // session, whose screen shows no text of those faces before its counter
        const font = (re: RegExp) => Object.keys(bundle).filter((f) => re.test(f)).map((f) => '/' + f);
        const formFonts = font(/tajawal-(arabic-400|latin-400|latin-500)-normal-[\w-]+\.woff2$/);
        const titleFonts = font(/tajawal-latin-500-normal-[\w-]+\.woff2$/);
        // The store is read here once more, as the app reads it (src/platform/prefs.ts), only to
        // choose what to fetch first: the app itself decides what it draws.
        const loader =
          `(function(){var d=0,r=0;function add(u,a){var l=document.createElement('link');if(a){l.rel='preload';l.as=a;if(a=='font'){l.type='font/woff2';l.crossOrigin=''}}else{l.rel='modulepreload';l.crossOrigin=''}l.href=u;document.head.appendChild(l)}` +
          `try{r=/^${INT}[1-9]/.test(localStorage.getItem(${JSON.stringify(WEB_PREFIX + 'custID')})||'')}catch(e){}` +
          `(r?${JSON.stringify(titleFonts)}:${JSON.stringify(formFonts)}).forEach(function(u){add(u,'font')});` +
          `function go(){if(d)return;d=1;${JSON.stringify(preloads)}.forEach(function(u){add(u)});if(r){${JSON.stringify(returning)}.forEach(function(u){add(u)})}` +
          `var s=document.createElement('script');s.type='module';s.src=${JSON.stringify('/' + entry.fileName)};document.head.appendChild(s)}` +
          `try{new PerformanceObserver(function(l,o){o.disconnect();go()}).observe({type:'paint',buffered:true})}catch(e){}` +
          `setTimeout(go,250);` +
          // the offline worker, registered once the page has loaded: here rather than in a script
          // file of its own, which would be one more request beside the start's code
          `if('serviceWorker' in navigator)addEventListener('load',function(){navigator.serviceWorker.register(${JSON.stringify(SW_URL)},{scope:'/'})})})()`;
        // the page's icon in the page itself: a file of its own would be one more request beside
        // the start's code (the drawer shows the same picture from its file)
        const icon = readFileSync(new URL('./public/assets/solvaro_l.svg', import.meta.url), 'utf8').replace(/\s*\n\s*/g, ' ').trim();
        html = html.replace('href="/assets/solvaro_l.svg"', `href="data:image/svg+xml,${encodeURIComponent(icon).replace(/%20/g, ' ')}"`);
        const hash = createHash('sha256').update(loader).digest('base64');
        html = html.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`);
        const services = chunkOf(bundle, '/src/dashboard/Services.tsx');
        const shell = [chunkOf(bundle, '/src/shell/MyApp.tsx'), chunkOf(bundle, '/src/shell/ionicSetup.ts')].filter((f): f is string => !!f);
        const loaded = closure(bundle, [entry.fileName, ...startChunks, ...shell]);
        const idle = services ? [...closure(bundle, [services])].filter((f) => !loaded.has(f)).map((f) => '/' + f) : [];
        // the shell's own files, fetched (not run) once a stored session's Services screen is drawn,
        // or with the shell when it is asked for first
        const started = closure(bundle, [entry.fileName, ...startChunks]);
        const shellFiles = [...closureWithIonicLazy(bundle, shell)].filter((f) => !started.has(f) && f.endsWith('.js')).map((f) => '/' + f);
        return html.replace(
          '</head>',
          `  <style>${inlineCss}</style>\n    <meta name="idle-modules" content="${idle.join(' ')}" />\n    <meta name="shell-modules" content="${shellFiles.join(' ')}" />\n    <script>${loader}</script>\n  </head>`,
        );
      },
    },
  };
}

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
      {
        // the dev server's React refresh needs inline scripts, so only builds carry the policy
        name: 'content-security-policy',
        apply: 'build',
        transformIndexHtml: (html: string) =>
          html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`),
      },
      startPage(),
      VitePWA({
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
