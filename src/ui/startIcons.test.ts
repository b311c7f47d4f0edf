/*
 * Compares each exported start icon with the ionicons string under the same export name, after
 * svgMarkup has processed that string.
 */
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { svgMarkup } from './SvgIcon';
import * as startIcons from './startIcons';

describe('the first frame\'s icons', () => {
  it.each(Object.entries(startIcons))('%s is the ionicons drawing of the same name', (name, svg) => {
    expect(svg).toBe(svgMarkup((ionicons as Record<string, string>)[name]!));
  });
});
