// Long lists and big replies: a production test build in Chromium (Pixel 7) with the CPU slowed
// four times, the simulator serving the big replies as faults. For 5,000 sales centres, 10,000
// payments and 2,000 exchange ports: the time from the push to the first card and the longest
// main-thread task while the screen opens; the time of each keystroke in the sales centres'
// search (filter and redraw). Then, for a reply of 1 MB and of 5 MB on each screen that reads one,
// the longest task while the reply is read, converted and drawn, and the time from the reply's
// arrival until the screen shows it. `npm run bench lists` (BENCH_DIST reuses a build with the
// test hooks, BENCH_RUNS sets the runs per figure, BENCH_ONLY=lists|replies one half,
// BENCH_SCREENS a few screens; BENCH_WHY=1 prints what each task of 50 ms or more spent its time
// on, BENCH_WHY=20 each of 20 ms or more, from a build that is not minified, in
// dist-bench-lists-why unless BENCH_DIST says otherwise).
import { devices, request } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startAppServer } from '../e2e/appServer';
import { signInReplyXml } from '../sim/accounts';
import { LOCATIONS, offerRows, paymentRows, POS_ROWS, REGIONS, REGION_PREFIXES, rowsXml, SERVICES, EXTRA_PACKAGES, sessionRows, type Row } from '../sim/data';
import { startSimulator, type Fault } from '../sim/server';
import { CdpBrowser, type CdpPage } from './cdpPage';
import { traceTasks } from './taskWhy';
import { BENCH_PORTS, OBSERVE_LONG_TASKS } from './util';

const WHY = !!process.env.BENCH_WHY;
const DIST = process.env.BENCH_DIST ?? (WHY ? 'dist-bench-lists-why' : 'dist-bench-lists');
const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const ONLY = process.env.BENCH_ONLY;
/** BENCH_SCREENS="payments,sales centres" limits both halves to those screens. */
const PICKED = process.env.BENCH_SCREENS?.split(',').map((x) => x.trim());
const CPU_SLOWDOWN = 4;
/** A screen that has not shown after this long counts as frozen. */
const GIVE_UP_MS = 120_000;
const MB = 1 << 20;

if (!process.env.BENCH_DIST || !existsSync(DIST + '/index.html')) {
  execSync(`npx vite build --outDir ${DIST} --emptyOutDir${WHY ? ' --minify false' : ''}`, {
    stdio: 'ignore',
    env: {
      ...process.env,
      VITE_SELFCARE_URL: '/CRM.V3/Portal/selfcare',
      VITE_LOCATIONS_URL: '/static/data/locations.json',
      VITE_MAP_TILES_URL: '/static/tiles/{z}/{x}/{y}.png',
      VITE_E2E_HOOKS: '1',
    },
  });
}
const sim = await startSimulator({ port: BENCH_PORTS.sim });
const app = await startAppServer(DIST, sim.port, BENCH_PORTS.app);
// the measured pages are driven without DevTools' network agent, whose copy of each reply body runs
// on the page's main thread (see cdpPage.ts)
const browser = await CdpBrowser.launch(process.env.CHROME_PATH ?? '/usr/bin/chromium', 'ar-SY');

// the simulator's control requests through Playwright's client, which lets the run end cleanly
const api = await request.newContext();
async function fault(f: Fault | Fault[]): Promise<void> {
  const r = await api.post(sim.url + '/__sim/faults', { data: f });
  if (!r.ok()) throw new Error('fault refused: ' + (await r.text()));
}
// the simulator takes control requests as JSON only: a bare POST is refused, and the faults of an
// earlier case would then answer this one's requests
async function reset(): Promise<void> {
  const r = await api.post(sim.url + '/__sim/reset', { data: {} });
  if (!r.ok()) throw new Error('reset refused: ' + (await r.text()));
}

/** `n` rows made from the templates in turn, each changed by `vary`. */
function rowsOf(templates: readonly Row[], n: number, vary: (row: Row, i: number) => Row = (r) => r): Row[] {
  return Array.from({ length: n }, (_, i) => vary(templates[i % templates.length]!, i));
}
const set = (row: Row, fields: Record<string, string>): Row => {
  const out = row.map(([k, v]) => [k, k in fields ? fields[k]! : v] as const);
  for (const [k, v] of Object.entries(fields)) if (!row.some(([rk]) => rk === k)) out.push([k, v]);
  return out;
};
/** The reply of as many rows as make at least `bytes` of XML. */
function replyOf(bytes: number, make: (n: number) => Row[]): string {
  const one = Buffer.byteLength(rowsXml(make(200))) / 200;
  return rowsXml(make(Math.ceil(bytes / one)));
}

