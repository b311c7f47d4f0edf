/*
 * Exercises the preference store over replaceable backends: a map in memory, a stub with one
 * failing key, and a fake browser storage. obtainPreferences() takes no argument and works on the
 * backend last given to setPrefsBackend(), so a test installs its backend first. Values lie in the
 * backend as text with a type tag in front, such as "int:7", and several tests go under the typed
 * methods to write or inspect that text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPrefsBackend, obtainPreferences, setPrefsBackend, webPrefsBackend } from './prefs';

describe('preference store', () => {
  let mem: ReturnType<typeof memoryPrefsBackend>;
  // A new map for every test, so a key written in one cannot satisfy a read in another.
  beforeEach(() => {
    mem = memoryPrefsBackend();
    setPrefsBackend(mem);
  });

  it('reads back each type as written, and absence as no value', async () => {
    const p = await obtainPreferences();
    await p.setInt('custID', 42);
    await p.setReal('aVolume', 10.5);
    await p.setText('authInfo', '<result> مرحبا </result>');
    const q = await obtainPreferences();
    expect([q.getInt('custID'), q.getReal('aVolume'), q.getText('authInfo')]).toEqual([42, 10.5, '<result> مرحبا </result>']);
    expect([q.getInt('none'), q.getReal('none'), q.getText('none')]).toEqual([undefined, undefined, undefined]);
  });

  // The tag must match the getter as well as the text parsing: "int:3" gives nothing to getText or
  // getReal, though 3 would be valid for both. The last case is above 2^53 - 1, where a number no
  // longer holds every integer exactly.
  it.each([
    ['a real read as an integer', 'real:3', 'getInt'],
    ['text read as an integer', 'text:3', 'getInt'],
    ['an integer read as text', 'int:3', 'getText'],
    ['an integer read as a real', 'int:3', 'getReal'],
    ['an unparsable integer', 'int:3x', 'getInt'],
    ['an unparsable real', 'real:abc', 'getReal'],
    ['an empty real', 'real:', 'getReal'],
    ['an untagged value', '3', 'getInt'],
    ['an integer beyond the safe range', 'int:99999999999999999999', 'getInt'],
  ] as const)('%s reads as no value', async (_name, raw, read) => {
    // Written straight into the map, since the setters would not produce most of these entries.
    mem.data.set('k', raw);
    expect((await obtainPreferences())[read]('k')).toBeUndefined();
  });

  it('rejects a non-integer integer write without storing it', async () => {
    const p = await obtainPreferences();
    await expect(p.setInt('custID', 1.5)).rejects.toThrow();
    expect(mem.data.has('custID')).toBe(false);
  });

  it('an entry that cannot be read does not stop loading the others', async () => {
    setPrefsBackend({
      keys: async () => ['a', 'b'],
      get: async (k) => {
        // Thrown inside an async function, so the store meets it as a rejected promise for "a"
        // while "b" still resolves.
        if (k === 'a') throw new Error('broken');
        return 'int:5';
      },
      set: async () => undefined,
      remove: async () => undefined,
    });
    const p = await obtainPreferences();
    expect([p.getInt('a'), p.getInt('b')]).toEqual([undefined, 5]);
  });
});

/** A browser's storage as far as the store uses it. */
function fakeStorage(initial: Record<string, string>): Storage {
  const data = new Map(Object.entries(initial));
  return {
    get length() {
      return data.size;
    },
    // Goes by insertion order and gives null past the end, as a browser's Storage does.
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

describe('the web store read directly', () => {
  it('shares the Capacitor plugin\'s keys: reads what it wrote, ignores other keys, writes under its prefix', async () => {
    // The bare custID of 99 must not win over the prefixed 7, and a real under another prefix must
    // not turn up as aVolume.
    const storage = fakeStorage({ 'CapacitorStorage.custID': 'int:7', 'CapacitorStorage.authInfo': 'text:<r/>', custID: 'int:99', 'other.aVolume': 'real:3' });
    setPrefsBackend(webPrefsBackend(() => storage));
    const p = await obtainPreferences();
    expect([p.getInt('custID'), p.getText('authInfo'), p.getReal('aVolume')]).toEqual([7, '<r/>', undefined]);
    await p.setReal('aVolume', 10);
    expect(storage.getItem('CapacitorStorage.aVolume')).toBe('real:10');
    expect(storage.getItem('aVolume')).toBeNull();
  });

  it('a storage the browser refuses rejects with its error', async () => {
    // The storage is handed over as a function, so the refusal comes out as a rejection of
    // obtainPreferences() and not as a throw while the backend is being made.
    setPrefsBackend(
      webPrefsBackend(() => {
        throw new DOMException('storage is blocked', 'SecurityError');
      }),
    );
    await expect(obtainPreferences()).rejects.toThrow('storage is blocked');
  });
});
