// The usage at a glance: the Services screen's line about the cycle that holds today, and the
// sessions screen's downloads per day, in both languages.
import type { Page } from '@playwright/test';
import { rowsXml, type Row } from '../sim/data';
import { expect, openApp, openRoute, test, type PausedClock } from './fixtures';

// Ten days after the demo accounts' renewal day (the 5th): the cycle runs from 2026/03/06 to
// 2026/04/05, ten days of it gone, 21 left.
const TODAY = new Date(2026, 2, 15, 9);
/**
 * The counter's rows give volumes in MB, so a case's 30 GB is written as 30 * 1024 = 30720.
 */
const MB_PER_GB = 1024;

/**
 * Takes the month as people count it (3 is March) and subtracts one for `Date`. The result is
 * whole seconds in a string, in local time, as the rows carry it.
 */
const stamp = (m: number, d: number, h = 10) => String(Math.floor(new Date(2026, m - 1, d, h).getTime() / 1000));
/**
 * One session as the name and value pairs `rowsXml` takes. Only the start and the download vary;
 * the upload stays at 12 MB.
 */
const session = (m: number, d: number, downMb: number, h = 10): Row => [
  ['STARTTIMESTAMP', stamp(m, d, h)],
  ['ACCTINPUTOCTETS', '12.00'],
  ['ACCTOUTPUTOCTETS', downMb.toFixed(2)],
  ['ROUNDEDSESSION', '3600'],
];

/**
 * Calls a function the app itself puts on `window`, so the app must be open first. The cast is
 * there because the page's type does not declare it.
 */
const switchLanguage = (page: Page) => page.evaluate(() => (window as unknown as { __switchLanguage: () => void }).__switchLanguage());
const summary = (page: Page) => page.getByTestId('cycle-summary');