const now = new Date();
const salesRows = (n: number) =>
  rowsOf(POS_ROWS, n, (r, i) => set(r, { city_en: 'Aleppo', name_ar: 'مركز ' + i, address: 'Baron Street, building ' + i }));
const paymentsOf = (n: number) => rowsOf(paymentRows(1001, now), n, (r, i) => set(r, { id: String(i + 1) }));
const portsOf = (n: number, prefixes: boolean) =>
  rowsOf(prefixes ? REGION_PREFIXES : REGIONS, n, (r, i) => set(r, { city_en: 'Damascus', region_ar: 'مقسم ' + i }));
const sessionsOf = (n: number) =>
  rowsOf(sessionRows(1001, now), n);

interface Screen {
  name: string;
  route: string;
  args?: Record<string, unknown>;
  /** The element whose first appearance in the new screen means it shows. */
  shown: string;
  signedIn?: boolean;
  /** The reply (or stored sign-in reply) of about `bytes`. */
  big(bytes: number): { faults: Fault[]; authInfo?: string };
}

const SCREENS: Screen[] = [
  {
    name: 'counter (Services)',
    route: '/Services',
    shown: '[data-testid="usage-page"]',
    signedIn: true,
    big: (b) => ({ faults: [{ path: '/get_sessions_p/', body: replyOf(b, sessionsOf) }] }),
  },
  {
    name: 'payments',
    route: '/ServicesDetails',
    args: { title: 'p', kind: '3' },
    shown: '[data-testid="payment-card"]',
    signedIn: true,
    big: (b) => ({ faults: [{ path: '/get_Payments/', body: replyOf(b, paymentsOf) }] }),
  },
  {
    name: 'information',
    route: '/ServicesDetails',
    args: { title: 'i', kind: '1' },
    shown: '[data-testid="info-card"]',
    signedIn: true,
    // the screen reads the stored sign-in reply: a big one, padded with elements it ignores
    big: (b) => {
      const base = signInReplyXml('demo');
      const item = '<history><![CDATA[renewal 2021-03-16 50 GB]]></history>\n';
      const pad = item.repeat(Math.max(0, Math.ceil((b - base.length) / item.length)));
      return { faults: [], authInfo: base.replace('</result>', pad + '</result>') };
    },
  },
  {
    name: 'prices',
    route: '/SubscriptionPrices',
    shown: '[data-testid="price-card"]',
    big: (b) => ({
      faults: [
        { path: '/get_services_for_mobile', body: replyOf(b, (n) => rowsOf(SERVICES, n)) },
        { path: '/get_extra_packages', body: replyOf(b, (n) => rowsOf(EXTRA_PACKAGES, n)) },
      ],
    }),
  },
  {
    name: 'offers',
    route: '/AvailableOffers',
    shown: '.offers-title',
    big: (b) => ({ faults: [{ path: '/get_offers', body: replyOf(b, (n) => rowsOf(offerRows('127.0.0.1'), n, (r, i) => set(r, { id: String(i + 1) }))) }] }),
  },
  {
    name: 'ports',
    route: '/AvailableSwitches',
    shown: '[data-testid="switch-card"]',
    big: (b) => ({
      faults: [
        { path: '/get_regions_list', body: replyOf(b, (n) => portsOf(n, false)) },
        { path: '/get_regions_prefixes', body: replyOf(b, (n) => portsOf(n, true)) },
      ],
    }),
  },
  {
    name: 'sales centres',
    route: '/SalesCenters',
    shown: '[data-testid="sales-card"]',
    big: (b) => ({ faults: [{ path: '/get_pos_list', body: replyOf(b, salesRows) }] }),
  },
  {
    name: 'map document',
    route: '/GoogleMap',
    shown: '.leaflet-marker-icon',
    big: (b) => {
      const office = LOCATIONS.offices[0]!;
      const one = JSON.stringify(office).length + 1;
      const offices = Array.from({ length: Math.ceil(b / one) }, (_, i) => ({ ...office, id: 'o' + i, lat: office.lat + (i % 100) / 1000 }));
      return { faults: [{ path: '/static/data/locations.json', body: JSON.stringify({ ...LOCATIONS, offices }), contentType: 'application/json; charset=utf-8' }] };
    },
  },
];


