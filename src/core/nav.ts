// Navigation as features see it: push a named route, pop, or start a new home page. The app
// shell provides the implementation (its router); features never import the router itself.
import { createContext, useContext } from 'react';
import type { RouteArgs, ScreenRoute } from './routeNames';

export interface Nav {
  /** Opens a route on top of the current screen with its arguments. */
  push<R extends ScreenRoute>(route: R, ...args: undefined extends RouteArgs[R] ? [args?: RouteArgs[R]] : [args: RouteArgs[R]]): void;
  /** A new home page in place of everything (sign-out). */
  replaceHome(): void;
  pop(): void;
  /** Opens the end-side drawer of the page on top. */
  openDrawer(): void;
}

const inert: Nav = { push: () => undefined, replaceHome: () => undefined, pop: () => undefined, openDrawer: () => undefined };

export const NavContext = createContext<Nav>(inert);

export function useNav(): Nav {
  return useContext(NavContext);
}
