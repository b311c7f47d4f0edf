// What a home page watches while it lives: the connection, which keeps connectType1 current, and
// the request for the two portrait orientations. Their code (the platform's plugins) comes just
// after the home page's first drawing, which it is not needed for.
import { useEffect } from 'react';
import { errorLog } from '../platform/log';

export function useHomeWatch(): void {
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    import('./homeWatchers')
      .then((m) => {
        if (live) stop = m.watchHome();
      })
      .catch((e: unknown) => errorLog('the home page watches nothing', e));
    return () => {
      live = false;
      stop?.();
    };
  }, []);
}
