/*
 * End-to-end checks of the sign-in form, from an empty press of the button to the Services screen
 * or an error bar. Each test opens the app, types through the small locator helpers, then compares
 * what the page shows with what the simulator logged for /auth. Faults registered before the app
 * opens make that request slow, broken or unreadable, and a paused clock lets tests step through
 * timed behaviour without real waiting. The tables further down turn each row into a test of its
 * own, so a new case is usually just a new row.
 */
import type { Page } from '@playwright/test';
import { signInReplyXml } from '../sim/accounts';
import { expect, openApp, test } from './fixtures';
import { PASS_REQUIRED, SIGN_IN_REFUSED, USER_REQUIRED } from '../src/core/strings/fixedTexts';

const REFUSED = SIGN_IN_REFUSED;
/**
 * Expected wherever the exchange itself failed: a 500, a dropped connection or a reply that does
 * not read. It is typed out here, while the refusal and the field errors come from the app's own
 * constants, so new wording in the app must be repeated here.
 */
const NO_CONNECT = 'خطا في الاتصال مع المخدم المركزي';

const form = (page: Page) => page.getByTestId('login');
const userField = (page: Page) => form(page).getByLabel('اسم المستخدم');
/**
 * Label matching takes substrings by default, and the reveal button's name, 'إظهار كلمة السر',
 * contains this label. The exact match keeps the locator on the input alone.
 */
const passField = (page: Page) => form(page).getByLabel('كلمة السر', { exact: true });
const signInButton = (page: Page) => form(page).getByRole('button', { name: 'تسجيل الدخول' });
const bar = (page: Page) => page.getByTestId('message-bar');
const servicesBar = (page: Page) => page.locator('ion-title.app-bar-title', { hasText: 'الخدمة' });

async function fill(page: Page, user: string, pass: string) {
  await userField(page).fill(user);
  await passField(page).fill(pass);
}

/**
 * Takes the fixture's function rather than a list, so each call reads the log as it stands at that
 * moment. Filtering by path keeps other traffic, such as what Services loads, out of the counts.
 */
async function authRequests(requests: () => Promise<{ path: string }[]>) {
  return (await requests()).filter((r) => r.path === '/auth');
}

test('both fields empty: only the user name is asked for, nothing is sent', async ({ page, requests }) => {
  await openApp(page);
  await signInButton(page).click();
  await expect(form(page).getByTestId('user-error')).toHaveText(USER_REQUIRED);
  await expect(form(page).getByTestId('pass-error')).toHaveCount(0);
  // Read only after the error text has appeared, which shows that the press was already handled.
  // An earlier read would be empty whatever the form did.
  expect(await authRequests(requests)).toEqual([]);
});

test('user name only: the password text appears with its blanks, nothing is sent', async ({ page, requests }) => {
  await openApp(page);
  await userField(page).fill('demo');
  await signInButton(page).click();
  await expect(form(page).getByTestId('pass-error')).toBeVisible();
  // toHaveText trims and collapses white space, so it would pass without the blanks this test is
  // about. Comparing the raw textContent with toBe keeps them significant.
  expect(await form(page).getByTestId('pass-error').textContent()).toBe(PASS_REQUIRED);
  await expect(form(page).getByTestId('user-error')).toHaveCount(0);
  expect(await authRequests(requests)).toEqual([]);
});

test('a refused sign-in shows the refusal and the ordinary field icons', async ({ page, requests }) => {
  await openApp(page);
  await fill(page, 'demo', 'wrong');
  await signInButton(page).click();
  await expect(bar(page)).toHaveText(REFUSED);
  await expect(form(page).getByTestId('user-mark')).toHaveAttribute('data-icon', 'mail');
  await expect(form(page).getByTestId('pass-mark')).toHaveAttribute('data-icon', 'lock');
  // The bare name 'demo' was completed in the field itself, and the completed form stays there
  // after the refusal.
  await expect(userField(page)).toHaveValue('demo@solvaro.sy');
  expect(await authRequests(requests)).toHaveLength(1);
});

test('a disabled account gets "401 Forbidden"', async ({ page }) => {
  await openApp(page);
  await fill(page, 'disabled', 'disabled123');
  await signInButton(page).click();
  await expect(bar(page)).toHaveText('401 Forbidden');
  await expect(form(page)).toBeVisible();
});

