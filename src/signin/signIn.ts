// Signing in: the form's checks, the completion of the user name with the realm, the POST to
// "/auth" and the reading and recording of the accepted reply. The screen hands in what it draws;
// nothing here touches the view directly.
import { settings } from '../config';
import { debugLog } from '../platform/log';
import { obtainPreferences } from '../platform/prefs';
import { parseIsoDateTime } from '../core/datetime';
import { recordSignIn, type SignInValues } from '../core/session';
import type { HttpClientFactory } from '../platform/http';
import { exchange, pendingMessages, requestUrl } from '../server/request';
import { decodeBodyInSlices } from '../server/decode';
import { isRecord, readInteger } from '../server/fields';
import { signInField, signInNumber, signInResult } from '../server/signInReply';
import type * as XmlReader from '../server/convert';
import { PASS_REQUIRED, SIGN_IN_REFUSED, USER_REQUIRED } from '../core/strings/fixedTexts';
import { MARK_ERROR, MARK_NONE, MARK_OK, type Mark, type SignInScreen } from './signInForm';

export { PASS_REQUIRED, SIGN_IN_REFUSED, USER_REQUIRED };
export { MARK_ERROR, MARK_NONE, MARK_OK, PASS_REVEAL_MS, screenLife, validatePassword, validateUserName } from './signInForm';
export type { Mark, ScreenLife, SignInScreen } from './signInForm';
export const SERVICES_DELAY_MS = 300;

// The usual integer reader: optional sign, then decimal digits or 0x and hex digits.
const WHOLE_NUMBER = /^[+-]?(?:0x[0-9a-f]+|\d+)$/i;

export function isWholeNumber(text: string): boolean {
  return WHOLE_NUMBER.test(text);
}

// The realm test has always been a pattern search, so the suffix's dot matches any character;
// accounts created that way sign in unchanged.
function hasRealm(lower: string, suffix: string): boolean {
  try {
    return new RegExp(suffix).test(lower);
  } catch {
    return lower.includes(suffix);
  }
}

/**
 * The user-name field after completion and the name to send. A name with a realm or a number (a
 * subscriber or phone number) keeps the field as typed; any other name gets the suffix, and the
 * field shows the completed name.
 */
export function normaliseUserName(field: string, suffix: string = settings.accountRealmSuffix): { field: string; sent: string } {
  const t = field.trim();
  if (hasRealm(t.toLowerCase(), suffix) || isWholeNumber(t)) return { field, sent: t };
  return { field: t + suffix, sent: t + suffix };
}

// One sign-in at a time: a second press while an exchange or its recording runs would send the
// credentials again, and two racing replies could store one subscriber's id under the other's
// figures. Held by the screen that pressed; a screen that has closed holds nothing.
let running: { alive: () => boolean } | null = null;

/** Validates, completes the user name and POSTs the credentials; an accepted reply goes on to `_response`. */
export async function checkAuth(screen: SignInScreen, clients: HttpClientFactory): Promise<void> {
  if (running?.alive()) return;
  if (!screen.validate()) return;
  const token = { alive: screen.alive };
  running = token;
  const release = () => {
    if (running === token) running = null;
  };
  let handedOn = false;
  try {
    screen.closeKeyboard();
    screen.setBusy(true);
    preloadXmlReader().catch(() => undefined);
    const typed = screen.userText();
    const { field, sent } = normaliseUserName(typed);
    if (field !== typed) screen.setUserText(field);
    const request = {
      method: 'POST',
      path: '/auth',
      form: [
        ['username', sent],
        ['pass', screen.passText().trim()],
      ],
    } as const;
    // the URL only: the credentials travel in the body and are never written out
    debugLog(requestUrl(request.path));
    const reply = await exchange(clients, request);
    // the reply is stored as text: a long one is decoded a slice at a time, while the ring still turns
    const text = reply.kind === 'ok' ? (reply.body ? await decodeBodyInSlices(reply.body) : reply.text) : '';
    if (reply.kind === 'transport' || reply.kind === 'not-utf8') debugLog(reply.error);
    if (screen.alive()) {
      for (const m of pendingMessages(reply, screen.serverNoConnect())) screen.bar(m);
      screen.setBusy(false);
    }
    if (reply.kind === 'ok' && screen.alive()) {
      handedOn = true;
      _response(text, screen, release);
    }
  } finally {
    if (!handedOn) release();
  }
}

