// The pictures of the icon menu, by name under assets/main/. Apart from the menu itself so that
// the start frame of a stored session can ask for them with the screen's code: they are the
// largest thing the Services screen paints.

export const MENU_PICTURES = ['inform', 'sharesavailable', 'prices', 'payments', 'sales_centers_n'] as const;

export type MenuPicture = (typeof MENU_PICTURES)[number];

export function menuPictureUrl(picture: MenuPicture, base: string = import.meta.env.BASE_URL): string {
  return `${base}assets/main/${picture}.svg`;
}
