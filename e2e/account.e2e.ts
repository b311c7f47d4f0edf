/*
 * Browser tests of the screens behind the home page: subscription information, payments with
 * top-ups, and the session list. Each test seeds an account with `signedIn`, and a server `fault`
 * where it needs one, before `openApp` loads the app; it then opens a screen and reads its cards
 * by test id. The log from `requests` shows what reached the simulated server, so a test can also
 * prove that nothing was sent. Session rows come from `sessionRows` below, or from the simulator's
 * own generator where the order of the server's reply matters.
 */
import type { Locator, Page } from '@playwright/test';
import { currentCycleStart } from '../sim/calendar';
import { sessionRows as simSessionRows, type Row } from '../sim/data';
import { _readTimpstamp } from '../src/core/records';
import { AppLocalizationsAr as ar } from '../src/core/strings/app_localizations_ar';
import { expect, openApp, openRoute, test } from './fixtures';
import { UNSPECIFIED_ERROR } from '../src/core/strings/fixedTexts';

// the screens opened on top hold these test ids alone, so the page itself is searched
const page0 = (page: Page) => page;
/**
 * Not tied to one screen: a screen opened over another can leave two titles in the page, so such a
 * test has to pick one, as the English sessions check does with `.last()`.
 */
const title = (page: Page) => page.locator('ion-title.app-bar-title');
/**
 * Found by its Arabic caption, so it matches only while the app is in Arabic.
 */
const topUpsTab = (page: Page) => page.locator('ion-segment-button', { hasText: ar.opeType_c });
/**
 * Matches whichever message is up. A text check on it needs exactly one bar in the page, and a
 * count of 0 means that no message of this kind is shown.
 */
const bar = (page: Page) => page.getByTestId('message-bar');

const SERVER_NO_CONNECT = ar.servernoconnect;
const UNSPECIFIED = UNSPECIFIED_ERROR;

test.describe('subscription information', () => {
  test('shows the eight cards of the stored sign-in reply and sends nothing', async ({ page, signedIn, requests }) => {
    await signedIn('demo');
    await openApp(page);
    // The title in the bar is the one passed here; `kind` picks the content, '1' for the
    // information cards and '3' for the payment tabs.
    await openRoute(page, '/ServicesDetails', { title: 'معلومات الاشتراك', kind: '1' });
    const cards = page0(page).getByTestId('info-card');
    await expect(cards).toHaveCount(8);
    await expect(title(page)).toHaveText('معلومات الاشتراك');
    // Cards are read by position, so these checks fix their order as well as their content.
    await expect(cards.nth(0)).toContainText('سامي حداد');
    await expect(cards.nth(1)).toContainText('011-2234567');
    // Playwright folds runs of white space in both texts before comparing, so the double space is
    // not itself tested.
    await expect(cards.nth(4)).toContainText('50.0  [GB]');
    await expect(page0(page).getByTestId('info-list')).toHaveAttribute('dir', 'rtl');
    // Only the payments endpoint is looked at; a request to another path would not fail this.
    expect((await requests()).filter((r) => r.path.startsWith('/get_Payments'))).toEqual([]);
  });

  test('leaves out the mobile card when the reply has no mobile number', async ({ page, signedIn }) => {
    await signedIn('nomobile');
    await openApp(page);
    await openRoute(page, '/ServicesDetails', { title: 'x', kind: '1' });
    const cards = page0(page).getByTestId('info-card');
    await expect(cards).toHaveCount(7);
    await expect(cards.nth(4)).toContainText('1.5  [GB]');
    // A substring search over the whole page: the start of a mobile number must not turn up in
    // another card either.
    await expect(page0(page).getByText('0933', { exact: false })).toHaveCount(0);
  });

  test.describe('in English', () => {
    // Sets the browser's locale for this group alone, so the app starts in English with no switch.
    test.use({ locale: 'en-US' });
    test('on an English phone shows the Latin name left to right from the start', async ({ page, signedIn }) => {
      await signedIn('demo');
      await openApp(page);
      await openRoute(page, '/ServicesDetails', { title: 'Subscription information', kind: '1' });
      const cards = page0(page).getByTestId('info-card');
      await expect(cards).toHaveCount(8);
      await expect(cards.nth(0)).toContainText('Sami Haddad');
      await expect(page0(page).getByTestId('info-list')).toHaveAttribute('dir', 'ltr');
      // sessions: the cards run left to right, the title still right to left
      await openRoute(page, '/SessionsDetails', { title: 'Cycle 2021/03/16', rows: sessionRows(2) });
      await expect(page.locator('[data-index="0"]')).toHaveAttribute('dir', 'ltr');
      await expect(page.locator('[data-index="0"]')).toContainText('Downloads MB :');
      await expect(title(page).last()).toHaveAttribute('dir', 'rtl');
    });
  });
});

