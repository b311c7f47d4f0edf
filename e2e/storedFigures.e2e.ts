// The counter's last figures kept on the device: a returning subscriber's Services screen draws
// them at once, marked with their time; a load that gets nothing keeps them with a quiet notice,
// the next good one replaces them; nothing is left after sign-out. In both languages.
import type { Page } from '@playwright/test';
import { rowsXml } from '../sim/data';
import { GB, session, TODAY } from './demoCycle';
import { expect, menuButton, openApp, test, type PausedClock } from './fixtures';


/**
 * Locators are looked up afresh at each use, so these helpers stay valid after a reload. Where
 * several counters are in the page, the last in document order is taken.
 */
const counter = (page: Page) => page.getByTestId('counter').last();
const firstPage = (page: Page) => counter(page).getByTestId('usage-page').first();
const updated = (page: Page) => counter(page).getByTestId('figures-updated');
const notRefreshed = (page: Page) => counter(page).getByTestId('figures-not-refreshed');
/**
 * A missing attribute or any other value counts as not kept. Reading an attribute waits for its
 * element, so the counter has to be in the page before this is called.
 */
const kept = async (page: Page) => (await counter(page).getAttribute('data-figures')) === 'kept';
/**
 * Uses the time zone of the test process, with both parts padded: five past nine gives "09:05".
 */
const hhmm = (ms: number) => {
  const t = new Date(ms);
  return String(t.getHours()).padStart(2, '0') + ':' + String(t.getMinutes()).padStart(2, '0');
};

/**
 * The words the checks look for in one language. `updated` ends in a space because the time is
 * appended straight to it.
 */
interface Texts {
  downloads: RegExp;
  updated: string;
  notRefreshed: string;
  signOut: string;
}

const languages: Array<[string, string, Texts]> = [
  ['Arabic', 'ar-SY', { downloads: / حجم التنزيل GB :/, updated: 'آخر تحديث ', notRefreshed: 'لم يتم التحديث: لا اتصال مع المخدم', signOut: 'تسجيل الخروج' }],
  ['English', 'en-GB', { downloads: / Downloads GB :/, updated: 'updated ', notRefreshed: 'not refreshed: no contact with the server', signOut: 'Logout' }],
];

