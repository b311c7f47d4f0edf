// Seeded demo data of the simulator and the XML it is served as. Account lists are dated from
// "now"; public lists are fixed.
import { rowsXml, type Row } from '../src/testing/xmlRows';
import { SUBSCRIBERS } from './accounts';
import { addDays, addMonths, currentCycleStart, dayNumber, renewalDay, seeded } from './calendar';

export type { Row };
export { rowsXml };

/**
 * The ampersand goes first: replaced later, it would turn the &lt; made from < into &amp;lt;.
 * Quotes stay as they are, so the result suits element text, not attribute values.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Unix time in whole seconds, as text; milliseconds are dropped.
 */
const secs = (t: Date) => String(Math.floor(t.getTime() / 1000));

interface UsageProfile {
  /** Megabytes downloaded on an ordinary day, low and high. */
  downMb: readonly [number, number];
  /**
   * Lowest and highest count, both possible. A low of 0 allows days without a session.
   */
  sessionsPerDay: readonly [number, number];
}

/**
 * Keyed by customer id. An account left out, such as 1003, has no sessions.
 */
const USAGE: Readonly<Record<number, UsageProfile>> = {
  1001: { downMb: [150, 700], sessionsPerDay: [1, 3] },
  // about 2 GB a day: the current cycle (ten days or more) passes bundle + extra quota (12 GB)
  1002: { downMb: [1800, 2600], sessionsPerDay: [2, 4] },
  1004: { downMb: [300, 1200], sessionsPerDay: [1, 2] },
  1005: { downMb: [20, 90], sessionsPerDay: [0, 2] },
};

/**
 * Session rows from the start of the cycle two before the current one up to yesterday (nothing
 * dated today, so no row lies ahead of the device clock), newest first as the server lists them:
 * the counter's first page is the cycle of the first rows, and the sessions screen turns a
 * cycle's rows round and opens at their end. The renewal day itself is skipped: a session there
 * belongs to whichever cycle the rows before it opened.
 */
export function sessionRows(custID: number, now: Date): Row[] {
  const profile = USAGE[custID];
  if (!profile) return [];
  const r = renewalDay(now);
  const first = addMonths(currentCycleStart(now), -2);
  const rows: Row[] = [];
  for (let day = addDays(first, 1); dayNumber(day) < dayNumber(now); day = addDays(day, 1)) {
    if (day.getDate() === r) continue;
    const rnd = seeded(custID * 7919 + dayNumber(day));
    const [lo, hi] = profile.sessionsPerDay;
    const count = lo + Math.floor(rnd() * (hi - lo + 1));
    let hour = 7 + Math.floor(rnd() * 4);
    for (let i = 0; i < count && hour < 23; i++) {
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, Math.floor(rnd() * 60), Math.floor(rnd() * 60));
      const duration = 600 + Math.floor(rnd() * 4 * 3600);
      const down = (profile.downMb[0] + rnd() * (profile.downMb[1] - profile.downMb[0])) / count;
      const up = down * (0.05 + rnd() * 0.1);
      rows.push([
        ['USERNAME', String(custID)],
        ['STARTTIMESTAMP', secs(start)],
        ['ROUNDEDSESSION', String(duration)],
        ['ACCTINPUTOCTETS', up.toFixed(2)],
        ['ACCTOUTPUTOCTETS', down.toFixed(2)],
        ['FRAMEDIPADDRESS', `10.${custID % 256}.${Math.floor(rnd() * 256)}.${1 + Math.floor(rnd() * 254)}`],
      ]);
      hour += 1 + Math.ceil(duration / 3600);
    }
  }
  return rows.reverse();
}

/**
 * One line of an account's payment history, dated relative to `now`; paymentRows turns it into the
 * served fields.
 */
interface Operation {
  daysAgo: number;
  hour: number;
  category: string;
  categoryAr: string;
  /**
   * Also decides source_type_id and source in the served row: 2 and selfcare for a customer, 1 and
   * the cashier for an employee.
   */
  sourceType: 'Customer' | 'Employee';
  credit: number;
  /**
   * An amount left out here, in payment or in discount is served as 0, not as an empty field.
   */
  required?: number;
  payment?: number;
  discount?: number;
  /**
   * For an extra bundle, its size in gigabytes. The 10 and 5 of account 1001's current cycle add
   * up to the 15 GiB of extraQuotaBytes in accounts.ts, so change them together.
   */
  note?: string;
  /**
   * Balance of the row below plus credit minus required: for 1001, -900 + 10000 = 9100, then 9100
   * - 6000 = 3100. The newest one equals the subscriber's balance in accounts.ts. Where it is left
   * out the field is served empty, but the amount still counts: 600 + 5000 - 3500 = 2100 across
   * the charge of 25 days ago.
   */
  balanceAfter?: number;
}

