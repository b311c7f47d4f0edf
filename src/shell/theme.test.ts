/*
 * Pins the swatch as exact numbers, which shows the alpha is cut, not rounded: shade 50 is 25.5,
 * so 0x19.
 */
import { expect, it } from 'vitest';
import { color, cssColor, SHADES } from './theme';

it('the primary swatch has the ten shades of 0x880E4F from 0x19 to 0xFF opacity', () => {
  expect(SHADES.map((s) => color[s])).toEqual([
    0x19880e4f, 0x33880e4f, 0x4c880e4f, 0x66880e4f, 0x7f880e4f, 0x99880e4f, 0xb2880e4f, 0xcc880e4f, 0xe5880e4f, 0xff880e4f,
  ]);
  expect([cssColor(color[50]), cssColor(color[900])]).toEqual(['#880e4f19', '#880e4fff']);
});
