/** The debug output: plain values, no levels. */
export function debugLog(value: unknown): void {
  console.debug(String(value));
}
