// The start's one read of the store, run by the entry before anything else is evaluated: a stored
// customer id asks for the Services screen's code at once, beside the start's own code
// rather than after it.
import type { ComponentType } from 'react';
import { errorLog } from '../platform/log';
import { homeStart } from '../core/session';

export type HomeStart = 'pending' | { error: string } | { signedIn: boolean };

let start: HomeStart = 'pending';
const startListeners = new Set<() => void>();
const notifyStart = () => {
  for (const l of [...startListeners]) l();
};
let started = false;

// A stored session's screen, drawn by the home page once its code is in. Should that code not
// come (offline before the installed app has every file), the home page keeps the screen's
// waiting look, and the code is fetched again when the connection is back.
export type ScreenState = { kind: 'none' } | { kind: 'loading' } | { kind: 'ready'; Screen: ComponentType } | { kind: 'failed' };
let screen: ScreenState = { kind: 'none' };

function loadStartServices() {
  screen = { kind: 'loading' };
  import('./startServices')
    .then((m) => {
      screen = { kind: 'ready', Screen: m.StartServices };
    })
    .catch((e: unknown) => {
      errorLog('the Services screen did not load', e);
      screen = { kind: 'failed' };
      import('../ui/retryingLazy')
        .then((m) => m.connectionReturns(loadStartServices))
        .catch(() => undefined);
    })
    .finally(notifyStart);
}

/** A home page shows Services: its code is fetched, unless it is in or on its way. */
export function wantServicesScreen(): void {
  if (screen.kind === 'none') loadStartServices();
}

export function startScreen(): ScreenState {
  return screen;
}

/**
 * Reads the stored session once. A stored customer id fetches the Services screen's body at once:
 * the home page draws it, and the layer of pushed screens follows at the first use of the page.
 */
export function beginStart(): void {
  if (started) return;
  started = true;
  homeStart()
    .then((signedIn) => {
      start = { signedIn };
      if (signedIn) loadStartServices();
    })
    .catch((e: unknown) => {
      start = { error: String(e) };
    })
    .finally(notifyStart);
}

export function startResult(): HomeStart {
  return start;
}

// What the page showed before any script ran: the build renders the home page for a start with
// no stored session (the form), for a returning subscriber (the waiting Services screen) and for a
// store the page cannot read (the ring), and the page shows the one its loader chose; the hydration takes that for the start's state, and
// the store's own read follows in the next render.
let pageShows: { start: HomeStart; screen: ScreenState } = { start: 'pending', screen: { kind: 'none' } };

/** `screenNow`: the screen a version on kept figures shows (the one the start has read and loaded). */
export function setPageStart(shown: 'form' | 'services' | 'pending' | 'kept', screenNow: ScreenState = { kind: 'none' }): void {
  pageShows =
    shown === 'pending'
      ? { start: 'pending', screen: { kind: 'none' } }
      : shown === 'kept'
        ? { start: { signedIn: true }, screen: screenNow }
        : { start: { signedIn: shown === 'services' }, screen: { kind: shown === 'services' ? 'loading' : 'none' } };
}

/** Resolves once the start's read of the store is done and a stored session's screen has loaded or failed. */
export function startSettled(): Promise<void> {
  const settled = () => start !== 'pending' && screen.kind !== 'loading';
  if (settled()) return Promise.resolve();
  return new Promise((resolve) => {
    const l = () => {
      if (!settled()) return;
      startListeners.delete(l);
      resolve();
    };
    startListeners.add(l);
  });
}

export function pageStart(): HomeStart {
  return pageShows.start;
}

export function pageStartScreen(): ScreenState {
  return pageShows.screen;
}

export function subscribeStart(l: () => void): () => void {
  startListeners.add(l);
  return () => startListeners.delete(l);
}
