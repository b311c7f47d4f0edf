// The server paths a web build reaches on its own origin, and the rule for handing them to the
// simulator. The dev server's proxy, the e2e app server and `npm run preview` all use it.

/** Path prefixes forwarded to the simulator; everything else is the web app's own. */
export const FORWARDED_PREFIXES = ['/CRM.V3/', '/static/'] as const;

/** Build variables that put the server, the locations document and the map tiles on the page's origin. */
export const SAME_ORIGIN_BUILD_ENV = {
  VITE_SELFCARE_URL: '/CRM.V3/Portal/selfcare',
  VITE_LOCATIONS_URL: '/static/data/locations.json',
  VITE_MAP_TILES_URL: '/static/tiles/{z}/{x}/{y}.png',
} as const;

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;
// decodings looked through; a path encoded more deeply than any client would is refused
const MAX_DECODINGS = 3;

/**
 * True when a request path (without its query) names exactly one resource: no dot segment, no
 * backslash, no encoded slash or backslash, no "?" or "#" once decoded, in the path as sent nor in
 * any of its percent-decodings. A proxy or a server on the way may resolve any of those into
 * another path (URL parsers treat "%2e" as a dot and "\" as a slash), so such a path is refused,
 * not repaired.
 */
export function isPlainPath(path: string): boolean {
  let form = path;
  for (let i = 0; i <= MAX_DECODINGS; i++) {
    if (/[\\?#]|%(?:2f|5c)/i.test(form)) return false;
    if (form.split('/').some((segment) => DOT_SEGMENT.test(segment))) return false;
    if (!form.includes('%')) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(form);
    } catch {
      return false;
    }
    if (decoded === form) return true;
    form = decoded;
  }
  return false;
}

const pathOf = (url: string) => url.split('?', 1)[0] ?? '';

/** True when the request target is under a forwarded prefix, i.e. the simulator's to answer (or to refuse). */
export function isForwarded(url: string): boolean {
  const path = pathOf(url);
  return FORWARDED_PREFIXES.some((p) => path.startsWith(p));
}

/**
 * The request target to send on to the simulator, unchanged, or undefined when it must not go
 * there: not under a forwarded prefix, or not a plain path.
 */
export function safeForwardPath(url: string): string | undefined {
  return isForwarded(url) && isPlainPath(pathOf(url)) ? url : undefined;
}

/**
 * The dev and preview servers' proxy table (Vite's `server.proxy`): the forwarded prefixes go to
 * `target`, plain paths only. Vite's proxy resolves dot segments before it forwards
 * ("/static/../__sim/log" would reach the simulator's control endpoints, from 127.0.0.1), so any
 * other path is answered 404 there.
 */
export function simulatorProxy(target: string) {
  const prefixes = FORWARDED_PREFIXES.map((p) => p.replace(/\./g, '\\.')).join('|');
  return {
    [`^(?:${prefixes})`]: {
      target,
      changeOrigin: false,
      bypass: (req: { url?: string }) => (safeForwardPath(req.url ?? '') === undefined ? false : undefined),
    },
  };
}
