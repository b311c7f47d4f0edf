/*
 * Checks the helpers behind the offers carousel, from reading a reply to delaying the first
 * drawing. Replies are XML strings passed through `toParker` or scripted on a fake client, so no
 * server is needed. The drawing tests hand `drawPagesLater` a bare object with a recording
 * `renderExternal`, then let queued tasks run with `turn` and look at what was drawn and reported.
 */
import { describe, expect, it } from 'vitest';
import { toParker } from '../server/xml';
import { yieldToPage } from '../core/yieldToPage';
import { carouselPages, drawPagesLater, getOffers, nearPage, offerCard, offerRows, pictureAddress } from './availableOffers';
import { fakeClient, type Scripted } from '../testing/fakeHttp';
import { rowsXml } from '../testing/xmlRows';

/**
 * The number marks the offer, and the two languages have different texts, so a card built from the
 * wrong field fails its test.
 */
const offer = (n: number) =>
  [['title', `Offer ${n}`], ['title_ar', `عرض ${n}`], ['desc', `About ${n}`], ['desc_ar', `وصف ${n}`], ['path', `https://cdn.example/o${n}.png`]] as const;

describe('offer rows of a reply', () => {
  // The table keeps two outcomes apart: an empty list for a good reply without offers, and
  // undefined for one that cannot be read as offers. A lone row counts as an offer only if it has
  // a path.
  it.each([
    ['three offers', rowsXml([offer(1), offer(2), offer(3)]), ['Offer 1', 'Offer 2', 'Offer 3']],
    ['one offer with a path: a list of one', rowsXml([offer(1)]), ['Offer 1']],
    ['one row without a path: not an offer', rowsXml([[['title', 'x']]]), undefined],
    ['no row: no offers', '<result></result>', []],
    ['an empty result', '<result/>', []],
    ['no result', '<error>x</error>', undefined],
    ['a plain-text result', '<result>none</result>', undefined],
  ])('%s', (_name, xml, titles) => {
    // The `?.` lets undefined through to the comparison instead of throwing on `map`.
    expect(offerRows(toParker(xml))?.map((r) => r.title)).toEqual(titles);
  });

  it.each([
    ['404', { status: 404 }],
    ['a dropped connection', 'drop'],
    ['malformed XML', { body: '<result><row>' }],
  ] as const)('%s: nothing, and the client is closed', async (_name, reply) => {
    const client = fakeClient({ '/get_offers': reply as Scripted });
    expect(await getOffers(client, () => true)).toBeUndefined();
    // Exactly one: this fails if the client stays open after an error and also if it is closed
    // twice.
    expect(client.closed).toBe(1);
  });

  // The reply itself is good here, so undefined can only come from `alive` answering false.
  it('a reply for a closed screen is dropped', async () => {
    const client = fakeClient({ '/get_offers': { body: rowsXml([offer(1), offer(2)]) } });
    expect(await getOffers(client, () => false)).toBeUndefined();
  });
});

