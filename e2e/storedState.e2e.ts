/*
 * Starts the app on stored values that are wrongly typed, impossible or cut short, and checks that
 * it still comes up. What decides the first screen is the customer id: unusable, it leads to the
 * sign-in form; readable, it leads to Services however damaged the rest is.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, openRoute, test } from './fixtures';

const form = (page: Page) => page.getByTestId('login');
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('CapacitorStorage.'))));

test('a store of wrongly typed and damaged values starts on the sign-in form, and signing in mends it', async ({ page, seedPrefs }) => {
  // Two values have the wrong type, a real id and an int reply. The volume is a word, and the date
  // lies beyond the last year a JavaScript Date can hold, 275760.
  await seedPrefs({ custID: { real: 1001 }, aVolume: { text: 'ten' }, aExpirydate: { text: '+275761-01-01' }, authInfo: { int: 5 } });
  await openApp(page);
  await expect(form(page)).toBeVisible();
  await form(page).getByLabel('اسم المستخدم').fill('demo');
  await form(page).getByLabel('كلمة السر', { exact: true }).fill('demo123');
  await form(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByTestId('usage-page').first()).toBeVisible();
  const after = await stored(page);
  expect(after['CapacitorStorage.custID']).toBe('int:1001');
  // A digit right after the tag rules out 'real:NaN' and negative volumes.
  expect(after['CapacitorStorage.aVolume']).toMatch(/^real:\d/);
  expect(after['CapacitorStorage.aExpirydate']).toMatch(/^text:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
});

test('a stored customer id with the other values damaged starts on Services, which still draws', async ({ page, seedPrefs }) => {
  // The types are right here but the contents are not: NaN, a 31 February at 25:99, and a reply
  // that breaks off inside its CDATA.
  await seedPrefs({ custID: { int: 1001 }, aVolume: { real: Number.NaN }, aExpirydate: { text: '2021-02-31 25:99' }, authInfo: { text: '<result><firstname_other><![CDATA[سا' } });
  await openApp(page);
  await expect(page.getByTestId('services')).toBeVisible();
  await expect(page.getByTestId('usage-page').first()).toBeVisible();
  // the information screen reads the damaged sign-in reply: no cards, no fault
  await openRoute(page, '/ServicesDetails', { title: 'x-info', kind: '1' });
  await expect(page.locator('ion-title.app-bar-title', { hasText: 'x-info' })).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
});