test.describe('payments', () => {
  test('lists payments and top-ups, with the extra bundles of the cycle above the top-ups', async ({ page, signedIn, requests }) => {
    await signedIn('demo');
    await openApp(page);
    await openRoute(page, '/ServicesDetails', { title: 'الدفعات', kind: '3' });
    const p = page0(page);
    await expect(p.getByTestId('payments-tab-0').getByTestId('payment-card')).toHaveCount(6);
    const first = p.getByTestId('payment-card').first();
    await expect(first).toContainText('Customer');
    await expect(first).toContainText('6000');
    await expect(first).toContainText('3100.0');
    // Has to come before the tab is clicked: the extra bundle belongs to the top-ups, and once
    // that tab is open the page holds one such card.
    await expect(p.getByTestId('extra-card')).toHaveCount(0);

    await topUpsTab(page).click();
    const topUps = p.getByTestId('payments-tab-1');
    await expect(topUps.getByTestId('payment-card')).toHaveCount(3);
    await expect(topUps.getByTestId('extra-card')).toHaveCount(1);
    // Anchored at both ends, so the card holds nothing but a caption and the sum. The total
    // carries one decimal: 10 + 5 gives 15.0.
    await expect(topUps.getByTestId('extra-card')).toHaveText(/^.+ : 10 GB \+ 5 GB = 15\.0$/);
    await expect(topUps.getByTestId('payment-card').first()).toContainText('10000');
    await expect(bar(page)).toHaveCount(0);

    const posts = (await requests()).filter((r) => r.path.startsWith('/get_Payments'));
    // Comparing the whole list proves a single call for subscriber 1001, although both tabs were
    // opened: one reply fills the two lists.
    expect(posts.map((r) => [r.method, r.path])).toEqual([['POST', '/get_Payments/1001']]);
  });

  test('a subscriber with one payment sees it, and no head card without top-ups', async ({ page, signedIn }) => {
    await signedIn('nomobile');
    await openApp(page);
    await openRoute(page, '/ServicesDetails', { title: 'الدفعات', kind: '3' });
    const p = page0(page);
    await expect(p.getByTestId('payments-tab-0').getByTestId('payment-card')).toHaveCount(1);
    await topUpsTab(page).click();
    // A missing tab would also pass the count of 0 below, so the tab must first be seen. The count
    // then takes in every descendant, which rules out the head card too.
    await expect(p.getByTestId('payments-tab-1')).toBeVisible();
    await expect(p.getByTestId('payments-tab-1').locator('*')).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
  });

  // Expects the payments tab to be selected when called and leaves the top-ups tab selected. The
  // ring is sought in the container of both tabs, so the same locator serves before and after the
  // click.
  const bothTabsSpin = async (page: Page) => {
    const p = page0(page);
    await expect(p.getByTestId('payments').getByTestId('loading')).toBeVisible();
    await topUpsTab(page).click();
    await expect(p.getByTestId('payments').getByTestId('loading')).toBeVisible();
    await expect(p.getByTestId('payment-card')).toHaveCount(0);
  };

  test('status 500: three messages in order, both tabs still spinning', async ({ page, signedIn, fault }) => {
    await signedIn('demo');
    await fault({ path: '/get_Payments/', status: 500 });
    await openApp(page);
    await openRoute(page, '/ServicesDetails', { title: 'الدفعات', kind: '3' });
    // Each check waits until the bar holds exactly this text, so the loop passes only if the
    // messages come in this order. The second differs from the first by its asterisk alone, which
    // a substring check would not tell apart. The longer timeout gives each bar time to make way
    // for the next.
    for (const text of [SERVER_NO_CONNECT, SERVER_NO_CONNECT + '*', UNSPECIFIED]) {
      await expect(bar(page)).toHaveText(text, { useInnerText: true, timeout: 4000 });
    }
    await bothTabsSpin(page);
  });

  test('an unreachable server: only the starred message, both tabs still spinning', async ({ page, signedIn, fault }) => {
    await signedIn('demo');
    await fault({ path: '/get_Payments/', drop: true });
    await openApp(page);
    await openRoute(page, '/ServicesDetails', { title: 'الدفعات', kind: '3' });
    await expect(bar(page)).toHaveText(SERVER_NO_CONNECT + '*', { useInnerText: true });
    // The bar must go, and must still be absent after both tabs have been looked at, which gives a
    // further message some time to show up.
    await expect(bar(page)).toHaveCount(0, { timeout: 4000 });
    await bothTabsSpin(page);
    await expect(bar(page)).toHaveCount(0);
  });

  test('401 Forbidden: that text, then the unspecified error, and empty tabs', async ({ page, signedIn, fault }) => {
    await signedIn('demo');
    // Only the body is set here, no status: the text of the reply itself becomes the message.
    // Unlike the status 500 case, the rings then give way to empty tabs.
    await fault({ path: '/get_Payments/', body: '401 Forbidden' });
    await openApp(page);
    await openRoute(page, '/ServicesDetails', { title: 'الدفعات', kind: '3' });
    await expect(bar(page)).toHaveText('401 Forbidden');
    await expect(bar(page)).toHaveText(UNSPECIFIED, { useInnerText: true, timeout: 4000 });
    await expect(page0(page).getByTestId('payments-tab-0')).toBeVisible();
    await expect(page0(page).getByTestId('payment-card')).toHaveCount(0);
  });

  test('a reply that comes after the screen closed shows nothing', async ({ page, signedIn, fault }) => {
    await signedIn('demo');
    await fault({ path: '/get_Payments/', status: 500, delayMs: 1500 });
    await openApp(page);
    await openRoute(page, '/ServicesDetails', { title: 'الدفعات', kind: '3' });
    // Seeing the ring first makes sure that the screen is open and waiting when it is closed.
    await expect(page.getByTestId('payments').getByTestId('loading')).toBeVisible();
    await page0(page).locator('ion-back-button').click();
    // Counted from the closing of the screen, 2500 ms outlasts the 1500 ms delay of the reply by
    // at least a second. Without the wait the count of 0 would pass before the reply had come.
    await page.waitForTimeout(2500);
    await expect(bar(page)).toHaveCount(0);
  });

  test('offline: the tabs keep their rings, with no offline bar, until the network is back; then the lists', async ({ page, signedIn, context, requests }) => {
    await signedIn('demo');
    await openApp(page);
    // the screen's code is fetched once while online, as an installed app has it on the device
    await openRoute(page, '/ServicesDetails', { title: 'x', kind: '1' });
    await expect(page.getByTestId('info-card').first()).toBeVisible();
    await context.setOffline(true);
    await openRoute(page, '/ServicesDetails', { title: 'الدفعات', kind: '3' });
    await expect(page.getByTestId('payments').getByTestId('loading')).toBeVisible();
    // several retries later: still only the rings
    await page.waitForTimeout(1200);
    await expect(page.getByTestId('payments').getByTestId('loading')).toBeVisible();
    await expect(page0(page).getByTestId('offline-bar')).toHaveCount(0);
    // The log is read before the network returns, so it shows that no attempt made offline reached
    // the server.
    expect((await requests()).filter((r) => r.path.startsWith('/get_Payments'))).toEqual([]);
    await context.setOffline(false);
    // Nothing is tapped or reloaded after the network returns: the waiting screen has to fetch the
    // lists by itself.
    await expect(page0(page).getByTestId('payment-card')).toHaveCount(6);
  });
});

