import { IonIcon } from '@ionic/react';
import { cashOutline, downloadOutline, sadOutline, speedometerOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { createHttpClient } from '../platform/http';
import type { ScreenProps } from '../core/screen';
import { session, useSession } from '../core/session';
import { contentDir, stringsFor, useStrings } from '../core/strings/app_localizations';
import { snackBar } from '../ui/messageBar';
import { LoadingPlaceholder } from '../ui/placeholders';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { Row } from './listReply';
import { EXTRAS_TAB, loadPriceLists, priceLines, SUBSCRIPTIONS_TAB, type PriceIcon, type PriceLists, type PriceTab } from './subscriptionPrices';
import './SubscriptionPrices.css';

const ICONS: Record<PriceIcon, string> = { speed: speedometerOutline, download: downloadOutline, sad: sadOutline, money: cashOutline };

export default function SubscriptionPrices({ title }: ScreenProps) {
  const s = useStrings();
  const { aLan } = useSession();
  const [tab, setTab] = useState<PriceTab>(SUBSCRIPTIONS_TAB);
  const [lists, setLists] = useState<PriceLists>();

  useEffect(() => {
    const client = createHttpClient();
    let alive = true;
    void loadPriceLists(client, {
      alive: () => alive,
      serverNoConnect: () => snackBar(stringsFor(session()).servernoconnect),
    }).then((l) => {
      if (alive && l) setLists(l);
    });
    return () => {
      alive = false;
      client.close();
    };
  }, []);

  const tabs: Array<[PriceTab, string]> = [
    [EXTRAS_TAB, s.extraValum],
    [SUBSCRIPTIONS_TAB, s.subscrices + ' '],
  ];
  const rows = lists && (tab === SUBSCRIPTIONS_TAB ? lists.subscriptions : lists.extras);

  return (
    <ScreenFrame title={title} contentClass="prices-content">
      <div className="prices-tabs" role="tablist" dir={contentDir(aLan)}>
        {tabs.map(([t, label]) => (
          <button
            key={t}
            type="button"
            role="tab"
            id={'prices-tab-' + t}
            aria-selected={tab === t}
            aria-controls="prices-panel"
            className={'prices-tab' + (tab === t ? ' prices-tab-selected' : '')}
            onClick={() => setTab(t)}
          >
            {label}
          </button>
        ))}
      </div>
      <div id="prices-panel" role="tabpanel" aria-labelledby={'prices-tab-' + tab} className="prices-panel">
        {rows === undefined ? (
          <LoadingPlaceholder />
        ) : rows.length === 0 ? (
          <p className="prices-empty">{s.thereisno + (tab === SUBSCRIPTIONS_TAB ? s.subscrices : s.extraValum)}</p>
        ) : (
          <ul className="prices-list" dir={contentDir(aLan)}>
            {rows.map((row, i) => (
              <PriceCard key={i} row={row} index={i} tab={tab} />
            ))}
          </ul>
        )}
      </div>
    </ScreenFrame>
  );
}

function PriceCard({ row, index, tab }: { row: Row; index: number; tab: PriceTab }) {
  const s = useStrings();
  return (
    <li className="prices-entry">
      <div className={'prices-card' + (index === 0 ? ' prices-card-first' : '')} data-testid="price-card">
        {priceLines(row, tab, s).map((line) => (
          <div key={line.column} className="prices-line" data-column={line.column}>
            <IonIcon icon={ICONS[line.icon]} className="prices-icon" aria-hidden="true" />
            <span className="prices-text">
              <span className="prices-label">{line.label}</span>
              {' :  '}
              <span className="prices-value">{line.value}</span>
            </span>
          </div>
        ))}
      </div>
    </li>
  );
}
