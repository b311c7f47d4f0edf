// Reading the counter's replies: the session rows of a sessions reply and the extra quota of the
// stored sign-in reply, large ones converted off the page. Fetched by the counter when it loads.
import { replyRows } from '../server/rows';
import { convertReply, type ReplySource } from '../server/convert';
import { readStoredReply, signInNumber } from '../server/storedReply';
import { toGData } from '../server/xml';
import type { GDataRow } from '../core/recordDates';

/** The extra quota in bytes: now, or on its way for a large stored reply; undefined when it does not read. */
export type ExtraQuota = { now: true; bytes: number | undefined } | { now: false; bytes: Promise<number | undefined> };

export function storedExtraQuota(authInfo: string): ExtraQuota {
  const reading = readStoredReply(authInfo);
  if (reading.now) return { now: true, bytes: signInNumber(reading.result, 'extra_quota') };
  return { now: false, bytes: reading.later().then((r) => signInNumber(r, 'extra_quota')) };
}

/** The session rows of a reply text, undefined when it holds none or is not XML. */
export function extractRows(text: string): GDataRow[] | undefined {
  try {
    const rows = replyRows(toGData(text));
    return rows.length > 0 ? rows : undefined;
  } catch {
    return undefined;
  }
}

/** extractRows, with a large reply converted off the page. */
export async function extractRowsOffPage(text: ReplySource): Promise<GDataRow[] | undefined> {
  try {
    const rows = replyRows(await convertReply(text, 'gdata'));
    return rows.length > 0 ? rows : undefined;
  } catch {
    return undefined;
  }
}

