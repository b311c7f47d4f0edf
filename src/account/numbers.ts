// How the account screens read the numbers the server sends as text. Nothing here throws: a
// value that does not read gives undefined and the caller decides what the subscriber sees.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A decimal number such as "2400", "-5", "1.5" or "1e3"; undefined for "", "abc", "0x10". */
export function readNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number such as "1616181157"; undefined for fractions and anything else. */
export function readInt(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!INTEGER.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A double as the server's other clients print it: the shortest text that reads back as the same
 * double, with ".0" when it is whole (3100 → "3100.0", 1.5 → "1.5").
 */
export function doubleText(n: number): string {
  const t = String(n);
  return Number.isInteger(n) && !/e/i.test(t) ? t + '.0' : t;
}
