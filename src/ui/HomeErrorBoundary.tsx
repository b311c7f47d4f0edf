// A failure inside the home page's body: the same report as a pushed screen's (ErrorBoundary.tsx),
// and the message in place of the body. Plain React, as the home page is.
import { Component, type ReactNode } from 'react';
import { errorLog } from '../platform/log';
import { session } from '../core/session';
import { stringsFor, useStrings } from '../core/strings/app_localizations';
import { snackBar } from './messageBar';
import { screenFailureText } from './screenFailure';

/** What every screen's failure does besides showing its message: logged, and told in the bar. */
export function reportScreenFailure(error: unknown): void {
  errorLog(error);
  snackBar(screenFailureText(error, stringsFor(session())));
}

export function FailureText({ error }: { error: unknown }) {
  const s = useStrings();
  return (
    <p className="screen-failed" data-testid="screen-failed" style={{ textAlign: 'center', padding: 16 }}>
      {screenFailureText(error, s)}
    </p>
  );
}

export class HomeErrorBoundary extends Component<{ children: ReactNode }, { failed: false | { error: unknown } }> {
  state: { failed: false | { error: unknown } } = { failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { failed: { error } };
  }

  componentDidCatch(error: unknown) {
    reportScreenFailure(error);
  }

  render() {
    return this.state.failed ? <FailureText error={this.state.failed.error} /> : this.props.children;
  }
}
