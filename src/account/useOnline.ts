// The account screens' wait for a network, as a hook.
import { useLayoutEffect, useState } from 'react';
import { session } from '../core/session';
import { NO_CONNECTION } from '../platform/network';
import { whenOnline } from './onlineGate';

const isOnline = () => session().connectType1 !== NO_CONNECTION;

export type NetworkState = 'waiting' | 'offline' | 'online';

/**
 * Waits for a network once per opening of a screen, then runs onOnline (whose cleanup runs when
 * the screen closes). 'offline' while the offline bar is due.
 */
export function useOnline(onOnline?: () => void | (() => void)): NetworkState {
  const [state, setState] = useState<NetworkState>(() => (isOnline() ? 'online' : 'waiting'));
  // as the screen is put in the page, not after the browser has drawn it: a load starts its
  // request some tasks sooner
  useLayoutEffect(() => {
    let release: void | (() => void);
    const stop = whenOnline({
      isOnline,
      onOffline: () => setState('offline'),
      onOnline: () => {
        setState('online');
        release = onOnline?.();
      },
    });
    return () => {
      stop();
      release?.();
    };
    // the load runs once per opening of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

