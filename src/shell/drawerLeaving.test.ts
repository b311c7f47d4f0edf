/*
 * Holds the promise of a closing drawer open by hand, to check that the leaving flag spans the
 * whole wait and clears on success and failure alike.
 */
import { describe, expect, it } from 'vitest';
import { drawerLeaving, leaveDrawerFor } from './drawerLeaving';

describe('a drawer closing for a pushed screen', () => {
  it.each([
    ['closes', (r: { ok(): void; no(): void }) => r.ok()],
    ['fails to close', (r: { ok(): void; no(): void }) => r.no()],
  ])('is leaving from the tap until it %s, and no longer after', async (_, settle) => {
    let ok!: () => void;
    let no!: () => void;
    leaveDrawerFor(new Promise<void>((resolve, reject) => ((ok = resolve), (no = () => reject(new Error('gone'))))));
    expect(drawerLeaving()).toBe(true);
    await Promise.resolve();
    expect(drawerLeaving()).toBe(true);
    settle({ ok, no });
    // The flag clears in chained promise callbacks; a timer runs after them all.
    await new Promise((r) => setTimeout(r, 0));
    expect(drawerLeaving()).toBe(false);
  });
});
