// The home page's app bar: the centred title "Solvaro ISP", the 20-unit strip under it and the
// drawer's button at the end side. The build writes this component's markup into the start page
// (startMarkup.tsx), so the bar is on screen from the first paint, and the home page hydrates
// that very element.
import { menuSharp } from '../ui/startIcons';
import { SvgIcon } from '../ui/SvgIcon';
import { APP_NAME } from '../brand';

export function HomeBar({ menuLabel, onMenu }: { menuLabel: string; onMenu?: () => void }) {
  return (
    <header className="home-bar" data-testid="home-bar">
      <div className="home-toolbar">
        <div className="home-title">{APP_NAME}</div>
        <button type="button" className="home-menu-button" aria-label={menuLabel} onClick={onMenu}>
          <SvgIcon icon={menuSharp} />
        </button>
      </div>
      <div className="home-strip"></div>
    </header>
  );
}
