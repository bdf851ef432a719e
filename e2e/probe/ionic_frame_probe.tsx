// A page of the test build only: Ionic's bare frame (app, page, toolbar, content and a tab row) with the app's
// styles and nothing else, the floor that the shell's first frame is measured against.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/fonts';
import '../../src/theme/app_theme.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Brimvale</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
      <div role="tablist" aria-label="Вкладки" />
    </IonPage>
  </IonApp>,
);
