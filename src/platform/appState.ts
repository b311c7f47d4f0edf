// The app's return to the foreground: Capacitor's app state on a phone, the page's visibility in a
// browser.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { pluginListener } from './pluginListener';

/** Calls back each time the app comes back to the foreground. Returns the unsubscribe function. */
export function watchForeground(onForeground: () => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    const listen = () => {
      if (document.visibilityState === 'visible') onForeground();
    };
    document.addEventListener('visibilitychange', listen);
    return () => document.removeEventListener('visibilitychange', listen);
  }
  return pluginListener((live) =>
    App.addListener('appStateChange', ({ isActive }) => {
      if (live() && isActive) onForeground();
    }),
  );
}
