// Nothing a screen starts may outlive it: every screen is opened and closed many times and the
// page's live timers, listeners, requests in flight and JS heap must come back to their level.
// The animations that run while a screen is shown (usage ring, offers carousel, the contact
// screen's blink) must not block the page in long tasks.
import type { CDPSession, Locator, Page, Request } from '@playwright/test';
import { expect, openApp, openRoute, test, menuButton } from './fixtures';

const ROUNDS = 20;
// Ionic's page transition races each change of screen against a 5 s timer it never clears
const TRANSIENT_MS = 5_000;
const MB = 1024 * 1024;

// The top screen of the outlet (the menu and the app carry the class too).
const shown = (page: Page) => page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden):not(.home-spot), .home-page:not([inert])');

/** Installed before the app's code: keeps the ids of the timers and frames still due. */
function countLiveTimers() {
  const w = window as unknown as Record<string, unknown>;
  // id -> delay and the caller, to tell which code left a timer behind
  const once = new Map<number, string>();
  const every = new Map<number, string>();
  const frames = new Set<number>();
  const caller = (delay?: number) => `${delay ?? 0} ms ${(new Error().stack ?? '').split('\n').slice(3, 6).join(' < ')}`;
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  const { requestAnimationFrame: raf, cancelAnimationFrame: caf } = window;
  const clear = (id: number | undefined) => {
    if (id === undefined) return;
    // the two kinds share their ids, and either clear function stops either kind
    once.delete(id);
    every.delete(id);
  };
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return st(handler, delay, ...args);
    const id: number = st(
      (...a: unknown[]) => {
        once.delete(id);
        (handler as (...x: unknown[]) => void)(...a);
      },
      delay,
      ...args,
    );
    once.set(id, caller(delay));
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id = si(handler, delay, ...args);
    every.set(id, caller(delay));
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    clear(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    clear(id);
    ci(id);
  }) as typeof window.clearInterval;
  window.requestAnimationFrame = (cb: FrameRequestCallback) => {
    const id = raf((t) => {
      frames.delete(id);
      cb(t);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id: number) => {
    frames.delete(id);
    caf(id);
  };
  w.__liveTimers = () => ({ timeouts: once.size, intervals: every.size, frames: frames.size });
  w.__liveTimerCallers = () => [...once.values(), ...every.values()];
}

interface Level {
  timeouts: number;
  intervals: number;
  frames: number;
  /** Listeners on window and document. */
  globalListeners: number;
  /** Every JS event listener the page holds, after a garbage collection. */
  listeners: number;
  nodes: number;
  inFlight: number;
  heap: number;
}

/**
 * The CDP probes of one page. Requests in flight are counted from Playwright's request events,
 * which follow the page's workers too: the page's own CDP session sees a worker's script request
 * start but its end only reaches the worker's target, so it would stay in flight for ever.
 */
async function probe(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const pending = new Set<Request>();
  page.on('request', (r) => {
    if (!r.url().startsWith('data:')) pending.add(r);
  });
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));

  const listenersOf = async (expression: string) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
    return listeners.length;
  };

  const level = async (): Promise<Level> => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const dom = await cdp.send('Memory.getDOMCounters');
    const timers = await page.evaluate(() => (window as unknown as { __liveTimers: () => Record<'timeouts' | 'intervals' | 'frames', number> }).__liveTimers());
    return {
      ...timers,
      globalListeners: (await listenersOf('window')) + (await listenersOf('document')),
      listeners: dom.jsEventListeners,
      nodes: dom.nodes,
      inFlight: pending.size,
      heap,
    };
  };
  return { cdp, level, inFlight: () => pending.size };
}

/** How one screen is opened (and shown complete) and closed again. */
interface ScreenRound {
  name: string;
  signedIn: boolean;
  open: (page: Page) => Promise<void>;
  /** Something only the open screen draws: gone once it has closed. */
  drawn: (page: Page) => Locator;
  close?: (page: Page) => Promise<void>;
}

// waits by the page's own frames: the expect polls would add more to each round than the screen takes
const homeShown = (page: Page) =>
  page.waitForFunction(() => {
    const pages = document.querySelectorAll('ion-router-outlet > div.ion-page:not(.ion-page-hidden)');
    return pages.length === 1 && !pages[0]!.querySelector('ion-back-button');
  });

async function back(page: Page) {
  await shown(page).locator('ion-back-button').click();
  await homeShown(page);
}

/** Session records as the usage counter hands them over. */
const sessionRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    STARTTIMESTAMP: { $t: String(1616177557 + i * 3600) },
    ROUNDEDSESSION: { $t: String(3725 + i) },
    ACCTINPUTOCTETS: { $t: String(i) + '.5' },
    ACCTOUTPUTOCTETS: { $t: String(1000 + i) },
  }));

