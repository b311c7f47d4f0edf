// A screen whose code the shell fetches ahead of its first opening. Once that load is done the
// screen is drawn at once: a lazy component would still suspend for a moment at its first drawing,
// and React holds back the content that follows a fallback for a while (300 ms), which would
// stand between a sign-in and its Services screen.
import { createElement, useState, type ComponentType } from 'react';
import { retryingLazy } from '../ui/retryingLazy';

export interface Preloadable<P> {
  Screen: ComponentType<P>;
  /** Starts the load (once); a failed one is tried again at the next call. */
  preload(): Promise<unknown>;
}

export function preloadable<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): Preloadable<P> {
  let ready: ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;
  const Lazy = retryingLazy(load);
  const preload = () =>
    (loading ??= load().then(
      (m) => {
        ready = m.default;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  function Screen(props: P) {
    // chosen once per opening: a screen never turns from one component into the other
    const [Chosen] = useState(() => ready ?? Lazy);
    return createElement(Chosen, props);
  }
  return { Screen, preload };
}
