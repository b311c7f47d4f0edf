// The system's dark setting: the start page is dark from its first paint, every kind of screen is
// drawn on dark surfaces under the bar's deep blue, and the app follows the setting when it
// changes while it runs. The light scheme keeps its colours (its pictures are in startFrame.e2e.ts).
import type { Page } from '@playwright/test';
import { BRAND_COLOR, BRAND_COLOR_DARK } from '../src/brand';
import { expect, menuButton, openApp, openRoute, test } from './fixtures';

/** A #rrggbb colour as the browser reports a computed one. */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * The mean relative luminance (0 black, 1 white) of what the window shows: a white card, page or
 * picture left anywhere on a dark screen lifts it far above a dark screen's.
 */
async function shownLuminance(page: Page): Promise<number> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    const { data } = g.getImageData(0, 0, picture.width, picture.height);
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += 0.2126 * lin(data[i]!) + 0.7152 * lin(data[i + 1]!) + 0.0722 * lin(data[i + 2]!);
    return sum / (data.length / 4);
  }, png);
}

// far apart: the dark screens here measure 0.01 to 0.07 (the drawer's white logo), the light ones 0.8
const DARK_AT_MOST = 0.12;
const LIGHT_AT_LEAST = 0.5;

const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
/** The background of the app bar on top: the home bar, or a pushed screen's toolbar. */
const barBackground = (page: Page) =>
  page.evaluate(() => {
    const bars = [...document.querySelectorAll<HTMLElement>('.home-toolbar, ion-toolbar.app-bar')].filter((b) => b.getClientRects().length > 0 && !b.closest('.ion-page-hidden'));
    const bar = bars.at(-1);
    if (!bar) return 'no bar';
    // an Ionic toolbar paints its own background inside its shadow root
    const own = bar.shadowRoot?.querySelector('.toolbar-background');
    return getComputedStyle(own ?? bar).backgroundColor;
  });

test.describe('the start page before any script has run', () => {
  const cases = [
    ['light', BRAND_COLOR, 'rgb(255, 255, 255)'],
    ['dark', BRAND_COLOR_DARK, 'rgb(18, 22, 32)'],
  ] as const;
  for (const [colorScheme, bar, background] of cases) {
    test(`in the ${colorScheme} scheme paints its bar and page in that scheme's colours`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      // the entry script is held: what shows is the page's own markup and inlined styles
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/');
      await expect(page.locator('.home-title')).toBeVisible();
      await expect(page.locator('html[data-started]')).toHaveCount(0);
      expect(await barBackground(page)).toBe(rgb(bar));
      expect(await pageBackground(page)).toBe(background);
      release();
      await expect(page.getByTestId('login')).toBeVisible();
    });
  }
});

interface Screen {
  name: string;
  signedIn?: boolean;
  open: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  { name: 'the sign-in form', open: async (page) => void (await expect(page.getByTestId('login')).toBeVisible()) },
  {
    name: 'a returning subscriber’s Services screen',
    signedIn: true,
    open: async (page) => {
      await expect(page.getByTestId('usage-page')).toHaveCount(3);
      await expect(page.getByTestId('icon-menu')).toBeVisible();
    },
  },
  {
    name: 'the drawer',
    open: async (page) => {
      await menuButton(page).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expect(page.getByTestId('drawer')).toBeInViewport();
    },
  },
  {
    name: 'the subscription prices (tabs and cards)',
    open: async (page) => {
      await openRoute(page, '/SubscriptionPrices');
      await expect(page.getByTestId('price-card').first()).toBeVisible();
    },
  },
  {
    name: 'the contact screen',
    open: async (page) => {
      await openRoute(page, '/CallUs');
      await expect(page.getByTestId('call-us')).toBeVisible();
    },
  },
];

for (const screen of SCREENS) {
  test(`${screen.name} is drawn dark under the dark bar`, async ({ page, signedIn }) => {
    if (screen.signedIn) await signedIn('demo');
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    await screen.open(page);
    // a screen that slides or fades in is read once it stands still
    await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity || a.playState !== 'running'));
    if (screen.name !== 'the drawer') expect(await barBackground(page)).toBe(rgb(BRAND_COLOR_DARK));
    expect(await shownLuminance(page)).toBeLessThan(DARK_AT_MOST);
  });
}

test('a change of the setting while the app runs turns a pushed screen dark and back', async ({ page }) => {
  await openApp(page);
  await openRoute(page, '/SubscriptionPrices');
  await expect(page.getByTestId('price-card').first()).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  expect(await barBackground(page)).toBe(rgb(BRAND_COLOR));
  expect(await shownLuminance(page)).toBeGreaterThan(LIGHT_AT_LEAST);

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => barBackground(page)).toBe(rgb(BRAND_COLOR_DARK));
  expect(await shownLuminance(page)).toBeLessThan(DARK_AT_MOST);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => barBackground(page)).toBe(rgb(BRAND_COLOR));
  expect(await shownLuminance(page)).toBeGreaterThan(LIGHT_AT_LEAST);
});
