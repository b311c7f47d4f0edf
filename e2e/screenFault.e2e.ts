/*
 * Forces a render failure by routing to a screen with an object as its title, then checks the
 * message bar, the fallback and the way back.
 */
import { AppLocalizationsAr as ar } from '../src/core/strings/app_localizations_ar';
import { expect, openApp, openRoute, test } from './fixtures';

test('a screen that fails to draw shows servernoconnect in place of a white page, and back leads home', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && logged.push(m.text())));
  await openApp(page);
  // a title that is no text cannot be drawn
  await openRoute(page, '/SessionsDetails', { title: { not: 'a text' }, rows: [] });
  await expect(page.getByTestId('message-bar')).toHaveText(ar.servernoconnect);
  await expect(page.getByTestId('screen-failed')).toBeVisible();
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').click();
  // No sign-in happened here, so home shows the login form.
  await expect(page.getByTestId('login')).toBeVisible();
  // React words this error in full in development builds but only by number in minified ones, so
  // either text passes.
  expect(logged.some((t) => /Objects are not valid as a React child|Minified React error/.test(t))).toBe(true);
});
