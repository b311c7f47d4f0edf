import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { svgMarkup } from './SvgIcon';
import * as startIcons from './startIcons';

// the package's files and its icon table write their styles differently (attributes against
// classes, and the quotes): the drawing is its shapes' outlines
const outlines = (svg: string) => [...svg.matchAll(/<(path|circle|rect)\b[^>]*?\b(d|r)=["']([^"']+)["']/g)].map((m) => m[1] + ':' + m[3]);

describe('the first frame\'s icons', () => {
  it.each(Object.entries(startIcons))('%s is the ionicons drawing of the same name', (name, svg) => {
    expect(svg).toMatch(/^<svg [^>]*class="ionicon"/);
    const table = outlines(svgMarkup((ionicons as Record<string, string>)[name]!));
    expect(table.length).toBeGreaterThan(0);
    expect(outlines(svg)).toEqual(table);
  });
});