/**
 * The shared fields of the three kinds of operation, spread into the entries below. `as const`
 * keeps sourceType a literal, which the union in Operation requires.
 */
const PAY = { category: 'Payment', categoryAr: 'دفعة', sourceType: 'Employee' } as const;
const CHARGE = { category: 'Balance Charge', categoryAr: 'شحن رصيد', sourceType: 'Customer' } as const;
const EXTRA = { category: 'Extra Volume Package', categoryAr: 'باقة حجم إضافية', sourceType: 'Customer' } as const;

// Newest first, as the server lists them: the first row dates the cycle the extra-bundle summary
// starts from, so the two bundles of the current cycle (days 3 and 7 ago; the cycle began ten or
// more days ago) count and the one of fifty days ago does not.
const OPERATIONS: Readonly<Record<number, readonly Operation[]>> = {
  1001: [
    { ...EXTRA, daysAgo: 3, hour: 20, credit: 0, required: 6000, payment: 6000, discount: 0, note: '10', balanceAfter: 3100 },
    { ...CHARGE, daysAgo: 5, hour: 11, credit: 10000, balanceAfter: 9100 },
    { ...EXTRA, daysAgo: 7, hour: 18, credit: 0, required: 3000, payment: 3000, discount: 0, note: '5', balanceAfter: -900 },
    { ...PAY, daysAgo: 12, hour: 10, credit: 0, required: 3500, payment: 3000, discount: 500, note: 'اشتراك شهري', balanceAfter: 2100 },
    { ...CHARGE, daysAgo: 25, hour: 16, credit: 5000 },
    { ...PAY, daysAgo: 42, hour: 9, credit: 0, required: 3500, payment: 3500, discount: 0, note: 'اشتراك شهري', balanceAfter: 600 },
    { ...EXTRA, daysAgo: 50, hour: 21, credit: 0, required: 3000, payment: 3000, discount: 0, note: '5', balanceAfter: 4100 },
    { ...CHARGE, daysAgo: 60, hour: 13, credit: 7000, balanceAfter: 7100 },
    { ...PAY, daysAgo: 72, hour: 10, credit: 0, required: 3500, payment: 3500, discount: 0, note: '', balanceAfter: 100 },
  ],
  1002: [
    { ...CHARGE, daysAgo: 2, hour: 12, credit: 3000, balanceAfter: 0 },
    { ...PAY, daysAgo: 11, hour: 9, credit: 0, required: 2500, payment: 2500, discount: 0, note: 'اشتراك شهري', balanceAfter: -3000 },
    { ...PAY, daysAgo: 41, hour: 9, credit: 0, required: 2500, payment: 2500, discount: 0, note: '', balanceAfter: -500 },
  ],
  1004: [
    { ...PAY, daysAgo: 9, hour: 14, credit: 0, required: 9000, payment: 9000, discount: 0, note: 'اشتراك شهري', balanceAfter: 12500 },
    { ...CHARGE, daysAgo: 20, hour: 15, credit: 20000, balanceAfter: 21500 },
  ],
  1005: [{ ...PAY, daysAgo: 15, hour: 10, credit: 0, required: 1500, payment: 1300, discount: 200, note: '', balanceAfter: -200 }],
};

/** Payment rows, fields in the server's order; empty fields as empty elements. */
export function paymentRows(custID: number, now: Date): Row[] {
  // An account without operations, such as 1003, gets an empty list.
  const ops = OPERATIONS[custID] ?? [];
  const sub = SUBSCRIBERS[custID];
  return ops.map((op, i) => {
    const day = addDays(now, -op.daysAgo);
    // Minute and second are fixed, so requests made on the same day give the same timestamps.
    const t = new Date(day.getFullYear(), day.getMonth(), day.getDate(), op.hour, 17, 37);
    // Tells a missing value from zero: undefined becomes an empty element, while a balance of 0,
    // as in account 1002's newest row, is served as 0.
    const n = (v: number | undefined) => (v === undefined ? '' : String(v));
    // Ids fall as the rows get older, in step with the newest-first order: the nine rows of 1001
    // run from 100109 down to 100101. Accounts keep separate ids as long as none has more than 100
    // operations.
    return [
      ['id', String(custID * 100 + ops.length - i)],
      ['cat_id', String(op.category === 'Payment' ? 1 : op.category === 'Balance Charge' ? 4 : 7)],
      ['customer_id', String(custID)],
      ['order_id', ''],
      ['source_type_id', op.sourceType === 'Customer' ? '2' : '1'],
      ['balance_after', n(op.balanceAfter)],
      ['bill_id', op.category === 'Payment' ? String(50000 + custID + i) : ''],
      ['source_type', op.sourceType],
      ['source', op.sourceType === 'Customer' ? 'selfcare' : 'cashier.mazzeh'],
      ['timestamp', secs(t)],
      ['required_payment', n(op.required ?? 0)],
      ['payment', n(op.payment ?? 0)],
      ['note', op.note ?? ''],
      ['discount', n(op.discount ?? 0)],
      ['discount_note', op.discount ? 'خصم وفاء' : ''],
      ['credit', String(op.credit)],
      ['category', op.category],
      ['category_other', op.categoryAr],
      ['username', sub ? String(custID) : ''],
      ['renew_id', ''],
      ['old_exp', ''],
      ['new_exp', ''],
    ];
  });
}

