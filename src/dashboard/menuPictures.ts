// The pictures of the icon menu, carried in the screen's own code: drawn with the counter, they
// cost no request of their own, where five small fetches would share a slow link with the code of
// a stored session's first screen.
import { useEffect, useState } from 'react';
import { yieldToPage } from '../core/yieldToPage';
import inform from './pictures/inform.svg?inline';
import payments from './pictures/payments.svg?inline';
import prices from './pictures/prices.svg?inline';
import salesCenters from './pictures/sales_centers_n.svg?inline';
import sharesAvailable from './pictures/sharesavailable.svg?inline';

const PICTURES = { inform, sharesavailable: sharesAvailable, prices, payments, sales_centers_n: salesCenters } as const;

export type MenuPicture = keyof typeof PICTURES;

export function menuPictureUrl(picture: MenuPicture): string {
  return PICTURES[picture];
}

// the order they are drawn ahead in
const MENU_PICTURE_URLS: readonly string[] = Object.values(PICTURES);

// A picture in SVG is a small document of its own, made (parsed, styled) when a page first shows
// it: five at once would make the menu's first drawing one long task. Drawn ahead, out of sight,
// one in each task, they are made before the menu, which then shows the same ones; the page keeps
// them, so this is done once.
let allMade = false;

/** The menu's pictures to draw ahead, out of sight: one more in each task, until all are made. */
export function usePicturesAhead(next: () => Promise<void> = yieldToPage): readonly string[] {
  // a page that has made them once keeps them
  const [madeBefore] = useState(allMade);
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (madeBefore) return;
    if (count >= MENU_PICTURE_URLS.length) {
      allMade = true;
      return;
    }
    let live = true;
    void next().then(() => {
      if (live) setCount(count + 1);
    });
    return () => {
      live = false;
    };
  }, [madeBefore, count, next]);
  return madeBefore ? [] : MENU_PICTURE_URLS.slice(0, count);
}
