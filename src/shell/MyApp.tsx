// The root application: theme, languages, the drawer and the table of named routes. The router
// keeps its history in memory: every start, a reload included, begins at the home page.
import { menuController } from '@ionic/core/components';
import { IonApp, IonMenu, IonPage, IonRouterOutlet, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { exitApp, onHardwareBack, paintStatusBar } from '../platform/nativeShell';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { closeTopAboutDialog } from '../ui/AboutDialog';
import { ScreenErrorBoundary } from '../ui/ErrorBoundary';
import { Ring } from '../ui/placeholders';
import { MessageBarHost } from '../ui/messageBar';
import { MyHomePage } from './MyHomePage';
import { NavContext, type Nav } from '../core/nav';
import { useBrowserBack } from './history';
import { useRouterNav, useScreenArguments, useStackDepth } from './navigation';
import { routes } from './routes';
import { session, useSession } from '../core/session';
import { contentDir, otherLocale, setLocale, stringsFor, useStrings } from '../core/strings/app_localizations';

export const APP_TITLE = 'Solvaro ISP ';

// The drawer's code is not needed to draw the first screen: it is fetched once the browser is
// idle and mounted when the drawer first opens.
const loadDrawer = () => import('./Drawer').then((m) => ({ default: m.DrowDrawer }));
const DrowDrawer = lazy(loadDrawer);

function useIdle(fn: () => void) {
  useEffect(() => {
    const w = window as Window & { requestIdleCallback?: (cb: () => void) => number; cancelIdleCallback?: (id: number) => void };
    if (w.requestIdleCallback) {
      const id = w.requestIdleCallback(fn);
      return () => w.cancelIdleCallback?.(id);
    }
    const t = setTimeout(fn, 1500);
    return () => clearTimeout(t);
  }, [fn]);
}

function prefetchDrawer() {
  loadDrawer().catch(() => undefined);
}

/**
 * Which opening of a routed page is shown, or null once the page was popped. The router keeps a
 * popped page mounted (for a browser's forward button, which this app has not) and re-enters it
 * when the same route is pushed next: the closed screen's late replies would still report, and
 * the new opening would show the old state instead of loading anew.
 */
function useOpening(): number | null {
  const ion = useIonRouter();
  const routeInfo = useRef(ion.routeInfo);
  useEffect(() => {
    routeInfo.current = ion.routeInfo;
  });
  const [life, setLife] = useState({ open: true, opening: 0 });
  useIonViewWillEnter(() => setLife((l) => (l.open ? l : { open: true, opening: l.opening + 1 })));
  useIonViewDidLeave(() => {
    if (routeInfo.current.routeDirection === 'back') setLife((l) => ({ ...l, open: false }));
  });
  return life.open ? life.opening : null;
}

function RoutedScreen({ name }: { name: keyof typeof routes }) {
  const s = useStrings();
  const args = useScreenArguments();
  const opening = useOpening();
  const entry = routes[name];
  const Screen = entry.screen;
  const title = entry.title(s, args);
  return (
    <IonPage>
      {opening !== null && (
        <ScreenErrorBoundary key={opening} title={title}>
          <Suspense fallback={<Ring strokeWidth={2} className="route-loading" />}>
            <Screen title={title} args={args} />
          </Suspense>
        </ScreenErrorBoundary>
      )}
    </IonPage>
  );
}

/** Test builds only (VITE_E2E_HOOKS=1): lets e2e tests open a route directly and switch the language. */
function E2EHooks({ nav }: { nav: Nav }) {
  useEffect(() => {
    const w = window as unknown as { __push?: Nav['push']; __switchLanguage?: () => void };
    w.__push = nav.push;
    w.__switchLanguage = () => setLocale(otherLocale(session().aLan));
    return () => {
      delete w.__push;
      delete w.__switchLanguage;
    };
  }, [nav]);
  return null;
}

/**
 * The back action: closes an about dialog, else the drawer, else pops the stack; false when there
 * was nothing to close (the caller leaves the app). The hardware back button of the native shell
 * and the browser's back button both run it.
 */
function HardwareBack() {
  const ion = useIonRouter();
  const ionNow = useRef(ion);
  useEffect(() => {
    ionNow.current = ion;
  });
  const back = useCallback(async () => {
    if (closeTopAboutDialog()) return true;
    if (await menuController.isOpen('drawer')) {
      void menuController.close('drawer');
      return true;
    }
    if (!ionNow.current.canGoBack()) return false;
    ionNow.current.goBack();
    return true;
  }, []);
  useEffect(() => onHardwareBack(() => void back().then((closed) => closed || exitApp())), [back]);
  useBrowserBack(back, useStackDepth(), 'drawer');
  return null;
}

const withE2EHooks = import.meta.env.VITE_E2E_HOOKS === '1';

/** Gives every screen under the router the features' navigation. */
function ProvideNav({ children }: { children: ReactNode }) {
  const nav = useRouterNav();
  return (
    <NavContext.Provider value={nav}>
      {withE2EHooks && <E2EHooks nav={nav} />}
      {children}
    </NavContext.Provider>
  );
}

export function MyApp() {
  useEffect(() => paintStatusBar('#3f4d6b'), []);
  const [drawerWanted, setDrawerWanted] = useState(false);
  useIdle(prefetchDrawer);
  const v = useSession();
  const s = stringsFor(v);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.dir = contentDir(v.aLan);
    document.documentElement.lang = s.localeName;
  }, [v.aLan, s.localeName]);
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']}>
        <ProvideNav>
          <IonMenu
            menuId="drawer"
            side="end"
            contentId="main"
            type="overlay"
            swipeGesture={false}
            onIonWillOpen={() => setDrawerWanted(true)}
          >
            {drawerWanted && (
              <Suspense fallback={null}>
                <DrowDrawer />
              </Suspense>
            )}
          </IonMenu>
          <HardwareBack />
          <IonRouterOutlet id="main">
            <Route path="/" element={<MyHomePage />} />
            <Route path="/home" element={<MyHomePage />} />
            {(Object.keys(routes) as (keyof typeof routes)[]).map((name) => (
              <Route key={name} path={name} element={<RoutedScreen name={name} />} />
            ))}
          </IonRouterOutlet>
        </ProvideNav>
      </IonReactMemoryRouter>
      <MessageBarHost />
    </IonApp>
  );
}
