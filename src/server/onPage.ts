// Where a reply is converted. Below the threshold, converting costs less than a worker's round
// trip; well above it, the conversion would hold the page for a long task on a slow phone (see
// docs/conversion.md and bench/xmlWorker.bench.ts): a sessions reply of 256 K characters takes
// some 30 ms on a page with the CPU slowed four times, 5 MB some 450 ms. The same size decides
// whether a body is decoded as it arrives: a larger one cannot be "401 Forbidden" in any charset,
// and it is decoded where it is converted, so its text is never made on the page only to be copied
// to the worker.

/** Replies shorter than this (in characters, or in bytes for a body) are converted on the page. */
export const WORKER_THRESHOLD = 16 * 1024;

/** True for a reply of this length (characters of a text, bytes of a body) converted on the page. */
export function convertedOnPage(size: number): boolean {
  return size < WORKER_THRESHOLD;
}