/**
 * Fixed rows of name and value pairs. Numbers are written as strings because they are served as
 * element text.
 */
export const SERVICES: readonly Row[] = [
  [['id', '1'], ['mega', '1'], ['volume_gb', '25'], ['kilo_reduced', '128'], ['price', '2000']],
  [['id', '2'], ['mega', '2'], ['volume_gb', '85'], ['kilo_reduced', '256'], ['price', '3500']],
  [['id', '3'], ['mega', '4'], ['volume_gb', '150'], ['kilo_reduced', '512'], ['price', '6000']],
  [['id', '4'], ['mega', '8'], ['volume_gb', '250'], ['kilo_reduced', '512'], ['price', '9000']],
  [['id', '5'], ['mega', '16'], ['volume_gb', '400'], ['kilo_reduced', '1024'], ['price', '15000']],
];

/**
 * giga_price is price divided by the size in the label, 5500 / 10 = 550 for the second row, so the
 * three change together.
 */
export const EXTRA_PACKAGES: readonly Row[] = [
  [['id', '1'], ['label', '5 GB'], ['price', '3000'], ['giga_price', '600']],
  [['id', '2'], ['label', '10 GB'], ['price', '5500'], ['giga_price', '550']],
  [['id', '3'], ['label', '25 GB'], ['price', '12500'], ['giga_price', '500']],
  [['id', '4'], ['label', 'باقة 50 غيغا'], ['price', '22500'], ['giga_price', '450']],
];

/**
 * The position ties an offer together: index 0 has id 1, picture 1.svg and the first entry of
 * OFFER_COLOURS. A new offer needs a colour too, or offerSvg has no picture for the path offerRows
 * gives it.
 */
const OFFER_TEXT = [
  { title: 'Double speed for a month', title_ar: 'ضعف السرعة لمدة شهر', desc: 'Subscribe to any bundle this month and surf at twice the speed for thirty days.', desc_ar: 'اشترك بأي باقة هذا الشهر واستمتع بضعف السرعة لمدة ثلاثين يوماً.' },
  { title: 'Extra 10 GB free', title_ar: '10 غيغا إضافية مجاناً', desc: 'Renew for three months and get an extra bundle of 10 GB at no cost.', desc_ar: 'جدد اشتراكك لثلاثة أشهر واحصل على باقة إضافية 10 غيغا مجاناً.' },
  { title: 'Free installation', title_ar: 'تركيب مجاني', desc: 'New lines are installed free of charge, router included.', desc_ar: 'تركيب الخطوط الجديدة مجاني مع الراوتر.' },
];

/** The offers, pictures on the origin the request came through (the app's proxy included). */
export function offerRows(host: string): Row[] {
  return OFFER_TEXT.map((o, i) => [
    ['id', String(i + 1)],
    ['title', o.title],
    ['title_ar', o.title_ar],
    ['desc', o.desc],
    ['desc_ar', o.desc_ar],
    ['path', `http://${host}/static/offers/${i + 1}.svg`],
  ]);
}

/**
 * Matched to OFFER_TEXT by index.
 */
const OFFER_COLOURS = ['#3f4d6b', '#ce8514', '#2e7d32'];

