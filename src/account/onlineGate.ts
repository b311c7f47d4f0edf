// Account screens wait for a network before they show anything: while there is none they show
// the offline bar after half a second and look again, every half second, until there is one.

export const OFFLINE_RETRY_MS = 500;

export interface OnlineGate {
  isOnline: () => boolean;
  /** Each retry that still finds no network. */
  onOffline: () => void;
  /** Once, at the first look that finds a network. */
  onOnline: () => void;
}

/** Starts looking; the returned function stops it (the screen closed). */
export function whenOnline(g: OnlineGate): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const look = () => {
    if (stopped) return;
    if (g.isOnline()) {
      g.onOnline();
      return;
    }
    timer = setTimeout(() => {
      timer = undefined;
      if (stopped) return;
      g.onOffline();
      look();
    }, OFFLINE_RETRY_MS);
  };
  look();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
