import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { PageBackButton } from '../widgets/page_back_button';

/** The "Условия клёва" page: which conditions went with catches in the diary. */
export function BiteConditionsScreen() {
  const t = useAppLocalizations();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{t.usloviya_klyova}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
