/*
 * Draws the contact screen: an address entry that opens the map, lines of contact details with
 * pressable parts, and a row of picture buttons. `contactLines` builds the lines from the strings,
 * `Value` draws their parts, and a press on a link goes to `openContact` instead of being followed
 * by the browser. The first picture button works through an object from `socialButton` that lives
 * as long as the mounted screen and is handed `setBusy` to switch the ring. The other two call
 * their opener directly and ignore a failure.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, location, mailOutline, phonePortraitOutline, printOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { useNav } from '../core/nav';
import type { ScreenProps } from '../core/screen';
import { useSession } from '../core/session';
import { useStrings } from '../core/strings/app_localizations';
import { ScreenFrame } from '../ui/ScreenFrame';
import { BLINK_MS, contactLines, openContact, openMessenger, openPhotoPage, socialButton, type ContactLine } from './callUs';
import { useControlNames } from '../ui/controlNames';
import './CallUs.css';

/**
 * Typed as a Record over the icon names, so a name added to ContactLine without an entry here
 * fails the type check.
 */
const LINE_ICONS: Record<ContactLine['icon'], string> = {
  phone: callOutline,
  mobile: phonePortraitOutline,
  fax: printOutline,
  email: mailOutline,
};

/** A framed panel with a bar along its foot, the look of a call-to-action sign. */
function CallToActionIcon() {
  // In the 24-unit box the frame's opening runs from 3 to 21 across and from 5 to 19 down; the bar
  // fills 5 to 19 across and 15 to 18 down, which leaves a gap around it.
  return (
    <svg className="call-us-cta" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M21 3H3a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h18a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 16H3V5h18v14zM5 15h14v3H5z" />
    </svg>
  );
}

/**
 * The circle is about 125.7 long (2π × 20), and one dash with its gap is 126, so a single arc of
 * 90 shows, a little under three quarters of the ring. Another radius needs other dash lengths: at
 * 10 the circle is about 63 long and would look closed.
 */
function BusyRing() {
  const names = useControlNames();
  return (
    <svg className="call-us-busy" viewBox="0 0 50 50" role="progressbar" aria-label={names.loading} data-testid="social-busy">
      <circle cx="25" cy="25" r="20" fill="none" strokeWidth="1" strokeDasharray="90 36" />
    </svg>
  );
}

// The value's leading blanks line it up after its label; the numbers and the address keep their
// left-to-right order inside right-to-left text.
function Value({ line }: { line: ContactLine }) {
  return (
    <span className="call-us-value">
      {line.lead}
      <bdi dir="ltr">
        {line.parts.map(({ text, link }, i) =>
          link ? (
            <a key={i} className="call-us-link" href={link} onClick={(e) => openLink(e, link)}>
              {text}
            </a>
          ) : (
            text
          ),
        )}
      </bdi>
    </span>
  );
}

// The launcher knows how each platform hands a call or a mail to its app.
function openLink(e: MouseEvent, link: string) {
  // Without this the browser would follow the link as well, and one press would be handled twice.
  // The href stays on the anchor so that it takes focus and answers to Enter.
  e.preventDefault();
  void openContact(link);
}

/**
 * A rejected opener ends here instead of surfacing as an unhandled rejection.
 */
const ignore = () => undefined;

export default function CallUs({ title }: ScreenProps) {
  const s = useStrings();
  const { aLan } = useSession();
  const nav = useNav();
  // Only the object from `socialButton` sets this. The button is not disabled while busy, so what
  // a second press does is up to `press()`.
  const [busy, setBusy] = useState(false);
  // made by the effect that closes it: one closed by a first cleanup would ignore every press
  const social = useRef<ReturnType<typeof socialButton> | undefined>(undefined);
  useEffect(() => {
    const button = socialButton(setBusy);
    social.current = button;
    // Closes the object made by this run rather than `social.current`, so a cleanup cannot close
    // the one a later run has put there.
    return () => button.close();
  }, []);

  const openMap = () => nav.push('/GoogleMap');
  // A div with the button role gets no key handling from the browser, so Enter and Space are wired
  // up here. Space would also scroll the page if its default were not prevented.
  const onAddressKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      openMap();
    }
  };

  // `social.current` is read at the press and not while drawing: it is still undefined in the
  // first drawing, and a press before the effect has run does nothing.
  return (
    <ScreenFrame title={title} contentClass="call-us-content">
      <div className="call-us" data-testid="call-us">
        <div className="call-us-list">
          <p className="call-us-welcome">{s.wlcom}</p>

          <div className="call-us-entry call-us-address" role="button" tabIndex={0} onClick={openMap} onKeyDown={onAddressKey} data-testid="call-us-address">
            <div className="call-us-heading">
              <IonIcon icon={location} className="call-us-pin" aria-hidden="true" style={{ '--call-us-blink': BLINK_MS + 'ms' } as CSSProperties} />
              <span>{s.address + ' :'}</span>
            </div>
            <div className="call-us-card">
              <p className="call-us-isp" style={{ textAlign: aLan === 'ar' ? 'right' : 'left' }}>
                {s.isp + ' Solvaro  '}
              </p>
              <p className="call-us-street">{s.addressdetial}</p>
            </div>
          </div>

          <div className="call-us-entry">
            <div className="call-us-heading">
              <CallToActionIcon />
              <span>{s.subsrc + ' :'}</span>
            </div>
            <div className="call-us-card call-us-lines" data-testid="call-us-contact">
              {contactLines(s).map((line) => (
                <div className="call-us-line" key={line.icon}>
                  <IonIcon icon={LINE_ICONS[line.icon]} className="call-us-line-icon" aria-hidden="true" />
                  <span className="call-us-label">{line.label}</span>
                  <Value line={line} />
                </div>
              ))}
            </div>
          </div>

          <div className="call-us-social">
            <button type="button" className="call-us-image-button" aria-label="Facebook" aria-busy={busy} onClick={() => void social.current?.press()} data-testid="social-page">
              {busy ? <BusyRing /> : <span className="call-us-image call-us-image-fa" />}
            </button>
            <button type="button" className="call-us-image-button" aria-label="Instagram" onClick={() => void openPhotoPage().catch(ignore)}>
              <span className="call-us-image call-us-image-te" />
            </button>
            <button type="button" className="call-us-image-button" aria-label="Messenger" onClick={() => void openMessenger().catch(ignore)}>
              <span className="call-us-image call-us-image-in" />
            </button>
          </div>
        </div>
      </div>
    </ScreenFrame>
  );
}
