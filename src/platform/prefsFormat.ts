// How a preference is stored: its type tag, then its text ("int:1001", "real:15.0", "text:…"),
// under Capacitor's key prefix in a browser. A leaf module, so the tests that seed a store write
// exactly what the app writes.

/** Where Capacitor Preferences keeps its values in a browser: localStorage, under this prefix. */
export const WEB_PREFIX = 'CapacitorStorage.';

export const INT = 'int:';
export const REAL = 'real:';
export const TEXT = 'text:';

export type StoredValue = { int: number } | { real: number } | { text: string };

/** The stored text of a value. */
export function encodeStored(v: StoredValue): string {
  if ('int' in v) return INT + String(v.int);
  if ('real' in v) return REAL + String(v.real);
  return TEXT + v.text;
}

/**
 * The integer a stored text holds ("int:1001"), or none. It names nothing outside itself: the
 * start page's loader runs this very source to tell a stored session before the app is there.
 */
export function storedInt(raw: string | null | undefined): number | undefined {
  if (typeof raw !== 'string' || raw.slice(0, 4) !== 'int:') return undefined;
  const t = raw.slice(4);
  if (!/^-?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The number a stored text holds ("real:15.0"), or none. Names nothing outside itself, as storedInt. */
export function storedReal(raw: string | null | undefined): number | undefined {
  if (typeof raw !== 'string' || raw.slice(0, 5) !== 'real:') return undefined;
  const t = raw.slice(5);
  if (t.trim() === '') return undefined;
  const n = Number(t);
  return Number.isNaN(n) ? undefined : n;
}

/** The text a stored text holds ("text:…"), or none. */
export function storedText(raw: string | null | undefined): string | undefined {
  return typeof raw === 'string' && raw.slice(0, 5) === 'text:' ? raw.slice(5) : undefined;
}

/** Typed reads of stored values. */
export interface StoredReads {
  getInt(key: string): number | undefined;
  getReal(key: string): number | undefined;
  getText(key: string): string | undefined;
}

/** The typed reads of the stored texts `raw` gives by key. */
export function storedReads(raw: (key: string) => string | null | undefined): StoredReads {
  return { getInt: (key) => storedInt(raw(key)), getReal: (key) => storedReal(raw(key)), getText: (key) => storedText(raw(key)) };
}
