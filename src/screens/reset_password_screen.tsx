import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { PageBackButton } from '../widgets/page_back_button';

/** The page for a new password after a recovery link. */
export function ResetPasswordScreen() {
  const t = useAppLocalizations();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{t.novyy_parol}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
