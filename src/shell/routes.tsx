// The named routes: one table read by the router, the icon menu and the drawer.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { AppLocalizations } from '../core/strings/app_localizations';
import type { ScreenProps } from '../core/screen';
import type { ScreenRoute } from '../core/routeNames';
import type { ScreenArguments } from '../core/vClasses';
import { MAP_TITLE } from '../core/strings/fixedTexts';

interface RouteEntry {
  /** Title given by the route builder, in the language in force. */
  title: (s: AppLocalizations, args: ScreenArguments) => string;
  screen: LazyExoticComponent<ComponentType<ScreenProps>>;
}

const fromArgs = (_s: AppLocalizations, a: ScreenArguments) => a.title ?? '';

export const routes = {
  '/Login': { title: () => '', screen: lazy(() => import('../signin/Login')) },
  '/Services': { title: (s) => s.servicesTitle, screen: lazy(() => import('../dashboard/Services')) },
  '/ServicesDetails': { title: fromArgs, screen: lazy(() => import('../account/ServicesDetails')) },
  '/SessionsDetails': { title: fromArgs, screen: lazy(() => import('../account/SessionsDetails')) },
  '/SubscriptionPrices': { title: (s) => s.subscrices, screen: lazy(() => import('../public/SubscriptionPrices')) },
  '/AvailableOffers': { title: (s) => s.availableoffers, screen: lazy(() => import('../public/AvailableOffers')) },
  '/AvailableSwitches': { title: (s) => s.availableswitches, screen: lazy(() => import('../public/AvailableSwitches')) },
  '/SalesCenters': { title: (s) => s.calescenters, screen: lazy(() => import('../public/SalesCenters')) },
  '/GoogleMap': { title: () => MAP_TITLE, screen: lazy(() => import('../public/GoogleMaps')) },
  '/AboutUs': { title: (s) => s.aboutus, screen: lazy(() => import('../public/AboutUs')) },
  '/CallUs': { title: (s) => s.callus, screen: lazy(() => import('../public/CallUs')) },
} satisfies Record<ScreenRoute, RouteEntry>;

