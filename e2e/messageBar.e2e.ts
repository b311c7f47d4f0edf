// The failure message bar: a right-to-left row in both languages, in which the text, the server's
// own included, reads in the direction of its words.
import type { Page } from '@playwright/test';
import { SIGN_IN_REFUSED } from '../src/core/strings/fixedTexts';
import { expect, openApp, test } from './fixtures';
import { drawnLefts, readsLeftToRight } from './readingOrder';

const form = (page: Page) => page.getByTestId('login');
const bar = (page: Page) => page.getByTestId('message-bar');

async function signIn(page: Page, user: string, pass: string) {
  await openApp(page);
  await form(page).getByLabel('اسم المستخدم').fill(user);
  await form(page).getByLabel('كلمة السر', { exact: true }).fill(pass);
  await form(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
}

/** Whether the bar's icon stands to the right of its text, as in a right-to-left row. */
const iconOnTheRight = (page: Page) =>
  bar(page).evaluate((el) => el.querySelector('.message-bar-icon')!.getBoundingClientRect().left >= el.querySelector('.message-bar-text')!.getBoundingClientRect().right - 0.5);

test('the server\'s "401 Forbidden" reads as sent, in the right-to-left bar', async ({ page }) => {
  await signIn(page, 'disabled', 'disabled123');
  await expect(bar(page)).toHaveText('401 Forbidden');
  expect(await readsLeftToRight(bar(page).locator('.message-bar-text'))).toBe(true);
  expect(await iconOnTheRight(page)).toBe(true);
});

test('an Arabic message still reads right to left', async ({ page }) => {
  await signIn(page, 'demo', 'wrong');
  await expect(bar(page)).toHaveText(SIGN_IN_REFUSED);
  const lefts = await drawnLefts(bar(page).locator('.message-bar-text'));
  // the first letter stands right of the last
  expect(lefts[0]!).toBeGreaterThan(lefts[lefts.length - 1]!);
  expect(await iconOnTheRight(page)).toBe(true);
});
