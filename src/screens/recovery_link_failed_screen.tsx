import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { RecoveryLinkFailureReason } from '../services/auth_service';

/** The page shown when a password-recovery link failed. */
export function RecoveryLinkFailedScreen({ reason }: { reason: RecoveryLinkFailureReason }) {
  const t = useAppLocalizations();
  return (
    <IonPage data-reason={reason}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t.ssylka_ne_srabotala}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
