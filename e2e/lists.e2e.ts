// Long lists build only the cards in and near the view, whatever the length of the reply; server
// text of any length or direction stays inside its card; phone numbers open the dialler.
import type { Locator, Page } from '@playwright/test';
import { paymentRows, POS_ROWS, REGION_PREFIXES, REGIONS, rowsXml, SERVICES, type Row } from '../sim/data';
import { expect, openApp, openRoute, recordOpened, test, type Fault } from './fixtures';

/**
 * The page on top. Covered pages stay in the document under ion-page-hidden, and a plain test-id
 * lookup could match their content too.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/**
 * Builds n rows by going round the templates and overriding fields per row: with two templates,
 * row 3 starts from the second. A field the template has keeps its place and takes the new value,
 * even an empty one, because the test is "k in f"; a field it lacks is added at the end.
 */
const many = (templates: readonly Row[], n: number, fields: (i: number) => Record<string, string>): Row[] =>
  Array.from({ length: n }, (_, i) => {
    const f = fields(i);
    const row = templates[i % templates.length]!.map(([k, v]) => [k, k in f ? f[k]! : v] as const);
    return [...row, ...Object.entries(f).filter(([k]) => !row.some(([rk]) => rk === k))];
  });
/**
 * One centre in Aleppo, the governorate the screen opens on, so it is listed without a pick. The
 * extras are spread last and therefore win: { mobile: … } replaces the default number.
 */
const centre = (name: string, extra: Record<string, string> = {}) =>
  many(POS_ROWS, 1, () => ({ city_en: 'Aleppo', name_ar: name, land_phone: '021-2211001', mobile: '0944 001 001', address: 'Baron Street', ...extra }))[0]!;
/**
 * The id comes from the outer i, since many builds a single row here and its own index stays 0.
 * Calls with 0, 1 and 2 give the ids 1, 2 and 3.
 */
const payment = (source: string, i = 0) => many(paymentRows(1001, new Date()), 1, () => ({ id: String(i + 1), source_type: source, credit: '0' }))[0]!;

test.describe('long lists', () => {
  const N = 5000;
  // Name, route, route arguments, replaced replies and the test id of a card. The exchange ports
  // need two replies because that screen asks for the regions and for their prefixes.
  const cases: Array<[string, string, Record<string, unknown> | undefined, Fault[], string]> = [
    ['sales centres', '/SalesCenters', undefined, [{ path: '/get_pos_list', body: rowsXml(many(POS_ROWS, N, (i) => ({ city_en: 'Aleppo', name_ar: 'مركز ' + i }))) }], 'sales-card'],
    ['payments', '/ServicesDetails', { title: 'p', kind: '3' }, [{ path: '/get_Payments/', body: rowsXml(many(paymentRows(1001, new Date()), N, (i) => ({ id: String(i + 1), credit: '0' }))) }], 'payment-card'],
    [
      'exchange ports',
      '/AvailableSwitches',
      undefined,
      [
        { path: '/get_regions_list', body: rowsXml(many(REGIONS, N, (i) => ({ city_en: 'Damascus', region_ar: 'مقسم ' + i }))) },
        { path: '/get_regions_prefixes', body: rowsXml(many(REGION_PREFIXES, N, () => ({}))) },
      ],
      'switch-card',
    ],
    ['subscription prices', '/SubscriptionPrices', undefined, [{ path: '/get_services_for_mobile', body: rowsXml(many(SERVICES, N, (i) => ({ mega: String(i) }))) }], 'price-card'],
  ];
  for (const [name, route, args, faults, card] of cases) {
    test(`${name}: ${N} rows keep only the cards near the view in the page, down to the last`, async ({ page, signedIn, fault }) => {
      await signedIn('demo');
      // The replies are replaced before the app opens, so the screen's first request already gets
      // the long list.
      for (const f of faults) await fault(f);
      await openApp(page);
      await openRoute(page, route, args);
      const cards = shown(page).getByTestId(card);
      await expect(cards.first()).toBeVisible();
      // An upper bound, not an exact count, as the number built depends on card and screen height.
      // It is under one in a hundred of the rows.
      expect(await cards.count()).toBeLessThanOrEqual(40);
      // the entries hang in the list's inner box, inside the scrolling one
      const toEnd = () => shown(page).locator('[data-index="0"]').evaluate((el) => el.parentElement!.parentElement!.scrollTo({ top: 1e9 }));
      // The browser cuts 1e9 down to the largest offset there is at that moment. If the list's
      // height changes once the last cards are built, one jump stops short, so each pass scrolls
      // again.
      await expect(async () => {
        await toEnd();
        // A short limit, so that a pass which fell short fails quickly and the next one can scroll
        // again.
        await expect(shown(page).locator(`[data-index="${N - 1}"]`)).toBeInViewport({ timeout: 500 });
      }).toPass();
      // Counted again at the end, where cards left behind from the top would add to the number.
      expect(await cards.count()).toBeLessThanOrEqual(40);
    });
  }

  test('the search filters all 5,000 centres as typed', async ({ page, fault }) => {
    await fault({ path: '/get_pos_list', body: rowsXml(many(POS_ROWS, N, (i) => ({ city_en: 'Aleppo', name_ar: 'مركز ' + i, address: 'Street ' + i + '.' }))) });
    await openApp(page);
    await openRoute(page, '/SalesCenters');
    const names = shown(page).getByTestId('sales-card').locator('[data-key="name_ar"]');
    await expect(names.first()).toHaveText('مركز 0');
    await shown(page).locator('#sales-search').fill('Street 4999.');
    await expect(names).toHaveText(['مركز 4999']);
    // Without the closing full stop this matches 12, 120 to 129 and 1200 to 1299, in the order of
    // the reply, so 120 comes straight after 12.
    await shown(page).locator('#sales-search').fill('Street 12');
    await expect(names.nth(0)).toHaveText('مركز 12');
    await expect(names.nth(1)).toHaveText('مركز 120');
    await shown(page).locator('#sales-search').fill('');
    await expect(names.first()).toHaveText('مركز 0');
  });
});

