/*
 * Checks the start page from the bundle graph to what a browser does with it. A handmade bundle
 * goes through the planner, whose file lists are compared with the ones expected. The plugin's
 * build hooks are then called by hand, and the tags, policy and files they give are inspected.
 * Last, the two inline scripts run as text in fake pages: the loader picks a version of the page
 * and asks for files, and the placer puts that version into the root. The data-page attribute is
 * what links the two.
 */
import type { OutputBundle } from 'rolldown';
import { describe, expect, it, vi } from 'vitest';
import { storedInt } from '../src/platform/prefsFormat';
import { resolveLocale } from '../src/core/language';
import { startPageMarkups } from '../src/shell/startMarkup';
import { ICON_FILES_ALIAS } from './iconFiles';
import { loaderSource, placerSource, planStart, SCREEN_PLACE, screenHtml, scriptHash, startPage, type StartPlan } from './startPage';

/**
 * Module ids in the handmade bundle are absolute paths under this made-up root, so a source of
 * src/main.tsx becomes /app/src/main.tsx and packages sit below node_modules.
 */
const ROOT = '/app/';
const NM = '/app/node_modules/';

/**
 * What a case says of one chunk; a field left out becomes an empty list. The source serves as the
 * chunk's facade and, where no modules are given, as its only module id. A chunk with modules
 * alone has a null facade, as one shared by several others does.
 */
interface Spec {
  src?: string;
  imports?: string[];
  dynamic?: string[];
  css?: string[];
  modules?: string[];
}

/** A bundle as the build hands it over: chunks by file name, with their source modules and styles. */
function bundleOf(chunks: Record<string, Spec>, assets: Record<string, string> = {}): OutputBundle {
  // Held as unknown and cast on return, because the objects carry only the fields set here. If the
  // planner starts to read another field, it gets undefined and no type error says so, so add the
  // field here too.
  const b: Record<string, unknown> = {};
  for (const [fileName, c] of Object.entries(chunks)) {
    // The chunk made from src/main.tsx is the only one marked as the entry; a bundle without that
    // source therefore has no entry.
    b[fileName] = {
      type: 'chunk',
      fileName,
      facadeModuleId: c.src ? ROOT + c.src : null,
      isEntry: c.src === 'src/main.tsx',
      imports: c.imports ?? [],
      dynamicImports: c.dynamic ?? [],
      moduleIds: c.modules ?? (c.src ? [ROOT + c.src] : []),
      viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
      code: '',
    };
  }
  // The key is the built file's name and the value its name before the build, as
  // tajawal-arabic-400-normal-X.woff2 has the name without the X. The source is a comment naming
  // the file, so inlined styles can be told apart by their text.
  for (const [fileName, name] of Object.entries(assets)) {
    b[fileName] = { type: 'asset', fileName, names: [name], originalFileNames: [], source: `/* ${fileName} */` };
  }
  return b as OutputBundle;
}

// the start's chunks, a stored session's screen (with the network plugin's web part, a dynamic
// import of its own), the Services screen and the Ionic shell (with a chunk Ionic imports later)
const app = () =>
  bundleOf(
    {
      'assets/main.js': { src: 'src/main.tsx', imports: ['assets/shared.js'], css: ['assets/main.css'], dynamic: ['assets/startReact.js', 'assets/startMain.js', 'assets/startServices.js'] },
      'assets/shared.js': { modules: [ROOT + 'src/core/session.ts'] },
      'assets/startReact.js': { src: 'src/shell/startReact.ts', imports: ['assets/shared.js'] },
      'assets/startMain.js': { src: 'src/shell/startMain.tsx', imports: ['assets/shared.js', 'assets/main.js'], css: ['assets/login.css'], dynamic: ['assets/ScreenStack.js'] },
      'assets/startServices.js': { src: 'src/shell/startServices.tsx', imports: ['assets/body.js', 'assets/main.js'], dynamic: ['assets/web.js'] },
      'assets/body.js': { modules: [ROOT + 'src/dashboard/ServicesBody.tsx'], css: ['assets/body.css'] },
      'assets/web.js': { modules: [NM + '@capacitor/network/dist/esm/web.js'] },
      'assets/Services.js': { src: 'src/dashboard/Services.tsx', imports: ['assets/body.js', 'assets/frame.js'] },
      'assets/frame.js': { modules: [ROOT + 'src/ui/ScreenFrame.tsx'], css: ['assets/frame.css'] },
      'assets/ScreenStack.js': { src: 'src/shell/ScreenStack.tsx', imports: ['assets/ionic.js', 'assets/main.js'], dynamic: ['assets/p-tap.js', 'assets/Drawer.js'] },
      'assets/ionicSetup.js': { src: 'src/shell/ionicSetup.ts', imports: ['assets/ionic.js'] },
      'assets/ionic.js': { modules: [NM + '@ionic/core/components/ion-app.js'] },
      'assets/p-tap.js': { modules: [NM + '@ionic/core/components/p-tap.js'] },
      'assets/Drawer.js': { src: 'src/shell/Drawer.tsx' },
    },
    {
      'assets/main.css': 'main.css',
      'assets/login.css': 'login.css',
      'assets/body.css': 'body.css',
      'assets/frame.css': 'frame.css',
      'assets/tajawal-arabic-400-normal-X.woff2': 'tajawal-arabic-400-normal.woff2',
      'assets/tajawal-latin-400-normal-X.woff2': 'tajawal-latin-400-normal.woff2',
      'assets/tajawal-latin-500-normal-X.woff2': 'tajawal-latin-500-normal.woff2',
      'assets/tajawal-arabic-700-normal-X.woff2': 'tajawal-arabic-700-normal.woff2',
    },
  );

