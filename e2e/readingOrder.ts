// Where a text's characters are drawn: whether it reads on screen in the order it was written.
import type { Locator } from '@playwright/test';

/**
 * The left edges of the element's drawn characters (blanks left out), in the order they stand in
 * its text: rising all along for a text drawn left to right as written.
 */
export function drawnLefts(el: Locator): Promise<number[]> {
  return el.evaluate((root) => {
    const lefts: number[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i]!)) continue;
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        lefts.push(r.getBoundingClientRect().left);
      }
    }
    return lefts;
  });
}

/** Whether every drawn character of the element stands to the right of the one before it. */
export async function readsLeftToRight(el: Locator): Promise<boolean> {
  const lefts = await drawnLefts(el);
  return lefts.length > 0 && lefts.every((x, i) => i === 0 || x > lefts[i - 1]!);
}
