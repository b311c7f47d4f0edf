// The router behind the features' navigation (core/nav.ts).
import { useIonRouter } from '@ionic/react';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import type { RouterNav } from './bridgeNav';
import { askScreen } from './opening';
import type { ScreenArguments } from '../core/vClasses';
import { preloadScreen } from './routes';
import { requestDrawer } from './startShell';
import { newHomePage } from './homeState';

let homePath: '/' | '/home' = '/';

export function useRouterNav(): RouterNav {
  const navigate = useNavigate();
  const ion = useIonRouter();
  return useMemo(() => {
    // a transition: the new screen is drawn in slices the browser can come between, and only its
    // commit is one piece; its code, when not in yet, is asked for here rather than by its drawing
    const pushAsked = (route: string, args?: unknown) => {
      preloadScreen(route);
      startTransition(() => void navigate(route, { state: { args: (args ?? {}) as ScreenArguments } }));
    };
    return {
      // one screen on its way at a time: a second tap before the first screen is stacked is dropped
      push: (route: string, args?: unknown) => {
        if (askScreen()) pushAsked(route, args);
      },
      pushAsked,
      replaceHome: () => {
        // The router keeps a root view whose path is navigated to again (form fields and all), so
        // the new home page takes the other of the two home paths.
        homePath = homePath === '/home' ? '/' : '/home';
        ion.navigateRoot(homePath);
        // the home page itself is the root's: a new one is drawn in the old one's place
        newHomePage();
      },
      pop: () => ion.goBack(),
      openDrawer: requestDrawer,
    } as RouterNav;
  }, [navigate, ion]);
}

/** The arguments the opening screen handed over; none after a fresh start. */
export function useScreenArguments(): ScreenArguments {
  const state = useLocation().state as { args?: ScreenArguments } | null;
  return state?.args ?? {};
}

/**
 * How many screens are pushed over the home page, whoever moved the router: a push adds one, a
 * pop (the back arrow, the back action) takes one, a new home page (the only replace) starts over.
 */
export function useStackDepth(): number {
  const { key } = useLocation();
  const type = useNavigationType();
  const seen = useRef(key);
  const [depth, setDepth] = useState(0);
  useEffect(() => {
    if (seen.current === key) return;
    seen.current = key;
    setDepth((d) => (type === 'PUSH' ? d + 1 : type === 'POP' ? Math.max(0, d - 1) : 0));
  }, [key, type]);
  return depth;
}
