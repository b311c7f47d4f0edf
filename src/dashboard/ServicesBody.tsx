// The Services screen without its frame: a progress ring, then one second later the usage counter
// on the background picture; with figures kept from an earlier load, the counter at once on them.
// Nothing here needs Ionic: the home page draws it with React alone, long before the layer of
// pushed screens is there.
import { startTransition, useEffect, useState } from 'react';
import { session } from '../core/session';
import { contentDir } from '../core/strings/app_localizations';
import { LoadingPlaceholder } from '../ui/placeholders';
import { ACounter_n } from './ACounter_n';
import { figuresAtStart } from './storedFigures';
import { usePicturesAhead } from './menuPictures';
import './Services.css';

export const COUNTER_DELAY_MS = 1000;

export function ServicesBody({ onRecordsShown }: { onRecordsShown?: () => void } = {}) {
  // read once: the screen keeps what it started on whatever a later load writes
  const [stored] = useState(() => figuresAtStart(session().custID));
  // the direction around the counter is the one in force when it appears
  const [dir, setDir] = useState<'ltr' | 'rtl' | undefined>(() => (stored ? contentDir(session().aLan) : undefined));
  useEffect(() => {
    if (stored) return;
    // drawn as a transition: the counter and the menu are built in slices with the page answering
    // between them, and put on screen together
    const t = setTimeout(() => {
      const d = contentDir(session().aLan);
      startTransition(() => setDir(d));
    }, COUNTER_DELAY_MS);
    return () => clearTimeout(t);
  }, [stored]);
  return (
    <div className="services" data-testid="services">
      {dir === undefined ? (
        <>
          <LoadingPlaceholder />
          <PicturesAhead />
        </>
      ) : (
        <div className="services-counter" dir={dir}>
          <ACounter_n onRecordsShown={onRecordsShown} stored={stored} />
        </div>
      )}
    </div>
  );
}

/** The menu's pictures, drawn out of sight while the ring turns (menuPictures.ts). */
function PicturesAhead() {
  const pictures = usePicturesAhead();
  if (pictures.length === 0) return null;
  return (
    <div hidden aria-hidden="true">
      {pictures.map((url) => (
        <img key={url} src={url} alt="" />
      ))}
    </div>
  );
}
