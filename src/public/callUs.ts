// The contact screen's logic: the contact lines and the three link buttons.
import { settings } from '../config';
import { canOpenUrl, isIOS, openUrl, type OpenUrlOptions } from '../platform/launcher';
import type { AppLocalizations } from '../core/strings/app_localizations';
import { phoneParts } from './dial';

/** One way of the address pin's blink. */
export const BLINK_MS = 1200;
/** How long the social button stays busy after the page was handed over. */
export const BUSY_MS = 4000;

export interface Launcher {
  canOpenUrl(address: string): Promise<boolean>;
  openUrl(address: string, options?: OpenUrlOptions): Promise<boolean>;
  isIOS(): Promise<boolean>;
}

export const platformLauncher: Launcher = { canOpenUrl, openUrl, isIOS };

export type Contact = typeof settings.contact;

/** A piece of a contact value; a number or address in it opens the dialler or mail. */
export interface ContactPart {
  text: string;
  link?: string;
}

export interface ContactLine {
  icon: 'phone' | 'mobile' | 'fax' | 'email';
  label: string;
  /** The value after the blanks that line it up with the other lines. */
  value: string;
  /** Those blanks. */
  lead: string;
  /** The value after them, cut where the numbers and the address begin and end. */
  parts: ContactPart[];
}

/** The mail address of a contact address; undefined when it is not one. */
export function mailLink(address: string): string | undefined {
  const a = address.trim();
  return /^[^\s@?#]+@[^\s@?#]+$/.test(a) ? 'mailto:' + a : undefined;
}

const part = (text: string, link: string | undefined): ContactPart => (link ? { text, link } : { text });

/** A number setting cut into its numbers, each its own call. */
const numbers = (setting: string): ContactPart[] => phoneParts(setting).map((p) => part(p.text, p.tel));

function line(icon: ContactLine['icon'], label: string, blanks: number, parts: ContactPart[]): ContactLine {
  const lead = ' '.repeat(blanks);
  return { icon, label, value: lead + parts.map((p) => p.text).join(''), lead, parts };
}

/** The fax is listed for machines: a tap on it starts no call. */
export function contactLines(s: AppLocalizations, c: Contact = settings.contact): ContactLine[] {
  return [
    line('phone', s.phone, 6, [...numbers(c.phone), { text: ' - ' }, ...numbers(c.phone2)]),
    line('mobile', s.mobile, 11, numbers(c.mobile)),
    line('fax', s.fax, 12, [{ text: c.fax }]),
    line('email', s.email + ' ', 1, [part(c.email, mailLink(c.email))]),
  ];
}

/** Opens a contact part's call or mail; a launcher that cannot is not the user's fault, so it stays quiet. */
export function openContact(link: string, l: Launcher = platformLauncher): Promise<boolean> {
  return l.openUrl(link).catch(() => false);
}

/** The social network's own app link for the page. */
export function socialAppLink(ios: boolean, pageId: string): string {
  return (ios ? 'fb://profile/' : 'fb://page/') + pageId;
}

/** Opens a link the launcher says it can open; rejects with "Can not load url" otherwise. */
export async function openLink(link: string, options: OpenUrlOptions, l: Launcher = platformLauncher): Promise<void> {
  if (!(await l.canOpenUrl(link))) throw new Error('Can not load url');
  await l.openUrl(link, options);
}

export const openPhotoPage = (c: Contact = settings.contact, l?: Launcher) =>
  openLink(c.instagramWeb, { universalLinksOnly: true }, l);

export const openMessenger = (c: Contact = settings.contact, l?: Launcher) => openLink(c.messengerLink, {}, l);

/**
 * The page in the social network's app when it is installed, else its web page in the browser.
 * Resolves with whether either launch reported success; never rejects.
 */
export async function openSocialPage(c: Contact = settings.contact, l: Launcher = platformLauncher): Promise<boolean> {
  if (c.facebookPageId !== '') {
    try {
      const link = socialAppLink(await l.isIOS(), c.facebookPageId);
      if (await l.openUrl(link, { universalLinksOnly: true, inAppBrowserView: false })) return true;
    } catch {
      // no app for the link: the web page below
    }
  }
  try {
    return await l.openUrl(c.facebookWeb, { inAppBrowserView: false });
  } catch {
    return false;
  }
}

/**
 * The social button: busy from the press until BUSY_MS after the page was handed to the launcher,
 * even when no launch succeeded, so the button can be pressed again. Presses while busy are
 * ignored. After close() nothing more is reported.
 */
export function socialButton(onBusy: (busy: boolean) => void, c: Contact = settings.contact, l: Launcher = platformLauncher) {
  let busy = false;
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    async press(): Promise<void> {
      if (busy || closed) return;
      busy = true;
      onBusy(true);
      await openSocialPage(c, l);
      if (closed) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (closed) return;
        busy = false;
        onBusy(false);
      }, BUSY_MS);
    },
    close(): void {
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
