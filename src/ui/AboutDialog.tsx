// The about dialog: fades and scales in and out over 2 s over a 54 % black backdrop ("Dismiss")
// and closes itself 10 s after it was shown. The drawer and the about screen differ only in the
// style of the first text.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useSession } from '../core/session';
import { contentDir, useStrings } from '../core/strings/app_localizations';
import './AboutDialog.css';

export const ABOUT_AUTO_CLOSE_MS = 10_000;
export const ABOUT_TRANSITION_MS = 2_000;

export type AboutVariant = 'drawer' | 'screen';

// Open dialogs, the topmost last: the back action closes only the topmost one.
const openDialogs: (() => void)[] = [];
const watchers = new Set<(open: number) => void>();

function changed() {
  for (const w of watchers) w(openDialogs.length);
}

/** Calls back with the number of open dialogs now and after every change. Returns the unsubscribe function. */
export function watchAboutDialogs(listener: (open: number) => void): () => void {
  watchers.add(listener);
  listener(openDialogs.length);
  return () => void watchers.delete(listener);
}

/** The back action: closes the topmost about dialog; false when none is open. */
export function closeTopAboutDialog(): boolean {
  const top = openDialogs.at(-1);
  top?.();
  return top !== undefined;
}

export function AboutDialog({ onClosed, variant }: { onClosed: () => void; variant: AboutVariant }) {
  const s = useStrings();
  const { aLan } = useSession();
  const [leaving, setLeaving] = useState(false);
  const close = useCallback(() => setLeaving(true), []);
  // the caller may hand a new callback on every redraw; that must not restart the closing
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  });

  useEffect(() => {
    const auto = setTimeout(close, ABOUT_AUTO_CLOSE_MS);
    return () => clearTimeout(auto);
  }, [close]);

  useEffect(() => {
    if (leaving) {
      const t = setTimeout(() => onClosedRef.current(), ABOUT_TRANSITION_MS);
      return () => clearTimeout(t);
    }
    openDialogs.push(close);
    changed();
    // a keyboard's Escape is the back action in a browser
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && openDialogs.at(-1) === close) close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const i = openDialogs.lastIndexOf(close);
      if (i >= 0) openDialogs.splice(i, 1);
      changed();
    };
  }, [leaving, close]);

  // Drawn at the top of the page: inside the drawer's moving panel a fixed layer would be held
  // to the panel instead of the screen.
  return createPortal(
    <div className={`about-dialog-layer${leaving ? ' leaving' : ''}`} data-testid="about-dialog">
      <button type="button" className="about-dialog-backdrop" aria-label="Dismiss" onClick={close} disabled={leaving} />
      <div className="about-dialog" role="dialog" aria-modal="true" aria-label={s.aboutus.trim()} dir={contentDir(aLan)}>
        <p className={`about-dialog-first about-dialog-first-${variant}`}>{s.about1 + ' '}</p>
        <p className="about-dialog-text">{'- ' + s.about2 + ' '}</p>
        <p className="about-dialog-text">{'- ' + s.about3}</p>
      </div>
    </div>,
    document.body,
  );
}

/** Dialogs shown by a button: each press adds one, each closes on its own. */
export function useAboutDialogs(variant: AboutVariant) {
  const [ids, setIds] = useState<number[]>([]);
  const next = useRef(0);
  const show = useCallback(() => setIds((l) => [...l, next.current++]), []);
  const view = ids.map((id) => (
    <AboutDialog key={id} variant={variant} onClosed={() => setIds((l) => l.filter((x) => x !== id))} />
  ));
  return { show, view };
}
