// The signed-in subscriber's landing screen: a progress ring, then one second later the usage
// counter on the background picture.
import { useEffect, useState } from 'react';
import { IN_HOME_FRAME, type ScreenProps } from '../core/screen';
import { session } from '../core/session';
import { contentDir } from '../core/strings/app_localizations';
import { LoadingPlaceholder } from '../ui/placeholders';
import { ScreenFrame } from '../ui/ScreenFrame';
import { ACounter_n } from './ACounter_n';
import './Services.css';

export const COUNTER_DELAY_MS = 1000;

export default function Services({ title }: ScreenProps) {
  // the direction around the counter is the one in force when it appears
  const [dir, setDir] = useState<'ltr' | 'rtl' | undefined>(undefined);
  useEffect(() => {
    const t = setTimeout(() => setDir(contentDir(session().aLan)), COUNTER_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  const body = (
    <div className="services" data-testid="services">
      {dir === undefined ? (
        <LoadingPlaceholder />
      ) : (
        <div className="services-counter" dir={dir}>
          <ACounter_n />
        </div>
      )}
    </div>
  );
  // "NoAppPar": shown inside the home page's frame, which has the app bar and the drawer
  if (title === IN_HOME_FRAME) return body;
  return (
    <ScreenFrame title={title} drawer back={false} contentClass="services-content">
      {body}
    </ScreenFrame>
  );
}