describe('the start plan, read from the bundle graph', () => {
  // Planned once, while the tests are collected, and only read by the cases below.
  const plan = planStart(app())!;

  // The lists follow from the graph above. The Services styles body.css are inlined because
  // startServices.js reaches them through body.js, while frame.css is reached by Services.js alone
  // and so is fetched in idle time. ScreenStack.js imports both p-tap.js and Drawer.js later, but
  // only the first comes from a package, so only it joins the shell.
  it.each<[string, keyof StartPlan, string[]]>([
    ["the start's styles and a stored session's screen's are inlined", 'inlinedCss', ['assets/main.css', 'assets/login.css', 'assets/body.css']],
    ["the start's chunks follow the entry, which is never among them", 'preloads', ['/assets/shared.js', '/assets/startReact.js', '/assets/startMain.js']],
    ["a stored session asks for its screen, with the network plugin's web part", 'returning', ['/assets/startServices.js', '/assets/body.js', '/assets/web.js']],
    ['the form idles over the Services screen files not loaded otherwise', 'idle', ['/assets/Services.js', '/assets/body.js', '/assets/frame.js', '/assets/frame.css']],
    ["the shell's files, with the chunk Ionic imports later, not the app's own lazy screens", 'shell', ['/assets/ScreenStack.js', '/assets/ionic.js', '/assets/ionicSetup.js', '/assets/p-tap.js']],
    ["the form's faces", 'formFonts', ['/assets/tajawal-arabic-400-normal-X.woff2', '/assets/tajawal-latin-400-normal-X.woff2', '/assets/tajawal-latin-500-normal-X.woff2']],
    ["the title's face alone for a stored session", 'titleFonts', ['/assets/tajawal-latin-500-normal-X.woff2']],
  ])('%s', (_name, key, files) => {
    // Arrays compare in order, so a change in the order of the files asked for fails here as well
    // as a missing file.
    expect(plan[key]).toEqual(files);
  });

  it('is none without the entry', () => {
    expect(planStart(bundleOf({ 'assets/other.js': { src: 'src/other.ts' } }))).toBeNull();
  });
});

