/*
 * Drives the offices map, the contact screen and the about dialog in a real page and compares what
 * they show, open and request with fixed values. Each test opens the app first and then pushes a
 * screen by its route; faults and recorders go in before the app opens, so that its first requests
 * and calls already meet them. Timed behaviour runs on a paused clock that the test moves on by
 * hand, so a wait of several seconds costs no real time and its edges can be checked from both
 * sides.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, openRoute, recordOpened, test, type Fault } from './fixtures';
import { MAP_TITLE, MAP_WINDOW_TEXT } from '../src/core/strings/fixedTexts';
import { readsLeftToRight } from './readingOrder';

/**
 * Serves both as the path the faults act on and as the filter on the logged requests, so the two
 * cannot drift apart.
 */
const LOCATIONS = '/static/data/locations.json';
const appBar = (page: Page, title: string) => page.locator('ion-title.app-bar-title', { hasText: title });
/**
 * Calls a function the running app puts on `window`, so the app must be open already. The cast is
 * there because the `Window` type knows no such member.
 */
const switchLanguage = (page: Page) =>
  page.evaluate(() => (window as unknown as { __switchLanguage: () => void }).__switchLanguage());
/**
 * Ionic keeps covered pages in the DOM and marks them hidden, so an unscoped locator could still
 * match a screen lying under another.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

test.describe('offices map', () => {
  test('shows the marker and opens its window once the document was read', async ({ page, requests }) => {
    await openApp(page);
    await openRoute(page, '/GoogleMap');
    await expect(appBar(page, MAP_TITLE)).toBeVisible();
    await expect(page.locator('.office-marker')).toBeVisible();
    const popup = page.locator('.leaflet-popup');
    await expect(popup).toContainText('Solvaro ISP');
    await expect(popup).toContainText(MAP_WINDOW_TEXT);
    // Read after the window has opened, when the request must be in the log. Matching against a
    // list also compares its length, so a second read of the document would fail here.
    const asked = (await requests()).filter((r) => r.path === LOCATIONS);
    expect(asked).toMatchObject([{ method: 'GET', contentType: '' }]);
  });

  // Each entry pairs the words for the test's name with the faults to set. The text "33.5" would
  // turn into a valid number if converted, so that case holds only while the type itself is
  // checked.
  const unread: [string, Fault[]][] = [
    ['a 404', [{ path: LOCATIONS, status: 404 }]],
    ['an office whose "lat" is a text', [{ path: LOCATIONS, body: '{"offices":[{"lat":"33.5","lng":36.2}]}' }]],
    ['an office without "lng"', [{ path: LOCATIONS, body: '{"offices":[{"lat":33.5}]}' }]],
    ['a body that is not JSON', [{ path: LOCATIONS, body: '<offices/>' }]],
    ['no network for the document or the tiles', [{ path: LOCATIONS, drop: true }, { path: '/static/tiles/', drop: true, times: 1000 }]],
  ];
  for (const [name, faults] of unread) {
    test(`keeps the window closed after ${name}, silently`, async ({ page, fault, requests }) => {
      for (const f of faults) await fault(f);
      await openApp(page);
      await openRoute(page, '/GoogleMap');
      await expect(page.locator('.office-marker')).toBeVisible();
      // A closed window proves nothing until the document has been asked for, so the test waits
      // for the request first.
      await expect.poll(async () => (await requests()).some((r) => r.path === LOCATIONS)).toBe(true);
      // An expected count of zero passes at the first look. The pause leaves the app time to
      // handle the reply, so that a window opening late is still caught.
      await page.waitForTimeout(300);
      await expect(page.locator('.leaflet-popup')).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // the window still opens by hand
      await page.locator('.office-marker').click();
      await expect(page.locator('.leaflet-popup')).toContainText(MAP_WINDOW_TEXT);
    });
  }
});

test.describe('contact screen', () => {
  test('shows the contact entries and its address opens the map', async ({ page }) => {
    await openApp(page);
    await openRoute(page, '/CallUs');
    const screen = page.getByTestId('call-us');
    await expect(screen.locator('xpath=..')).toHaveAttribute('dir', 'rtl');
    await expect(screen).toContainText('العنوان  :');
    await expect(page.locator('.call-us-isp')).toHaveCSS('text-align', 'right');
    const contact = page.getByTestId('call-us-contact');
    // A pattern is matched against the raw text, whereas a plain string would have its whitespace
    // collapsed; only so can the six leading spaces be checked.
    await expect(contact.locator('.call-us-value').first()).toHaveText(/^ {6}\S.* - \S/);
    // the fax line is plain text
    await contact.locator('.call-us-line').nth(2).click();
    await expect(shown(page).getByTestId('call-us')).toBeVisible();
    await expect(page.locator('.call-us-street')).toHaveCSS('text-decoration-line', 'underline');
    await page.getByTestId('call-us-address').click();
    await expect(appBar(page, MAP_TITLE)).toBeVisible();
  });

  test('the list sits in the middle of the screen below the app bar', async ({ page }) => {
    await openApp(page);
    await openRoute(page, '/CallUs');
    // The box is null for an element that is not visible, and reading `y` would then throw; hence
    // the visibility check before the first call. A box at y 100 with height 400 gives 300.
    const middle = async (selector: string) => {
      const box = (await page.locator(selector).boundingBox())!;
      return box.y + box.height / 2;
    };
    await expect(page.getByTestId('call-us')).toBeVisible();
    expect(Math.abs((await middle('.call-us-list')) - (await middle('ion-content.call-us-content')))).toBeLessThanOrEqual(1);
  });

  test('the numbers open the dialler and the address opens mail, in a page without a way back', async ({ page }) => {
    // The recorder has to be in place before the app loads; the function it returns is polled
    // below for the calls seen so far.
    const opened = await recordOpened(page);
    await openApp(page);
    await openRoute(page, '/CallUs');
    const links = page.getByTestId('call-us-contact').getByRole('link');
    // A list of texts fixes the number of links and their order too, so the plain fax line must
    // not turn up among them. The links opened below carry the same numbers without spaces.
    await expect(links).toHaveText(['+963 11 612 0000', '+963 11 612 0002', '+963 944 612 000', 'info@solvaro.sy']);
    const expected = ['tel:+963116120000', 'tel:+963116120002', 'tel:+963944612000', 'mailto:info@solvaro.sy'];
    for (let i = 0; i < expected.length; i++) await links.nth(i).click();
    await expect
      .poll(opened)
      .toEqual(expected.map((link) => [link, '_blank', 'noopener,noreferrer']));
    await expect(shown(page).getByTestId('call-us')).toBeVisible();
  });

  test('the social button is busy for 4 s after opening the web page', async ({ page, context, pauseClock }) => {
    // The route is set on the context because the popup is a page of its own, which a route on
    // `page` would not cover.
    await context.route(/^https:\/\/(www\.)?facebook\.com\//, (r) => r.fulfill({ status: 200, body: 'ok' }));
    await openApp(page);
    await openRoute(page, '/CallUs');
    const button = page.getByTestId('social-page');
    await expect(button).toBeVisible();
    // Paused before the click, so the busy time starts at a known point: 3,900 ms later it still
    // runs, and at 4,100 ms it is over.
    const clock = await pauseClock();
    // Not awaited yet: listening has to begin before the click, or the event could pass unheard.
    const popup = page.waitForEvent('popup');
    await button.click();
    await expect(page.getByTestId('social-busy')).toBeVisible();
    expect((await popup).url()).toMatch(/^https:\/\/(www\.)?facebook\.com\//);
    await clock.runFor(3_900);
    await expect(page.getByTestId('social-busy')).toBeVisible();
    await clock.runFor(200);
    await expect(page.getByTestId('social-busy')).toHaveCount(0);
    await expect(button.locator('.call-us-image')).toBeVisible();
  });
});

test.describe('contact screen, 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  for (const english of [false, true]) {
    test(`${english ? 'in English' : 'in Arabic'} every number stays inside its card, whole, as written`, async ({ page }) => {
      await openApp(page);
      if (english) await switchLanguage(page);
      await openRoute(page, '/CallUs');
      const contact = page.getByTestId('call-us-contact');
      // The measuring below looks once and does not retry, so the links must all be there first.
      await expect(contact.getByRole('link')).toHaveCount(4);
      const outside = await contact.evaluate((card) => {
        const c = card.getBoundingClientRect();
        const out: string[] = [];
        for (const e of card.querySelectorAll('.call-us-line, .call-us-link')) {
          const r = e.getBoundingClientRect();
          // Half a pixel is allowed for fractional layout: with a card ending at 310, a line
          // ending at 310.4 passes and one at 311 is listed. Keeping the text makes a failure name
          // the line.
          if (r.left < c.left - 0.5 || r.right > c.right + 0.5) out.push(e.textContent ?? '');
        }
        return out;
      });
      expect(outside).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      // a number that no longer fits beside the one before it goes whole to the next line
      for (const link of await contact.getByRole('link').all()) expect(await readsLeftToRight(link)).toBe(true);
    });
  }
});

test.describe('about screen', () => {
  // the app starts in Arabic whatever the device; English comes with the language switch
  const directions = [
    ['ar', 'rtl', 'من نحن', false],
    ['en', 'ltr', 'About us', true],
  ] as const;
  for (const [lang, dir, title, switched] of directions) {
    test(`in ${lang} the dialog reads ${dir} and closes itself after 10 s`, async ({ page, pauseClock }) => {
      await openApp(page);
      if (switched) await switchLanguage(page);
      await openRoute(page, '/AboutUs');
      await expect(appBar(page, title)).toBeVisible();
      await expect(page.getByText('kk', { exact: true })).toBeVisible();
      // The clock stops before the dialog opens, so its 10 s count from the press: still open at 9
      // s, leaving at 10 s and out of the DOM by 12 s.
      const clock = await pauseClock();
      await page.getByRole('button', { name: 'Toggle Opacity' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toHaveAttribute('dir', dir);
      await expect(dialog.locator('p')).toHaveCount(3);
      await expect(dialog.locator('p').nth(1)).toHaveText(/^- /);
      await clock.runFor(9_000);
      await expect(dialog).toBeVisible();
      await clock.runFor(1_000);
      await expect(page.locator('.about-dialog-layer.leaving')).toHaveCount(1);
      await clock.runFor(2_000);
      await expect(page.getByTestId('about-dialog')).toHaveCount(0);
    });
  }

  test('a dialog closed early stays closed and its timer spares the next one', async ({ page, pauseClock }) => {
    await openApp(page);
    await openRoute(page, '/AboutUs');
    const fab = page.getByRole('button', { name: 'Toggle Opacity' });
    await expect(fab).toBeVisible();
    const clock = await pauseClock();
    const dialogs = page.getByTestId('about-dialog');
    await fab.click();
    await clock.runFor(3_000);
    // Closed by key at 3 s. The layer stays in the DOM while it leaves, so its class is checked
    // before its absence.
    await page.keyboard.press('Escape');
    await expect(page.locator('.about-dialog-layer.leaving')).toHaveCount(1);
    await clock.runFor(2_000);
    await expect(dialogs).toHaveCount(0);
    // 5 s: a second press; the first dialog's 10 s mark passes without touching it
    await fab.click();
    // The clock now stands at 12 s, 7 s into the second dialog; a timer left over from the first
    // would have fired at 10 s.
    await clock.runFor(7_000);
    await expect(dialogs).toHaveCount(1);
    // At 15 s the second dialog has had its own full 10 s.
    await clock.runFor(3_000);
    await expect(page.locator('.about-dialog-layer.leaving')).toHaveCount(1);
    await clock.runFor(2_000);
    await expect(dialogs).toHaveCount(0);
    await fab.click();
    await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 5, y: 5 } });
    await expect(page.locator('.about-dialog-layer.leaving')).toHaveCount(1);
    await clock.runFor(2_000);
    await expect(dialogs).toHaveCount(0);
  });
});
