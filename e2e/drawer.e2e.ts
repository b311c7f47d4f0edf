/*
 * Drives the side drawer in a real browser: what it lists in each orientation, what its items do,
 * and how it comes back after a screen opened from it is left. Most tests open the app, slide the
 * drawer in through the openDrawer helper and then act on what it lists. Sign-out is checked both
 * on screen and in the stored preferences, including a store that refuses to write. The about
 * dialog is stepped through on a paused clock, so its timers run only as far as the test moves
 * them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, menuButton } from './fixtures';

const drawer = (page: Page) => page.getByTestId('drawer');
// the app and the menu carry the class too: screens are the div pages of the outlet
const shown = (page: Page) => page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden):not(.home-spot), .home-page:not([inert])');
const about = (page: Page) => page.getByTestId('about-dialog');
/**
 * Matches only while the dialog is fading out, which separates a dialog that has begun to close
 * from one still open.
 */
const leaving = (page: Page) => page.locator('.about-dialog-layer.leaving');

/**
 * With `on`, the button is looked for inside that element alone; without it, the shared menuButton
 * helper picks one.
 */
async function openDrawer(page: Page, on?: Locator) {
  await (on ? on.locator('ion-menu-button, .home-menu-button').first() : menuButton(page)).click();
  // The class says the menu was opened, not where its content is, so the next check also waits for
  // the drawer to reach the viewport.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(drawer(page)).toBeInViewport();
}

test('portrait: the logo header and the seven items in order, each (height − 80) / 10.8 high', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  await expect(drawer(page).getByRole('img', { name: 'Solvaro ISP' })).toBeVisible();
  const items = drawer(page).locator('.drawer-item');
  // An array makes this check the number and the order of the items as well as their texts. It
  // also retries until they match, which the single reading of the heights below does not.
  await expect(items).toHaveText(['العروض المتوفرة', 'تقييم', 'اتصل بنا', 'من نحن', 'https://www.solvaro.sy', 'English', 'تسجيل الخروج']);
  const height = page.viewportSize()!.height;
  for (const box of await items.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))) {
    // Zero digits allow a difference of under half a pixel. A page 836 high, for example, gives
    // (836 − 80) / 10.8 = 70.
    expect(box).toBeCloseTo((height - 80) / 10.8, 0);
  }
});

test('landscape: the header alone', async ({ page }) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openApp(page);
  await openDrawer(page);
  await expect(drawer(page).locator('.drawer-header')).toBeVisible();
  // Checked after the header is visible, so a count of zero can't just mean a drawer not drawn
  // yet.
  await expect(drawer(page).locator('.drawer-item')).toHaveCount(0);
});

test('the language item flips texts, direction and its own label, and closes the drawer', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'English' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('login').getByRole('button', { name: 'Login' })).toBeVisible();
  // the sign-in form stays right to left in both languages
  await expect(page.getByTestId('login')).toHaveAttribute('dir', 'rtl');
  await openDrawer(page);
  await expect(drawer(page)).toHaveAttribute('dir', 'ltr');
  await expect(drawer(page).getByRole('button', { name: 'العربية' })).toBeVisible();
  await expect(drawer(page).getByRole('button', { name: 'Call us' })).toBeVisible();
});

test('an item opens its screen and the drawer is back when the screen is left', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'اتصل بنا' }).click();
  await expect(shown(page).getByTestId('call-us')).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await shown(page).locator('ion-back-button').click();
  await expect(page.getByTestId('login')).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
});

test('the rating label opens nothing; the web-site label opens the site', async ({ page, context }) => {
  // Set on the context because the site opens in a new page, which a route on `page` would not
  // cover.
  await context.route('https://www.solvaro.sy/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>site</title>' }));
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  await openApp(page);
  await openDrawer(page);
  await drawer(page).getByTestId('drawer-estimate').click();
  // There is no event to wait for when nothing happens, so a popup gets 300 ms to show up before
  // the list is checked.
  await page.waitForTimeout(300);
  expect(popups).toEqual([]);
  await expect(drawer(page)).toBeInViewport();
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // page.
  const popup = context.waitForEvent('page');
  await drawer(page).getByTestId('drawer-website').click();
  await (await popup).waitForURL('https://www.solvaro.sy/');
});

