import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

/** 0 none, 1 Wi-Fi, 2 mobile data. */
export type ConnectionKind = 0 | 1 | 2;
export const NO_CONNECTION = 0, WIFI = 1, MOBILE_DATA = 2;

export function connectionKind(status: ConnectionStatus, isWeb: boolean): ConnectionKind {
  if (!status.connected) return 0;
  switch (status.connectionType) {
    case 'cellular':
      return 2;
    case 'wifi':
      return 1;
    case 'unknown':
      // browsers often cannot name the kind of a working connection
      return isWeb ? 1 : 0;
    default:
      return 0;
  }
}

/** Reports the current connection kind, then every change. Returns the unsubscribe function. */
export function watchConnectivity(report: (kind: ConnectionKind) => void): () => void {
  const isWeb = Capacitor.getPlatform() === 'web';
  let stopped = false;
  let removeListener: (() => void) | undefined;
  Network.addListener('networkStatusChange', (s) => {
    if (!stopped) report(connectionKind(s, isWeb));
  })
    .then((h) => {
      if (stopped) void h.remove();
      else removeListener = () => void h.remove();
    })
    .catch(() => undefined);
  Network.getStatus()
    .then((s) => {
      if (!stopped) report(connectionKind(s, isWeb));
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    removeListener?.();
  };
}

/**
 * Calls back each time the connection comes back or changes to another working kind, after the
 * first report. Returns the unsubscribe function.
 */
export function watchReconnect(onBack: () => void): () => void {
  let last: ConnectionKind | undefined;
  return watchConnectivity((kind) => {
    const back = last !== undefined && kind !== 0 && kind !== last;
    last = kind;
    if (back) onBack();
  });
}
