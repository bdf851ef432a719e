import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';

/** The "Условия клёва" page: which conditions went with catches in the diary. */
export function BiteConditionsScreen() {
  const t = useAppLocalizations();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle>{t.usloviya_klyova}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
