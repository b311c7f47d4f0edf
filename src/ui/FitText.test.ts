/*
 * Checks the pure scale calculation on plain numbers, so no element has to be laid out.
 */
import { describe, expect, it } from 'vitest';
import { fitScale } from './FitText';

describe('shrinking a text to its box', () => {
  // In the fourth case the width gives 100/400 = 0.25 and the height 30/40 = 0.75. A box of width
  // 0 skips the width ratio, which would otherwise scale the text to nothing.
  it.each([
    { name: 'a text that fits keeps its size', boxWidth: 100, textWidth: 80, textHeight: 20, maxHeight: 30, scale: 1 },
    { name: 'a text twice too wide is halved', boxWidth: 100, textWidth: 200, textHeight: 20, maxHeight: undefined, scale: 0.5 },
    { name: 'a text too high shrinks to the height', boxWidth: 100, textWidth: 50, textHeight: 40, maxHeight: 30, scale: 0.75 },
    { name: 'too wide and too high: the smaller scale wins', boxWidth: 100, textWidth: 400, textHeight: 40, maxHeight: 30, scale: 0.25 },
    { name: 'a box not laid out yet leaves the text alone', boxWidth: 0, textWidth: 400, textHeight: 20, maxHeight: undefined, scale: 1 },
  ])('$name', ({ scale, ...m }) => {
    // Exact equality holds because 0.5, 0.75 and 0.25 have exact binary forms; a ratio such as 1/3
    // would need toBeCloseTo.
    expect(fitScale(m)).toBe(scale);
  });
});
