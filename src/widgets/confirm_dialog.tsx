import { IonAlert } from '@ionic/react';
import { L10n } from '../l10n/l10n';
import { showOverlay } from './overlay_host';
import './confirm_dialog.css';

/**
 * Asks a yes-or-no question; answers true only for the confirming button, whose look is filled (in the error
 * colour when `destructive`). Tapping outside the dialog counts as no.
 */
export function confirmDialog(header: string, message: string, cancel: string, confirm: string, destructive: boolean): Promise<boolean> {
  let answer = false;
  return showOverlay<boolean>((done) => (
    <IonAlert
      isOpen
      header={header}
      message={message}
      buttons={[
        { text: cancel, role: 'cancel' },
        {
          text: confirm,
          role: 'confirm',
          cssClass: destructive ? 'alert-button-filled alert-button-danger' : 'alert-button-filled',
          handler: () => {
            answer = true;
          },
        },
      ]}
      onDidDismiss={() => done(answer)}
    />
  )).then((result) => result === true);
}

/** The question before something is deleted: "Отмена" answers no, the red "Удалить" yes. */
export function confirmDeletion(header: string, message: string): Promise<boolean> {
  const t = L10n.current;
  return confirmDialog(header, message, t.otmena, t.udalit, true);
}
