// DrowDrawer: the end-side navigation panel of the home page and the Services screen.
import { IonContent } from '@ionic/react';

export function DrowDrawer() {
  return <IonContent className="drawer" />;
}
