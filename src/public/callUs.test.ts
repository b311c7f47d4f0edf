/*
 * Checks how the contact settings become lines with dialler and mail links, and how the link
 * buttons deal with a launcher. The launching tests pass a fakeLauncher, which answers from its
 * options and logs its openUrl calls in order, so they compare addresses, options and sequence
 * without opening anything. The line tests need only contactLines and the shared contact. The
 * social button tests also run on a fake clock, because its busy state ends by a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config';
import { stringsFor } from '../core/strings/app_localizations';
import {
  BUSY_MS,
  contactLines,
  openMessenger,
  openPhotoPage,
  openSocialPage,
  socialButton,
  type Contact,
  type Launcher,
} from './callUs';

/**
 * The overridden values all differ, so a line or link built from the wrong setting fails its
 * comparison. The spread has to come first: it supplies whatever else the settings hold, and the
 * values after it win.
 */
const contact: Contact = {
  ...settings.contact,
  phone: '011 111',
  phone2: '011 222',
  mobile: '0944 333',
  fax: '011 444',
  email: 'a@b.sy',
  facebookPageId: '42',
  facebookWeb: 'https://social.test/isp',
  instagramWeb: 'https://photos.test/isp',
  messengerLink: 'https://chat.test/isp',
};

/** A launcher whose answers per address come from the table; records every open. */
function fakeLauncher(o: { ios?: boolean; canOpen?: boolean; opens?: (address: string) => boolean | 'throw' } = {}) {
  const opened: [string, unknown][] = [];
  const l: Launcher = {
    canOpenUrl: async () => o.canOpen ?? true,
    openUrl: async (address, options) => {
      // Logged before the answer is worked out, so an attempt that returns false or throws still
      // counts. The fallback rows rely on this to see the app link followed by the web page.
      opened.push([address, options]);
      // Only a missing answer becomes true; a false one passes through ?? and stays a refused
      // launch.
      const r = o.opens?.(address) ?? true;
      if (r === 'throw') throw new Error('no handler');
      return r;
    },
    isIOS: async () => o.ios ?? false,
  };
  return { l, opened };
}

describe('contact lines', () => {
  it('line up the values after their labels with the given blanks', () => {
    const s = stringsFor({ locale: 'en' });
    // A value is the blanks plus the joined texts of the parts, so these literals pin the 6, 11,
    // 12 and 1 blanks as well as the dash between the two phone settings.
    expect(contactLines(s, contact).map((x) => [x.label, x.value])).toEqual([
      [s.phone, '      011 111 - 011 222'],
      [s.mobile, '           0944 333'],
      [s.fax, '            011 444'],
      [s.email + ' ', ' a@b.sy'],
    ]);
  });

  it('the numbers open the dialler and the address opens mail; the fax and the blanks open nothing', () => {
    const s = stringsFor({ locale: 'en' });
    const c = { ...contact, phone: '+963 11 612 0000', phone2: '(011) 222', mobile: '0944-333' };
    // Parts without a link map to nothing, so the dash between the phones drops out and the fax
    // line gives an empty list.
    expect(contactLines(s, c).map((x) => x.parts.flatMap((p) => (p.link ? [[p.text, p.link]] : [])))).toEqual([
      [
        ['+963 11 612 0000', 'tel:+963116120000'],
        ['(011) 222', 'tel:011222'],
      ],
      [['0944-333', 'tel:0944333']],
      [],
      [['a@b.sy', 'mailto:a@b.sy']],
    ]);
  });

  it('a setting of several numbers gives one call per number, and a hidden override is not shown', () => {
    const c = { ...contact, phone: '011 111 / 011 112', mobile: '\u202E0944 333' };
    const [phone, mobile] = contactLines(stringsFor({ locale: 'en' }), c);
    // The slash comes from splitting one setting, the dash from contactLines joining phone and
    // phone2; neither carries a link.
    expect(phone!.parts).toEqual([
      { text: '011 111', link: 'tel:011111' },
      { text: ' / ' },
      { text: '011 112', link: 'tel:011112' },
      { text: ' - ' },
      { text: '011 222', link: 'tel:011222' },
    ]);
    expect(mobile!.parts).toEqual([{ text: '0944 333', link: 'tel:0944333' }]);
  });

  it.each([
    ['no digit', { phone: 'none' }, 0, 'none'],
    ['no mail address', { email: 'info at isp' }, 3, 'info at isp'],
    ['a mail address carrying a subject', { email: 'a@b.sy?subject=x' }, 3, 'a@b.sy?subject=x'],
  ])('a value with %s stays plain text', (_name, change, index, text) => {
    // The index is the line's place in the contactLines result: 0 for the phone, 3 for the mail
    // address.
    const line = contactLines(stringsFor({ locale: 'en' }), { ...contact, ...change })[index]!;
    expect(line.parts.find((p) => p.text === text)).toEqual({ text });
  });
});

