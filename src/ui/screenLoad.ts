// A screen's load and its life: the clients it opens, what it does with replies that come after
// it has closed, and what it shows meanwhile.
import { useEffect, useState } from 'react';
import { createHttpClient, type HttpClient, type HttpClientFactory } from '../platform/http';

/**
 * Where a screen's load stands. 'failed' is a load that ended without anything to show (most
 * screens then keep their ring, as they did while loading); 'empty' a load that came back with
 * nothing in it.
 */
export type LoadState<T> = { kind: 'loading' } | { kind: 'ready'; value: T } | { kind: 'empty' } | { kind: 'failed'; error?: unknown };

export const LOADING: LoadState<never> = { kind: 'loading' };

/** What a loader is handed: the screen's clients and whether the screen is still open. */
export interface ScreenLife {
  /**
   * Clients for the screen's requests. Each is closed by whoever ends its exchange or, at the
   * latest, when the screen closes, which aborts whatever is still in flight.
   */
  readonly clients: HttpClientFactory;
  /** False once the screen has closed: nothing more is shown or kept. */
  alive(): boolean;
}

export interface OpenScreenLife extends ScreenLife {
  /** Closes the screen's life: late replies are dropped and open clients are closed. */
  close(): void;
}

export function openScreenLife(factory: HttpClientFactory = createHttpClient): OpenScreenLife {
  let alive = true;
  const open = new Set<HttpClient>();
  return {
    clients: () => {
      const client = factory();
      if (!alive) {
        client.close();
        return client;
      }
      open.add(client);
      return {
        send: (req) => client.send(req),
        close: () => {
          open.delete(client);
          client.close();
        },
      };
    },
    alive: () => alive,
    close: () => {
      alive = false;
      for (const c of open) c.close();
      open.clear();
    },
  };
}

/** What a loader gives back: its value, or undefined when it has nothing to show. */
export type Loader<T> = (life: ScreenLife) => Promise<T | undefined>;

export interface LoadOptions<T> {
  /** A value that counts as nothing to show (an empty list, for most screens). */
  isEmpty?: (value: T) => boolean;
  /** Runs with a value while the screen is still open, before the state says 'ready'. */
  onReady?: (value: T) => void;
  factory?: HttpClientFactory;
}

/**
 * Runs a loader for an open screen and reports its state (never after the returned close has
 * run). A loader that throws counts as failed.
 */
export function startScreenLoad<T>(load: Loader<T>, report: (state: LoadState<T>) => void, options: LoadOptions<T> = {}): () => void {
  const life = openScreenLife(options.factory);
  const settle = (state: LoadState<T>) => {
    if (life.alive()) report(state);
  };
  load(life).then(
    (value) => {
      if (!life.alive()) return;
      if (value === undefined) return settle({ kind: 'failed' });
      if (options.isEmpty?.(value)) return settle({ kind: 'empty' });
      options.onReady?.(value);
      settle({ kind: 'ready', value });
    },
    (error: unknown) => settle({ kind: 'failed', error }),
  );
  return () => life.close();
}

/**
 * A screen's load, started once when the screen opens and closed with it. `initial` other than
 * 'loading' is a result already known, and nothing is loaded.
 */
export function useScreenLoad<T>(load: Loader<T>, options: LoadOptions<T> & { initial?: LoadState<T> } = {}): LoadState<T> {
  const [state, setState] = useState<LoadState<T>>(options.initial ?? LOADING);
  useEffect(() => {
    if (state.kind !== 'loading') return undefined;
    return startScreenLoad(load, setState, options);
    // one load per opening of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
