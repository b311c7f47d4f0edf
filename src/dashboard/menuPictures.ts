// The pictures of the icon menu, by name under assets/main/. Apart from the menu itself so that
// the start page of a stored session can ask for them with the screen's code: they are the
// largest thing the Services screen paints. No build-time values here: the build's own start-page
// step reads this module too.

export const MENU_PICTURES = ['inform', 'sharesavailable', 'prices', 'payments', 'sales_centers_n'] as const;

export type MenuPicture = (typeof MENU_PICTURES)[number];

export function menuPictureUrl(picture: MenuPicture, base: string): string {
  return `${base}assets/main/${picture}.svg`;
}
