// The Ionic shell (IonApp, the router, the pages, the drawer) is not needed to draw the sign-in
// frame or a stored session's Services screen. It is fetched at the first sign of use (a focus or
// tap on the form, the screen or the menu button), evaluated in steps that give the browser room
// in between, laid out unseen, and then takes over the bar and the form or screen elements that
// are already on screen, in one frame.
import type { ComponentType } from 'react';
import { nextTask } from '../core/schedule';
import { errorLog } from '../platform/log';
import { drawerOnItsWay } from './opening';
import { prefetchShellNow } from './prefetch';

/** What the last step of loading gives: the root of the shell. */
export interface ShellModule {
  MyApp: ComponentType<{ onFirstPageGone?: () => void }>;
}

export type ShellPhase = { phase: 'idle' } | { phase: 'loading' } | { phase: 'mounting'; shell: ShellModule } | { phase: 'shown'; shell: ShellModule };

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
      set({ phase: 'mounting', shell: shell as ShellModule });
    } catch (e) {
      errorLog('the app shell did not load', e);
      // no drawer comes: the page's own taps work again
      drawerOnItsWay(false);
      set({ phase: 'idle' });
    }
  })();
}

// ---- the hand-over --------------------------------------------------------------------------

/** What the start frame hands to the first home page of the shell. */
export interface StartFrame {
  /** The home bar that index.html painted. */
  bar: HTMLElement;
  /** The element that holds the sign-in form of the start frame. */
  form: HTMLElement;
  /** The element that holds the Services screen of a stored session. */
  services: HTMLElement;
  /** The start frame's body, hidden once the shell is shown. */
  body: () => HTMLElement | null;
  /** The shell's outer element, shown at the hand-over. */
  host: () => HTMLElement | null;
}

let frame: StartFrame | null = null;
let firstPageTaken = false;
/** Where the first home page puts what the start frame drew: the bar, and the form or the Services screen it shows. */
export interface FirstPageSlots {
  bar: HTMLElement;
  form: HTMLElement | null;
  services: HTMLElement | null;
}

let slots: FirstPageSlots | null = null;
let shellElementsReady = false;
const shownListeners = new Set<() => void>();

export function setStartFrame(f: StartFrame): void {
  frame = f;
}

/** True for the home page that opens the shell: it takes over the start frame's bar and form. */
export function isFirstHomePage(): boolean {
  return frame !== null && !firstPageTaken;
}

/** The first home page's places for the bar and for the form or the Services screen it shows. */
export function registerFirstPage(places: FirstPageSlots): () => void {
  firstPageTaken = true;
  slots = places;
  tryHandOver();
  return () => {
    if (slots === places) slots = null;
  };
}

/** Called by the shell once its page components are ready to draw. */
export function shellElementsAreReady(): void {
  shellElementsReady = true;
  tryHandOver();
}

export function onShellShown(l: () => void): () => void {
  shownListeners.add(l);
  return () => shownListeners.delete(l);
}

/**
 * Where the scrolled boxes inside a node stand, to be put back once it has moved (a node taken out
 * of the page forgets them): the counter stays on the page the subscriber swiped to. Read while
 * the node is still shown.
 */
export function keepScroll(node: HTMLElement): () => void {
  const scrolled = [node, ...node.querySelectorAll('*')]
    .filter((el) => el.scrollLeft !== 0 || el.scrollTop !== 0)
    .map((el) => ({ el, left: el.scrollLeft, top: el.scrollTop }));
  return () => {
    for (const { el, left, top } of scrolled) {
      el.scrollLeft = left;
      el.scrollTop = top;
    }
  };
}

/** Moves a node into a new parent, keeping the focus and the text selection of a field inside it. */
export function moveKeepingFocus(node: HTMLElement, parent: HTMLElement): void {
  if (node.parentElement === parent) return;
  const active = document.activeElement;
  const focused = active instanceof HTMLElement && node.contains(active) ? active : null;
  const field = focused instanceof HTMLInputElement ? focused : null;
  const selection = field ? { start: field.selectionStart, end: field.selectionEnd, dir: field.selectionDirection ?? undefined } : null;
  parent.appendChild(node);
  if (!focused) return;
  focused.focus({ preventScroll: true });
  if (field && selection && selection.start !== null && selection.end !== null) {
    try {
      field.setSelectionRange(selection.start, selection.end, selection.dir);
    } catch {
      // a field type without a selection
    }
  }
}

function tryHandOver() {
  if (phase.phase !== 'mounting' || !frame || !slots || !shellElementsReady) return;
  const { shell } = phase;
  const scrolls = slots.services ? keepScroll(frame.services) : null;
  // shown first: a field can take the focus back only where it can be seen
  frame.host()?.classList.add('shell-shown');
  const body = frame.body();
  if (body) body.style.display = 'none';
  moveKeepingFocus(frame.bar, slots.bar);
  if (slots.form) moveKeepingFocus(frame.form, slots.form);
  if (slots.services) moveKeepingFocus(frame.services, slots.services);
  scrolls?.();
  set({ phase: 'shown', shell });
  for (const l of [...shownListeners]) l();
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
