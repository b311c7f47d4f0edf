import { expect, openApp, test } from './fixtures';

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
  await fault({ path: '/get_offers', status: 500, times: 1 });
  expect((await request.get('/CRM.V3/Portal/selfcare/get_offers')).status()).toBe(500);
  expect((await request.get('/CRM.V3/Portal/selfcare/get_offers')).status()).toBe(200);
  expect((await requests()).filter((r) => r.path === '/get_offers')).toHaveLength(3);
});
