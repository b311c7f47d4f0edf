// Playwright fixtures: every worker runs its own simulator and app server, so tests run in
// parallel without sharing fault switches. Each test starts with the simulator's faults cleared,
// and fails on any uncaught error, unhandled rejection or Content-Security-Policy violation of the page.
import { test as base, expect, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS, signInReplyXml } from '../sim/accounts';
import { startSimulator } from '../sim/server';
import { startAppServer } from './appServer';
import { nthPort } from '../scripts/ports.mjs';
import { E2E_DIST, E2E_PORTS } from './global-setup';

// the simulator's own shapes: a fault to inject, a request as its log shows it
export type { Fault, LoggedRequest } from '../sim/server';
import type { Fault, LoggedRequest } from '../sim/server';
import { encodeStored, WEB_PREFIX, type StoredValue } from '../src/platform/prefsFormat';

interface WorkerEnv {
  appUrl: string;
  simUrl: string;
}

/** The page's clock once stopped: only these calls move it. */
export interface PausedClock {
  /** Moves time on by `ms`, firing every timer due on the way in order, intervals as often as they fall due. */
  runFor(ms: number): Promise<void>;
  /** Jumps `ms` ahead, as a phone waking from sleep: each timer due on the way fires once. */
  fastForward(ms: number): Promise<void>;
  /**
   * Moves time on a frame at a time until `done` holds: for a screen that must come up while its
   * own timers have barely started, however slowly the machine draws it.
   */
  runUntil(done: () => Promise<boolean>, stepMs?: number): Promise<void>;
  /** The page's time, as its `Date.now()` gives it. */
  now(): Promise<number>;
}

// How far ahead of the page's own time the clock stops: the moment it takes to ask the page for
// its time and send the pause, even on a loaded machine.
const PAUSE_AHEAD_MS = 250;

interface TestFixtures {
  /** Clears the simulator's faults and log before every test (an automatic fixture). */
  simReset: void;
  /** Adds a fault to the simulator (cleared before each test). */
  fault: (f: Fault) => Promise<void>;
  /** The simulator's request log since the test began. */
  requests: () => Promise<LoggedRequest[]>;
  /**
   * Stops the page's clock; from then on only the returned helpers (or `page.clock`) move it.
   * Asking for this fixture installs the clock before the page opens, flowing from the real time
   * (the simulator's dates agree with it), because the app needs its frames and timers to start.
   * Call it once the screen under test is up: it stops the clock a moment ahead of the page's time.
   * With `at`, the stopped clock then reads that date (the date a test's data is built around); a
   * test may call it so before the page opens, and move time itself from the start.
   */
  pauseClock: (at?: Date | number) => Promise<PausedClock>;
  /** Uncaught errors, unhandled rejections and Content-Security-Policy violations seen on the page so far. */
  pageErrors: string[];
  /** Every console message of the page so far, as "type: text". */
  consoleMessages: string[];
  /** The app's preference store as it is now: key (without the storage prefix) → tagged value. */
  storedPrefs: () => Promise<Record<string, string>>;
  /** Stores preferences before the app starts (values as the app writes them). */
  seedPrefs: (entries: Record<string, StoredValue>) => Promise<void>;
  /**
   * Stores the session of a demo account (typed user name, e.g. "demo") as its sign-in would, so
   * the app starts on the Services screen. Give `now` when the simulator's clock is pinned.
   */
  signedIn: (user: string, now?: Date) => Promise<void>;
}

