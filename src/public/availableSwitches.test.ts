/*
 * Checks the exchange lists from the raw reply to the searches on screen. Records are read from
 * JSON text or loaded through fake clients, then filtered by governorate and narrowed by exchange
 * name or telephone number. The state functions return a new state each time, so the search tests
 * pass each result on to the next call, as typing does. Most expectations compare only names,
 * which keeps the order of the results under test as well.
 */
import { describe, expect, it } from 'vitest';
import { toParker } from '../server/xml';
import {
  aSearch,
  governoratePicked,
  governorateSettled,
  initialSwitchesState,
  listsLoaded,
  loadSwitchLists,
  ofGovernorate,
  parseSwitchs,
  Switch,
  Switchs,
  switchsInSlices,
  SWITCH_GOVERNORATES,
  switchKey,
  type SwitchesState,
} from './availableSwitches';
import { fakeClient, fakeHttp, type Scripted } from '../testing/fakeHttp';
import type { HttpReply } from '../platform/http';
import { startScreenLoad } from '../ui/screenLoad';
import { rowsXml } from '../testing/xmlRows';

/**
 * A zero timeout ends after the promise callbacks already queued, so work that can go on without a
 * reply has done so.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));
/**
 * Takes the prefix before the flag, the other way round from the constructor, because most records
 * here need no flag.
 */
const sw = (region_ar: string, city_en: string, prefix = '', available = true) => new Switch(region_ar, city_en, available, prefix);
const json = (xml: string) => JSON.stringify(toParker(xml));

describe('Switch.fromJson', () => {
  // Only the exact text "Yes" counts; case and blanks are not forgiven, unlike in the governorate
  // comparison.
  it.each([
    ['Yes', true],
    ['yes', false],
    ['YES', false],
    ['No', false],
    [' Yes', false],
    [undefined, false],
    [null, false],
  ])('available %j → %s', (available, flag) => {
    expect(Switch.fromJson({ region_ar: 'المزة', city_en: 'Damascus', available }).available).toBe(flag);
  });

  it('keeps name, governorate and prefix; absent fields are empty texts', () => {
    // Two records with different ids still compare equal, since the id is a private field that
    // toEqual does not see. The blanks around the governorate are kept here and trimmed only when
    // it is compared.
    expect(Switch.fromJson({ region_ar: 'المزة', city_en: ' damascus ', city_ar: 'دمشق', city_code: '11', prefix: '224', available: 'Yes' })).toEqual(
      sw('المزة', ' damascus ', '224', true),
    );
    expect(Switch.fromJson({})).toEqual(sw('', '', '', false));
  });
});

describe('the region and prefix replies', () => {
  const two = rowsXml([[['region_ar', 'أ'], ['city_en', 'Damascus']], [['region_ar', 'ب'], ['city_en', 'Aleppo']]]);
  // Here a reply with no row gives undefined, not an empty list, so it counts as a failed load.
  // The empty text fails in JSON.parse and ends the same way.
  it.each([
    ['two rows', json(two), ['أ', 'ب']],
    ['one row: a list of one', json(rowsXml([[['region_ar', 'أ'], ['city_en', 'Damascus']]])), ['أ']],
    ['no row', json('<result></result>'), undefined],
    ['a plain-text row', json('<result><row>none</row></result>'), undefined],
    ['no result', json('<error>x</error>'), undefined],
    ['the failure text', '', undefined],
    ['not JSON', '<result/>', undefined],
  ])('%s', (_name, text, names) => {
    expect(parseSwitchs(text)?.switchs.map((s) => s.region_ar)).toEqual(names);
  });

  // 2500 records are more than two slices of 1000, so the joins between slices and a last, partly
  // filled slice are covered. The one-pass result serves as the expected value.
  it('a list of thousands of exchanges is made a slice at a time into the same records, in order', async () => {
    const rows = Array.from({ length: 2500 }, (_, i) => ({ region_ar: 'مقسم ' + String(i), city_en: 'Damascus', available: i % 2 ? 'Yes' : 'No', prefix: String(i) }));
    const made = (await switchsInSlices(rows)).switchs;
    expect(made.map((s) => [s.region_ar, s.available, s.prefix])).toEqual(Switchs.fromJson(rows).switchs.map((s) => [s.region_ar, s.available, s.prefix]));
  });

  // The factory hands out the same client for both requests, so its sent list shows their order.
  async function load(replies: Record<string, Scripted>) {
    const client = fakeClient(replies);
    return { lists: await loadSwitchLists(() => true, () => client), sent: client.sent };
  }

  it('asks for the exchanges, then for the prefixes', async () => {
    const r = await load({ '/get_regions_list': { body: two }, '/get_regions_prefixes': { body: rowsXml([[['prefix', '224']]]) } });
    expect(r.sent).toEqual(['/get_regions_list', '/get_regions_prefixes']);
    expect(r.lists?.regions.switchs).toHaveLength(2);
    expect(r.lists?.prefixes.switchs.map((s) => s.prefix)).toEqual(['224']);
  });

  // The sent paths matter as much as the missing lists: a failure on the exchanges ends the load
  // before the prefixes are asked for.
  it.each([
    ['500 on the exchanges', { '/get_regions_list': { status: 500 } }, ['/get_regions_list']],
    ['malformed exchanges', { '/get_regions_list': { body: '<result><row>' } }, ['/get_regions_list']],
    ['dropped prefixes', { '/get_regions_list': { body: two }, '/get_regions_prefixes': 'drop' }, ['/get_regions_list', '/get_regions_prefixes']],
  ] as const)('%s: nothing loaded', async (_name, replies, sent) => {
    const r = await load(replies as Record<string, Scripted>);
    expect(r.lists).toBeUndefined();
    expect(r.sent).toEqual(sent);
  });
  it('a screen that closes during the first list aborts it and never asks for the second', async () => {
    // A reply that never settles keeps the load inside its first request until the screen closes.
    const pending = new Promise<HttpReply>(() => {});
    const http = fakeHttp(() => pending);
    const states: unknown[] = [];
    // The fake factory is passed in, so the events record both the send and the close of the first
    // client. No state may be reported once the screen has closed.
    const close = startScreenLoad((life) => loadSwitchLists(life.alive, life.clients), (s) => states.push(s), { factory: http.clients });
    await settled();
    close();
    await settled();
    expect(http.sent).toEqual(['/get_regions_list']);
    expect(http.events).toEqual(['send1', 'close1']);
    expect(states).toEqual([]);
  });
});

