// A page of the test build only: Ionic's bare frame (app, page, toolbar, content and a tab row) with the app's
// styles and nothing else, the floor that the shell's first frame and its answer to a tapped tab are measured
// against.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/fonts';
import '../../src/theme/app_theme.css';

setupIonicReact({ mode: 'md' });

const TABS = ['Карта', 'Дневник'];

function Frame() {
  const [selected, setSelected] = useState(0);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{TABS[selected]}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent />
        <div role="tablist" aria-label="Вкладки">
          {TABS.map((label, index) => (
            <button key={label} type="button" role="tab" aria-selected={index === selected} onClick={() => setSelected(index)}>
              {label}
            </button>
          ))}
        </div>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Frame />);
