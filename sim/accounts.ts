// The simulator's demo accounts and their sign-in replies. These are made-up test subscribers of
// a local simulator, not real credentials.
import { expiryDate, formatDateTime } from './calendar';

export const REALM_SUFFIX = '@solvaro.sy';
const GIB = 1073741824;

export interface DemoAccount {
  /** The user name typed in the sign-in form. */
  user: string;
  password: string;
  /** Customer id; 0 for the disabled account, which never gets one. */
  custID: number;
  description: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { user: 'demo', password: 'demo123', custID: 1001, description: 'normal subscriber: sessions over three cycles, payments, top-ups, two extra bundles this cycle' },
  { user: 'heavy', password: 'heavy123', custID: 1002, description: 'heavy user: downloads over bundle + extra quota this cycle' },
  { user: 'newbie', password: 'new123', custID: 1003, description: 'new subscriber: no sessions, no payments' },
  { user: '0912345678', password: 'num123', custID: 1004, description: 'numeric user name, sent without the realm suffix' },
  { user: 'nomobile', password: 'nomobile123', custID: 1005, description: 'sign-in reply without a mobile number' },
  { user: 'disabled', password: 'disabled123', custID: 0, description: 'disabled account: the server answers "401 Forbidden"' },
];

export interface Subscriber {
  custID: number;
  firstname_en: string;
  lastname_en: string;
  firstname_other: string;
  lastname_other: string;
  area_code: string;
  phone: string;
  mobile?: string;
  service: string;
  speed: string;
  volumeBytes: number;
  extraQuotaBytes: number;
  balance: string;
}

export const SUBSCRIBERS: Readonly<Record<number, Subscriber>> = {
  1001: {
    custID: 1001, firstname_en: 'Sami', lastname_en: 'Haddad', firstname_other: 'سامي', lastname_other: 'حداد',
    area_code: '11', phone: '2234567', mobile: '0933123456', service: 'ADSL 4 Mbps', speed: '4096',
    volumeBytes: 50 * GIB, extraQuotaBytes: 15 * GIB, balance: '3100',
  },
  1002: {
    custID: 1002, firstname_en: 'Rana', lastname_en: 'Khoury', firstname_other: 'رنا', lastname_other: 'خوري',
    area_code: '21', phone: '2671234', mobile: '0944765432', service: 'ADSL 2 Mbps', speed: '2048',
    volumeBytes: 10 * GIB, extraQuotaBytes: 2 * GIB, balance: '0',
  },
  1003: {
    custID: 1003, firstname_en: 'Omar', lastname_en: 'Nasser', firstname_other: 'عمر', lastname_other: 'ناصر',
    area_code: '31', phone: '2123456', mobile: '0955111222', service: 'ADSL 1 Mbps', speed: '1024',
    volumeBytes: 25 * GIB, extraQuotaBytes: 0, balance: '1500',
  },
  1004: {
    custID: 1004, firstname_en: 'Lina', lastname_en: 'Saleh', firstname_other: 'لينا', lastname_other: 'صالح',
    area_code: '11', phone: '4412345', mobile: '0912345678', service: 'ADSL 8 Mbps', speed: '8192',
    volumeBytes: 100 * GIB, extraQuotaBytes: 0, balance: '12500',
  },
  1005: {
    custID: 1005, firstname_en: 'Karim', lastname_en: 'Yousef', firstname_other: 'كريم', lastname_other: 'يوسف',
    area_code: '41', phone: '2519876', service: 'ADSL 2 Mbps', speed: '2048',
    volumeBytes: 1.5 * GIB, extraQuotaBytes: 0, balance: '-200',
  },
};

/** The user name the app sends for a typed one: numbers as they are, other names with the realm. */
export function sentUserName(user: string): string {
  return /^\d+$/.test(user) ? user : user + REALM_SUFFIX;
}

/** The account a sent user name belongs to (names with the realm compare without letter case). */
export function accountBySentName(sent: string): DemoAccount | undefined {
  const lower = sent.toLowerCase();
  return DEMO_ACCOUNTS.find((a) => sentUserName(a.user).toLowerCase() === lower);
}

function typed(user: string): DemoAccount {
  const a = DEMO_ACCOUNTS.find((x) => x.user === user || sentUserName(x.user).toLowerCase() === user.toLowerCase());
  if (!a) throw new Error('no demo account ' + user);
  return a;
}

const cdata = (name: string, value: string) => `<${name}><![CDATA[${value}]]></${name}>`;

export const FORBIDDEN_REPLY = '401 Forbidden';
export const REFUSED_REPLY = '<result>\n' + cdata('id', '0') + '\n</result>';

/**
 * The exact sign-in reply body for an account (typed or sent user name), dated from `now`.
 * The disabled account's reply is "401 Forbidden".
 */
export function signInReplyXml(user: string, now: Date = new Date()): string {
  const a = typed(user);
  const s = SUBSCRIBERS[a.custID];
  if (!s) return FORBIDDEN_REPLY;
  const fields: Array<[string, string]> = [
    ['id', String(s.custID)],
    ['username', sentUserName(a.user)],
    ['firstname_en', s.firstname_en],
    ['lastname_en', s.lastname_en],
    ['firstname_other', s.firstname_other],
    ['lastname_other', s.lastname_other],
    ['area_code', s.area_code],
    ['phone', s.phone],
    ...(s.mobile !== undefined ? ([['mobile', s.mobile]] as Array<[string, string]>) : []),
    ['service', s.service],
    ['speed', s.speed],
    ['volume', String(s.volumeBytes)],
    ['extra_quota', String(s.extraQuotaBytes)],
    ['expirydate', formatDateTime(expiryDate(now))],
    ['balance', s.balance],
  ];
  return '<result>\n' + fields.map(([k, v]) => cdata(k, v)).join('\n') + '\n</result>';
}

/** The reply to a sign-in request with the given form values. */
export function authReply(username: string, pass: string, now: Date = new Date()): string {
  const a = accountBySentName(username);
  if (!a || a.password !== pass) return REFUSED_REPLY;
  if (a.custID === 0) return FORBIDDEN_REPLY;
  return signInReplyXml(a.user, now);
}
