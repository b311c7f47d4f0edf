// The pictures of the icon menu, carried in the screen's own code: drawn with the counter, they
// cost no request of their own, where five small fetches would share a slow link with the code of
// a stored session's first screen.
import { useEffect, useState } from 'react';
import { useStages } from '../ui/useStages';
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
export function usePicturesAhead(): readonly string[] {
  // a page that has made them once keeps them
  const [madeBefore] = useState(allMade);
  const count = useStages(madeBefore ? 0 : MENU_PICTURE_URLS.length);
  useEffect(() => {
    if (count >= MENU_PICTURE_URLS.length) allMade = true;
  }, [count]);
  return madeBefore ? [] : MENU_PICTURE_URLS.slice(0, count);
}
