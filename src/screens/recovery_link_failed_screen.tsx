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
          <IonTitle>{t.ne_udalos_vosstanovit_parol}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
