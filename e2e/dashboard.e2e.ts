/*
 * Checks the usage counter, its session lists and the icon menu against figures worked out anew
 * from the simulator's own data, so the expectations move with the date of the run.
 * `expectedCycles` turns the session rows of an account into the texts its pages should show, and
 * the tests compare these page by page. A session is stored with `signedIn` before the app loads
 * or reloads, except where the test signs in through the form. The request log tells a fresh load
 * from pages merely shown again.
 */
import type { Page } from '@playwright/test';
import { SUBSCRIBERS } from '../sim/accounts';
import { addMonths, currentCycleStart } from '../sim/calendar';
import { sessionRows, type Row } from '../sim/data';
import { expect, menuButton, openApp, openRoute, pullDown, test } from './fixtures';

/**
 * Turns quotas in bytes into GB of 1024³. The octet fields of the rows are in MB, so the sums
 * below multiply or divide by 1024 to bring the two together.
 */
const GIB = 1073741824;
const SERVER_NO_CONNECT = 'خطا في الاتصال مع المخدم المركزي';

/**
 * A row is a list of name and value pairs, searched from the front. Values are texts, so callers
 * convert them before they calculate.
 */
const field = (r: Row, name: string) => r.find(([k]) => k === name)?.[1] ?? '';
/**
 * Months count from 0 in `Date`, hence the added 1; 5 March 2026 gives 2026/03/05, in local time.
 */
const day = (t: Date) => `${t.getFullYear()}/${String(t.getMonth() + 1).padStart(2, '0')}/${String(t.getDate()).padStart(2, '0')}`;

/**
 * The three cycles of a demo account as the simulator dates them, in page order: the current one
 * first, as the server sends the newest sessions first. Each cycle's rows in the order sent.
 */
function expectedCycles(custID: number, now = new Date()) {
  // The rows and the cycle bounds take the same `now`, so they cannot fall on two sides of a
  // renewal.
  const rows = sessionRows(custID, now);
  const volume = SUBSCRIBERS[custID]!.volumeBytes / GIB;
  const extra = SUBSCRIBERS[custID]!.extraQuotaBytes / GIB;
  const c = currentCycleStart(now);
  // Four bounds enclose three cycles, newest first. With a current cycle begun on 2026/03/05 they
  // are 04/05, 03/05, 02/05 and 01/05, and cycle `k` lies between `bounds[k + 1]` and `bounds[k]`.
  const bounds = [1, 0, -1, -2].map((k) => addMonths(c, k));
  return [0, 1, 2].map((k) => {
    const inCycle = rows.filter((r) => {
      // The stamp is in seconds, `Date` works in milliseconds. Both comparisons are strict, so a
      // session begun exactly on a bound counts in no cycle.
      const t = Number(field(r, 'STARTTIMESTAMP')) * 1000;
      return t > bounds[k + 1]!.getTime() && t < bounds[k]!.getTime();
    });
    let up = 0;
    let down = 0;
    for (const r of inCycle) {
      up += Number(field(r, 'ACCTINPUTOCTETS'));
      down += Number(field(r, 'ACCTOUTPUTOCTETS'));
    }
    // The sums are rounded to two decimals before anything is derived from them, so later figures
    // build on the rounded value: 1536.004 MB becomes 1536.00 and then 1.50 GB.
    const upMb = Number(up.toFixed(2));
    const downMb = Number(down.toFixed(2));
    // What remains counts downloads alone against volume plus extra quota, while the ring counts
    // both directions against the volume alone and rounds up. With 25 GB, 5 GB extra, 10240 MB
    // down and 600 MB up, 20.00 GB remain and the ring shows 43 (10840 of 25600 MB is 42.3 %). The
    // remainder stops at 0; the ring has no upper limit here.
    return {
      rows: inCycle,
      start: day(bounds[k + 1]!),
      end: day(bounds[k]!),
      downloaded: (downMb / 1024).toFixed(2),
      // a restored session reads its extra quota again from the stored sign-in reply
      remaining: Math.max(0, ((volume + extra) * 1024 - downMb) / 1024).toFixed(2),
      ring: Math.ceil(((upMb + downMb) / (volume * 1024)) * 100),
    };
  });
}

