// The browser's back button (and the back gesture of the installed web app) does what the
// hardware back button does in the native shell: dialog, then drawer, then the top screen, then
// out of the app. The address never changes.
import type { Locator, Page } from '@playwright/test';
import { AppLocalizationsAr as ar } from '../src/core/strings/app_localizations_ar';
import { expect, menuButton, openApp, openRoute, test } from './fixtures';

// the top page: while a push or a pop animates, the page under it is still shown; before the app
// shell takes over, the start frame is the home page
const shown = (page: Page) => page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden):not(.home-spot), .home-page:not([inert])').last();
// a pushed screen's title, or the home bar's (painted by the page until the shell takes it over)
const title = (page: Page) =>
  page.locator('.home-page:not([inert]) .home-title, ion-router-outlet > div.ion-page:not(.ion-page-hidden):not(.home-spot) ion-title').last();
const drawer = (page: Page) => page.getByTestId('drawer');
const about = (page: Page) => page.getByTestId('about-dialog');
/**
 * Scoped to the top page, so the form counts as found only when the home page is the one showing,
 * not while it lies hidden under a pushed screen.
 */
const login = (page: Page) => shown(page).getByTestId('login');
const userName = (page: Page) => login(page).getByLabel('اسم المستخدم');
const usagePages = (page: Page) => shown(page).getByTestId('usage-page');
/**
 * Counts the session requests made so far. A test takes the number before a push and again after
 * the back: if it was 1 and is still 1, the screen below was kept rather than loaded again.
 */
const sessionRequests = async (requests: () => Promise<Array<{ path: string }>>) =>
  (await requests()).filter((r) => r.path.startsWith('/get_sessions_p/')).length;

// back waits for what the app reads: the drawer counts as open once Ionic says so
const drawerIsOpen = (page: Page) =>
  page.evaluate(async () => (await (document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null)?.isOpen()) ?? false);

/**
 * Returns only once Ionic reports the drawer open. A back sent during the opening could otherwise
 * be handled as if there were no drawer to close.
 */
async function openDrawer(page: Page) {
  await menuButton(page).click();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
}

// the page the app was opened from: back from the home page leads there
const BEFORE = '/icons/icon.svg';
// Gives the tab an entry under the app's first one. Without it the last back of a test would have
// no known page to land on, and leaving the app could not be told from staying in it.
test.beforeEach(async ({ page }) => {
  await page.goto(BEFORE);
});

/**
 * Retries until the address is that of the page opened before the app, since going back completes
 * some time after the call. Only the path is compared.
 */
async function expectLeft(page: Page) {
  await expect(page).toHaveURL((u) => u.pathname === BEFORE);
}

/**
 * Reads the address once, without retrying, so call it after something on the screen has been
 * awaited.
 */
async function expectHomeAddress(page: Page) {
  expect(new URL(page.url()).pathname).toBe('/');
}

/**
 * One row of the table of screens below. The same test body runs for each row, so a new screen
 * needs only a way to open it and an element that it alone shows.
 */
interface PushedScreen {
  name: string;
  signedIn: boolean;
  /** Opens the screen from the one below, as a tap does. */
  open: (page: Page) => Promise<void>;
  /** Shown only by the pushed screen. */
  top: (page: Page) => Locator;
}

/**
 * Takes the caption first and the page later, so that the result can stand directly as the `open`
 * of a table row.
 */
const fromIconMenu = (caption: string) => async (page: Page) => {
  await shown(page).getByTestId('icon-menu').getByRole('button', { name: caption }).click();
};
/**
 * Leaves the drawer's own entry in play: the screen is opened over an open drawer, and the tests
 * that use this expect the drawer to be open again after the back.
 */
const fromDrawer = (label: string) => async (page: Page) => {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: label }).click();
};

/**
 * `signedIn` decides which home page lies below: the usage pages when true, the login form when
 * false. That in turn decides what the test checks as kept.
 */
