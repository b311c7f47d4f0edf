// What the home page knows of the layer of screens above it: whether a pushed screen covers it
// (it then takes no focus, no tap and no reading), and which home page is the current one: every
// sign-out puts a new home page in the place of the old one.
import { useSyncExternalStore } from 'react';

let screensOver = 0;
let generation = 0;
const listeners = new Set<() => void>();

function changed() {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The router reports how many screens are pushed over the home page. */
export function setScreensOver(n: number): void {
  if (n === screensOver) return;
  screensOver = n;
  changed();
}

const covered = () => screensOver > 0;
// the page as the build rendered it is never covered
const notCovered = () => false;

export function useCovered(): boolean {
  return useSyncExternalStore(subscribe, covered, notCovered);
}

/** A new home page replaces the current one (the sign-out's "/home"). */
export function newHomePage(): void {
  generation++;
  changed();
}

const current = () => generation;
const first = () => 0;

/** Which home page is drawn: 0 for the one of the start, one more after every sign-out. */
export function useHomeGeneration(): number {
  return useSyncExternalStore(subscribe, current, first);
}
