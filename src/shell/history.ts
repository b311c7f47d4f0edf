// The browser's back button on the web build. The router keeps its stack in memory, so the app
// keeps one history entry of its own for each thing back can close (a pushed screen, the open
// drawer, an open about dialog), all at the home address: a back press lands on the entry below
// and the app closes the top thing, as the hardware back button does in the native shell; a thing
// closed by a tap takes its entry with it. The home page sits on the app's first entry, so back
// there leaves the app. Entries that no longer stand for anything (forward ones, those left over
// from before a reload) lead nowhere: the app goes back from them at once.
import { useEffect } from 'react';
import { browserHistory, type SessionHistory } from '../platform/history';
import { watchAboutDialogs } from '../ui/AboutDialog';
import { dropWaitingPush } from './bridgeNav';
import { onOpeningChange, screensLanded, screensOpening } from './opening';

export interface BackState {
  /** The current entry, counted from the app's first entry (0, the home page's). */
  cur: number;
  /** The entry a move of the app's own is heading for, until the browser reports it. */
  moving: number | null;
  /** What back can close now: pushed screens, the open drawer, open dialogs. */
  layers: number;
  /** Entries the user went back over whose thing has not closed yet. */
  owed: number;
  /** Back actions started and not finished. */
  pending: number;
}

export type BackEvent =
  /** What back can close, whenever it changes. */
  | { type: 'layers'; count: number }
  /** The browser moved to an entry (the app's own number in it, null on a foreign one). */
  | { type: 'popped'; entry: number | null }
  /** A back action finished; false when there was nothing to close. */
  | { type: 'backDone'; handled: boolean }
  /** Some time after back actions: a thing that did not close keeps its entry. */
  | { type: 'settle' };

export type BackEffect =
  | { kind: 'mark'; entry: number }
  | { kind: 'push'; entry: number }
  | { kind: 'go'; delta: number }
  /** Close the top thing, as the hardware back button would. */
  | { kind: 'back' };

interface Step {
  state: BackState;
  effects: BackEffect[];
}

/** The state at start; the entry's own number when the page was reloaded on a later entry. */
export function startBack(entry: number | null): Step {
  const state: BackState = { cur: entry ?? 0, moving: null, layers: 0, owed: 0, pending: 0 };
  // every start shows the home page, whose entry is the first one
  if (entry !== null && entry > 0) return { state: { ...state, moving: 0 }, effects: [{ kind: 'go', delta: -entry }] };
  return { state, effects: [{ kind: 'mark', entry: 0 }] };
}

/** Brings the history to one entry per open thing, unless a move of the app's own is under way. */
function reconcile(s: BackState): Step {
  if (s.moving !== null) return { state: s, effects: [] };
  const want = Math.max(0, s.layers - s.owed);
  if (want > s.cur) {
    const effects: BackEffect[] = [];
    for (let e = s.cur + 1; e <= want; e++) effects.push({ kind: 'push', entry: e });
    return { state: { ...s, cur: want }, effects };
  }
  if (want < s.cur) return { state: { ...s, moving: want }, effects: [{ kind: 'go', delta: want - s.cur }] };
  return { state: s, effects: [] };
}

export function backStep(s: BackState, e: BackEvent): Step {
  switch (e.type) {
    case 'layers': {
      const closed = Math.max(0, s.layers - e.count);
      const absorbed = Math.min(s.owed, closed);
      return reconcile({ ...s, layers: e.count, owed: s.owed - absorbed });
    }
    case 'popped': {
      if (e.entry === null) return { state: s, effects: [] };
      const from = s.moving ?? s.cur;
      const moved = { ...s, cur: e.entry, moving: null };
      if (e.entry < from) {
        const steps = from - e.entry;
        const next = reconcile({ ...moved, owed: s.owed + steps, pending: s.pending + steps });
        return { state: next.state, effects: [...Array.from({ length: steps }, (): BackEffect => ({ kind: 'back' })), ...next.effects] };
      }
      // forward leads back to where the app is: a closed screen does not come back
      if (e.entry > from) return { state: { ...moved, moving: from }, effects: [{ kind: 'go', delta: from - e.entry }] };
      return reconcile(moved);
    }
    case 'backDone': {
      const pending = Math.max(0, s.pending - 1);
      if (e.handled) return { state: { ...s, pending }, effects: [] };
      // nothing left to close: back leaves the app, as it does from the home page
      return { state: { ...s, pending, owed: Math.min(s.owed, pending) }, effects: [{ kind: 'go', delta: -(s.cur + 1) }] };
    }
    case 'settle':
      return reconcile({ ...s, owed: Math.min(s.owed, s.pending) });
  }
}

const MARK = 'solvaroEntry';

function entryOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !(MARK in state)) return null;
  const n = (state as Record<string, unknown>)[MARK];
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
}

// how long a back action's thing may take to report itself closed before its entry is restored
const SETTLE_MS = 1500;

export interface BackBinding {
  setLayers(count: number): void;
  stop(): void;
}

