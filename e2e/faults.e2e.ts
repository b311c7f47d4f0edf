// Every server fault on every screen that calls the server: what the screen shows, which message
// bars come and in what order, and that nothing is stored and nothing is thrown whatever arrives.
import type { Page } from '@playwright/test';
import { rowsXml, sessionRows } from '../sim/data';
import { AppLocalizationsAr as ar } from '../src/core/strings/app_localizations_ar';
import { expect, menuButton, openApp, openRoute, test, type Fault } from './fixtures';
import { MAP_WINDOW_TEXT, SIGN_IN_REFUSED, UNSPECIFIED_ERROR } from '../src/core/strings/fixedTexts';

const NO_SERVER = ar.servernoconnect;
const REFUSED = SIGN_IN_REFUSED;
const UNSPECIFIED = UNSPECIFIED_ERROR;
const LOCATIONS = '/static/data/locations.json';

const shown = (page: Page) => page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden):not(.home-spot), .home-page:not([inert])');
const latin1 = (...parts: Array<string | number[]>) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p)))).toString('base64');
// "café" with a Latin-1 é: not UTF-8
const CAFE = [0x63, 0x61, 0x66, 0xe9];
const NOT_UTF8_XML = latin1('<?xml version="1.0" encoding="UTF-8"?><result><row><id>1</id><name_ar>', CAFE, '</name_ar><city_en>Aleppo</city_en></row></result>');
const NOT_UTF8_JSON = latin1('{"offices":[{"lat":33.51,"lng":36.29,"name":"', CAFE, '"}]}');

type FaultKind = '500' | '401 Forbidden' | 'malformed' | 'empty' | 'single row' | 'not UTF-8' | 'dropped';

function faultFor(path: string, kind: FaultKind, singleRow: string): Fault {
  const json = path === LOCATIONS;
  switch (kind) {
    case '500':
      return { path, status: 500 };
    case '401 Forbidden':
      return { path, body: '401 Forbidden' };
    case 'malformed':
      return { path, body: json ? '{"offices":[' : '<result><row><id>1</id></row>' };
    case 'empty':
      return { path, body: '' };
    case 'single row':
      return { path, body: singleRow };
    case 'not UTF-8':
      return { path, bodyBase64: json ? NOT_UTF8_JSON : NOT_UTF8_XML };
    case 'dropped':
      return { path, drop: true };
  }
}

type ScreenName = 'sign-in' | 'counter' | 'payments' | 'prices' | 'offers' | 'ports' | 'sales centres' | 'map';

interface Ctx {
  page: Page;
  signedIn: (user: string) => Promise<void>;
}

interface Screen {
  /** The named route of a screen opened on top. */
  route?: string;
  /** Opens the screen; it sends its request(s) on its own, or after the form is sent. */
  reach(c: Ctx): Promise<void>;
  /** Closes the screen, as far as the subscriber can. */
  leave(page: Page): Promise<void>;
  /** What the screen may show once its load has ended. */
  views: Record<string, (page: Page) => Promise<void>>;
}

const openDrawer = async (page: Page) => {
  await menuButton(page).click();
  await expect(page.getByTestId('drawer')).toBeInViewport();
};
const back = (page: Page) => shown(page).locator('ion-back-button').click();
const loading = async (page: Page) => {
  await expect(shown(page).getByTestId('loading').first()).toBeVisible();
};
const counted = (testId: string, n: number) => async (page: Page) => {
  await expect(shown(page).getByTestId(testId)).toHaveCount(n);
};

const PAYMENTS_ARGS = { title: 'الدفعات', kind: '3' };

