/*
 * Runs the loaders of the public lists (prices, offers, exchange ports and sales centres) on
 * generated replies, then passes what they return to the functions that prepare it for display.
 * Replies vary in rows, content type, bytes and status, so a loader may return no lists, and a run
 * then ends early or goes on with an empty list. What must hold either way, such as closing the
 * client once, is checked before that point. The later checks compare the displayed rows with the
 * loaded ones.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { pText } from '../server/fields';
import { AppLocalizationsAr as ar } from '../core/strings/app_localizations_ar';
import { anyReply, genListReply, genRow, numberText, oddText } from '../testing/replies';
import { fakeClient, type Scripted } from '../testing/fakeHttp';
import { carouselPages, getOffers, offerCard } from './availableOffers';
import { aSearch, governoratePicked, governorateSettled, initialSwitchesState, listsLoaded, loadSwitchLists, ofGovernorate as switchesOf, SWITCH_GOVERNORATES } from './availableSwitches';
import { get_pos_list, ofGovernorate as centresOf, posCardLines, searchAddress, SALES_GOVERNORATES } from './salesCenters';
import { loadPriceLists, priceLines, EXTRAS_TAB, SUBSCRIPTIONS_TAB } from './subscriptionPrices';

/** A 200 reply of the text, in one of the content types servers send, now and then not UTF-8. */
const scripted = (text: fc.Arbitrary<string>): fc.Arbitrary<Scripted> =>
  fc.oneof(
    { weight: 8, arbitrary: fc.tuple(text, fc.constantFrom('text/xml; charset=utf-8', 'text/xml', 'application/xml; charset=ISO-8859-1', 'text/html; charset=bogus')).map(([body, contentType]) => ({ body, contentType })) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 40 }).map((body) => ({ body: Uint8Array.of(0xc3, 0x28, ...body) })) },
    { weight: 1, arbitrary: fc.constantFrom<Scripted>({ status: 500, body: 'oops' }, { status: 404 }, 'drop') },
  );

/**
 * Adds spellings with a leading blank or different case to the values from the table, so the
 * filters also meet names that are not written the usual way.
 */
const governorate = (table: ReadonlyArray<readonly [string, string]>) => fc.constantFrom(...table.map(([v]) => v), ' Damascus', 'DAMASCUS', 'tartus');
/**
 * Cities come from both governorate tables, with stray blanks, another spelling and odd text mixed
 * in, so that rows can match a governorate, nearly match it or miss it.
 */
const city = fc.oneof(fc.constantFrom(...SWITCH_GOVERNORATES.map(([v]) => v), ...SALES_GOVERNORATES.map(([v]) => v), 'Aleppo ', ' damascus', 'Sweida'), oddText(6));

