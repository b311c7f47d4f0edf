// The language the app starts in follows the phone's: an English or a French phone starts in
// English, left to right, with the language item offering Arabic; an Arabic phone in Arabic. The
// choice is not stored: a restart begins from the phone's language again.
import type { Page } from '@playwright/test';
import { USER_NAME_HINT } from '../src/core/strings/fixedTexts';
import { expect, menuButton, openApp, test } from './fixtures';

const drawer = (page: Page) => page.getByTestId('drawer');

async function openDrawer(page: Page) {
  await menuButton(page).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(drawer(page)).toBeInViewport();
}

const phones = [
  { locale: 'en-US', dir: 'ltr', item: 'العربية', other: 'English', callUs: 'Call us', login: 'Login' },
  { locale: 'fr-FR', dir: 'ltr', item: 'العربية', other: 'English', callUs: 'Call us', login: 'Login' },
  { locale: 'ar-SY', dir: 'rtl', item: 'English', other: 'العربية', callUs: 'اتصل بنا', login: 'تسجيل الدخول' },
] as const;

for (const p of phones) {
  test.describe(`a phone in ${p.locale}`, () => {
    test.use({ locale: p.locale });

    test('the first paint, before any of the app\'s code has run, is already laid out in that direction', async ({ page }) => {
      // as on a slow connection: the page has arrived, nothing else has
      await page.route(/\/assets\//, () => undefined);
      await page.goto('/', { waitUntil: 'commit' });
      const bar = page.getByTestId('home-bar');
      await expect(bar).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', p.dir);
      // the menu button at the end of the bar: the right in English, the left in Arabic
      const button = (await bar.getByRole('button').boundingBox())!;
      const width = page.viewportSize()!.width;
      expect(p.dir === 'ltr' ? button.x > width / 2 : button.x < width / 2).toBe(true);
    });

    test(`starts ${p.dir === 'ltr' ? 'in English, left to right' : 'in Arabic, right to left'}; the sign-in form keeps its Arabic texts, right to left`, async ({ page }) => {
      await openApp(page);
      const login = page.getByTestId('login');
      await expect(login.getByRole('button', { name: p.login })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', p.dir);
      await expect(login).toHaveAttribute('dir', 'rtl');
      await expect(login.getByPlaceholder(USER_NAME_HINT)).toBeVisible();
      await openDrawer(page);
      await expect(drawer(page)).toHaveAttribute('dir', p.dir);
      await expect(drawer(page).getByRole('button', { name: p.callUs })).toBeVisible();
      // the first tap switches to the language the item names
      await drawer(page).getByRole('button', { name: p.item, exact: true }).click();
      await expect(page.locator('html')).toHaveAttribute('dir', p.dir === 'ltr' ? 'rtl' : 'ltr');
      await openDrawer(page);
      await expect(drawer(page).getByRole('button', { name: p.other, exact: true })).toBeVisible();
      // not stored: a restart is back in the phone's language
      await page.reload();
      await expect(page.getByTestId('login').getByRole('button', { name: p.login })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', p.dir);
    });

    test(`a returning subscriber's Services screen starts in the phone's language (${p.locale})`, async ({ page, signedIn }) => {
      await signedIn('demo');
      await openApp(page);
      await expect(page.getByTestId('usage-page')).toHaveCount(3);
      await expect(page.locator('.services-counter')).toHaveAttribute('dir', p.dir);
      await expect(page.getByTestId('usage-page').first().locator('.usage-text')).toHaveAttribute('dir', p.dir);
      const captions = page.getByTestId('icon-menu').locator('.icon-caption');
      await expect(captions.first()).toHaveClass(p.dir === 'ltr' ? /icon-caption-en/ : /icon-caption-ar/);
      await expect(captions.first()).toHaveText(p.dir === 'ltr' ? 'Subscription information' : 'معلومات الاشتراك');
    });
  });
}