const SCREENS: Record<ScreenName, Screen> = {
  'sign-in': {
    async reach({ page }) {
      await openApp(page);
      const form = page.getByTestId('login');
      await form.getByLabel('اسم المستخدم').fill('demo');
      await form.getByLabel('كلمة السر', { exact: true }).fill('demo123');
      await form.getByRole('button', { name: 'تسجيل الدخول' }).click();
    },
    // the form is the home page itself: only closing the app leaves it
    leave: (page) => page.reload().then(() => undefined),
    views: {
      'the form, no ring': async (page) => {
        await expect(shown(page).getByTestId('login')).toBeVisible();
        await expect(page.getByRole('progressbar', { name: 'جار تسجيل الدخول' })).toHaveCount(0);
        await expect(page.getByTestId('services')).toHaveCount(0);
      },
      'the form, marks refused': async (page) => {
        await expect(page.getByTestId('user-mark')).toHaveAttribute('data-icon', 'mail');
        await expect(page.getByTestId('pass-mark')).toHaveAttribute('data-icon', 'lock');
        await expect(page.getByTestId('services')).toHaveCount(0);
      },
    },
  },
  counter: {
    async reach({ page, signedIn }) {
      await signedIn('demo');
      await openApp(page);
    },
    async leave(page) {
      await openDrawer(page);
      await page.getByTestId('drawer').getByRole('button', { name: 'تسجيل الخروج' }).click();
      await expect(shown(page).getByTestId('login')).toBeVisible();
    },
    views: {
      'the placeholder cycle with the refresh symbol': async (page) => {
        await counted('usage-page', 1)(page);
        await expect(page.getByTestId('usage-refresh')).toBeVisible();
        await expect(page.getByTestId('usage-page')).toContainText('0.00');
      },
      'the loading ring': async (page) => {
        await expect(page.getByTestId('counter').getByTestId('loading')).toBeVisible();
        await expect(page.getByTestId('usage-page')).toHaveCount(0);
      },
      'one cycle with its sessions link': async (page) => {
        await counted('usage-page', 1)(page);
        await expect(page.getByTestId('usage-sessions')).toBeVisible();
      },
    },
  },
  payments: {
    route: '/ServicesDetails',
    async reach({ page, signedIn }) {
      await signedIn('demo');
      await openApp(page);
      await openRoute(page, '/ServicesDetails', PAYMENTS_ARGS);
    },
    leave: back,
    views: {
      'both tabs spinning': async (page) => {
        await expect(page.getByTestId('payments').getByTestId('loading')).toBeVisible();
        await expect(page.getByTestId('payment-card')).toHaveCount(0);
      },
      'empty tabs': async (page) => {
        await expect(page.getByTestId('payments-tab-0')).toBeVisible();
        await expect(page.getByTestId('payment-card')).toHaveCount(0);
      },
      'one payment': async (page) => {
        await expect(page.getByTestId('payments-tab-0').getByTestId('payment-card')).toHaveCount(1);
      },
    },
  },
  prices: {
    route: '/SubscriptionPrices',
    reach: ({ page }) => openApp(page).then(() => openRoute(page, '/SubscriptionPrices')),
    leave: back,
    views: {
      spinning: async (page) => {
        await loading(page);
        await counted('price-card', 0)(page);
      },
      'one subscription': counted('price-card', 1),
      'one extra bundle': async (page) => {
        await counted('price-card', 5)(page);
        await shown(page).getByRole('tab').first().click();
        await counted('price-card', 1)(page);
      },
    },
  },
  offers: {
    route: '/AvailableOffers',
    reach: ({ page }) => openApp(page).then(() => openRoute(page, '/AvailableOffers')),
    leave: back,
    views: {
      spinning: loading,
      'one offer': async (page) => {
        await expect(shown(page).locator('.swiper-slide-active .offers-title')).toHaveText('الوحيد');
      },
    },
  },
  ports: {
    route: '/AvailableSwitches',
    reach: ({ page }) => openApp(page).then(() => openRoute(page, '/AvailableSwitches')),
    leave: back,
    views: {
      spinning: async (page) => {
        await loading(page);
        await expect(shown(page).locator('#switches-phone')).toHaveCount(0);
      },
      'one exchange': counted('switch-card', 1),
      'the Damascus exchanges': counted('switch-card', 6),
    },
  },
  'sales centres': {
    route: '/SalesCenters',
    reach: ({ page }) => openApp(page).then(() => openRoute(page, '/SalesCenters')),
    leave: back,
    views: {
      spinning: async (page) => {
        await loading(page);
        await counted('sales-card', 0)(page);
      },
      'one centre': counted('sales-card', 1),
    },
  },
  map: {
    route: '/GoogleMap',
    reach: ({ page }) => openApp(page).then(() => openRoute(page, '/GoogleMap')),
    leave: back,
    views: {
      'the marker, window closed': async (page) => {
        await expect(page.locator('.office-marker')).toBeVisible();
        await expect(page.locator('.leaflet-popup')).toHaveCount(0);
      },
      'the marker, window open': async (page) => {
        await expect(page.locator('.leaflet-popup')).toContainText(MAP_WINDOW_TEXT);
      },
    },
  },
};

