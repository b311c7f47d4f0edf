/*
 * Checks the ground the other end-to-end tests stand on: the seeded session, the simulator behind
 * the app server, and the match between the two ways of being signed in. The last test signs in
 * through the real form and compares local storage with the simulator's own reply, so a change in
 * how the app stores its session shows up here.
 */
import { expect, openApp, test } from './fixtures';
import { signInReplyXml } from '../sim/accounts';

test('a seeded demo session starts on the Services screen', async ({ page, signedIn }) => {
  await signedIn('demo');
  await openApp(page);
  await expect(page.getByTestId('services')).toBeVisible();
});

test('through the app server the simulator answers, logs and takes faults', async ({ page, request, fault, requests }) => {
  await openApp(page);
  const offers = await request.get('/CRM.V3/Portal/selfcare/get_offers');
  expect(offers.status()).toBe(200);
  // picture addresses follow the origin the request came through
  expect(await offers.text()).toContain(`<path>${new URL(page.url()).origin}/static/offers/1.svg</path>`);
  // The fault is limited to one use, so the three calls answer 200, 500, 200. The failed call is
  // logged as well, which makes the count below 3.
  await fault({ path: '/get_offers', status: 500, times: 1 });
  expect((await request.get('/CRM.V3/Portal/selfcare/get_offers')).status()).toBe(500);
  expect((await request.get('/CRM.V3/Portal/selfcare/get_offers')).status()).toBe(200);
  expect((await requests()).filter((r) => r.path === '/get_offers')).toHaveLength(3);
});

test('a sign-in through the form stores what signedIn seeds, and sends no password to the log', async ({ page, requests }) => {
  await openApp(page);
  await page.getByLabel('اسم المستخدم').fill('demo');
  await page.getByLabel('كلمة السر', { exact: true }).fill('demo123');
  await page.locator('button.login-button').click();
  await expect(page.getByTestId('services')).toBeVisible();
  const auth = (await requests()).filter((r) => r.path === '/auth');
  expect(auth).toHaveLength(1);
  expect(auth[0]).toMatchObject({ method: 'POST', fields: ['username', 'pass'], values: { username: 'demo@solvaro.sy' } });
  expect(JSON.stringify(auth)).not.toContain('demo123');
  // Reads the keys with the storage prefix they carry in the browser. Each value starts with its
  // type, as in 'int:1001' or 'real:50'.
  const stored = await page.evaluate(() => Object.fromEntries(['custID', 'aVolume', 'aExpirydate', 'authInfo'].map((k) => [k, localStorage.getItem('CapacitorStorage.' + k)])));
  expect(stored.custID).toBe('int:1001');
  expect(stored.authInfo).toBe('text:' + signInReplyXml('demo'));
  expect(stored.aVolume).toBe('real:50');
  expect(stored.aExpirydate).toMatch(/^text:\d{4}-\d\d-\d\d 00:00:00\.000$/);
  // Cuts the date out of the reply's CDATA and expects it stored unchanged apart from the added
  // milliseconds.
  expect(stored.aExpirydate).toBe(`text:${/<expirydate><!\[CDATA\[([^\]]*)\]\]>/.exec(signInReplyXml('demo'))![1]}.000`);
});
