// The Ionic shell arrives while the subscriber is already at the form: it takes over the very
// form on screen, so nothing typed, marked or focused is lost, and a sign-in that finished first
// waits for it.
import type { Page } from '@playwright/test';
import { expect, holdShell, openApp, test } from './fixtures';

const form = (page: Page) => page.getByTestId('login');
const userField = (page: Page) => form(page).getByLabel('اسم المستخدم');
const passField = (page: Page) => form(page).getByLabel('كلمة السر', { exact: true });
const shellShown = (page: Page) => page.locator('.shell-host ion-router-outlet > .home-spot');

test('before the shell is wanted, the page has fetched none of its code', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname));
  await openApp(page);
  await expect(form(page)).toBeVisible();
  await page.waitForTimeout(500);
  expect(scripts.filter((s) => /\/(MyApp|ionicSetup|dist)-/.test(s))).toEqual([]);
  await expect(shellShown(page)).toHaveCount(0);
});

test('the text, the caret and the focus of a field being typed in survive the hand-over', async ({ page }) => {
  const release = await holdShell(page);
  await openApp(page);
  await passField(page).fill('secret');
  await userField(page).click();
  await page.keyboard.type('dem');
  release();
  await expect(shellShown(page)).toHaveCount(1);
  await expect(userField(page)).toBeFocused();
  await page.keyboard.type('o');
  await expect(userField(page)).toHaveValue('demo');
  await expect(passField(page)).toHaveValue('secret');
  // one form, now inside the shell's home page, under the home bar painted at the start
  await expect(form(page)).toHaveCount(1);
  await expect(page.locator('ion-router-outlet .ion-page').getByTestId('login')).toBeVisible();
  await expect(page.locator('ion-router-outlet .ion-page').getByTestId('home-bar')).toBeVisible();
});

test('a sign-in accepted before the shell is there opens Services once it is, over the marked form', async ({ page }) => {
  const release = await holdShell(page);
  await openApp(page);
  await userField(page).fill('demo');
  await passField(page).fill('demo123');
  await passField(page).press('Enter');
  await expect(form(page).getByTestId('user-mark')).toHaveAttribute('data-icon', 'done');
  await page.waitForTimeout(600);
  await expect(page.getByTestId('services')).toHaveCount(0);
  release();
  await expect(page.getByTestId('services')).toBeVisible();
  // the form below keeps what it showed
  await expect(form(page).getByTestId('user-mark')).toHaveAttribute('data-icon', 'done');
  await expect(form(page).getByTestId('pass-mark')).toHaveAttribute('data-icon', 'done');
  await expect(userField(page)).toHaveValue('demo@solvaro.sy');
});

test('a stored session draws Services before the shell, which takes the very screen over at the first tap', async ({ page, signedIn, requests }) => {
  await signedIn('demo');
  await openApp(page);
  await expect(page.getByTestId('usage-page')).toHaveCount(3);
  // the shell's code may be fetched by now, but none of it has run
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => ['ion-app', 'ion-content', 'ion-icon', 'ion-refresher'].filter((n) => customElements.get(n)))).toEqual([]);
  await expect(shellShown(page)).toHaveCount(0);
  // a mark on the counter tells the screen moved into the shell from one drawn anew; it stays
  // on the page it was swiped to
  await page.getByTestId('counter').evaluate((el) => el.setAttribute('data-mark', 'start'));
  await page.getByTestId('usage-page').nth(1).scrollIntoViewIfNeeded();
  // a tap on the menu's bare space above its rows
  await page.getByTestId('icon-menu').click({ position: { x: 5, y: 5 } });
  await expect(shellShown(page)).toHaveCount(1);
  await expect(page.locator('ion-router-outlet .ion-page').getByTestId('counter')).toHaveAttribute('data-mark', 'start');
  await expect(page.getByTestId('counter')).toHaveCount(1);
  await expect(page.getByTestId('usage-page').nth(1)).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByTestId('home-bar')).toHaveCount(1);
  await expect(page.locator('ion-router-outlet .ion-page').getByTestId('home-bar')).toBeVisible();
  expect((await requests()).filter((r) => r.path.startsWith('/get_sessions_p/'))).toHaveLength(1);
});

test("the refresher's code lost at the takeover: no failure, and the refresher comes with the connection", async ({ page, signedIn, context }) => {
  await signedIn('demo');
  let refused = 0;
  await page.route(/\/assets\/PullToRefresh-[\w-]+\.js$/, (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await openApp(page);
  await expect(page.getByTestId('usage-page')).toHaveCount(3);
  await page.getByTestId('icon-menu').click({ position: { x: 5, y: 5 } });
  await expect(shellShown(page)).toHaveCount(1);
  await expect.poll(() => refused).toBeGreaterThan(0);
  await expect(page.getByTestId('counter')).toBeVisible();
  await expect(page.locator('ion-refresher')).toHaveCount(0);
  await page.unroute(/\/assets\/PullToRefresh-[\w-]+\.js$/);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.locator('ion-refresher')).toHaveCount(1);
  await expect(page.getByTestId('counter')).toHaveCount(1);
});
