// Ionic's refresher needs the component runtime and an ion-content around it. The Services screen
// of a returning subscriber is drawn before either is there (the start frame draws it with React
// alone), so the refresher attaches only once the shell says it has taken the screen over; until
// then a plain drag from the top does the same reload.
import { useSyncExternalStore } from 'react';

let ready = false;
const listeners = new Set<() => void>();

/** The shell is on screen: counters attach their refreshers from now on. */
export function refresherCanAttach(): void {
  if (ready) return;
  ready = true;
  for (const l of [...listeners]) l();
}

export function useRefresherReady(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => ready,
    () => ready,
  );
}

/** How far down (CSS pixels) a drag from the top must go to reload, as far as Ionic's refresher asks. */
export const PULL_MIN_PX = 60;

/** Whether a drag from `fromY` to `toY` is a pull: down far enough, and begun with the content at its top. */
export function isPull(fromY: number, toY: number, atTop: boolean): boolean {
  return atTop && toY - fromY >= PULL_MIN_PX;
}
