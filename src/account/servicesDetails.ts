// Subscription details: the information cards read from the stored sign-in reply, and the
// payments exchange of the payments mode.
import { hasRows, replyRows } from '../server/rows';
import type { HttpClientFactory } from '../platform/http';
import { exchange, pendingMessages, undecodable } from '../server/request';
import { convertReply } from '../server/convert';
import { DETAILS_INFORMATION, DETAILS_PAYMENTS } from '../core/routeNames';
import { GIB, type Lang } from '../core/session';
import { UNSPECIFIED_ERROR } from '../core/strings/fixedTexts';
import type { AppLocalizations } from '../core/strings/app_localizations';
import { doubleText } from './numbers';
import { readNumber } from '../server/fields';
import { readStoredReply, signInField, storedReplyTree, type SignInResult } from '../server/storedReply';
import { emptyPaymentLists, fillPaymentLists, fillPaymentListsInSlices, type PaymentLists } from './payments';

export type DetailsMode = typeof DETAILS_INFORMATION | typeof DETAILS_PAYMENTS;

/** The screen's mode from the route's kind; anything but the payments kind shows the information. */
export function detailsMode(kind: string | undefined): DetailsMode {
  return kind === DETAILS_PAYMENTS ? DETAILS_PAYMENTS : DETAILS_INFORMATION;
}

export type CardIcon = 'person' | 'phone' | 'service' | 'user' | 'volume' | 'mobile' | 'due' | 'balance';

export interface InfoCard {
  /** The card's code, as the server's other clients number them. */
  position: number;
  icon: CardIcon;
  label: string;
  value: string;
}


/** "  [GB] " after the volume in gigabytes; a volume that is not a number is shown as sent. */
export function volumeText(bytes: string): string {
  const n = readNumber(bytes);
  return n === undefined ? bytes : doubleText(n / GIB) + '  [GB] ';
}

/** "0" + area code + "-" + number; without an area code, the number alone. */
export function phoneText(areaCode: string | undefined, phone: string): string {
  return areaCode ? '0' + areaCode + '-' + phone : phone;
}

/**
 * The information cards in their order. A card whose field is absent, or present with no text
 * at all, is left out: an empty card tells the subscriber nothing.
 */
export function infoCards(authInfo: string | undefined, aLan: Lang, s: AppLocalizations): InfoCard[] {
  const stored = readStoredReply(authInfo);
  return stored.now ? infoCardsOf(stored.result, aLan, s) : [];
}

/** The information cards of a sign-in reply's result element (see readStoredReply). */
export function infoCardsOf(r: SignInResult | undefined, aLan: Lang, s: AppLocalizations): InfoCard[] {
  if (!r) return [];
  const get = (f: string) => signInField(r, f) ?? '';
  const ar = aLan === 'ar';
  const first = ar ? 'firstname_other' : 'firstname_en';
  const last = ar ? 'lastname_other' : 'lastname_en';
  const defs: Array<[position: number, field: string, icon: CardIcon, label: string, value: () => string]> = [
    [2, first, 'person', s.fname, () => [get(first), get(last)].filter((t) => t !== '').join(' ')],
    [5, 'phone', 'phone', s.phone, () => phoneText(signInField(r, 'area_code'), get('phone'))],
    [9, 'service', 'service', s.services + ' ', () => get('service')],
    [1, 'username', 'user', s.username, () => get('username')],
    [8, 'volume', 'volume', s.bundle + ' ', () => volumeText(get('volume'))],
    [4, 'mobile', 'mobile', s.mobile, () => get('mobile')],
    [3, 'expirydate', 'due', s.nextDueDate + ' ', () => get('expirydate')],
    [6, 'balance', 'balance', s.balance + ' ', () => get('balance')],
  ];
  return defs
    .filter(([, field]) => signInField(r, field) !== undefined && signInField(r, field) !== '')
    .map(([position, , icon, label, value]) => ({ position, icon, label, value: value() }));
}

/** Shown when the payments reply has no rows to list. */
export { UNSPECIFIED_ERROR };

export interface PaymentsOutcome {
  /** True while no reply with status 200 came: the tabs keep their progress rings. */
  waiting: boolean;
  lists: PaymentLists;
  /**
   * The lists of the reply's first rows only, while the rest are read: the extra bundles, which
   * take every row, are not known yet.
   */
  partial?: true;
}

/** The rows of a long reply that are sorted into the lists first, enough to fill the screen. */
export const FIRST_ROWS = 48;

export interface PaymentsLoad {
  /** Where the exchange gets its client: the screen's clients, or a test's scripted ones. */
  clients: HttpClientFactory;
  custID: number | undefined;
  /** The stored sign-in reply: what is read when the server sends nothing usable. */
  authInfo: string | undefined;
  /** Day of the month of the subscription's expiry date; the renewal day. */
  renewalDay: number | undefined;
  bar: (text: string) => void;
  strings: () => AppLocalizations;
  alive: () => boolean;
  onSend?: () => void;
  /** The lists of the first rows of a long reply, shown while the rest are read (see partial). */
  onFirstRows?: (first: PaymentsOutcome) => void;
}

/**
 * The payments exchange. Messages in order: for a status other than 200 servernoconnect, then
 * servernoconnect + "*", then the unspecified error (the sign-in reply has no rows); for no reply
 * at all only servernoconnect + "*"; for "401 Forbidden" that text, then the unspecified error.
 * Resolves with null once the screen has closed.
 */
export async function get_Payments({ clients, ...o }: PaymentsLoad): Promise<PaymentsOutcome | null> {
  o.onSend?.();
  let reply = await exchange(clients, { method: 'POST', path: '/get_Payments/' + String(o.custID ?? 0), check: 'with-conversion' });
  if (!o.alive()) return null;
  let tree: unknown;
  if (reply.kind === 'ok') {
    const { onFirstRows } = o;
    const head = onFirstRows && {
      count: FIRST_ROWS,
      onHead: (first: unknown) => {
        if (o.alive() && hasRows(first)) onFirstRows({ waiting: false, lists: fillPaymentLists(replyRows(first), o.renewalDay), partial: true });
      },
    };
    try {
      tree = await convertReply(reply.body ?? reply.text, 'gdata', { head });
    } catch {
      // the body's bytes, checked only now, fail the exchange as they would have on arrival
      reply = (await undecodable(reply)) ?? reply;
    }
    if (!o.alive()) return null;
  }
  for (const m of pendingMessages(reply, o.strings().servernoconnect, true)) o.bar(m);
  // the tabs keep their rings while no reply with status 200 came
  const waiting = reply.kind === 'status' || reply.kind === 'transport';
  if (reply.kind === 'transport' || reply.kind === 'not-utf8') return { waiting, lists: emptyPaymentLists() };
  if (reply.kind !== 'ok') {
    // what is read when the server sent nothing usable: the sign-in reply, which has no rows
    tree = await storedReplyTree(o.authInfo);
  }
  if (!hasRows(tree)) {
    o.bar(UNSPECIFIED_ERROR);
    return { waiting, lists: emptyPaymentLists() };
  }
  // one row converts to a single record: it is still the subscriber's one payment
  const lists = await fillPaymentListsInSlices(replyRows(tree), o.renewalDay, o.alive);
  return lists ? { waiting, lists } : null;
}