test('sign-out from Services stores custID 0 and shows the sign-in form, also after a restart', async ({ page, signedIn, storedPrefs }) => {
  await signedIn('demo');
  await openApp(page);
  await expect(page.getByTestId('services')).toBeVisible();
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(shown(page).getByTestId('login')).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.custID'))).toBe('int:0');
  // the next person on the phone finds none of the previous subscriber's data
  expect(await storedPrefs()).toEqual({ custID: 'int:0' });
  await page.reload();
  await expect(page.getByTestId('login')).toBeVisible();
});

test('a sign-out the store refuses keeps the session and the screen, says so, and a later one succeeds', async ({ page, signedIn, storedPrefs }) => {
  await signedIn('demo');
  await openApp(page);
  await expect(page.getByTestId('usage-page')).toHaveCount(3);
  const before = await storedPrefs();
  // The patch lives in the loaded page, so it goes in after the app has started; a reload would
  // drop it. Only keys with the preferences' prefix are refused, and other writes go through to
  // the real setItem.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    const w = window as unknown as { __refuseWrites: boolean };
    // A flag on window lets a later evaluate lift the refusal without restoring the method.
    w.__refuseWrites = true;
    Storage.prototype.setItem = function (k: string, v: string) {
      if (w.__refuseWrites && k.startsWith('CapacitorStorage.')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, k, v);
    };
  });
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('خطا في الاتصال مع المخدم المركزي');
  await expect(page.getByTestId('usage-page')).toHaveCount(3);
  await expect(page.getByTestId('login')).toHaveCount(0);
  // The whole store is compared, so a sign-out that removed some entries before failing would show
  // here.
  expect(await storedPrefs()).toEqual(before);

  await page.evaluate(() => ((window as unknown as { __refuseWrites: boolean }).__refuseWrites = false));
  // The drawer is not opened again: it is still open after the refused sign-out.
  await drawer(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(shown(page).getByTestId('login')).toBeVisible();
  expect(await storedPrefs()).toEqual({ custID: 'int:0' });
});

test('the about dialog closes itself after 10 s; one closed earlier stays closed and its timer closes nothing else', async ({ page, pauseClock }) => {
  await openApp(page);
  await openDrawer(page);
  const aboutItem = drawer(page).getByRole('button', { name: 'من نحن' });
  // Paused only once the drawer is open; from here the test moves time on itself.
  const clock = await pauseClock();

  await aboutItem.click();
  await expect(about(page)).toContainText('Solvaro');
  // At 9 s the dialog must still be there; the next second completes the 10 and starts the fade.
  await clock.runFor(9000);
  await expect(about(page)).toHaveCount(1);
  // the fade-out's 2 s start once the page has drawn the closing dialog
  await clock.runFor(1000);
  await expect(leaving(page)).toHaveCount(1);
  await clock.runFor(2500);
  await expect(about(page)).toHaveCount(0);

  await aboutItem.click();
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 5, y: 5 } });
  await expect(leaving(page)).toHaveCount(1);
  // Together with the 8 s below, this puts 10.5 s behind the dialog just dismissed, so a timer it
  // left running would have fired by then, while the newer dialog is only 8 s old.
  await clock.runFor(2500);
  await expect(about(page)).toHaveCount(0);
  await aboutItem.click();
  // the first dialog's 10 s have passed: the second stays
  await clock.runFor(8000);
  await expect(about(page)).toHaveCount(1);
  await expect(drawer(page)).toBeInViewport();
  // Now the newer dialog reaches its own 10 s and closes by itself.
  await clock.runFor(2000);
  await expect(leaving(page)).toHaveCount(1);
  await clock.runFor(2500);
  await expect(about(page)).toHaveCount(0);
});

test('signing in and out three times: each sign-out from the Services screen lands on a fresh sign-in form', async ({ page }) => {
  await openApp(page);
  for (let round = 0; round < 3; round++) {
    const login = shown(page).getByTestId('login');
    await login.getByLabel('اسم المستخدم').fill('demo');
    await login.getByLabel('كلمة السر', { exact: true }).fill('demo123');
    await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(shown(page).locator('ion-title.app-bar-title', { hasText: 'الخدمة' })).toBeVisible();
    // The button is taken from the outlet page that holds the Services screen, so one belonging to
    // another page can't be tapped instead.
    await openDrawer(page, page.locator('ion-router-outlet > div.ion-page', { has: page.getByTestId('services') }));
    await drawer(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(shown(page).getByTestId('login')).toBeVisible();
    // An empty field shows that the name typed in this round was not carried over to the new form.
    await expect(shown(page).getByTestId('login').getByLabel('اسم المستخدم')).toHaveValue('');
  }
});
