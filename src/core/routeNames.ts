// The named routes and what each one is handed. A leaf module: the route table in shell/ maps
// these names to screens, and features navigate by name without importing any screen.
import type { GDataRow } from './records';

/** The two modes of the subscription-details screen, as its route's `kind`. */
export const DETAILS_INFORMATION = '1', DETAILS_PAYMENTS = '3';

/** What each pushed route reads from the opening screen (`ScreenArguments` narrowed per route). */
export interface RouteArgs {
  '/Login': undefined;
  '/Services': undefined;
  /** kind "1" the subscription information, "3" the payments. */
  '/ServicesDetails': { readonly title: string; readonly kind: string };
  /** One billing cycle's session records. */
  '/SessionsDetails': { readonly title: string; readonly kind: string; readonly rows: readonly GDataRow[] };
  '/SubscriptionPrices': PublicArgs;
  '/AvailableOffers': PublicArgs;
  '/AvailableSwitches': PublicArgs;
  '/SalesCenters': PublicArgs;
  '/GoogleMap': undefined;
  '/AboutUs': PublicArgs;
  '/CallUs': PublicArgs;
}

/** The drawer and the icon menu hand the public screens an empty title and kind, which they ignore. */
type PublicArgs = { readonly title: string; readonly kind: string } | undefined;

/** A route pushed over the home page. */
export type ScreenRoute = keyof RouteArgs;

/** Every named route: the pushed ones plus the home routes ("/" at start, "/home" after sign-out). */
export type RouteName = ScreenRoute | '/home';

export const SCREEN_ROUTES = [
  '/Login',
  '/Services',
  '/ServicesDetails',
  '/SessionsDetails',
  '/SubscriptionPrices',
  '/AvailableOffers',
  '/AvailableSwitches',
  '/SalesCenters',
  '/GoogleMap',
  '/AboutUs',
  '/CallUs',
] as const satisfies readonly ScreenRoute[];
