// The start page carries the home page itself (the form, or a returning subscriber's waiting
// Services screen): it is there before any script, the app takes that very page as its own, and
// it stays the home page for the app's life, under the layer of pushed screens.
import type { Page } from '@playwright/test';
import { cycleBounds, localDay } from '../src/core/recordDates';
import { figuresText } from '../src/dashboard/storedFigures';
import { expect, holdScript, openApp, test } from './fixtures';

const form = (page: Page) => page.getByTestId('login');
const userField = (page: Page) => form(page).getByLabel('اسم المستخدم');
const passField = (page: Page) => form(page).getByLabel('كلمة السر', { exact: true });
const layerThere = (page: Page) => page.locator('.shell-host ion-router-outlet > .home-spot');
const started = (page: Page) => page.locator('html[data-started]');

/** Opens the app with its entry held back: the page as the browser paints it from the HTML alone. */
async function openPageOnly(page: Page): Promise<() => void> {
  const release = await holdScript(page, 'main');
  await page.goto('/');
  await expect(page.getByTestId('home-bar')).toBeVisible();
  await expect(started(page)).toHaveCount(0);
  return release;
}

test('before the layer of screens is wanted, the page has fetched none of its code', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname));
  await openApp(page);
  await expect(form(page)).toBeVisible();
  await page.waitForTimeout(500);
  // the layer's own modules (the network plugin it shares with the home page's watch may come)
  expect(scripts.filter((s) => /\/(ScreenStack|ionicSetup|components)-/.test(s))).toEqual([]);
  expect(await page.evaluate(() => ['ion-app', 'ion-content', 'ion-icon'].filter((n) => customElements.get(n)))).toEqual([]);
  await expect(layerThere(page)).toHaveCount(0);
});

test('the form is in the page before any script; the text, the caret and the focus survive the start, and the sign-in takes what was typed', async ({ page }) => {
  const release = await openPageOnly(page);
  await expect(form(page)).toBeVisible();
  await passField(page).fill('demo123');
  await userField(page).click();
  await page.keyboard.type('emo');
  await page.keyboard.press('Home');
  release();
  await expect(started(page)).toHaveCount(1);
  await expect(userField(page)).toBeFocused();
  // the caret is where it was: at the start
  await page.keyboard.type('d');
  await expect(userField(page)).toHaveValue('demo');
  await expect(passField(page)).toHaveValue('demo123');
  await expect(form(page)).toHaveCount(1);
  await passField(page).press('Enter');
  await expect(page.getByTestId('services')).toBeVisible();
  await expect(form(page).getByTestId('user-mark')).toHaveAttribute('data-icon', 'done');
});

test('a sign-in sent before the app runs does not reload the page, and is carried out once it runs', async ({ page }) => {
  const release = await openPageOnly(page);
  await userField(page).fill('demo');
  await passField(page).fill('demo123');
  await passField(page).press('Enter');
  await page.waitForTimeout(300);
  expect(new URL(page.url()).search).toBe('');
  await expect(passField(page)).toHaveValue('demo123');
  release();
  await expect(page.getByTestId('services')).toBeVisible();
  await expect(form(page).getByTestId('pass-mark')).toHaveAttribute('data-icon', 'done');
});

test('a tap on the menu button before the app runs opens the drawer once it does', async ({ page }) => {
  const release = await openPageOnly(page);
  await page.locator('.home-menu-button').click();
  release();
  await expect(page.getByTestId('drawer')).toBeInViewport();
});

