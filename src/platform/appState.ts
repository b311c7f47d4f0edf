// The app's return to the foreground: Capacitor's app state on a phone, the page's visibility in a
// browser.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls back each time the app comes back to the foreground. Returns the unsubscribe function. */
export function watchForeground(onForeground: () => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    const listen = () => {
      if (document.visibilityState === 'visible') onForeground();
    };
    document.addEventListener('visibilitychange', listen);
    return () => document.removeEventListener('visibilitychange', listen);
  }
  let stopped = false;
  let remove: (() => void) | undefined;
  App.addListener('appStateChange', ({ isActive }) => {
    if (!stopped && isActive) onForeground();
  })
    .then((h) => {
      if (stopped) void h.remove();
      else remove = () => void h.remove();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    remove?.();
  };
}
