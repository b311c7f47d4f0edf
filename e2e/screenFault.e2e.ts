import { UNSPECIFIED_ERROR } from '../src/core/strings/fixedTexts';
import { expect, openApp, openRoute, test } from './fixtures';

// a fault in the screen's own code: the server had no part in it, so it is not blamed
test('a screen that fails to draw shows the unspecified error in place of a white page, and back leads home', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && logged.push(m.text())));
  await openApp(page);
  // a title that is no text cannot be drawn
  await openRoute(page, '/SessionsDetails', { title: { not: 'a text' }, rows: [] });
  await expect(page.getByTestId('message-bar')).toHaveText(UNSPECIFIED_ERROR);
  await expect(page.getByTestId('screen-failed')).toHaveText(UNSPECIFIED_ERROR);
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').click();
  await expect(page.getByTestId('login')).toBeVisible();
  expect(logged.some((t) => /Objects are not valid as a React child|Minified React error/.test(t))).toBe(true);
});