/** Runs the state machine over a session history; `back` closes the top thing and tells whether there was one. */
export function bindBackHistory(h: SessionHistory, back: () => Promise<boolean>): BackBinding {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // back actions run one after the other: each one sees what the one before closed
  let queue: Promise<unknown> = Promise.resolve();
  let stopped = false;
  let state: BackState;

  const run = (effects: BackEffect[]) => {
    for (const e of effects) {
      if (e.kind === 'mark') h.replace({ [MARK]: e.entry });
      else if (e.kind === 'push') h.push({ [MARK]: e.entry });
      else if (e.kind === 'go') h.go(e.delta);
      else
        queue = queue
          .then(back)
          .catch(() => true)
          .then((handled) => {
            if (stopped) return;
            dispatch({ type: 'backDone', handled });
            const t = setTimeout(() => {
              timers.delete(t);
              dispatch({ type: 'settle' });
            }, SETTLE_MS);
            timers.add(t);
          });
    }
  };
  const dispatch = (e: BackEvent) => {
    if (stopped) return;
    const step = backStep(state, e);
    state = step.state;
    run(step.effects);
  };

  const start = startBack(entryOf(h.state()));
  state = start.state;
  const unlisten = h.onPop((s) => dispatch({ type: 'popped', entry: entryOf(s) }));
  run(start.effects);
  return {
    setLayers: (count) => dispatch({ type: 'layers', count }),
    stop: () => {
      stopped = true;
      unlisten();
      for (const t of timers) clearTimeout(t);
    },
  };
}

/**
 * The drawer's share of what back can close. A drawer item opens its screen and closes the drawer,
 * which opens again when its page is back on top: for back it stays open underneath, so its entry
 * is kept (an entry made again after a back press, with no tap in between, would let the
 * browser's own button skip every entry of the app).
 */
export interface DrawerLayer {
  open: boolean;
  /** Screens pushed when it opened. */
  openedAt: number;
  /** Closed under a screen pushed from it. */
  underneath: boolean;
}

export const NO_DRAWER: DrawerLayer = { open: false, openedAt: 0, underneath: false };

export function drawerLayer(d: DrawerLayer, e: { type: 'opened' | 'closed' | 'depth'; depth: number }): DrawerLayer {
  if (e.type === 'opened') return { open: true, openedAt: e.depth, underneath: false };
  if (e.type === 'closed') return { ...d, open: false, underneath: e.depth > d.openedAt };
  // the page it was opened on is gone (a new home page)
  return d.underneath && e.depth < d.openedAt ? { ...d, underneath: false } : d;
}

// One binding for the page's whole life: a second start would take the first one's entries for
// leftovers of a reload.
let binding: BackBinding | null | undefined;
// before the shell gives its own: a tap's push still waiting for the router is taken back
let backAction: () => Promise<boolean> = async () => dropWaitingPush();
const layers = { depth: 0, drawer: NO_DRAWER, dialogs: 0 };

function sync() {
  const d = layers.drawer;
  // a screen on its way has its entry from the tap on, so a back at once closes it, not the app
  binding?.setLayers(layers.depth + screensOpening() + (d.open || d.underneath ? 1 : 0) + layers.dialogs);
}

function startOnce(menuId: string): BackBinding | null {
  if (binding !== undefined) return binding;
  const h = browserHistory();
  binding = h && bindBackHistory(h, () => backAction());
  if (!binding) return null;
  const drawer = (type: 'opened' | 'closed') => (e: Event) => {
    if ((e.target as { menuId?: string } | null)?.menuId !== menuId) return;
    layers.drawer = drawerLayer(layers.drawer, { type, depth: layers.depth });
    sync();
  };
  // Ionic reports the menu open or closed when its own state says so, which is what the back
  // action reads
  document.addEventListener('ionDidOpen', drawer('opened'));
  document.addEventListener('ionDidClose', drawer('closed'));
  watchAboutDialogs((open) => {
    layers.dialogs = open;
    sync();
  });
  onOpeningChange(sync);
  return binding;
}

/**
 * Takes the browser's history over at start, before the app shell is there: a reload on a later
 * entry goes back to the home page's first entry at once, so back from the start frame leaves the
 * app. Until the shell gives its back action there is nothing to close.
 */
export function startBrowserBack(menuId: string): void {
  startOnce(menuId);
}

/**
 * Gives the browser's back button the app's back action. `depth` is the number of screens pushed
 * over the home page; `menuId` the drawer's. Nothing happens in the native shell.
 */
export function useBrowserBack(back: () => Promise<boolean>, depth: number, menuId: string): void {
  useEffect(() => {
    backAction = back;
  }, [back]);
  useEffect(() => {
    if (!startOnce(menuId)) return;
    const stacked = depth - layers.depth;
    layers.depth = depth;
    layers.drawer = drawerLayer(layers.drawer, { type: 'depth', depth });
    // the screens on their way are now on the stack: the same count of layers, no entry moves
    if (stacked > 0 && screensOpening() > 0) screensLanded(stacked);
    else sync();
  }, [depth, menuId]);
}