/** Pushes the route and resolves with [ms to the first new `shown` element, reply end − push in ms]. */
const pushAndWait = (route: string, args: unknown, shown: string, serverPath: string) => `new Promise((resolve) => {
  const before = document.querySelectorAll(${JSON.stringify(shown)}).length;
  const t0 = performance.now();
  window.__push(${JSON.stringify(route)}, ${JSON.stringify(args ?? {})});
  const look = () => {
    const t = performance.now();
    if (document.querySelectorAll(${JSON.stringify(shown)}).length > before) {
      const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(serverPath)}) && e.startTime >= t0);
      const end = replies.length ? Math.max(...replies.map((e) => e.responseEnd)) : t0;
      resolve([t - t0, end - t0]);
    } else if (t - t0 > ${GIVE_UP_MS}) resolve([NaN, NaN]);
    else requestAnimationFrame(look);
  };
  look();
})`;

async function openPage(authInfo?: string, signedIn = true): Promise<CdpPage> {
  const page = await browser.newPage(devices['Pixel 7'], 'ar-SY');
  if (signedIn) {
    await page.addInitScript(`(() => {
      localStorage.setItem('CapacitorStorage.custID', 'int:1001');
      localStorage.setItem('CapacitorStorage.aVolume', 'real:50');
      localStorage.setItem('CapacitorStorage.aExpirydate', 'text:2030-03-16 00:00:00.000');
      try {
        localStorage.setItem('CapacitorStorage.authInfo', 'text:' + ${JSON.stringify(authInfo ?? signInReplyXml('demo'))});
      } catch {
        localStorage.setItem('CapacitorStorage.authInfo', 'text:');
      }
    })()`);
  }
  await page.goto(app.url + '/');
  await page.waitFor(`'__push' in window`);
  // the home screen loads and draws its own lists as the app starts: the measure is of the screen
  // opened once that has settled, as a user opens it from the drawer, not of both at once
  if (signedIn) {
    await page.waitForVisible('[data-testid="usage-page"]');
    // a stored session's home page is drawn before the layer of pushed screens, which comes with
    // the first touch: a tap on the menu's bare space brings it in, so what is measured is the screen alone
    await page.click('[data-testid="icon-menu"]', { x: 5, y: 5 });
    await page.waitForVisible('.shell-host ion-router-outlet > .home-spot');
  }
  await page.networkIdle();
  await page.wait(1000);
  return page;
}