const oneRow = (fields: Record<string, string>) => rowsXml([Object.entries(fields)]);
const secondsAgo = (days: number) => String(Math.floor(Date.now() / 1000) - days * 86_400);

interface Endpoint {
  path: string;
  screen: ScreenName;
  /** The body of a reply with exactly one row (for the sign-in: a row where the fields should be). */
  singleRow: string;
  /** Faults on other paths needed to reach this request. */
  before?: Fault[];
}

const ENDPOINTS: Endpoint[] = [
  { path: '/auth', screen: 'sign-in', singleRow: '<result><row><id><![CDATA[1001]]></id></row></result>' },
  { path: '/get_sessions_p/', screen: 'counter', singleRow: rowsXml(sessionRows(1001, new Date()).slice(-1)) },
  {
    path: '/get_Payments/',
    screen: 'payments',
    singleRow: oneRow({ id: '1', balance_after: '3100', source_type: 'Customer', timestamp: secondsAgo(3), required_payment: '6000', payment: '6000', note: '', discount: '0', credit: '0', category: 'Payment' }),
  },
  { path: '/get_services_for_mobile', screen: 'prices', singleRow: oneRow({ mega: '2', volume_gb: '85', kilo_reduced: '256', price: '3500' }) },
  { path: '/get_extra_packages', screen: 'prices', singleRow: oneRow({ label: 'باقة', price: '1000', giga_price: '200' }) },
  { path: '/get_offers', screen: 'offers', singleRow: oneRow({ title: 'Only', title_ar: 'الوحيد', desc: 'd', desc_ar: 'و', path: 'http://127.0.0.1:9/1.svg' }) },
  { path: '/get_regions_list', screen: 'ports', singleRow: oneRow({ region_ar: 'المزة', city_en: 'Damascus', available: 'Yes', prefix: '224' }) },
  { path: '/get_regions_prefixes', screen: 'ports', singleRow: oneRow({ region_ar: 'المزة', city_en: 'Damascus', available: 'Yes', prefix: '224' }) },
  { path: '/get_pos_list', screen: 'sales centres', singleRow: oneRow({ city_en: 'Aleppo', name_ar: 'مركز واحد', address: 'x' }) },
  { path: LOCATIONS, screen: 'map', singleRow: '{"offices":[{"lat":33.51,"lng":36.29}]}' },
];

type Outcome = readonly [bars: string[], view: string];

const SILENT_SPIN: Outcome = [[], 'spinning'];
const PUBLIC_SILENT: Record<Exclude<FaultKind, 'single row'>, Outcome> = {
  '500': SILENT_SPIN,
  '401 Forbidden': SILENT_SPIN,
  malformed: SILENT_SPIN,
  empty: SILENT_SPIN,
  'not UTF-8': SILENT_SPIN,
  dropped: SILENT_SPIN,
};
const WINDOW_CLOSED: Outcome = [[], 'the marker, window closed'];