const pages = (page: Page) => page.getByTestId('usage-page');
/**
 * Takes the fixture's function rather than a finished list, so each call reads the log again and
 * can be polled.
 */
const sessionRequests = async (requests: () => Promise<Array<{ path: string }>>) =>
  (await requests()).filter((r) => r.path.startsWith('/get_sessions_p/'));

test('the normal account shows its three cycles with the figures of its sessions', async ({ page, signedIn, requests }) => {
  await signedIn('demo');
  await openApp(page);
  await expect(pages(page)).toHaveCount(3);
  await expect(page.getByTestId('usage-dots').locator('span')).toHaveCount(3);
  const expected = expectedCycles(1001);
  for (const [i, e] of expected.entries()) {
    await expect(pages(page).nth(i)).toContainText(`الدورة :${e.start}`);
    await expect(pages(page).nth(i)).toContainText(`حجم التنزيل GB :${e.downloaded}`);
    await expect(pages(page).nth(i)).toContainText(`المتبقي GB :${e.remaining}`);
    await expect(pages(page).nth(i).getByTestId('usage-sessions')).toHaveText('الجلسات ...');
  }
  await expect(pages(page).first().getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(expected[0]!.ring));
  const sent = await sessionRequests(requests);
  // Comparing with a list of one entry also rules out a second request; `objectContaining` leaves
  // the entry's other properties open.
  expect(sent).toEqual([expect.objectContaining({ method: 'POST', path: '/get_sessions_p/1001/3', fields: [] })]);
});

test('the demo opens on the current cycle: its page in view, its dot lit', async ({ page, signedIn }) => {
  await signedIn('demo');
  await openApp(page);
  await expect(pages(page)).toHaveCount(3);
  const shownPage = pages(page).first();
  await expect(shownPage).toBeInViewport({ ratio: 0.9 });
  await expect(shownPage).toContainText(`الدورة :${day(currentCycleStart(new Date()))}`);
  // All three pages are in the DOM at once, so only their place in the viewport tells which one
  // the user sees.
  await expect(pages(page).nth(1)).not.toBeInViewport();
  await expect(page.getByTestId('usage-dots').locator('span').first()).toHaveClass(/usage-dot-current/);
});

test('a page tap opens the cycle\'s sessions; coming back shows the same pages without a new request', async ({ page, signedIn, requests }) => {
  await signedIn('demo');
  await openApp(page);
  const e = expectedCycles(1001)[1]!;
  await expect(pages(page)).toHaveCount(3);
  await pages(page).nth(1).scrollIntoViewIfNeeded();
  // Aimed near the corner instead of the centre. A tap on the page titles the list by the cycle's
  // end, the sessions link by its start, so the title below also tells which of them was hit.
  await pages(page).nth(1).click({ position: { x: 30, y: 30 } });
  const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(shown.locator('ion-title')).toHaveText(`الدورة ${e.end}`);
  // the list is virtual: its full height tells the number of rows, its last slot the first row
  const last = shown.locator(`[data-index="${e.rows.length - 1}"]`);
  // The list runs opposite to the order sent: of 40 rows the first, the newest, sits at index 39.
  // Nothing is scrolled before, so this slot has to be rendered when the screen opens.
  await expect(last).toContainText(field(e.rows[0]!, 'ACCTOUTPUTOCTETS'));
  // Counting slots would give only those rendered at the moment. The full height divided by one
  // slot's height gives them all, 2400 / 60 = 40, provided the slots are equally high.
  const n = await shown.getByTestId('sessions-list').evaluate((el) => {
    const inner = el.firstElementChild as HTMLElement;
    const slot = el.querySelector('[data-index]') as HTMLElement;
    return Math.round(inner.offsetHeight / slot.offsetHeight);
  });
  expect(n).toBe(e.rows.length);

  await shown.locator('ion-back-button').click();
  await expect(page.getByTestId('counter')).toBeVisible();
  await expect(pages(page)).toHaveCount(3);
  await expect(pages(page).nth(1)).toContainText(`حجم التنزيل GB :${e.downloaded}`);
  // The log covers the whole test, so one entry means that coming back sent nothing.
  expect(await sessionRequests(requests)).toHaveLength(1);
});

