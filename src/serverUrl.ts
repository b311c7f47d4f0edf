// The address rules, shared by the app and the build (which refuses a bad address).

/** Path of the self-care service under the server's address. */
export const SELFCARE_PATH = '/CRM.V3/Portal/selfcare';

/** Built-in production addresses, used when the build sets none. */
export const BUILT_IN = {
  server: 'https://selfcare.solvaro-isp.example' + SELFCARE_PATH,
  locations: 'https://www.solvaro.sy/static/data/locations.json',
  tiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
} as const;

/**
 * Content-Security-Policy of the web build: scripts from the app only; pictures over http(s)
 * (offer pictures, map tiles); connections to the server, the locations document and the tiles.
 */
export function contentSecurityPolicy(addresses: string[]): string {
  const origins = new Set<string>(["'self'"]);
  for (const a of addresses) {
    if (a.startsWith('/')) continue;
    try {
      origins.add(new URL(a.replace(/\{[a-z]\}/g, '0')).origin);
    } catch {
      // not an absolute address: the page's own origin serves it
    }
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    'connect-src ' + [...origins].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Headers of every page of the web app's servers: no other site may frame it (a tap on a framed
 * page can be steered by the page around it). A policy in the page's own meta element cannot say
 * this, so hosts send it.
 */
export const FRAMING_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'none'" } as const;

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Checks a server base address: absolute http(s), no trailing slash; plain http only for a
 * loopback host (local testing). Returns the reason it is refused, or null when it is fine.
 */
export function refuseServerUrl(address: string, what = 'the self-care server'): string | null {
  let u: URL;
  try {
    u = new URL(address.replace(/\{[a-z]\}/g, '0'));
  } catch {
    return 'not an absolute address: ' + address;
  }
  if (u.protocol === 'https:') return null;
  if (u.protocol === 'http:' && isLoopbackHost(u.hostname)) return null;
  return what + ' must be reached over https: ' + address;
}

/** The schemes a link setting may have: the launcher opens whatever it is given, any app's scheme included. */
const LINK_SCHEMES = ['https:', 'tel:', 'mailto:'];

/**
 * Checks a link the app hands to the device's launcher (the web site, the social pages): https, or
 * a call or mail. Returns the reason it is refused, or null when it is fine.
 */
export function refuseLink(address: string, what = 'a link'): string | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return 'not an absolute address: ' + address;
  }
  if (LINK_SCHEMES.includes(u.protocol)) return null;
  return what + ' must be an https, tel: or mailto: address: ' + address;
}

/**
 * What a production build refuses among the settings it is given: server addresses that are not
 * https (a value starting with "/" is the page's own origin), links that are not https, tel: or
 * mailto:, and a map centre that is not a position. One line per refused setting.
 */
export function refuseBuildSettings(env: Record<string, string | undefined>): string[] {
  const refused: string[] = [];
  const addresses = [
    ['VITE_SELFCARE_URL', 'the self-care server'],
    ['VITE_LOCATIONS_URL', 'the office-locations document'],
    ['VITE_MAP_TILES_URL', 'the map tiles'],
  ] as const;
  for (const [name, what] of addresses) {
    const v = env[name];
    if (!v || v.startsWith('/')) continue;
    const why = refuseServerUrl(v, what);
    if (why) refused.push(name + ': ' + why);
  }
  const links = [
    ['VITE_WEBSITE', 'the web site'],
    ['VITE_CONTACT_FB_WEB', 'the social page'],
    ['VITE_CONTACT_INSTAGRAM', 'the photo page'],
    ['VITE_CONTACT_MESSENGER', 'the messenger link'],
  ] as const;
  for (const [name, what] of links) {
    const v = env[name];
    if (!v) continue;
    const why = refuseLink(v, what);
    if (why) refused.push(name + ': ' + why);
  }
  const position = [
    ['VITE_MAP_LAT', 90],
    ['VITE_MAP_LNG', 180],
  ] as const;
  for (const [name, limit] of position) {
    const v = env[name];
    if (v === undefined || v === '') continue;
    const n = Number(v);
    if (v.trim() === '' || !Number.isFinite(n) || Math.abs(n) > limit) refused.push(`${name}: not a coordinate between -${limit} and ${limit}: ${v}`);
  }
  return refused;
}