// The expected outcome of every cell. A single row counts as a list of one everywhere: a list
// screen that spun for ever over its one entry would be plainly wrong.
const MATRIX: Record<string, Record<FaultKind, Outcome>> = {
  '/auth': {
    '500': [[NO_SERVER, NO_SERVER], 'the form, no ring'],
    '401 Forbidden': [['401 Forbidden'], 'the form, no ring'],
    // a reply that is no XML is a failed exchange, not a refusal
    malformed: [[NO_SERVER], 'the form, no ring'],
    empty: [[NO_SERVER], 'the form, no ring'],
    'single row': [[REFUSED], 'the form, marks refused'],
    'not UTF-8': [[NO_SERVER], 'the form, no ring'],
    dropped: [[NO_SERVER], 'the form, no ring'],
  },
  '/get_sessions_p/': {
    '500': [[NO_SERVER, NO_SERVER + '*'], 'the placeholder cycle with the refresh symbol'],
    '401 Forbidden': [['401 Forbidden'], 'the placeholder cycle with the refresh symbol'],
    malformed: [[], 'the placeholder cycle with the refresh symbol'],
    empty: [[], 'the placeholder cycle with the refresh symbol'],
    'single row': [[], 'one cycle with its sessions link'],
    'not UTF-8': [[NO_SERVER + '*'], 'the loading ring'],
    dropped: [[NO_SERVER + '*'], 'the loading ring'],
  },
  '/get_Payments/': {
    '500': [[NO_SERVER, NO_SERVER + '*', UNSPECIFIED], 'both tabs spinning'],
    '401 Forbidden': [['401 Forbidden', UNSPECIFIED], 'empty tabs'],
    malformed: [[UNSPECIFIED], 'empty tabs'],
    empty: [[UNSPECIFIED], 'empty tabs'],
    'single row': [[], 'one payment'],
    // the reply came with 200, so the tabs stop waiting before the body fails to decode
    'not UTF-8': [[NO_SERVER + '*'], 'empty tabs'],
    dropped: [[NO_SERVER + '*'], 'both tabs spinning'],
  },
  '/get_services_for_mobile': {
    ...PUBLIC_SILENT,
    '500': [[NO_SERVER], 'spinning'],
    'single row': [[], 'one subscription'],
    // this screen decodes by the named charset, leniently, as the platform's client does
    'not UTF-8': [[], 'one subscription'],
  },
  '/get_extra_packages': {
    ...PUBLIC_SILENT,
    '500': [[NO_SERVER], 'spinning'],
    'single row': [[], 'one extra bundle'],
    'not UTF-8': [[], 'one extra bundle'],
  },
  '/get_offers': { ...PUBLIC_SILENT, 'single row': [[], 'one offer'] },
  '/get_regions_list': { ...PUBLIC_SILENT, 'single row': [[], 'one exchange'] },
  '/get_regions_prefixes': { ...PUBLIC_SILENT, 'single row': [[], 'the Damascus exchanges'] },
  '/get_pos_list': { ...PUBLIC_SILENT, '500': [[NO_SERVER], 'spinning'], 'single row': [[], 'one centre'] },
  [LOCATIONS]: {
    '500': WINDOW_CLOSED,
    '401 Forbidden': WINDOW_CLOSED,
    malformed: WINDOW_CLOSED,
    empty: WINDOW_CLOSED,
    'single row': [[], 'the marker, window open'],
    // the document is decoded by its declared charset, leniently: the é is lost, the positions read
    'not UTF-8': [[], 'the marker, window open'],
    dropped: WINDOW_CLOSED,
  },
};

const FAULTS: FaultKind[] = ['500', '401 Forbidden', 'malformed', 'empty', 'single row', 'not UTF-8', 'dropped'];

/** Records every message bar as it appears, so their order can be checked without waiting them out. */
async function collectBars(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __bars: string[] }).__bars = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.dataset.testid === 'message-bar') seen.push(n.querySelector('.message-bar-text')?.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __bars: string[] }).__bars]);
}

/** Waits until the request went out and its reply had time to be handled. */
async function waitForRequest(requests: () => Promise<{ path: string }[]>, path: string, page: Page): Promise<void> {
  await expect.poll(async () => (await requests()).some((r) => r.path.startsWith(path)), { timeout: 8000 }).toBe(true);
  await page.waitForTimeout(400);
}

