// The home page: restores the session, watches the network, and shows the sign-in form or the
// Services screen inside its own frame.
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { watchConnectivity } from '../platform/network';
import { dismissKeyboard } from '../platform/keyboard';
import { requestPortrait } from '../platform/orientation';
import { useControlNames } from '../ui/controlNames';
import { ScreenErrorBoundary } from '../ui/ErrorBoundary';
import { Ring } from '../ui/placeholders';
import Login from '../signin/Login';
import { homeStart, isSignedIn, updateSession, useSession } from '../core/session';

// the sign-in form is the first screen of most starts: it comes with the start-up code
const Services = lazy(() => import('../dashboard/Services'));

type HomeStart = 'pending' | { error: string } | { signedIn: boolean };

/**
 * Starts the restore and the connectivity subscription; resolves when the stored id is known.
 * Services is chosen only then: a sign-in writes custID before it opens Services on top, and the
 * form must stay below it (a sign-out still turns the page back to the form).
 */
function useHomeStart(): HomeStart {
  const [state, setState] = useState<HomeStart>('pending');
  useEffect(() => {
    let live = true;
    homeStart()
      .then((signedIn) => live && setState({ signedIn }))
      .catch((e: unknown) => live && setState({ error: String(e) }));
    const stop = watchConnectivity((kind) => updateSession({ connectType1: kind }));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return state;
}

export function MyHomePage() {
  const start = useHomeStart();
  const v = useSession();
  const names = useControlNames();
  useEffect(requestPortrait);

  let body;
  if (start === 'pending') body = <Ring strokeWidth={4} className="home-progress" label={names.loading} />;
  else if ('error' in start) body = <p className="home-error">{'Error: ' + start.error}</p>;
  else if (!start.signedIn || !isSignedIn(v)) body = <Login title="" args={{}} />;
  else body = <Services title="NoAppPar" args={{}} />;

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="app-bar home-bar">
          <IonTitle className="home-title">Solvaro ISP</IonTitle>
          <IonButtons slot="end">
            {/* Ionic reads the label once, when the button is made: a new language makes a new button */}
            <IonMenuButton key={names.menu} menu="drawer" autoHide={false} aria-label={names.menu} />
          </IonButtons>
        </IonToolbar>
        <div className="home-strip" />
      </IonHeader>
      <IonContent>
        <div
          className="home-body"
          onPointerDown={(e) => {
            const target = e.target as Element;
            if (!target.closest('input,textarea,select,button,a,ion-input,ion-button,ion-select,[role="button"]')) dismissKeyboard();
          }}
        >
          <ScreenErrorBoundary>
            <Suspense fallback={<Ring strokeWidth={4} className="home-progress" />}>{body}</Suspense>
          </ScreenErrorBoundary>
        </div>
      </IonContent>
    </IonPage>
  );
}
