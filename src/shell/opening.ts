// What is on its way over the page on top: a screen asked for and not yet on the router's stack,
// or the drawer asked for and not yet opening. Until it is there the page below still shows, and
// a tap on it (a second tap on the same icon, an icon beside the drawer's button) would land on
// what is about to cover it: such a push is dropped. A screen on its way counts for back as one
// already open (src/shell/history.ts), so back never leaves the app while a screen is opening.

let screens = 0;
let drawer = false;
const listeners = new Set<() => void>();
let landed: Array<() => void> = [];

function changed() {
  for (const l of [...listeners]) l();
  if (screens === 0) for (const done of landed.splice(0)) done();
}

/** Screens asked for that the router has not stacked yet. */
export function screensOpening(): number {
  return screens;
}

/** True when nothing is on its way to cover the page on top: a push may go ahead. */
export function mayOpen(): boolean {
  return screens === 0 && !drawer;
}

/** A push is asked; false (and nothing counted) when something is already on its way. */
export function askScreen(): boolean {
  if (!mayOpen()) return false;
  screens++;
  changed();
  return true;
}

/** The router has stacked `n` screens (or a push asked for was taken back). */
export function screensLanded(n: number): void {
  if (n <= 0 || screens === 0) return;
  screens = Math.max(0, screens - n);
  changed();
}

/** Resolves once no screen is on its way, at once when none is. */
export function whenLanded(): Promise<void> {
  if (screens === 0) return Promise.resolve();
  return new Promise((done) => landed.push(done));
}

/** The drawer is asked for (true) or has started to open, or will not (false). */
export function drawerOnItsWay(on: boolean): void {
  if (drawer === on) return;
  drawer = on;
  changed();
}

export function onOpeningChange(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Tests only: back to the start state. */
export function resetOpening(): void {
  screens = 0;
  drawer = false;
  landed = [];
  listeners.clear();
}
