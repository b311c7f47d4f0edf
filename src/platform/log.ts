import { settings } from '../config';

/** The debug output: plain values, no levels. Silent in production builds unless the build asks for it. */
export function debugLog(value: unknown): void {
  if (settings.debugOutput) console.debug(String(value));
}

/** A failure the app survived, for a developer's console: on in every build, never shown to the subscriber. */
export function errorLog(...values: unknown[]): void {
  console.error(...values);
}
