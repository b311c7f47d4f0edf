// What the app must never leak or allow: the password anywhere but the sign-in request's body,
// and anything the build's Content-Security-Policy forbids (the fixtures fail any test on a
// violation; here every screen is visited once under it).
import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { expect, openApp, openRoute, test, type Fault, menuButton } from './fixtures';

const shown = (page: Page) => page.locator('ion-router-outlet > div.ion-page:not(.ion-page-hidden):not(.home-spot), .home-page:not([inert])');
const PASSWORD = 'demo123';

async function signIn(page: Page, user: string, pass: string) {
  const form = shown(page).getByTestId('login');
  await form.getByLabel('اسم المستخدم').fill(user);
  await form.getByLabel('كلمة السر', { exact: true }).fill(pass);
  // revealing the password logs the visibility flag, never the text
  await form.getByRole('button', { name: /كلمة السر|password/i }).last().click();
  await form.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

test('the password reaches no log, stored preference, address or server log, whatever the sign-in gives', async ({ page, fault, requests, consoleMessages, storedPrefs }) => {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  const attempts: Array<[string, Fault | undefined, string]> = [
    ['a server error', { path: '/auth', status: 500, times: 1 }, PASSWORD],
    // the browser sends a request again once when its connection drops
    ['a dropped connection', { path: '/auth', drop: true, times: 2 }, PASSWORD],
    ['a refusal', undefined, PASSWORD + 'x'],
    ['"401 Forbidden"', { path: '/auth', body: '401 Forbidden', times: 1 }, PASSWORD],
    ['a good sign-in', undefined, PASSWORD],
  ];
  await openApp(page);
  for (const [name, f, pass] of attempts) {
    if (f) await fault(f);
    const before = (await requests()).length;
    await signIn(page, 'demo', pass);
    await expect.poll(async () => (await requests()).length, { message: name }).toBeGreaterThan(before);
  }
  await expect(shown(page).getByTestId('services')).toBeVisible();
  const log = await requests();
  for (const r of log.filter((r) => r.path === '/auth')) expect(r.fields).toEqual(['username', 'pass']);

  const leaks = (texts: string[]) => texts.filter((t) => t.includes(PASSWORD));
  expect(consoleMessages.some((m) => m.includes('/auth')), 'the sign-in logs its request address').toBe(true);
  expect(leaks(consoleMessages), 'console').toEqual([]);
  expect(leaks([...urls, page.url()]), 'addresses').toEqual([]);
  expect(leaks(Object.values(await storedPrefs())), 'preference store').toEqual([]);
  expect(leaks([JSON.stringify(log)]), 'server log').toEqual([]);
});

test('the build carries its Content-Security-Policy and every screen runs under it', async ({ page, signedIn, pageErrors }) => {
  await signedIn('demo');
  await openApp(page);
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(csp).toContain("script-src 'self'");

  // the check itself: an inline script is refused and reported
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__inline = 1';
    document.head.append(s);
  });
  await expect.poll(() => pageErrors.filter((e) => e.startsWith('CSP:')).length).toBe(1);
  expect(await page.evaluate(() => 'window.__inline' in window && (window as unknown as { __inline?: number }).__inline)).toBeFalsy();
  pageErrors.splice(0, pageErrors.length);

  await expect(page.getByTestId('usage-page').first()).toBeVisible();
  await page.getByTestId('usage-page').first().click();
  await expect(shown(page).locator('ion-back-button')).toBeVisible();
  await shown(page).locator('ion-back-button').click();
  const tour: Array<[string, Record<string, unknown>, string]> = [
    ['/ServicesDetails', { title: 'x', kind: '1' }, '[data-testid="info-card"]'],
    ['/ServicesDetails', { title: 'x', kind: '3' }, '[data-testid="payment-card"]'],
    ['/SubscriptionPrices', {}, '[data-testid="price-card"]'],
    ['/AvailableOffers', {}, '.swiper-slide-active img'],
    ['/AvailableSwitches', {}, '[data-testid="switch-card"]'],
    ['/SalesCenters', {}, '[data-testid="sales-card"]'],
    ['/GoogleMap', {}, '.leaflet-popup'],
    ['/CallUs', {}, '[data-testid="call-us"]'],
  ];
  for (const [route, args, ready] of tour) {
    await openRoute(page, route, args);
    await expect(shown(page).locator(ready).first()).toBeVisible();
    await page.waitForTimeout(300);
    await shown(page).locator('ion-back-button').click();
    await page.waitForTimeout(400);
  }
  // the drawer, its about dialog, and the sign-in form after signing out
  await menuButton(page).click();
  await page.getByTestId('drawer').getByRole('button', { name: 'من نحن' }).click();
  await expect(page.getByTestId('about-dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('about-dialog')).toHaveCount(0);
  await page.getByTestId('drawer').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(shown(page).getByTestId('login')).toBeVisible();
});

test('no page of another site can frame the app', async ({ page, baseURL, pageErrors }) => {
  // beside it, a file of the server's (forwarded, without the app's headers): that frame loads
  const framed = { app: `${baseURL}/`, server: `${baseURL}/static/data/locations.json` };
  // a page on another local port; a page that Playwright itself fulfils loads no frame at all
  const framer = createServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(`<iframe src="${framed.app}"></iframe><iframe src="${framed.server}"></iframe>`),
  );
  await new Promise<void>((r) => framer.listen(0, '127.0.0.1', r));
  try {
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    const urls = () => page.frames().filter((f) => f !== page.mainFrame()).map((f) => f.url()).sort();
    await expect.poll(urls).toEqual(['chrome-error://chromewebdata/', framed.server]);
    // the browser tells the page around the frame why
    expect(pageErrors.filter((e) => !e.includes(`Framing '${framed.app}' violates the following Content Security Policy directive: "frame-ancestors 'none'"`))).toEqual([]);
    pageErrors.splice(0, pageErrors.length);
  } finally {
    framer.closeAllConnections();
    framer.close();
  }
});

