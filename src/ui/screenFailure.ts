// What a screen that failed says. Only code that did not arrive is put down to the connection; a
// fault in the screen's own code is the unspecified error, for the server had no part in it.
import type { AppLocalizations } from '../core/strings/app_localizations';
import { UNSPECIFIED_ERROR } from '../core/strings/fixedTexts';
import { CodeNotFetched } from './retryingLazy';

export function screenFailureText(error: unknown, strings: Pick<AppLocalizations, 'servernoconnect'>): string {
  return error instanceof CodeNotFetched ? strings.servernoconnect : UNSPECIFIED_ERROR;
}
