// Phone-only behaviour: the status bar colour and the Android hardware back button.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export function paintStatusBar(color: string): void {
  if (!Capacitor.isNativePlatform()) return;
  StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  if (Capacitor.getPlatform() === 'android') StatusBar.setBackgroundColor({ color }).catch(() => undefined);
}

/** Calls back on every press of the hardware back button. Returns the unsubscribe function. */
export function onHardwareBack(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  let remove: (() => void) | undefined;
  App.addListener('backButton', () => {
    if (!stopped) handler();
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

export function exitApp(): void {
  App.exitApp().catch(() => undefined);
}