const ROUNDS_BY_SCREEN: ScreenRound[] = [
  {
    // the landing screen after a sign-in, left by signing out
    name: 'services and its counter',
    signedIn: false,
    open: async (page) => {
      const login = shown(page).getByTestId('login');
      await login.getByLabel('اسم المستخدم').fill('demo');
      await login.getByLabel('كلمة السر', { exact: true }).fill('demo123');
      await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
      await shown(page).getByTestId('usage-page').nth(2).waitFor();
    },
    drawn: (page) => page.getByTestId('counter'),
    close: async (page) => {
      await menuButton(page).click();
      await page.getByTestId('drawer').getByRole('button', { name: 'تسجيل الخروج' }).click();
      await shown(page).getByTestId('login').waitFor();
    },
  },
  {
    name: 'subscription information',
    signedIn: true,
    open: async (page) => {
      await openRoute(page, '/ServicesDetails', { title: 'x', kind: '1' });
      await shown(page).getByTestId('info-card').nth(7).waitFor();
    },
    drawn: (page) => page.getByTestId('info-card'),
  },
  {
    name: 'payments',
    signedIn: true,
    open: async (page) => {
      await openRoute(page, '/ServicesDetails', { title: 'x', kind: '3' });
      await shown(page).getByTestId('payment-card').nth(5).waitFor();
    },
    drawn: (page) => page.getByTestId('payment-card'),
  },
  {
    name: 'sessions',
    signedIn: true,
    open: async (page) => {
      await openRoute(page, '/SessionsDetails', { title: 'x', rows: sessionRows(40) });
      await shown(page).getByTestId('session-card').first().waitFor();
    },
    drawn: (page) => page.getByTestId('session-card'),
  },
  {
    name: 'prices',
    signedIn: false,
    open: async (page) => {
      await openRoute(page, '/SubscriptionPrices');
      await shown(page).getByTestId('price-card').nth(4).waitFor();
    },
    drawn: (page) => page.getByTestId('price-card'),
  },
  {
    name: 'offers',
    signedIn: false,
    open: async (page) => {
      await openRoute(page, '/AvailableOffers');
      await shown(page).locator('.swiper-slide-active img').waitFor();
    },
    drawn: (page) => page.locator('.swiper'),
  },
  {
    name: 'exchange ports',
    signedIn: false,
    open: async (page) => {
      await openRoute(page, '/AvailableSwitches');
      await shown(page).getByTestId('switch-card').nth(5).waitFor();
      // closed while the pick's delay runs
      await shown(page).locator('#switches-governorate').selectOption('sweida');
    },
    drawn: (page) => page.locator('#switches-governorate'),
  },
  {
    name: 'sales centres',
    signedIn: false,
    open: async (page) => {
      await openRoute(page, '/SalesCenters');
      await shown(page).getByTestId('sales-card').first().waitFor();
      await shown(page).locator('#sales-governorate').selectOption('hama');
    },
    drawn: (page) => page.locator('#sales-governorate'),
  },
  {
    name: 'map',
    signedIn: false,
    open: async (page) => {
      await openRoute(page, '/GoogleMap');
      await page.locator('.leaflet-popup').waitFor();
    },
    drawn: (page) => page.locator('.leaflet-container'),
  },
  {
    name: 'contact',
    signedIn: false,
    open: async (page) => {
      await openRoute(page, '/CallUs');
      await shown(page).getByTestId('call-us').waitFor();
    },
    drawn: (page) => page.getByTestId('call-us'),
  },
  {
    // closed while its dialog fades out
    name: 'about and its dialog',
    signedIn: false,
    open: async (page) => {
      await openRoute(page, '/AboutUs');
      await shown(page).getByRole('button', { name: 'Toggle Opacity' }).click();
      await page.getByTestId('about-dialog').waitFor();
      await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 10, y: 10 } });
    },
    drawn: (page) => page.getByTestId('about-us'),
  },
];

const fmt = (l: Level) =>
  `timeouts ${l.timeouts}, intervals ${l.intervals}, frames ${l.frames}, window+document listeners ${l.globalListeners}, ` +
  `listeners ${l.listeners}, nodes ${l.nodes}, in flight ${l.inFlight}, heap ${(l.heap / MB).toFixed(2)} MB`;

// server exchanges and documents, not the pictures the browser may keep in its cache
const exchanges = async (requests: () => Promise<Array<{ path: string }>>) =>
  (await requests()).filter((r) => !/\.(svg|png)$/.test(r.path)).length;

