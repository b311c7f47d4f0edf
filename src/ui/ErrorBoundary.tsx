// Turns a render fault of one screen, or a screen whose code could not be fetched, into a failure
// message instead of a white page.
import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { Component, Suspense, type ReactNode } from 'react';
import { useNav } from '../core/nav';
import { useControlNames } from './controlNames';
import { forgetFailedLoads, retryingLazy } from './retryingLazy';
import { FailureText, reportScreenFailure } from './HomeErrorBoundary';

// the frame travels with the screens; a failure, which is rare, fetches it when it happens
const ScreenFrame = retryingLazy(async () => ({ default: (await import('./ScreenFrame')).ScreenFrame }));

/**
 * The app bar drawn from the start-up code alone: with no connection the screens' frame may be as
 * far out of reach as the screen itself.
 */
function PlainFrame({ title, children }: { title: string; children: ReactNode }) {
  const names = useControlNames();
  const nav = useNav();
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <button
              type="button"
              className="screen-failed-back"
              aria-label={names.back}
              onClick={() => nav.pop()}
              style={{ background: 'none', border: 0, color: '#ce8514', fontSize: 24, padding: 12, display: 'flex' }}
            >
              <IonIcon icon={arrowBackSharp} aria-hidden="true" />
            </button>
          </IonButtons>
          <IonTitle className="app-bar-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </>
  );
}

/** Shows its fallback in place of children that failed. */
class FallbackOnFailure extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    forgetFailedLoads();
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * What stands in place of a screen that failed: the message, and on a screen opened on top the
 * app bar with the screen's title and its back button, which a failed screen no longer draws itself.
 */
function FailedScreen({ title, error }: { title: string; error: unknown }) {
  const canGoBack = useIonRouter().canGoBack();
  const text = <FailureText error={error} />;
  if (!canGoBack) return text;
  const plain = <PlainFrame title={title}>{text}</PlainFrame>;
  return (
    <FallbackOnFailure fallback={plain}>
      <Suspense fallback={plain}>
        <ScreenFrame title={title}>{text}</ScreenFrame>
      </Suspense>
    </FallbackOnFailure>
  );
}

export class ScreenErrorBoundary extends Component<{ children: ReactNode; title?: string }, { failed: false | { error: unknown } }> {
  state: { failed: false | { error: unknown } } = { failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { failed: { error } };
  }

  componentDidCatch(error: unknown) {
    // a screen whose code failed to arrive fetches it again when next opened
    forgetFailedLoads();
    reportScreenFailure(error);
  }

  render() {
    // a title that is itself what failed to draw is left out
    const { title } = this.props;
    const { failed } = this.state;
    return failed ? <FailedScreen title={typeof title === 'string' ? title : ''} error={failed.error} /> : this.props.children;
  }
}
