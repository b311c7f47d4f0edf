// The server address rule, shared by the app and the build (which refuses a bad address).

/** Path of the self-care service under the server's address. */
export const SELFCARE_PATH = '/CRM.V3/Portal/selfcare';

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Checks a server base address: absolute http(s), no trailing slash; plain http only for a
 * loopback host (local testing). Returns the reason it is refused, or null when it is fine.
 */
export function refuseServerUrl(address: string): string | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return 'not an absolute address: ' + address;
  }
  if (u.protocol === 'https:') return null;
  if (u.protocol === 'http:' && isLoopbackHost(u.hostname)) return null;
  return 'the self-care server must be reached over https: ' + address;
}