const SCREENS: PushedScreen[] = [
  {
    name: 'the sessions of the second cycle',
    signedIn: true,
    // Moves to the second usage page before tapping it, which is also the page the test has
    // already scrolled to. The screen below must therefore come back at index 1, not at the first
    // page.
    open: async (page) => {
      await usagePages(page).nth(1).scrollIntoViewIfNeeded();
      await usagePages(page).nth(1).click({ position: { x: 30, y: 30 } });
    },
    top: (page) => shown(page).getByTestId('sessions-list'),
  },
  { name: 'the subscription information', signedIn: true, open: fromIconMenu('معلومات الاشتراك'), top: (page) => shown(page).getByTestId('info-card').first() },
  {
    name: 'the payments, on the top-ups tab',
    signedIn: true,
    open: async (page) => {
      await fromIconMenu('الدفعات')(page);
      // the top-ups tab by its name: the tabs come a task apart, and the last one there may be the first
      await shown(page).locator('ion-segment-button', { hasText: ar.opeType_c }).click();
    },
    // Waits for the content of the chosen tab, so the back is pressed with the second tab
    // selected, and must close the whole screen rather than return to another tab.
    top: (page) => shown(page).getByTestId('payments-tab-1'),
  },
  { name: 'the prices', signedIn: true, open: fromIconMenu('اسعار الاشتراكات'), top: (page) => shown(page).getByTestId('price-card').first() },
  { name: 'the exchange ports', signedIn: true, open: fromIconMenu('المقاسم المتوفرة'), top: (page) => shown(page).getByTestId('switch-card').first() },
  { name: 'the sales centres', signedIn: true, open: fromIconMenu('نقاط البيع'), top: (page) => shown(page).getByTestId('sales-card').first() },
  { name: 'the about screen', signedIn: false, open: (page) => openRoute(page, '/AboutUs'), top: (page) => shown(page).getByTestId('about-us') },
];

test.describe('back from each pushed screen returns to the screen below as it was', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, signedIn, requests }) => {
      if (screen.signedIn) await signedIn('demo');
      await openApp(page);
      // what the screen below holds: the counter on its second page, or a half-filled form
      let belowKept: () => Promise<void>;
      if (screen.signedIn) {
        // All three pages must be there before scrolling, or the second could still move as the
        // rest are laid out.
        await expect(usagePages(page)).toHaveCount(3);
        await usagePages(page).nth(1).scrollIntoViewIfNeeded();
        await expect(usagePages(page).nth(1)).toBeInViewport({ ratio: 0.9 });
        // Taken after the pages are loaded and before the push, so any later rise comes from the
        // push or the back.
        const asked = await sessionRequests(requests);
        // Only defined here and run after the back. The 0.9 ratio asks for nearly the whole second
        // page in view, so a counter that came back at its first page fails.
        belowKept = async () => {
          await expect(usagePages(page).nth(1)).toBeInViewport({ ratio: 0.9 });
          expect(await sessionRequests(requests)).toBe(asked);
        };
      } else {
        // Typed text lives only in the form, so finding it again shows that the page was kept and
        // not built anew.
        await userName(page).fill('demo');
        belowKept = () => expect(userName(page)).toHaveValue('demo');
      }
      // Read before the push, because afterwards `title` points at the pushed screen.
      const belowTitle = await title(page).textContent();

      await screen.open(page);
      await expect(screen.top(page)).toBeVisible();
      await expectHomeAddress(page);
      await page.goBack();
      // `top` looks inside the top page, so a count of zero means that the pushed screen is no
      // longer on top.
      await expect(screen.top(page)).toHaveCount(0);
      await expect(shown(page)).toHaveCount(1);
      await expect(title(page)).toHaveText(belowTitle!);
      await belowKept();
      // nothing is left to close
      await page.goBack();
      await expectLeft(page);
    });
  }

  // Builds four steps to undo: drawer, contact screen, map, and the app itself. Four backs must
  // take them in reverse order, one layer each: map, contact screen, drawer, out.
  test('the map returns to the contact screen, which returns to the home page with its drawer open', async ({ page }) => {
    await openApp(page);
    await fromDrawer('اتصل بنا')(page);
    await expect(shown(page).getByTestId('call-us')).toBeVisible();
    await shown(page).getByTestId('call-us-address').click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await page.goBack();
    await expect(shown(page).getByTestId('call-us')).toBeVisible();
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    await page.goBack();
    await expect(login(page)).toBeVisible();
    await expect.poll(() => drawerIsOpen(page)).toBe(true);
    await page.goBack();
    await expect.poll(() => drawerIsOpen(page)).toBe(false);
    await expect(login(page)).toBeVisible();
    await page.goBack();
    await expectLeft(page);
  });

  test('the offers, from the drawer', async ({ page }) => {
    await openApp(page);
    await fromDrawer('العروض المتوفرة')(page);
    await expect(shown(page).locator('.swiper')).toBeVisible();
    await page.goBack();
    await expect(login(page)).toBeVisible();
    await expect(shown(page).locator('.swiper')).toHaveCount(0);
    await expect.poll(() => drawerIsOpen(page)).toBe(true);
  });
});

