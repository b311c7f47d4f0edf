// All settings of the app in one place. Each value is built in and can be replaced at build time
// by the environment variable named beside it (Vite exposes VITE_* variables to the app).

import { BUILT_IN, SELFCARE_PATH } from './serverUrl';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function pick(name: string, builtIn: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : builtIn;
}

export { SELFCARE_PATH };


function serverUrl(): string {
  const given = env.VITE_SELFCARE_URL;
  // In development and tests the dev server proxies the simulator on the page's own origin.
  if ((given === undefined || given === '') && env.DEV && typeof location !== 'undefined') {
    return location.origin + SELFCARE_PATH;
  }
  const chosen = (given || BUILT_IN.server).replace(/\/+$/, '');
  if (given?.startsWith('/') && typeof location !== 'undefined') return location.origin + chosen;
  return chosen;
}

function sameOriginDefault(name: string, path: string, builtIn: string): string {
  const given = env[name];
  if (given) return given;
  if (env.DEV && typeof location !== 'undefined') return location.origin + path;
  return builtIn;
}

function num(name: string, builtIn: number): number {
  const v = Number(env[name]);
  return env[name] && Number.isFinite(v) ? v : builtIn;
}

function flag(name: string, builtIn: boolean): boolean {
  const v = env[name];
  return v === undefined || v === '' ? builtIn : v === '1' || v === 'true';
}

export const settings = {
  /** Debug output on the console (VITE_DEBUG_LOG=1); on in development, off in production builds. */
  debugOutput: flag('VITE_DEBUG_LOG', Boolean(env.DEV)),
  /** Base URL of the self-care server (VITE_SELFCARE_URL). */
  url: serverUrl(),
  /** Appended to user names without a realm (VITE_REALM_SUFFIX). */
  accountRealmSuffix: pick('VITE_REALM_SUFFIX', '@solvaro.sy'),
  /** The provider's web site (VITE_WEBSITE). */
  webSiteAddress: pick('VITE_WEBSITE', 'https://www.solvaro.sy'),
  /** Street address of the head office (VITE_ADDRESS_EN, VITE_ADDRESS_AR). */
  addressdetial: {
    en: pick('VITE_ADDRESS_EN', 'Damascus, Mazzeh, Villat Gharbiya, Solvaro building'),
    ar: pick('VITE_ADDRESS_AR', 'دمشق، المزة، فيلات غربية، بناء سولفارو'),
  },
  /** Contact screen (VITE_CONTACT_*). */
  contact: {
    phone: pick('VITE_CONTACT_PHONE', '+963 11 612 0000'),
    /** The second landline number, shown after the first. */
    phone2: pick('VITE_CONTACT_PHONE2', '+963 11 612 0002'),
    mobile: pick('VITE_CONTACT_MOBILE', '+963 944 612 000'),
    fax: pick('VITE_CONTACT_FAX', '+963 11 612 0001'),
    email: pick('VITE_CONTACT_EMAIL', 'info@solvaro.sy'),
    subscriberService: pick('VITE_CONTACT_SERVICE', '1560'),
    facebookPageId: pick('VITE_CONTACT_FB_PAGE_ID', '100000000000001'),
    facebookWeb: pick('VITE_CONTACT_FB_WEB', 'https://www.facebook.com/solvaro.isp'),
    instagramWeb: pick('VITE_CONTACT_INSTAGRAM', 'https://www.instagram.com/solvaro.isp'),
    messengerLink: pick('VITE_CONTACT_MESSENGER', 'https://m.me/solvaro.isp'),
  },
  /** Office-locations document (VITE_LOCATIONS_URL). */
  locationsUrl: sameOriginDefault('VITE_LOCATIONS_URL', '/static/data/locations.json',
    BUILT_IN.locations),
  /** Map tiles, a Leaflet URL template (VITE_MAP_TILES_URL). */
  mapTilesUrl: sameOriginDefault('VITE_MAP_TILES_URL', '/static/tiles/{z}/{x}/{y}.png',
    BUILT_IN.tiles),
  /** Largest reply body read, in bytes; a larger one is a failed exchange (VITE_MAX_REPLY_BYTES). */
  maxReplyBytes: num('VITE_MAX_REPLY_BYTES', 16 * 1024 * 1024),
  /** Head-office position (VITE_MAP_LAT, VITE_MAP_LNG). */
  mapCenter: { lat: num('VITE_MAP_LAT', 33.5138), lng: num('VITE_MAP_LNG', 36.2765) },
} as const;
