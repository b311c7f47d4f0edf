// A returning subscriber's first visit of the web app on a poor link (no service worker yet, a
// cold cache, 300 ms latency, 400 kbit/s): what is tapped, and what the home bar shows, while the
// app shell's code is still on its way. The shell's code is held back until the test lets it go,
// so "before the shell is in" does not depend on the machine's speed.
import type { Page } from '@playwright/test';
import { expect, holdShell, menuButton, openApp, test } from './fixtures';

// the page's loading is slow on purpose: its waits are bounded by the link, not the default
const SLOW = { timeout: 40_000 };
test.describe.configure({ timeout: 120_000 });

async function slowLink(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: (400 * 1000) / 8,
    uploadThroughput: (400 * 1000) / 8,
  });
}

const shellShown = (page: Page) => page.locator('.shell-host ion-router-outlet > .home-spot');
const pushed = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const usagePages = (page: Page) => page.getByTestId('usage-page');
const icon = (page: Page, caption: string) => page.getByTestId('icon-menu').getByRole('button', { name: caption });
const drawerIsOpen = (page: Page) =>
  page.evaluate(async () => (await (document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null)?.isOpen()) ?? false);

// the page the app was opened from: back from the home page leads there
const BEFORE = '/icons/icon.svg';
const expectLeft = (page: Page) => expect(page).toHaveURL((u) => u.pathname === BEFORE, SLOW);

async function openSlowly(page: Page, signedIn: (user: string) => Promise<void>) {
  await signedIn('demo');
  await page.goto(BEFORE);
  await slowLink(page);
  const release = await holdShell(page);
  await openApp(page);
  await expect(usagePages(page)).toHaveCount(3, SLOW);
  return release;
}

test('two taps on one icon before the shell is in open one screen, and back closes exactly it', async ({ page, signedIn }) => {
  const release = await openSlowly(page, signedIn);
  await icon(page, 'معلومات الاشتراك').click();
  await icon(page, 'معلومات الاشتراك').click();
  release();
  await expect(page.getByTestId('info-card').first()).toBeVisible(SLOW);
  // the home page under one screen, no second copy of it
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
  await page.goBack();
  await expect(page.getByTestId('info-card')).toHaveCount(0, SLOW);
  await expect(usagePages(page).first()).toBeVisible();
  await page.goBack();
  await expectLeft(page);
});

test("the drawer's button, then an icon beside the opening drawer: only the drawer opens", async ({ page, signedIn }) => {
  const release = await openSlowly(page, signedIn);
  await menuButton(page).click();
  await icon(page, 'نقاط البيع').click();
  release();
  await expect.poll(() => drawerIsOpen(page), SLOW).toBe(true);
  await expect(shellShown(page)).toHaveCount(1);
  await expect(pushed(page)).toHaveCount(1);
  await expect(page.getByTestId('sales-card')).toHaveCount(0);
  // the icons work again once the drawer is closed
  await page.goBack();
  await expect.poll(() => drawerIsOpen(page), SLOW).toBe(false);
  await icon(page, 'نقاط البيع').click();
  await expect(page.getByTestId('sales-card').first()).toBeVisible(SLOW);
});

test('the home bar\'s title "Solvaro ISP" is centred in the bar, before and after the shell is in', async ({ page }) => {
  await page.goto(BEFORE);
  await slowLink(page);
  const release = await holdShell(page);
  await openApp(page);
  const login = page.getByTestId('login');
  await expect(login).toBeVisible(SLOW);
  const offCentre = () =>
    page
      .getByTestId('home-bar')
      .locator('.home-title')
      .evaluate((title) => {
        const range = document.createRange();
        range.selectNodeContents(title);
        const text = range.getBoundingClientRect();
        const bar = title.closest('.home-bar')!.getBoundingClientRect();
        return { text: text.width, off: Math.abs(text.left + text.width / 2 - (bar.left + bar.width / 2)) };
      });
  const atStart = await offCentre();
  expect(atStart.text).toBeGreaterThan(0);
  expect(atStart.off).toBeLessThanOrEqual(1);
  // a focus on the form asks for the shell
  await login.getByLabel('اسم المستخدم').click();
  release();
  await expect(shellShown(page)).toHaveCount(1, SLOW);
  expect((await offCentre()).off).toBeLessThanOrEqual(1);
});

test('no preload names the entry script, which is running already (Firefox reports such a preload as failed)', async ({ page, signedIn }) => {
  await signedIn('demo');
  await openApp(page);
  await expect(usagePages(page)).toHaveCount(3);
  await icon(page, 'نقاط البيع').click();
  await expect(page.getByTestId('sales-card').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('sales-card')).toHaveCount(0);
  await menuButton(page).click();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  const { entry, preloads } = await page.evaluate(() => ({
    entry: document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
    preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
  }));
  expect(entry).toMatch(/\/assets\/[\w-]+\.js$/);
  // the screens' chunks were preloaded by the same helper that once listed the entry
  expect(preloads.length).toBeGreaterThan(10);
  expect(preloads).not.toContain(entry);
});
