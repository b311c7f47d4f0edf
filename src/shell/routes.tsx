// The named routes: one table read by the router, the icon menu and the drawer.
import type { ComponentType } from 'react';
import type { AppLocalizations } from '../core/strings/app_localizations';
import type { ScreenProps } from '../core/screen';
import type { ScreenRoute } from '../core/routeNames';
import type { ScreenArguments } from '../core/vClasses';
import { MAP_TITLE } from '../core/strings/fixedTexts';
import { retryingLazy } from '../ui/retryingLazy';
import { servicesScreen } from './servicesScreen';

interface RouteEntry {
  /** Title given by the route builder, in the language in force. */
  title: (s: AppLocalizations, args: ScreenArguments) => string;
  /** Fetched when first drawn; a failed fetch is tried again (see retryingLazy). */
  screen: ComponentType<ScreenProps>;
}

const fromArgs = (_s: AppLocalizations, a: ScreenArguments) => a.title ?? '';

export const routes = {
  '/Login': { title: () => '', screen: retryingLazy(() => import('../signin/Login')) },
  '/Services': { title: (s) => s.servicesTitle, screen: servicesScreen.Screen },
  '/ServicesDetails': { title: fromArgs, screen: retryingLazy(() => import('../account/ServicesDetails')) },
  '/SessionsDetails': { title: fromArgs, screen: retryingLazy(() => import('../account/SessionsDetails')) },
  '/SubscriptionPrices': { title: (s) => s.subscrices, screen: retryingLazy(() => import('../public/SubscriptionPrices')) },
  '/AvailableOffers': { title: (s) => s.availableoffers, screen: retryingLazy(() => import('../public/AvailableOffers')) },
  '/AvailableSwitches': { title: (s) => s.availableswitches, screen: retryingLazy(() => import('../public/AvailableSwitches')) },
  '/SalesCenters': { title: (s) => s.calescenters, screen: retryingLazy(() => import('../public/SalesCenters')) },
  '/GoogleMap': { title: () => MAP_TITLE, screen: retryingLazy(() => import('../public/GoogleMaps')) },
  '/AboutUs': { title: (s) => s.aboutus, screen: retryingLazy(() => import('../public/AboutUs')) },
  '/CallUs': { title: (s) => s.callus, screen: retryingLazy(() => import('../public/CallUs')) },
} satisfies Record<ScreenRoute, RouteEntry>;

