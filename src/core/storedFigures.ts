// The usage counter's last figures, kept in the preference store so that a returning subscriber's
// Services screen draws them at once, before (or without) a reply. One subscriber's figures at a
// time, tagged with the customer id; a sign-out takes them away and another subscriber's sign-in
// never reads them. What the figures are is the counter's business (dashboard/storedFigures.ts):
// here they are a text with its owner.
import { obtainPreferences, type PreferenceStore } from '../platform/prefs';
import { inTurn } from './inTurn';

export const FIGURES_KEY = 'usageFigures';

// The stored text as the start's one read of the store found it, then as each write left it: the
// screen draws from this copy and never waits on the store.
let held: string | undefined;

/** The figures' text read at start (or written since), whoever it belongs to. */
export function heldFigures(): string | undefined {
  return held;
}

/** Keeps the stored text of the store the start has read. */
export function noteStartFigures(prefs: PreferenceStore): void {
  noteFiguresText(prefs.getText(FIGURES_KEY));
}

/** Takes `text` for the figures the start read (the build's sample start page draws on its own). */
export function noteFiguresText(text: string | undefined): void {
  held = text;
}

/** The customer id a stored text is tagged with, or undefined when it does not read. */
export function figuresOwner(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  try {
    const v = JSON.parse(text) as { custID?: unknown } | null;
    return v && typeof v === 'object' && Number.isSafeInteger(v.custID) ? (v.custID as number) : undefined;
  } catch {
    return undefined;
  }
}

// Writes and removals run one at a time, in their order: a write under way when the subscriber
// signs out cannot land after the figures were taken away.
const serial = inTurn();

/**
 * Stores `text` as `custID`'s figures (undefined: removes what is stored), unless the store no
 * longer has `custID` signed in. Resolves true when it was written.
 */
export function writeFigures(custID: number, text: string | undefined, obtain: () => Promise<PreferenceStore> = obtainPreferences): Promise<boolean> {
  return serial(async () => {
    const prefs = await obtain();
    if (prefs.getInt('custID') !== custID) return false;
    if (text === undefined) await prefs.remove(FIGURES_KEY);
    else await prefs.setText(FIGURES_KEY, text);
    held = text;
    return true;
  });
}

/**
 * Takes the figures away, after every write before it. With `keepFor`, only when they are not that
 * subscriber's (another subscriber signs in).
 */
export function clearFigures(prefs: PreferenceStore, keepFor?: number): Promise<void> {
  return serial(async () => {
    if (keepFor !== undefined && figuresOwner(held) === keepFor && figuresOwner(prefs.getText(FIGURES_KEY)) === keepFor) return;
    held = undefined;
    await prefs.remove(FIGURES_KEY);
  });
}
