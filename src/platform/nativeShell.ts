// Phone-only behaviour: the status bar colour and the Android hardware back button.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { pluginListener } from './pluginListener';
import { StatusBar, Style } from '@capacitor/status-bar';

const DARK_SCHEME = '(prefers-color-scheme: dark)';

/**
 * Paints the status bar as the app bar under it, `dark` while the system's dark setting is on, and
 * again whenever that setting changes while the app runs. Returns the unsubscribe function.
 */
export function paintStatusBar(light: string, dark: string = light): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const scheme = typeof matchMedia === 'function' ? matchMedia(DARK_SCHEME) : null;
  const paint = () => {
    // light text: both shades of the bar are dark
    StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    if (Capacitor.getPlatform() === 'android') {
      StatusBar.setBackgroundColor({ color: scheme?.matches ? dark : light }).catch(() => undefined);
    }
  };
  paint();
  scheme?.addEventListener('change', paint);
  return () => scheme?.removeEventListener('change', paint);
}

/** Calls back on every press of the hardware back button. Returns the unsubscribe function. */
export function onHardwareBack(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  return pluginListener((live) =>
    App.addListener('backButton', () => {
      if (live()) handler();
    }),
  );
}

export function exitApp(): void {
  App.exitApp().catch(() => undefined);
}
