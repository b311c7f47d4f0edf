// How the account screens print the numbers they read (readers: ../server/fields).

/**
 * A double as the server's other clients print it: the shortest text that reads back as the same
 * double, with ".0" when it is whole (3100 → "3100.0", 1.5 → "1.5").
 */
export function doubleText(n: number): string {
  const t = String(n);
  return Number.isInteger(n) && !/e/i.test(t) ? t + '.0' : t;
}