// Home, prices and sales centres are opened, the arrow closes the last and one back closes the
// prices. If the arrow had left its entry behind, the next back would use it up and stay in the
// app.
test('the app-bar arrow and back leave the same history: back after the arrow leaves the app', async ({ page }) => {
  await openApp(page);
  await openRoute(page, '/SubscriptionPrices');
  await expect(shown(page).getByTestId('price-card').first()).toBeVisible();
  await openRoute(page, '/SalesCenters');
  await expect(shown(page).getByTestId('sales-card').first()).toBeVisible();
  await shown(page).locator('ion-back-button').click();
  await expect(shown(page).getByTestId('price-card').first()).toBeVisible();
  await page.goBack();
  await expect(login(page)).toBeVisible();
  await page.goBack();
  await expectLeft(page);
});

test('forward after back does not bring the closed screen back', async ({ page }) => {
  await openApp(page);
  await openRoute(page, '/SubscriptionPrices');
  await expect(shown(page).getByTestId('price-card').first()).toBeVisible();
  await page.goBack();
  await expect(login(page)).toBeVisible();
  await page.goForward();
  // The login form is already visible, so checking at once would pass before a wrongly reopened
  // screen had time to appear. The pause gives it that time.
  await page.waitForTimeout(300);
  await expect(login(page)).toBeVisible();
  await expect(shown(page).getByTestId('price-card')).toHaveCount(0);
  await page.goBack();
  await expectLeft(page);
});

test.describe('the about dialog and the drawer close first', () => {
  test('over the drawer: the dialog, then the drawer, then out', async ({ page }) => {
    await openApp(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'من نحن' }).click();
    await expect(about(page)).toContainText('Solvaro');
    await page.goBack();
    // The dialog stays in the page with this class while it leaves, so the class is awaited before
    // the element's absence.
    await expect(about(page)).toHaveClass(/leaving/);
    await expect(about(page)).toHaveCount(0);
    // Asked once instead of polled: the drawer was open all along and must still be, so there is
    // no change to wait for.
    expect(await drawerIsOpen(page)).toBe(true);
    await page.goBack();
    await expect.poll(() => drawerIsOpen(page)).toBe(false);
    await expect(login(page)).toBeVisible();
    await page.goBack();
    await expectLeft(page);
  });

  test('over the about screen: the dialog, then the screen', async ({ page }) => {
    await openApp(page);
    await openRoute(page, '/AboutUs');
    await shown(page).getByRole('button', { name: 'Toggle Opacity' }).click();
    await expect(about(page)).toBeVisible();
    await page.goBack();
    await expect(about(page)).toHaveClass(/leaving/);
    // Checked while the dialog is still leaving: the same back must not also close the screen
    // under it.
    await expect(shown(page).getByTestId('about-us')).toBeVisible();
    await expect(about(page)).toHaveCount(0);
    await page.goBack();
    await expect(login(page)).toBeVisible();
  });

  test('a dialog closed by its own timer takes its entry: back then closes the drawer', async ({ page }) => {
    // Installed before the app loads, so that the timers the app starts run on the controlled
    // clock.
    await page.clock.install();
    await openApp(page);
    await openDrawer(page);
    // Paused only after the drawer is open, as its opening needs running time. The moment lies a
    // second ahead because the clock can only jump forward.
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await drawer(page).getByRole('button', { name: 'من نحن' }).click();
    await expect(about(page)).toBeVisible();
    // The clock stands still, so time passes only through these two runs: after 10.5 seconds the
    // dialog must be leaving, and after 13 in total it must be gone.
    await page.clock.runFor(10_500);
    await expect(about(page)).toHaveClass(/leaving/);
    await page.clock.runFor(2_500);
    await expect(about(page)).toHaveCount(0);
    // Time has to run again for the drawer to close on the next back.
    await page.clock.resume();
    await page.goBack();
    await expect.poll(() => drawerIsOpen(page)).toBe(false);
    await expect(login(page)).toBeVisible();
    await page.goBack();
    await expectLeft(page);
  });
});