describe('the plugin', () => {
  // The policy stub writes the hashes it is given straight into its text, so a test can see which
  // ones arrived and in what order. No figures key or kept module is set, so this plugin covers
  // the page without kept figures.
  const plugin = startPage({
    csp: (h) => `script-src 'self' ${h.join(' ')}`,
    icon: '<svg/>',
    custIdKey: 'k',
    storedInt,
    serviceWorker: '/sw.js',
    screen: { module: '/src/shell/startMarkup.tsx', render: 'startPageMarkups', fallback: 'form-ar' },
    alias: ICON_FILES_ALIAS,
  });
  // Calls the hooks a build would call, on a fresh bundle each time, because generateBundle
  // changes the bundle in place and one test must not see another's changes. The same bundle
  // object is handed back for inspection.
  const builtBy = async (p: typeof plugin) => {
    const bundle = app();
    const config = (p.config as (c: object, e: { command: string }) => { build: { modulePreload: { resolveDependencies: (f: string, d: string[]) => string[] } } })({}, { command: 'build' });
    const emitted: Array<{ fileName: string; source: string }> = [];
    // The hook's this offers emitFile and nothing else; a hook that calls another method of the
    // plugin context fails here until the method is added.
    await (p.generateBundle as { handler: (o: object, b: OutputBundle) => Promise<void> }).handler.call({ emitFile: (f: { fileName: string; source: string }) => emitted.push(f) }, {}, bundle);
    return { bundle, emitted, resolve: config.build.modulePreload.resolveDependencies };
  };
  const built = () => builtBy(plugin);

  it('takes the inlined styles out of what any import loads first, and keeps the others', async () => {
    // body.css and login.css are already in the page as inlined styles, so their chunks must no
    // longer list them, or an import would fetch them again. frame.css is not inlined and has to
    // stay with its chunk.
    const { bundle } = await built();
    const css = (f: string) => [...(bundle[f] as unknown as { viteMetadata: { importedCss: Set<string> } }).viteMetadata.importedCss];
    expect(css('assets/body.js')).toEqual([]);
    expect(css('assets/startMain.js')).toEqual([]);
    expect(css('assets/frame.js')).toEqual(['assets/frame.css']);
  });

  it('never lists the entry among the files a dynamic import preloads', async () => {
    const { resolve } = await built();
    // Only main.js is dropped; the other files keep their order.
    expect(resolve('assets/ScreenStack.js', ['assets/ionic.js', 'assets/main.js', 'assets/shared.js'])).toEqual(['assets/ionic.js', 'assets/shared.js']);
  });

  it('writes the home page from its components where the page asks, and gives the dev server the plain entry script', async () => {
    const html = plugin.transformIndexHtml as unknown as { handler: (h: string, ctx: { bundle?: OutputBundle }) => Promise<{ html: string; tags: unknown[] }> };
    // A context without a bundle is how the plugin meets the dev server: the screen still replaces
    // its placeholder, but the entry is the plain source module.
    const dev = await html.handler(`<body>${SCREEN_PLACE}</body>`, {});
    expect(dev.html).toBe(`<body>${screenHtml(startPageMarkups(), 'form-ar').html}</body>`);
    expect(dev.tags).toContainEqual({ tag: 'script', attrs: { type: 'module', src: '/src/main.tsx' }, injectTo: 'body' });
    // A page without the placeholder is refused with an error naming it, rather than served
    // without a start screen.
    await expect(html.handler('<body></body>', {})).rejects.toThrow(SCREEN_PLACE);
  });

  it.each([
    ['a page that reads its store', true],
    ["a phone's page, whose store is the platform's", false],
  ])('%s: the script on kept figures as a file of its own, asked for by the loader only where figures are kept; or none', async (_name, storeInPage) => {
    // The figures key starts with the prefix given for the kept module, P. here, which the emitted
    // file passes on for reading the store.
    const withKept = startPage({
      csp: (h) => `script-src 'self' ${h.join(' ')}`,
      icon: '<svg/>',
      custIdKey: 'k',
      storedInt,
      serviceWorker: null,
      storeInPage,
      figuresKey: 'P.usageFigures',
      screen: { module: '/src/shell/startMarkup.tsx', render: 'startPageMarkups', kept: 'startPageKept', fallback: 'form-ar' },
      kept: { module: 'src/dashboard/keptPage.ts', fn: 'keptPageHtml', prefix: 'P.' },
      alias: ICON_FILES_ALIAS,
    });
    const { bundle, emitted } = await builtBy(withKept);
    const html = withKept.transformIndexHtml as unknown as { handler: (h: string, ctx: { bundle?: OutputBundle }) => Promise<{ html: string; tags: Array<{ tag: string; children?: string }> }> };
    const page = await html.handler(SCREEN_PLACE, { bundle });
    // the page itself carries no version on kept figures
    expect(page.html).not.toContain('page-kept-');
    expect(page.html).toContain('<template id="page-services-ar">');
    const loader = page.tags.find((t) => t.tag === 'script')!.children!;
    // The eight hex digits in the name are matched by pattern, so a change in the file's content
    // does not break the test.
    expect(emitted.map((f) => f.fileName)).toEqual(storeInPage ? [expect.stringMatching(/^assets\/kept-[0-9a-f]{8}\.js$/)] : []);
    // With no readable store there is no file to inspect, so the phone's case ends here, once the
    // loader is seen to write no script.
    if (!storeInPage) return expect(loader).not.toContain('document.write');
    const file = emitted[0]!;
    // In the loader's text the closing tag keeps a backslash before its slash. An HTML parser then
    // does not take it for the end of the inline script, while JavaScript reads the string as the
    // plain tag.
    expect(loader).toContain(`document.write('<script src="/${file.fileName}"><\\/script>')`);
    // the file leaves the versions by shape and language, the strings and the function for the placing script
    const self: { __keptPage?: { f: unknown; s: Record<string, unknown>; v: Record<string, string>; p: string } } = {};
    // Running the file with self as a parameter makes its assignment land on this object instead
    // of the test's global one.
    new Function('self', file.source)(self);
    expect(Object.keys(self.__keptPage!.v)).toContain('3-4-ar');
    expect(Object.keys(self.__keptPage!.s).sort()).toEqual(['ar', 'en']);
    expect([typeof self.__keptPage!.f, self.__keptPage!.p]).toEqual(['function', 'P.']);
  });

  it("gives a build its policy with the loader's hash, the inlined styles, the lists and the loader", async () => {
    const html = plugin.transformIndexHtml as unknown as { handler: (h: string, ctx: { bundle?: OutputBundle }) => Promise<{ tags: Array<{ tag: string; attrs?: Record<string, string>; children?: string }> }> };
    const { bundle } = await built();
    const { tags } = await html.handler(SCREEN_PLACE, { bundle });
    const loader = tags.find((t) => t.tag === 'script')!.children!;
    const policy = tags.find((t) => t.attrs?.['http-equiv'] === 'Content-Security-Policy')?.attrs?.content;
    // A hash in a policy allows exactly the text it was taken from, so it is computed here from
    // the loader as it stands in the tag. The placer's follows, since that script is inline in the
    // page's markup.
    expect(policy).toBe(`script-src 'self' ${scriptHash(loader)} ${scriptHash(placerSource('form-ar'))}`);
    // The styles must come out in the plan's order, main, login, body, because later rules can
    // override earlier ones.
    expect(tags.find((t) => t.tag === 'style')?.children).toBe(['main', 'login', 'body'].map((n) => `/* assets/${n}.css */`).join('\n'));
    expect(tags.find((t) => t.attrs?.name === 'shell-modules')?.attrs?.content).toBe(planStart(bundle)!.shell.join(' '));
    expect(loader).toContain('"/assets/main.js"');
  });
});