test.describe('no screen leaves anything behind', () => {
  for (const screen of ROUNDS_BY_SCREEN) {
    test(`${screen.name}, opened and closed ${ROUNDS} times`, async ({ page, signedIn, requests }, info) => {
      test.setTimeout(120_000);
      await page.addInitScript(countLiveTimers);
      if (screen.signedIn) await signedIn('demo');
      const { level } = await probe(page);
      await openApp(page);
      if (screen.signedIn) await expect(shown(page).getByTestId('usage-page')).toHaveCount(3);
      const settle = async () => {
        await expect.poll(async () => (await level()).inFlight).toBe(0);
        await page.waitForTimeout(300);
      };
      // the start's own work (the ring's climb, the drawer's code fetched when idle) ends first
      await expect.poll(async () => { const l = await level(); return l.intervals + l.inFlight; }, { timeout: 10_000 }).toBe(0);
      await page.waitForTimeout(1000);
      const base = await level();
      const asked = await exchanges(requests);
      const close = screen.close ?? back;
      let first: Level | undefined;
      let perOpening = 0;
      const started = Date.now();
      for (let round = 1; round <= ROUNDS; round++) {
        await screen.open(page);
        await close(page);
        await screen.drawn(page).first().waitFor({ state: 'detached', timeout: 5000 });
        if (round === 1) {
          await settle();
          // the screens' code, run ahead once the shell is in and while the home page is on top, is
          // all in: its styles are nodes of the page, which the later rounds must not be charged with
          await page.waitForFunction(() => (window as unknown as { __warmed?: boolean }).__warmed === true, null, { timeout: 30_000 });
          first = await level();
          perOpening = (await exchanges(requests)) - asked;
        }
      }
      // timers started by the last rounds run out; one that rearms itself stays
      await expect
        .poll(async () => { const l = await level(); return l.timeouts + l.intervals + l.frames; }, { timeout: TRANSIENT_MS + 3000, intervals: [500] })
        .toBeLessThanOrEqual(base.timeouts + base.intervals + base.frames + 1);
      const last = await level();
      const callers = await page.evaluate(() => (window as unknown as { __liveTimerCallers: () => string[] }).__liveTimerCallers());
      const report =
        `${screen.name}: ${ROUNDS} rounds in ${((Date.now() - started) / 1000).toFixed(1)} s\n` +
        `  baseline      ${fmt(base)}\n  after round 1 ${fmt(first!)}\n  after ${ROUNDS}      ${fmt(last)}` +
        (callers.length ? `\n  live timers: ${callers.join('\n    ')}` : '');
      console.log(report);
      info.annotations.push({ type: 'levels', description: report });
      expect(last.intervals).toBe(base.intervals);
      expect(last.inFlight).toBe(0);
      // the first opening sets up what every later one reuses (the back button's listeners, code)
      expect(last.globalListeners).toBeLessThanOrEqual(first!.globalListeners);
      expect(last.listeners).toBeLessThanOrEqual(first!.listeners + 2);
      expect(last.nodes).toBeLessThanOrEqual(first!.nodes + 10);
      expect(last.heap).toBeLessThanOrEqual(Math.max(first!.heap * 1.15, first!.heap + 2 * MB));
      // every opening loads its own data again: nothing loaded outlives its screen
      expect((await exchanges(requests)) - asked).toBe(ROUNDS * perOpening);
    });
  }
});

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Wall time and the thread's own CPU time, in microseconds. */
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

/**
 * Long tasks (50 ms or more) of the page's main thread while it runs for `ms`, on a slowed CPU.
 * Twice as slow, not Lighthouse's four times, which is already more than a phone of the kind
 * the app serves. A task is timed by the CPU the thread itself spent in it (the slowing counts):
 * time the machine gave to other programs while the task waited for a core is not the app's.
 */
async function longTasksDuring(page: Page, ms: number, begin?: () => Promise<void>): Promise<number[]> {
  const browser = page.context().browser()!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 2 });
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  let events: TraceEvent[];
  try {
    await begin?.();
    await page.evaluate((wait) => new Promise((resolve) => setTimeout(resolve, wait)), ms);
  } finally {
    events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const thread = (e: TraceEvent) => e.pid + ':' + e.tid;
  const mainThreads = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(thread));
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(thread(e)))
    .map((e) => Math.round((e.tdur ?? e.dur ?? 0) / 1000))
    .filter((taskMs) => taskMs >= 50);
}

test.describe('animations without long tasks', () => {
  test('the usage ring over its climb', async ({ page, signedIn, pauseClock }) => {
    await signedIn('demo');
    // held at the climb's start, so the measured run sees it climb however slow the machine
    const clock = await pauseClock();
    await openApp(page);
    const ring = page.getByTestId('usage-page').first().getByRole('progressbar');
    await clock.runUntil(() => ring.isVisible());
    const from = Number(await ring.getAttribute('aria-valuenow'));
    // a percent every 30 ms, in the page's own time from here on
    expect(await longTasksDuring(page, 3000, () => page.clock.resume())).toEqual([]);
    expect(Number(await ring.getAttribute('aria-valuenow'))).toBeGreaterThan(from);
  });

  test('the offers carousel over two turns', async ({ page }) => {
    await openApp(page);
    await openRoute(page, '/AvailableOffers');
    const active = shown(page).locator('.swiper-slide-active .offers-title');
    await expect(active).toBeVisible();
    const first = await active.textContent();
    expect(await longTasksDuring(page, 5000)).toEqual([]);
    await expect(active).not.toHaveText(first!);
  });

  test("the contact screen's blinking pin", async ({ page }) => {
    await openApp(page);
    await openRoute(page, '/CallUs');
    await expect(shown(page).getByTestId('call-us')).toBeVisible();
    expect(await longTasksDuring(page, 3000)).toEqual([]);
  });
});