describe('prices', () => {
  const sub = genRow({ mega: numberText, volume_gb: numberText, kilo_reduced: numberText, price: numberText });
  const extra = genRow({ label: oddText(), price: numberText, giga_price: numberText });
  it('both lists or nothing, and every card line is the value and its unit, or empty', async () => {
    await fc.assert(
      fc.asyncProperty(scripted(anyReply(genListReply(sub).map((r) => r.xml))), scripted(anyReply(genListReply(extra).map((r) => r.xml))), async (a, b) => {
        const client = fakeClient({ '/get_services_for_mobile': a, '/get_extra_packages': b });
        let messages = 0;
        // The counter stands for the "no connection" message. alive stays true, so the screen
        // never counts as closed during the load.
        const lists = await loadPriceLists(client, { alive: () => true, serverNoConnect: () => void messages++ });
        // Checked before the early return, because the client must be closed once whether or not
        // the lists arrived.
        expect(client.closed).toBe(1);
        expect(messages).toBeLessThanOrEqual(1);
        if (!lists) return;
        // Lists and a message exclude each other: once both lists are there, nothing may have been
        // reported.
        expect(messages).toBe(0);
        for (const [tab, rows] of [[SUBSCRIPTIONS_TAB, lists.subscriptions], [EXTRAS_TAB, lists.extras]] as const) {
          for (const row of rows) {
            const lines = priceLines(row, tab, ar);
            // Extra packages have no column 2, so their lines jump from 1 to 3 while subscriptions
            // fill all four.
            expect(lines.map((l) => l.column)).toEqual(tab === SUBSCRIPTIONS_TAB ? [0, 1, 2, 3] : [0, 1, 3]);
            for (const l of lines) expect(typeof l.value).toBe('string');
          }
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('offers', () => {
  // The paths mix web addresses with other schemes, an empty text and a text that is no address;
  // only http and https may come through as a card's picture.
  const offer = genRow({ title: oddText(), title_ar: oddText(), desc: oddText(), desc_ar: oddText(), path: fc.constantFrom('https://img.example/a.png', 'http://x/y.jpg', 'javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,AA', '', 'not a url') });
  it('a list of offers or the waiting view; cards hold texts and only web pictures', async () => {
    await fc.assert(
      fc.asyncProperty(scripted(anyReply(genListReply(offer).map((r) => r.xml))), fc.constantFrom('ar', 'en'), async (reply, lang) => {
        const client = fakeClient({ '/get_offers': reply });
        const offers = await getOffers(client, () => true);
        expect(client.closed).toBe(1);
        // Without a list the loop has nothing to check, and the page count below is taken for an
        // empty carousel.
        for (const o of offers ?? []) {
          const card = offerCard(o, lang as 'ar' | 'en');
          expect(typeof card.title === 'string' && typeof card.desc === 'string').toBe(true);
          if (card.picture !== undefined) expect(card.picture).toMatch(/^https?:\/\//);
        }
        const pages = carouselPages(offers ?? []);
        // The pages must be a whole multiple of the offers: three offers allow 3 or 6 pages, not
        // 4. Math.max avoids a remainder by zero, which would be NaN.
        expect(pages.length % Math.max(1, (offers ?? []).length)).toBe(0);
      }),
      { numRuns: 200 },
    );
  });
});

describe('exchange ports', () => {
  const sw = genRow({ region_ar: oddText(), city_en: city, available: fc.constantFrom('Yes', 'yes', 'No', ''), prefix: fc.oneof(fc.stringMatching(/^\d{1,5}$/), oddText(4)) });
  it('any typing over any loaded lists shows only the governorate own exchanges, one at most by number', async () => {
    // Each step is a kind and a text: 0 types into the search over the regions list, 1 into the
    // one over the prefixes, 2 chooses a governorate. Typed numbers may have six digits, one more
    // than the generated numeric prefixes, and a blank on either side.
    const typing = fc.array(fc.oneof(fc.tuple(fc.constant<0 | 1>(0), oddText(3)), fc.tuple(fc.constant<0 | 1>(1), fc.stringMatching(/^ ?\d{0,6} ?$/)), fc.tuple(fc.constant<0 | 1 | 2>(2), governorate(SWITCH_GOVERNORATES))), { maxLength: 8 });
    await fc.assert(
      fc.asyncProperty(scripted(anyReply(genListReply(sw, 12).map((r) => r.xml))), scripted(anyReply(genListReply(sw, 12).map((r) => r.xml))), typing, async (regions, prefixes, steps) => {
        const client = fakeClient({ '/get_regions_list': regions, '/get_regions_prefixes': prefixes });
        const lists = await loadSwitchLists(() => true, () => client);
        if (!lists) return;
        let st = listsLoaded(initialSwitchesState, lists);
        for (const [kind, text] of steps) {
          // The state carries over from step to step, so a search is also tried after earlier
          // searches and changes of governorate. A change takes two calls, picked and then
          // settled.
          st = kind === 2 ? governorateSettled(governoratePicked(st), text) : aSearch(st, text, kind);
          // Read after the step, so the selection is the new one. A change of governorate is held
          // against the regions list, like a search of kind 0.
          const own = kind === 1 ? switchesOf(lists.prefixes.switchs, st.selected) : switchesOf(lists.regions.switchs, st.selected);
          // includes() compares objects by identity, so the shown entries must be the loaded ones
          // themselves, not copies.
          expect(st.shown.every((s) => own.includes(s))).toBe(true);
          if (kind === 1) expect(st.shown.length).toBeLessThanOrEqual(1);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('sales centres', () => {
  const centre = genRow({ city_en: city, name_ar: oddText(), land_phone: numberText, mobile: numberText, address: oddText() });
  it('the search finds a part of the governorate centres, all of them for an empty text', async () => {
    await fc.assert(
      fc.asyncProperty(scripted(anyReply(genListReply(centre, 12).map((r) => r.xml))), governorate(SALES_GOVERNORATES), oddText(3), async (reply, value, typed) => {
        const client = fakeClient({ '/get_pos_list': reply });
        const all = await get_pos_list(client, { alive: () => true, serverNoConnect: () => undefined });
        expect(client.closed).toBe(1);
        if (!all) return;
        const mine = centresOf(all, value);
        // An empty search gives back the governorate's centres complete and in the same order.
        expect(searchAddress(mine, '')).toEqual(mine);
        const found = searchAddress(mine, typed);
        // A hit needs the typed text inside the address exactly as written, case included; an
        // address that cannot be read as text counts as empty.
        expect(found.every((r) => mine.includes(r) && (pText(r.address) ?? '').includes(typed))).toBe(true);
        // The card keeps its four lines in this order whatever the row holds.
        for (const r of found) expect(posCardLines(r).map((l) => l.key)).toEqual(['name_ar', 'land_phone', 'mobile', 'address']);
      }),
      { numRuns: 200 },
    );
  });
});