for (const ep of ENDPOINTS) {
  const screen = SCREENS[ep.screen];
  test.describe(`${ep.path} on the ${ep.screen} screen`, () => {
    for (const kind of FAULTS) {
      const [bars, view] = MATRIX[ep.path]![kind];
      test(`${kind}: ${bars.length ? bars.join(' → ') : 'no message'}; ${view}`, async ({ page, fault, requests, signedIn, storedPrefs, pauseClock }) => {
        const seen = await collectBars(page);
        await fault(faultFor(ep.path, kind, ep.singleRow));
        await screen.reach({ page, signedIn });
        // a fresh phone has nothing stored before it signs in
        const stored = ep.screen === 'sign-in' ? {} : await storedPrefs();
        await waitForRequest(requests, ep.path, page);
        const clock = await pauseClock();
        if (bars.length) {
          // each bar stays 2 s: run the clock past them instead of waiting
          await expect
            .poll(async () => {
              await clock.fastForward(1000);
              return seen();
            })
            .toEqual(bars);
        }
        await clock.fastForward(2500);
        await clock.fastForward(2500);
        expect(await seen()).toEqual(bars);
        await expect(page.getByTestId('message-bar')).toHaveCount(0);
        await screen.views[view]!(page);
        // the counter keeps the figures of a good load on the device, and only those
        const { usageFigures: before, ...storedBefore } = stored;
        const { usageFigures: after, ...storedAfter } = await storedPrefs();
        expect(storedAfter).toEqual(storedBefore);
        if (ep.path === '/get_sessions_p/' && kind !== 'single row') expect([before, after]).toEqual([undefined, undefined]);
      });
    }
  });
}

// A reply 10 s late, after the subscriber has left the screen, changes nothing. The late replies
// are failures wherever a failure would show a message bar, and the real data elsewhere.
const LATE = 10_000;
const lateRows: Array<{ path: string; screen: ScreenName; fault: Omit<Fault, 'path'> }> = [
  { path: '/auth', screen: 'sign-in', fault: { status: 500 } },
  // the first visit holds the subscriptions back; the second gets them and holds the extras back
  { path: '/get_services_for_mobile', screen: 'prices', fault: { status: 500, times: 1 } },
  { path: '/get_extra_packages', screen: 'prices', fault: { status: 500 } },
  { path: '/get_offers', screen: 'offers', fault: {} },
  { path: '/get_regions_list', screen: 'ports', fault: { times: 1 } },
  { path: '/get_regions_prefixes', screen: 'ports', fault: {} },
  { path: '/get_pos_list', screen: 'sales centres', fault: { status: 500 } },
  { path: LOCATIONS, screen: 'map', fault: {} },
];
const lateSignedIn: typeof lateRows = [
  { path: '/get_Payments/', screen: 'payments', fault: { status: 500 } },
  // leaving the counter means signing out, so it goes last
  { path: '/get_sessions_p/', screen: 'counter', fault: { status: 500 } },
];

test.describe('a reply 10 s late, after the screen was left', () => {
  test.setTimeout(60_000);

  /** Opens each screen until its request is out, then leaves it; gives the time of the last request. */
  async function tour(page: Page, rows: typeof lateRows, requests: () => Promise<{ path: string }[]>, signedIn: Ctx['signedIn']) {
    let lastSent = 0;
    for (const row of rows) {
      const screen = SCREENS[row.screen];
      if (screen.route) await openRoute(page, screen.route, PAYMENTS_ARGS);
      else if (row.screen === 'sign-in') await screen.reach({ page, signedIn });
      await expect.poll(async () => (await requests()).some((r) => r.path.startsWith(row.path)), { timeout: 8000, message: 'request ' + row.path }).toBe(true);
      lastSent = Date.now();
      // taps while a page is still sliding in or out are not taken
      await page.waitForTimeout(300);
      await screen.leave(page);
      await page.waitForTimeout(400);
    }
    return lastSent;
  }

  for (const [name, rows, user] of [
    ['signed out: the sign-in and the public screens', lateRows, undefined],
    ['signed in: payments, then the counter by signing out', lateSignedIn, 'demo'],
  ] as const) {
    test(name, async ({ page, fault, requests, signedIn, storedPrefs }) => {
      const seen = await collectBars(page);
      for (const row of rows) await fault({ path: row.path, delayMs: LATE, ...row.fault });
      if (user) await signedIn(user);
      await openApp(page);
      const lastSent = await tour(page, rows, requests, signedIn);
      // the sign-out is the one write the subscriber asked for
      const stored = await storedPrefs();
      await page.waitForTimeout(Math.max(0, lastSent + LATE + 700 - Date.now()));
      expect(await seen()).toEqual([]);
      expect(await storedPrefs()).toEqual(stored);
      if (user) expect(stored.custID).toBe('int:0');
      else expect(stored).toEqual({});
    });
  }
});