test('the sessions link opens the cycle titled by its start', async ({ page, signedIn }) => {
  await signedIn('demo');
  await openApp(page);
  const e = expectedCycles(1001)[0]!;
  await pages(page).first().getByTestId('usage-sessions').click();
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last().locator('ion-title')).toHaveText(`الدورة ${e.start}`);
});

test('a new account shows the placeholder month and the refresh symbol, which loads again', async ({ page, signedIn, requests }) => {
  await signedIn('newbie');
  await openApp(page);
  await expect(pages(page)).toHaveCount(1);
  const now = new Date();
  // `Date` carries a month of -1 over into the year before: in January 2026 this gives 2025/12/01.
  const first = day(new Date(now.getFullYear(), now.getMonth() - 1, 1));
  await expect(pages(page).first()).toContainText(`الدورة :${first}`);
  await expect(pages(page).first()).toContainText('حجم التنزيل GB :0.00');
  await expect(pages(page).first()).toContainText('المتبقي GB :25.00');
  await expect(pages(page).first().getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  // Fixes the count before the press, so that the 2 polled for afterwards can be put down to the
  // refresh symbol.
  expect(await sessionRequests(requests)).toHaveLength(1);
  await page.getByTestId('usage-refresh').click();
  await expect.poll(async () => (await sessionRequests(requests)).length).toBe(2);
  await expect(page.getByTestId('usage-refresh')).toBeVisible();
});

test('the heavy account has nothing left in any cycle', async ({ page, signedIn }) => {
  await signedIn('heavy');
  await openApp(page);
  await expect(pages(page)).toHaveCount(3);
  for (let i = 0; i < 3; i++) await expect(pages(page).nth(i)).toContainText('المتبقي GB :0.00');
});

test('offline at first: the counter waits, and loads within half a second of the network', async ({ page, context, signedIn, requests, pauseClock }) => {
  await signedIn('demo');
  // Returns as soon as the navigation is committed, without waiting for the load, which leaves
  // time to stop the clock before the counter's check.
  await page.goto('/', { waitUntil: 'commit' });
  // the counter looks for a network a second after the screen appears: the clock stops before
  const clock = await pauseClock();
  await clock.runUntil(() => page.getByTestId('services').isVisible());
  // Cut off only once the screen is there, since the app's own files need the network, but before
  // the clock reaches the check. The 3 s that follow carry it past that point.
  await context.setOffline(true);
  await clock.runFor(3000);
  await expect(page.getByTestId('counter').getByTestId('loading')).toBeVisible();
  expect(await sessionRequests(requests)).toHaveLength(0);
  await context.setOffline(false);
  await clock.runFor(500);
  await expect(pages(page)).toHaveCount(3);
});

test('status 500 shows the two message bars in order, then the placeholder', async ({ page, signedIn, fault }) => {
  await signedIn('demo');
  await fault({ path: '/get_sessions_p/', status: 500 });
  await openApp(page);
  const bar = page.getByTestId('message-bar');
  // A string must match the whole text, so this line cannot pass on the second bar, which ends in
  // an asterisk. Awaiting the two in turn proves their order.
  await expect(bar).toHaveText(SERVER_NO_CONNECT);
  await expect(bar).toHaveText(SERVER_NO_CONNECT + '*');
  await expect(pages(page)).toHaveCount(1);
  await expect(page.getByTestId('usage-refresh')).toBeVisible();
});

test('opened by its route: own app bar with the title and the drawer, no back button', async ({ page, signedIn }) => {
  await signedIn('demo');
  await openApp(page);
  await openRoute(page, '/Services');
  // The home screen beneath can hold usage pages of its own, so the checks stay within the topmost
  // page.
  const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(shown.locator('ion-title')).toHaveText('الخدمة');
  await expect(shown.locator('ion-menu-button, .home-menu-button')).toBeVisible();
  await expect(shown.locator('ion-back-button')).toHaveCount(0);
  await expect(shown.getByTestId('usage-page')).toHaveCount(3);
});

test('each picture of the icon menu opens its screen under its title', async ({ page, signedIn }) => {
  await signedIn('demo');
  await openApp(page);
  const menu = page.getByTestId('icon-menu');
  await expect(menu.locator('.icon-cell-empty')).toHaveCount(1);
  // The same caption names the button and the title of the screen it opens. Each round goes back
  // first, as the next button can only be pressed on the menu.
  for (const caption of ['معلومات الاشتراك', 'المقاسم المتوفرة', 'اسعار الاشتراكات', 'الدفعات', 'نقاط البيع']) {
    await menu.getByRole('button', { name: caption }).click();
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await expect(top.locator('ion-title')).toHaveText(caption);
    await top.locator('ion-back-button').click();
    await expect(menu).toBeVisible();
  }
});

test('the remaining figures are the same after a sign-in and after a restart', async ({ page }) => {
  await openApp(page);
  const login = page.getByTestId('login');
  await login.getByLabel('اسم المستخدم').fill('demo');
  // Labels match by part of their text unless `exact` is set, so a longer label with the same
  // words could be caught as well.
  await login.getByLabel('كلمة السر', { exact: true }).fill('demo123');
  await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
  // One set of expectations serves both passes: before the reload the extra quota comes with the
  // live sign-in, afterwards from the stored reply, and the figures must agree.
  const expected = expectedCycles(1001);
  const top = page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden)');
  for (const [i, e] of expected.entries()) await expect(top.getByTestId('usage-page').nth(i)).toContainText(`المتبقي GB :${e.remaining}`);
  await page.reload();
  for (const [i, e] of expected.entries()) await expect(pages(page).nth(i)).toContainText(`المتبقي GB :${e.remaining}`);
});

