import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { RouteName } from './routes';
import type { ScreenArguments } from './vClasses';

export interface Nav {
  /** Opens a route on top of the current screen with its arguments. */
  push(route: RouteName, args?: ScreenArguments): void;
  /** A new home page in place of everything (sign-out). */
  replaceHome(): void;
  pop(): void;
}

let homePath: '/' | '/home' = '/';

export function useNav(): Nav {
  const navigate = useNavigate();
  const ion = useIonRouter();
  return useMemo(
    () => ({
      push: (route, args = {}) => navigate(route, { state: { args } }),
      replaceHome: () => {
        // The router keeps a root view whose path is navigated to again (form fields and all), so
        // the new home page takes the other of the two home paths.
        homePath = homePath === '/home' ? '/' : '/home';
        ion.navigateRoot(homePath);
      },
      pop: () => ion.goBack(),
    }),
    [navigate, ion],
  );
}

/** The arguments the opening screen handed over; none after a fresh start. */
export function useScreenArguments(): ScreenArguments {
  const state = useLocation().state as { args?: ScreenArguments } | null;
  return state?.args ?? {};
}
