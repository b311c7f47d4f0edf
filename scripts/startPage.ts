// The start page of a build, made from the bundle's own graph with Vite's plugin hooks: the
// start's styles inlined (nothing blocks the first paint of the home bar), the fonts of the first
// frame preloaded, and the entry script run only once the browser has painted, by a small inline
// loader that the Content-Security-Policy names by hash. A stored session's Services screen has its
// styles inlined as well and its code fetched with the entry. The Services screen's own files are
// listed for a fetch while the form is idle, and the shell's for a fetch once a stored session's
// Services screen is drawn.
//
// Nothing here reads or rewrites compiled code: chunks are found by their source modules, fonts by
// their source file names, and the lists of files a dynamic import loads first are Vite's own,
// trimmed through `build.modulePreload.resolveDependencies` and the chunks' `viteMetadata`.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { createServer, type HtmlTagDescriptor, type Plugin, type ViteDevServer } from 'vite';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';

type Chunk = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The source of the entry and the modules it imports in steps: the start frame's code. */
export const ENTRY = 'src/main.tsx';
const START_MODULES = ['src/shell/startReact.ts', 'src/shell/startMain.tsx'];
/** A stored session's first screen, asked for beside the entry. */
const START_SERVICES = 'src/shell/startServices.tsx';
/** The Services screen, fetched while the form is idle. */
const SERVICES = 'src/dashboard/Services.tsx';
/** The layer of pushed screens' last steps: fetched, not run, once a stored session's screen is drawn. */
const SHELL = ['src/shell/ScreenStack.tsx', 'src/shell/ionicSetup.ts'];

/** The sign-in form's faces, and the title's alone (a stored session shows no other text at first). */
const FORM_FONTS = ['tajawal-arabic-400-normal.woff2', 'tajawal-latin-400-normal.woff2', 'tajawal-latin-500-normal.woff2'];
const TITLE_FONTS = ['tajawal-latin-500-normal.woff2'];

const slash = (p: string) => p.replaceAll('\\', '/');
const fromPackage = (name: string) => (m: string) => slash(m).includes(`/node_modules/${name}/`);

function chunks(bundle: OutputBundle): Chunk[] {
  return Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
}

/** The chunk whose own module (not a re-export facade of another) is this source file. */
export function chunkOf(bundle: OutputBundle, source: string): string | undefined {
  return chunks(bundle).find((c) => slash(c.facadeModuleId ?? '').endsWith('/' + source))?.fileName;
}

/** Every file a chunk needs before it can run: its static imports, theirs, and their styles. */
export function closure(bundle: OutputBundle, start: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const c = bundle[file] as Chunk | undefined;
    if (!c || c.type !== 'chunk') return;
    for (const css of c.viteMetadata?.importedCss ?? []) seen.add(css);
    c.imports.forEach(visit);
  };
  start.forEach(visit);
  return seen;
}

/** closure, and the chunks made only of one package that the closure imports when it needs them. */
function withLazyOf(bundle: OutputBundle, start: string[], pkg: string): Set<string> {
  const own = fromPackage(pkg);
  const seen = closure(bundle, start);
  const todo = [...seen];
  while (todo.length > 0) {
    const c = bundle[todo.pop()!];
    if (!c || c.type !== 'chunk') continue;
    for (const d of c.dynamicImports) {
      const dc = bundle[d];
      if (!dc || dc.type !== 'chunk' || dc.moduleIds.length === 0 || !dc.moduleIds.every(own) || seen.has(d)) continue;
      for (const f of closure(bundle, [d])) {
        if (seen.has(f)) continue;
        seen.add(f);
        todo.push(f);
      }
    }
  }
  return seen;
}

function fonts(bundle: OutputBundle, names: string[]): string[] {
  return Object.values(bundle)
    .filter((a): a is OutputAsset => a.type === 'asset' && names.some((n) => a.names.includes(n) || a.originalFileNames.some((o) => slash(o).endsWith('/' + n))))
    .map((a) => '/' + a.fileName);
}

/** What the start page asks for, and when. */
export interface StartPlan {
  entry: string;
  /** The style sheets inlined into the page (the start's, and a stored session's Services screen's). */
  inlinedCss: string[];
  /** Fetched with the entry, once the page has painted: the start's own chunks. */
  preloads: string[];
  /** Fetched with the entry when the store holds a customer id: the Services screen's code. */
  returning: string[];
  formFonts: string[];
  titleFonts: string[];
  /** Fetched while the sign-in form is idle. */
  idle: string[];
  /** Fetched (not run) once a stored session's Services screen is drawn. */
  shell: string[];
}

