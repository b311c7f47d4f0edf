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
      await expect(page).toHaveScreenshot(`signin-${f.name}.png`, { maxDiffPixelRatio: 0.002, threshold: 0.25 });
    });
  });
}