export const test = base.extend<TestFixtures, { env: WorkerEnv }>({
  env: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, worker) => {
      const sim = await startSimulator({ port: nthPort(E2E_PORTS.sim, worker.parallelIndex) });
      const app = await startAppServer(E2E_DIST, sim.port, nthPort(E2E_PORTS.app, worker.parallelIndex));
      await use({ appUrl: app.url, simUrl: sim.url });
      await app.close();
      await sim.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ env }, use) => use(env.appUrl),
  fault: async ({ env, request }, use) => {
    await use(async (f) => {
      const r = await request.post(env.simUrl + '/__sim/faults', { data: f });
      expect(r.ok()).toBeTruthy();
    });
  },
  requests: async ({ env, request }, use) => {
    await use(async () => (await (await request.get(env.simUrl + '/__sim/log')).json()) as LoggedRequest[]);
  },
  // A beforeEach in this module would run only for the first test file a worker loads; an
  // automatic fixture runs for every test of every file.
  simReset: [
    async ({ env, request }, use) => {
      // control requests carry JSON (the simulator refuses any other body)
      expect((await request.post(env.simUrl + '/__sim/reset', { data: {} })).ok()).toBeTruthy();
      await use();
    },
    { auto: true },
  ],
  // automatic: every test fails on an error of its page without asking for this fixture
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => {
        if (m.type() === 'error' && m.text().startsWith('unhandled rejection')) errors.push(m.text());
        // the build's policy must allow everything the app does: a violation fails every test
        if (/Content Security Policy|^Refused to /.test(m.text())) errors.push('CSP: ' + m.text());
      });
      await use(errors);
      expect(errors, 'uncaught errors on the page').toEqual([]);
    },
    { auto: true },
  ],
  pauseClock: async ({ page }, use) => {
    await page.clock.install();
    const helpers: PausedClock = {
      runFor: (ms) => page.clock.runFor(ms),
      fastForward: (ms) => page.clock.fastForward(ms),
      // bounded by real work (chunks, layout), not by the paused clock: wait as long as a loaded machine needs
      runUntil: async (done, stepMs = 16) => {
        await expect
          .poll(async () => {
            if (await done()) return true;
            await page.clock.runFor(stepMs);
            return done();
          }, { intervals: [0], timeout: 20_000 })
          .toBe(true);
      },
      now: () => page.evaluate(() => Date.now()),
    };
    await use(async (at) => {
      // the page's time moves on while the pause is on its way: should it have passed the
      // target, aim again from the page's new time
      for (;;) {
        const target = (await helpers.now()) + PAUSE_AHEAD_MS;
        try {
          await page.clock.pauseAt(target);
          break;
        } catch (e) {
          if (!/to the past/.test(String(e))) throw e;
        }
      }
      // a date of the test's own, earlier or later: the clock reads it, still stopped
      if (at !== undefined) await page.clock.setSystemTime(at);
      return helpers;
    });
  },
  consoleMessages: async ({ page }, use) => {
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.type() + ': ' + m.text()));
    await use(messages);
  },
  storedPrefs: async ({ page }, use) => {
    await use(() =>
      page.evaluate((prefix) => {
        const out: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const k = localStorage.key(i)!;
          if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? '';
        }
        return out;
      }, WEB_PREFIX),
    );
  },
  seedPrefs: async ({ page }, use) => {
    await use(async (entries) => {
      const raw: Record<string, string> = {};
      for (const [k, v] of Object.entries(entries)) {
        raw[WEB_PREFIX + k] = encodeStored(v);
      }
      await page.addInitScript((r) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(r)) localStorage.setItem(k, v);
      }, raw);
    });
  },
  signedIn: async ({ seedPrefs }, use) => {
    await use(async (user, now) => {
      const account = DEMO_ACCOUNTS.find((a) => a.user === user);
      if (!account || account.custID < 1) throw new Error(`no demo account that can sign in: ${user}`);
      const reply = signInReplyXml(user, now);
      const field = (name: string) => new RegExp(`<${name}><!\\[CDATA\\[([^\\]]*)\\]\\]></${name}>`).exec(reply)?.[1] ?? '';
      // the expiry as the app stores it: local time with milliseconds
      const expiry = field('expirydate').replace('T', ' ') + '.000';
      await seedPrefs({
        custID: { int: account.custID },
        aExpirydate: { text: expiry },
        aVolume: { real: Number(field('volume')) / 1073741824 },
        authInfo: { text: reply },
      });
    });
  },
});

export { expect };

/** Opens a named route on top of the current screen, as a tap in the app would. */
export async function openRoute(page: Page, route: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction(() => '__push' in window);
  await page.evaluate(([r, a]) => (window as unknown as { __push: (r: string, a: unknown) => void }).__push(r as string, a), [route, args] as const);
}

/**
 * The menu button of the screen on top: the home bar's (before the app shell is there it stands
 * outside the router's pages) or a pushed screen's.
 */
export function menuButton(page: Page) {
  return page
    .locator('.home-page:not([inert]) .home-menu-button, ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.home-spot) ion-menu-button')
    .last();
}

/** Opens the app at its home page and waits for the first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.home-title', { hasText: 'Solvaro ISP' }).first()).toBeVisible();
  // the page paints the home page itself; the app has started once it has taken it over
  await expect(page.locator('html[data-started]')).toBeAttached();
}

/** Holds a chunk of the build's code (by its name before the hash) back until the returned function is called. */
export async function holdScript(page: Page, name: string): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Holds the code of the layer of pushed screens back until the returned function is called. */
export function holdShell(page: Page): Promise<() => void> {
  return holdScript(page, 'ScreenStack');
}

/** A finger dragging the Services counter down from its top (a pull to refresh where it is at its top). */
export async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('counter').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 30);
  await page.mouse.up();
}

/** Records every window.open the page makes from now on; the returned function reads their arguments. */
export async function recordOpened(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[][] };
    w.__opened = [];
    window.open = (...args: unknown[]) => {
      w.__opened.push(args.map(String));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
}