export function planStart(bundle: OutputBundle): StartPlan | null {
  const entry = chunkOf(bundle, ENTRY);
  if (!entry) return null;
  const start = [entry, ...START_MODULES.map((m) => chunkOf(bundle, m)).filter((f): f is string => !!f)];
  const started = closure(bundle, start);
  const startServices = chunkOf(bundle, START_SERVICES);
  const screen = startServices ? withLazyOf(bundle, [startServices], '@capacitor/network') : new Set<string>();
  const inlinedCss = [...new Set([...started, ...screen])].filter((f) => f.endsWith('.css'));
  const js = (files: Iterable<string>, except: Set<string>) => [...files].filter((f) => f.endsWith('.js') && !except.has(f)).map((f) => '/' + f);
  const services = chunkOf(bundle, SERVICES);
  const shell = SHELL.map((m) => chunkOf(bundle, m)).filter((f): f is string => !!f);
  // what the start has loaded or the page carries needs no fetch while the form idles
  const loaded = new Set([...closure(bundle, [...start, ...shell]), ...inlinedCss]);
  return {
    entry,
    inlinedCss,
    // the entry itself is the loader's script: a preload of it is one Firefox reports as failed
    preloads: js(started, new Set([entry])),
    returning: js(screen, started),
    formFonts: fonts(bundle, FORM_FONTS),
    titleFonts: fonts(bundle, TITLE_FONTS),
    idle: services ? [...closure(bundle, [services])].filter((f) => !loaded.has(f)).map((f) => '/' + f) : [],
    shell: js(withLazyOf(bundle, shell, '@ionic/core'), started),
  };
}

export interface LoaderOptions {
  /** The store's key of the customer id, as the app's preference store writes it. */
  custIdKey: string;
  /**
   * The app's own reading of a stored integer (src/platform/prefsFormat.ts): its source runs in the
   * loader, so it must name nothing outside itself. A customer id of 1 or more is a stored session.
   */
  storedInt: (stored: string | null) => number | undefined;
  /** The offline worker's address; none in a build for the phone projects. */
  serviceWorker: string | null;
  /**
   * Whether the app's store is the page's own (the web build's): false in a build for the phone
   * projects, whose store the page cannot read before the app runs.
   */
  storeInPage?: boolean;
  /**
   * The app's own choice of its start language from the device's preferred ones
   * (src/core/language.ts), run in the loader as `storedInt` is: an English phone's page is laid out
   * left to right before it is first painted, not mirrored until the app runs.
   */
  startLanguage?: (preferred: readonly string[]) => string;
  /**
   * The store's key of the counter's kept figures: a returning subscriber with figures kept is
   * shown them in the first paint (placerSource), in the form's faces.
   */
  figuresKey?: string;
  /** The address of the script on kept figures (keptScriptSource), asked for only where figures are kept. */
  keptScript?: string;
}

/**
 * The inline loader. The store is read here as the app reads it (the same function), only to
 * choose what to fetch first: the app itself decides what it draws.
 */
