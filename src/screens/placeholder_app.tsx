/*
 * Applies the chosen theme and shows a fixed title and a short notice inside the localization
 * scope. The theme mode comes from the shared theme service, and a change to it redraws the screen
 * and applies the theme again.
 */
import { useLayoutEffect } from 'react';
import { IonApp, IonContent, IonHeader, IonPage, IonText, IonTitle, IonToolbar } from '@ionic/react';
import { AppLocalizationsScope } from '../l10n/generated/app_localizations';
import { ThemeService } from '../services/theme_service';
import { applyAppTheme, themeForMode } from '../theme/app_theme';
import { useNotifier } from '../utils/notifier';

/**
 * Where matchMedia does not exist, the answer is false, which means light.
 */
function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** The start screen until the diary's shell is in place. */
export function PlaceholderApp() {
  const mode = useNotifier(ThemeService.instance.mode);
  // Runs before the browser paints, so the first frame already has its theme. The system
  // preference is read afresh on each run.
  useLayoutEffect(() => {
    applyAppTheme(themeForMode(mode, systemPrefersDark()));
  }, [mode]);

  return (
    <AppLocalizationsScope>
      <IonApp>
        <IonPage>
          <IonHeader>
            <IonToolbar>
              <IonTitle>Brimvale</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            <IonText>
              <h2 className="text-headline-large">Дневник карпятника</h2>
              <p className="text-body-medium">
                Приложение готовится к работе. Скоро здесь появятся рыбалки, уловы и прогноз клёва.
              </p>
            </IonText>
          </IonContent>
        </IonPage>
      </IonApp>
    </AppLocalizationsScope>
  );
}