/** Runs a loader in a page of its own; what it asked for, in order. */
function runLoader(source: string, stored: string | null | Error | Record<string, string>, register = vi.fn(() => Promise.resolve()), languages: string[] = ['ar-SY']) {
  // Links and scripts are noted apart, in the order they are appended; document.write has a list
  // of its own.
  const asked: Array<{ rel: string; href: string }> = [];
  const scripts: string[] = [];
  const written: string[] = [];
  const handlers: Record<string, () => void> = {};
  // The root starts right to left and in Arabic, so a case expecting English proves that the
  // loader changed it. Of the attributes set, only data-page is recorded.
  const document = {
    documentElement: { dir: 'rtl', lang: 'ar', page: '', setAttribute: (name: string, value: string) => name === 'data-page' && (document.documentElement.page = value) },
    createElement: (tag: string) => ({ tag }),
    write: (html: string) => written.push(html),
    head: {
      // Elements are plain objects the loader fills in before appending them, so their fields can
      // be read at this moment; anything but a script counts as a link.
      appendChild: (el: { tag: string; rel?: string; href?: string; src?: string }) =>
        el.tag === 'script' ? scripts.push(el.src!) : asked.push({ rel: el.rel!, href: el.href! }),
    },
  };
  const localStorage = {
    getItem: (key: string) => {
      // An error stands for a browser that refuses its storage. It is tested first because an
      // error is an object too and would otherwise be taken for a record of keys. A plain string
      // answers whatever key is asked for, a record only its own keys.
      if (stored instanceof Error) throw stored;
      return stored !== null && typeof stored === 'object' ? (stored[key] ?? null) : stored;
    },
  };
  const navigator = { serviceWorker: { register }, languages };
  let paint: (() => void) | undefined;
  // Observing only keeps the callback, so the test decides when the first paint happens.
  class PerformanceObserver {
    constructor(private cb: (l: unknown, o: { disconnect(): void }) => void) {}
    observe() {
      paint = () => this.cb([], { disconnect: () => undefined });
    }
  }
  // The loader's globals are passed as parameters, which hides the real ones from it. The timer
  // does nothing, so work the loader leaves to a timeout never runs and only the paint can set off
  // the later requests.
  new Function('document', 'localStorage', 'navigator', 'PerformanceObserver', 'setTimeout', 'addEventListener', source)(
    document,
    localStorage,
    navigator,
    PerformanceObserver,
    () => 0,
    (type: string, h: () => void) => (handlers[type] = h),
  );
  // What was asked for before the paint counts as fonts and the rest as the chunks. With three
  // faces and then three chunks, the slice from 3 leaves the chunks; a chunk asked for too early
  // would show up among the fonts.
  const fonts = asked.map((a) => a.href);
  paint?.();
  return { fonts, written, asked: asked.map((a) => a.href).slice(fonts.length), scripts, load: () => handlers.load?.(), register, root: { dir: document.documentElement.dir, lang: document.documentElement.lang }, page: document.documentElement.page };
}

