// The Ionic layer (IonApp, the router with the pushed screens, the drawer) is not needed to draw
// the home page: it is fetched at the first sign of use (a focus or tap on the home page, the menu
// button), evaluated in steps that give the browser room in between, and mounted above the home
// page, which it never touches.
import type { ComponentType } from 'react';
import { nextTask } from '../core/schedule';
import { errorLog } from '../platform/log';
import { drawerOnItsWay } from './opening';
import { prefetchShellNow } from './prefetch';

/** What the last step of loading gives: the layer of pushed screens. */
export interface ShellModule {
  ScreenStack: ComponentType;
}

export type ShellPhase = { phase: 'idle' } | { phase: 'loading' } | { phase: 'ready'; shell: ShellModule };

let phase: ShellPhase = { phase: 'idle' };
const listeners = new Set<() => void>();

function set(next: ShellPhase) {
  phase = next;
  for (const l of [...listeners]) l();
}

export function shellPhase(): ShellPhase {
  return phase;
}

export function subscribeShell(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

// The steps of loading, each module evaluated in a task of its own; the entry module names them
// (the shell's modules sit above this one).
let loadSteps: Array<() => Promise<unknown>> = [];

export function setShellSteps(steps: Array<() => Promise<unknown>>): void {
  loadSteps = steps;
}

/** Starts loading the shell; later calls do nothing. A failed load (no network) is tried again at the next call. */
export function requestShell(): void {
  if (phase.phase !== 'idle') return;
  set({ phase: 'loading' });
  // all of its files at once, the ones Ionic asks for later included
  prefetchShellNow();
  void (async () => {
    try {
      let shell: unknown;
      for (const step of loadSteps) {
        await nextTask();
        shell = await step();
      }
      await nextTask();
      set({ phase: 'ready', shell: shell as ShellModule });
    } catch (e) {
      errorLog('the app shell did not load', e);
      // no drawer comes: the page's own taps work again
      drawerOnItsWay(false);
      set({ phase: 'idle' });
    }
  })();
}

// ---- the drawer -----------------------------------------------------------------------------

let drawerAsks = 0;
const drawerListeners = new Set<() => void>();

/** A tap on a menu button: the shell is fetched if need be, and opens the drawer once it is there. */
export function requestDrawer(): void {
  // until it opens, the page under its backdrop-to-be takes no push
  drawerOnItsWay(true);
  requestShell();
  drawerAsks++;
  for (const l of [...drawerListeners]) l();
}

export function drawerRequests(): number {
  return drawerAsks;
}

export function subscribeDrawer(l: () => void): () => void {
  drawerListeners.add(l);
  return () => drawerListeners.delete(l);
}
