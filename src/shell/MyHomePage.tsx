// The home page: restores the session, watches the network, and shows the sign-in form or the
// Services screen inside its own frame. The first one takes over the bar and the form or the
// Services screen that the start frame already shows; every later one (after a sign-out) draws its own.
import { IonContent, IonPage } from '@ionic/react';
import { Suspense, useLayoutEffect, useRef, useState } from 'react';
import { useControlNames } from '../ui/controlNames';
import { ScreenErrorBoundary } from '../ui/ErrorBoundary';
import { useScreenLoad, type LoadState } from '../ui/screenLoad';
import { Ring } from '../ui/placeholders';
import Login from '../signin/Login';
import { homeStart, isSignedIn, useSession } from '../core/session';
import { HomeBar } from './HomeBar';
import { useHomeWatch } from './homeWatch';
import { dismissOnBareTap, ServicesWaiting } from './StartApp';
import { startDrawsServices, startResult, type HomeStart } from './startRead';
import { isFirstHomePage, registerFirstPage, requestDrawer } from './startShell';
import { servicesScreen } from './servicesScreen';

const Services = servicesScreen.Screen;

let firstPageMounts = 0;

/**
 * Starts the restore (the first home page has the start frame's); resolves when the stored id is
 * known. Services is chosen only then: a sign-in
 * writes custID before it opens Services on top, and the form must stay below it (a sign-out still
 * turns the page back to the form).
 */
function useHomeStart(first: boolean): HomeStart {
  const [known] = useState<HomeStart>(() => (first ? startResult() : 'pending'));
  const load = useScreenLoad(() => homeStart().then((signedIn) => ({ signedIn })), { initial: known === 'pending' ? undefined : asLoadState(known) });
  if (load.kind === 'ready') return load.value;
  if (load.kind === 'failed') return { error: String(load.error) };
  return 'pending';
}

function asLoadState(start: Exclude<HomeStart, 'pending'>): LoadState<{ signedIn: boolean }> {
  return 'error' in start ? { kind: 'failed', error: start.error } : { kind: 'ready', value: start };
}

export function MyHomePage({ onFirstPageGone }: { onFirstPageGone?: () => void }) {
  const [first] = useState(isFirstHomePage);
  const [drawnAtStart] = useState(() => first && startDrawsServices());
  const start = useHomeStart(first);
  const v = useSession();
  const names = useControlNames();
  const barSlot = useRef<HTMLDivElement>(null);
  const formSlot = useRef<HTMLDivElement>(null);
  const servicesSlot = useRef<HTMLDivElement>(null);
  useHomeWatch();

  const showsForm = start !== 'pending' && !('error' in start) && (!start.signedIn || !isSignedIn(v));
  const adoptsForm = first && showsForm && !start.signedIn;
  // the start frame draws a stored session's Services screen: the first page takes it over
  const adoptsServices = drawnAtStart && !showsForm && start !== 'pending' && !('error' in start);

  useLayoutEffect(() => {
    if (!first || !barSlot.current) return;
    const release = registerFirstPage({ bar: barSlot.current, form: adoptsForm ? formSlot.current : null, services: adoptsServices ? servicesSlot.current : null });
    firstPageMounts++;
    return () => {
      release();
      firstPageMounts--;
      // StrictMode mounts twice in development: only a page that stays gone lets the form go
      setTimeout(() => {
        if (firstPageMounts === 0) onFirstPageGone?.();
      }, 0);
    };
    // the slots are fixed for the page's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  if (start === 'pending') body = <Ring strokeWidth={4} className="home-progress" label={names.loading} />;
  else if ('error' in start) body = <p className="home-error">{'Error: ' + start.error}</p>;
  else if (adoptsForm) body = <div className="home-form-slot" ref={formSlot} />;
  else if (adoptsServices) body = <div className="home-services-slot" ref={servicesSlot} />;
  else if (showsForm) body = <Login title="" args={{}} />;
  else body = <Services title="NoAppPar" args={{}} />;

  return (
    <IonPage>
      {first ? <div className="home-bar-slot" ref={barSlot} /> : <HomeBar key={names.menu} menuLabel={names.menu} onMenu={requestDrawer} />}
      <IonContent>
        <div className="home-body" onPointerDown={dismissOnBareTap}>
          <ScreenErrorBoundary>
            {/* while the Services screen's code arrives, its look as the start frame drew it */}
            <Suspense fallback={showsForm ? <Ring strokeWidth={4} className="home-progress" /> : <ServicesWaiting />}>{body}</Suspense>
          </ScreenErrorBoundary>
        </div>
      </IonContent>
    </IonPage>
  );
}
