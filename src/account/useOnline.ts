// The account screens' wait for a network, as a hook.
import { useLayoutEffect, useState } from 'react';
import { session } from '../core/session';
import { NO_CONNECTION } from '../platform/network';
import { whenOnline } from './onlineGate';
import { nextTask } from '../core/schedule';

const isOnline = () => session().connectType1 !== NO_CONNECTION;

export type NetworkState = 'waiting' | 'offline' | 'online';

/**
 * Waits for a network once per opening of a screen, then runs onOnline (whose cleanup runs when
 * the screen closes). 'offline' while the offline bar is due.
 */
export function useOnline(onOnline?: () => void | (() => void)): NetworkState {
  const [state, setState] = useState<NetworkState>(() => (isOnline() ? 'online' : 'waiting'));
  // The looking starts in the task after the one that puts the screen in the page: an effect
  // would wait for the browser to draw the screen first, and a load started inside that task
  // (its request sent) would lengthen it.
  useLayoutEffect(() => {
    let release: void | (() => void);
    let stop: (() => void) | undefined;
    let closed = false;
    void nextTask().then(() => {
      if (closed) return;
      stop = whenOnline({
        isOnline,
        onOffline: () => setState('offline'),
        onOnline: () => {
          setState('online');
          release = onOnline?.();
        },
      });
    });
    return () => {
      closed = true;
      stop?.();
      release?.();
    };
    // the load runs once per opening of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