// Pairs the words for the test's name with the action that should make the counter load again. The
// last one only dispatches the event; the page is never really hidden.
for (const [name, recover] of [
  ['a pull to refresh', pullDown],
  [
    'the connection coming back',
    async (page: Page) => {
      await page.context().setOffline(true);
      await page.waitForTimeout(200);
      await page.context().setOffline(false);
    },
  ],
  ['the app coming back to the foreground', (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))],
] as const) {
  test(`a dropped connection leaves the loading view until ${name} loads again`, async ({ page, signedIn, fault, requests }) => {
    await signedIn('demo');
    // Limited to one request, so that the one sent by the recovery can get through.
    await fault({ path: '/get_sessions_p/', drop: true, times: 1 });
    await openApp(page);
    await expect(page.getByTestId('message-bar')).toHaveText(SERVER_NO_CONNECT + '*');
    await expect(page.getByTestId('counter').getByTestId('loading')).toBeVisible();
    await recover(page);
    await expect(pages(page)).toHaveCount(3);
    const expected = expectedCycles(1001);
    await expect(pages(page).first()).toContainText(`حجم التنزيل GB :${expected[0]!.downloaded}`);
    // Chromium may send a dropped POST once more by itself; the recovery adds one of its own
    expect((await sessionRequests(requests)).length).toBeGreaterThanOrEqual(2);
  });
}

