/*
 * Checks that the title's text stands in the middle of the app bar whichever button shares the bar
 * with it. Each entry of SCREENS brings up one screen, and middles measures bar and text there in
 * one go.
 */
import type { Page } from '@playwright/test';
import { AppLocalizationsAr as ar } from '../src/core/strings/app_localizations_ar';
import { expect, openApp, openRoute, test } from './fixtures';

const shown = (page: Page) => page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden)').last();

/** Horizontal middles of the shown screen's bar and of its title's text (not of the title's box). */
function middles(page: Page) {
  return shown(page)
    .locator('ion-toolbar.app-bar')
    .evaluate((bar) => {
      const title = bar.querySelector('ion-title')!;
      // The range spans only what is inside the title. The element's own box could be centred
      // while the text in it is not.
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const box = bar.getBoundingClientRect();
      return { bar: box.left + box.width / 2, text: text.left + text.width / 2, width: text.width };
    });
}

// [screen, buttons on the bar, how it is brought up]
const SCREENS: Array<[string, string, (page: Page) => Promise<void>]> = [
  ['Services', 'the drawer button only', (page) => openRoute(page, '/Services')],
  ['payments', 'the back button only', (page) => openRoute(page, '/ServicesDetails', { title: ar.payments, kind: '3' })],
  ['contact', 'the back button only', (page) => openRoute(page, '/CallUs', { title: ar.callus })],
];

for (const [name, buttons, open] of SCREENS) {
  test(`${name}: the title is centred on the bar with ${buttons}`, async ({ page, signedIn }) => {
    await signedIn('demo');
    await openApp(page);
    await open(page);
    await expect(shown(page).locator('ion-title.app-bar-title')).toBeVisible();
    const m = await middles(page);
    // An empty title would measure as zero wide, and its position would say nothing.
    expect(m.width).toBeGreaterThan(0);
    // One pixel is allowed for rounding: on a bar 390 wide starting at 0, the text's middle may
    // lie from 194 to 196.
    expect(Math.abs(m.text - m.bar)).toBeLessThanOrEqual(1);
  });
}
