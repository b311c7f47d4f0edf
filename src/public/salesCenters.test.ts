/*
 * Drives the sales-centre code from the network reply to the finished card. The load is run
 * against scripted replies, and the filters are then run as plain functions on hand-made rows,
 * with no screen involved. A state from posLoaded is passed to aSearch or governorateChanged, each
 * returning a new state whose shown rows are compared. Row objects must keep their identity across
 * these steps, because compared texts and card keys are cached per object.
 */
import { describe, expect, it } from 'vitest';
import { fakeClient, type Scripted } from '../testing/fakeHttp';
import { rowsXml } from '../testing/xmlRows';
import {
  aSearch,
  get_pos_list,
  governorateChanged,
  initialSalesState,
  ofGovernorate,
  posCardLines,
  posKey,
  posLoaded,
  SALES_GOVERNORATES,
} from './salesCenters';

const pos = (name_ar: string, city_en: string, address = 'Main Street') => ({ name_ar, city_en, address, land_phone: '021 111', mobile: '0944 111' });

describe('loading the sales centres', () => {
  async function load(reply: Scripted, alive = true) {
    const client = fakeClient({ '/get_pos_list': reply });
    const bars: string[] = [];
    const rows = await get_pos_list(client, { alive: () => alive, serverNoConnect: () => bars.push('servernoconnect') });
    return { rows, bars, closed: client.closed };
  }

  // Only a reply with a bad status reaches the message bar; a dropped connection and an unreadable
  // document just give undefined. An empty result also gives undefined, not an empty list, because
  // this load requires a row.
  it.each([
    ['two rows', { body: rowsXml([[['name_ar', 'أ']], [['name_ar', 'ب']]]) }, ['أ', 'ب'], []],
    ['one row: a list of one', { body: rowsXml([[['name_ar', 'أ']]]) }, ['أ'], []],
    ['status 500', { status: 500 }, undefined, ['servernoconnect']],
    ['a dropped connection', 'drop', undefined, []],
    ['no row', { body: '<result></result>' }, undefined, []],
    ['a plain-text row', { body: '<result><row>none</row></result>' }, undefined, []],
    ['malformed XML', { body: '<result><row></result>' }, undefined, []],
  ] as const)('%s', async (_name, reply, names, bars) => {
    const r = await load(reply as Scripted);
    expect(r.rows?.map((x) => x.name_ar)).toEqual(names);
    expect(r.bars).toEqual(bars);
    // Holds for the failing cases too, since the load closes its client in a finally block.
    expect(r.closed).toBe(1);
  });

  it('a reply for a closed screen shows nothing', async () => {
    // The load asks alive() before it looks at the status, so the 500 never reaches the bar.
    expect((await load({ status: 500 }, false)).bars).toEqual([]);
  });
});

describe('the governorate filter', () => {
  // Case is ignored but blanks are not: "aleppo" finds rows 1 and 2, not 3 or 4. Rows 5 and 6
  // differ only by an invisible left-to-right mark, which upper-casing keeps.
  const rows = [pos('1', 'ALEPPO'), pos('2', 'Aleppo'), pos('3', 'Aleppo '), pos('4', ' aleppo'), pos('5', 'Tartus\u200E'), pos('6', 'Tartus'), pos('7', 'Sweida'), pos('8', 'Swaida')];
  it.each([
    ['aleppo', ['1', '2']],
    ['Tartus\u200E', ['5']],
    ['swaida', ['8']],
    ['hama', []],
  ])('%s', (value, names) => {
    expect(ofGovernorate(rows, value).map((r) => r.name_ar)).toEqual(names);
  });

  it('the menu: nine governorates, aleppo first', () => {
    expect(SALES_GOVERNORATES.map(([v]) => v).join(',')).toBe('aleppo,hama,homs,daraa,damascus,swaida,Tartus\u200E,qunaitera,latakia');
    expect(initialSalesState.selected).toBe('aleppo');
  });
});

describe('searching and changing the governorate', () => {
  const all = [pos('1', 'Aleppo', 'Aziziyeh, Baron Street'), pos('2', 'aleppo', '  Jamiliyeh  '), pos('3', 'Hama', 'Baron Square'), pos('4', 'Hama', 'Old town')];
  const names = (s: { shown: Record<string, unknown>[] }) => s.shown.map((r) => r.name_ar);
  // Holds rows 1 and 2, so "Baron" never finds row 3 in Hama. The cases can share this state
  // because aSearch copies it.
  const loaded = posLoaded(initialSalesState, all);

  it.each([
    ['one character filters at once', 'J', ['2']],
    ['case-sensitive', 'baron', []],
    ['as typed', 'Baron', ['1']],
    ['the address is trimmed, not the text', 'Jamiliyeh ', []],
    ['empty: every centre of the governorate', '', ['1', '2']],
  ])('%s', (_name, typed, shown) => {
    expect(names(aSearch(loaded, typed))).toEqual(shown);
  });

  it('a search that finds the same centres keeps the list shown; one that finds others replaces it', () => {
    // Both Aleppo addresses contain "a", so the earlier array itself comes back, which toBe checks
    // by reference.
    const s = aSearch(loaded, 'a');
    expect(names(s)).toEqual(['1', '2']);
    expect(s.shown).toBe(loaded.shown);
    expect(aSearch(s, 'Aziz').shown).not.toBe(s.shown);
  });

  it('a new governorate lists all its centres and keeps the text until it changes again', () => {
    let s = aSearch(loaded, 'Baron');
    // "Baron" stays in the state unapplied, so row 4, "Old town", is listed until the next search.
    s = governorateChanged({ ...s, changing: true }, 'hama');
    expect([s.changing, s.searchText, names(s)]).toEqual([false, 'Baron', ['3', '4']]);
    s = aSearch(s, 'Baro');
    expect(names(s)).toEqual(['3']);
  });

  it('a card keeps its key as the filters narrow the list, and no two centres share one', () => {
    const all = [pos('1', 'Aleppo', 'Baron Street'), pos('2', 'Aleppo', 'Baron Street'), pos('3', 'Hama', 'Baron Street')];
    const keys = new Map<object, number>(all.map((r) => [r, posKey(r)]));
    expect(new Set(keys.values()).size).toBe(3);
    let s = posLoaded(initialSalesState, all);
    // All three states are built from the first one before the loop starts; the search for "x"
    // shows no rows.
    for (const next of [aSearch(s, 'Baron'), governorateChanged(s, 'hama'), aSearch(s, 'x')]) {
      s = next;
      for (const r of s.shown) expect(posKey(r)).toBe(keys.get(r));
    }
  });

  it('card lines: four icons, a missing value leaves its text empty', () => {
    // Null and absent values both give undefined and no phones, while an empty text gives an empty
    // phones list.
    expect(posCardLines({ name_ar: 'مركز', land_phone: null, address: 'x' })).toEqual([
      { icon: 'devices', key: 'name_ar', value: 'مركز' },
      { icon: 'telephone', key: 'land_phone', value: undefined },
      { icon: 'mobile', key: 'mobile', value: undefined },
      { icon: 'location', key: 'address', value: 'x' },
    ]);
    // the phone lines carry their numbers, each to be dialled on its own
    expect(posCardLines({ land_phone: '011 1 / 011 2', mobile: '', address: '011 3' }).map((l) => l.phones)).toEqual([
      undefined,
      [{ text: '011 1', tel: 'tel:0111' }, { text: ' / ' }, { text: '011 2', tel: 'tel:0112' }],
      [],
      undefined,
    ]);
  });
});
