import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** An address the launcher may be asked to open: absolute, with a scheme. */
export function isLaunchable(address: string): boolean {
  if (address.trim() === '') return false;
  try {
    const u = new URL(address);
    return u.protocol.length > 1;
  } catch {
    return false;
  }
}

/**
 * In a browser only web pages, the dialler and the mail program open: an app link ("fb://page/…")
 * has no app behind it there, while the web launcher would still hand it to window.open and
 * report success. A tel: or mailto: link handed to window.open goes to the device's own handler.
 */
export function reachableHere(address: string, native = Capacitor.isNativePlatform()): boolean {
  if (native) return true;
  return /^(https?:|tel:|mailto:)/i.test(address.trim());
}

/**
 * How a link is to be opened. Capacitor's launcher opens every link the same way (the app that
 * claims it, else the system browser, never a view inside this app), so these state the caller's
 * intent and are not enforced further on any platform.
 */
export interface OpenUrlOptions {
  /** Open only through an installed app that claims the link. */
  universalLinksOnly?: boolean;
  /** Show the page in a browser view inside the app. */
  inAppBrowserView?: boolean;
}

export async function canOpenUrl(address: string): Promise<boolean> {
  // The web implementation says yes to anything, so empty and relative addresses stop here.
  if (!isLaunchable(address) || !reachableHere(address)) return false;
  try {
    return (await AppLauncher.canOpenUrl({ url: address })).value;
  } catch {
    return false;
  }
}

export async function openUrl(address: string, _options: OpenUrlOptions = {}): Promise<boolean> {
  if (!isLaunchable(address) || !reachableHere(address)) return false;
  try {
    return (await AppLauncher.openUrl({ url: address })).completed;
  } catch {
    return false;
  }
}

let iosCache: Promise<boolean> | undefined;
export function isIOS(): Promise<boolean> {
  iosCache ??= Device.getInfo()
    .then((i) => i.platform === 'ios')
    .catch(() => false);
  return iosCache;
}
