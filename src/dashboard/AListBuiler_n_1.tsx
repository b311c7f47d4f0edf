// The icon menu under the usage counter: two rows of three cells, each opening its screen.
import { useNav } from '../core/nav';
import { DETAILS_INFORMATION, DETAILS_PAYMENTS, type ScreenRoute } from '../core/routeNames';
import { useSession } from '../core/session';
import { useStrings, type AppLocalizations } from '../core/strings/app_localizations';
import { menuPictureUrl, type MenuPicture } from './menuPictures';
import './AListBuiler_n_1.css';

interface Cell {
  picture: MenuPicture;
  caption: (s: AppLocalizations) => string;
  route: ScreenRoute;
  args: (s: AppLocalizations) => { title: string; kind: string };
}

const none = () => ({ title: '', kind: '' });

/** The name under which the browser reports the paint of the menu's pictures (Element Timing). */
export const MENU_PAINT = 'menu-picture';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the parameter of React's own declaration, merged
  interface ImgHTMLAttributes<T> {
    // read by the browser's Element Timing
    elementtiming?: string;
  }
}

// null is the empty cell of the first row
const ROWS: ReadonlyArray<ReadonlyArray<Cell | null>> = [
  [
    { picture: 'inform', caption: (s) => s.subInfo, route: '/ServicesDetails', args: (s) => ({ title: s.subInfo, kind: DETAILS_INFORMATION }) },
    null,
    { picture: 'sharesavailable', caption: (s) => s.availableswitches, route: '/AvailableSwitches', args: none },
  ],
  [
    { picture: 'prices', caption: (s) => s.subscrices, route: '/SubscriptionPrices', args: none },
    { picture: 'payments', caption: (s) => s.payments, route: '/ServicesDetails', args: (s) => ({ title: s.payments, kind: DETAILS_PAYMENTS }) },
    { picture: 'sales_centers_n', caption: (s) => s.calescenters, route: '/SalesCenters', args: none },
  ],
];

/** A caption of the menu. */
export function AText_n({ text }: { text: string }) {
  const { aLan } = useSession();
  return <span className={'icon-caption ' + (aLan === 'en' ? 'icon-caption-en' : 'icon-caption-ar')}>{text}</span>;
}

/**
 * `faces`: the captions take their own faces. A host that draws the menu first in a frame of its
 * own gives them once that frame is on screen: the faces are fetched after it, not raced by it.
 */
export function AListBuiler_n_1({ faces = true }: { faces?: boolean } = {}) {
  const s = useStrings();
  const nav = useNav();
  return (
    <nav className={'icon-menu' + (faces ? ' icon-menu-faces' : '')} data-testid="icon-menu">
      <div className="icon-menu-rows">
        {ROWS.map((row, r) => (
          <div className="icon-menu-row" key={r}>
            {row.map((cell, c) =>
              cell ? (
                <button key={c} type="button" className="icon-cell" onClick={() => nav.push(cell.route, cell.args(s))}>
                  <img src={menuPictureUrl(cell.picture)} alt="" height={64} className="icon-picture" elementtiming={MENU_PAINT} />
                  <AText_n text={cell.caption(s)} />
                </button>
              ) : (
                <div key={c} className="icon-cell icon-cell-empty" aria-hidden="true" />
              ),
            )}
          </div>
        ))}
      </div>
    </nav>
  );
}
