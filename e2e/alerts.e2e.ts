// Usage alerts at 80 % and 100 % of bundle plus extra quota: a notice on Services and a system
// notification, once per level per cycle, in both languages; nothing of them left after sign-out.
import type { Page } from '@playwright/test';
import { rowsXml } from '../sim/data';
import { GB, session, TODAY } from './demoCycle';
import { expect, menuButton, openApp, test } from './fixtures';


/**
 * Written out here and not taken from the app's string tables, so a change of wording there fails
 * these tests.
 */
const AR80 = 'لقد استهلكت 80% من باقتك مع الحجم الإضافي لهذه الدورة.';
const AR100 = 'لقد استهلكت كامل باقتك مع الحجم الإضافي لهذه الدورة.';
const EN80 = 'You have used 80% of your bundle and extra quota for this cycle.';
const EN100 = 'You have used all of your bundle and extra quota for this cycle.';

/**
 * The two shapes are told apart by their keys: `ask` for a permission request, `title` for a
 * notification. The number in `ask` is the time of the request, and the tests use only its
 * presence.
 */
type Seen = { ask: number } | { title: string; body: string; dir: string };

/**
 * The browser's Notification API as a stub that records what the app asks of it; `answer` is what
 * the permission prompt answers. Each page load starts with no permission given.
 */
async function stubNotifications(page: Page, answer: 'granted' | 'denied' = 'granted') {
  // The script runs before the page's own scripts at every load, so this must be called before
  // `openApp`. A reload starts a new empty list, and what is read afterwards belongs to the new
  // load alone. The function runs in the page and cannot see variables of the test, which is why
  // `answer` is passed in.
  await page.addInitScript((a) => {
    const seen: unknown[] = [];
    class StubNotification {
      static permission = 'default';
      static requestPermission() {
        seen.push({ ask: performance.now() });
        // Code that reads `Notification.permission` after the prompt sees the answer, as with the
        // real API.
        StubNotification.permission = a;
        return Promise.resolve(a);
      }
      constructor(title: string, options: NotificationOptions = {}) {
        // Keeps only the fields compared in the tests; other options the app passes do not affect
        // the exact comparisons.
        seen.push({ title, body: options.body, dir: options.dir });
      }
    }
    Object.defineProperty(window, 'Notification', { value: StubNotification, configurable: true, writable: true });
    // The same array, not a copy, so entries pushed later are seen by later reads.
    (window as unknown as { __seen: unknown[] }).__seen = seen;
  }, answer);
}
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);
const asked = async (page: Page) => (await seen(page)).filter((s) => 'ask' in s).length;
const shownNotifications = async (page: Page) => (await seen(page)).filter((s) => 'title' in s);

const switchLanguage = async (page: Page) => {
  // The app may not have put its switch on `window` yet just after a load.
  await page.waitForFunction(() => '__switchLanguage' in window);
  await page.evaluate(() => (window as unknown as { __switchLanguage: () => void }).__switchLanguage());
};
const notice = (page: Page) => page.getByTestId('usage-alert');
const summary = (page: Page) => page.getByTestId('cycle-summary');
/** The summary of a load of this start, not of the figures the last one left on the device. */
const loaded = async (page: Page) => (await summary(page).isVisible()) && (await page.getByTestId('counter').last().getAttribute('data-figures')) !== 'kept';

/**
 * The counter's check after its load has run once the summary has been drawn again: a language
 * switch redraws the screen, and the effects of the earlier drawing run before that one.
 */
async function settled(page: Page, en: RegExp) {
  // One switch leads to English only from Arabic, so this is called once after a fresh load, and
  // the app stays in English afterwards.
  await switchLanguage(page);
  await expect(summary(page)).toHaveText(en);
}

