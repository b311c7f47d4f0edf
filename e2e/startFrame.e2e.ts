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
      await expect(page.locator('.shell-host ion-router-outlet > .home-spot')).toHaveCount(1);
      await expect(page.locator('ion-router-outlet .ion-page').getByTestId('login')).toBeVisible();
      await expect(page).toHaveScreenshot(`signin-${f.name}.png`, SAME);
    });
  });
}

// A returning subscriber's Services screen, drawn by the start frame and then taken over by the
// shell: the same pixels before and after. The clock stands still on a fixed day, so the figures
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

    test(`a returning subscriber's Services frame (${f.name}) looks the same once the app shell has taken it over`, async ({ page, signedIn }) => {
      await signedIn('newbie', FIXED_DAY);
      await page.clock.install({ time: FIXED_DAY });
      await page.clock.pauseAt(FIXED_DAY.getTime() + 1000);
      await page.goto('/');
      const pages = page.getByTestId('usage-page');
      await runUntil(page, async () => (await pages.count()) === 1 && (await page.getByTestId('usage-refresh').isVisible()));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expect(page.locator('.shell-host')).toHaveCount(0);
      await expect(page).toHaveScreenshot(`services-${f.name}.png`, SAME);
      // a tap on the counter's bare top edge wakes the shell (a turned screen leaves the menu no
      // bare space above its rows)
      await page.getByTestId('counter').click({ position: { x: 5, y: 5 } });
      await runUntil(page, async () => (await page.locator('.shell-host ion-router-outlet > .home-spot').count()) === 1);
      // the router shows its first page once its entrance has run on the stopped clock
      await runUntil(page, async () => (await page.locator('ion-router-outlet > .ion-page-invisible').count()) === 0);
      await page.clock.runFor(1000);
      await expect(page.locator('ion-router-outlet .ion-page').getByTestId('counter')).toBeVisible();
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
