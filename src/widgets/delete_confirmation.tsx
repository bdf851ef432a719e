import { IonAlert } from '@ionic/react';
import { L10n } from '../l10n/l10n';
import { showOverlay } from './overlay_host';

/**
 * A yes-or-no question before something is deleted: "Отмена" answers no, the red "Удалить" yes; tapping
 * outside the dialog counts as no.
 */
export async function confirmDeletion(header: string, message: string): Promise<boolean> {
  const t = L10n.current;
  const answer = await showOverlay<boolean>((close) => (
    <IonAlert
      isOpen
      header={header}
      message={message}
      cssClass="delete-confirmation"
      buttons={[
        { text: t.otmena, role: 'cancel' },
        { text: t.udalit, role: 'destructive', cssClass: 'delete-confirmation-yes' },
      ]}
      onDidDismiss={(event) => close(event.detail.role === 'destructive')}
    />
  ));
  return answer === true;
}