test('sign-out leaves no entry that leads back into the signed-in screens', async ({ page, signedIn }) => {
  await signedIn('demo');
  await openApp(page);
  await openRoute(page, '/SubscriptionPrices');
  await expect(shown(page).getByTestId('price-card').first()).toBeVisible();
  await page.goBack();
  await expect(usagePages(page)).toHaveCount(3);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(login(page)).toBeVisible();
  // Tries whatever entry may still lie ahead from the closed prices screen. With none there, the
  // call changes nothing and the checks hold as well.
  await page.goForward();
  await page.waitForTimeout(300);
  await expect(login(page)).toBeVisible();
  await expect(page.getByTestId('counter')).toHaveCount(0);
  await page.goBack();
  await expectLeft(page);
});

test('after a reload on a pushed screen the app starts at home, and back leaves it at once', async ({ page }) => {
  await openApp(page);
  await openRoute(page, '/SubscriptionPrices');
  // one screen on its way at a time: the next push waits until this one is on screen
  await expect(shown(page).getByTestId('price-card').first()).toBeVisible();
  await openRoute(page, '/CallUs');
  await expect(shown(page).getByTestId('call-us')).toBeVisible();
  // Two screens are open here, so the restarted app finds itself on an entry above its first one
  // and has to go back over more than one step.
  await page.reload();
  await expect(login(page)).toBeVisible();
  await expectHomeAddress(page);
  // the start goes back over the entries the screens had before the reload
  await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toBe('{"solvaroEntry":0}');
  // Entries from before the reload may still lie ahead, and going to one must not open its screen.
  await page.goForward();
  await page.waitForTimeout(300);
  await expect(login(page)).toBeVisible();
  await page.goBack();
  await expectLeft(page);
});

test.describe('back pressed while a pushed screen is on its way never leaves the app', () => {
  // when the browser's back comes after the push: its entry may not be there yet, nor its screen
  const TIMINGS = ['in the same task', 'a microtask later', 'a task later', 'a frame later'] as const;
  // Two states of the shell and four timings make eight tests, each with the same outcome: the
  // login form is showing and one more back leaves the app.
  for (const shell of ['before the shell is in', 'with the shell on screen'] as const) {
    for (const timing of TIMINGS) {
      test(`${shell}, back ${timing}`, async ({ page }) => {
        if (shell === 'before the shell is in') {
          // the shell's code waits until the back is done
          let release!: () => void;
          // The promise runs its function at once, so `release` is set before the route can use
          // it.
          const gate = new Promise<void>((r) => (release = r));
          // Registered before the app is opened, so the request for the shell's code is held
          // however early it comes.
          await page.route(/\/assets\/ScreenStack-[\w-]+\.js$/, async (route) => {
            await gate;
            await route.continue();
          });
          await openApp(page);
          await expect(login(page)).toBeVisible();
          await pushThenBack(page, timing);
          // Waits until the history is back at the app's first entry before letting the shell
          // load. Releasing earlier would let the shell arrive in the middle of the back, which is
          // not the case under test.
          await page.waitForFunction(() => history.state?.solvaroEntry === 0);
          release();
          await expect(page.locator('.shell-host ion-router-outlet > .home-spot')).toHaveCount(1);
        } else {
          await openApp(page);
          // Focusing the form makes the app fetch its shell, and the next line waits until it has
          // taken over the home page.
          await userName(page).focus();
          await expect(page.locator('.shell-host ion-router-outlet > .home-spot')).toHaveCount(1);
          await pushThenBack(page, timing);
        }
        await expect(shown(page).getByTestId('price-card')).toHaveCount(0);
        await expect(login(page)).toBeVisible();
        await expectHomeAddress(page);
        await page.waitForTimeout(300);
        await expect(login(page)).toBeVisible();
        // Searches the whole page, not just the top one, so a prices screen left hidden underneath
        // fails too.
        await expect(page.getByTestId('price-card')).toHaveCount(0);
        await page.goBack();
        await expectLeft(page);
      });
    }
  }
});

/**
 * Push and back run inside one call in the page, because a round trip to the test between them
 * would be far longer than the gaps being tested. A `timing` of 'in the same task' matches no
 * branch and goes straight to the back. 'a frame later' nests two frame callbacks, so a full frame
 * passes in between.
 */
async function pushThenBack(page: Page, timing: string) {
  await page.waitForFunction(() => '__push' in window);
  await page.evaluate(async (when) => {
    (window as unknown as { __push: (r: string) => void }).__push('/SubscriptionPrices');
    if (when === 'a microtask later') await Promise.resolve();
    else if (when === 'a task later') await new Promise((r) => setTimeout(r, 0));
    else if (when === 'a frame later') await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    history.back();
  }, timing);
}
