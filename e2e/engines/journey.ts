// The smoke journey every engine walks: start, sign in, a cycle's sessions, every screen of the
// icon menu and of the drawer, the language switch both ways, the browser's back, a restart with
// the stored session, sign-out and a restart without one. Each step waits on what a person would
// see, never on time; the timeout is a safety net for a loaded machine, not a pace.
import { DEMO_ACCOUNTS } from '../../sim/accounts';
import type { EngineDriver, Handle, Target } from './driver';

const DEMO = DEMO_ACCOUNTS.find((a) => a.user === 'demo')!;
// the text of the journey's own errors, which prove the page's recording
const CANARY = 'engines journey: recording check';

/** Drives one page through the page's helpers (inPage.js), waiting on states. */
export class Walk {
  constructor(
    readonly driver: EngineDriver,
    private readonly timeoutMs: number,
  ) {}

  /** Looks again, a frame or so apart, until `probe` gives a value; a probe that throws (the page between two documents) is looked at again. */
  async until<T>(what: string, probe: () => Promise<T | null | undefined | false>): Promise<T> {
    const deadline = Date.now() + this.timeoutMs;
    let last: unknown;
    for (;;) {
      try {
        const value = await probe();
        if (value !== null && value !== undefined && value !== false) return value;
        last = undefined;
      } catch (e) {
        last = e;
      }
      if (Date.now() > deadline) throw new Error(`waited ${this.timeoutMs / 1000} s for ${what}` + (last ? ` (last: ${String(last).split('\n')[0]})` : ''));
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  private call(name: string, ...args: unknown[]): string {
    // undefined before the helpers are loaded: the page is still starting
    return `window.__engines ? window.__engines.${name}(${args.map((a) => JSON.stringify(a)).join(', ')}) : undefined`;
  }

  count(t: Target): Promise<number | undefined> {
    return this.driver.value(this.call('count', t));
  }

  /** Waits until the target is on screen (at least `n` of them). */
  async see(t: Target, n = 1): Promise<void> {
    await this.until(`${describe(t)} on screen` + (n > 1 ? ` ${n} times` : ''), async () => ((await this.count(t)) ?? 0) >= n);
  }

  /** Waits until the target is no longer on screen. */
  async gone(t: Target): Promise<void> {
    await this.until(`${describe(t)} gone`, async () => (await this.count(t)) === 0);
  }

  /** Waits until the page's direction is `dir`. */
  async direction(dir: 'rtl' | 'ltr'): Promise<void> {
    await this.until(`the page laid out ${dir}`, async () => (await this.driver.value<string | undefined>(this.call('dir'))) === dir);
  }

  /** The target once a tap reaches it, else null. */
  private tappable(t: Target): Promise<Handle | null> {
    return this.driver.element(this.call('tappable', t));
  }

  /** Taps the target with the engine's own pointer, once it is still and nothing covers it. */
  async tap(t: Target): Promise<void> {
    await this.until(`a tap on ${describe(t)}`, async () => (await this.tappable(t))?.click());
  }

  async fill(t: Target, text: string): Promise<void> {
    await (await this.until(`${describe(t)} to type in`, () => this.tappable(t))).type(text);
  }

  /** Every error the page recorded since the journey opened it (kept across reloads), but the canary's. */
  async errors(): Promise<string[]> {
    const all = (await this.driver.value<string[] | undefined>(this.call('errors'))) ?? [];
    return all.filter((e) => !e.includes(CANARY));
  }

  /**
   * Throws an error and rejects a promise in the page, and waits until the page has recorded
   * both: an engine whose recording missed them would let the journey pass over real ones.
   */
  async proveRecording(): Promise<void> {
    await this.driver.value(`void (${this.call('canary', CANARY)})`);
    await this.until('the page to record an uncaught error and an unhandled rejection', async () => {
      const all = (await this.driver.value<string[] | undefined>(this.call('errors'))) ?? [];
      const seen = all.filter((e) => e.includes(CANARY));
      return seen.some((e) => e.startsWith('uncaught error')) && seen.some((e) => e.startsWith('unhandled rejection'));
    });
  }
}

function describe(t: Target): string {
  return t.css + (t.text !== undefined ? ` "${t.text}"` : '') + (t.top ? ' (top screen)' : '');
}

const top = (css: string, text?: string): Target => ({ css, text, top: true });
const testId = (id: string) => `[data-testid="${id}"]`;

const login = top(testId('login'));
const usagePage = top(testId('usage-page'));
const iconMenu = top(testId('icon-menu'));
// the home bar's button (it stands outside the router's pages) or a pushed screen's
const menuButton: Target = {
  css: '.home-page:not([inert]) .home-menu-button, ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.home-spot) ion-menu-button',
  last: true,
};
const drawerItem = (label: string): Target => ({ css: `${testId('drawer')} button`, text: label, exact: true });
const backButton = top('ion-back-button');
const title = (text: string): Target => ({ css: 'ion-title', text, exact: true, top: true });
const aboutDialog = { css: testId('about-dialog') };

/** The Services screen with its three cycle pages and its menu. */
async function services(w: Walk): Promise<void> {
  await w.see(usagePage, 3);
  await w.see(iconMenu);
  await w.gone(backButton);
}

async function openDrawer(w: Walk): Promise<void> {
  await w.tap(menuButton);
  await w.see({ css: 'ion-menu.show-menu' });
}

/** A screen pushed on top: its title and what it draws once loaded. */
async function screen(w: Walk, heading: string, content: Target): Promise<void> {
  await w.see(title(heading));
  await w.see(content);
}

// the icon menu's cells: caption (the pushed screen's title too) and what the screen draws
const MENU_AR: ReadonlyArray<[string, Target]> = [
  ['معلومات الاشتراك', top(testId('info-card'))],
  ['المقاسم المتوفرة', top(testId('switch-card'))],
  ['اسعار الاشتراكات', top(testId('price-card'))],
  ['الدفعات', top(testId('payment-card'))],
  ['نقاط البيع', top(testId('sales-card'))],
];

export interface Step {
  name: string;
  run(w: Walk, appUrl: string): Promise<void>;
}

export const JOURNEY: readonly Step[] = [
  {
    name: 'start',
    run: async (w, appUrl) => {
      await w.driver.open(appUrl);
      await w.see({ css: '.home-title', text: 'Solvaro ISP' });
      await w.see(login);
      await w.direction('rtl');
      await w.proveRecording();
    },
  },
  {
    name: 'sign in',
    run: async (w) => {
      await w.fill({ css: `${testId('login')} input[aria-label="اسم المستخدم"]` }, DEMO.user);
      await w.fill({ css: `${testId('login')} input[aria-label="كلمة السر"]` }, DEMO.password);
      await w.tap({ css: `${testId('login')} button`, text: 'تسجيل الدخول' });
      await w.see(title('الخدمة'));
      await services(w);
    },
  },
  {
    name: 'the sessions of a cycle',
    run: async (w) => {
      await w.tap(top(testId('usage-sessions')));
      await w.see(top('ion-title', 'الدورة'));
      await w.see(top(testId('session-card')));
      await w.tap(backButton);
      await services(w);
    },
  },
  {
    name: 'every icon-menu screen',
    run: async (w) => {
      for (const [caption, content] of MENU_AR) {
        await w.tap({ css: `${testId('icon-menu')} .icon-cell`, text: caption, top: true });
        await screen(w, caption, content);
        await w.tap(backButton);
        await services(w);
      }
    },
  },
  {
    name: 'every drawer screen',
    run: async (w) => {
      await openDrawer(w);
      await w.tap(drawerItem('العروض المتوفرة'));
      await screen(w, 'العروض المتوفرة', top(testId('offer-card')));
      await w.tap(backButton);
      // a screen opened from the drawer leaves it open beneath
      await w.tap(drawerItem('اتصل بنا'));
      await screen(w, 'اتصل بنا', top(testId('call-us')));
      await w.tap(top(testId('call-us-address')));
      await w.see(top('.leaflet-container'));
      await w.tap(backButton);
      await w.see(top(testId('call-us')));
      await w.tap(backButton);
      await w.tap(drawerItem('من نحن'));
      await w.see({ ...aboutDialog, text: 'Solvaro' });
    },
  },
  {
    name: 'back closes the dialog, then the drawer, then a screen',
    run: async (w) => {
      await w.driver.back();
      await w.gone(aboutDialog);
      await w.see(drawerItem('من نحن'));
      await w.driver.back();
      await w.gone({ css: 'ion-menu.show-menu' });
      await services(w);
      await w.tap({ css: `${testId('icon-menu')} .icon-cell`, text: 'الدفعات', top: true });
      await screen(w, 'الدفعات', top(testId('payment-card')));
      await w.driver.back();
      await services(w);
    },
  },
  {
    name: 'language switch',
    run: async (w) => {
      await openDrawer(w);
      await w.tap(drawerItem('English'));
      await w.direction('ltr');
      await w.gone({ css: 'ion-menu.show-menu' });
      await w.see(top(`${testId('icon-menu')} .icon-cell`, 'Subscription information'));
      await w.tap({ css: `${testId('icon-menu')} .icon-cell`, text: 'Subscription Prices', top: true });
      await screen(w, 'Subscription Prices', top(testId('price-card')));
      await w.tap(backButton);
      await openDrawer(w);
      await w.tap(drawerItem('العربية'));
      await w.direction('rtl');
      await w.see(top(`${testId('icon-menu')} .icon-cell`, 'معلومات الاشتراك'));
    },
  },
  {
    name: 'restart with the stored session',
    run: async (w) => {
      await w.driver.reload();
      await w.see({ css: '.home-title', text: 'Solvaro ISP' });
      await services(w);
      await w.gone(login);
      await w.direction('rtl');
    },
  },
  {
    name: 'sign out',
    run: async (w) => {
      await openDrawer(w);
      await w.tap(drawerItem('تسجيل الخروج'));
      await w.see(login);
      await w.gone(usagePage);
    },
  },
  {
    name: 'restart signed out',
    run: async (w) => {
      await w.driver.reload();
      await w.see(login);
      await w.gone(usagePage);
    },
  },
];
