// Phone-only behaviour: the status bar colour and the Android hardware back button.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { pluginListener } from './pluginListener';
import { StatusBar, Style } from '@capacitor/status-bar';

export function paintStatusBar(color: string): void {
  if (!Capacitor.isNativePlatform()) return;
  StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  if (Capacitor.getPlatform() === 'android') StatusBar.setBackgroundColor({ color }).catch(() => undefined);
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
