/*
 * Counts the font requests made by two calls in a row, with one of the faces failing to load.
 */
import { describe, expect, it, vi } from 'vitest';

describe('askForCardFaces', () => {
  it('asks once for the plain and bold faces of both scripts, and a face that fails is no error', async () => {
    // The asked flag lives in the module; the reset makes the import below start with it unset.
    vi.resetModules();
    const { askForCardFaces } = await import('./cardFaces');
    const load = vi.fn((face: string, _text?: string) => (face.startsWith('700') ? Promise.reject(new Error('offline')) : Promise.resolve([])));
    askForCardFaces({ load });
    askForCardFaces({ load });
    expect(load.mock.calls.map(([face]) => face)).toEqual(['400 16px Tajawal', '700 16px Tajawal']);
    for (const [, text] of load.mock.calls) expect(text).toMatch(/[A-Za-z].*\u0627/);
    await Promise.resolve();
  });
});
