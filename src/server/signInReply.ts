// The fields of the sign-in reply: read from the reply at sign-in, and from its stored copy
// (authInfo) by the usage counter and the subscription information. No converter here: the sign-in
// form's code reads the fields before the converter's code is needed anywhere else.
import { gText, isRecord, readNumber } from './fields';

export type SignInResult = Readonly<Record<string, unknown>>;

/** The result element of a sign-in reply's GData tree, or undefined. */
export function signInResult(tree: unknown): SignInResult | undefined {
  const result = isRecord(tree) ? tree.result : undefined;
  return isRecord(result) ? result : undefined;
}

/** A field's text: the server writes the fields as CDATA; plain text has always been taken too. */
export function signInField(result: SignInResult | undefined, field: string): string | undefined {
  return result === undefined ? undefined : gText(result[field], 'cdata');
}

/** A field read as a number, undefined when absent or not a number. */
export function signInNumber(result: SignInResult | undefined, field: string): number | undefined {
  return readNumber(signInField(result, field));
}
