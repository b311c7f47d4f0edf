/*
 * Runs the price, offer, port and sales centre screens without a sign-in, against simulated server
 * replies. A test first replaces any reply it wants changed, then calls open, which starts the
 * app, switches the language if asked and pushes the route. That order matters, because the
 * screens fetch their data once opened. The checks then read the page on top through shown, while
 * the request log tells which calls were made and in what order.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, openRoute, recordOpened, test } from './fixtures';
import { readsLeftToRight } from './readingOrder';

/**
 * Leaves out pages that Ionic keeps in the document under a pushed screen, so that test ids and
 * tabs are looked up on the top page alone.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/**
 * Values go in unescaped, so a field holding "<" or "&" would make the reply malformed.
 */
const rowXml = (fields: Record<string, string>) =>
  '<row>' + Object.entries(fields).map(([k, v]) => `<${k}>${v}</${k}>`).join('') + '</row>';
/**
 * A reply with a single row element. XML readers often give one element as an object and several
 * as an array, so the tests using this check that one row still counts as a list.
 */
const oneRow = (fields: Record<string, string>) => `<?xml version="1.0" encoding="UTF-8"?><result>${rowXml(fields)}</result>`;
const rows = (...list: Record<string, string>[]) => `<?xml version="1.0" encoding="UTF-8"?><result>${list.map(rowXml).join('')}</result>`;

const NO_SERVER = 'خطا في الاتصال مع المخدم المركزي';
// the theme's icon colour, 0xFF996515
const ICON_COLOUR = 'rgb(153, 101, 21)';

async function open(page: Page, route: string, english = false) {
  await openApp(page);
  // the app starts in Arabic whatever the device says; the drawer's switch turns it to English
  if (english) await page.evaluate(() => (window as unknown as { __switchLanguage: () => void }).__switchLanguage());
  // Pushed after the language switch, so the screen is opened in the language under test.
  await openRoute(page, route);
}

test.describe('subscription prices', () => {
  test('opens on the subscriptions, right to left, and lists the extra bundles in their tab', async ({ page, requests }) => {
    await open(page, '/SubscriptionPrices');
    // the title in the large display colour; the home bar below keeps its own
    await expect(shown(page).locator('ion-title.app-bar-title')).toHaveCSS('color', 'rgb(215, 137, 17)');
    await expect(page.locator('.home-title')).toHaveCSS('color', 'rgb(229, 166, 8)');
    const tabs = shown(page).getByRole('tab');
    // In document order the extras come first and the subscriptions second, yet the second tab is
    // the one selected at the start.
    await expect(tabs).toHaveText(['الباقات الاضافية', /اسعار الاشتراكات/]);
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    const cards = shown(page).getByTestId('price-card');
    await expect(cards).toHaveCount(5);
    await expect(shown(page).locator('.prices-list')).toHaveAttribute('dir', 'rtl');
    // The price is a regular expression because it ends in a space: Playwright normalises white
    // space when it compares with a string, but not with a pattern. \S+ leaves the currency word
    // open.
    await expect(cards.nth(1).locator('.prices-value')).toHaveText(['2 Mbps', '85 GB', '256 Kbps', /^3500 \S+ $/]);
    await expect(cards.nth(1).locator('.prices-icon').first()).toHaveCSS('color', ICON_COLOUR);
    await tabs.nth(0).click();
    // The locator is looked up afresh at each use, so going from five cards to four shows that the
    // subscriptions have left the page, not merely that the extras were added.
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(3).locator('.prices-value')).toHaveText(['باقة 50 غيغا', /^22500 \S+ $/, /^450 \S+ $/]);
    // The exact list fixes the order, subscriptions before extras, and a second fetch on changing
    // tabs would fail it.
    expect((await requests()).map((r) => r.path)).toEqual(['/get_services_for_mobile', '/get_extra_packages']);
  });

  test('reads left to right with the English labels', async ({ page }) => {
    await open(page, '/SubscriptionPrices', true);
    const first = shown(page).getByTestId('price-card').first();
    // Compared as strings, so runs of spaces count as one and the space at the end is ignored; the
    // wording is what is checked.
    await expect(first.locator('.prices-text')).toHaveText(['Bundle :  1 Mbps', 'Bundle Size :  25 GB', 'Speed after exceeding the Bundle  :  128 Kbps', 'Monthly Subscription :  2000 S.P ']);
    await expect(shown(page).locator('.prices-list')).toHaveAttribute('dir', 'ltr');
  });

  test('a 500 on the subscriptions shows one bar and never asks for the extras', async ({ page, fault, requests }) => {
    await fault({ path: '/get_services_for_mobile', status: 500 });
    await open(page, '/SubscriptionPrices');
    await expect(page.getByRole('alert')).toHaveText(NO_SERVER);
    // The bar has to go by itself, while the ring below stays because no data arrived.
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 4000 });
    await expect(shown(page).getByTestId('loading')).toBeVisible();
    // Read last, after the bar has come and gone, which leaves time for a request for the extras
    // to show up in the log.
    expect((await requests()).map((r) => r.path)).toEqual(['/get_services_for_mobile']);
  });

  test('a single subscription in the reply is listed', async ({ page, fault }) => {
    await fault({ path: '/get_services_for_mobile', body: oneRow({ mega: '2', volume_gb: '85', kilo_reduced: '256', price: '3500' }) });
    await open(page, '/SubscriptionPrices');
    await expect(shown(page).getByTestId('price-card')).toHaveCount(1);
  });
});

