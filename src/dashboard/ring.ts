// The usage ring's climb: whole percent steps every 30 ms up to the first whole number at or above
// the target.

export const RING_STEP_MS = 30;

/**
 * Starts the climb for a used fraction (1 = the whole bundle) and reports every new value.
 * A fraction that is not finite (a bundle of 0) has nothing to climb to: no value, no timer.
 * Returns the function that stops the climb.
 */
export function startClimb(fraction: number, onValue: (percent: number) => void): () => void {
  const target = fraction * 100;
  if (!Number.isFinite(target)) return () => undefined;
  let value = 0;
  const timer = setInterval(() => {
    if (value >= target) {
      clearInterval(timer);
      return;
    }
    value += 1;
    onValue(value);
  }, RING_STEP_MS);
  return () => clearInterval(timer);
}
