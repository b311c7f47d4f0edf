// What the navigation drawer does, apart from drawing it.
import { useEffect, useState } from 'react';
import { canOpenUrl, openUrl } from '../platform/launcher';
import { isLandscape, viewportHeight, watchViewport } from '../platform/orientation';
import { session, signOut, type Lang } from '../core/session';
import { otherLocale, setLocale, stringsFor } from '../core/strings/app_localizations';
import { snackBar } from '../ui/messageBar';

/** Height of one drawer item for a screen of the given height. */
export function drawerItemHeight(screenHeight: number): number {
  return (screenHeight - 80) / 10.8;
}

import { NOT_AVAILABLE } from '../core/strings/fixedTexts';
export { NOT_AVAILABLE };

export interface Launcher {
  canOpenUrl(address: string): Promise<boolean>;
  openUrl(address: string): Promise<boolean>;
}

const deviceLauncher: Launcher = { canOpenUrl, openUrl };

/** Opens an address in its default app; rejects with the "not available" text when it cannot. */
export async function _launchURL(address: string, launcher: Launcher = deviceLauncher): Promise<void> {
  if (!(await launcher.canOpenUrl(address))) throw new Error(NOT_AVAILABLE + address);
  await launcher.openUrl(address);
}

/** A drawer tap on a link: an address that cannot be opened is not worth a message. */
export function launchQuietly(address: string, launcher: Launcher = deviceLauncher): void {
  _launchURL(address, launcher).catch(() => undefined);
}

/** The language switch of the drawer's language item, then the drawer closes. */
export function switchLanguage(aLan: Lang, closeDrawer: () => void): void {
  setLocale(otherLocale(aLan));
  closeDrawer();
}

/**
 * Sign-out: custID 0 stored, then a new home page. When the store refuses the write the session
 * goes on where it is, and the message bar says the sign-out did not happen; a later tap tries
 * again. Never rejects.
 */
export async function signOutThenHome(
  goHome: () => void,
  store: () => Promise<void> = signOut,
  bar: (text: string) => void = snackBar,
): Promise<void> {
  try {
    await store();
  } catch {
    bar(stringsFor(session()).servernoconnect);
    return;
  }
  goHome();
}

export interface DrawerViewport {
  itemHeight: number;
  landscape: boolean;
}

function measure(): DrawerViewport {
  return { itemHeight: drawerItemHeight(viewportHeight()), landscape: isLandscape() };
}

/** Item height and orientation, measured again whenever the window changes. */
export function useDrawerViewport(): DrawerViewport {
  const [v, setV] = useState(measure);
  useEffect(() => watchViewport(() => setV(measure())), []);
  return v;
}
