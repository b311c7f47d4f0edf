// What a screen that failed says. Only code that did not arrive is put down to the connection; a
// fault in the screen's own code is the unspecified error, for the server had no part in it.
import type { AppLocalizations } from '../core/strings/app_localizations';
import { UNSPECIFIED_ERROR } from '../core/strings/fixedTexts';

export function screenFailureText(error: unknown, strings: Pick<AppLocalizations, 'servernoconnect'>): string {
  return error instanceof CodeNotFetched ? strings.servernoconnect : UNSPECIFIED_ERROR;
}

/**
 * The failure of a part whose code did not arrive, as its error boundary receives it: a matter of
 * the connection, unlike a fault in code that did arrive. The load's own error is its cause.
 */
export class CodeNotFetched extends Error {
  constructor(cause: unknown) {
    super('the code of a screen could not be fetched', { cause });
    this.name = 'CodeNotFetched';
  }
}