/**
 * A 200 reply that is not "401 Forbidden": the fields show their accepted mark while it is read.
 * `done` is called once the sign-in has failed or the Services screen opens.
 */
export function _response(text: string, screen: SignInScreen, done: () => void = () => undefined): void {
  screen.setMarks(MARK_OK);
  void executResponse(text, screen, done);
}

// The XML reader is not needed to draw the form: it is fetched when a sign-in starts.
let xmlReader: typeof XmlReader | undefined;

export async function preloadXmlReader(): Promise<typeof XmlReader> {
  xmlReader ??= await import('../server/convert');
  return xmlReader;
}

function readDate(text: string | undefined): Date | undefined {
  try {
    const d = parseIsoDateTime(text ?? '');
    return Number.isFinite(d.getTime()) ? d : undefined;
  } catch {
    return undefined;
  }
}

/** What a reply is, read as a whole before anything of it is recorded. */
export type SignInReading =
  | { kind: 'not-xml' }
  | { kind: 'refused' }
  | { kind: 'unreadable' }
  | { kind: 'accepted'; values: SignInValues };

// A captive Wi-Fi portal or a proxy answers with its own page: no reply of this server.
const FOREIGN_ROOT = /^html$/i;

export function readSignInReply(tree: unknown, text: string): SignInReading {
  const root = isRecord(tree) ? Object.keys(tree)[0] : undefined;
  if (root === undefined || FOREIGN_ROOT.test(root)) return { kind: 'not-xml' };
  const result = signInResult(tree);
  if (result === undefined || result.id === undefined) return { kind: 'refused' };
  const custID = readInteger(signInField(result, 'id'));
  if (custID === undefined) return { kind: 'unreadable' };
  if (custID < 1) return { kind: 'refused' };
  const extraQuotaBytes = signInNumber(result, 'extra_quota');
  const volumeBytes = signInNumber(result, 'volume');
  const expiry = readDate(signInField(result, 'expirydate'));
  if (extraQuotaBytes === undefined || volumeBytes === undefined || expiry === undefined) return { kind: 'unreadable' };
  return { kind: 'accepted', values: { custID, extraQuotaBytes, volumeBytes, expiry, replyText: text } };
}

/**
 * Reads the accepted reply as a whole and only then records the session, each write awaited in
 * turn; 300 ms after the last one the Services screen opens. A refusal marks both fields and says
 * so. A reply that is no XML is a failed exchange; a field that does not read, or a write the
 * store refuses, fails the sign-in with the fields marked: in both cases servernoconnect, and the
 * store and the session stay as they were before the press. Never rejects.
 */
export async function executResponse(text: string, screen: SignInScreen, done: () => void = () => undefined): Promise<void> {
  const say = (marks: Mark, message: string) => {
    if (!screen.alive()) return;
    screen.setMarks(marks);
    screen.bar(message);
  };
  let opening = false;
  try {
    const prefs = await obtainPreferences();
    const { convertReply } = xmlReader ?? (await preloadXmlReader());
    let tree: unknown;
    try {
      tree = await convertReply(text, 'gdata');
    } catch {
      tree = undefined;
    }
    const reading = readSignInReply(tree, text);
    switch (reading.kind) {
      case 'not-xml':
        say(MARK_NONE, screen.serverNoConnect());
        return;
      case 'refused':
        say(MARK_ERROR, SIGN_IN_REFUSED);
        return;
      case 'unreadable':
        say(MARK_ERROR, screen.serverNoConnect());
        return;
      case 'accepted':
        break;
    }
    try {
      await recordSignIn(prefs, reading.values);
    } catch {
      say(MARK_ERROR, screen.serverNoConnect());
      return;
    }
    opening = true;
    screen.later(() => {
      done();
      if (screen.alive()) screen.openServices();
    }, SERVICES_DELAY_MS);
  } catch {
    // the store could not even be opened
    say(MARK_ERROR, screen.serverNoConnect());
  } finally {
    if (!opening) done();
  }
}

