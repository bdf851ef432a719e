/*
 * Shows why a password recovery link did not work and lets the user ask for another one. The
 * failure reason passed in selects the explanation, while the typed address, its complaint and the
 * busy flag live in component state. A request checks the address, sends it through the auth
 * service, reports the outcome, and closes the page only on success. Both the Enter key and the
 * main button go through the same request function, so its guards cover the two of them.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonInput } from '../widgets/ionic/ion_input';
import { informationCircleOutline, mailOutline, unlinkOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { AuthService, validateEmail, type RecoveryLinkFailureReason } from '../services/auth_service';
import type { AuthResult } from '../services/auth_result';
import { closeKeyboard, showAuthMessage } from '../widgets/account/auth_messages';
import { useNavigator } from '../widgets/navigator';
import { PageBackButton } from '../widgets/page_back_button';
import { useViewSignal } from '../widgets/use_view_signal';
import '../widgets/account/account.css';

/**
 * Maps each failure reason to its localized sentence. There is no default branch, so under strict
 * null checks a reason added to the type without a case here fails to compile.
 */
function explanation(reason: RecoveryLinkFailureReason, t: AppLocalizations): string {
  switch (reason) {
    case 'missingVerifier':
      return t.ssylka_otkryta_ne_na_tom_ustroystve;
    case 'expired':
      return t.ssylka_protuhla_ili_uzhe_byla_ispolzovana;
    case 'unknown':
      return t.ssylka_ne_srabotala_zaprosite_novuyu;
  }
}

/**
 * Why a recovery link failed, and a new link. Closes with true after a new link was sent, false by
 * "Вернуться", nothing by the back button.
 */
export function RecoveryLinkFailedScreen({ reason, auth = AuthService.instance }: { reason: RecoveryLinkFailureReason; auth?: AuthService }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const viewSignal = useViewSignal();
  // The initializer runs once, on mount, so a later change of the remembered address does not
  // overwrite what the user has typed. Without a remembered address the field starts empty.
  const [email, setEmail] = useState(() => auth.lastRecoveryEmail ?? '');
  // Null means there is no complaint. It changes only when a link is requested, so a complaint
  // stays up while the user corrects the address.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const requestNewLink = async () => {
    // The button is disabled while busy, but the Enter key calls this function directly, so the
    // check is needed to stop a second request.
    if (busy) return;
    // Null from the validator means the address is accepted. A refused "   " trims to nothing and
    // asks for an address; other refused text asks to check the format.
    const refused = validateEmail(email) === null ? null : email.trim() === '' ? t.vvedite_email : t.proverte_format_email;
    // Set before the early return, so an accepted address also clears the complaint of the
    // previous attempt.
    setError(refused);
    if (refused) return;
    closeKeyboard();
    setBusy(true);
    let result: AuthResult | null;
    try {
      result = await auth.sendPasswordReset(email);
    } catch {
      // A thrown error becomes null, so both outcomes share the steps below and the busy flag is
      // cleared either way.
      result = null;
    }
    // Checked right after the wait: once the signal is aborted, there must be no message and no
    // pop on the navigator.
    if (viewSignal().aborted) return;
    setBusy(false);
    showAuthMessage(result, result ? t.proverte_pochtu : t.chto_to_poshlo_ne_tak, 5000);
    // A refusal or a null result leaves the page open with the address still in the field, ready
    // for another try.
    if (result?.isSuccess) navigator.pop(true);
  };

  return (
    <IonPage className="account-page" data-reason={reason}>
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{t.ne_udalos_vosstanovit_parol}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="account-body">
          <IonIcon className="account-hero-icon account-hero-error" icon={unlinkOutline} aria-hidden="true" />
          <h2 className="account-headline">{t.ssylka_ne_srabotala}</h2>
          <p className="account-line">{explanation(reason, t)}</p>
          <div className="account-info-box">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>{t.ssylku_nuzhno_otkryt_na_etom_zhe_ustroystve}</span>
          </div>
          <IonInput
            label={t.email_dlya_novoy_ssylki}
            labelPlacement="floating"
            fill="solid"
            type="email"
            inputmode="email"
            autocomplete="email"
            autocapitalize="off"
            spellcheck={false}
            enterkeyhint="send"
            value={email}
            className={error ? 'ion-invalid ion-touched' : undefined}
            errorText={error ?? undefined}
            onIonInput={(event) => setEmail(String(event.detail.value ?? ''))}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void requestNewLink();
            }}
          >
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
          </IonInput>
          <IonButton className="account-main-button" expand="block" disabled={busy} onClick={() => void requestNewLink()}>
            {busy ? <IonSpinner name="circular" aria-label={t.zagruzka} /> : t.prislat_novuyu_ssylku}
          </IonButton>
          <IonButton className="account-text-button" fill="clear" disabled={busy} onClick={() => navigator.pop(false)}>
            {t.vernutsya}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
