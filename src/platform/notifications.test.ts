/*
 * Checks webNotifier against a fake Notification class passed in through its api parameter, so no
 * browser prompt is involved. The fake logs each prompt and each notification built, in order. The
 * tests compare that log and the boolean that show resolves to.
 */
import { describe, expect, it } from 'vitest';
import { webNotifier } from './notifications';

type Permission = 'granted' | 'denied' | 'default';

/** A browser's Notification API whose permission starts at `start` and whose prompt answers `answer`. */
function fakeApi(start: Permission, answer: Permission, { throws = false } = {}) {
  const log: string[] = [];
  class FakeNotification {
    /**
     * Static on a class created anew by each fakeApi call, so one case's answer does not carry
     * into the next.
     */
    static permission: Permission = start;
    static requestPermission() {
      log.push('ask');
      FakeNotification.permission = answer;
      return Promise.resolve(answer);
    }
    constructor(title: string, options?: NotificationOptions) {
      if (throws) throw new TypeError('Illegal constructor');
      log.push(`show ${title}: ${options?.body} (${options?.dir})`);
    }
  }
  return { api: () => FakeNotification, log };
}

const notice = { id: 80, title: 'Usage alert', body: 'used 80%', lang: 'en', dir: 'ltr' as const };

describe('web notifications', () => {
  // In the last row the prompt would grant, so false with an empty log proves that it was not
  // asked.
  it.each<[string, Permission, Permission, boolean, string[]]>([
    ['asks the first time, then shows', 'default', 'granted', true, ['ask', 'show Usage alert: used 80% (ltr)']],
    ['a refused prompt shows nothing', 'default', 'denied', false, ['ask']],
    ['a prompt left unanswered shows nothing', 'default', 'default', false, ['ask']],
    ['granted before: shows without asking', 'granted', 'granted', true, ['show Usage alert: used 80% (ltr)']],
    ['refused before: neither asks nor shows', 'denied', 'granted', false, []],
  ])('%s', async (_name, start, answer, shown, log) => {
    const fake = fakeApi(start, answer);
    expect(await webNotifier(fake.api).show(notice)).toBe(shown);
    expect(fake.log).toEqual(log);
  });

  it('a browser without the API, or one that refuses to build a notification, answers false', async () => {
    expect(await webNotifier(() => undefined).show(notice)).toBe(false);
    // After the constructor throws, show falls back to a service worker registration, and without
    // one it resolves false.
    expect(await webNotifier(fakeApi('granted', 'granted', { throws: true }).api).show(notice)).toBe(false);
  });
});
