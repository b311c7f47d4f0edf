// The stored sign-in reply (authInfo), read for the screens that show what it holds. A reply of
// ordinary size is read at once, in the drawing that needs it; a large one (a reply padded with
// history) is read off the page, as every large reply is.
import { conversionOf, convertReply } from './convert';
import { signInResult, type SignInResult } from './signInReply';

export { signInField, signInNumber, type SignInResult } from './signInReply';

/** The result element now, or on its way for a large reply; undefined when it does not read. */
export type StoredReading = { now: true; result: SignInResult | undefined } | { now: false; later: () => Promise<SignInResult | undefined> };

export function readStoredReply(authInfo: string | undefined): StoredReading {
  if (authInfo === undefined) return { now: true, result: undefined };
  let conversion;
  try {
    conversion = conversionOf(authInfo, 'gdata');
  } catch {
    return { now: true, result: undefined };
  }
  if (conversion.now) return { now: true, result: signInResult(conversion.tree) };
  const { later } = conversion;
  return { now: false, later: () => later().then(signInResult, () => undefined) };
}

/** The whole tree, whatever the reply's size, undefined when it does not read; never rejects. */
export async function storedReplyTree(authInfo: string | undefined): Promise<unknown> {
  if (authInfo === undefined) return undefined;
  return convertReply(authInfo, 'gdata').catch(() => undefined);
}

/** The result element, whatever the reply's size; never rejects. */
export async function storedReplyResult(authInfo: string | undefined): Promise<SignInResult | undefined> {
  const reading = readStoredReply(authInfo);
  return reading.now ? reading.result : reading.later();
}