describe('the inline loader', () => {
  // The first preferred language the app has wins, so French before Arabic gives Arabic; French
  // alone or an empty list gives English.
  it.each<[string[], string, string]>([
    [['en-US'], 'ltr', 'en'],
    [['fr-FR'], 'ltr', 'en'],
    [['fr-FR', 'ar-SY'], 'rtl', 'ar'],
    [['ar'], 'rtl', 'ar'],
    [[], 'ltr', 'en'],
  ])('lays a phone preferring %j out %s before the first paint, as the app will', (languages, dir, lang) => {
    const source = loaderSource(planStart(app())!, { custIdKey: 'k', storedInt, serviceWorker: null, startLanguage: resolveLocale });
    // The app's own rule is checked against the same expectation, so the loader and the app cannot
    // drift apart unnoticed and flip the layout once the app runs.
    expect(resolveLocale(languages)).toBe(lang);
    const run = runLoader(source, null, undefined, languages);
    expect(run.root).toEqual({ dir, lang });
    expect(run.page).toBe('form-' + lang);
  });

  const plan = planStart(app())!;
  const loader = (serviceWorker: string | null) => loaderSource(plan, { custIdKey: 'k', storedInt, serviceWorker });

  // An id needs the int: prefix and plain digits, and must be at least 1. So int:1e3 is not read
  // as 1000, and 0 and -4 count as signed out.
  it.each<[string | null, boolean]>([
    ['int:1001', true],
    ['int:1', true],
    ['int:0', false],
    ['int:-4', false],
    ['int:1e3', false],
    ['text:1001', false],
    ['', false],
    [null, false],
  ])('reads a stored customer id of %j as the app does (signed in: %s)', (stored, signedIn) => {
    expect((storedInt(stored) ?? 0) >= 1).toBe(signedIn);
    const run = runLoader(loader(null), stored);
    expect(run.fonts).toEqual(signedIn ? plan.titleFonts : plan.formFonts);
    // A signed-in start asks for the screen's chunks after the common ones; a signed-out one stops
    // at the common ones.
    expect(run.asked).toEqual(signedIn ? [...plan.preloads, ...plan.returning] : plan.preloads);
    expect(run.scripts).toEqual(['/assets/main.js']);
    expect(run.page).toBe(signedIn ? 'services-ar' : 'form-ar');
  });

  // Here k holds the customer id and f the figures. The extra script is written only when both are
  // there; figures without a session leave the form in place.
  it.each<[string, Record<string, string>, boolean]>([
    ['a stored session with figures kept', { k: 'int:1001', f: 'text:{}' }, true],
    ['a stored session without', { k: 'int:1001' }, false],
    ['figures and no session', { f: 'text:{}' }, false],
  ])("%s: the script on kept figures read before the page's body (%s), the form's faces", (_name, store, asks) => {
    const source = loaderSource(plan, { custIdKey: 'k', storedInt, serviceWorker: null, figuresKey: 'f', keptScript: '/assets/kept-1.js' });
    // the loader is inline: its text must not end its own script element
    expect(source).not.toContain('</script');
    const run = runLoader(source, store);
    expect(run.written).toEqual(asks ? ['<script src="/assets/kept-1.js"></script>'] : []);
    // Once the kept script is asked for, a signed-in page loads the form's faces instead of the
    // title's alone.
    expect(run.fonts).toEqual(asks || !store.k ? plan.formFonts : plan.titleFonts);
    expect(run.page).toBe(store.k ? 'services-ar' : 'form-ar');
  });

  it("shows the ring's version where the page cannot read the store: a phone's build, or a browser refusing its storage", () => {
    // The store does hold a valid id here, yet the page is pending: with storeInPage false the
    // loader must not decide from it. The entry is still asked for.
    const phone = runLoader(loaderSource(plan, { custIdKey: 'k', storedInt, serviceWorker: null, storeInPage: false }), 'int:1001');
    expect(phone.page).toBe('pending-ar');
    expect(phone.scripts).toEqual(['/assets/main.js']);
    // A DOMException inherits from Error, so the fake store throws it when read, and the loader
    // has to catch it and go on.
    expect(runLoader(loader(null), new DOMException('storage is blocked', 'SecurityError') as Error).page).toBe('pending-ar');
  });

  it('registers the offline worker once the page has loaded, only when the build has one, and a refusal ends nowhere', async () => {
    const refused = vi.fn(() => Promise.reject(new Error('no worker here')));
    const web = runLoader(loader('/sw.js'), null, refused);
    expect(refused).not.toHaveBeenCalled();
    web.load();
    expect(refused).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    // a rejection nobody handles would reach the page's unhandledrejection
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // Node reports an unhandled rejection after the pending microtasks have run, so one turn of
    // the timer gives it time to appear before the listener is taken off.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // Without a worker the loader may add no load listener at all; calling load is then a no-op,
    // and the check still holds.
    const native = runLoader(loader(null), null);
    native.load();
    expect(native.register).not.toHaveBeenCalled();
  });
});