/** Offer picture n (1-3): a plain 16:9 banner drawn here, no artwork. */
export function offerSvg(n: number): string | undefined {
  // n counts from 1. Numbers outside the list, fractions and NaN find no entry and give undefined.
  const colour = OFFER_COLOURS[n - 1];
  const o = OFFER_TEXT[n - 1];
  if (!colour || !o) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="${colour}"/>
<circle cx="540" cy="80" r="120" fill="#ffffff" fill-opacity="0.12"/>
<text x="40" y="200" font-family="sans-serif" font-size="40" fill="#ffffff">${esc(o.title)}</text>
</svg>
`;
}

/**
 * `code` is the area code without its leading zero: 11 here, 011- in the land phones of POS.
 */
type City = { en: string; ar: string; code: string };
/**
 * Tartus ends in an invisible left-to-right mark (U+200E), here and in the exchange and sales
 * point lists, so comparing it with a plainly typed Tartus fails unless the mark is removed.
 */
const CITIES: Record<string, City> = {
  damascus: { en: 'Damascus', ar: 'دمشق', code: '11' },
  aleppo: { en: 'Aleppo', ar: 'حلب', code: '21' },
  hama: { en: 'Hama', ar: 'حماه', code: '33' },
  homs: { en: 'Homs', ar: 'حمص', code: '31' },
  daraa: { en: 'Daraa', ar: 'درعا', code: '15' },
  sweida: { en: 'Sweida', ar: 'السويداء', code: '16' },
  tartus: { en: 'Tartus\u200e', ar: 'طرطوس', code: '43' },
  qunaitera: { en: 'Qunaitera', ar: 'القنيطرة', code: '14' },
  latakia: { en: 'Latakia', ar: 'اللاذقية', code: '41' },
};

// [governorate, city_en as the server spells it, exchange, available, prefix]. The spellings
// mix letter case and blanks, and one Sweida row is spelt with another vowel on purpose.
const EXCHANGES: ReadonlyArray<readonly [keyof typeof CITIES, string, string, string, string]> = [
  ['damascus', 'Damascus', 'المزة', 'Yes', '224'],
  ['damascus', 'damascus', 'الميدان', 'No', '2251'],
  ['damascus', ' DAMASCUS ', 'باب توما', 'yes', '2252'],
  ['damascus', 'Damascus ', 'المالكي', 'Yes', '333'],
  ['damascus', 'DamaScus', 'دمر', 'No', '3125'],
  ['damascus', 'Damascus', 'كفرسوسة', 'Yes', ' 2134 '],
  ['aleppo', 'Aleppo', 'العزيزية', 'Yes', '211'],
  ['aleppo', 'ALEPPO', 'الشهباء', 'No', '2634'],
  ['aleppo', ' aleppo', 'السريان', 'Yes', '2636'],
  ['hama', 'Hama', 'حماه المركز', 'Yes', '251'],
  ['hama', 'HAMA ', 'مصياف', 'yes', '771'],
  ['homs', 'Homs', 'الإنشاءات', 'Yes', '246'],
  ['homs', ' homs', 'الوعر', 'No', '2412'],
  ['homs', 'HOMS', 'تلكلخ', 'Yes', '2415'],
  ['daraa', 'Daraa', 'درعا المحطة', 'Yes', '221'],
  ['daraa', 'daraa ', 'إزرع', 'No', '831'],
  ['sweida', 'Sweida', 'السويداء المركز', 'Yes', '231'],
  ['sweida', 'SWEIDA', 'شهبا', 'yes', '2355'],
  ['sweida', 'Swaida', 'صلخد', 'Yes', '2357'],
  ['tartus', 'Tartus\u200e', 'طرطوس المركز', 'Yes', '221'],
  ['tartus', ' TARTUS\u200e ', 'بانياس', 'No', '711'],
  ['qunaitera', 'Qunaitera', 'خان أرنبة', 'Yes', '241'],
  ['qunaitera', 'QUNAITERA ', 'جباتا الخشب', 'No', '2466'],
  ['latakia', 'Latakia', 'الزراعة', 'Yes', '241'],
  ['latakia', 'latakia', 'جبلة', 'yes', '8123'],
  ['latakia', ' LATAKIA', 'القرداحة', 'No', '8144'],
];

/**
 * Builds the served row of one exchange: city_en comes from the exchange as spelt there, the
 * Arabic name and area code from CITIES. The row spelt Swaida therefore still carries code 16.
 */
function exchangeRow(e: (typeof EXCHANGES)[number], withPrefix: boolean): Row {
  const [gov, cityEn, region, available, prefix] = e;
  // The keys of CITIES are typed as plain strings, so the compiler does not catch a misspelt
  // governorate; it would throw on the next lines while the module loads, when REGIONS is built.
  const c = CITIES[gov]!;
  const row: Array<[string, string]> = [
    ['region_ar', region],
    ['city_en', cityEn],
    ['city_ar', c.ar],
    ['city_code', c.code],
    ['available', available],
  ];
  // Added last and unchanged, so the blanks in ' 2134 ' reach the client.
  if (withPrefix) row.push(['prefix', prefix]);
  return row;
}

/** The exchanges by name: what the name search and the first listing use. */
export const REGIONS: readonly Row[] = EXCHANGES.map((e) => exchangeRow(e, false));
/** The exchanges with their number prefixes: what the telephone number search uses. */
export const REGION_PREFIXES: readonly Row[] = EXCHANGES.map((e) => exchangeRow(e, true));

// [city_en as spelt, name, land phone, mobile, address]. Mixed case, some with a trailing blank
// (the app compares without trimming, so those are not listed), and a few Latin addresses for
// the case-sensitive search. Daraa's centre writes two landlines in one field and its mobile
// number in groups.
const POS: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['Aleppo', 'مركز العزيزية', '021-2211001', '0944001001', 'حلب، العزيزية، شارع فيصل'],
  ['ALEPPO', 'مركز الجميلية', '021-2211002', '0944001002', 'Aleppo, Jamiliyeh, Baron Street'],
  ['Aleppo ', 'مركز الشهباء', '021-2211003', '0944001003', 'حلب، الشهباء الجديدة'],
  ['hama', 'مركز حماه', '033-2511001', '', 'حماه، ساحة العاصي'],
  ['Homs', 'مركز الإنشاءات', '031-2461001', '0944002001', 'حمص، الإنشاءات، شارع البرازيل'],
  ['HOMS ', 'مركز الوعر', '031-2411002', '0944002002', 'حمص، الوعر'],
  ['Daraa', 'مركز درعا', '015-2211001 / 015-2211002', '+963 944 003 001', 'درعا، المحطة'],
  ['Damascus', 'مركز المزة', '011-6120000', '0944004001', 'دمشق، المزة، فيلات غربية'],
  ['DAMASCUS', 'مركز باب توما', '011-5420000', '0944004002', 'Damascus, Bab Touma, Straight street'],
  ['damascus ', 'مركز الميدان', '011-8880000', '0944004003', 'دمشق، الميدان'],
  ['Swaida', 'مركز السويداء', '016-2311001', '0944005001', 'السويداء، ساحة تشرين'],
  ['Tartus\u200e', 'مركز طرطوس', '043-2211001', '0944006001', 'طرطوس، الكورنيش البحري'],
  ['Qunaitera', 'مركز خان أرنبة', '014-2411001', '', 'القنيطرة، خان أرنبة'],
  ['LATAKIA', 'مركز الزراعة', '041-2411001', '0944007001', 'اللاذقية، الزراعة'],
  ['Latakia ', 'مركز جبلة', '041-8123001', '0944007002', 'جبلة، الشارع العام'],
];

/**
 * An empty mobile number leaves the element out altogether, as for Hama and Qunaitera, unlike
 * payment rows, which serve empty elements. The address is added afterwards so that it stays last
 * in both cases.
 */
export const POS_ROWS: readonly Row[] = POS.map(([city, name, land, mobile, address]) => {
  const row: Array<[string, string]> = [['city_en', city], ['name_ar', name], ['land_phone', land]];
  if (mobile) row.push(['mobile', mobile]);
  row.push(['address', address]);
  return row;
});

/**
 * A nested object with numeric coordinates, unlike the row lists above. An office's `region` must
 * match the id of an entry in `regions`, whose centre is that office's own position. The images
 * are paths without a host and use the numbers of the offer pictures, so removing an offer picture
 * affects an office as well.
 */
export const LOCATIONS = {
  offices: [
    { address: 'Damascus, Mazzeh, Villat Gharbiya', id: 'dam-hq', image: '/static/offers/1.svg', lat: 33.5138, lng: 36.2765, name: 'Solvaro ISP head office', phone: '+963 11 612 0000', region: 'damascus' },
    { address: 'Aleppo, Aziziyeh', id: 'alp-1', image: '/static/offers/2.svg', lat: 36.2021, lng: 37.1343, name: 'Solvaro ISP Aleppo', phone: '+963 21 221 1001', region: 'aleppo' },
    { address: 'Latakia, Ziraa', id: 'lat-1', image: '/static/offers/3.svg', lat: 35.5317, lng: 35.7901, name: 'Solvaro ISP Latakia', phone: '+963 41 241 1001', region: 'latakia' },
  ],
  regions: [
    { coords: { lat: 33.5138, lng: 36.2765 }, id: 'damascus', name: 'Damascus', zoom: 12 },
    { coords: { lat: 36.2021, lng: 37.1343 }, id: 'aleppo', name: 'Aleppo', zoom: 12 },
    { coords: { lat: 35.5317, lng: 35.7901 }, id: 'latakia', name: 'Latakia', zoom: 13 },
  ],
};
