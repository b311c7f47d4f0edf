// Persistent key-value store with typed integer, real and text values over Capacitor Preferences.
// Capacitor keeps text only, so each value is written with a type tag; a value written with
// another type, or one that does not parse, reads as no value.
import { isNative } from './device';
import { encodeStored, storedReads, WEB_PREFIX, type StoredReads } from './prefsFormat';

export interface PrefsBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// On a phone the plugin keeps the values; its code is fetched the first time the store is used.
const plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);
const capacitorBackend: PrefsBackend = {
  keys: async () => (await (await plugin()).keys()).keys,
  get: async (key) => (await (await plugin()).get({ key })).value,
  set: async (key, value) => (await plugin()).set({ key, value }),
  remove: async (key) => (await plugin()).remove({ key }),
};

export { WEB_PREFIX };

/**
 * The plugin's own web store, read and written directly: the stored session is known at start
 * without loading the plugin. Same keys, same values, so either can read what the other wrote.
 */
export function webPrefsBackend(storage: () => Storage = () => localStorage): PrefsBackend {
  return {
    keys: async () => {
      const s = storage();
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null && k.startsWith(WEB_PREFIX)) out.push(k.slice(WEB_PREFIX.length));
      }
      return out;
    },
    get: async (key) => storage().getItem(WEB_PREFIX + key),
    set: async (key, value) => storage().setItem(WEB_PREFIX + key, value),
    remove: async (key) => storage().removeItem(WEB_PREFIX + key),
  };
}

let backend: PrefsBackend = isNative() || !('localStorage' in globalThis) ? capacitorBackend : webPrefsBackend();

/** Swaps the device store for another one (tests). */
export function setPrefsBackend(b: PrefsBackend): void {
  backend = b;
}

export function memoryPrefsBackend(initial: Record<string, string> = {}): PrefsBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => {
      data.set(k, v);
    },
    remove: async (k) => {
      data.delete(k);
    },
  };
}


export interface PreferenceStore extends StoredReads {
  setInt(key: string, value: number): Promise<void>;
  setReal(key: string, value: number): Promise<void>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Runs writes that belong together: when one fails, every entry the batch touched gets back the
   * value it had before (or is removed again), and it rejects with the failure.
   */
  batch(keys: readonly string[], writes: (store: PreferenceStore) => Promise<void>): Promise<void>;
}

/** Loads every stored entry once; reads are then answered from memory. */
export async function obtainPreferences(): Promise<PreferenceStore> {
  const entries = new Map<string, string>();
  const keys = await backend.keys();
  await Promise.all(
    keys.map(async (k) => {
      try {
        const v = await backend.get(k);
        if (v !== null) entries.set(k, v);
      } catch {
        // an unreadable entry reads as no value
      }
    }),
  );
  const write = async (key: string, raw: string) => {
    await backend.set(key, raw);
    entries.set(key, raw);
  };
  const remove = async (key: string) => {
    await backend.remove(key);
    entries.delete(key);
  };
  const store: PreferenceStore = {
    ...storedReads((key) => entries.get(key)),
    setInt: (key, value) => {
      if (!Number.isSafeInteger(value)) return Promise.reject(new Error('not an integer: ' + value));
      return write(key, encodeStored({ int: value }));
    },
    setReal: (key, value) => write(key, encodeStored({ real: value })),
    setText: (key, value) => write(key, encodeStored({ text: value })),
    remove,
    async batch(keys, writes) {
      const before = new Map(keys.map((k) => [k, entries.get(k)] as const));
      try {
        await writes(store);
      } catch (e) {
        // a write that failed may still have reached the device, so every key is put back
        for (const [k, raw] of before) {
          try {
            if (raw === undefined) await remove(k);
            else await write(k, raw);
          } catch {
            // the store refuses even the way back: nothing more can be done here
          }
        }
        throw e;
      }
    },
  };
  return store;
}
