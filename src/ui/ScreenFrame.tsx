// The frame of a pushed screen: app bar with the back button and the centred title, then the content.
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { IonBackButton } from './ionicLazy';
import type { ReactNode } from 'react';
import { useStages } from './useStages';
import { STAGES } from '../core/stages';
import { useSession } from '../core/session';
import { contentDir } from '../core/strings/app_localizations';
import { useControlNames } from './controlNames';
import { useNav } from '../core/nav';

export { useStages };

export function ScreenFrame({
  title,
  children,
  drawer = false,
  back = true,
  contentClass,
  dir,
  titleDir,
  toolbar,
  bodyLater = true,
}: {
  title: string;
  children: ReactNode;
  /** Shows the button of the end-side drawer. */
  drawer?: boolean;
  back?: boolean;
  contentClass?: string;
  /** Content direction; by default the language's. */
  dir?: 'ltr' | 'rtl';
  /** Direction of the title text; by default the page's. */
  titleDir?: 'ltr' | 'rtl';
  /** Shown under the app bar's toolbar, inside the app bar (a tab bar); drawn with the content. */
  toolbar?: ReactNode;
  /**
   * Builds the app bar's buttons, then the content, each in a task after the bar's (the default).
   * Ionic's elements set themselves up in the task that adds them: a new screen's bar, buttons and
   * content together held the page for longer than a screen may as it opens.
   */
  bodyLater?: boolean;
}) {
  const { aLan } = useSession();
  const names = useControlNames();
  const nav = useNav();
  const stage = useStages(bodyLater ? STAGES.frame.content : 0);
  const buttonsDrawn = !bodyLater || stage >= STAGES.frame.buttons;
  const bodyDrawn = !bodyLater || stage >= STAGES.frame.content;
  return (
    <>
      <IonHeader>
        <IonToolbar className="app-bar">
          {back && buttonsDrawn && (
            <IonButtons slot="start">
              {/* Ionic reads the label once, when the button is made: a new language makes a new button */}
              <IonBackButton key={names.back} defaultHref="/" text="" aria-label={names.back} />
            </IonButtons>
          )}
          <IonTitle className="app-bar-title" dir={titleDir}>
            {title}
          </IonTitle>
          {drawer && buttonsDrawn && (
            <IonButtons slot="end">
              {/* the drawer is mounted at its first opening, which the app does */}
              <IonMenuButton key={names.menu} menu="drawer" autoHide={false} aria-label={names.menu} onClick={nav.openDrawer} />
            </IonButtons>
          )}
        </IonToolbar>
        {/* with the content: a tab bar's elements are as dear to set up as the buttons' */}
        {bodyDrawn && toolbar}
      </IonHeader>
      {bodyDrawn && (
        <IonContent className={contentClass}>
          <div className="screen-content" dir={dir ?? contentDir(aLan)}>
            {children}
          </div>
        </IonContent>
      )}
    </>
  );
}

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Sets the frame's Ionic elements (and a tab bar's) up once, out of sight, while the page is idle:
 * the first element of each kind makes its style sheet and the back button reads its icon, work
 * that would otherwise fall in the first opening of a screen.
 */
export async function warmFrame(doc: Document = document): Promise<void> {
  const host = doc.createElement('div');
  host.hidden = true;
  host.setAttribute('aria-hidden', 'true');
  host.innerHTML =
    '<ion-header><ion-toolbar class="app-bar"><ion-buttons slot="start"><ion-back-button text=""></ion-back-button></ion-buttons>' +
    '<ion-title class="app-bar-title">-</ion-title></ion-toolbar>' +
    '<ion-segment value="0"><ion-segment-button value="0"></ion-segment-button></ion-segment></ion-header>';
  doc.body.appendChild(host);
  try {
    await Promise.all([...host.querySelectorAll<Ready>('*')].map((el) => el.componentOnReady?.()));
  } finally {
    host.remove();
  }
}
