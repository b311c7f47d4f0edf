/*
 * Renders a lazily loaded part that fails, catches the error React reports, and checks the text
 * chosen for it, once for a rejected load and once for a throw while drawing.
 */
import { Suspense, type ComponentType } from 'react';
import { prerender } from 'react-dom/static';
import { describe, expect, it } from 'vitest';
import { UNSPECIFIED_ERROR } from '../core/strings/fixedTexts';
import { retryingLazy, type WatchReturn } from './retryingLazy';
import { screenFailureText } from './screenFailure';

const never: WatchReturn = () => () => undefined;

/** The error a boundary around the part would receive. */
async function failureOf(part: () => Promise<{ default: ComponentType }>): Promise<unknown> {
  const Part = retryingLazy(part, never);
  const errors: unknown[] = [];
  // The Suspense boundary keeps the failure out of the shell, so prerender resolves and the error
  // arrives through onError instead of a rejection.
  await prerender(
    <Suspense fallback={null}>
      <Part />
    </Suspense>,
    { onError: (e) => void errors.push(e) },
  );
  // With no error, undefined would be returned and read as UNSPECIFIED_ERROR, so the second case
  // would pass without any failure.
  expect(errors.length).toBeGreaterThan(0);
  return errors[0];
}

describe('what a failed screen says', () => {
  const strings = { servernoconnect: 'no contact' };

  // Both cases throw a TypeError, so the error's own class cannot tell them apart.
  it.each([
    ['its code did not arrive: the connection', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), 'no contact'],
    [
      'its own code failed as it was drawn: not the server',
      async () => ({
        default: () => {
          throw new TypeError("Cannot read properties of undefined (reading 'virtual')");
        },
      }),
      UNSPECIFIED_ERROR,
    ],
  ])('%s', async (_name, part, text) => {
    expect(screenFailureText(await failureOf(part), strings)).toBe(text);
  });
});
