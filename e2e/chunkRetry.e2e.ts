// A screen whose code could not be fetched (the connection dropped before the service worker held
// every file) shows its title, its back arrow and the failure text, and works once the code can
// be fetched again: on the next opening, or as soon as the connection is back.
import type { Page } from '@playwright/test';
import { AppLocalizationsAr as ar } from '../src/core/strings/app_localizations_ar';
import { expect, openApp, openRoute, test } from './fixtures';

const PRICES_CODE = /\/assets\/SubscriptionPrices-[^/]+\.js$/;
const shown = (page: Page) => page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden)');
const backArrow = (page: Page) => shown(page).locator('ion-back-button, button.screen-failed-back');

async function expectFailedFrame(page: Page) {
  await expect(shown(page).getByTestId('screen-failed')).toHaveText(ar.servernoconnect);
  await expect(shown(page).locator('ion-title')).toHaveText(ar.subscrices);
  await expect(backArrow(page)).toBeVisible();
}

test('a screen whose code failed to load works on its next opening', async ({ page }) => {
  await openApp(page);
  await page.route(PRICES_CODE, (r) => r.abort('internetdisconnected'));
  await openRoute(page, '/SubscriptionPrices');
  await expectFailedFrame(page);
  await page.unroute(PRICES_CODE);
  await backArrow(page).click();
  await expect(page.locator('.home-page:not([inert])').getByTestId('login')).toBeVisible();
  // the closed screen has left: opened again during its leaving it would be the same opening
  await expect(shown(page)).toHaveCount(1);
  await openRoute(page, '/SubscriptionPrices');
  await expect(shown(page).getByTestId('price-card').first()).toBeVisible();
  await expect(shown(page).getByTestId('screen-failed')).toHaveCount(0);
});

test('offline, even the frame of the failed screen is drawn; the code is fetched again when the connection is back', async ({ page, context }) => {
  // the screens' code is fetched once the page is idle: this one's has not come when the network goes
  await page.route(PRICES_CODE, (r) => r.abort('internetdisconnected'));
  await openApp(page);
  // the app shell is fetched at the first focus on the form; it is there before the network goes
  await page.getByLabel('اسم المستخدم').focus();
  await expect(page.locator('.shell-host ion-router-outlet > .home-spot')).toHaveCount(1);
  // Ionic fetches some of its own code once the page is idle, and does not survive its failure
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.unroute(PRICES_CODE);
  await openRoute(page, '/SubscriptionPrices');
  await expectFailedFrame(page);
  const fetched = page.waitForRequest(PRICES_CODE);
  await context.setOffline(false);
  await fetched;
  await backArrow(page).click();
  await expect(page.locator('.home-page:not([inert])').getByTestId('login')).toBeVisible();
  // the closed screen has left: opened again during its leaving it would be the same opening
  await expect(shown(page)).toHaveCount(1);
  await openRoute(page, '/SubscriptionPrices');
  await expect(shown(page).getByTestId('price-card').first()).toBeVisible();
});
