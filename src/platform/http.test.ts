/*
 * Feeds the client replies from a replaced global fetch and checks how the body is read against a
 * limit of 1000 bytes. The stub's stream counts the chunks taken from it and keeps the request's
 * abort signal, so a test can tell how far reading went and whether the request was cut off. The
 * stub has to be in place before send() is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchClients } from './http';

const LIMIT = 1000;

/** A reply streamed in chunks; counts how many chunks were pulled. */
function streamed(chunks: number[], contentLength?: number) {
  const seen = { pulled: 0, signal: undefined as AbortSignal | undefined };
  // With a high water mark of 0 the stream prepares nothing ahead of a read, so `pulled` counts
  // just the chunks the client asked for.
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (seen.pulled === chunks.length) return c.close();
      // Chunk i is filled with the byte 0x61 + i, so chunks joined in the wrong order or at the
      // wrong offset show up in the comparison.
      const i = seen.pulled++;
      c.enqueue(new Uint8Array(chunks[i]!).fill(0x61 + i));
    },
  }, { highWaterMark: 0 });
  const headers = contentLength === undefined ? undefined : { 'content-length': String(contentLength) };
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    seen.signal = init.signal ?? undefined;
    return Promise.resolve(new Response(body, { status: 200, headers }));
  });
  return seen;
}

afterEach(() => vi.unstubAllGlobals());

describe('the fetch client reads a reply up to the size limit', () => {
  it.each([
    ['one chunk at the limit', [LIMIT], undefined],
    ['many chunks up to the limit', [400, 400, 200], undefined],
    ['many small chunks of no declared length', [1, 2, 3, 5, 8, 13, 21, 34], undefined],
    ['a declared length at the limit', [LIMIT], LIMIT],
    ['many chunks of a declared length', [300, 300, 300], 900],
    ['a body that outgrows its declared length (a compressed reply), within the limit', [300, 300, 300], 250],
    ['a body shorter than its declared length', [100, 100], 900],
    ['an empty body', [], undefined],
  ])('%s is read whole, into a buffer of its own size', async (_name, chunks, length) => {
    streamed(chunks, length);
    const reply = await fetchClients(LIMIT)().send({ method: 'GET', url: 'http://x/' });
    expect(Array.from(reply.body)).toEqual(chunks.flatMap((n, i) => Array<number>(n).fill(0x61 + i)));
    // the whole buffer is the body: a worker is handed it without a copy of anything else
    expect(reply.body.byteOffset).toBe(0);
    expect(reply.body.buffer.byteLength).toBe(reply.body.length);
  });

  // The last column is the number of chunks pulled. Of 600, 600 and 600, the second would bring
  // the total to 1200, past 1000, so the third is never asked for.
  it.each([
    ['a declared length over the limit, before any byte is read', [LIMIT + 1], LIMIT + 1, 0],
    ['a stream that passes the limit with no length declared', [600, 600, 600], undefined, 2],
    ['a stream that outgrows a declared length under the limit', [600, 600, 600], 10, 2],
  ])('%s fails as a lost connection and stops reading', async (_name, chunks, length, pulled) => {
    const seen = streamed(chunks, length);
    const client = fetchClients(LIMIT)();
    await expect(client.send({ method: 'GET', url: 'http://x/' })).rejects.toThrow(TypeError);
    expect(seen.pulled).toBe(pulled);
    expect(seen.signal?.aborted).toBe(true);
  });

  it('a request aborted for its size leaves the next one on the same client alone', async () => {
    const client = fetchClients(LIMIT)();
    // No length is declared, so the 1001 bytes are refused while streaming. The second streamed()
    // call then replaces the stub, but the client stays the same.
    streamed([LIMIT + 1]);
    await expect(client.send({ method: 'GET', url: 'http://x/' })).rejects.toThrow(TypeError);
    const seen = streamed([10]);
    expect((await client.send({ method: 'GET', url: 'http://x/' })).body.length).toBe(10);
    expect(seen.signal?.aborted).toBe(false);
  });
});
