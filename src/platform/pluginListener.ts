// A plugin listener as a plain unsubscribe function: the plugin hands its handle over only once
// the listener is in place, and an unsubscribe that comes first must still remove it then (and
// silence it meanwhile: the callback asks `live()`).
import type { PluginListenerHandle } from '@capacitor/core';

export function pluginListener(add: (live: () => boolean) => Promise<PluginListenerHandle>): () => void {
  let stopped = false;
  let remove: (() => void) | undefined;
  add(() => !stopped)
    .then((h) => {
      if (stopped) void h.remove();
      else remove = () => void h.remove();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    remove?.();
  };
}
