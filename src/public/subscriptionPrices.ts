// Loading and wording of the price list: the monthly subscriptions and the extra bundles.
import type { HttpClient } from '../platform/http';
import { sendOn } from '../server/request';
import { pText } from '../server/fields';
import { convertedReply } from '../server/convert';
import type { AppLocalizations } from '../core/strings/app_localizations';
import type { StringKey } from '../core/strings/app_localizations_en';
import { listRows, type Row } from './listReply';

export const EXTRAS_TAB = 0;
export const SUBSCRIPTIONS_TAB = 1;
export type PriceTab = typeof EXTRAS_TAB | typeof SUBSCRIPTIONS_TAB;

export interface PriceLists {
  subscriptions: Row[];
  extras: Row[];
}

export interface PriceLoadHooks {
  /** False once the screen has closed: nothing more is shown or kept. */
  alive(): boolean;
  /** Shows servernoconnect in the screen's message bar. */
  serverNoConnect(): void;
}

async function get_list(client: HttpClient, path: string, hooks: PriceLoadHooks): Promise<Row[] | undefined> {
  // this screen alone decodes by the reply's charset (ISO-8859-1 when none is named)
  const reply = await sendOn(client, { method: 'GET', path, decode: 'content-type' });
  if (!hooks.alive()) return undefined;
  if (reply.kind === 'status') hooks.serverNoConnect();
  const converted = await convertedReply(reply, 'parker');
  return converted.kind === 'ok' ? listRows(converted.tree, false) : undefined;
}

/**
 * The subscriptions, then (only after they came with status 200) the extra bundles, on the
 * screen's client. Both lists or nothing: the screen shows neither tab until both are in.
 * The client is closed once the chain has ended, so the second request is never cut off.
 */
export async function loadPriceLists(client: HttpClient, hooks: PriceLoadHooks): Promise<PriceLists | undefined> {
  try {
    const subscriptions = await get_list(client, '/get_services_for_mobile', hooks);
    if (subscriptions === undefined) return undefined;
    const extras = await get_list(client, '/get_extra_packages', hooks);
    if (extras === undefined || !hooks.alive()) return undefined;
    return { subscriptions, extras };
  } finally {
    client.close();
  }
}

export type PriceIcon = 'speed' | 'download' | 'sad' | 'money';

export interface PriceLine {
  column: number;
  icon: PriceIcon;
  label: string;
  value: string;
}

interface LineSpec {
  column: number;
  label: StringKey;
  icon: PriceIcon;
  field: string;
  /** Appended to the value; 'sp' is the currency abbreviation between blanks. */
  unit: string | 'sp';
}

const SUBSCRIPTION_LINES: readonly LineSpec[] = [
  { column: 0, label: 'speed', icon: 'speed', field: 'mega', unit: ' Mbps' },
  { column: 1, label: 'mainBundleSize', icon: 'download', field: 'volume_gb', unit: ' GB' },
  { column: 2, label: 'limitspeed', icon: 'sad', field: 'kilo_reduced', unit: ' Kbps' },
  { column: 3, label: 'monthlysub', icon: 'money', field: 'price', unit: 'sp' },
];

// the extra bundle card has no column 2
const EXTRA_LINES: readonly LineSpec[] = [
  { column: 0, label: 'speed', icon: 'speed', field: 'label', unit: '' },
  { column: 1, label: 'bundlesize', icon: 'money', field: 'price', unit: 'sp' },
  { column: 3, label: 'gigaprice', icon: 'money', field: 'giga_price', unit: 'sp' },
];

/** The lines of one card; values as received, a missing or non-text value shows empty, unit-less. */
export function priceLines(row: Row, tab: PriceTab, s: AppLocalizations): PriceLine[] {
  const specs = tab === SUBSCRIPTIONS_TAB ? SUBSCRIPTION_LINES : EXTRA_LINES;
  return specs.map((spec) => {
    const v = pText(row[spec.field]);
    const unit = spec.unit === 'sp' ? ' ' + s.sp + ' ' : spec.unit;
    return { column: spec.column, icon: spec.icon, label: s[spec.label], value: v === undefined ? '' : v + unit };
  });
}
