import { Capacitor } from '@capacitor/core';

/**
 * Asks for portrait only, upright or upside down. The phone projects already allow just those two
 * (the Android activity is sensorPortrait, the iOS Info.plist lists both), and the orientation
 * plugin's 'portrait' lock would narrow that to upright only, so on a phone nothing is asked. On
 * the web the manifest says so and a refused lock is ignored.
 */
export function requestPortrait(): void {
  if (Capacitor.isNativePlatform()) return;
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  o?.lock?.('portrait').catch(() => undefined);
}

export function isLandscape(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

/** Height of the app's window in CSS pixels. */
export function viewportHeight(): number {
  return typeof window !== 'undefined' ? window.innerHeight : 0;
}

/** Calls back when the window is resized or turned; returns the unsubscribe. */
export function watchViewport(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
