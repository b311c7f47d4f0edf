// The exchange port lists: loading, the governorate filter, and the searches by exchange name and
// by telephone number.
import type { HttpClientFactory } from '../platform/http';
import { aHttp } from '../server/aHttp';
import { convertReply } from '../server/convert';
import { pText } from '../server/fields';
import { listRows, type Row } from './listReply';
import { mapInSlices } from '../core/schedule';

// Each exchange has a number of its own, given as it is made: a card keeps it while the searches
// narrow the list, and the two lists never share one. A field of the exchange, not a table beside
// it: the list reads the key of every exchange each time it places them.
let nextId = 0;

/** One exchange: its name, governorate, whether a port is free, and its number prefix. */
export class Switch {
  readonly #id = nextId++;

  get id(): number {
    return this.#id;
  }

  constructor(
    readonly region_ar: string,
    readonly city_en: string,
    readonly available: boolean,
    readonly prefix: string,
  ) {}

  static fromJson(json: Row): Switch {
    // the server spells the flag "Yes"; anything else, "yes" included, is no free port
    return new Switch(pText(json.region_ar) ?? '', pText(json.city_en) ?? '', json.available === 'Yes', pText(json.prefix) ?? '');
  }
}

/** The key of an exchange's card in the list. */
export function switchKey(s: Switch): number {
  return s.id;
}

export class Switchs {
  constructor(readonly switchs: readonly Switch[]) {}

  static fromJson(rows: readonly Row[]): Switchs {
    return new Switchs(
      rows.map((r) => Switch.fromJson(r)),
    );
  }
}

/** The governorates in menu order. The values meet the records' city_en, so they stay as spelt. */
export const SWITCH_GOVERNORATES: ReadonlyArray<readonly [value: string, arabic: string]> = [
  ['Damascus', 'دمشق'],
  ['Aleppo', 'حلب'],
  ['Hama', 'حماه'],
  ['Homs', 'حمص'],
  ['Daraa', 'درعا'],
  ['sweida', 'السويداء'],
  ['Tartus\u200E', 'طرطوس'],
  ['Qunaitera', 'القنيطرة'],
  ['Latakia', 'اللاذقية'],
];

/** A list reply (JSON text of its Parker tree) as a Switchs; undefined when it holds no row list. */
export function parseSwitchs(text: string): Switchs | undefined {
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    return undefined;
  }
  const rows = listRows(tree, true);
  return rows && Switchs.fromJson(rows);
}

/** Records made in one task. */
const RECORD_SLICE = 1000;

/**
 * Switchs.fromJson, a slice of records at a time with the page answering in between: the
 * thousands of exchanges of a long list, made in one pass, held the page too long.
 */
export async function switchsInSlices(rows: readonly Row[]): Promise<Switchs> {
  return new Switchs(await mapInSlices(rows, (r) => Switch.fromJson(r), RECORD_SLICE));
}

/** parseSwitchs, with a large text parsed off the page and its records made a slice at a time. */
export async function parseSwitchsOffPage(text: string): Promise<Switchs | undefined> {
  let tree: unknown;
  try {
    tree = await convertReply(text, 'json');
  } catch {
    return undefined;
  }
  const rows = listRows(tree, true);
  return rows && switchsInSlices(rows);
}

export interface SwitchLists {
  regions: Switchs;
  prefixes: Switchs;
}

/** The exchanges, then their prefixes, one after the other; undefined when either fails. */
export async function loadSwitchLists(alive: () => boolean, clients: HttpClientFactory): Promise<SwitchLists | undefined> {
  const regions = await parseSwitchsOffPage(await new aHttp('get_regions_list', clients).getdata());
  if (!regions || !alive()) return undefined;
  const prefixes = await parseSwitchsOffPage(await new aHttp('get_regions_prefixes', clients).getdata());
  if (!prefixes || !alive()) return undefined;
  return { regions, prefixes };
}

const cityKey = (s: string) => s.trim().toLowerCase();

/** The records of a governorate: city_en trimmed and lower-cased against the value, in order. */
export function ofGovernorate(list: readonly Switch[], value: string): Switch[] {
  const key = cityKey(value);
  return list.filter((s) => cityKey(s.city_en) === key);
}

export interface SwitchesState {
  selected: string;
  lists: SwitchLists | undefined;
  /** False while loading and for the moment after a governorate pick. */
  ready: boolean;
  shown: Switch[];
  nameText: string;
  phoneText: string;
}

export const initialSwitchesState: SwitchesState = {
  selected: SWITCH_GOVERNORATES[0]![0],
  lists: undefined,
  ready: false,
  shown: [],
  nameText: '',
  phoneText: '',
};

function filtered(state: SwitchesState): SwitchesState {
  return { ...state, shown: state.lists ? ofGovernorate(state.lists.regions.switchs, state.selected) : [] };
}

export function listsLoaded(state: SwitchesState, lists: SwitchLists): SwitchesState {
  return filtered({ ...state, lists, ready: true });
}

/** A pick clears both fields and shows the loading view until governorateSettled. */
export function governoratePicked(state: SwitchesState): SwitchesState {
  return { ...state, nameText: '', phoneText: '', ready: false, shown: [] };
}

export function governorateSettled(state: SwitchesState, value: string): SwitchesState {
  return filtered({ ...state, selected: value, ready: true });
}

const startsWith = (s: Switch, text: string) => s.prefix.trim().startsWith(text);

/**
 * The exchange a full number belongs to once it is longer than every prefix: the longest prefix
 * the number begins with, the first in list order on a tie. An empty prefix would claim every
 * number, so it never serves.
 */
function servingExchange(prefixes: readonly Switch[], number: string): Switch | undefined {
  let best: Switch | undefined;
  for (const s of prefixes) {
    const p = s.prefix.trim();
    if (p !== '' && number.startsWith(p) && p.length > (best?.prefix.trim().length ?? 0)) best = s;
  }
  return best;
}

/** A change of the telephone number field (kind 1) or of the name field (kind 0). */
export function aSearch(state: SwitchesState, text: string, kind: 0 | 1): SwitchesState {
  const regions = state.lists ? ofGovernorate(state.lists.regions.switchs, state.selected) : [];
  if (kind === 0) {
    return { ...state, nameText: text, phoneText: '', shown: regions.filter((s) => s.region_ar.trim().includes(text)) };
  }
  const t = text.trim();
  if (t.length <= 1) return { ...state, phoneText: text, shown: [] };
  const prefixes = state.lists ? ofGovernorate(state.lists.prefixes.switchs, state.selected) : [];
  const matches = prefixes.filter((s) => startsWith(s, text));
  let shown: Switch[];
  if (matches.length > 1) shown = [];
  else if (matches.length === 1) shown = matches;
  else {
    const serving = servingExchange(prefixes, t);
    shown = serving ? [serving] : [];
  }
  return { ...state, nameText: '', phoneText: text, shown };
}
