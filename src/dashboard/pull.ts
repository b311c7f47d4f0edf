// What makes a drag on the counter a pull to refresh.

/** How far down (CSS pixels) a drag from the top must go to reload. */
export const PULL_MIN_PX = 60;

/** Whether a drag from `fromY` to `toY` is a pull: down far enough, and begun with the content at its top. */
export function isPull(fromY: number, toY: number, atTop: boolean): boolean {
  return atTop && toY - fromY >= PULL_MIN_PX;
}
