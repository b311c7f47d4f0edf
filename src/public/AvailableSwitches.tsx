/*
 * Draws a list of switches that can be narrowed by governorate, by name and by phone text. The
 * whole screen state is one SwitchesState value: helpers from './availableSwitches' take the
 * current one and return the next, and the component adds only a ref, a timer and the drawing.
 * Changes go through `update`, which writes the ref and the React state together, so callbacks
 * that run late still build on the newest state. A ring is shown until `state.ready`; then the
 * form appears, and the list follows at a later stage.
 */
import { LoadingPlaceholder } from '../ui/placeholders';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ScreenProps } from '../core/screen';
import { useSession } from '../core/session';
import { contentDir, useStrings } from '../core/strings/app_localizations';
import { ScreenFrame, useStages } from '../ui/ScreenFrame';
import { STAGES } from '../core/stages';
import { SvgIcon } from '../ui/SvgIcon';
import { useScreenLoad } from '../ui/screenLoad';
import { VirtualList } from '../ui/VirtualList';
import {
  aSearch,
  governoratePicked,
  governorateSettled,
  initialSwitchesState,
  listsLoaded,
  loadSwitchLists,
  SWITCH_GOVERNORATES,
  switchKey,
  type SwitchesState,
} from './availableSwitches';
import './AvailableSwitches.css';
import { askForCardFaces } from '../ui/cardFaces';

askForCardFaces();

/**
 * Wait before a picked governorate takes effect. Picks at 0 ms and 200 ms settle once, with the
 * second value, at 500 ms, because each pick clears the timer before it.
 */
const PICK_DELAY_MS = 300;
// one line of text, the inner space and the 16 below
const CARD_ESTIMATE = 24 + 16 + 16;

export default function AvailableSwitches({ title }: ScreenProps) {
  const s = useStrings();
  const { aLan } = useSession();
  const [state, setState] = useState<SwitchesState>(initialSwitchesState);
  // The newest state, for callbacks made in an earlier drawing. The load and the pick timer would
  // otherwise build on the `state` they captured and undo what was typed since.
  const current = useRef(state);
  const pickTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The ref changes at once, while React draws later. Two updates in one turn therefore build on
  // each other; with setState alone the second would start from the old value and lose the first.
  const update = (next: SwitchesState) => {
    current.current = next;
    setState(next);
  };

  // a failed load keeps the ring; closing the screen aborts what is still in flight
  useScreenLoad((life) => loadSwitchLists(life.alive, life.clients), { onReady: (lists) => update(listsLoaded(current.current, lists)) });
  // Cancels a pick still waiting as the screen closes. With no pick made the timer is undefined,
  // and clearTimeout ignores that.
  useEffect(() => () => clearTimeout(pickTimer.current), []);
  // the cards are built a task after the form above them: together they held the page too long
  const listDrawn = useStages(STAGES.cards, state.ready) >= STAGES.cards;

  const pick = (value: string) => {
    update(governoratePicked(current.current));
    clearTimeout(pickTimer.current);
    // The state is read when the timer fires, not when the pick is made: a letter typed 100 ms
    // after the pick is still there when the governorate settles at 300 ms.
    pickTimer.current = setTimeout(() => update(governorateSettled(current.current, value)), PICK_DELAY_MS);
  };

  // `kind` says which field the text came from: 0 for the name, 1 for the phone. It applies at
  // once and leaves a waiting pick running.
  const search = (text: string, kind: 0 | 1) => {
    update(aSearch(current.current, text, kind));
  };

  const dir = contentDir(aLan);
  // This early return stands below the hooks. React needs the same hooks in the same order in each
  // drawing, so a new hook belongs above it.
  if (!state.ready) {
    return (
      <ScreenFrame title={title} bodyLater>
        <LoadingPlaceholder strokeWidth={1} className="switches-loading" />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame title={title} bodyLater>
      <div className="switches-form" dir={dir}>
        <div className="switches-strip">
          <label className="switches-label" htmlFor="switches-governorate">
            {s.mohafza}
          </label>
          <select
            id="switches-governorate"
            className="switches-select"
            value={state.selected}
            onChange={(e) => pick(e.target.value)}
          >
            {SWITCH_GOVERNORATES.map(([value, arabic]) => (
              <option key={value} value={value}>
                {aLan === 'en' ? value : arabic}
              </option>
            ))}
          </select>
          <SearchField id="switches-name" hint={s.search} value={state.nameText} onChange={(t) => search(t, 0)} />
        </div>
        <div className="switches-strip">
          <label className="switches-label switches-phone-label" htmlFor="switches-phone">
            {s.phone}
          </label>
          <SearchField id="switches-phone" hint={s.phone_serch} value={state.phoneText} onChange={(t) => search(t, 1)} keypad="tel" />
        </div>
        <div className="switches-rule" />
        {/* focusable, so a keyboard can scroll cards that hold no control */}
        {listDrawn && (
          <VirtualList
            className="switches-scroll"
            role="region"
            aria-label={title}
            tabIndex={0}
            items={state.shown}
            itemKey={switchKey}
            estimateSize={() => CARD_ESTIMATE}
            innerAs="ul"
            innerClassName="switches-results"
            innerProps={{ 'data-testid': 'switches-results' }}
            renderItem={(sw, i, slot) => (
              <li className="switches-card" data-testid="switch-card" aria-posinset={i + 1} aria-setsize={state.shown.length} {...slot}>
                <div className="switches-line" dir={dir}>
                  <span className="switches-name">
                    <bdi>{sw.region_ar}</bdi>
                    {' :'}
                  </span>
                  <span className={sw.available ? 'switches-free' : 'switches-busy'}>{sw.available ? s.available : s.unavailable}</span>
                </div>
              </li>
            )}
          />
        )}
      </div>
    </ScreenFrame>
  );
}

function SearchField({
  id,
  hint,
  value,
  onChange,
  keypad = 'text',
}: {
  id: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The on-screen keyboard; the field stays a text field, so nothing typed is refused. */
  keypad?: 'text' | 'tel';
}) {
  return (
    <div className="switches-field">
      <input
        id={id}
        type="text"
        inputMode={keypad}
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <SvgIcon icon={searchOutline} className="switches-search-icon" />
    </div>
  );
}
