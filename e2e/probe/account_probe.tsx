// A page of the test build only: the account pages over the backend the suite points the build at, until the
// profile offers them.
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/fonts';
import '../../src/theme/app_theme.css';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import { AuthService } from '../../src/services/auth_service';
import { AppTheme, applyAppTheme } from '../../src/theme/app_theme';
import { useNotifier } from '../../src/utils/use_notifier';
import { AuthPage, openSetPasswordSheet } from '../../src/widgets/account/account_pages';
import { Navigator, useNavigator } from '../../src/widgets/navigator';
import { OverlayHost } from '../../src/widgets/overlay_host';

// Ionic's mode and the app theme are set before anything renders, so the first paint already has
// the Material look and dark colours on every platform.
setupIonicReact({ mode: 'md' });
applyAppTheme(AppTheme.dark());

/**
 * Shows the account state as plain text in elements with fixed ids, so a suite can follow status,
 * email and the last answer without knowing the account pages.
 */
function ProbeHome() {
  const navigator = useNavigator();
  const auth = AuthService.instance;
  const status = useNotifier(auth.status);
  // The returned value is not needed; the subscription is. The email below is read straight from
  // the service during render, so without a re-render on each change it would go stale.
  useNotifier(auth.changes);
  // Empty until the first answer. Answers pass through String, so a page closed without a value
  // shows the word 'undefined' or 'null' instead of looking unanswered.
  const [result, setResult] = useState('');
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Проба аккаунта</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>
          Состояние: <output id="status">{status}</output>
        </p>
        <p>
          Почта: <output id="email">{auth.currentEmail ?? ''}</output>
        </p>
        <p>
          Ответ: <output id="result">{result}</output>
        </p>
        <IonButton onClick={() => void navigator.push(<AuthPage />).then((answer) => setResult(String(answer)))}>Открыть вход</IonButton>
        <IonButton onClick={() => void auth.signOut().then(() => setResult('signed out'))}>Выйти</IonButton>
        <IonButton onClick={() => void openSetPasswordSheet().then((answer) => setResult(String(answer)))}>Задать пароль</IonButton>
      </IonContent>
    </IonPage>
  );
}

// Rendering waits for the service, so ProbeHome's first render reads an initialized instance. If
// this rejects, the module stops here and the root stays empty.
await AuthService.instance.initialize();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppLocalizationsScope locale="ru">
      <IonApp>
        <Navigator root={<ProbeHome />}>
          <OverlayHost />
        </Navigator>
      </IonApp>
    </AppLocalizationsScope>
  </StrictMode>,
);
