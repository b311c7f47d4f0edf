// What a home page watches while it lives, whichever draws it (the start frame's Services screen
// or the shell's home page): the connection, which keeps connectType1 current, and the request for
// the two portrait orientations.
import { useEffect } from 'react';
import { updateSession } from '../core/session';
import { watchConnectivity } from '../platform/network';
import { requestPortrait } from '../platform/orientation';

export function useHomeWatch(): void {
  useEffect(() => requestPortrait(), []);
  useEffect(() => watchConnectivity((kind) => updateSession({ connectType1: kind })), []);
}
