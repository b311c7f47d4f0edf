// Code fetched when it is first drawn, which a dropped connection can fail to bring (the installed
// web app's first session, before its worker holds every file). React.lazy keeps a failed load for
// good, so the screen would stay broken until a restart: here a failed load is forgotten once its
// failure has been shown, so the next drawing fetches again, and so does the return of the
// connection, once. Until then the failed load stays in force: React draws a failed part a second
// time before it gives up, and a fresh load there would only turn the failure into a wait.
import { createElement, lazy, type ComponentType } from 'react';
import { watchConnectivity } from '../platform/network';
import { CodeNotFetched } from './screenFailure';

export { CodeNotFetched };

/** Calls back once when a connection comes back after none. Returns the unsubscribe function. */
export type WatchReturn = (then: () => void) => () => void;

export const connectionReturns: WatchReturn = (then) => {
  let offline = false;
  let done = false;
  const stop = watchConnectivity((kind) => {
    if (done) return;
    if (kind === 0) offline = true;
    else if (offline) {
      done = true;
      stop();
      then();
    }
  });
  return () => {
    done = true;
    stop();
  };
};

export interface RetryingLoad<V> {
  /** What the attempt in force gives: the one under way, done or failed, or a new one once a failure was shown. */
  current(): V;
}

// the failed loads, each with the way to forget it
const failed = new Set<() => void>();

/** A failure has been shown (an error boundary caught it): the failed loads start again when next drawn. */
export function forgetFailedLoads(): void {
  const now = [...failed];
  failed.clear();
  for (const forget of now) forget();
}

/**
 * One load at a time, kept once it succeeded. `view` makes what is handed out from an attempt
 * (the attempt itself by default).
 */
export function retryingLoad<T, V = Promise<T>>(
  load: () => Promise<T>,
  watchReturn: WatchReturn = connectionReturns,
  view: (attempt: Promise<T>) => V = (attempt) => attempt as V,
): RetryingLoad<V> {
  let now: { attempt: Promise<T>; view: V } | null = null;
  let unwatch: (() => void) | null = null;
  const start = () => {
    const attempt = load();
    const entry = { attempt, view: view(attempt) };
    now = entry;
    const forget = () => {
      if (now === entry) now = null;
    };
    attempt.then(
      () => {
        unwatch?.();
        unwatch = null;
      },
      () => {
        failed.add(forget);
        unwatch ??= watchReturn(() => {
          unwatch = null;
          failed.delete(forget);
          forget();
          if (now === null) start();
        });
      },
    );
    return entry;
  };
  return { current: () => (now ?? start()).view };
}


/**
 * React.lazy that loads again after a failure: on the next drawing, or when the connection returns.
 * A failed load reaches the error boundary as a CodeNotFetched.
 */
export function retryingLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  watchReturn: WatchReturn = connectionReturns,
): ComponentType<P> {
  const loaded = retryingLoad(load, watchReturn, (attempt) =>
    lazy(() =>
      attempt.catch((e: unknown) => {
        throw new CodeNotFetched(e);
      }),
    ),
  );
  return function Retrying(props: P) {
    return createElement(loaded.current(), props);
  };
}
