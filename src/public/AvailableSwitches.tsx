import { IonIcon } from '@ionic/react';
import { Ring } from '../ui/placeholders';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ScreenProps } from '../core/screen';
import { useSession } from '../core/session';
import { contentDir, useStrings } from '../core/strings/app_localizations';
import { ScreenFrame } from '../ui/ScreenFrame';
import {
  aSearch,
  governoratePicked,
  governorateSettled,
  initialSwitchesState,
  listsLoaded,
  loadSwitchLists,
  SWITCH_GOVERNORATES,
  type SwitchesState,
} from './availableSwitches';
import { useControlNames } from '../ui/controlNames';
import './AvailableSwitches.css';

const PICK_DELAY_MS = 300;

export default function AvailableSwitches({ title }: ScreenProps) {
  const s = useStrings();
  const names = useControlNames();
  const { aLan } = useSession();
  const [state, setState] = useState<SwitchesState>(initialSwitchesState);
  const current = useRef(state);
  const pickTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const update = (next: SwitchesState) => {
    current.current = next;
    setState(next);
  };

  useEffect(() => {
    let alive = true;
    void loadSwitchLists(() => alive).then((lists) => {
      if (alive && lists) update(listsLoaded(current.current, lists));
    });
    return () => {
      alive = false;
      clearTimeout(pickTimer.current);
    };
  }, []);

  const pick = (value: string) => {
    update(governoratePicked(current.current));
    clearTimeout(pickTimer.current);
    pickTimer.current = setTimeout(() => update(governorateSettled(current.current, value)), PICK_DELAY_MS);
  };

  const search = (text: string, kind: 0 | 1) => {
    update(aSearch(current.current, text, kind));
  };

  const dir = contentDir(aLan);
  if (!state.ready) {
    return (
      <ScreenFrame title={title}>
        <div className="switches-loading" role="progressbar" aria-label={names.loading} data-testid="loading">
          <Ring strokeWidth={1} className="switches-ring" />
        </div>
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame title={title}>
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
          <SearchField id="switches-phone" hint={s.phone_serch} value={state.phoneText} onChange={(t) => search(t, 1)} />
        </div>
        <div className="switches-rule" />
        <ul className="switches-results" data-testid="switches-results">
          {state.shown.map((sw, i) => (
            <li key={i} className="switches-card" data-testid="switch-card">
              <div className="switches-line" dir={dir}>
                <span>{sw.region_ar + ' :'}</span>
                <span className={sw.available ? 'switches-free' : 'switches-busy'}>{sw.available ? s.available : s.unavailable}</span>
              </div>
            </li>
          ))}
        </ul>
      </div>
    </ScreenFrame>
  );
}

function SearchField({ id, hint, value, onChange }: { id: string; hint: string; value: string; onChange: (text: string) => void }) {
  return (
    <div className="switches-field">
      <input
        id={id}
        type="text"
        inputMode="text"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <IonIcon icon={searchOutline} className="switches-search-icon" aria-hidden="true" />
    </div>
  );
}
