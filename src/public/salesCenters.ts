// The sales centres: loading, the governorate filter and the address search.
import type { HttpClient } from '../platform/http';
import { sendOn } from '../server/request';
import { pText } from '../server/fields';
import { convertedReply } from '../server/convert';
import { yieldToPage } from '../core/yieldToPage';
import { listRows, type Row } from './listReply';
import { phoneParts, type PhonePart } from './dial';

/** This screen's own governorate table: other order and spellings than the exchange screen's. */
export const SALES_GOVERNORATES: ReadonlyArray<readonly [value: string, arabic: string]> = [
  ['aleppo', 'حلب'],
  ['hama', 'حماه'],
  ['homs', 'حمص'],
  ['daraa', 'درعا'],
  ['damascus', 'دمشق'],
  ['swaida', 'السويداء'],
  ['Tartus\u200E', 'طرطوس'],
  ['qunaitera', 'القنيطرة'],
  ['latakia', 'اللاذقية'],
];

export interface PosLoadHooks {
  alive(): boolean;
  /** Shows servernoconnect in the screen's message bar. */
  serverNoConnect(): void;
}

/** GET the sales centres on the screen's client, closed when the load ends. */
export async function get_pos_list(client: HttpClient, hooks: PosLoadHooks): Promise<Row[] | undefined> {
  try {
    const reply = await sendOn(client, { method: 'GET', path: '/get_pos_list' });
    if (!hooks.alive()) return undefined;
    if (reply.kind === 'status') hooks.serverNoConnect();
    const converted = await convertedReply(reply, 'parker');
    const rows = converted.kind === 'ok' ? listRows(converted.tree, true) : undefined;
    if (rows) await prepareKeys(rows, hooks.alive);
    return rows;
  } finally {
    client.close();
  }
}

const text = (v: unknown) => pText(v) ?? '';

// The compared texts of a row, worked out once per row: a keystroke then only compares them,
// which keeps the search quick with thousands of centres. The row's number in the list goes with
// them, worked out in the same pass.
interface PosKeys {
  city: string;
  address: string;
  /** Unique to the row, whatever the filters: its card keeps it as the list narrows. */
  id: number;
}
const keyCache = new WeakMap<Row, PosKeys>();
let nextId = 0;
function keysOf(r: Row): PosKeys {
  let k = keyCache.get(r);
  if (!k) {
    k = { city: text(r.city_en).toUpperCase(), address: text(r.address).trim(), id: nextId++ };
    keyCache.set(r, k);
  }
  return k;
}

/** The key of a centre's card in the list. */
export const posKey = (r: Row): number => keysOf(r).id;

/** Rows whose compared texts are worked out in one task. */
const KEYS_SLICE = 500;

/**
 * Works out the compared texts of every row ahead of the first filter, a slice at a time with the
 * page answering in between: thousands of centres at once would hold the screen as it opens.
 */
async function prepareKeys(rows: readonly Row[], alive: () => boolean): Promise<void> {
  for (let at = 0; at < rows.length && alive(); at += KEYS_SLICE) {
    if (at > 0) await yieldToPage();
    for (const r of rows.slice(at, at + KEYS_SLICE)) keysOf(r);
  }
}

/** The rows of a governorate: city_en upper-cased against the value, untrimmed on both sides. */
export function ofGovernorate(rows: readonly Row[], value: string): Row[] {
  const key = value.toUpperCase();
  const out: Row[] = [];
  for (const r of rows) if (keysOf(r).city === key) out.push(r);
  return out;
}

// The trimmed addresses of a governorate's rows, in their order, looked up once per governorate:
// a keystroke then only compares texts.
const addressCache = new WeakMap<readonly Row[], string[]>();
function addressesOf(rows: readonly Row[]): string[] {
  let a = addressCache.get(rows);
  if (!a) {
    a = rows.map((r) => keysOf(r).address);
    addressCache.set(rows, a);
  }
  return a;
}

/** The rows whose trimmed address holds the text as typed (case-sensitive; "" matches all). */
export function searchAddress(rows: readonly Row[], typed: string): Row[] {
  if (typed === '') return rows.slice();
  const addresses = addressesOf(rows);
  const out: Row[] = [];
  for (let i = 0; i < rows.length; i++) if (addresses[i]!.includes(typed)) out.push(rows[i]!);
  return out;
}

export type PosIcon = 'devices' | 'telephone' | 'mobile' | 'location';

const CARD_LINES: ReadonlyArray<readonly [PosIcon, string]> = [
  ['devices', 'name_ar'],
  ['telephone', 'land_phone'],
  ['mobile', 'mobile'],
  ['location', 'address'],
];

const PHONE_KEYS = new Set(['land_phone', 'mobile']);

export interface PosCardLine {
  icon: PosIcon;
  key: string;
  value: string | undefined;
  /** A phone line's value cut into its numbers, each dialled on its own. */
  phones?: PhonePart[];
}

/** A card's four lines; a key without a text value keeps its icon with no text. */
export function posCardLines(row: Row): PosCardLine[] {
  return CARD_LINES.map(([icon, key]) => {
    const value = pText(row[key]);
    return value !== undefined && PHONE_KEYS.has(key) ? { icon, key, value, phones: phoneParts(value) } : { icon, key, value };
  });
}

export interface SalesState {
  selected: string;
  all: Row[] | undefined;
  /** The rows of the selected governorate, which the search narrows. */
  governorate: Row[];
  shown: Row[];
  /** The result area shows the loading ring for the one turn a governorate change takes. */
  changing: boolean;
  searchText: string;
}

export const initialSalesState: SalesState = { selected: SALES_GOVERNORATES[0]![0], all: undefined, governorate: [], shown: [], changing: false, searchText: '' };

export function posLoaded(state: SalesState, all: Row[]): SalesState {
  const governorate = ofGovernorate(all, state.selected);
  return { ...state, all, governorate, shown: governorate };
}

/** The new governorate's centres, all of them: the kept search text applies from its next change. */
export function governorateChanged(state: SalesState, value: string): SalesState {
  const governorate = ofGovernorate(state.all ?? [], value);
  return { ...state, selected: value, changing: false, governorate, shown: governorate };
}

/**
 * The list shown before when a search finds the very same rows: typing on in a word that every
 * address of the governorate holds leaves the list as it is, with nothing to place or draw again.
 */
function keptIfSame(before: Row[], found: Row[]): Row[] {
  if (before.length !== found.length) return found;
  for (let i = 0; i < found.length; i++) if (before[i] !== found[i]) return found;
  return before;
}

export function aSearch(state: SalesState, typed: string): SalesState {
  const found = searchAddress(state.governorate, typed);
  return { ...state, searchText: typed, changing: false, shown: keptIfSame(state.shown, found) };
}