test('a pull that fails keeps the pages shown', async ({ page, signedIn, fault }) => {
  await signedIn('demo');
  await openApp(page);
  await expect(pages(page)).toHaveCount(3);
  // Set after the first load, so the fault meets only the request of the pull; the loaded pages
  // must outlast it.
  await fault({ path: '/get_sessions_p/', drop: true });
  await pullDown(page);
  await expect(page.getByTestId('message-bar')).toHaveText(SERVER_NO_CONNECT + '*');
  await expect(pages(page)).toHaveCount(3);
  await expect(page.getByTestId('counter').getByTestId('loading')).toHaveCount(0);
});

for (const height of [460, 915]) {
  test(`on a screen ${height} high the usage area is the height less 345, never lower than the ring's 293`, async ({ page, signedIn }) => {
    await page.setViewportSize({ width: 412, height });
    await signedIn('demo');
    await openApp(page);
    await expect(pages(page)).toHaveCount(3);
    const area = await page.locator('.usage-area').boundingBox();
    // At 460 the difference is only 115, so 293 applies; at 915 it is 570. A precision of 0 allows
    // a deviation of less than half a pixel.
    expect(area!.height).toBeCloseTo(Math.max(293, height - 345), 0);
    // only a screen too low for the area and the menu scrolls the counter
    const scrolls = await page.getByTestId('counter').evaluate((el) => el.scrollHeight > el.clientHeight + 1);
    // 600 merely separates the two tested heights: true for 460, false for 915.
    expect(scrolls).toBe(height < 600);
  });
}

for (const c of [
  { lang: 'Arabic', switchTo: undefined, script: 'arabic', captionClass: /icon-caption-ar/ },
  { lang: 'English', switchTo: 'English', script: 'latin', captionClass: /icon-caption-en/ },
] as const) {
  test(`${c.lang} captions of the icon menu take Markazi, its ${c.script} file fetched only once the menu is there`, async ({ page, signedIn }) => {
    const fetched: string[] = [];
    // Attached before the app opens, so that fonts asked for by the start page are recorded too.
    page.on('request', (r) => {
      // The group holds the file name up to the weight: `markazi-text-arabic-400-normal-x.woff2`
      // yields `markazi-text-arabic`. Names starting with `tajawal` are left out, so the list
      // stays empty until another face is fetched.
      const m = /\/assets\/([a-z-]+)-(?:\d+)-normal-[\w-]+\.woff2$/.exec(r.url());
      if (m && !m[1]!.startsWith('tajawal')) fetched.push(m[1]!);
    });
    // Gives back the states as texts, since font objects cannot leave the page. Quotes are
    // stripped because a family name may be reported with them.
    const faces = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Markazi').map((f) => f.status);
      });
    await openApp(page);
    await expect(page.getByTestId('login')).toBeVisible();
    // declared with the start page's styles, not fetched before a menu takes them
    expect((await faces()).filter((status) => status !== 'unloaded')).toEqual([]);
    expect(fetched).toEqual([]);
    await signedIn('demo');
    // The stored session is picked up only when the app starts, hence the reload; the listener on
    // `page` stays attached through it.
    await page.reload();
    if (c.switchTo) {
      await menuButton(page).click();
      await page.getByTestId('drawer').getByRole('button', { name: c.switchTo }).click();
    }
    const caption = page.getByTestId('icon-menu').locator('.icon-caption').first();
    await expect(caption).toHaveClass(c.captionClass);
    // A face starts loading once text uses it, so its state is polled after the caption has its
    // class.
    await expect.poll(async () => (await faces()).filter((status) => status === 'loaded').length).toBeGreaterThan(0);
    expect(fetched).toContain('markazi-text-' + c.script);
    // no other caption face than Markazi's
    expect(fetched.filter((f) => !f.startsWith('markazi-text-'))).toEqual([]);
    expect(await caption.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^Markazi, serif$/);
  });
}
