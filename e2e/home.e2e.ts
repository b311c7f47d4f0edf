/*
 * Checks what the root page shows at start-up for an empty, a filled, a damaged and an unreadable
 * preference store, then after a reload and after returning from a pushed route. Each test that
 * changes the store does so before openApp, because the app reads it while starting.
 */
import { expect, openApp, openRoute, test } from './fixtures';

test('a fresh start shows the sign-in form inside the Solvaro ISP frame', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('login')).toBeVisible();
  await expect(page.locator('ion-menu-button, .home-menu-button').first()).toBeVisible();
});

test('a stored customer id opens Services inside the home frame, with no second app bar', async ({ page, seedPrefs }) => {
  await seedPrefs({ custID: { int: 7 }, aVolume: { real: 10 }, aExpirydate: { text: '2021-12-16 00:00:00.000' } });
  await openApp(page);
  await expect(page.getByTestId('services')).toBeVisible();
  await expect(page.locator(':is(ion-header, .home-bar):visible')).toHaveCount(1);
  // and so once the layer of pushed screens is there, at the first tap: it draws no home page of its own
  await page.getByTestId('icon-menu').click({ position: { x: 5, y: 5 } });
  // Waits for the layer to exist. The empty check on the next line would otherwise pass simply
  // because nothing had been drawn yet.
  await expect(page.locator('.shell-host ion-router-outlet > .home-spot')).toHaveCount(1);
  await expect(page.locator('.home-spot *')).toHaveCount(0);
  await expect(page.locator(':is(ion-header, .home-bar):visible')).toHaveCount(1);
});

test('a damaged store still starts on the sign-in form', async ({ page, seedPrefs }) => {
  await seedPrefs({ custID: { text: 'x' }, aExpirydate: { text: 'not a date' } });
  await openApp(page);
  await expect(page.getByTestId('login')).toBeVisible();
});

test('a preference store that cannot be opened at all shows "Error: " and its error in the home frame', async ({ page }) => {
  // as a browser that blocks site storage does
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        // The second argument is the exception's name, so as a string it reads "SecurityError:
        // storage is blocked"; the page puts "Error: " in front of that.
        throw new DOMException('storage is blocked', 'SecurityError');
      },
    });
  });
  await openApp(page);
  await expect(page.locator('.home-error')).toHaveText('Error: SecurityError: storage is blocked');
  await expect(page.getByTestId('login')).toHaveCount(0);
  await expect(page.locator('ion-menu-button, .home-menu-button').first()).toBeVisible();
});

test('a reload starts again at the home page', async ({ page }) => {
  await openApp(page);
  await page.reload();
  await expect(page.getByTestId('login')).toBeVisible();
});

test('a route opened on top gets its title and back button, and back returns home', async ({ page }) => {
  await openApp(page);
  await openRoute(page, '/AboutUs');
  await expect(page.locator('ion-title', { hasText: 'من نحن' })).toBeVisible();
  // Ionic keeps covered pages in the document and marks them ion-page-hidden, so the selector has
  // to pick the back button of the page on top.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').click();
  await expect(page.getByTestId('login')).toBeVisible();
});
