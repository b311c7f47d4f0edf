// The home page's watches themselves (homeWatch.ts): loaded once it is drawn.
import { updateSession } from '../core/session';
import { watchConnectivity } from '../platform/network';
import { requestPortrait } from '../platform/orientation';

/** Starts the watches; the returned function ends them. */
export function watchHome(): () => void {
  requestPortrait();
  return watchConnectivity((kind) => updateSession({ connectType1: kind }));
}