test.describe('available offers', () => {
  const titles = ['ضعف السرعة لمدة شهر', '10 غيغا إضافية مجاناً', 'تركيب مجاني'];
  // Swiper marks the slide in front with this class; the other slides are in the document as well
  // and have titles of their own.
  const activeTitle = (page: Page) => shown(page).locator('.swiper-slide-active .offers-title');

  test('three offers turn every 2 s and wrap around after the third', async ({ page, pauseClock }) => {
    await open(page, '/AvailableOffers');
    await expect(activeTitle(page)).toHaveText(titles[0]!);
    await expect(shown(page).locator('.swiper-vertical')).toBeVisible();
    await expect(shown(page).locator('.swiper-slide-active img')).toBeVisible();
    // Paused only once the first offer is up. From here the carousel's timer moves by runFor
    // alone, so slow machines cannot skip a turn.
    const clock = await pauseClock();
    await expect(activeTitle(page)).toHaveText(titles[0]!);
    // Three steps of 2,000 ms: the second offer, the third, then the first again, which is the
    // wrap.
    for (const t of [titles[1]!, titles[2]!, titles[0]!]) {
      await clock.runFor(2000);
      await expect(activeTitle(page)).toHaveText(t);
    }
    // each turn takes 2.3 s on the fast-out-slow-in curve
    const wrapper = shown(page).locator('.swiper-wrapper');
    // Longer than the 2 s between turns, so a new turn can begin while the last is still sliding.
    await expect(wrapper).toHaveCSS('transition-duration', '2.3s');
    await expect(wrapper).toHaveCSS('transition-timing-function', 'cubic-bezier(0.4, 0, 0.2, 1)');
    const desc = shown(page).locator('.swiper-slide-active .offers-desc');
    await expect(desc).toHaveCSS('text-align', 'right');
  });

  test('cards carry the English title and a left-aligned description', async ({ page }) => {
    await open(page, '/AvailableOffers', true);
    await expect(activeTitle(page)).toHaveText('Double speed for a month');
    await expect(shown(page).locator('.swiper-slide-active .offers-desc')).toHaveCSS('text-align', 'left');
  });

  test('a single offer makes a carousel of that offer', async ({ page, fault }) => {
    await fault({ path: '/get_offers', body: oneRow({ title: 'Only', title_ar: 'الوحيد', desc: 'd', desc_ar: 'و', path: 'ftp://x/1.png' }) });
    await open(page, '/AvailableOffers');
    await expect(activeTitle(page)).toHaveText('الوحيد');
    // An exact list of one: the slides not hidden from assistive technology must show the offer
    // once.
    await expect(shown(page).locator('.swiper-slide:not([aria-hidden]) .offers-title')).toHaveText(['الوحيد']);
    // not a web address: not fetched
    await expect(shown(page).locator('.swiper-slide-active').getByTestId('offer-picture-error')).toBeVisible();
  });

  test('a 404 leaves the ring and shows no message', async ({ page, fault, requests }) => {
    await fault({ path: '/get_offers', status: 404 });
    await open(page, '/AvailableOffers');
    // The ring is also there before any reply, so the test first makes sure that the request went
    // out. Otherwise the checks below could pass too early.
    await expect.poll(async () => (await requests()).some((r) => r.path === '/get_offers')).toBe(true);
    // Time for the reply to be handled. A check for no alert passes at once, so a message arriving
    // a little later would go unnoticed.
    await page.waitForTimeout(300);
    await expect(shown(page).getByTestId('loading')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('available ports', () => {
  const cards = (page: Page) => shown(page).getByTestId('switch-card');
  const damascus = ['المزة', 'الميدان', 'باب توما', 'المالكي', 'دمر', 'كفرسوسة'];

  test('lists Damascus, searches by number and by name', async ({ page, requests }) => {
    await open(page, '/AvailableSwitches');
    await expect(cards(page)).toHaveCount(6);
    // One pattern per card, so this fixes the number and the order of the exchanges as well as
    // their names.
    await expect(cards(page)).toHaveText(damascus.map((n) => new RegExp('^' + n + ' :')));
    await expect(cards(page).nth(2)).toContainText('غير متوفر');
    await expect(shown(page).locator('.switches-form')).toHaveAttribute('dir', 'rtl');
    expect((await requests()).map((r) => r.path)).toEqual(['/get_regions_list', '/get_regions_prefixes']);

    const phone = shown(page).locator('#switches-phone');
    // Typing and deleting, each value replacing the whole field. 224 finds the first exchange and
    // 2245 keeps it, while going back to 22 empties the list. 225 finds nothing but 2251 does, so
    // the digits needed before a match differ between exchanges.
    const steps: Array<[string, string[]]> = [
      ['2', []],
      ['22', []],
      ['224', ['المزة']],
      ['2245', ['المزة']],
      ['224', ['المزة']],
      ['22', []],
      ['225', []],
      ['2251', ['الميدان']],
      ['22519', ['الميدان']],
    ];
    for (const [typed, names] of steps) {
      await phone.fill(typed);
      await expect(cards(page)).toHaveText(names.map((n) => new RegExp('^' + n)));
    }

    await shown(page).locator('#switches-name').fill('ال');
    // The two searches exclude each other: typing a name empties the number field. Of the six
    // exchanges, three have these two letters in their names.
    await expect(phone).toHaveValue('');
    await expect(cards(page)).toHaveText([/^المزة/, /^الميدان/, /^المالكي/]);
    await shown(page).locator('#switches-name').fill('');
    // All six return because the number was already cleared; a number still applied would keep the
    // list filtered.
    await expect(cards(page)).toHaveCount(6);
  });

  test('a pick clears the fields, shows the ring for 300 ms, then the governorate', async ({ page, pauseClock }) => {
    await open(page, '/AvailableSwitches');
    await shown(page).locator('#switches-phone').fill('224');
    // Paused before the pick, so that the 300 ms wait starts on the controlled clock.
    const clock = await pauseClock();
    await shown(page).locator('#switches-governorate').selectOption('sweida');
    await expect(shown(page).getByTestId('loading')).toBeVisible();
    // 299 ms still shows the ring and 1 ms more ends it, which pins the wait at 300 ms from both
    // sides.
    await clock.runFor(299);
    await expect(shown(page).getByTestId('loading')).toBeVisible();
    await clock.runFor(1);
    await expect(cards(page)).toHaveText([/^السويداء المركز/, /^شهبا/]);
    await expect(shown(page).locator('#switches-phone')).toHaveValue('');
  });

  test('reads left to right with the governorates as spelt', async ({ page }) => {
    await open(page, '/AvailableSwitches', true);
    await expect(shown(page).locator('.switches-form')).toHaveAttribute('dir', 'ltr');
    // Tartus ends in U+200E, an invisible left-to-right mark that belongs to the option's text;
    // the comparison fails if either side drops it.
    await expect(shown(page).locator('#switches-governorate option')).toHaveText(['Damascus', 'Aleppo', 'Hama', 'Homs', 'Daraa', 'sweida', 'Tartus\u200e', 'Qunaitera', 'Latakia']);
    await expect(cards(page).first()).toContainText('Available');
  });

  test('a single exchange in the reply is listed', async ({ page, fault }) => {
    await fault({ path: '/get_regions_list', body: oneRow({ region_ar: 'المزة', city_en: 'Damascus', available: 'Yes' }) });
    await open(page, '/AvailableSwitches');
    await expect(cards(page)).toHaveText([/^المزة :/]);
  });

  test('a malformed reply leaves the loading view, silently', async ({ page, fault, requests }) => {
    // Cut off inside the row, so it is not well-formed XML. The regions reply is left as it is:
    // one unusable reply of the two is enough to keep the whole list back.
    await fault({ path: '/get_regions_prefixes', body: '<result><row>' });
    await open(page, '/AvailableSwitches');
    await expect.poll(async () => (await requests()).some((r) => r.path === '/get_regions_prefixes')).toBe(true);
    await page.waitForTimeout(300);
    await expect(shown(page).getByTestId('loading')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('sales centres', () => {
  const cards = (page: Page) => shown(page).getByTestId('sales-card');
  const names = (page: Page) => cards(page).locator('[data-key="name_ar"]');

  test('lists aleppo by an exact upper-case match, searches addresses case-sensitively', async ({ page }) => {
    await open(page, '/SalesCenters');
    // The option value is aleppo while centres carry Aleppo, so case does not matter for the
    // governorate. It does in the address search below, where baron finds nothing and Baron finds
    // one centre.
    await expect(names(page)).toHaveText(['مركز العزيزية', 'مركز الجميلية']);
    await expect(shown(page).locator('.sales-form')).toHaveAttribute('dir', 'rtl');
    const search = shown(page).locator('#sales-search');
    await search.fill('B');
    await expect(names(page)).toHaveText(['مركز الجميلية']);
    await search.fill('baron');
    await expect(cards(page)).toHaveCount(0);
    await search.fill('Baron');
    await expect(names(page)).toHaveText(['مركز الجميلية']);
    // a new governorate lists all its centres; the kept text applies from its next change
    await shown(page).locator('#sales-governorate').selectOption('damascus');
    await expect(names(page)).toHaveText(['مركز المزة', 'مركز باب توما']);
    await expect(search).toHaveValue('Baron');
    // Searches within the governorate now picked. The earlier text, Baron, had not narrowed the
    // list after the pick.
    await search.fill('Bab');
    await expect(names(page)).toHaveText(['مركز باب توما']);
  });

  test('a centre without a mobile number keeps the icon with no text', async ({ page }) => {
    await open(page, '/SalesCenters');
    await shown(page).locator('#sales-governorate').selectOption('hama');
    await expect(names(page)).toHaveText(['مركز حماه']);
    const mobile = cards(page).locator('[data-key="mobile"]');
    await expect(mobile.locator('.sales-icon')).toBeVisible();
    await expect(mobile.locator('.sales-icon')).toHaveCSS('color', ICON_COLOUR);
    await expect(mobile).toHaveText('');
  });

  test('the drop-down reads the values as spelt, left to right', async ({ page }) => {
    await open(page, '/SalesCenters', true);
    // This drop-down has its own spellings and order, such as swaida where the ports screen has
    // sweida, so values cannot be shared between the two screens.
    await expect(shown(page).locator('#sales-governorate option')).toHaveText(['aleppo', 'hama', 'homs', 'daraa', 'damascus', 'swaida', 'Tartus\u200e', 'qunaitera', 'latakia']);
    await expect(shown(page).locator('.sales-form')).toHaveAttribute('dir', 'ltr');
    await expect(names(page)).toHaveCount(2);
  });

  test('a single centre in the reply is listed', async ({ page, fault }) => {
    await fault({ path: '/get_pos_list', body: oneRow({ city_en: 'Aleppo', name_ar: 'مركز واحد', address: 'x' }) });
    await open(page, '/SalesCenters');
    await expect(names(page)).toHaveText(['مركز واحد']);
  });

  test('numbers read as written in the Arabic card, one dialler address each, never joined', async ({ page, fault }) => {
    const opened = await recordOpened(page);
    await fault({
      path: '/get_pos_list',
      body: rows({ city_en: 'Aleppo', name_ar: 'مركز', land_phone: '021-2211003 / 021-2211004', mobile: '+963 944 123 456', address: 'x' }),
    });
    await open(page, '/SalesCenters');
    const line = (key: string) => cards(page).locator(`[data-key="${key}"] .sales-text`);
    await expect(line('land_phone').getByRole('link')).toHaveText(['021-2211003', '021-2211004']);
    // Each number keeps its own address, with the dash dropped. Stripping the field as a whole
    // would give 02122110030212211004, which is no one's number.
    expect(await line('land_phone').getByRole('link').evaluateAll((a) => a.map((e) => e.getAttribute('href')))).toEqual(['tel:0212211003', 'tel:0212211004']);
    // Spaces are dropped from the address, but the leading plus is kept because it marks the
    // international form.
    await expect(line('mobile').getByRole('link')).toHaveAttribute('href', 'tel:+963944123456');
    // the first number on the left, each number's groups in their order, the plus first
    expect(await readsLeftToRight(line('land_phone'))).toBe(true);
    expect(await readsLeftToRight(line('mobile'))).toBe(true);
    await line('land_phone').getByRole('link').nth(1).click();
    // Tapping the second link opens that number alone; the first must not appear in the list.
    await expect.poll(async () => (await opened()).map(([url]) => url)).toEqual(['tel:0212211004']);
  });

  test('the number shown is the number dialled', async ({ page, fault }) => {
    await fault({
      path: '/get_pos_list',
      body: rows({ city_en: 'Aleppo', name_ar: 'مركز', land_phone: '\u202E1190\u202C', mobile: 'javascript:alert(1)__xss=1//0911', address: 'x' }),
    });
    await open(page, '/SalesCenters');
    const line = (key: string) => cards(page).locator(`[data-key="${key}"] .sales-text`);
    // an override would draw 0911 over an address of 1190: it is taken out
    await expect(line('land_phone')).toHaveText('1190');
    await expect(line('land_phone').getByRole('link')).toHaveAttribute('href', 'tel:1190');
    expect(await readsLeftToRight(line('land_phone'))).toBe(true);
    // only the part that is a number dials, with the digits it shows
    await expect(line('mobile')).toHaveText('javascript:alert(1)__xss=1//0911');
    // The digits inside alert(1) and xss=1 stay plain text; only the run after the slashes becomes
    // a link.
    await expect(line('mobile').getByRole('link')).toHaveText(['0911']);
    await expect(line('mobile').getByRole('link')).toHaveAttribute('href', 'tel:0911');
  });

  test('a 500 shows the bar and keeps the ring', async ({ page, fault }) => {
    await fault({ path: '/get_pos_list', status: 500 });
    await open(page, '/SalesCenters');
    await expect(page.getByRole('alert')).toHaveText(NO_SERVER);
    // The ring stays after the bar appears, since there are no centres to list.
    await expect(shown(page).getByTestId('loading')).toBeVisible();
  });
});
