/*
 * Draws the form for choosing a new password and closes itself once the password is set. The field
 * values, their errors, the busy flag and the submit step all come from the useSetPassword hook;
 * the component only connects them to the two fields and the button. Submitting from the fields
 * and pressing the button call the same submit.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { AuthService } from '../services/auth_service';
import { PasswordPairFields } from '../widgets/account/password_fields';
import { useSetPassword } from '../widgets/account/use_set_password';
import { useNavigator } from '../widgets/navigator';
import { showSnackBar } from '../widgets/overlay_host';
import { PageBackButton } from '../widgets/page_back_button';
import '../widgets/account/account.css';

/** The new password after a recovery link; closes with true once saved, with nothing by the back button. */
export function ResetPasswordScreen({ auth = AuthService.instance }: { auth?: AuthService }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  // The hook calls this function back when the password has been set. The message is shown before
  // the pop, and the true result tells the opener of the page that the change went through.
  const form = useSetPassword(
    auth,
    () => {
      showSnackBar(t.parol_obnovlen);
      navigator.pop(true);
    },
    5000,
  );
  return (
    <IonPage className="account-page">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{t.novyy_parol}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="account-body">
          <IonIcon className="account-hero-icon" icon={keyOutline} aria-hidden="true" />
          <p className="account-line">{t.vvedite_novyy_parol_posle_etogo_smozhete_voyti}</p>
          <PasswordPairFields state={form.state} errors={form.errors} onChange={form.setState} onSubmit={() => void form.submit()} />
          <IonButton className="account-main-button" expand="block" disabled={form.busy} onClick={() => void form.submit()}>
            {form.busy ? <IonSpinner name="circular" aria-label={t.zagruzka} /> : t.sohranit_parol}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
