// Reference for the start-up benchmark: the sign-in frame's content (app bar, menu button,
// two-field form) as a bare Ionic React page, with the same fonts and the same tree-shaking.
import { IonApp, IonButton, IonButtons, IonContent, IonHeader, IonInput, IonMenuButton, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/tajawal/arabic-400.css';
import '@fontsource/tajawal/latin-500.css';

setupIonicReact({ mode: 'md' });

function Page() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Solvaro ISP</IonTitle>
            <IonButtons slot="end">
              <IonMenuButton autoHide={false} aria-label="القائمة" />
            </IonButtons>
          </IonToolbar>
          <div style={{ height: 20, background: '#3f4d6b' }} />
        </IonHeader>
        <IonContent className="ion-padding">
          <form onSubmit={(e) => e.preventDefault()} style={{ paddingTop: 243.6 }}>
            <IonInput aria-label="اسم المستخدم" placeholder="اسم المستخدم" />
            <IonInput aria-label="كلمة السر" placeholder="كلمة السر" type="password" />
            <IonButton type="submit">تسجيل الدخول</IonButton>
          </form>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