describe('the governorate filter', () => {
  // The spellings differ on purpose in case, outer blanks and letters. Trimming and lower-casing
  // join a, b and c, but Swaida stays apart from Sweida, and a longer name that begins with
  // Damascus is no match.
  const list = [
    sw('a', 'Damascus'),
    sw('b', ' damascus '),
    sw('c', 'DAMASCUS'),
    sw('d', 'Sweida'),
    sw('e', 'Swaida'),
    sw('f', 'sweida '),
    sw('g', 'Tartus'),
    sw('h', 'Tartus\u200E '),
    sw('i', 'Damascus Countryside'),
  ];
  // The left-to-right mark U+200E is not white space, so trim leaves it in place: the marked value
  // meets only h, and not the plain Tartus of g.
  it.each([
    ['Damascus', ['a', 'b', 'c']],
    ['sweida', ['d', 'f']],
    ['Tartus\u200E', ['h']],
    ['Aleppo', []],
  ])('%s', (value, names) => {
    expect(ofGovernorate(list, value).map((s) => s.region_ar)).toEqual(names);
  });

  it('the menu: nine governorates, Damascus first, the Tartus value with its mark', () => {
    expect(SWITCH_GOVERNORATES.map(([v]) => v)).toEqual(['Damascus', 'Aleppo', 'Hama', 'Homs', 'Daraa', 'sweida', 'Tartus\u200E', 'Qunaitera', 'Latakia']);
    // Six letters and the invisible mark make seven, so a value that lost its mark while being
    // edited is noticed here.
    expect(SWITCH_GOVERNORATES[6]![0]).toHaveLength(7);
    expect(initialSwitchesState.selected).toBe('Damascus');
  });
});

describe('the keys of the cards', () => {
  // The prefix record is made from the same row as the first region and must still get another
  // key, because ids are counted per record made and not derived from its fields.
  it('every exchange read has a key of its own, kept by the searches', () => {
    const row = { region_ar: 'المزة', city_en: 'Damascus', available: 'Yes', prefix: '011' };
    const regions = Switchs.fromJson([row, { ...row, region_ar: 'كفرسوسة', prefix: '0112' }]);
    const prefixes = Switchs.fromJson([row]);
    const keys = [...regions.switchs, ...prefixes.switchs].map(switchKey);
    expect(new Set(keys).size).toBe(3);
    const state = listsLoaded(initialSwitchesState, { regions, prefixes });
    // Searches pass on the same Switch objects instead of copies, which is why the keys survive.
    // The number 0113 is longer than the prefix 011, so it is found as the serving exchange.
    expect(aSearch(state, 'كفر', 0).shown.map(switchKey)).toEqual([keys[1]]);
    expect(aSearch(state, '0113', 1).shown.map(switchKey)).toEqual([keys[2]]);
  });
});