export function loaderSource(plan: StartPlan, o: LoaderOptions): string {
  const list = (l: string[]) => JSON.stringify(l);
  return (
    `(function(){var d=0,r=0;function add(u,a){var l=document.createElement('link');if(a){l.rel='preload';l.as=a;if(a=='font'){l.type='font/woff2';l.crossOrigin=''}}else{l.rel='modulepreload';l.crossOrigin=''}l.href=u;document.head.appendChild(l)}` +
    // u: the store cannot be read here (a phone's store is the platform's, not the page's; a
    // browser may refuse its storage): the page shows the home page while the app reads it
    (o.storeInPage === false
      ? `var u=1;`
      : `var u=0;try{r=((${o.storedInt.toString()})(localStorage.getItem(${JSON.stringify(o.custIdKey)}))||0)>=1}catch(e){u=1}`) +
    `var h=document.documentElement,n='ar';` +
    (o.startLanguage
      ? `try{if((${o.startLanguage.toString()})(navigator.languages||[navigator.language])=='en'){h.dir='ltr';h.lang='en';n='en'}}catch(e){}`
      : '') +
    // which of the page's versions of the home page is shown (placerSource puts it in place)
    `h.setAttribute('data-page',(u?'pending-':r?'services-':'form-')+n);` +
    // figures kept: their script (the versions on them and the function that writes them in) is
    // read before the page's body, which then shows them in its first paint (placerSource)
    (o.figuresKey && o.keptScript && o.storeInPage !== false
      ? `try{if(r&&localStorage.getItem(${JSON.stringify(o.figuresKey)})){r=2;document.write('<script src="${o.keptScript}"><\\/script>')}}catch(e){}`
      : '') +
    `(r==1?${list(plan.titleFonts)}:${list(plan.formFonts)}).forEach(function(u){add(u,'font')});` +
    `function go(){if(d)return;d=1;${list(plan.preloads)}.forEach(function(u){add(u)});if(r){${list(plan.returning)}.forEach(function(u){add(u)})}` +
    `var s=document.createElement('script');s.type='module';s.src=${JSON.stringify('/' + plan.entry)};document.head.appendChild(s)}` +
    `try{new PerformanceObserver(function(l,o){o.disconnect();go()}).observe({type:'paint',buffered:true})}catch(e){}` +
    `setTimeout(go,250);` +
    // the offline worker, registered once the page has loaded (here rather than in a file of its
    // own, one more request beside the start's code); the app works the same without it
    (o.serviceWorker
      ? `if('serviceWorker' in navigator)addEventListener('load',function(){navigator.serviceWorker.register(${JSON.stringify(o.serviceWorker)},{scope:'/'}).catch(function(){})});`
      : '') +
    `})()`
  );
}

export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
}

/** Where index.html takes the start screen, rendered from the app's own components. */
export const SCREEN_PLACE = '<!--home-page-->';

/** A module of the app whose export renders the start screen's versions by name (React's server renderer). */
export interface ScreenMarkup {
  module: string;
  render: string;
  /**
   * Its export of the page's part on kept figures (KeptInPage's versions, by shape and language,
   * and strings), rendered only for a build whose page reads its store.
   */
  kept?: string;
  /** The version shown where the loader has chosen none (the dev server's page has no loader). */
  fallback: string;
}

/**
 * The page's part in drawing a returning subscriber's kept figures before any script: the app's
 * own function (src/dashboard/keptPage.ts `keptPageHtml`, bundled alone), the strings it makes
 * texts with per language, the versions on kept figures by shape and language ("3-4-ar"), and the
 * prefix of the store's keys in the page's storage.
 */
export interface KeptInPage {
  /** An expression whose value is the function. */
  fn: string;
  strings: Record<string, unknown>;
  versions: Record<string, string>;
  prefix: string;
}

/** The names of the versions on kept figures begin so ("kept-3-4-ar"); the waiting screen's, "services-". */
const KEPT_VERSION = 'kept-';

/** Where the script on kept figures leaves them for the placing script. */
const KEPT_GLOBAL = '__keptPage';

/**
 * The script on kept figures, a file of its own: a page without any (the form, a first start)
 * does not carry its bytes, which would cost every start a round trip more on a slow link.
 */
export function keptScriptSource(k: KeptInPage): string {
  return `self.${KEPT_GLOBAL}={f:${k.fn},s:${JSON.stringify(k.strings)},v:${JSON.stringify(k.versions)},p:${JSON.stringify(k.prefix)}};`;
}

/** The page's root, the versions as templates, and the script that shows the chosen one, in the same place. */
export function screenHtml(versions: Record<string, string>, fallback: string): { html: string; placer: string } {
  if (!(fallback in versions)) throw new Error(`the start screen has no version ${fallback}`);
  const placer = placerSource(fallback);
  const templates = Object.entries(versions)
    .map(([name, markup]) => `<template id="page-${name}">${markup}</template>`)
    .join('');
  return { html: `<div id="root"></div>${templates}<script>${placer}</script>`, placer };
}

/**
 * Runs as the page is read, before its first paint: the version the loader chose (the html
 * element's data-page) goes into the root, marked with its name for the app's hydration; for a
 * returning subscriber whose figures the store keeps (their script has run: keptScriptSource),
 * the version of their shape with their own texts written in, else the waiting screen. Until the
 * app has started (data-started) the page is drawn but not yet run: a sign-in sent from the form
 * (its button, the Enter key) is kept from reloading the page, and that or a tap on the menu
 * button is noted (data-early) for the app to carry out once it runs.
 */
