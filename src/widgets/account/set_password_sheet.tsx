/*
 * Shows a bottom sheet in which a signed-in account gets a password, and reports how it ended
 * through a promise. The form state, checks and request live in useSetPassword, while
 * PasswordPairFields draws the inputs; this code joins them to a modal and its buttons. A
 * successful save closes with true, cancel with false, and a dismissal with undefined.
 */
import { IonButton, IonContent, IonModal, IonSpinner } from '@ionic/react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { AuthService } from '../../services/auth_service';
import { showOverlay } from '../overlay_host';
import { PasswordPairFields } from './password_fields';
import { useSetPassword } from './use_set_password';
import './account.css';

/**
 * While a save runs, canDismiss holds the sheet and both buttons are disabled. Breakpoint 0 is
 * what lets a downward swipe close it at other times.
 */
function SetPasswordSheet({ auth, close }: { auth: AuthService; close: (result?: boolean) => void }) {
  const t = useAppLocalizations();
  // Failure messages stay for 5000 ms; a failure leaves the sheet open with the typed values.
  const form = useSetPassword(auth, () => close(true), 5000);
  return (
    <IonModal
      isOpen
      className="account-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      canDismiss={!form.busy}
      onDidDismiss={() => close(undefined)}
      aria-label={t.parol_dlya_vhoda}
    >
      <IonContent>
        <div className="account-body">
          <h2 className="account-sheet-title">{t.parol_dlya_vhoda}</h2>
          <p className="account-line">{t.akkaunt_sozdan_cherez_google_ili_apple}</p>
          <PasswordPairFields state={form.state} errors={form.errors} onChange={form.setState} onSubmit={() => void form.submit()} />
          <IonButton className="account-main-button" expand="block" disabled={form.busy} onClick={() => void form.submit()}>
            {form.busy ? <IonSpinner name="circular" aria-label={t.zagruzka} /> : t.sohranit_parol}
          </IonButton>
          <IonButton className="account-text-button" fill="clear" disabled={form.busy} onClick={() => close(false)}>
            {t.otmena}
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}

/** Gives a password to an account made through Google: true once saved, false by "Отмена", nothing when dismissed. */
export function showSetPasswordSheet(auth: AuthService = AuthService.instance): Promise<boolean | undefined> {
  return showOverlay<boolean>((close) => <SetPasswordSheet auth={auth} close={close} />);
}
