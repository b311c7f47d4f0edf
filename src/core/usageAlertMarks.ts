// Which usage alerts the device has given, for whom and for which cycle: kept in the preference
// store so that an alert is given once per cycle however often the counter loads. One subscriber's
// marks at a time; a sign-out takes them away and another subscriber's sign-in never reads them.
import { obtainPreferences, type PreferenceStore } from '../platform/prefs';
import { inTurn } from './inTurn';

export const ALERT_MARKS_KEY = 'usageAlerts';

export interface AlertMarks {
  readonly custID: number;
  /** The cycle the levels belong to (its last day, as the summary line writes it). */
  readonly cycle: string;
  /** The shares in % that have alerted in that cycle. */
  readonly levels: readonly number[];
}

/** The stored marks; anything that does not read as marks is none. */
export function readAlertMarks(prefs: PreferenceStore): AlertMarks | undefined {
  const text = prefs.getText(ALERT_MARKS_KEY);
  if (text === undefined) return undefined;
  try {
    const v = JSON.parse(text) as Partial<AlertMarks> | null;
    if (!v || !Number.isSafeInteger(v.custID) || typeof v.cycle !== 'string' || !Array.isArray(v.levels)) return undefined;
    const levels = v.levels.filter((l): l is number => typeof l === 'number' && Number.isFinite(l));
    return { custID: v.custID!, cycle: v.cycle, levels };
  } catch {
    return undefined;
  }
}

// A check that reads the marks and writes them back runs whole before the next one, and before a
// sign-out's removal: two loads close together alert once, and a check under way when the
// subscriber signs out cannot write its marks after they were taken away.
const serial = inTurn();

/**
 * Reads the marks of `custID` (undefined when the store holds none, or another subscriber's) and
 * stores what `next` makes of them; `next` answering undefined leaves them as they are. Nothing is
 * read or written unless the store still has `custID` signed in. Resolves with the marks written.
 */
export function updateAlertMarks(
  custID: number,
  next: (marks: AlertMarks | undefined) => AlertMarks | undefined,
  obtain: () => Promise<PreferenceStore> = obtainPreferences,
): Promise<AlertMarks | undefined> {
  return serial(async () => {
    const prefs = await obtain();
    if (prefs.getInt('custID') !== custID) return undefined;
    const held = readAlertMarks(prefs);
    const marks = next(held?.custID === custID ? held : undefined);
    if (!marks) return undefined;
    await prefs.setText(ALERT_MARKS_KEY, JSON.stringify(marks));
    return marks;
  });
}

/**
 * Takes the marks away: after every check before it has written, so none is left behind. With
 * `keepFor`, only when they are another subscriber's.
 */
export function clearAlertMarks(prefs: PreferenceStore, keepFor?: number): Promise<void> {
  return serial(async () => {
    // a check may have written since this store was read: only another subscriber's sign-in,
    // when nobody was signed in to write any, goes by what the store read
    if (keepFor !== undefined && (prefs.getText(ALERT_MARKS_KEY) === undefined || readAlertMarks(prefs)?.custID === keepFor)) return;
    await prefs.remove(ALERT_MARKS_KEY);
  });
}
