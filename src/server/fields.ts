// Reading the fields of converted replies: texts under both conventions and the numbers the
// server sends as text. Nothing here throws: a field that does not read gives undefined and the
// caller decides what the subscriber sees.

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A GData value: its "$t" text or its "__cdata" text, undefined when neither is a string. An
 * element holding both is read by `prefer`: the list rows by their text, the sign-in reply (whose
 * server writes CDATA) by its CDATA.
 */
export function gText(v: unknown, prefer: 'text' | 'cdata' = 'text'): string | undefined {
  if (!isRecord(v)) return undefined;
  const [first, second] = prefer === 'text' ? ([v.$t, v.__cdata] as const) : ([v.__cdata, v.$t] as const);
  if (typeof first === 'string') return first;
  if (typeof second === 'string') return second;
  return undefined;
}

/** A Parker value as text: strings as they are, anything else undefined. */
export function pText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const POW10 = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * The server's plain form (digits, at most one point, up to 15 digits) read digit by digit: the
 * integer of its digits divided by an exact power of ten is the same double as the full parse
 * gives, at a fraction of the cost. Undefined for anything else. The usage counter reads every
 * session row through this.
 */
function plainNumber(text: string, integer: boolean): number | undefined {
  let digits = 0;
  let point = -1;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      n = n * 10 + (c - 48);
      digits++;
    } else if (c === 46 && point < 0 && !integer) {
      point = digits;
    } else {
      return undefined;
    }
  }
  return digits > 0 && digits <= 15 ? (point < 0 ? n : n / POW10[digits - point]!) : undefined;
}

/**
 * A decimal number such as "2400", " 5 ", "-5", "1.5", ".5" or "1e3", blanks around allowed;
 * undefined for "", "abc", "0x10", "Infinity" and for a text beyond a double ("1e400").
 */
export function readNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const fast = plainNumber(text, false);
  if (fast !== undefined) return fast;
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A whole number such as "1616181157", "+12" or " 42 "; undefined for fractions, exponents and
 * anything else, and for one beyond the exact integers of a double unless `anySize` (the usage
 * counter's time stamps, where such a value is dropped later as far ahead of the clock).
 */
export function readInteger(text: string | undefined, o: { anySize?: boolean } = {}): number | undefined {
  if (text === undefined) return undefined;
  const fast = plainNumber(text, true);
  if (fast !== undefined) return fast;
  const t = text.trim();
  if (!INTEGER.test(t)) return undefined;
  const n = Number(t);
  if (o.anySize) return Number.isFinite(n) ? n : undefined;
  return Number.isSafeInteger(n) ? n : undefined;
}
