// The named routes: one table read by the router, the icon menu and the drawer.
import type { AppLocalizations } from '../core/strings/app_localizations';
import type { ScreenProps } from '../core/screen';
import type { ScreenRoute } from '../core/routeNames';
import type { ScreenArguments } from '../core/vClasses';
import { MAP_TITLE } from '../core/strings/fixedTexts';
import { preloadable, type Preloadable } from './preloadable';
import { servicesScreen } from './servicesScreen';
import { whenIdle as idle } from '../core/schedule';

interface RouteEntry {
  /** Title given by the route builder, in the language in force. */
  title: (s: AppLocalizations, args: ScreenArguments) => string;
  /**
   * Its code is fetched and run ahead (see warmScreens and the push); a screen drawn before its
   * code is in waits in a fallback, and a failed fetch is tried again (see retryingLazy).
   */
  screen: Preloadable<ScreenProps>;
}

const fromArgs = (_s: AppLocalizations, a: ScreenArguments) => a.title ?? '';

export const routes = {
  '/Login': { title: () => '', screen: preloadable(() => import('../signin/Login')) },
  '/Services': { title: (s) => s.servicesTitle, screen: servicesScreen },
  '/ServicesDetails': { title: fromArgs, screen: preloadable(() => import('../account/ServicesDetails')) },
  '/SessionsDetails': { title: fromArgs, screen: preloadable(() => import('../account/SessionsDetails')) },
  '/SubscriptionPrices': { title: (s) => s.subscrices, screen: preloadable(() => import('../public/SubscriptionPrices')) },
  '/AvailableOffers': { title: (s) => s.availableoffers, screen: preloadable(() => import('../public/AvailableOffers')) },
  '/AvailableSwitches': { title: (s) => s.availableswitches, screen: preloadable(() => import('../public/AvailableSwitches')) },
  '/SalesCenters': { title: (s) => s.calescenters, screen: preloadable(() => import('../public/SalesCenters')) },
  '/GoogleMap': { title: () => MAP_TITLE, screen: preloadable(() => import('../public/GoogleMaps')) },
  '/AboutUs': { title: (s) => s.aboutus, screen: preloadable(() => import('../public/AboutUs')) },
  '/CallUs': { title: (s) => s.callus, screen: preloadable(() => import('../public/CallUs')) },
} satisfies Record<ScreenRoute, RouteEntry>;

/**
 * Starts fetching and running a route's screen, if it is not in yet: called by the push itself,
 * so that the screen's first drawing finds its load under way and starts none of its own (the
 * build's loader adds the code's and the styles' links to the page, which is no work for a
 * drawing).
 */
export function preloadScreen(route: string): void {
  const entry = (routes as Record<string, RouteEntry | undefined>)[route];
  entry?.screen.preload().catch(() => undefined);
}

type Idle = (then: () => void) => void;

let held = false;
/** The steps that came to their turn while held: they go on once the hold ends, with no timer kept meanwhile. */
let parked: Array<() => void> = [];

/** While held, the screens' code waits to be run ahead (see warmScreens). */
export function holdWarming(hold: boolean): void {
  held = hold;
  if (hold) return;
  const resume = parked;
  parked = [];
  for (const then of resume) whenIdle(then);
}

const whenIdle: Idle = (then) => {
  idle(() => (held ? void parked.push(then) : then()));
};

/**
 * Fetches and runs each screen's code, one screen at a time while the page is idle: a push of a
 * screen whose code is in draws it at once, where a screen still to load waits in a fallback that
 * React keeps up for a while (300 ms) even once the code is there.
 */
export function warmScreens(idle: Idle = whenIdle): void {
  warmInTurn(
    // the screens' frame first: every screen has it, and its elements' first setup is the dearest
    [() => import('../ui/ScreenFrame').then((m) => m.warmFrame()), ...Object.values(routes).map((e) => e.screen.preload)],
    idle,
    () => {
      // the tests that count what the page holds start once everything run ahead is in
      if (import.meta.env.VITE_E2E_HOOKS === '1') (window as unknown as { __warmed?: boolean }).__warmed = true;
    },
  );
}

/** Runs the steps one after the other, each once the page is idle; a failed one is passed over. */
export function warmInTurn(steps: Array<() => Promise<unknown>>, idle: Idle, done?: () => void): void {
  const todo = [...steps];
  const next = () => {
    const step = todo.shift();
    if (step) idle(() => void step().catch(() => undefined).then(next));
    else done?.();
  };
  next();
}
