// Turns a render fault of one screen into a failure message instead of a white page.
import { useIonRouter } from '@ionic/react';
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { session } from '../core/session';
import { stringsFor, useStrings } from '../core/strings/app_localizations';
import { snackBar } from './messageBar';

// the frame travels with the screens; a failure, which is rare, fetches it when it happens
const ScreenFrame = lazy(() => import('./ScreenFrame').then((m) => ({ default: m.ScreenFrame })));

/**
 * What stands in place of a screen that failed: the message, and on a screen opened on top the
 * app bar with its back button, which a failed screen no longer draws itself.
 */
function FailedScreen() {
  const s = useStrings();
  const canGoBack = useIonRouter().canGoBack();
  const text = (
    <p className="screen-failed" data-testid="screen-failed" style={{ textAlign: 'center', padding: 16 }}>
      {s.servernoconnect}
    </p>
  );
  return canGoBack ? (
    <Suspense fallback={text}>
      <ScreenFrame title="">{text}</ScreenFrame>
    </Suspense>
  ) : (
    text
  );
}

export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error(error);
    snackBar(stringsFor(session()).servernoconnect);
  }

  render() {
    return this.state.failed ? <FailedScreen /> : this.props.children;
  }
}
