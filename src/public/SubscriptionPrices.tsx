/*
 * Shows the price cards of one of two tabs. The lists of both tabs come from a single load when
 * the screen opens, so switching tabs only picks another list from the loaded value and asks for
 * nothing new. Each row of the picked list goes through the virtual list to a card, which gets its
 * lines from priceLines. Until a load is ready the panel holds the loading placeholder.
 */
import { cashOutline, downloadOutline, sadOutline, speedometerOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ScreenProps } from '../core/screen';
import { session, useSession } from '../core/session';
import { contentDir, stringsFor, useStrings } from '../core/strings/app_localizations';
import { snackBar } from '../ui/messageBar';
import { LoadingPlaceholder } from '../ui/placeholders';
import { ScreenFrame } from '../ui/ScreenFrame';
import { SvgIcon } from '../ui/SvgIcon';
import { useScreenLoad } from '../ui/screenLoad';
import { VirtualList, type SlotProps } from '../ui/VirtualList';
import type { Row } from './listReply';
import { EXTRAS_TAB, loadPriceLists, priceLines, SUBSCRIPTIONS_TAB, type PriceIcon, type PriceTab } from './subscriptionPrices';
import './SubscriptionPrices.css';
import { askForCardFaces } from '../ui/cardFaces';

// Runs once, when the module is first evaluated, and not on each render.
askForCardFaces();

/**
 * Typed as a full Record, so a new PriceIcon name without an icon here fails to compile.
 */
const ICONS: Record<PriceIcon, string> = { speed: speedometerOutline, download: downloadOutline, sad: sadOutline, money: cashOutline };
// four lines of one text line each, the inner space and the 10 below
const CARD_ESTIMATE = 4 * 30 + 24 + 10;

export default function SubscriptionPrices({ title }: ScreenProps) {
  const s = useStrings();
  const { aLan } = useSession();
  // The screen opens on the subscriptions tab although it stands second in the tab row.
  const [tab, setTab] = useState<PriceTab>(SUBSCRIPTIONS_TAB);
  // a failed load keeps the ring; an empty tab says so itself
  const load = useScreenLoad((life) =>
    loadPriceLists(life.clients(), { alive: life.alive, serverNoConnect: () => snackBar(stringsFor(session()).servernoconnect) }),
  );
  // Undefined for every state but ready, which is how a failed load goes on looking like a running
  // one.
  const lists = load.kind === 'ready' ? load.value : undefined;

  const tabs: Array<[PriceTab, string]> = [
    [EXTRAS_TAB, s.extraValum],
    [SUBSCRIPTIONS_TAB, s.subscrices + ' '],
  ];
  // Undefined means not loaded and an empty array means loaded with no prices; the panel tests
  // them in that order, since reading the length of undefined would throw.
  const rows = lists && (tab === SUBSCRIPTIONS_TAB ? lists.subscriptions : lists.extras);

  // The list is keyed by the tab, so a switch mounts a new one instead of carrying the old list's
  // state, such as its scroll position, over to other rows.
  return (
    <ScreenFrame title={title} contentClass="prices-content" bodyLater>
      <div className="prices-page">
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
            // focusable, so a keyboard can scroll cards that hold no control
            <VirtualList
              key={tab}
              className="prices-scroll"
              role="region"
              aria-labelledby={'prices-tab-' + tab}
              tabIndex={0}
              items={rows}
              estimateSize={() => CARD_ESTIMATE}
              innerAs="ul"
              innerClassName="prices-list"
              innerProps={{ dir: contentDir(aLan) }}
              renderItem={(row, i, slot) => <PriceCard row={row} index={i} count={rows.length} tab={tab} slot={slot} />}
            />
          )}
        </div>
      </div>
    </ScreenFrame>
  );
}

/**
 * Position and count are given to assistive technology explicitly, so they hold even when only
 * part of the list is in the page. The slot's props are spread last and win over those before
 * them. Lines are keyed by column, so a column may appear only once in a card.
 */
function PriceCard({ row, index, count, tab, slot }: { row: Row; index: number; count: number; tab: PriceTab; slot: SlotProps }) {
  const s = useStrings();
  return (
    <li className="prices-entry" aria-posinset={index + 1} aria-setsize={count} {...slot}>
      <div className={'prices-card' + (index === 0 ? ' prices-card-first' : '')} data-testid="price-card">
        {priceLines(row, tab, s).map((line) => (
          <div key={line.column} className="prices-line" data-column={line.column}>
            <SvgIcon icon={ICONS[line.icon]} className="prices-icon" />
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
