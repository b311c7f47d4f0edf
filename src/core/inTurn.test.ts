/*
 * Runs two tasks through one queue, the first of which rejects, and reads the order from a log of
 * their starts and ends.
 */
import { describe, expect, it } from 'vitest';
import { inTurn } from './inTurn';

describe('tasks in turn', () => {
  it('runs each whole after the one before, a failed one included, in the order asked', async () => {
    const serial = inTurn();
    const seen: string[] = [];
    const step = (name: string, fail = false) => async () => {
      seen.push(name + ' starts');
      // The wait leaves a gap in which b would log its start if it ran too early.
      await new Promise((r) => setTimeout(r, 1));
      seen.push(name + ' ends');
      if (fail) throw new Error(name);
      return name;
    };
    const a = serial(step('a', true));
    const b = serial(step('b'));
    await expect(a).rejects.toThrow('a');
    await expect(b).resolves.toBe('b');
    expect(seen).toEqual(['a starts', 'a ends', 'b starts', 'b ends']);
  });
});
