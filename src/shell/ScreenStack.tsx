// The layer above the home page: the drawer and the router with the named routes' screens, in
// Ionic's frame. The home page itself is drawn by the root (MyApp.tsx) and never by this layer:
// the router's home route is an empty, see-through page that the pushed screens cover. The router
// keeps its history in memory: every start, a reload included, begins at the home page.
import { menuController } from '@ionic/core/components';
import { IonApp, IonMenu, IonPage, IonRouterOutlet, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { exitApp, onHardwareBack, paintStatusBar } from '../platform/nativeShell';
import { BRAND_COLOR, BRAND_COLOR_DARK } from '../brand';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { lazy, startTransition, Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { closeTopAboutDialog } from '../ui/AboutDialog';
import { ScreenErrorBoundary } from '../ui/ErrorBoundary';
import { Ring } from '../ui/placeholders';
import { NavContext } from '../core/nav';
import { useBrowserBack } from './history';
import { useRouterNav, useScreenArguments, useStackDepth } from './navigation';
import { drawerLeaving } from './drawerLeaving';
import { holdWarming, routes, warmScreens } from './routes';
import { servicesScreen } from './servicesScreen';
import { useStrings } from '../core/strings/app_localizations';
import { isSignedIn, session } from '../core/session';
import { attachNav } from './bridgeNav';
import { drawerOnItsWay, whenLanded } from './opening';
import { drawerRequests, subscribeDrawer } from './startShell';
import { setScreensOver } from './homeState';
import { nextTask, whenIdle } from '../core/schedule';
import { Later } from '../ui/useStages';

export { APP_TITLE } from './appTitle';

// The drawer's code is not needed to draw the first screen: it is fetched once the browser is
// idle and mounted when the drawer first opens.
const loadDrawer = () => import('./Drawer').then((m) => ({ default: m.DrowDrawer }));
const DrowDrawer = lazy(loadDrawer);

function useIdle(fn: () => void) {
  useEffect(() => whenIdle(fn), [fn]);
}

// Once the layer is there and the subscriber is still at the form, the Services screen's code
// (fetched already) is run too, so that the sign-in's tap finds it ready; then every other
// screen's, so that a push draws its screen at once.
function prefetchOnceThere() {
  loadDrawer().catch(() => undefined);
  servicesScreen.preload().catch(() => undefined);
  warmScreens();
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
  const Screen = entry.screen.Screen;
  const title = entry.title(s, args);
  return (
    <IonPage>
      {opening !== null && (
        <ScreenErrorBoundary key={opening} title={title}>
          <Suspense fallback={<Ring strokeWidth={2} className="route-loading" />}>
            {/* the push's own task is the router's and the new page's; the screen (its app bar, its
                first requests) follows in the next one */}
            <Later tasks={1}>
              <Screen title={title} args={args} />
            </Later>
          </Suspense>
        </ScreenErrorBoundary>
      )}
    </IonPage>
  );
}

/** Resolves once the menu has closed (at once if it is not open). */
async function closingDone(menuId: string): Promise<void> {
  const menu = await menuController.get(menuId);
  if (!menu) return;
  await new Promise<void>((done) => {
    const finish = () => {
      menu.removeEventListener('ionDidClose', finish);
      done();
    };
    menu.addEventListener('ionDidClose', finish);
    void menu.isOpen().then((open) => open || finish());
  });
}

/** Until the screen on its way is stacked; a push that never lands holds back no longer than this. */
function landedOrLate(): Promise<void> {
  let t: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([whenLanded(), new Promise<void>((done) => (t = setTimeout(done, 3000)))]).finally(() => clearTimeout(t));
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
      // a drawer already on its way out (an item's screen is coming in) is not what back closes:
      // a close asked now would be dropped, and the press with it
      if (!drawerLeaving() && !(await menuController.isAnimating())) {
        void menuController.close('drawer');
        return true;
      }
      await closingDone('drawer');
    }
    // a screen asked for and not stacked yet is what back closes: wait until it is
    await landedOrLate();
    if (!ionNow.current.canGoBack()) return false;
    ionNow.current.goBack();
    return true;
  }, []);
  useEffect(() => onHardwareBack(() => void back().then((closed) => closed || exitApp())), [back]);
  const depth = useStackDepth();
  useBrowserBack(back, depth, 'drawer');
  useEffect(() => setScreensOver(depth), [depth]);
  // the screens' code is run ahead only while the home page is on top: a screen being looked at
  // (a carousel turning, a list scrolled) gets no task of someone else's
  useEffect(() => holdWarming(depth > 0), [depth]);
  return null;
}

/** Gives every screen under the router the features' navigation; the home page's asks go to it from now on. */
function ProvideNav({ children }: { children: ReactNode }) {
  const nav = useRouterNav();
  useEffect(() => attachNav(nav), [nav]);
  return <NavContext.Provider value={nav}>{children}</NavContext.Provider>;
}

/** The end-side drawer: mounted at the first tap on a menu button, then opened at every tap. */
function DrawerMenu() {
  const asks = useSyncExternalStore(subscribeDrawer, drawerRequests, drawerRequests);
  const [mounted, setMounted] = useState(false);
  const menu = useRef<HTMLIonMenuElement>(null);
  useEffect(() => {
    if (asks === 0) return;
    let live = true;
    void (async () => {
      if (!mounted) {
        const loaded = await loadDrawer().then(
          () => true,
          () => false,
        );
        // without its code no drawer comes: the page takes its taps again
        if (!loaded) drawerOnItsWay(false);
        if (live) setMounted(true);
        return;
      }
      await menu.current?.componentOnReady?.();
      if (live) await menuController.open('drawer');
      // opened, or already open or on its way out: nothing more is coming
      drawerOnItsWay(false);
    })();
    return () => {
      live = false;
    };
  }, [asks, mounted]);
  if (!mounted) return null;
  return (
    <IonMenu ref={menu} menuId="drawer" side="end" contentId="main" type="overlay" swipeGesture={false} onIonWillOpen={() => drawerOnItsWay(false)}>
      <Suspense fallback={null}>
        <DrowDrawer />
      </Suspense>
    </IonMenu>
  );
}

/** The router's home route: nothing of its own, the home page below shows through. */
function HomeSpot() {
  return <IonPage className="home-spot" />;
}

export function ScreenStack() {
  useEffect(() => paintStatusBar(BRAND_COLOR, BRAND_COLOR_DARK), []);
  // a stored session opens on Services: its code is run while the router mounts
  useEffect(() => {
    if (isSignedIn(session())) servicesScreen.preload().catch(() => undefined);
  }, []);
  // mounted in two commits with a breath between: the app element, then the router and its pages
  const [routed, setRouted] = useState(false);
  useEffect(() => {
    let live = true;
    void nextTask().then(() => live && startTransition(() => setRouted(true)));
    return () => {
      live = false;
    };
  }, []);
  useIdle(routed ? prefetchOnceThere : noop);
  return (
    <IonApp>
      {routed && (
        <IonReactMemoryRouter initialEntries={['/']}>
          <ProvideNav>
            <DrawerMenu />
            <HardwareBack />
            <IonRouterOutlet id="main">
              <Route path="/" element={<HomeSpot />} />
              <Route path="/home" element={<HomeSpot />} />
              {(Object.keys(routes) as (keyof typeof routes)[]).map((name) => (
                <Route key={name} path={name} element={<RoutedScreen name={name} />} />
              ))}
            </IonRouterOutlet>
          </ProvideNav>
        </IonReactMemoryRouter>
      )}
    </IonApp>
  );
}

function noop() {}
