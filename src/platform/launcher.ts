import { AppLauncher } from '@capacitor/app-launcher';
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

export async function canOpenUrl(address: string): Promise<boolean> {
  // The web implementation says yes to anything, so empty and relative addresses stop here.
  if (!isLaunchable(address)) return false;
  try {
    return (await AppLauncher.canOpenUrl({ url: address })).value;
  } catch {
    return false;
  }
}

export async function openUrl(address: string): Promise<boolean> {
  if (!isLaunchable(address)) return false;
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
