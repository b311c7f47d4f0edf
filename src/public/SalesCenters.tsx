import { IonIcon } from '@ionic/react';
import { Ring } from '../ui/placeholders';
import { callOutline, desktopOutline, locationOutline, phonePortraitOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createHttpClient } from '../platform/http';
import type { ScreenProps } from '../core/screen';
import { session, useSession } from '../core/session';
import { contentDir, stringsFor, useStrings } from '../core/strings/app_localizations';
import { snackBar } from '../ui/messageBar';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { Row } from './listReply';
import {
  aSearch,
  get_pos_list,
  governorateChanged,
  initialSalesState,
  posCardLines,
  posLoaded,
  SALES_GOVERNORATES,
  type PosIcon,
  type SalesState,
} from './salesCenters';
import { useControlNames } from '../ui/controlNames';
import './SalesCenters.css';

const ICONS: Record<PosIcon, string> = { devices: desktopOutline, telephone: callOutline, mobile: phonePortraitOutline, location: locationOutline };

function LoadingView() {
  const names = useControlNames();
  return (
    <div className="sales-loading" role="progressbar" aria-label={names.loading} data-testid="loading">
      <Ring strokeWidth={1} className="sales-ring" />
    </div>
  );
}

export default function SalesCenters({ title }: ScreenProps) {
  const s = useStrings();
  const { aLan } = useSession();
  const [state, setState] = useState<SalesState>(initialSalesState);
  const current = useRef(state);
  const changeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const update = (next: SalesState) => {
    current.current = next;
    setState(next);
  };

  useEffect(() => {
    const client = createHttpClient();
    let alive = true;
    void get_pos_list(client, {
      alive: () => alive,
      serverNoConnect: () => snackBar(stringsFor(session()).servernoconnect),
    }).then((rows) => {
      if (alive && rows) update(posLoaded(current.current, rows));
    });
    return () => {
      alive = false;
      client.close();
      clearTimeout(changeTimer.current);
    };
  }, []);

  const change = (value: string) => {
    update({ ...current.current, changing: true });
    clearTimeout(changeTimer.current);
    // the new governorate applies on the next turn, after the ring has been drawn
    changeTimer.current = setTimeout(() => update(governorateChanged(current.current, value)), 0);
  };

  if (state.all === undefined) {
    return (
      <ScreenFrame title={title}>
        <LoadingView />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame title={title}>
      <div className="sales-form" dir={contentDir(aLan)}>
        <div className="sales-strip">
          <label className="sales-label" htmlFor="sales-governorate">
            {s.mohafza}
          </label>
          <select id="sales-governorate" className="sales-select" value={state.selected} onChange={(e) => change(e.target.value)}>
            {SALES_GOVERNORATES.map(([value, arabic]) => (
              <option key={value} value={value}>
                {aLan === 'en' ? value : arabic}
              </option>
            ))}
          </select>
          <div className="sales-field">
            <input
              id="sales-search"
              type="text"
              enterKeyHint="search"
              aria-label={s.search}
              placeholder={s.search}
              value={state.searchText}
              onChange={(e) => update(aSearch(current.current, e.target.value))}
            />
            <IonIcon icon={searchOutline} className="sales-search-icon" aria-hidden="true" />
          </div>
        </div>
        <div className="sales-rule" />
        {state.changing ? (
          <LoadingView />
        ) : (
          <ul className="sales-results" data-testid="sales-results">
            {state.shown.map((row, i) => (
              <SalesCard key={i} row={row} />
            ))}
          </ul>
        )}
      </div>
    </ScreenFrame>
  );
}

function SalesCard({ row }: { row: Row }) {
  return (
    <li className="sales-card" data-testid="sales-card">
      {posCardLines(row).map((line) => (
        <div key={line.key} className="sales-line" data-key={line.key}>
          <IonIcon icon={ICONS[line.icon]} className="sales-icon" aria-hidden="true" />
          {line.value === undefined ? <span className="sales-empty" /> : <span className="sales-text">{line.value}</span>}
        </div>
      ))}
    </li>
  );
}