// Each row gives a test name, the fault for /auth and how many message bars follow one another.
// The 400 ms delay holds the reply back long enough for the progress ring to be seen.
for (const [name, fault, bars] of [
  ['status 500 shows the failure twice', { status: 500, delayMs: 400 }, 2],
  ['a dropped connection shows it once', { drop: true, delayMs: 400 }, 1],
] as const) {
  test(name, async ({ page, fault: addFault, pauseClock }) => {
    await addFault({ path: '/auth', ...fault });
    await openApp(page);
    await fill(page, 'demo', 'demo123');
    // stopped before the reply: each bar's 2 s are counted from its own start
    const clock = await pauseClock();
    await signInButton(page).click();
    await expect(form(page).getByRole('progressbar')).toBeVisible();
    await expect(bar(page)).toHaveText(NO_CONNECT);
    await expect(form(page).getByRole('progressbar')).toHaveCount(0);
    // Holds the element of the first bar itself. A second bar carries the same text, so the
    // locator alone could not tell whether the first one had gone.
    const first = await bar(page).elementHandle();
    // 2.5 s outlasts the first bar's 2 s. The 2 s run below then outlasts a second one: even if
    // that bar started as late as 2.5 s, it ends by 4.5 s.
    await clock.runFor(2500);
    expect(await first!.evaluate((e) => e.isConnected)).toBe(false);
    if (bars === 2) {
      await expect(bar(page)).toHaveText(NO_CONNECT);
      await clock.runFor(2000);
    }
    await expect(bar(page)).toHaveCount(0);
    await expect(form(page)).toBeVisible();
  });
}

for (const [typed, sent] of [
  ['  demo ', 'demo@solvaro.sy'],
  ['0912345678', '0912345678'],
  ['DEMO@SOLVARO.SY', 'DEMO@SOLVARO.SY'],
] as const) {
  test(`signing in as "${typed}" sends "${sent}" and opens Services`, async ({ page, requests }) => {
    await openApp(page);
    // The password has a blank at each end, and the sign-in must succeed all the same. The phone
    // number belongs to another account, hence its different password.
    await fill(page, typed, typed === '0912345678' ? ' num123 ' : ' demo123 ');
    await passField(page).press('Enter');
    await expect(servicesBar(page)).toBeVisible();
    const auth = await authRequests(requests);
    // Matching against an array also requires equal length, so this line proves that a single POST
    // was sent. Only the listed properties are compared, and the password is checked by field
    // name, not by value.
    expect(auth).toMatchObject([{ method: 'POST', fields: ['username', 'pass'], values: { username: sent } }]);
  });
}

test('after a good sign-in a reload goes straight to Services', async ({ page }) => {
  const logged: string[] = [];
  // Attached before the app opens, so that messages from the very start are collected too.
  page.on('console', (m) => logged.push(m.text()));
  await openApp(page);
  await fill(page, 'demo', 'demo123');
  await signInButton(page).click();
  await expect(servicesBar(page)).toBeVisible();
  // the sign-in form stays below with its accepted marks
  await expect(form(page).getByTestId('user-mark')).toHaveAttribute('data-icon', 'done');
  expect(logged.some((l) => l.endsWith('/CRM.V3/Portal/selfcare/auth'))).toBe(true);
  // The messages are joined first, so one check finds the password in whichever of them it might
  // appear.
  expect(logged.join('\n')).not.toContain('demo123');
  await page.reload();
  await expect(page.getByTestId('services')).toBeVisible();
  // Right after the sign-in the form was still in the document beneath Services. After a restart
  // with a stored session it must not be there at all.
  await expect(form(page)).toHaveCount(0);
});

test('the revealed password hides itself after 1.5 s and each toggle is logged', async ({ page, pauseClock }) => {
  const logged: string[] = [];
  page.on('console', (m) => m.type() === 'debug' && logged.push(m.text()));
  await openApp(page);
  await passField(page).fill('secret');
  await expect(passField(page)).toHaveAttribute('type', 'password');
  // Stopped before the reveal, so the 1.5 s start on a still clock. 1400 ms later the password is
  // still readable, and another 200 ms make 1600, just past the limit.
  const clock = await pauseClock();
  await form(page).getByRole('button', { name: 'إظهار كلمة السر' }).click();
  await expect(passField(page)).toHaveAttribute('type', 'text');
  await clock.runFor(1400);
  await expect(passField(page)).toHaveAttribute('type', 'text');
  await clock.runFor(200);
  await expect(passField(page)).toHaveAttribute('type', 'password');
  // The list is compared whole: the tap and the automatic hiding together leave one debug message,
  // and no other debug output is tolerated.
  expect(logged).toEqual(['false']);
});