test.describe('usage alerts', () => {
  test('past 80 %: one notice and one notification in Arabic, the notice follows the switch; a reload alerts no more', async ({ page, signedIn, fault, storedPrefs, pauseClock }) => {
    // 55 of 65 GB: 84 %
    await signedIn('demo', TODAY);
    await fault({ path: '/get_sessions_p/', body: rowsXml([session(3, 8, 55 * GB)]) });
    await stubNotifications(page);
    // The same day goes to the sign-in and to the page's clock, so both lie in one cycle. The
    // clock is paused before the app loads and then moves only as far as `runUntil` drives it.
    const clock = await pauseClock(TODAY);
    await openApp(page);
    await clock.runUntil(() => loaded(page));
    await expect(notice(page)).toHaveText(AR80);
    await expect(notice(page)).toHaveAttribute('dir', 'rtl');
    // Polled because the notification can come only after the permission prompt has been answered,
    // which may be later than the notice.
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'تنبيه الاستهلاك', body: AR80, dir: 'rtl' }]);
    expect(await asked(page)).toBe(1);
    await switchLanguage(page);
    await expect(notice(page)).toHaveText(EN80);
    await expect(notice(page)).toHaveAttribute('dir', 'ltr');
    // Stored values carry their type in front, here `text:`, which must go before parsing. The
    // record ties the levels already alerted to one subscriber and one cycle.
    expect(JSON.parse((await storedPrefs()).usageAlerts!.replace(/^text:/, ''))).toEqual({ custID: 1001, cycle: '2026/04/05', levels: [80] });

    await page.reload();
    await clock.runUntil(() => loaded(page));
    // 55 of 65 GB is 84.6 %, shown as 84: the share is cut down, not rounded. Without this wait
    // the checks below could pass before the app had decided whether to alert.
    await settled(page, /^84% used/);
    await expect(notice(page)).toHaveCount(0);
    // Not even the permission is asked for, although the new load has none.
    expect(await seen(page)).toEqual([]);
  });

  test('over 100 % at once: the 100 % alert alone, in English after the switch too; a reload alerts no more', async ({ page, signedIn, fault, pauseClock }) => {
    // 13 of 12 GB
    await signedIn('heavy', TODAY);
    await fault({ path: '/get_sessions_p/', body: rowsXml([session(3, 8, 13 * GB)]) });
    await stubNotifications(page);
    const clock = await pauseClock(TODAY);
    await openApp(page);
    await clock.runUntil(() => loaded(page));
    await expect(notice(page)).toHaveText(AR100);
    // The exact list proves that passing both levels at once brings no separate notification for
    // 80 %.
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'تنبيه الاستهلاك', body: AR100, dir: 'rtl' }]);
    await switchLanguage(page);
    await expect(notice(page)).toHaveText(EN100);
    await page.reload();
    await clock.runUntil(() => loaded(page));
    await settled(page, /^108% used/);
    await expect(notice(page)).toHaveCount(0);
    expect(await seen(page)).toEqual([]);
  });

  test('after 80 % the same cycle alerts again only at 100 %', async ({ page, signedIn, fault, pauseClock }) => {
    await signedIn('demo', TODAY);
    // `times: 1` confines this reply to the first load, leaving the next one to the fault set
    // below.
    await fault({ path: '/get_sessions_p/', body: rowsXml([session(3, 8, 55 * GB)]), times: 1 });
    await stubNotifications(page);
    const clock = await pauseClock(TODAY);
    await openApp(page);
    await clock.runUntil(() => loaded(page));
    await expect(notice(page)).toHaveText(AR80);
    // the next load: 66 of 65 GB
    await fault({ path: '/get_sessions_p/', body: rowsXml([session(3, 8, 55 * GB), session(3, 12, 11 * GB)]) });
    await page.reload();
    await clock.runUntil(() => loaded(page));
    await expect(notice(page)).toHaveText(AR100);
    // The reload emptied the list, so this single entry shows that 80 % was not announced a second
    // time.
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'تنبيه الاستهلاك', body: AR100, dir: 'rtl' }]);
    await switchLanguage(page);
    await expect(notice(page)).toHaveText(EN100);
  });

  test('a refused permission leaves the notice alone', async ({ page, signedIn, fault, pauseClock }) => {
    await signedIn('demo', TODAY);
    await fault({ path: '/get_sessions_p/', body: rowsXml([session(3, 8, 55 * GB)]) });
    await stubNotifications(page, 'denied');
    const clock = await pauseClock(TODAY);
    await openApp(page);
    await clock.runUntil(() => loaded(page));
    await expect(notice(page)).toHaveText(AR80);
    // Waits until the prompt has been asked and refused; before that, an empty list of
    // notifications would prove nothing.
    await expect.poll(() => asked(page)).toBe(1);
    expect(await shownNotifications(page)).toEqual([]);
  });

  test('under 80 %: no notice, no permission asked, and the notifications code never fetched', async ({ page, signedIn, fault, pauseClock }) => {
    const bodies: Array<Promise<string>> = [];
    // Attached before the app opens, so the scripts of the first load are caught too. A body that
    // cannot be read counts as empty text instead of failing the whole collection.
    page.on('response', (r) => {
      if (/javascript/.test(r.headers()['content-type'] ?? '')) bodies.push(r.text().catch(() => ''));
    });
    // 50 of 65 GB: 76 %
    await signedIn('demo', TODAY);
    await fault({ path: '/get_sessions_p/', body: rowsXml([session(3, 8, 50 * GB)]) });
    await stubNotifications(page);
    const clock = await pauseClock(TODAY);
    await openApp(page);
    await clock.runUntil(() => loaded(page));
    await expect(summary(page)).toBeVisible();
    // 50 of 65 GB is 76.9 %, again cut down to the whole number.
    await settled(page, /^76% used/);
    await expect(notice(page)).toHaveCount(0);
    expect(await seen(page)).toEqual([]);
    const code = await Promise.all(bodies);
    // With no script collected, the search below would pass without having looked at anything.
    expect(code.length).toBeGreaterThan(0);
    // The platform's method name marks the notifications code: it is a property name, which
    // bundlers normally leave as it is.
    expect(code.filter((c) => c.includes('showNotification'))).toEqual([]);
  });

  test('nothing left after sign-out: the same subscriber signing in again is alerted again', async ({ page, signedIn, storedPrefs }) => {
    // the heavy account's own data: over bundle and extra quota in the cycle of today
    await signedIn('heavy');
    await stubNotifications(page);
    await openApp(page);
    await expect(notice(page)).toHaveText(AR100);
    // The record must be on the device before signing out, or the check that it is gone could pass
    // with nothing to remove.
    await expect.poll(async () => Object.keys(await storedPrefs())).toContain('usageAlerts');
    await menuButton(page).click();
    await page.getByTestId('drawer').getByRole('button', { name: 'تسجيل الخروج' }).click();
    const login = page.getByTestId('login').last();
    await expect(login).toBeVisible();
    // An exact comparison: the subscriber number, set back to 0, is the only key that may remain.
    expect(await storedPrefs()).toEqual({ custID: 'int:0' });

    await login.getByLabel('اسم المستخدم').fill('heavy');
    await login.getByLabel('كلمة السر', { exact: true }).fill('heavy123');
    await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
    // Looks only in the page now shown, so a notice left in a hidden page cannot stand in for the
    // new one.
    await expect(page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden)').getByTestId('usage-alert')).toHaveText(AR100);
    // The page is not reloaded between the two sign-ins, so the list runs on: one notification
    // from each makes 2.
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);
  });
});
