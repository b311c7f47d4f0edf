// The about dialog: fades and scales in and out over 2 s over a 54 % black backdrop ("Dismiss")
// and closes itself 10 s after it was shown. The drawer and the about screen differ only in the
// style of the first text.
import { useEffect, useState } from 'react';
import { useSession } from '../shell/session';
import { contentDir, useStrings } from '../shell/strings/app_localizations';
import './AboutDialog.css';

export const ABOUT_AUTO_CLOSE_MS = 10_000;
export const ABOUT_TRANSITION_MS = 2_000;

export type AboutVariant = 'drawer' | 'screen';

export function AboutDialog({ onClosed, variant }: { onClosed: () => void; variant: AboutVariant }) {
  const s = useStrings();
  const { aLan } = useSession();
  const [phase, setPhase] = useState<'entering' | 'shown' | 'leaving'>('entering');

  useEffect(() => {
    const raf = requestAnimationFrame(() => setPhase((p) => (p === 'entering' ? 'shown' : p)));
    const auto = setTimeout(() => setPhase('leaving'), ABOUT_AUTO_CLOSE_MS);
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(auto);
    };
  }, []);

  useEffect(() => {
    if (phase !== 'leaving') return;
    const t = setTimeout(onClosed, ABOUT_TRANSITION_MS);
    return () => clearTimeout(t);
  }, [phase, onClosed]);

  const leaving = phase === 'leaving';
  return (
    <div className={`about-dialog-layer ${phase}`} data-testid="about-dialog">
      <button
        type="button"
        className="about-dialog-backdrop"
        aria-label="Dismiss"
        onClick={() => setPhase('leaving')}
        disabled={leaving}
      />
      <div className="about-dialog" role="dialog" aria-modal="true" dir={contentDir(aLan)}>
        <p className={`about-dialog-first about-dialog-first-${variant}`}>{s.about1 + ' '}</p>
        <p className="about-dialog-text">{'- ' + s.about2 + ' '}</p>
        <p className="about-dialog-text">{'- ' + s.about3}</p>
      </div>
    </div>
  );
}

/** Dialogs shown by a button: each press adds one, each closes on its own. */
export function useAboutDialogs(variant: AboutVariant) {
  const [ids, setIds] = useState<number[]>([]);
  const show = () => setIds((l) => [...l, Date.now() + Math.random()]);
  const view = ids.map((id) => (
    <AboutDialog key={id} variant={variant} onClosed={() => setIds((l) => l.filter((x) => x !== id))} />
  ));
  return { show, view };
}
