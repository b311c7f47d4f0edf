// The home page: its bar with the drawer's button, and under it the sign-in form or, for a stored
// session, the Services screen. It is drawn with React alone, from the page the build rendered
// (the build draws this very component) for the app's whole life: the pushed screens and the
// drawer come in a layer above it and never draw it again. A sign-out puts a new one in its place.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { dismissKeyboard } from '../platform/keyboard';
import { homeStart, isSignedIn, useSession } from '../core/session';
import Login from '../signin/Login';
import { useControlNames } from '../ui/controlNames';
import { HomeErrorBoundary } from '../ui/HomeErrorBoundary';
import { LoadingPlaceholder, Ring } from '../ui/placeholders';
import { HomeBar } from './HomeBar';
import { useHomeWatch } from './homeWatch';
import { useCovered } from './homeState';
import { prefetchWhenIdle } from './prefetch';
import { pageStart, pageStartScreen, startResult, startScreen, subscribeStart, wantServicesScreen, type HomeStart } from './startRead';
import { requestDrawer, requestShell } from './startShell';


/**
 * The Services screen as it looks before its counter: the background picture and the waiting
 * ring. A returning subscriber sees it while the screen's code arrives; the screen then draws the same.
 */
function ServicesWaiting() {
  return (
    <div className="start-services">
      <LoadingPlaceholder />
    </div>
  );
}

/** A tap that no control takes closes the on-screen keyboard. */
function dismissOnBareTap(e: { target: EventTarget | null }): void {
  const target = e.target as Element | null;
  if (!target?.closest?.('input,textarea,select,button,a,[role="button"]')) dismissKeyboard();
}

/** The start's read of the store (the first home page), as the page showed it until the app ran. */
function useStartRead(): HomeStart {
  return useSyncExternalStore(subscribeStart, startResult, pageStart);
}

/** A later home page reads the store anew (custID is 0 after a sign-out). */
function useFreshRead(): HomeStart {
  const [start, setStart] = useState<HomeStart>('pending');
  useEffect(() => {
    let live = true;
    homeStart().then(
      (signedIn) => live && setStart({ signedIn }),
      (e: unknown) => live && setStart({ error: String(e) }),
    );
    return () => {
      live = false;
    };
  }, []);
  return start;
}

function HomeBody({ start }: { start: HomeStart }) {
  const v = useSession();
  const names = useControlNames();
  const screen = useSyncExternalStore(subscribeStart, startScreen, pageStartScreen);
  if (start === 'pending') return <Ring strokeWidth={4} className="home-progress" label={names.loading} />;
  if ('error' in start) return <p className="home-error">{'Error: ' + start.error}</p>;
  // Services is chosen once the stored id is read: a sign-in writes custID before it pushes
  // Services on top, and the form stays below it
  if (!start.signedIn || !isSignedIn(v)) return <Login title="" args={{}} />;
  if (screen.kind === 'ready') return <screen.Screen />;
  // until its code is in, and while it cannot be fetched, the screen's waiting look
  return <ServicesWaiting />;
}

export function MyHomePage({ first }: { first: boolean }) {
  return first ? <FirstHomePage /> : <LaterHomePage />;
}

function FirstHomePage() {
  return <HomeFrame start={useStartRead()} />;
}

function LaterHomePage() {
  return <HomeFrame start={useFreshRead()} />;
}

function HomeFrame({ start }: { start: HomeStart }) {
  const names = useControlNames();
  const covered = useCovered();
  useHomeWatch();
  const showsForm = start !== 'pending' && !('error' in start) && !start.signedIn;
  const showsServices = start !== 'pending' && !('error' in start) && start.signedIn;
  // once the form is drawn, the Services screen's code is fetched while the subscriber fills it
  useEffect(() => {
    if (showsForm) prefetchWhenIdle();
  }, [showsForm]);
  useEffect(() => {
    if (showsServices) wantServicesScreen();
  }, [showsServices]);
  return (
    <div
      className="home-page"
      data-testid="home-page"
      // under a pushed screen: out of the focus order and of what a screen reader reads
      inert={covered}
      aria-hidden={covered || undefined}
      // any use of the page wakes the layer above: its taps, pulls and keys may need it
      onPointerDown={requestShell}
      onTouchStart={requestShell}
      onFocus={requestShell}
      onKeyDown={requestShell}
    >
      <HomeBar menuLabel={names.menu} onMenu={requestDrawer} />
      <main className="home-content">
        <div className="home-body" onPointerDown={dismissOnBareTap}>
          <HomeErrorBoundary>
            <HomeBody start={start} />
          </HomeErrorBoundary>
        </div>
      </main>
    </div>
  );
}
