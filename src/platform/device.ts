/** The device's preferred languages, most preferred first (BCP 47 tags). */
export function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** The native bridge announces itself on the window before any of the app's code runs. */
export function isNative(): boolean {
  const c = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof c?.isNativePlatform === 'function' && c.isNativePlatform();
}
