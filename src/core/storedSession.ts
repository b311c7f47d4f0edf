// The stored session's figures as the start reads them, one value at a time: the app's start
// (session.ts asStart) and the start page's script on kept figures (dashboard/keptPage.ts) read
// them with these. A leaf of pure functions, for the page's script carries what it imports.
import type { StoredReads } from '../platform/prefsFormat';
import { parseIsoDateTime } from './datetime';

export function storedCustID(p: StoredReads): number | undefined {
  return p.getInt('custID');
}

/** A stored figure that is not a finite number reads as no value. */
export function storedVolume(p: StoredReads): number | undefined {
  const v = p.getReal('aVolume');
  return v !== undefined && Number.isFinite(v) ? v : undefined;
}

/** Throws when the stored text is not a date. */
export function storedExpiry(p: StoredReads): Date | undefined {
  const expiry = p.getText('aExpirydate');
  return expiry === undefined ? undefined : parseIsoDateTime(expiry);
}
