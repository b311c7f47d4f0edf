import { settings } from '../config';

/** The debug output: plain values, no levels. Silent in production builds unless the build asks for it. */
export function debugLog(value: unknown): void {
  if (settings.debugOutput) console.debug(String(value));
}
