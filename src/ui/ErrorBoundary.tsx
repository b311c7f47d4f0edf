// Turns a render fault of one screen into a failure message instead of a white page.
import { Component, type ReactNode } from 'react';
import { session } from '../shell/session';
import { stringsFor } from '../shell/strings/app_localizations';
import { snackBar } from './messageBar';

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
    return this.state.failed ? <div className="screen-failed" /> : this.props.children;
  }
}
