/*
 * Stored sign-in replies on either side of the size threshold must yield the same fields, at once
 * below it and through a promise from it upwards. Text that cannot be read must give undefined,
 * not a rejection. Each case loads the module afresh with a fake worker in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWorker } from '../testing/fakeWorker';
import { WORKER_THRESHOLD } from './onPage';
import type * as Stored from './storedReply';

async function withWorker(): Promise<typeof Stored> {
  // Without the reset, the import could return a cached module evaluated before the stub.
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
  return import('./storedReply');
}

afterEach(() => vi.unstubAllGlobals());

/** A sign-in reply of at least `size` characters: padded with history the screens do not read. */
const reply = (fields: string, size = 0) => {
  const bare = `<result><id><![CDATA[7]]></id>${fields}<history></history></result>`;
  // The length is the larger of `size` and the bare length, so WORKER_THRESHOLD - 1 lands exactly
  // one character short.
  return bare.replace('<history>', '<history>' + 'x'.repeat(Math.max(0, size - bare.length)));
};

describe('the stored sign-in reply', () => {
  it.each([
    ['a reply of ordinary size', 0, true],
    ['one just under the threshold', WORKER_THRESHOLD - 1, true],
    ['one of the threshold\'s size', WORKER_THRESHOLD, false],
    ['a large one', WORKER_THRESHOLD * 4, false],
  ])('%s: read at once, %s', async (_name, size, now) => {
    const { readStoredReply, signInField, signInNumber } = await withWorker();
    const text = reply('<extra_quota><![CDATA[2147483648]]></extra_quota><mobile> 0944 </mobile>', size);
    expect(text.length).toBeGreaterThanOrEqual(size);
    expect(text.length).toBeLessThan(size + 200);
    const reading = readStoredReply(text);
    expect(reading.now).toBe(now);
    const result = reading.now ? reading.result : await reading.later();
    // 2147483648 is 2^31, one past the signed 32-bit range, so truncation would show.
    expect(signInNumber(result, 'extra_quota')).toBe(2147483648);
    // plain text is taken as it stands
    expect(signInField(result, 'mobile')).toBe(' 0944 ');
    expect(signInField(result, 'balance')).toBeUndefined();
  });

  // The long case is malformed only at its final "<".
  it.each([
    ['absent', undefined],
    ['not XML, short', '<result><id>'],
    ['not XML, long', reply('', WORKER_THRESHOLD * 2) + '<'],
    ['without a result element', '<html><body>portal</body></html>'],
  ])('%s reads as nothing, and never rejects', async (_name, text) => {
    const { storedReplyResult } = await withWorker();
    await expect(storedReplyResult(text)).resolves.toBeUndefined();
  });
});