export function placerSource(fallback: string): string {
  return (
    `(function(){var h=document.documentElement,n=h.getAttribute('data-page')||${JSON.stringify(fallback)},` +
    `t=document.getElementById('page-'+n),r=document.getElementById('root'),m=0,K=self.${KEPT_GLOBAL};` +
    `if(!t){n=${JSON.stringify(fallback)};t=document.getElementById('page-'+n)}` +
    `if(K&&n.indexOf('services-')==0){try{var l=n.slice(9);m=K.f(function(s){return K.v[s+'-'+l]},` +
    `function(k){return localStorage.getItem(K.p+k)},K.s[l],new Date());if(m)n='${KEPT_VERSION}'+m.shape+'-'+l}catch(e){m=0}}` +
    `if(r&&(m||t)){r.setAttribute('data-page',n);if(m)r.innerHTML=m.html;else r.appendChild(t.content.cloneNode(true))}` +
    `function early(a){return !h.hasAttribute('data-started')&&(h.setAttribute('data-early',a),1)}` +
    `document.addEventListener('submit',function(e){if(early('submit'))e.preventDefault()},true);` +
    `document.addEventListener('click',function(e){var x=e.target;if(x&&x.closest&&x.closest('.home-menu-button'))early('menu')},true)` +
    `})()`
  );
}

/**
 * A module's export as an expression for an inline script: the module bundled alone, its imports
 * taken only for what it uses (the modules it reaches are pure functions and constants).
 */
export async function bundledFunction(entry: string, name: string): Promise<string> {
  const { build } = await import('rolldown');
  const id = '\0page-function';
  const out = await build({
    // an entry of its own that exports the one function: nothing else of the module is carried
    input: id,
    plugins: [{ name: 'page-function', resolveId: (s) => (s === id ? id : null), load: (s) => (s === id ? `export { ${name} } from ${JSON.stringify(resolve(entry))};` : null) }],
    write: false,
    logLevel: 'silent',
    treeshake: { moduleSideEffects: false },
    output: { format: 'iife', name: '__m', minify: true },
  });
  const code = out.output[0].code.trim().replace(/;$/, '');
  return `(function(){${code};return __m.${name}})()`;
}

/** Runs the app's renderer through Vite's own module loading (its styles imports are no-ops there). */
async function renderScreen(
  m: ScreenMarkup,
  dev: ViteDevServer | null,
  alias: Record<string, string> = {},
  kept = false,
): Promise<{ versions: Record<string, string>; kept?: { versions: Record<string, string>; strings: Record<string, unknown> } }> {
  const server =
    dev ?? (await createServer({ configFile: false, logLevel: 'silent', appType: 'custom', resolve: { alias }, server: { middlewareMode: true, hmr: false, ws: false } }));
  try {
    const mod = (await server.ssrLoadModule(m.module)) as Record<string, unknown>;
    const call = (name: string) => {
      const f = mod[name];
      if (typeof f !== 'function') throw new Error(`${m.module} has no ${name}()`);
      return f() as unknown;
    };
    return {
      versions: call(m.render) as Record<string, string>,
      kept: kept && m.kept ? (call(m.kept) as { versions: Record<string, string>; strings: Record<string, unknown> }) : undefined,
    };
  } finally {
    if (!dev) await server.close();
  }
}

export interface StartPageOptions extends LoaderOptions {
  /** The start screen's markup, written into the page so it paints before any script. */
  screen: ScreenMarkup;
  /** The app's module aliases, for the renderer's own module loading. */
  alias?: Record<string, string>;
  /** The page's Content-Security-Policy, given the hashes of its inline scripts. */
  csp: (scriptHashes: string[]) => string;
  /** The page's icon (an SVG document), carried in the page: a file would be one more request. */
  icon: string;
  /**
   * The app's function that writes a returning subscriber's kept figures into the page's version
   * of their shape (KeptInPage), with the prefix of the store's keys in the page's storage.
   */
  kept?: { module: string; fn: string; prefix: string };
}

