// The installable web app: its manifest, and a service worker that keeps the app's own files so
// that it starts without a network, while no reply of the server is ever kept.
import { devices, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, openApp, openRoute, test } from './fixtures';

// Playwright can block service workers per context; the tests here wait on
// `navigator.serviceWorker.ready`, which stays pending for ever when no worker gets registered.
test.use({ serviceWorkers: 'allow' });

/**
 * The comma means either: a routed page in the outlet that is neither hidden nor the home spot, or
 * the home page while it is not inert. Scoping a lookup to this keeps it off screens that are
 * still in the DOM but covered.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden):not(.home-spot), .home-page:not([inert])');

/** The page's service worker once it has cached the app's files and taken over, however long that takes. */
const activated = (page: Page) =>
  page.evaluate(async () => {
    // `ready` resolves as soon as the registration has an active worker, which may still be in the
    // `activating` state, hence the check that follows.
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') {
      // Nothing is awaited between reading the state and adding this listener, so the change
      // cannot slip by unnoticed.
      await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done()));
    }
    return worker.state;
  });

/** A first visit: the service worker is installed (its files cached) and active. */
async function firstVisit(page: Page): Promise<void> {
  await openApp(page);
  expect(await activated(page)).toBe('activated');
}

/**
 * Needs `firstVisit` before it: with the network off, the reload can only be answered from what
 * the worker cached. The context stays offline afterwards.
 */
async function startOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('.home-title', { hasText: 'Solvaro ISP' }).first()).toBeVisible();
  // A controller shows that this load went through the worker; a page that merely has one
  // registered would give null here.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every request URL held in any Cache Storage cache of the page's origin. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, without origin or query, so callers can compare by prefix. A path
      // held in two caches is listed twice.
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });

test('the manifest: named, upright, in the app colour, with icons that load', async ({ page, request }) => {
  await firstVisit(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: 'Solvaro ISP', orientation: 'portrait', theme_color: '#3f4d6b', display: 'standalone', start_url: '/' });
  const icons = manifest.icons as Array<{ src: string; sizes: string; type: string }>;
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of icons) {
    // Sources with and without a leading slash end up the same: `icons/a.png` and `/icons/a.png`
    // both ask for `/icons/a.png`.
    const r = await request.get('/' + icon.src.replace(/^\//, ''));
    expect(r.ok(), icon.src).toBe(true);
    expect(r.headers()['content-type']).toBe(icon.type);
  }
});

test('Chrome finds nothing that stops the installation', async ({ playwright, baseURL }, info) => {
  // a test context is incognito, where nothing installs: this check needs a profile of its own
  const profile = mkdtempSync(join(tmpdir(), 'pwa-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    executablePath: info.project.use.launchOptions?.executablePath,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL!);
    await expect(page.locator('.home-title', { hasText: 'Solvaro ISP' }).first()).toBeVisible();
    // Installability is asked for only once the worker is active, so the answer does not depend on
    // how far its installation has got.
    await activated(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser must be closed before its profile directory is deleted, since it still uses the
    // files there. Both steps also run when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('offline after a first visit: the sign-in form, and a screen never opened before', async ({ page, requests }) => {
  await firstVisit(page);
  // Counted after the visit, so an equal count at the end means that nothing done offline added a
  // request.
  const before = (await requests()).length;
  await startOffline(page);
  const login = shown(page).getByTestId('login');
  await expect(login).toBeVisible();
  await login.getByLabel('اسم المستخدم').fill('demo');
  await login.getByLabel('كلمة السر', { exact: true }).fill('demo123');
  await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByTestId('message-bar')).toBeVisible();
  await expect(login).toBeVisible();
  // its code was never fetched online: the service worker holds it
  await openRoute(page, '/CallUs');
  await expect(shown(page).getByTestId('call-us')).toBeVisible();
  expect((await requests()).length).toBe(before);
});

test('offline after a first visit, signed in: the counter shows the figures the visit kept, a screen that waits for a network shows the offline bar', async ({ page, signedIn, requests }) => {
  await signedIn('demo');
  await firstVisit(page);
  // The figures must be on screen before the network goes, or the offline start might have none to
  // show.
  await expect(page.getByTestId('usage-page')).toHaveCount(3);
  const before = (await requests()).length;
  await startOffline(page);
  const counter = page.getByTestId('counter');
  await expect(counter).toHaveAttribute('data-figures', 'kept');
  await expect(counter.getByTestId('usage-page')).toHaveCount(3);
  await expect(counter.getByTestId('figures-updated')).toBeVisible();
  // The next check would pass at once on the state already seen; the pause gives a late change
  // time to appear first.
  await page.waitForTimeout(1500);
  await expect(counter).toHaveAttribute('data-figures', 'kept');
  await expect(counter.getByTestId('loading')).toHaveCount(0);
  await openRoute(page, '/ServicesDetails', { title: 'x', kind: '1' });
  await expect(page.getByTestId('offline-bar')).toBeVisible();
  expect((await requests()).length).toBe(before);
});

test('no reply of the server is kept in any cache', async ({ page, signedIn }) => {
  await signedIn('demo');
  await firstVisit(page);
  await expect(page.getByTestId('usage-page')).toHaveCount(3);
  // one screen of each kind of server reply: account list, public lists, pictures, document, tiles
  const screens: Array<[string, Record<string, string>, string]> = [
    ['/ServicesDetails', { title: 'x', kind: '3' }, 'payment-card'],
    ['/SubscriptionPrices', {}, 'price-card'],
    ['/AvailableOffers', {}, '.swiper-slide-active img'],
    ['/GoogleMap', {}, '.leaflet-popup'],
  ];
  for (const [route, args, drawn] of screens) {
    await openRoute(page, route, args);
    // A leading dot marks a CSS selector, anything else is a test id: `.leaflet-popup` goes to
    // `locator`, `price-card` to `getByTestId`. Only the test id takes the first of several
    // matches, so a selector must match exactly one element.
    await expect(drawn.startsWith('.') ? page.locator(drawn) : page.getByTestId(drawn).first()).toBeVisible();
    await shown(page).locator('ion-back-button').click();
    // Waits until the top screen has no back button, so the next route is opened from home and not
    // during the transition.
    await expect(shown(page).locator('ion-back-button')).toHaveCount(0);
  }
  const urls = await cachedUrls(page);
  // Without this, an empty list of caches would satisfy the check below and prove nothing.
  expect(urls).toContain('/index.html');
  expect(urls.filter((u) => u.startsWith('/CRM.V3/') || u.startsWith('/static/'))).toEqual([]);
});