test.describe('the current cycle at a glance', () => {
  // The cycle starts on 2026/03/06, so sessions before it must not count. In the first case the 30
  // GB of 2 March drop out, leaving 13 + 13 = 26 GB of 65, which is 40%; at 2.6 GB a day the other
  // 39 GB last 15 days, to 2026/03/30. In the last case both sessions lie before the cycle, hence
  // 0%.
  const cases: Array<{ name: string; user: string; rows: Row[]; ar: string; en: string }> = [
    {
      // 26 of 65 GB in ten days: the other 39 last 15 days more
      name: 'a pace that runs out before renewal',
      user: 'demo',
      rows: [session(3, 2, 30 * MB_PER_GB), session(3, 7, 13 * MB_PER_GB), session(3, 10, 13 * MB_PER_GB)],
      ar: 'المستهلك 40% · بقي 21 يوماً · التجديد في 2026/04/05 · بهذا المعدل تنفد الباقة في 2026/03/30',
      en: '40% used · 21 days left · renews 2026/04/05 · at this pace it runs out on 2026/03/30',
    },
    {
      name: 'over bundle and extra quota',
      user: 'heavy',
      rows: [session(3, 8, 13 * MB_PER_GB)],
      ar: 'المستهلك 108% · بقي 21 يوماً · التجديد في 2026/04/05 · نفدت الباقة',
      en: '108% used · 21 days left · renews 2026/04/05 · bundle used up',
    },
    {
      name: 'a cycle without sessions yet',
      user: 'demo',
      rows: [session(2, 20, 30 * MB_PER_GB), session(3, 1, 30 * MB_PER_GB)],
      ar: 'المستهلك 0% · بقي 21 يوماً · التجديد في 2026/04/05 · بهذا المعدل تكفي الباقة حتى التجديد',
      en: '0% used · 21 days left · renews 2026/04/05 · at this pace it lasts past renewal',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: in Arabic, then in English after the switch`, async ({ page, signedIn, fault, pauseClock }) => {
      await signedIn(c.user, TODAY);
      // Set before `openApp`, so that the start's own request for sessions already gets these
      // rows.
      await fault({ path: '/get_sessions_p/', body: rowsXml(c.rows) });
      const clock = await pauseClock(TODAY);
      await openApp(page);
      await clock.runUntil(() => summary(page).isVisible());
      // A string given to `toHaveText` must match the whole text, so an extra or missing part of
      // the line fails here too.
      await expect(summary(page)).toHaveText(c.ar);
      await expect(summary(page)).toHaveAttribute('dir', 'rtl');
      // beside the pages, not inside a page's own figures
      await expect(page.getByTestId('usage-page').getByTestId('cycle-summary')).toHaveCount(0);
      // The switch happens in the open page without a reload: the line already drawn has to change
      // both its words and its direction.
      await switchLanguage(page);
      await expect(summary(page)).toHaveText(c.en);
      await expect(summary(page)).toHaveAttribute('dir', 'ltr');
    });
  }

  // with no rows the pages show the refresh symbol: nothing is known about the cycle
  for (const [name, user, reply] of [
    ['a failed reply', 'demo', { status: 500 }],
    ['a reply without sessions', 'newbie', { body: rowsXml([]) }],
  ] as const) {
    // Both replies end the same way: status 500 gives no rows, and the other succeeds with an
    // empty list.
    test(`no summary after ${name}`, async ({ page, signedIn, fault, pauseClock }) => {
      await signedIn(user, TODAY);
      await fault({ path: '/get_sessions_p/', ...reply });
      const clock = await pauseClock(TODAY);
      await openApp(page);
      // Waits for the refresh symbol first. Without it, the count of zero below would hold at
      // once, before the reply had been dealt with.
      await clock.runUntil(() => page.getByTestId('usage-refresh').isVisible());
      await expect(summary(page)).toHaveCount(0);
    });
  }
});

test.describe('downloads per day', () => {
  // two sessions a day from 2026/03/06 to 2026/03/15, the 12th without any; as the counter hands
  // them over, oldest first (the screen lists them newest first)
  const days = [6, 7, 8, 9, 10, 11, 13, 14, 15];
  // Eighteen rows, two for each of the nine days, in the `$t` shape the sessions route is handed
  // directly. Each session downloads 100 MB plus the day's number, except on the 10th, where two
  // of 1024 MB make that day the highest at 2.00 GB.
  const rows = days.flatMap((d) =>
    [8, 20].map((h) => ({
      STARTTIMESTAMP: { $t: stamp(3, d, h) },
      ACCTINPUTOCTETS: { $t: '5.00' },
      ACCTOUTPUTOCTETS: { $t: (d === 10 ? 1024 : 100 + d).toFixed(2) },
      ROUNDEDSESSION: { $t: '600' },
    })),
  );
  // Ionic keeps earlier pages in the DOM and marks them hidden, so a plain lookup could match a
  // page underneath; this takes the last one not hidden.
  const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

  // Opens the sessions screen on `rows` and returns once its chart is visible. A test that paused
  // the clock must pass it in, so that time moves on until the chart is drawn. The count is asked
  // first because `isVisible` throws when a locator matches more than one element.
  async function openSessions(page: Page, clock?: PausedClock) {
    await openRoute(page, '/SessionsDetails', { title: 'الدورة 2026/04/05', kind: '', rows });
    const chart = shown(page).getByTestId('sessions-chart');
    if (clock) await clock.runUntil(async () => (await chart.count()) === 1 && (await chart.isVisible()));
    await expect(chart).toBeVisible();
  }

  test('a bar per day of the cycle, named and described for screen readers', async ({ page, signedIn, pauseClock }) => {
    await signedIn('demo', TODAY);
    const clock = await pauseClock(TODAY);
    await openApp(page);
    await clock.runUntil(() => page.getByTestId('usage-page').first().isVisible());
    await openSessions(page, clock);
    const chart = shown(page).getByRole('figure', { name: 'التنزيل اليومي' });
    await expect(chart).toBeVisible();
    // The eight ordinary days add up to 2 * 883 = 1766 MB and the 10th to 2048 MB: 3814 MB in all,
    // or 3.72 GB.
    await expect(chart).toHaveAccessibleDescription('من 2026/03/06 إلى 2026/04/05: 3.72 GB بالمجموع، وأعلاها يوم 2026/03/10 (2.00 GB)');
    // the days of the cycle, each with sessions a control of its own
    await expect(chart.locator('.sessions-chart-day')).toHaveCount(31);
    // Of the 31 days (26 in March, 5 in April) only the nine with sessions are buttons; the 12th
    // and the days after the 15th are not.
    await expect(chart.getByRole('button')).toHaveCount(days.length);
    await expect(chart.getByRole('button', { name: '2026/03/10: 2.00 GB' })).toBeVisible();
    await expect(chart.locator('.sessions-chart-bars')).toHaveAttribute('dir', 'rtl');
    await switchLanguage(page);
    // Looked up afresh, because `chart` finds the figure by its Arabic name and matches nothing
    // after the switch.
    await expect(shown(page).getByRole('figure', { name: 'Downloads per day' })).toHaveAccessibleDescription(
      '2026/03/06 to 2026/04/05: 3.72 GB in all, most on 2026/03/10 (2.00 GB)',
    );
    await expect(shown(page).locator('.sessions-chart-bars')).toHaveAttribute('dir', 'ltr');
  });

  test('tapping a day takes the list to its sessions; the chart comes once the list has scrolled itself to its end', async ({ page, signedIn, pauseClock }) => {
    await signedIn('demo', TODAY);
    await openApp(page);
    await expect(page.getByTestId('usage-page').first()).toBeVisible();
    // Paused only after the usage page has shown, so the start itself needs no stepping; from here
    // on `openSessions` moves the time.
    const clock = await pauseClock();
    await openSessions(page, clock);
    const list = shown(page).getByTestId('sessions-list');
    // newest first: a day's newer session comes first
    const firstOf = (d: number) => rows.length - 2 * (days.indexOf(d) + 1);
    // With 18 rows and the 7th second in `days`, this is 18 - 2 * 2 = 14: rows 0 to 13 belong to
    // the seven later days, and 14 is the evening session of the 7th.
    const firstOf7th = firstOf(7);
    // Distance in pixels from the list's top edge to a row's, rounded to absorb fractions; 0 means
    // the row is the first in view. It is null while the row is not in the DOM, and the polls
    // below simply ask again.
    const top = (index: number) => list.evaluate((el, i) => {
      const slot = el.querySelector(`[data-index="${i}"]`);
      return slot ? Math.round(slot.getBoundingClientRect().top - el.getBoundingClientRect().top) : null;
    }, index);
    // the list's own scroll has ended before the chart is drawn
    expect(await list.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)).toBe(true);
    // The pattern fixes only the date, since the button's name goes on with that day's volume.
    await shown(page).getByRole('button', { name: /^2026\/03\/07:/ }).click();
    await expect.poll(() => top(firstOf7th)).toBe(0);
    // Three more seconds of page time, then the same check: a late scroll that moved the list away
    // from the chosen day would show here.
    await clock.runFor(3000);
    await expect.poll(() => top(firstOf7th)).toBe(0);
    await expect(shown(page).getByRole('button', { name: /^2026\/03\/07:/ })).toHaveAttribute('aria-pressed', 'true');
    // another day, once the list is still
    await shown(page).getByRole('button', { name: /^2026\/03\/14:/ }).click();
    // The 14th is eighth in `days`, so its first row is 18 - 2 * 8 = 2.
    await expect.poll(() => top(firstOf(14))).toBe(0);
  });

  test('the chart\'s code comes with the sessions screen, not with the start', async ({ page, signedIn, pauseClock }) => {
    const early: string[] = [];
    let opened = false;
    const read: Array<Promise<unknown>> = [];
    // Listens before the app opens, so the first scripts are seen too. Once `opened` is set,
    // further responses are ignored, as the chart's code may then arrive.
    page.on('response', (r) => {
      if (opened || !/javascript/.test(r.headers()['content-type'] ?? '')) return;
      // A script counts as early when it holds the chart's class name but not `sessions-list`.
      // Reading a body takes time, so the promises are kept and awaited before the check; a body
      // that cannot be read is passed over instead of failing the test.
      read.push(
        r.text().then(
          (body) => body.includes('sessions-chart-bars') && !body.includes('sessions-list') && early.push(r.url()),
          () => undefined,
        ),
      );
    });
    await signedIn('demo', TODAY);
    const clock = await pauseClock(TODAY);
    await openApp(page);
    await clock.runUntil(() => summary(page).isVisible());
    // Must come before the screen is opened, or the chart's code loaded for it would be counted as
    // early.
    opened = true;
    await openSessions(page, clock);
    await Promise.all(read);
    expect(early).toEqual([]);
  });

  test('no chart for a cycle without sessions', async ({ page, signedIn }) => {
    await signedIn('demo', TODAY);
    await openApp(page);
    await openRoute(page, '/SessionsDetails', { title: 'الدورة', kind: '', rows: [] });
    // The visible list shows that the screen is up, which gives the two counts of zero their
    // meaning: neither a chart nor its pending element is there.
    await expect(shown(page).getByTestId('sessions-list')).toBeVisible();
    await expect(shown(page).getByTestId('sessions-chart')).toHaveCount(0);
    await expect(shown(page).getByTestId('sessions-chart-pending')).toHaveCount(0);
  });
});
