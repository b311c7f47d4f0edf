// The sign-in frame as the subscriber first sees it, compared with reference pictures taken from
// the app before its start-up was reworked: the same pixels in both languages and both
// orientations, up to anti-aliasing.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const frames = [
  { name: 'ar-portrait', locale: 'ar-SY', viewport: { width: 412, height: 839 } },
  { name: 'en-portrait', locale: 'en-US', viewport: { width: 412, height: 839 } },
  { name: 'ar-landscape', locale: 'ar-SY', viewport: { width: 839, height: 412 } },
  { name: 'en-landscape', locale: 'en-US', viewport: { width: 839, height: 412 } },
];

// up to anti-aliasing
const SAME = { maxDiffPixelRatio: 0.002, threshold: 0.25 };

async function settle(page: Page) {
  await expect(page.getByTestId('login')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

for (const f of frames) {
  test.describe(f.name, () => {
    test.use({ locale: f.locale, viewport: f.viewport });

    test(`the sign-in frame (${f.name}) matches its reference picture`, async ({ page }) => {
      await page.goto('/');
      await settle(page);
      await expect(page).toHaveScreenshot(`signin-${f.name}.png`, SAME);
    });

    test(`the sign-in frame (${f.name}) looks the same once the app shell has taken it over`, async ({ page }) => {
      await page.goto('/');
      await settle(page);
      // a tap on the form's empty top space wakes the shell and focuses nothing
      await page.locator('.login-top-space').click();
      await expect(page.locator('.shell-host.shell-shown')).toHaveCount(1);
      await expect(page.locator('ion-router-outlet .ion-page').getByTestId('login')).toBeVisible();
      await expect(page).toHaveScreenshot(`signin-${f.name}.png`, SAME);
    });
  });
}

test('the home bar paints from the page alone: with every file of the build held back it is there, full size', async ({ page }) => {
  // as on a slow connection: the page has arrived, nothing else has
  await page.route(/\/assets\//, () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  const bar = page.getByTestId('home-bar');
  await expect(bar).toBeVisible();
  expect(await bar.boundingBox()).toMatchObject({ x: 0, y: 0, height: 76 });
  await expect(bar.locator('.home-toolbar')).toHaveCSS('background-color', 'rgb(63, 77, 107)');
  await expect(bar.locator('.home-title')).toHaveCSS('color', 'rgb(229, 166, 8)');
  await expect(bar.getByRole('button', { name: 'القائمة' })).toHaveCSS('color', 'rgb(206, 133, 20)');
});