/** The start page's head and body additions for a bundle. */
export function startTags(plan: StartPlan, o: StartPageOptions, css: string, placer: string): HtmlTagDescriptor[] {
  const loader = loaderSource(plan, o);
  const icon = 'data:image/svg+xml,' + encodeURIComponent(o.icon.split('\n').map((l) => l.trim()).join(' ').trim()).replaceAll('%20', ' ');
  return [
    { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: o.csp([scriptHash(loader), scriptHash(placer)]) }, injectTo: 'head-prepend' },
    { tag: 'link', attrs: { rel: 'icon', href: icon, type: 'image/svg+xml' }, injectTo: 'head' },
    { tag: 'style', children: css, injectTo: 'head' },
    { tag: 'meta', attrs: { name: 'idle-modules', content: plan.idle.join(' ') }, injectTo: 'head' },
    { tag: 'meta', attrs: { name: 'shell-modules', content: plan.shell.join(' ') }, injectTo: 'head' },
    { tag: 'script', children: loader, injectTo: 'head' },
  ];
}

/**
 * The plugin. The build's entry is `src/main.tsx` as an input of its own, so the page carries no
 * script tag that would run it before the first paint; the dev server gets the plain tag.
 */
export function startPage(o: StartPageOptions): Plugin {
  let plan: StartPlan | null = null;
  let css = '';
  let dev: ViteDevServer | null = null;
  // a build's rendering, made while its files are written: the script on kept figures is one of them
  let built: { versions: Record<string, string>; keptScript?: string } | null = null;
  return {
    name: 'start-page',
    configureServer(server) {
      dev = server;
    },
    config: (_c, env) =>
      env.command !== 'build'
        ? // the dev server's first crawl for dependencies starts from the page's scripts: this page
          // names none of its own, so the crawl is told where the app starts (else each dependency
          // found later prebundles anew and reloads the page)
          { optimizeDeps: { entries: [ENTRY] } }
        : {
            build: {
              rolldownOptions: { input: { index: 'index.html', main: ENTRY } },
              modulePreload: {
                // the entry is running when any of its dynamic imports is asked for: never preloaded
                resolveDependencies: (_file, deps) => (plan ? deps.filter((d) => d !== plan!.entry) : deps),
              },
            },
          },
    generateBundle: {
      // before Vite lists what each dynamic import loads first: the inlined style sheets are
      // already in the page, and a second copy as a file would restyle it while it draws
      order: 'pre',
      async handler(_options, bundle) {
        plan = planStart(bundle);
        if (!plan) return;
        const inlined = new Set(plan.inlinedCss);
        css = plan.inlinedCss.map((f) => String((bundle[f] as OutputAsset).source)).join('\n');
        for (const c of chunks(bundle)) for (const f of inlined) c.viteMetadata?.importedCss.delete(f);
        // the kept figures are read from the page's own store: a page that cannot read it has none
        const rendered = await renderScreen(o.screen, null, o.alias, !!o.kept && o.storeInPage !== false);
        built = { versions: rendered.versions };
        if (o.kept && rendered.kept) {
          const source = keptScriptSource({ fn: await bundledFunction(o.kept.module, o.kept.fn), ...rendered.kept, prefix: o.kept.prefix });
          const fileName = `assets/kept-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`;
          this.emitFile({ type: 'asset', fileName, source });
          built.keptScript = '/' + fileName;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(template, ctx) {
        if (!template.includes(SCREEN_PLACE)) throw new Error(`index.html has no ${SCREEN_PLACE}`);
        if (!ctx.bundle) {
          // the dev server's page has no loader: the form, whatever the store holds
          const screen = screenHtml((await renderScreen(o.screen, ctx.server ? dev : null, o.alias)).versions, o.screen.fallback);
          return {
            html: template.replace(SCREEN_PLACE, screen.html),
            tags: [
              { tag: 'link', attrs: { rel: 'icon', href: '/assets/solvaro_l.svg', type: 'image/svg+xml' }, injectTo: 'head' },
              { tag: 'script', attrs: { type: 'module', src: '/' + ENTRY }, injectTo: 'body' },
            ],
          };
        }
        if (!plan || !built) throw new Error(`the start page found no chunk of ${ENTRY}`);
        const screen = screenHtml(built.versions, o.screen.fallback);
        return { html: template.replace(SCREEN_PLACE, screen.html), tags: startTags(plan, { ...o, keptScript: built.keptScript }, css, screen.placer) };
      },
    },
  };
}