for (const [name, env, says] of [
  ['a server address that is not https', { VITE_SELFCARE_URL: 'http://example.com/CRM.V3/Portal/selfcare' }, 'must be reached over https'],
  ['map tiles that are not https', { VITE_MAP_TILES_URL: 'http://tiles.example/{z}/{x}/{y}.png' }, 'VITE_MAP_TILES_URL: the map tiles must be reached over https'],
  ['a map centre that is not a number', { VITE_MAP_LAT: 'north' }, 'VITE_MAP_LAT: not a coordinate'],
  ['a web site link that runs a script', { VITE_WEBSITE: 'javascript:alert(1)' }, 'VITE_WEBSITE: the web site must be an https, tel: or mailto: address'],
] as const) {
  test(`a production build stops on ${name}`, () => {
    const out = mkdtempSync(join(tmpdir(), 'refused-build-'));
    try {
      const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], {
        encoding: 'utf8',
        env: { ...process.env, ...env },
        timeout: 60_000,
      });
      expect(r.status).not.toBe(0);
      expect(r.stdout + r.stderr).toContain(says);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
}

// External links leave the app only through the launcher, and only with addresses from the settings.
test.describe('external links', () => {
  const SRC = join(process.cwd(), 'src');
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) return sources(p);
      return /\.tsx?$/.test(name) && !/\.test(-util)?\.tsx?$/.test(name) ? [p] : [];
    });
  const files = sources(SRC).map((p) => ({ path: relative(SRC, p), text: readFileSync(p, 'utf8') }));
  const using = (pattern: RegExp) => files.filter((f) => pattern.test(f.text)).map((f) => f.path).sort();

  const only: Array<[string, RegExp, string[]]> = [
    ['the device launcher and window.open', /@capacitor\/app-launcher|window\.open\(|location\.(href|assign)\s*=/, ['platform/launcher.ts']],
    // the sales centres' dialler links are built from digits only (public/dial.ts), never a web address
    ['the launcher wrapper', /from '\.\.\/platform\/launcher'/, ['public/SalesCenters.tsx', 'public/callUs.ts', 'shell/drawer.ts']],
    // dialler and mail links (contact lines, sales centres), whose taps go through the launcher
    ['links in the markup', /<a\s[^>]*href=/, ['public/CallUs.tsx', 'public/SalesCenters.tsx']],
  ];
  for (const [name, pattern, expected] of only) {
    test(`${name}: used only where expected`, () => {
      expect(using(pattern)).toEqual(expected);
    });
  }

  test('the drawer and the contact screen hand over addresses from the settings only', () => {
    const drawer = files.find((f) => f.path === 'shell/Drawer.tsx')!.text;
    const links = [...drawer.matchAll(/labelLink\([^,]+,\s*([^,]+),/g)].map((m) => m[1]!.trim());
    expect(links.length).toBeGreaterThan(0);
    for (const address of links) expect(address).toMatch(/^(settings\.\w+|'')$/);
    const callUs = files.find((f) => f.path === 'public/callUs.ts')!.text;
    for (const m of callUs.matchAll(/openLink\((\w+)\.(\w+)/g)) expect(m[1]).toBe('c');
    expect(callUs).toMatch(/c: Contact = settings\.contact/);
  });
});
