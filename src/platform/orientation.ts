import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Asks for portrait only. On the web the manifest says so and a refused lock is ignored. */
export function requestPortrait(): void {
  if (!Capacitor.isNativePlatform()) {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    o?.lock?.('portrait').catch(() => undefined);
    return;
  }
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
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
