// The start's one read of the store, run by the entry before anything else is evaluated: a stored
// customer id asks for the Services screen's code at once, beside the start frame's own code
// rather than after it.
import type { ComponentType } from 'react';
import { errorLog } from '../platform/log';
import { homeStart } from '../core/session';
import { requestShell } from './startShell';

export type HomeStart = 'pending' | { error: string } | { signedIn: boolean };

let start: HomeStart = 'pending';
const startListeners = new Set<() => void>();
const notifyStart = () => {
  for (const l of [...startListeners]) l();
};
let started = false;

// A stored session's screen, drawn by the start frame once its code is in. Should that code not
// come (offline before the installed app has every file), the shell is fetched and its home page
// draws the screen with its own retrying load.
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
      requestShell();
    })
    .finally(notifyStart);
}

/** Whether the start frame draws the Services screen of a stored session (the first home page then takes it over). */
export function startDrawsServices(): boolean {
  return screen.kind === 'loading' || screen.kind === 'ready';
}

export function startScreen(): ScreenState {
  return screen;
}

/**
 * Reads the stored session once. A stored customer id fetches the Services screen's body at once:
 * the start frame draws it, and the shell follows at the first use of the page.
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

export function subscribeStart(l: () => void): () => void {
  startListeners.add(l);
  return () => startListeners.delete(l);
}
