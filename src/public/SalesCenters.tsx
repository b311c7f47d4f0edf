import { LoadingPlaceholder } from '../ui/placeholders';
import { callOutline, desktopOutline, locationOutline, phonePortraitOutline, searchOutline } from 'ionicons/icons';
import { Fragment, memo, useEffect, useRef, useState } from 'react';
import { openUrl } from '../platform/launcher';
import type { ScreenProps } from '../core/screen';
import { session, useSession } from '../core/session';
import { contentDir, stringsFor, useStrings } from '../core/strings/app_localizations';
import { snackBar } from '../ui/messageBar';
import { ScreenFrame, useStages } from '../ui/ScreenFrame';
import { SvgIcon } from '../ui/SvgIcon';
import { useScreenLoad } from '../ui/screenLoad';
import { VirtualList, type SlotProps } from '../ui/VirtualList';
import type { Row } from './listReply';
import {
  aSearch,
  get_pos_list,
  governorateChanged,
  initialSalesState,
  posCardLines,
  posKey,
  posLoaded,
  SALES_GOVERNORATES,
  type PosIcon,
  type SalesState,
} from './salesCenters';
import './SalesCenters.css';
import { askForCardFaces } from '../ui/cardFaces';
import type { PhonePart } from './dial';

// Runs when the module is first loaded, before the screen is drawn, and not again on later
// drawings.
askForCardFaces();

const ICONS: Record<PosIcon, string> = { devices: desktopOutline, telephone: callOutline, mobile: phonePortraitOutline, location: locationOutline };
// four lines of one text line each, the inner space and the 16 below
const CARD_ESTIMATE = 4 * 41 + 24 + 16;

/**
 * Stands in for the whole form during the first load, and for the list alone during a governorate
 * change.
 */
function LoadingView() {
  return <LoadingPlaceholder strokeWidth={1} className="sales-loading" />;
}

export default function SalesCenters({ title }: ScreenProps) {
  const s = useStrings();
  const { aLan } = useSession();
  const [state, setState] = useState<SalesState>(initialSalesState);
  // The timer and the load callback read the state here, since the one captured by their render
  // may be out of date when they run.
  const current = useRef(state);
  const changeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Every change must come through here, or the ref falls behind the drawn state and the next
  // change undoes the one that bypassed it.
  const update = (next: SalesState) => {
    current.current = next;
    setState(next);
  };

  // a failed load keeps the ring
  useScreenLoad(
    (life) => get_pos_list(life.clients(), { alive: life.alive, serverNoConnect: () => snackBar(stringsFor(session()).servernoconnect) }),
    { onReady: (rows) => update(posLoaded(current.current, rows)) },
  );
  // A change still waiting when the screen closes is dropped.
  useEffect(() => () => clearTimeout(changeTimer.current), []);
  // the cards are built a task after the form above them: together they held the page too long
  const listDrawn = useStages(state.all === undefined ? 0 : 1) >= 1;

  // Only the changing flag is set at first, which puts the ring in place of the list. The ring
  // stays until a state without that flag arrives, so the delayed step has to deliver one. If a
  // second value is chosen before the timer fires, the first is never applied.
  const change = (value: string) => {
    update({ ...current.current, changing: true });
    clearTimeout(changeTimer.current);
    // the new governorate applies on the next turn, after the ring has been drawn
    changeTimer.current = setTimeout(() => update(governorateChanged(current.current, value)), 0);
  };

  // Undefined means that no rows have arrived. An empty array counts as loaded and draws the form
  // with no cards.
  if (state.all === undefined) {
    return (
      <ScreenFrame title={title} bodyLater>
        <LoadingView />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame title={title} bodyLater>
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
            <SvgIcon icon={searchOutline} className="sales-search-icon" />
          </div>
        </div>
        <div className="sales-rule" />
        {state.changing ? (
          <LoadingView />
        ) : !listDrawn ? null : (
          // focusable, so a keyboard can scroll cards that hold no control
          <VirtualList
            className="sales-scroll"
            role="region"
            aria-label={title}
            tabIndex={0}
            items={state.shown}
            itemKey={posKey}
            estimateSize={() => CARD_ESTIMATE}
            innerAs="ul"
            innerClassName="sales-results"
            innerProps={{ 'data-testid': 'sales-results' }}
            renderItem={(row, i, slot) => <SalesCard row={row} slot={slot} index={i} count={state.shown.length} />}
          />
        )}
      </div>
    </ScreenFrame>
  );
}

interface SalesCardProps {
  row: Row;
  slot: SlotProps;
  /**
   * Counted from 0, while aria-posinset counts from 1: index 2 with a count of 12 is announced as
   * 3 of 12.
   */
  index: number;
  /**
   * The number of rows shown now, not of all loaded ones. A search that narrows 12 rows to 5
   * changes it, so the cards that remain are drawn again too.
   */
  count: number;
}

// Each keystroke draws the screen again; a card whose centre, place and offset are unchanged is
// left as it is (its slot is made anew each time, with the same measuring ref and offset).
const sameCard = (a: SalesCardProps, b: SalesCardProps) =>
  a.row === b.row && a.index === b.index && a.count === b.count && a.slot.ref === b.slot.ref && a.slot.style.transform === b.slot.style.transform;

const SalesCard = memo(function SalesCard({ row, slot, index, count }: SalesCardProps) {
  return (
    <li className="sales-card" data-testid="sales-card" aria-posinset={index + 1} aria-setsize={count} {...slot}>
      {posCardLines(row).map((line) => (
        <div key={line.key} className="sales-line" data-key={line.key}>
          <SvgIcon icon={ICONS[line.icon]} className="sales-icon" />
          {line.value === undefined ? (
            <span className="sales-empty" />
          ) : (
            <span className="sales-text">{line.phones ? <PhoneNumbers parts={line.phones} /> : line.value}</span>
          )}
        </div>
      ))}
    </li>
  );
}, sameCard);

// A phone line reads left to right as the server wrote it, in an Arabic card too: its numbers in
// their order, each with its groups in theirs. Each number opens the dialler on its own.
function PhoneNumbers({ parts }: { parts: PhonePart[] }) {
  return (
    <bdi dir="ltr">
      {parts.map(({ text, tel }, i) =>
        tel ? (
          <a
            key={i}
            className="sales-phone"
            href={tel}
            onClick={(e) => {
              e.preventDefault();
              void openUrl(tel);
            }}
          >
            {text}
          </a>
        ) : (
          <Fragment key={i}>{text}</Fragment>
        ),
      )}
    </bdi>
  );
}
