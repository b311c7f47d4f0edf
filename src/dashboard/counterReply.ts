// Reading the counter's replies: the session rows of a sessions reply and the extra quota of the
// stored sign-in reply, large ones converted off the page. Fetched by the counter when it loads.
import { replyRows } from '../server/rows';
import { gText, isRecord, readNumber } from '../server/fields';
import { convertReply, WORKER_THRESHOLD, type ReplySource } from '../server/convert';
import { toGData } from '../server/xml';
import type { GDataRow } from '../core/recordDates';

export { WORKER_THRESHOLD };

/** The extra quota in bytes of a stored sign-in reply, undefined when it does not read. */
export function extraQuotaBytes(authInfo: string): number | undefined {
  try {
    return extraQuotaOf(toGData(authInfo));
  } catch {
    return undefined;
  }
}

/** extraQuotaBytes, with a large reply converted off the page. */
export async function extraQuotaBytesOffPage(authInfo: string): Promise<number | undefined> {
  try {
    return extraQuotaOf(await convertReply(authInfo, 'gdata'));
  } catch {
    return undefined;
  }
}

function extraQuotaOf(tree: unknown): number | undefined {
  const result = isRecord(tree) ? tree.result : undefined;
  const node = isRecord(result) ? result.extra_quota : undefined;
  // read as the sign-in reads it: the CDATA first
  return readNumber(gText(node, 'cdata'));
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

