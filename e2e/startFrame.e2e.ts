// The start as the subscriber first sees it, compared with reference pictures: the page the
// browser paints from its HTML alone, the same page once the app runs it, and once the layer of
// pushed screens is there, in both languages and both orientations, up to anti-aliasing.
import type { Page } from '@playwright/test';
import { expect, holdScript, test } from './fixtures';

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

    test(`the sign-in frame (${f.name}) is in the page before any script, and looks the same once the layer of screens is there`, async ({ page }) => {
      const release = await holdScript(page, 'main');
      await page.goto('/');
      await settle(page);
      await expect(page.locator('html[data-started]')).toHaveCount(0);
      await expect(page).toHaveScreenshot(`signin-${f.name}.png`, SAME);
      release();
      await expect(page.locator('html[data-started]')).toHaveCount(1);
      // a tap on the form's empty top space wakes the layer and focuses nothing
      await page.locator('.login-top-space').click();
      await expect(page.locator('.shell-host ion-router-outlet > .home-spot')).toHaveCount(1);
      await expect(page).toHaveScreenshot(`signin-${f.name}.png`, SAME);
    });
  });
}

// A returning subscriber's Services screen: its waiting look in the page before any script and
// as the app draws it, then the counter, the same before and after the layer of screens comes. The clock stands still on a fixed day, so the figures
// (an account without sessions: the placeholder month, an empty ring) are the same on any day.
const FIXED_DAY = new Date(2026, 2, 10, 10, 0, 0);

async function runUntil(page: Page, done: () => Promise<boolean>) {
  await expect
    .poll(async () => {
      if (await done()) return true;
      await page.clock.runFor(50);
      return done();
    }, { intervals: [0], timeout: 20_000 })
    .toBe(true);
}

for (const f of frames) {
  test.describe(f.name, () => {
    test.use({ locale: f.locale, viewport: f.viewport });

    test(`a returning subscriber's Services frame (${f.name}): the page's waiting screen is the app's, and the counter stays as it is when the layer comes`, async ({ page, signedIn }) => {
      await signedIn('newbie', FIXED_DAY);
      await page.clock.install({ time: FIXED_DAY });
      await page.clock.pauseAt(FIXED_DAY.getTime() + 1000);
      const release = await holdScript(page, 'main');
      await page.goto('/');
      await expect(page.locator('.home-page .start-services')).toBeVisible();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expect(page).toHaveScreenshot(`services-waiting-${f.name}.png`, SAME);
      release();
      await runUntil(page, async () => (await page.locator('html[data-started]').count()) === 1);
      // the app's own waiting screen, before its counter's second has run out
      await expect(page.getByTestId('services')).toBeVisible();
      await expect(page).toHaveScreenshot(`services-waiting-${f.name}.png`, SAME);
      const pages = page.getByTestId('usage-page');
      await runUntil(page, async () => (await pages.count()) === 1 && (await page.getByTestId('usage-refresh').isVisible()));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expect(page.locator('.shell-host')).toHaveCount(0);
      await expect(page).toHaveScreenshot(`services-${f.name}.png`, SAME);
      // a tap on the counter's bare top edge wakes the layer (a turned screen leaves the menu no
      // bare space above its rows)
      await page.getByTestId('counter').click({ position: { x: 5, y: 5 } });
      await runUntil(page, async () => (await page.locator('.shell-host ion-router-outlet > .home-spot').count()) === 1);
      await page.clock.runFor(1000);
      await expect(page).toHaveScreenshot(`services-${f.name}.png`, SAME);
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