async function slowDown(page: CdpPage) {
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

interface Opened {
  /** The stored sign-in reply the screen reads did not fit in the browser's storage. */
  unstorable?: boolean;
  shownMs: number;
  afterReplyMs: number;
  longestMs: number;
}

/**
 * Opens the screen with the faults in place, its code loaded on the way (a second push of a route
 * would reuse the first one's page, so there is no warm-up).
 */
async function measureOpen(s: Screen, faults: Fault[], authInfo?: string, serverPath = ''): Promise<{ page: CdpPage; o: Opened }> {
  await reset();
  const page = await openPage(authInfo, true);
  // a sign-in whose reply cannot be stored fails as a whole, so no subscriber meets that screen
  if (authInfo && (await page.evaluate("localStorage.getItem('CapacitorStorage.authInfo')")) === 'text:') {
    return { page, o: { unstorable: true, shownMs: NaN, afterReplyMs: NaN, longestMs: NaN } };
  }
  if (faults.length) await fault(faults);
  await slowDown(page);
  await page.evaluate(OBSERVE_LONG_TASKS);
  const why = WHY ? await traceTasks(page, '/tmp/lists-bench-trace.json', Number(process.env.BENCH_WHY) > 1 ? Number(process.env.BENCH_WHY) : 50) : undefined;
  const [shownMs, replyEnd] = (await page.evaluate(pushAndWait(s.route, s.args, s.shown, serverPath || '\u0000'))) as [number, number];
  await page.wait(600);
  if (why) console.log(`${s.name}, long tasks:\n${await why.stop()}`);
  const longestMs = (await page.evaluate('window.__longest')) as number;
  return { page, o: { shownMs, afterReplyMs: serverPath ? shownMs - replyEnd : shownMs, longestMs } };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const rows: Array<[string, string, string, string]> = [];
/** Each figure as it comes (a slow screen takes minutes), then all of them in one table. */
const add = (row: [string, string, string, string]) => {
  rows.push(row);
  console.log('  ' + row.join(' | '));
};
const ms = (x: number) => (Number.isFinite(x) ? x.toFixed(0) + ' ms' : 'frozen');
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

/**
 * Types the text one character at a time. A keystroke's time runs from the input event until the
 * list is filtered, rendered and laid out (React renders a typed change before the next task);
 * the next character follows a frame later.
 */
const typeEach = (selector: string, text: string) => `(async () => {
  const input = document.querySelector(${JSON.stringify(selector)});
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const times = [];
  const text = ${JSON.stringify(text)};
  for (let i = 1; i <= text.length; i++) {
    await frame();
    const t0 = performance.now();
    setValue.call(input, text.slice(0, i));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
    void document.body.offsetHeight;
    times.push(performance.now() - t0);
  }
  return times;
})()`;

try {
  if (ONLY !== 'replies') {
    const lists: Array<[Screen, Fault[], string]> = [
      [SCREENS.find((s) => s.name === 'sales centres')!, [{ path: '/get_pos_list', body: rowsXml(salesRows(5000)) }], '5,000 sales centres'],
      [SCREENS.find((s) => s.name === 'payments')!, [{ path: '/get_Payments/', body: rowsXml(paymentsOf(10_000)) }], '10,000 payments'],
      [
        SCREENS.find((s) => s.name === 'ports')!,
        [
          { path: '/get_regions_list', body: rowsXml(portsOf(2000, false)) },
          { path: '/get_regions_prefixes', body: rowsXml(portsOf(2000, true)) },
        ],
        '2,000 exchange ports',
      ],
    ];
    for (const [s, faults, label] of lists.filter(([x]) => !PICKED || PICKED.includes(x.name))) {
      const got: Opened[] = [];
      const keys: number[][] = [];
      const keyTasks: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const { page, o } = await measureOpen(s, faults);
        got.push(o);
        if (s.name === 'sales centres' && Number.isFinite(o.shownMs)) {
          await page.evaluate(OBSERVE_LONG_TASKS);
          keys.push((await page.evaluate(typeEach('.ion-page:not(.ion-page-hidden) #sales-search', 'Baron Street, bu'))) as number[]);
          await page.wait(300);
          keyTasks.push((await page.evaluate('window.__longest')) as number);
        }
        await page.close();
      }
      const first = median(got.map((g) => g.shownMs));
      const longest = median(got.map((g) => g.longestMs));
      add([`${label}: push to first card`, ms(first), '<= 1.5 s', verdict(first <= 1500)]);
      add([`${label}: longest task while opening`, ms(longest), '< 100 ms', verdict(longest < 100)]);
      if (keys.length) {
        const all = keys.flat();
        const worst = median(keys.map((k) => Math.max(...k)));
        add([`${label}: keystroke, filter + redraw (median)`, ms(median(all)), '< 50 ms', verdict(median(all) < 50)]);
        add([`${label}: keystroke, filter + redraw (slowest)`, ms(worst), '< 50 ms', verdict(worst < 50)]);
        add([`${label}: longest task while typing 16 characters`, ms(median(keyTasks)), '< 50 ms', verdict(median(keyTasks) < 50)]);
      }
    }
  }
  if (ONLY !== 'lists') {
    const serverPath: Record<string, string> = {
      'counter (Services)': '/get_sessions_p/',
      payments: '/get_Payments/',
      information: '',
      prices: '/get_extra_packages',
      offers: '/get_offers',
      ports: '/get_regions_prefixes',
      'sales centres': '/get_pos_list',
      'map document': '/static/data/locations.json',
    };
    for (const size of [1, 5]) {
      for (const s of SCREENS.filter((x) => !PICKED || PICKED.includes(x.name))) {
        const got: Opened[] = [];
        for (let r = 0; r < RUNS; r++) {
          const big = s.big(size * MB);
          const { page, o } = await measureOpen(s, big.faults, big.authInfo, serverPath[s.name]);
          got.push(o);
          await page.close();
        }
        if (got.some((g) => g.unstorable)) {
          add([`${size} MB reply, ${s.name}: longest task / shown after reply`, 'not storable', '< 100 ms / <= 1.5 s', 'n/a (over the storage)']);
          continue;
        }
        const longest = median(got.map((g) => g.longestMs));
        const after = median(got.map((g) => g.afterReplyMs));
        const ok = longest < 100 && after <= 1500;
        add([`${size} MB reply, ${s.name}: longest task / shown after reply`, `${ms(longest)} / ${ms(after)}`, '< 100 ms / <= 1.5 s', verdict(ok)]);
      }
    }
  }
} finally {
  await api.dispose();
  await browser.close();
  await app.close();
  await sim.close();
}

console.log(`Long lists and big replies: Chromium, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} run(s)`);
console.log(`${'case'.padEnd(64)} ${'measured'.padStart(20)}   ${'budget'.padEnd(20)} result`);
for (const [name, value, budget, result] of rows) console.log(`${name.padEnd(64)} ${value.padStart(20)}   ${budget.padEnd(20)} ${result}`);
