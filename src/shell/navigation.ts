// The router behind the features' navigation (core/nav.ts).
import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { Nav } from '../core/nav';
import type { ScreenArguments } from '../core/vClasses';
import { requestDrawer } from './startShell';

let homePath: '/' | '/home' = '/';

export function useRouterNav(): Nav {
  const navigate = useNavigate();
  const ion = useIonRouter();
  return useMemo(
    () => ({
      push: (route: string, args: ScreenArguments = {}) => navigate(route, { state: { args } }),
      replaceHome: () => {
        // The router keeps a root view whose path is navigated to again (form fields and all), so
        // the new home page takes the other of the two home paths.
        homePath = homePath === '/home' ? '/' : '/home';
        ion.navigateRoot(homePath);
      },
      pop: () => ion.goBack(),
      openDrawer: requestDrawer,
    }),
    [navigate, ion],
  ) as Nav;
}

/** The arguments the opening screen handed over; none after a fresh start. */
export function useScreenArguments(): ScreenArguments {
  const state = useLocation().state as { args?: ScreenArguments } | null;
  return state?.args ?? {};
}