describe('offer cards', () => {
  it.each([
    ['en', { title: 'Offer 1', desc: 'About 1', align: 'left' }],
    ['ar', { title: 'عرض 1', desc: 'وصف 1', align: 'right' }],
  ] as const)('by the language: %s', (lan, card) => {
    expect(offerCard(Object.fromEntries(offer(1)), lan)).toEqual({ ...card, picture: 'https://cdn.example/o1.png' });
  });

  // Of these only the absolute http and https addresses pass, with blanks around them trimmed. For
  // undefined, the card shows its failed picture from the start.
  it.each([
    ['http://sim.local/static/offers/1.svg', 'http://sim.local/static/offers/1.svg'],
    [' https://cdn.example/a.png ', 'https://cdn.example/a.png'],
    ['/static/offers/1.svg', undefined],
    ['file:///etc/passwd', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['', undefined],
    [null, undefined],
  ])('picture %s', (path, address) => {
    expect(pictureAddress(path)).toBe(address);
  });
});

describe('carousel pages', () => {
  // Short lists are repeated whole until there are at least eight pages: three offers make nine,
  // five make ten, and eight stay as they are. An empty list stays empty.
  it.each([
    [[], []],
    [['a'], ['a', 'a', 'a', 'a', 'a', 'a', 'a', 'a']],
    [['a', 'b'], ['a', 'b', 'a', 'b', 'a', 'b', 'a', 'b']],
    [['a', 'b', 'c'], ['a', 'b', 'c', 'a', 'b', 'c', 'a', 'b', 'c']],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd', 'e', 'a', 'b', 'c', 'd', 'e']],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
  ])('%j', (offers, pages) => {
    const p = carouselPages(offers);
    expect(p.map((x) => x.offer)).toEqual(pages);
    // Without the copies, the offers come back once each and in order. The screen hides copies
    // from screen readers, so a wrong flag would hide an offer or read it twice.
    expect(p.filter((x) => !x.copy).map((x) => x.offer)).toEqual(offers);
  });

  it('a reply of thousands of offers turns through the first hundred', () => {
    const offers = Array.from({ length: 5000 }, (_, i) => i);
    expect(carouselPages(offers).map((x) => x.offer)).toEqual(offers.slice(0, 100));
  });
});

describe('pages that keep their card drawn', () => {
  // Distance counts around the loop, up to four pages either way. With 1000 pages and page 0
  // shown, 996 is four away and drawn, while 995 is five away and not. Among six pages none is
  // more than three away.
  it.each([
    ['a short carousel draws every page', 6, 0, [0, 1, 2, 3, 4, 5]],
    ['a long one draws the shown page and its neighbours, around the loop', 1000, 0, [0, 1, 2, 3, 4, 996, 997, 998, 999]],
    ['the neighbours follow the shown page', 1000, 500, [496, 497, 498, 499, 500, 501, 502, 503, 504]],
  ])('%s', (_name, n, shown, drawn) => {
    expect(Array.from({ length: n }, (_, i) => i).filter((i) => nearPage(i, shown, n))).toEqual(drawn);
  });
});

describe('pages drawn a task after the carousel is set up', () => {
  // the same queue as the function's own waits, so each turn comes after the one it is waiting for
  const turn = () => yieldToPage();
  function carousel() {
    const drawn: string[] = [];
    const c = { destroyed: false, params: { virtual: { renderExternal: (d: string) => void drawn.push(d) } } };
    return { c, drawn };
  }

  it('draws only the last drawing asked for, in a later task, then reports', async () => {
    const { c, drawn } = carousel();
    let reported = 0;
    // This has to come before the first `renderExternal` call: it replaces that function on
    // `params`, and only drawings asked for afterwards are held.
    drawPagesLater(c, () => reported++);
    c.params.virtual.renderExternal('first');
    c.params.virtual.renderExternal('second');
    expect(drawn).toEqual([]);
    await turn();
    await turn();
    expect(drawn).toEqual(['second']);
    expect(reported).toBe(1);
    // later drawings go straight through
    c.params.virtual.renderExternal('third');
    expect(drawn).toEqual(['second', 'third']);
  });

  it('reports a task after the drawn pages are in the page, not before', async () => {
    const { c, drawn } = carousel();
    let updated: (() => void) | undefined;
    // The spread is shallow, so `params` is shared and drawings still land in `drawn`. `once` only
    // stores the handler, which lets the test decide when the pages count as updated.
    const withListener = { ...c, once: (_event: '_virtualUpdated', handler: () => void) => (updated = handler) };
    let reported = 0;
    drawPagesLater(withListener, () => reported++);
    withListener.params.virtual.renderExternal('pages');
    // One turn more than the test above needs for its report, so a count of 0 means it is waiting
    // for the handler and is not merely late.
    for (let i = 0; i < 3; i++) await turn();
    expect(drawn).toEqual(['pages']);
    expect(reported).toBe(0);
    updated?.();
    await turn();
    await turn();
    expect(reported).toBe(1);
  });

  // Two ways to end: the returned stop function, which the component runs as its effect cleanup,
  // and the carousel's own `destroyed` flag. Either must drop both the held drawing and the
  // report.
  it.each([
    ['stopped', (stop: () => void) => stop()],
    ['destroyed', (_stop: () => void, c: { destroyed: boolean }) => (c.destroyed = true)],
  ])('a carousel %s before the later task draws nothing held', async (_, end) => {
    const { c, drawn } = carousel();
    let reported = 0;
    const stop = drawPagesLater(c, () => reported++);
    c.params.virtual.renderExternal('held');
    end(stop, c);
    await turn();
    await turn();
    expect(drawn).toEqual([]);
    expect(reported).toBe(0);
  });

  it('a carousel destroyed before it is set up (a second mount) is left alone; its successor is held', async () => {
    // destroying the carousel deletes its members, params included
    const gone: { destroyed: boolean; params?: undefined } = { destroyed: true };
    // Both carousels share this counter, so a final 1 shows that the destroyed one never reported.
    let reported = 0;
    // Must not throw although `params` is undefined, and must still return a function, since the
    // cleanup calls it.
    const stopGone = drawPagesLater(gone, () => reported++);
    stopGone();
    const { c, drawn } = carousel();
    drawPagesLater(c, () => reported++);
    c.params.virtual.renderExternal('pages');
    expect(drawn).toEqual([]);
    await turn();
    await turn();
    expect(drawn).toEqual(['pages']);
    expect(reported).toBe(1);
  });
});