/** Session records as the usage counter hands them over, the first received first. */
function sessionRows(n: number, from = new Date(2021, 2, 19, 21, 12, 37)) {
  // Record i starts i hours after `from`, lasts 3725 + i seconds and has 1000 + i in its output
  // field. So record 0 reads 1000 and 1:02:05, and record 11 reads 1011 and 1:02:16. The start is
  // in whole seconds, and each value is a string under `$t`.
  return Array.from({ length: n }, (_, i) => ({
    STARTTIMESTAMP: { $t: String(Math.floor(from.getTime() / 1000) + i * 3600) },
    ROUNDEDSESSION: { $t: String(3725 + i) },
    ACCTINPUTOCTETS: { $t: String(i) + '.5' },
    ACCTOUTPUTOCTETS: { $t: String(1000 + i) },
  }));
}

test.describe('sessions', () => {
  test('lists the sessions newest first and scrolls down to the first one received', async ({ page, signedIn }) => {
    await signedIn('demo');
    await openApp(page);
    await openRoute(page, '/SessionsDetails', { title: 'Cycle 2021/03/16', kind: '', rows: sessionRows(12) });
    const p = page0(page);
    await expect(title(page)).toHaveAttribute('dir', 'rtl');
    const cards = p.getByTestId('session-card');
    // The top card is the last record handed over: number 11 of 0 to 11.
    await expect(cards.first()).toContainText('1011');
    await expect(cards.first()).toContainText('1:02:16');
    const list = p.getByTestId('sessions-list');
    // the scroll starts after half a second and takes two
    await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 4000 }).toBeGreaterThan(0);
    // The screen turns the order round, so the slot with index 11 holds record 0.
    const last = p.locator('[data-index="11"]').getByTestId('session-card');
    await expect(last).toBeInViewport({ timeout: 4000 });
    await expect(last).toContainText('1000');
    await expect(last).toContainText('2021-03-19 21:12 PM');
    await expect(last).toContainText('1:02:05');
  });

  test('the current cycle\'s sessions open at the newest, at the bottom of the list', async ({ page, signedIn, pauseClock }) => {
    await signedIn('demo');
    await openApp(page);
    const since = currentCycleStart(new Date()).getTime() / 1000;
    // A simulator row is a list of key and value pairs, not an object, so the start time is looked
    // up by its key.
    const start = (r: Row) => Number(r.find(([k]) => k === 'STARTTIMESTAMP')![1]);
    // the current cycle's rows in the order the simulator sends them
    const rows = simSessionRows(1001, new Date()).filter((r) => start(r) > since);
    await page.getByTestId('usage-page').first().click({ position: { x: 30, y: 30 } });
    const list = page.getByTestId('sessions-list');
    await expect(list.getByTestId('session-card').first()).toBeVisible();
    // `innerText` needs exactly one match, so this relies on the start time being the only
    // left-to-right element in a card.
    const startOf = (slot: Locator) => slot.getByTestId('session-card').locator('[dir="ltr"]').innerText();
    // the server sends the newest first; the screen turns the rows round and scrolls to their end
    const oldest = await startOf(list.locator('[data-index="0"]'));
    // the scroll starts half a second after the list is drawn and takes two
    const clock = await pauseClock();
    // Three seconds cover the half second of waiting and the two of scrolling.
    await clock.runFor(3000);
    // `scrollTop` can be a fraction, so the sum is rounded up: 1199.5 + 600 counts as the end of a
    // list 1800 high.
    expect(await list.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)).toBe(true);
    const newestSlot = list.locator(`[data-index="${rows.length - 1}"]`);
    await expect(newestSlot).toBeInViewport();
    // The expected text comes from the app's own formatter, so this compares which session stands
    // in the slot, not how a date is written.
    expect(await startOf(newestSlot)).toBe(_readTimpstamp(start(rows[0]!), 'sessions'));
    expect(oldest).toBe(_readTimpstamp(start(rows.at(-1)!), 'sessions'));
    // Guards the premise of the test: with a single row, or rows sent oldest first, the checks
    // above would not prove that the order was turned round.
    expect(start(rows[0]!)).toBeGreaterThan(start(rows.at(-1)!));
  });

  test('an empty cycle gives an empty list', async ({ page, signedIn }) => {
    await signedIn('demo');
    await openApp(page);
    await openRoute(page, '/SessionsDetails', { title: 'x', rows: [] });
    // The list must be there before its cards are counted, or a screen not yet drawn would pass as
    // empty.
    await expect(page0(page).getByTestId('sessions-list')).toBeVisible();
    await expect(page0(page).getByTestId('session-card')).toHaveCount(0);
  });

  test('ten thousand sessions keep only the cards in view in the page', async ({ page, signedIn }) => {
    await signedIn('demo');
    await openApp(page);
    await openRoute(page, '/SessionsDetails', { title: 'x', rows: sessionRows(10_000, new Date(2020, 0, 1)) });
    const p = page0(page);
    // `count()` reads once and does not retry, so the first card has to be awaited before it.
    await expect(p.getByTestId('session-card').first()).toBeVisible();
    expect(await p.getByTestId('session-card').count()).toBeLessThanOrEqual(30);
    await expect(p.locator('[data-index="9999"]')).toBeInViewport({ timeout: 4000 });
    // Counted again at the far end: cards scrolled past must have been taken out, not piled up.
    expect(await p.getByTestId('session-card').count()).toBeLessThanOrEqual(30);
  });
});