describe('the social page', () => {
  const appOpts = { universalLinksOnly: true, inAppBrowserView: false };
  const webOpts = { inAppBrowserView: false };
  // The fake opens everything unless a row says otherwise, so the first two rows stop after one
  // launch. A false answer and a throw both lead on to the web address.
  it.each([
    ['iOS with the app', { ios: true }, contact, [['fb://profile/42', appOpts]]],
    ['Android with the app', { ios: false }, contact, [['fb://page/42', appOpts]]],
    ['no app: the web page', { opens: (a: string) => !a.startsWith('fb:') }, contact, [['fb://page/42', appOpts], [contact.facebookWeb, webOpts]]],
    ['the app link throws: the web page', { opens: (a: string) => (a.startsWith('fb:') ? ('throw' as const) : true) }, contact, [['fb://page/42', appOpts], [contact.facebookWeb, webOpts]]],
    ['an empty page id skips the app link', {}, { ...contact, facebookPageId: '' }, [[contact.facebookWeb, webOpts]]],
  ])('%s', async (_name, launcher, c, expected) => {
    const { l, opened } = fakeLauncher(launcher);
    expect(await openSocialPage(c, l)).toBe(true);
    expect(opened).toEqual(expected);
  });

  it('a fallback that throws resolves false instead of rejecting', async () => {
    const { l } = fakeLauncher({ opens: () => 'throw' });
    expect(await openSocialPage(contact, l)).toBe(false);
  });
});

describe('the photo page and messenger links', () => {
  it.each([
    ['photo page', openPhotoPage, contact.instagramWeb, { universalLinksOnly: true }],
    ['messenger', openMessenger, contact.messengerLink, {}],
  ])('%s opens when it can, with its options', async (_name, open, address, options) => {
    const { l, opened } = fakeLauncher();
    await open(contact, l);
    expect(opened).toEqual([[address, options]]);
  });

  it.each([
    ['photo page', openPhotoPage],
    ['messenger', openMessenger],
  ])('%s that cannot be opened fails with "Can not load url" and opens nothing', async (_name, open) => {
    const { l, opened } = fakeLauncher({ canOpen: false });
    // openLink asks canOpenUrl first and throws before it reaches openUrl, hence the empty log
    // below.
    await expect(open(contact, l)).rejects.toThrow('Can not load url');
    expect(opened).toEqual([]);
  });
});

describe('the social button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the app opens', {}],
    ['no launch succeeds', { opens: () => false }],
  ])('is busy until 4 s after the page was handed over (%s)', async (_name, launcher) => {
    const busy: boolean[] = [];
    const { l } = fakeLauncher(launcher);
    const b = socialButton((v) => busy.push(v), contact, l);
    await b.press();
    // The first launch is over by now, but the button is still busy, so this press returns at
    // once: no second true and no second timer.
    await b.press();
    expect(busy).toEqual([true]);
    // The wait runs from the end of the launch: at 3999 ms the button is still busy, and the next
    // millisecond frees it.
    vi.advanceTimersByTime(BUSY_MS - 1);
    expect(busy).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(busy).toEqual([true, false]);
  });

  it.each([
    ['during the busy time', 'after'],
    ['while the launch is pending', 'during'],
  ])('closed %s, it reports nothing more', async (_name, when) => {
    const busy: boolean[] = [];
    const { l } = fakeLauncher();
    const b = socialButton((v) => busy.push(v), contact, l);
    const pressed = b.press();
    // press() runs up to its first await at once, so true is already reported here. When the
    // launch settles, press() finds the button closed and sets no timer.
    if (when === 'during') b.close();
    await pressed;
    if (when === 'after') b.close();
    vi.advanceTimersByTime(BUSY_MS * 2);
    expect(busy).toEqual([true]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