test('in landscape the form is at most 420 wide and the top space shrinks', async ({ page }) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openApp(page);
  const box = await form(page).locator('form').boundingBox();
  expect(box!.width).toBeLessThanOrEqual(420);
  // With 0 digits toBeCloseTo allows a difference below 0.5, so 97.6 passes and 98.6 fails. The
  // second measurement follows a resize without reopening the app, so the space has to adapt on
  // the live page.
  expect((await form(page).locator('.login-top-space').boundingBox())!.height).toBeCloseTo(98, 0);
  await page.setViewportSize({ width: 412, height: 915 });
  expect((await form(page).locator('.login-top-space').boundingBox())!.height).toBeCloseTo(243.6, 0);
});

const ring = (page: Page) => form(page).getByRole('progressbar');

// Two ways to submit twice. The Enter case waits for the ring between its presses, so the second
// one surely lands while the first request is still running.
for (const [name, press] of [
  ['a double tap on the button', (page: Page) => signInButton(page).dblclick()],
  [
    'Enter twice in the password field',
    async (page: Page) => {
      await passField(page).press('Enter');
      await expect(ring(page)).toBeVisible();
      await passField(page).press('Enter');
    },
  ],
] as const) {
  test(`${name} sends one sign-in: one POST, the ring kept, one Services screen`, async ({ page, fault, requests }) => {
    // The 2 s delay keeps the exchange open while the second press arrives. With a quick reply the
    // form might already be covered by Services.
    await fault({ path: '/auth', delayMs: 2000, times: 1 });
    await openApp(page);
    await fill(page, 'demo', 'demo123');
    await press(page);
    // the running exchange keeps its ring
    await expect(ring(page)).toBeVisible();
    await expect(servicesBar(page)).toBeVisible();
    await expect(page.getByTestId('usage-page')).toHaveCount(3);
    expect(await authRequests(requests)).toHaveLength(1);
    // Counts the router's direct child pages that contain Services, so a second copy stacked by a
    // repeated navigation would show up even where it is hidden.
    await expect(page.locator('ion-router-outlet > div.ion-page', { has: page.getByTestId('services') })).toHaveCount(1);
  });
}

/**
 * A valid reply that the last two rows spoil in one element each. The lazy .*? stops at the first
 * closing tag, so everything else stays readable and the one bad value has to cause the failure.
 */
const demoReply = signInReplyXml('demo');
for (const [name, body, contentType] of [
  ['a Wi-Fi portal page', '<!DOCTYPE html><html><head><title>Hotel Wi-Fi</title></head><body><p>Log in to continue</p></body></html>', 'text/html'],
  ['a proxy error page that is not XML', '<html><body><h1>502 Bad Gateway</h1><hr><center>proxy</center>', 'text/html'],
  ['a reply whose volume does not read', demoReply.replace(/<volume>.*?<\/volume>/, '<volume><![CDATA[lots]]></volume>'), 'text/xml'],
  ['a reply whose expiry date does not read', demoReply.replace(/<expirydate>.*?<\/expirydate>/, '<expirydate><![CDATA[soon]]></expirydate>'), 'text/xml'],
] as const) {
  test(`${name} is a failed sign-in, not a refusal: nothing stored, no Services`, async ({ page, fault, storedPrefs }) => {
    await fault({ path: '/auth', body, contentType });
    await openApp(page);
    await fill(page, 'demo', 'demo123');
    await signInButton(page).click();
    await expect(bar(page)).toHaveText(NO_CONNECT);
    // The checks below are for absence and would pass at once. The pause gives a late navigation
    // or a late write to storage time to happen first.
    await page.waitForTimeout(500);
    await expect(servicesBar(page)).toHaveCount(0);
    await expect(form(page)).toBeVisible();
    expect(await storedPrefs()).toEqual({});
    // nothing half-recorded: a restart is still signed out
    await page.reload();
    await expect(form(page)).toBeVisible();
  });
}

test('on a narrow phone the message bar shrinks its text to one line', async ({ page }) => {
  await page.setViewportSize({ width: 240, height: 640 });
  await openApp(page);
  await fill(page, 'demo', 'wrong');
  await signInButton(page).click();
  await expect(bar(page)).toHaveText(REFUSED);
  // Both rectangles are read in one call inside the page, so they belong to the same moment of
  // layout and can be compared edge by edge.
  const [barBox, textBox] = await bar(page).evaluate((el) => {
    const text = el.querySelector('.message-bar-text span')!.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    return [{ left: b.left, right: b.right, height: b.height }, { left: text.left, right: text.right, height: text.height }];
  });
  expect(textBox.left).toBeGreaterThanOrEqual(barBox.left);
  expect(textBox.right).toBeLessThanOrEqual(barBox.right);
  // one line of 16 px text, shrunk: well under two lines
  expect(textBox.height).toBeLessThan(24);
  expect(barBox.height).toBeLessThanOrEqual(48);
});
