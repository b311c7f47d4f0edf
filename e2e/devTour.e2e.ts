// One tour of every screen on the dev server, as `npm start` runs the app. Development React runs
// every effect twice (mount, clean up, mount), which the production build of the other e2e tests
// never does: an effect that breaks when it runs again only shows here. An uncaught error fails
// the tour, and so does any error on the console, where React reports what an error boundary
// caught (and its own warnings about the code).
import type { Page } from '@playwright/test';
import { startSimulator } from '../sim/server';
import { startDevServer } from './devServer';
import { expect, test as base } from './fixtures';

const test = base.extend<object, { env: { appUrl: string; simUrl: string } }>({
  env: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sim = await startSimulator({ port: 0 });
      const dev = await startDevServer(sim.port);
      await use({ appUrl: dev.url, simUrl: sim.url });
      await dev.close();
      await sim.close();
    },
    // the dev server prepares the app's dependencies before its first page
    { scope: 'worker', timeout: 120_000 },
  ],
});

// the dev server hands over its modules one by one: a screen comes up later than in a build
const SLOW = { timeout: 20_000 };

const shown = (page: Page) => page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden):not(.home-spot), .home-page:not([inert])').last();
const drawer = (page: Page) => page.getByTestId('drawer');
const menuButton = (page: Page) =>
  page.locator('.home-page:not([inert]) .home-menu-button, ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.home-spot) ion-menu-button').last();

async function openDrawer(page: Page) {
  await menuButton(page).click();
  await expect(drawer(page)).toBeInViewport(SLOW);
}

const backArrow = (page: Page) => shown(page).locator('ion-back-button').click();

test('every screen once on the dev server: no uncaught error, nothing on the console', async ({ page, consoleMessages }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.locator('html[data-started]')).toBeAttached(SLOW);
  const form = page.getByTestId('login');
  await form.getByLabel('اسم المستخدم').fill('demo', SLOW);
  await form.getByLabel('كلمة السر', { exact: true }).fill('demo123');
  await form.getByRole('button', { name: 'تسجيل الدخول' }).click();
  const usage = page.getByTestId('usage-page');
  await expect(usage).toHaveCount(3, SLOW);
  // a start with the stored session: the start frame's Services screen, then the shell at the first tap
  await page.reload();
  await expect(usage).toHaveCount(3, SLOW);

  await usage.first().click({ position: { x: 30, y: 30 } });
  await expect(shown(page).getByTestId('session-card').first()).toBeVisible(SLOW);
  await backArrow(page);

  for (const [caption, drawn] of [
    ['معلومات الاشتراك', 'info-card'],
    ['الدفعات', 'payment-card'],
    ['اسعار الاشتراكات', 'price-card'],
    ['المقاسم المتوفرة', 'switch-card'],
    ['نقاط البيع', 'sales-card'],
  ] as const) {
    await shown(page).getByTestId('icon-menu').getByRole('button', { name: caption }).click(SLOW);
    await expect(shown(page).getByTestId(drawn).first()).toBeVisible(SLOW);
    await backArrow(page);
    await expect(usage.first()).toBeVisible(SLOW);
  }

  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'العروض المتوفرة' }).click();
  await expect(shown(page).getByTestId('offer-card').first()).toBeVisible(SLOW);
  await backArrow(page);
  // a screen opened from the drawer gives the drawer back when it is left
  await expect(drawer(page)).toBeInViewport(SLOW);

  await drawer(page).getByRole('button', { name: 'اتصل بنا' }).click();
  await expect(shown(page).getByTestId('call-us')).toBeVisible(SLOW);
  await page.context().route(/^https:\/\/(www\.)?facebook\.com\//, (r) => r.fulfill({ status: 200, body: 'ok' }));
  const popup = page.waitForEvent('popup');
  await shown(page).getByTestId('social-page').click();
  await expect(shown(page).getByTestId('social-busy')).toBeVisible(SLOW);
  await (await popup).close();
  await shown(page).getByTestId('call-us-address').click();
  await expect(page.locator('.leaflet-container')).toBeVisible(SLOW);
  await page.goBack();
  await expect(shown(page).getByTestId('call-us')).toBeVisible(SLOW);
  await page.goBack();
  await expect(drawer(page)).toBeInViewport(SLOW);

  await drawer(page).getByRole('button', { name: 'من نحن' }).click();
  await expect(page.getByTestId('about-dialog')).toBeVisible(SLOW);
  await page.goBack();
  await expect(page.getByTestId('about-dialog')).toHaveCount(0, SLOW);

  await drawer(page).getByRole('button', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr', SLOW);
  await expect(usage.first()).toContainText('Cycle', SLOW);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Logout' }).click();
  await expect(form).toBeVisible(SLOW);
  await expect(page.getByTestId('message-bar')).toHaveCount(0);

  expect(consoleMessages.filter((m) => m.startsWith('error:'))).toEqual([]);
});
