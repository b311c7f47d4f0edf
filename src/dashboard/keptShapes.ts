// The shapes of a counter on kept figures the start page carries a version of (keptPage.ts): a
// leaf, for the start's own code names the versions without the code that fills them.

/** What the kept counter draws: its pages (1 to 3) and the summary line's parts (3 or 4). */
export interface KeptShape {
  pages: number;
  parts: number;
}

/** Every shape the page carries a version of. */
export const KEPT_SHAPES: readonly KeptShape[] = [1, 2, 3].flatMap((pages) => [3, 4].map((parts) => ({ pages, parts })));

export function shapeName(s: KeptShape): string {
  return s.pages + '-' + s.parts;
}
