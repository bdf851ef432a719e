import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { useNavigator } from './navigator';

/** The app bar's back arrow of a pushed page: closes the page. */
export function PageBackButton() {
  const navigator = useNavigator();
  const label = useAppLocalizations().nazad;
  return (
    <IonButtons slot="start">
      <IonButton aria-label={label} onClick={() => navigator.pop()}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