test("a returning subscriber's waiting screen is in the page before any script, and that very home page stays for the app's life", async ({ page, signedIn, requests }) => {
  await signedIn('demo');
  const release = await openPageOnly(page);
  await expect(page.locator('.home-page .start-services')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await page.locator('.home-page').evaluate((el) => el.setAttribute('data-mark', 'page'));
  release();
  await expect(page.getByTestId('usage-page')).toHaveCount(3);
  // the layer comes at the first tap, and draws no home page of its own
  await page.getByTestId('icon-menu').click({ position: { x: 5, y: 5 } });
  await expect(layerThere(page)).toHaveCount(1);
  await expect(page.locator('.home-spot *')).toHaveCount(0);
  // a pushed screen covers the home page, and back shows it again as it was
  await page.getByTestId('icon-menu').getByRole('button', { name: 'اسعار الاشتراكات' }).click();
  await expect(page.locator('.home-page')).toHaveAttribute('inert', '');
  await expect(page.getByTestId('price-card').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('price-card')).toHaveCount(0);
  await expect(page.locator('.home-page')).not.toHaveAttribute('inert');
  await expect(page.locator('.home-page')).toHaveCount(1);
  await expect(page.locator('.home-page')).toHaveAttribute('data-mark', 'page');
  await expect(page.getByTestId('home-bar')).toHaveCount(1);
  expect((await requests()).filter((r) => r.path.startsWith('/get_sessions_p/'))).toHaveLength(1);
});

test.describe('on an English phone', () => {
  test.use({ locale: 'en-US' });
  test('the English form is the one in the page before any script', async ({ page }) => {
    await openPageOnly(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('#root')).toHaveAttribute('data-page', 'form-en');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(form(page).getByRole('button', { name: 'Show password' })).toBeVisible();
  });
});

test('where the page cannot read the store, it shows the ring the home page shows while the app reads it', async ({ page }) => {
  // as a browser that blocks site storage does (a phone's store is the platform's: the same version)
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('storage is blocked', 'SecurityError');
      },
    });
  });
  const release = await openPageOnly(page);
  await expect(page.locator('#root')).toHaveAttribute('data-page', 'pending-ar');
  await expect(page.locator('.home-page .home-progress')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  release();
  await expect(page.locator('.home-error')).toHaveText('Error: SecurityError: storage is blocked');
});

// A returning subscriber whose device kept the counter's figures: the page shows them, marked with
// their time, in its first paint, and the app takes that very counter as its own.
const keptLanguages: Array<[string, string, { lang: string; downloads: string; updated: string }]> = [
  ['Arabic', 'ar-SY', { lang: 'ar', downloads: ' حجم التنزيل GB :', updated: 'آخر تحديث ' }],
  ['English', 'en-US', { lang: 'en', downloads: ' Downloads GB :', updated: 'updated ' }],
];
for (const [name, locale, t] of keptLanguages) {
  test.describe(`kept figures, in ${name}`, () => {
    test.use({ locale });
    test('are in the page before any script, with their time; the app hydrates that very counter, and the fresh load follows', async ({ page, signedIn, consoleMessages }) => {
      await signedIn('demo');
      const at = Date.now() - 3_600_000;
      const now = new Date();
      // three cycles kept an hour ago, the demo account's renewal day (its expiry's) the 1st
      const records = [0, 1, 2].map((back) => {
        const { end, start } = cycleBounds(localDay(new Date(now.getFullYear(), now.getMonth() - back, now.getDate())), 1);
        return [String(end), '1', (2048 * (back + 1)).toFixed(2), end, start] as const;
      });
      const text = figuresText(1001, records, at, 1, 0)!;
      await page.addInitScript((v) => localStorage.setItem('CapacitorStorage.usageFigures', v), 'text:' + text);
      const release = await openPageOnly(page);
      await expect(page.locator('#root')).toHaveAttribute('data-page', `kept-3-4-${t.lang}`);
      const pages = page.locator('.home-page').getByTestId('usage-page');
      await expect(pages).toHaveCount(3);
      await expect(pages.first()).toContainText(t.downloads + '2.00');
      // the time alone when read today; an hour before a time past midnight, with its date
      const read = new Date(at);
      const hm = read.toTimeString().slice(0, 5);
      const day = [read.getFullYear(), read.getMonth() + 1, read.getDate()].map((n) => String(n).padStart(2, '0')).join('/');
      await expect(page.getByTestId('figures-updated')).toHaveText(t.updated + (read.getDate() === new Date().getDate() ? hm : day + ' ' + hm));
      await expect(page.getByTestId('cycle-summary')).toBeVisible();
      await pages.first().evaluate((el) => el.setAttribute('data-mark', 'kept'));
      release();
      await expect(started(page)).toHaveCount(1);
      // the fresh load replaces the figures in that same counter: its mark goes, the page's stays
      await expect(page.getByTestId('figures-updated')).toHaveCount(0);
      await expect(pages.first()).toHaveAttribute('data-mark', 'kept');
      expect(consoleMessages.filter((m) => m.startsWith('error'))).toEqual([]);
    });
  });
}