describe('the start screen in the page', () => {
  const versions = { 'form-ar': '<p>form</p>', 'services-ar': '<p>services</p>' };
  /** Runs the placer in a page whose loader chose `chosen`: what the root holds then, its mark, and the page's early actions. */
  function place(chosen: string | null, kept?: { f: unknown; s: Record<string, unknown>; v: Record<string, string>; p: string }, store: Record<string, string> = {}) {
    // The markup must contain the placer's exact text, because the policy's hash is taken from
    // that text.
    const { html, placer } = screenHtml(versions, 'form-ar');
    expect(html).toContain(`<script>${placer}</script>`);
    // The root keeps two ways of filling it apart: held lists appended template copies, innerHTML
    // takes the text written for kept figures. The mark is the last attribute value set, whatever
    // the attribute's name.
    const root = { mark: '', held: [] as string[], innerHTML: '', setAttribute: (_: string, v: string) => (root.mark = v), appendChild: (n: string) => root.held.push(n) };
    // Cloning gives back the version's own text, so a case can compare what the root holds with
    // plain strings.
    const template = (name: string) => ({ content: { cloneNode: () => versions[name as keyof typeof versions] } });
    const localStorage = { getItem: (k: string) => store[k] ?? null };
    // Null leaves the attribute out altogether, as in a page where no loader ran, which differs
    // from an empty value.
    const attrs: Record<string, string> = chosen === null ? {} : { 'data-page': chosen };
    const listeners: Record<string, (e: unknown) => void> = {};
    const document = {
      documentElement: {
        getAttribute: (n: string) => attrs[n] ?? null,
        hasAttribute: (n: string) => n in attrs,
        setAttribute: (n: string, v: string) => (attrs[n] = v),
      },
      // Only known versions have a template: page-form-ar is found, page-services-xx gives null,
      // and this is what drives the placer to its fallback.
      getElementById: (id: string) => (id === 'root' ? root : id.startsWith('page-') && id.slice(5) in versions ? template(id.slice(5)) : null),
      addEventListener: (type: string, l: (e: unknown) => void, capture: boolean) => {
        // Both listeners must be capturing ones, since those on the document run before any
        // handler on the element itself.
        expect(capture).toBe(true);
        listeners[type] = l;
      },
    };
    new Function('document', 'localStorage', 'self', placer)(document, localStorage, { __keptPage: kept });
    const submit = () => {
      const e = { defaultPrevented: false, preventDefault: () => (e.defaultPrevented = true) };
      listeners.submit!(e);
      return e.defaultPrevented;
    };
    // The fake target answers only the menu button's selector, so a changed class name in the
    // placer fails the test.
    const click = (onMenu: boolean) => listeners.click!({ target: { closest: (s: string) => (onMenu && s === '.home-menu-button' ? {} : null) } });
    return { root, attrs, submit, click };
  }
  it.each([
    ['services-ar', 'services-ar', '<p>services</p>'],
    ['form-ar', 'form-ar', '<p>form</p>'],
    // a version the build does not have, or no loader at all (the dev server): the fallback
    ['services-xx', 'form-ar', '<p>form</p>'],
    [null, 'form-ar', '<p>form</p>'],
  ])('the loader chose %j: the root shows %s', (chosen, mark, shown) => {
    const { root } = place(chosen);
    expect(root.mark).toBe(mark);
    expect(root.held).toEqual([shown]);
  });
  // The prefix P. is put before the name the function asks for, so fig finds P.fig but not
  // P.other, and only the first case has figures.
  it.each<[string, string, string | null]>([
    ['figures kept: the version of their shape, their texts written in', 'P.fig', 'kept-3-4-ar'],
    ['none kept: the waiting screen', 'P.other', 'services-ar'],
  ])('%s', (_name, key, mark) => {
    // a stand-in for the app's function: the version of shape 3-4 with the stored text in it
    const kept = {
      // Traced for the first case: get returns 42 and the shape is 3-4. With the page's language
      // ar, version looks up 3-4-ar and the words come from the Arabic strings. The root then
      // holds the marked text, 42, the word and true, under the mark kept-3-4-ar.
      f: (version: (s: string) => string, get: (k: string) => string | null, s: { word: string }, today: unknown) => {
        const f = get('fig');
        return f ? { shape: '3-4', html: `${version('3-4')} ${f} ${s.word} ${today instanceof Date}` } : undefined;
      },
      s: { ar: { word: 'كلمة' } },
      v: { '3-4-ar': 'marked 3-4' },
      p: 'P.',
    };
    const { root } = place('services-ar', kept, { [key]: '42' });
    expect(root.mark).toBe(mark);
    // Kept figures are written as text and nothing is appended; the waiting screen is the other
    // way round. Checking both shows that the two are never shown together.
    if (mark === 'kept-3-4-ar') expect([root.innerHTML, root.held]).toEqual(['marked 3-4 42 كلمة true', []]);
    else expect([root.innerHTML, root.held]).toEqual(['', ['<p>services</p>']]);
  });
  it('shows the waiting screen when writing the kept figures in fails, or their script did not come; the form whatever the store holds', () => {
    const throwing = { f: () => { throw new Error('no'); }, s: {}, v: {}, p: 'P.' };
    expect(place('services-ar', throwing).root.held).toEqual(['<p>services</p>']);
    expect(place('services-ar', undefined).root.held).toEqual(['<p>services</p>']);
    // This function would give a result for any store, so the form staying in place shows that the
    // kept version is tried only for a signed-in page.
    const always = { f: () => ({ shape: '3-4', html: 'x' }), s: {}, v: {}, p: 'P.' };
    expect(place('form-ar', always).root).toMatchObject({ mark: 'form-ar', innerHTML: '', held: ['<p>form</p>'] });
  });
  it('needs its fallback among the versions', () => {
    // The error names the missing version, so a wrong fallback is told when the markup is made and
    // not by an empty root in a browser.
    expect(() => screenHtml(versions, 'form-en')).toThrow('form-en');
  });
  it('keeps a sign-in sent before the app runs from reloading the page, and notes it; once the app runs, leaves the form to it', () => {
    const page = place('form-ar');
    expect(page.submit()).toBe(true);
    expect(page.attrs['data-early']).toBe('submit');
    // The first note is cleared so that the last check can tell whether the second submit wrote
    // one.
    delete page.attrs['data-early'];
    // The app's mark has an empty value, so the placer has to test that the attribute is present,
    // not that its value is truthy.
    page.attrs['data-started'] = '';
    expect(page.submit()).toBe(false);
    expect(page.attrs['data-early']).toBeUndefined();
  });
  it('notes a tap on the menu button before the app runs, and no other tap', () => {
    const page = place('services-ar');
    page.click(false);
    expect(page.attrs['data-early']).toBeUndefined();
    page.click(true);
    expect(page.attrs['data-early']).toBe('menu');
  });
});