describe('searching', () => {
  const A = sw('أ', 'Damascus', '224');
  const B = sw('ب', 'Damascus', '2251');
  const C = sw('ج', 'Damascus', '2252');
  const D = sw('د', 'Damascus', '22');
  const regions = [sw('المزة', 'Damascus'), sw('المزرعة', 'damascus'), sw('Mezzeh', 'Damascus'), sw('حلب', 'Aleppo')];
  // D, with the shortest prefix, stands first, so taking the first fitting prefix would give a
  // different answer from taking the longest. The Aleppo record and the one with an empty prefix
  // must never be found.
  const loaded = () => listsLoaded(initialSwitchesState, { regions: new Switchs(regions), prefixes: new Switchs([D, A, B, sw('x', 'Aleppo', '99'), C, sw('ه', 'Damascus', '')]) });
  const names = (s: SwitchesState) => s.shown.map((x) => x.region_ar);

  it('opens on every exchange of Damascus', () => {
    expect(names(loaded())).toEqual(['المزة', 'المزرعة', 'Mezzeh']);
  });

  it('telephone numbers, typed one after another, show the one exchange they lead to', () => {
    // One digit shows nothing. 22 begins four prefixes and 225 begins two, so both are undecided
    // and show nothing. 224 begins one. No prefix begins with 2245, so the longest prefix that the
    // number itself begins with decides: 224 over 22.
    const steps: Array<[string, string[]]> = [
      ['2', []],
      ['22', []],
      ['224', ['أ']],
      ['2245', ['أ']],
      ['224', ['أ']],
      ['22', []],
      ['225', []],
      ['2251', ['ب']],
      ['22519', ['ب']],
    ];
    // The state is carried from step to step, so a result left over from an earlier text would
    // show.
    let s = loaded();
    for (const [text, shown] of steps) {
      s = aSearch(s, text, 1);
      expect([text, names(s)]).toEqual([text, shown]);
    }
  });

  // 2299 begins no prefix and falls back to 22. With blanks around it, 22519 begins no prefix
  // either, and the fallback uses the trimmed number and finds 2251.
  it.each([
    ['one digit', '5', []],
    ['a blank and one digit', ' 2 ', []],
    ['several prefixes begin with it', '225', []],
    ['one prefix begins with it', '2252', ['ج']],
    ['longer than its prefix', '22521234', ['ج']],
    ['only the short prefix leads to it', '2299', ['د']],
    ['the longest prefix it begins with, not the first', '22519', ['ب']],
    ['blanks around a full number', ' 22519 ', ['ب']],
    ["another governorate's prefix or an empty prefix leads nowhere", '991', []],
  ])('telephone: %s', (_name, text, shown) => {
    expect(names(aSearch(loaded(), text, 1))).toEqual(shown);
  });

  // The blanks around the first prefix are trimmed, so both have length 2. A later prefix replaces
  // the best one only when it is strictly longer, so p stays.
  it('telephone: of two equal prefixes the first in list order serves a full number', () => {
    const s = listsLoaded(initialSwitchesState, { regions: new Switchs([]), prefixes: new Switchs([sw('p', 'Damascus', ' 33 '), sw('q', 'Damascus', '33')]) });
    expect(names(aSearch(s, '339', 1))).toEqual(['p']);
  });

  // Each search starts again from the whole governorate, so the second name search is not limited
  // to what the number search had left.
  it('a number search clears the name field; a name search clears the number', () => {
    let s = aSearch(loaded(), 'الم', 0);
    expect(names(s)).toEqual(['المزة', 'المزرعة']);
    s = aSearch(s, '224', 1);
    expect([s.nameText, s.phoneText, names(s)]).toEqual(['', '224', ['أ']]);
    s = aSearch(s, 'ز', 0);
    expect([s.nameText, s.phoneText, names(s)]).toEqual(['ز', '', ['المزة', 'المزرعة']]);
  });

  // The typed name is looked for as it stands, anywhere in the exchange name; an empty text is
  // contained in every name and so brings the full list back.
  it.each([
    ['case-sensitive', 'mezzeh', []],
    ['as typed', 'Mezzeh', ['Mezzeh']],
    ['empty: all of the governorate', '', ['المزة', 'المزرعة', 'Mezzeh']],
  ])('names: %s', (_name, text, shown) => {
    expect(names(aSearch(loaded(), text, 0))).toEqual(shown);
  });

  it('a pick clears both fields, waits, then lists the new governorate', () => {
    let s = aSearch(aSearch(loaded(), 'الم', 0), '22', 1);
    s = governoratePicked(s);
    // The old governorate stays selected until the pick settles; only the fields, the shown list
    // and the ready flag change at once.
    expect([s.ready, s.nameText, s.phoneText, s.selected]).toEqual([false, '', '', 'Damascus']);
    s = governorateSettled(s, 'Aleppo');
    // The new list is filtered from the lists already in the state, so a pick needs no second
    // load.
    expect([s.ready, s.selected, names(s)]).toEqual([true, 'Aleppo', ['حلب']]);
  });
});
