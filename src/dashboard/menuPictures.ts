// The pictures of the icon menu, carried in the screen's own code: drawn with the counter, they
// cost no request of their own, where five small fetches would share a slow link with the code of
// a stored session's first screen.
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