// The locale can't change inside a running test, so each language gets its own describe block and
// its own copy of the test.
for (const [name, locale, t] of languages) {
  test.describe(`figures kept on the device, in ${name}`, () => {
    test.use({ locale });

    /** The downloads of the first page, as it reads. */
    const downloads = (page: Page) => firstPage(page).locator('.usage-line').filter({ hasText: t.downloads }).innerText();

    test('an offline start shows the last figures at once with their time and a notice; back online the fresh load replaces them; sign-out leaves nothing', async ({
      page,
      context,
      signedIn,
      fault,
      storedPrefs,
      pauseClock,
    }) => {
      await signedIn('demo', TODAY);
      // the first load's figures: 20 GB downloaded
      await fault({ path: '/get_sessions_p/', body: rowsXml([session(3, 8, 20 * GB)]), times: 1 });
      const clock: PausedClock = await pauseClock(TODAY);
      await openApp(page);
      // Visibility is asked first because it answers at once; `kept` would wait for a counter that
      // isn't drawn yet.
      await clock.runUntil(async () => (await firstPage(page).isVisible()) && !(await kept(page)));
      await expect(updated(page)).toHaveCount(0);
      const first = await downloads(page);
      expect(first).toContain('20.00');
      let stored: { custID: number; at: number; records: unknown[] } | undefined;
      await expect
        .poll(async () => {
          // While nothing is stored, `stored` stays undefined and the poll goes on. The store puts
          // a "text:" tag before the JSON, which has to come off before parsing.
          const raw = (await storedPrefs()).usageFigures;
          stored = raw === undefined ? undefined : (JSON.parse(raw.replace(/^text:/, '')) as typeof stored);
          return stored?.custID;
        })
        .toBe(1001);
      expect(stored!.records).toHaveLength(1);

      // every later load: 30 GB
      await fault({ path: '/get_sessions_p/', body: rowsXml([session(3, 8, 30 * GB)]) });
      // the page comes from its server, the figures from the device: the connection goes once the page is in
      await page.reload();
      // Taken after the reload has finished, so the difference below holds only the page clock's
      // time until the first usage page shows.
      const before = await clock.now();
      await clock.runUntil(() => firstPage(page).isVisible());
      // no one-second wait, no ring: the pages are the first thing the screen draws
      expect((await clock.now()) - before).toBeLessThan(1000);
      await expect(counter(page).getByTestId('loading')).toHaveCount(0);
      expect(await kept(page)).toBe(true);
      // The server would now answer 30 GB, so an unchanged 20.00 shows that the figures came from
      // the device.
      expect(await downloads(page)).toBe(first);
      await expect(updated(page)).toHaveText(t.updated + hhmm(stored!.at));
      await context.setOffline(true);
      await clock.runUntil(() => notRefreshed(page).isVisible());
      await expect(notRefreshed(page)).toHaveText(t.notRefreshed);
      expect(await downloads(page)).toBe(first);
      await expect(page.getByTestId('message-bar')).toHaveCount(0);
      await expect(page.getByTestId('cycle-summary')).toBeVisible();

      // Nothing is tapped or reloaded after this: the app has to fetch the new figures by itself.
      await context.setOffline(false);
      await clock.runUntil(async () => !(await kept(page)));
      await expect(updated(page)).toHaveCount(0);
      await expect(notRefreshed(page)).toHaveCount(0);
      expect(await downloads(page)).toContain('30.00');
      // The stored copy has to be replaced too, not just the screen. It counts in 1024ths of a GB:
      // 30 × 1024 = 30720.
      await expect.poll(async () => (await storedPrefs()).usageFigures).toContain('"30720.00"');

      await menuButton(page).click();
      const signOut = page.getByTestId('drawer').getByRole('button', { name: t.signOut });
      // the drawer comes with the app's shell, which its button asks for
      await clock.runUntil(() => signOut.isVisible());
      await signOut.click();
      await clock.runUntil(() => page.getByTestId('login').last().isVisible());
      // The whole store is compared, so any leftover key fails the test. The customer number stays
      // as a zero and isn't removed.
      expect(await storedPrefs()).toEqual({ custID: 'int:0' });
      // A fresh start after sign-out must neither draw a counter from the device nor write
      // anything back.
      await page.reload();
      await clock.runUntil(() => page.getByTestId('login').last().isVisible());
      await expect(page.getByTestId('counter')).toHaveCount(0);
      expect(await storedPrefs()).toEqual({ custID: 'int:0' });
    });
  });
}

test('a server error keeps the figures with the notice and no failure bar; a start with nothing stored still waits a second', async ({ page, signedIn, fault, pauseClock }) => {
  await signedIn('demo', TODAY);
  await fault({ path: '/get_sessions_p/', body: rowsXml([session(3, 8, 20 * GB), session(2, 20, GB), session(1, 20, GB)]), times: 1 });
  const clock = await pauseClock(TODAY);
  await openApp(page);
  await clock.runUntil(() => page.getByTestId('services').isVisible());
  // The screen may have been up for a moment before the test sees it, so the check below accepts
  // 900 ms of the full second.
  const shownAt = await clock.now();
  await clock.runUntil(() => firstPage(page).isVisible());
  expect((await clock.now()) - shownAt).toBeGreaterThanOrEqual(900);

  // Without `times` the fault isn't limited to one answer, unlike the one above, so the reload
  // can't get fresh figures.
  await fault({ path: '/get_sessions_p/', status: 500 });
  await page.reload();
  await clock.runUntil(() => notRefreshed(page).isVisible());
  expect(await kept(page)).toBe(true);
  await expect(updated(page)).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
  // The three sessions of the first load still give their three pages, so the failed load has
  // dropped none of them.
  await expect(counter(page).getByTestId('usage-page')).toHaveCount(3);
});