/** Elements of the card that reach outside it, as text for the failure message. */
const spills = (card: Locator) =>
  card.evaluate((c) => {
    const box = c.getBoundingClientRect();
    const out: string[] = [];
    // Half a pixel of slack absorbs fractional layout positions here and in the check of the inner
    // elements.
    if (box.left < -0.5 || box.right > innerWidth + 0.5) out.push(`card ${box.left}..${box.right}`);
    for (const el of c.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      // Elements without width draw nothing at the sides and are passed over. Only the left and
      // right edges count; a card may grow as tall as its text needs.
      if (r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5)) out.push(`${el.className} ${r.left}..${r.right}`);
    }
    return out;
  });
const left = (l: Locator) => l.evaluate((el) => Math.round(el.getBoundingClientRect().left));

test.describe('server text', () => {
  // No space or hyphen anywhere, so the text offers no ordinary place to break the line.
  const LONG = 'W'.repeat(2000);
  // U+202E forces the characters after it to run right to left, digits included. Nothing closes it
  // here, so it would act to the end of its paragraph unless the card contains it.
  const RLO = '\u202E' + 'مركز 12 : 021';

  test('a sales centre with a 2,000-character unbroken name or a right-to-left override stays inside its card, its icons in place', async ({ page, fault }) => {
    // The first card is the ordinary one, and the other two are measured against it.
    await fault({ path: '/get_pos_list', body: rowsXml([centre('مركز عادي'), centre(LONG, { address: LONG }), centre(RLO)]) });
    await openApp(page);
    await openRoute(page, '/SalesCenters');
    const cards = shown(page).getByTestId('sales-card');
    await expect(cards).toHaveCount(3);
    const icon = (i: number) => cards.nth(i).locator('[data-key="name_ar"] .sales-icon');
    for (const i of [1, 2]) {
      expect(await spills(cards.nth(i))).toEqual([]);
      expect(await left(icon(i))).toBe(await left(icon(0)));
    }
    // cards of any height follow each other without overlap
    const [b0, b1, b2] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
    // Touching is allowed, overlapping is not. The second card is many lines tall, so placing
    // cards at a fixed row height would put the third on top of it.
    expect(b1!.y).toBeGreaterThanOrEqual(b0!.y + b0!.height);
    expect(b2!.y).toBeGreaterThanOrEqual(b1!.y + b1!.height);
  });

  test('a payment with a 2,000-character unbroken source or a right-to-left override stays inside its card, its labels in place', async ({ page, signedIn, fault }) => {
    await signedIn('demo');
    await fault({ path: '/get_Payments/', body: rowsXml([payment('Customer', 0), payment(LONG, 1), payment('\u202ECustomer : 12', 2)]) });
    await openApp(page);
    await openRoute(page, '/ServicesDetails', { title: 'p', kind: '3' });
    const cards = shown(page).getByTestId('payments-tab-0').getByTestId('payment-card');
    await expect(cards).toHaveCount(3);
    const label = (i: number) => cards.nth(i).locator('.row-itm-label').first();
    for (const i of [1, 2]) {
      expect(await spills(cards.nth(i))).toEqual([]);
      // The override sits in the source value; the label must neither take it up nor change its
      // wording.
      await expect(label(i)).toHaveText(await label(0).innerText());
      expect(await left(label(i))).toBe(await left(label(0)));
    }
  });
});

test.describe('phone numbers', () => {
  test('a centre’s numbers open the dialler through the launcher', async ({ page, fault }) => {
    const opened = await recordOpened(page);
    await fault({ path: '/get_pos_list', body: rowsXml([centre('مركز', { mobile: 'غير متوفر' })]) });
    await openApp(page);
    await openRoute(page, '/SalesCenters');
    const card = shown(page).getByTestId('sales-card');
    await expect(card.locator('[data-key="land_phone"] a')).toHaveText('021-2211001');
    await card.locator('[data-key="land_phone"] a').click();
    // The dash is shown but not dialled: 021-2211001 becomes 0212211001. Comparing the whole list
    // also shows that one tap opens one address.
    await expect.poll(async () => (await opened()).map(([url]) => url)).toEqual(['tel:0212211001']);
    // a value without a digit is no number: plain text
    await expect(card.locator('[data-key="mobile"]')).toHaveText('غير متوفر');
    await expect(card.locator('[data-key="mobile"] a')).toHaveCount(0);
  });

  test('the exchange number field opens the phone keypad and stays a text field', async ({ page }) => {
    await openApp(page);
    await openRoute(page, '/AvailableSwitches');
    const phone = shown(page).locator('#switches-phone');
    await expect(phone).toHaveAttribute('inputmode', 'tel');
    // inputmode only picks the on-screen keyboard, while type would change the field itself, so
    // the two are checked apart.
    await expect(phone).toHaveAttribute('type', 'text');
    await expect(shown(page).locator('#switches-name')).toHaveAttribute('inputmode', 'text');
  });
});
