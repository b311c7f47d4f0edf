/*
 * Draws a fixed screen, a square with set text and a floating button, and holds no state of its
 * own. Pressing the button calls the dialog hook's show, and the hook's view is drawn inside the
 * same frame, so it goes when the screen goes.
 */
import { IonIcon } from '@ionic/react';
import { IonFab, IonFabButton } from '../ui/ionicLazy';
import { swapHorizontalOutline } from 'ionicons/icons';
import type { ScreenProps } from '../core/screen';
import { useAboutDialogs } from '../ui/AboutDialog';
import { ScreenFrame } from '../ui/ScreenFrame';
import './AboutUs.css';

export default function AboutUs({ title }: ScreenProps) {
  const about = useAboutDialogs('screen');
  return (
    <ScreenFrame title={title}>
      <div className="about-us-body" data-testid="about-us">
        <div className="about-us-square">kk</div>
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton className="about-us-flip" title="Toggle Opacity" aria-label="Toggle Opacity" onClick={about.show}>
          <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      {about.view}
    </ScreenFrame>
  );
}
