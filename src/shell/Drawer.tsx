// DrowDrawer: the end-side navigation panel of the home page and the Services screen.
import { menuController } from '@ionic/core/components';
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, exitOutline, globeOutline, home, languageOutline, pricetagSharp } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useLocation } from 'react-router-dom';
import { settings } from '../config';
import { useAboutDialogs } from '../ui/AboutDialog';
import { launchQuietly, signOutThenHome, switchLanguage, useDrawerViewport } from './drawer';
import { leaveDrawerFor } from './drawerLeaving';
import { useNav } from '../core/nav';
import type { ScreenRoute } from '../core/routeNames';
import { useSession } from '../core/session';
import { contentDir, useStrings, type AppLocalizations } from '../core/strings/app_localizations';
import { APP_NAME } from '../brand';
import './Drawer.css';

/**
 * Must equal the menuId that MyApp gives its IonMenu, since menuController finds the menu by this
 * id.
 */
const MENU = 'drawer';

/**
 * The keys are what _aCont takes. With "satisfies" the key type stays 0 | 3, so asking for an
 * entry that does not exist fails to compile, while each route is still checked against
 * ScreenRoute.
 */
const navItems = {
  0: { icon: home, label: (s: AppLocalizations) => s.callus, route: '/CallUs' },
  3: { icon: pricetagSharp, label: (s: AppLocalizations) => s.availableoffers, route: '/AvailableOffers' },
} satisfies Record<number, { icon: string; label: (s: AppLocalizations) => string; route: ScreenRoute }>;

/**
 * Returns a fragment, so the icon and the label become direct children of the row's own button or
 * div. Without iconSize no inline size is set and the style sheet decides.
 */
function ItemRow({ icon, iconSize, children }: { icon: string; iconSize?: number; children: ReactNode }) {
  return (
    <>
      <IonIcon icon={icon} className="drawer-icon" style={iconSize ? { fontSize: iconSize } : undefined} aria-hidden="true" />
      {children}
    </>
  );
}

/**
 * Pushed screens cover the page the drawer was opened on, so the drawer closes while they are
 * shown and opens again when that page is back on top, as if it had stayed open underneath.
 */
function useReopenOnReturn(): (leaving: string) => void {
  const { pathname } = useLocation();
  // A ref, not state: noting the page must not cause a render, and the note has to survive the
  // renders that the route changes bring.
  const returnTo = useRef<string | null>(null);
  useEffect(() => {
    // Leaving "/" for "/CallUs" runs this with "/CallUs", which does not match the noted "/", so
    // the note is kept. Coming back to "/" matches and opens the drawer.
    if (returnTo.current === null || returnTo.current !== pathname) return;
    // Cleared before opening, so one departure gives one reopening; a later visit to the same page
    // leaves the drawer shut.
    returnTo.current = null;
    void menuController.open(MENU);
  }, [pathname]);
  return (leaving) => {
    returnTo.current = leaving;
  };
}

/**
 * Stays mounted while closed, because MyApp places the menu beside the router outlet and not
 * inside a page. The return note kept by useReopenOnReturn depends on this: if closing unmounted
 * the component, the note would be lost and the drawer would not come back.
 */
export function DrowDrawer() {
  const s = useStrings();
  const { aLan, aLanLbl } = useSession();
  const nav = useNav();
  const { pathname } = useLocation();
  const { itemHeight, landscape } = useDrawerViewport();
  const about = useAboutDialogs('drawer');
  const reopenAt = useReopenOnReturn();
  const h = { height: itemHeight };

  // Builds a row that pushes a screen. The title and kind passed along are empty, as these two
  // routes are opened without a particular subject.
  const _aCont = (index: keyof typeof navItems) => {
    const item = navItems[index];
    return (
      <button
        type="button"
        className="drawer-item drawer-item-link drawer-item-nav"
        style={h}
        onClick={() => {
          // Here pathname is still the page being left, taken from the last render, and it is
          // noted before the push changes the route. The close starts last and is not awaited; its
          // promise goes to leaveDrawerFor, and the back action in MyApp asks drawerLeaving so
          // that it does not mistake a drawer on its way out for an open one.
          reopenAt(pathname);
          nav.push(item.route, { title: '', kind: '' });
          leaveDrawerFor(menuController.close(MENU));
        }}
      >
        <ItemRow icon={item.icon}>
          <span className="drawer-label">{item.label(s)}</span>
        </ItemRow>
      </button>
    );
  };

  // Only the text is a button here, so a tap on the icon or the rest of the row launches nothing.
  // With dir="auto" the label takes its direction from its own letters, which keeps a web address
  // left to right inside a right-to-left drawer.
  const labelLink = (label: string, address: string, testId: string) => (
    <div className="drawer-item drawer-item-link" style={h}>
      <ItemRow icon={globeOutline} iconSize={27}>
        <button type="button" className="drawer-label drawer-label-button" dir="auto" data-testid={testId} onClick={() => launchQuietly(address)}>
          {label}
        </button>
      </ItemRow>
    </div>
  );

  // In landscape only the header is drawn and the rows are left out. The about dialogs are
  // rendered into the body, outside the drawer's element, and do not depend on the orientation.
  return (
    <div className="drawer" dir={contentDir(aLan)} data-testid="drawer">
      <div className="drawer-header">
        <img className="drawer-logo" src="assets/solvaro_l.svg" alt={APP_NAME} />
      </div>
      {!landscape && (
        <nav className="drawer-items">
          {_aCont(3)}
          {labelLink(s.estimate, '', 'drawer-estimate')}
          {_aCont(0)}
          <button type="button" className="drawer-item drawer-item-link" style={h} onClick={about.show}>
            <ItemRow icon={chatbubbleEllipsesOutline} iconSize={26}>
              <span className="drawer-label">{s.aboutus}</span>
            </ItemRow>
          </button>
          {labelLink(settings.webSiteAddress, settings.webSiteAddress, 'drawer-website')}
          <button
            type="button"
            className="drawer-item drawer-item-wide"
            style={h}
            onClick={() => switchLanguage(aLan, () => void menuController.close(MENU))}
          >
            <ItemRow icon={languageOutline}>
              <span className="drawer-label">{aLanLbl}</span>
            </ItemRow>
          </button>
          <div className="drawer-item drawer-item-wide drawer-logout" style={h}>
            <button
              type="button"
              className="drawer-logout-button"
              onClick={() => {
                // The home page is put in place before the drawer starts to close, so what the
                // closing drawer uncovers is already home. No page is noted for return on this
                // path, so the drawer does not reopen there.
                void signOutThenHome(() => {
                  nav.replaceHome();
                  void menuController.close(MENU);
                });
              }}
            >
              <ItemRow icon={exitOutline}>
                <span className="drawer-label">{s.logout}</span>
              </ItemRow>
            </button>
          </div>
        </nav>
      )}
      {about.view.length > 0 && createPortal(about.view, document.body)}
    </div>
  );
}
