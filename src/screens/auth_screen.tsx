/*
 * Collects an address, a password and the consent, and passes them to the auth service. One form
 * serves signing in and signing up, switched by a flag that changes the texts, the password rule
 * and the request. E-mail and social sign-in share the same gate, which refuses while a request
 * runs or the terms are not accepted, and the same ending, which stores the acceptance before
 * closing the page. After a request, each flow checks that the page is still there before it
 * touches state, shows a message or navigates.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonCheckbox } from '../widgets/ionic/ion_checkbox';
import { IonInput } from '../widgets/ionic/ion_input';
import { cloudDoneOutline, logoApple, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { isIos } from '../platform/social_sign_in';
import { AuthService, validateEmail } from '../services/auth_service';
import type { AuthResult } from '../services/auth_result';
import { TermsAcceptanceService } from '../services/terms_acceptance_service';
import { closeKeyboard, showAuthError, showAuthMessage } from '../widgets/account/auth_messages';
import { PasswordEye } from '../widgets/account/password_fields';
import { LegalDocumentKind } from '../services/legal_documents';
import { openLegalDocument } from '../widgets/legal/open_legal_document';
import { useNavigator } from '../widgets/navigator';
import { PageBackButton } from '../widgets/page_back_button';
import { useViewSignal } from '../widgets/use_view_signal';
import '../widgets/account/account.css';

/**
 * Sign-in and sign-up by e-mail or Google. Closes with true after a success, false for "go on without an
 * account"; the back button closes it with nothing.
 */
export function AuthScreen({ auth = AuthService.instance, terms = TermsAcceptanceService.instance }: { auth?: AuthService; terms?: TermsAcceptanceService }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const viewSignal = useViewSignal();
  const [signUp, setSignUp] = useState(false);
  const [masked, setMasked] = useState(true);
  const [busy, setBusy] = useState(false);
  const [consent, setConsent] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Both messages are replaced together at the next submit; typing in a field does not clear them.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const offerApple = isIos();

  // An acceptance stored earlier ticks the box in advance. A negative answer changes nothing, so a
  // box the user ticked before the answer came stays ticked. The flag drops an answer that arrives
  // after the page has gone.
  useEffect(() => {
    let active = true;
    void terms.isAccepted().then((accepted) => {
      if (active && accepted) setConsent(true);
    });
    return () => {
      active = false;
    };
  }, [terms]);

  // Tells the user what is missing and answers false, so callers can simply stop. Password reset
  // does not go through it, as it neither signs in nor creates an account.
  const requireTerms = (): boolean => {
    if (consent) return true;
    showAuthError(t.primite_polzovatelskoe_soglashenie_i_politiku);
    return false;
  };

  // The acceptance is stored before the page closes. A failure to store it is swallowed, because
  // the sign-in itself has succeeded and must not be held up.
  const finishSignedIn = async () => {
    await terms.accept().catch(() => undefined);
    // Storing takes time, and the user may have left meanwhile. Popping then could close a
    // different page.
    if (!viewSignal().aborted) navigator.pop(true);
  };

  const submit = async () => {
    // The button is disabled while busy, but Enter in the password field also leads here, so the
    // check is needed to keep a second request from starting.
    if (busy || !requireTerms()) return;
    // A null from validateEmail means the address is acceptable. When it is rejected, blank text
    // such as two spaces asks for an address, and other text asks to check its format.
    const emailError = validateEmail(email) === null ? null : email.trim() === '' ? t.vvedite_email : t.proverte_format_email;
    // The length rule applies to sign-up alone. A password of five characters is refused there but
    // sent to the service on sign-in, where just an empty one is stopped.
    const passwordError = password === '' ? t.vvedite_parol : signUp && password.length < 6 ? t.minimum_6_simvolov : null;
    setErrors({ email: emailError, password: passwordError });
    // Leaves after both fields have been judged, so two mistakes are shown at once. Nothing has
    // been sent yet and busy is still false.
    if (emailError || passwordError) return;
    closeKeyboard();
    setBusy(true);
    const result = signUp ? await auth.signUpWithEmail(email, password) : await auth.signInWithEmail(email, password);
    // The page may have been left during the request, so its result is dropped here without a
    // message or navigation.
    if (viewSignal().aborted) return;
    setBusy(false);
    if (result.isSuccess) {
      // A sign-up that awaits confirmation is told so; syncing starts only once the user has confirmed.
      if (result.needsConfirmation) showAuthMessage(result, t.proverte_pochtu, 5000);
      // A sign-up still awaiting confirmation also counts as a success, so the page closes with
      // true in that case too.
      await finishSignedIn();
    } else {
      showAuthMessage(result, t.chto_to_poshlo_ne_tak);
    }
  };

  // Asks for a reset message for the address already typed in the form. Just a blank address is
  // stopped here; its format is not checked on this path.
  const forgotPassword = async () => {
    const trimmed = email.trim();
    if (trimmed === '') {
      showAuthError(t.vvedite_email_na_nego_pridet_ssylka);
      return;
    }
    setBusy(true);
    let result: AuthResult | null;
    try {
      result = await auth.sendPasswordReset(trimmed);
    } catch {
      // A thrown error becomes null, so the code below can end the busy state and show the general
      // failure text in one place.
      result = null;
    }
    if (viewSignal().aborted) return;
    setBusy(false);
    showAuthMessage(result, result ? t.proverte_pochtu : t.chto_to_poshlo_ne_tak);
  };

  // Takes the request as a function, not as a promise, so nothing is sent until the checks have
  // passed. The fallback text names the provider that was tried.
  const social = async (run: () => Promise<AuthResult>, fallback: string) => {
    if (busy || !requireTerms()) return;
    setBusy(true);
    const result = await run();
    if (viewSignal().aborted) return;
    setBusy(false);
    // Cancelling is the user's own decision, so no error is shown. Busy has been cleared by now,
    // and the buttons work again.
    if (result.outcome === 'cancelled') return;
    if (result.isSuccess) await finishSignedIn();
    else showAuthMessage(result, fallback);
  };


  return (
    <IonPage className="account-page">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{t.akkaunt}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="account-body">
          <IonIcon className="account-hero-icon" icon={cloudDoneOutline} aria-hidden="true" />
          <h2 className="account-headline">{signUp ? t.sozdayte_akkaunt : t.voydite_chtoby_ne_teryat_dannye}</h2>
          <p className="account-line">{signUp ? t.dnevnik_ulovy_i_mesta_budut_sinhronizirovatsya : t.posle_vhoda_dnevnik_nachnet_sinhronizirovatsya}</p>
          <IonInput
            label={t.email_pole}
            labelPlacement="floating"
            fill="solid"
            type="email"
            inputmode="email"
            autocomplete="email"
            autocapitalize="off"
            enterkeyhint="next"
            value={email}
            className={errors.email ? 'ion-invalid ion-touched' : undefined}
            errorText={errors.email ?? undefined}
            onIonInput={(event) => setEmail(String(event.detail.value ?? ''))}
            onKeyDown={(event) => {
              // Enter moves on to the password instead of submitting a form that is probably half
              // filled.
              if (event.key === 'Enter') void passwordInput.current?.setFocus();
            }}
          >
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
          </IonInput>
          <IonInput
            ref={passwordInput}
            label={t.parol}
            labelPlacement="floating"
            fill="solid"
            type={masked ? 'password' : 'text'}
            autocomplete={signUp ? 'new-password' : 'current-password'}
            autocapitalize="off"
            spellcheck={false}
            enterkeyhint="go"
            value={password}
            className={errors.password ? 'ion-invalid ion-touched' : undefined}
            errorText={errors.password ?? undefined}
            onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
            onKeyDown={(event) => {
              // Takes the same path as the main button, including the checks for busy, consent and
              // both fields.
              if (event.key === 'Enter') void submit();
            }}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <PasswordEye masked={masked} onToggle={() => setMasked(!masked)} />
          </IonInput>
          {signUp ? (
            <div className="account-forgot-gap" />
          ) : (
            <IonButton className="account-text-button account-forgot" fill="clear" disabled={busy} onClick={() => void forgotPassword()}>
              {t.zabyli_parol}
            </IonButton>
          )}
          <div className="account-consent">
            <IonCheckbox
              checked={consent}
              disabled={busy}
              aria-label={`${t.ya_prinimayu}${t.polzovatelskoe_soglashenie}${t.soyuz_i}${t.politiku_konfidentsialnosti}${t.i_podtverzhdayu_chto_mne_ispolnilos_14_let}`}
              onIonChange={(event) => setConsent(event.detail.checked)}
            />
            <span
              id="account-consent-text"
              className={busy ? 'account-consent-text disabled' : 'account-consent-text'}
              aria-disabled={busy}
              onClick={() => {
                // The whole row is disabled while a request runs, the text as well as the box.
                if (!busy) setConsent(!consent);
              }}
            >
              {t.ya_prinimayu}
              <DocumentLink kind={LegalDocumentKind.userAgreement} disabled={busy}>
                {t.polzovatelskoe_soglashenie}
              </DocumentLink>
              {t.soyuz_i}
              <DocumentLink kind={LegalDocumentKind.privacyPolicy} disabled={busy}>
                {t.politiku_konfidentsialnosti}
              </DocumentLink>
              {t.i_podtverzhdayu_chto_mne_ispolnilos_14_let}
            </span>
          </div>
          <IonButton className="account-main-button" expand="block" disabled={busy} onClick={() => void submit()}>
            {busy ? <IonSpinner name="circular" aria-label={t.zagruzka} /> : signUp ? t.sozdat_akkaunt : t.voyti}
          </IonButton>
          <div className="account-divider">{t.ili}</div>
          <IonButton
            className="account-main-button"
            expand="block"
            fill="outline"
            disabled={busy}
            onClick={() => void social(() => auth.signInWithGoogle(), t.ne_udalos_voyti_cherez_google)}
          >
            <span className="google-mark" aria-hidden="true">
              G
            </span>
            {t.prodolzhit_s_google}
          </IonButton>
          {offerApple ? (
            <IonButton
              className="account-main-button"
              expand="block"
              fill="outline"
              disabled={busy}
              onClick={() => void social(() => auth.signInWithApple(), t.ne_udalos_voyti_cherez_apple)}
            >
              <IonIcon slot="start" icon={logoApple} aria-hidden="true" />
              {t.prodolzhit_s_apple}
            </IonButton>
          ) : null}
          <IonButton className="account-text-button" fill="clear" disabled={busy} onClick={() => setSignUp(!signUp)}>
            {signUp ? t.uzhe_est_akkaunt_voyti : t.net_akkaunta_zaregistrirovatsya}
          </IonButton>
          <IonButton className="account-text-button account-muted-button" fill="clear" disabled={busy} onClick={() => navigator.pop(false)}>
            {t.prodolzhit_bez_akkaunta}
          </IonButton>
          <p className="account-note">{t.dannye_hranyatsya_lokalno_na_ustroystve}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A document's name within the consent line: it opens the document and leaves the consent as it is. */
function DocumentLink({ kind, disabled, children }: { kind: LegalDocumentKind; disabled: boolean; children: ReactNode }) {
  return (
    <button
      type="button"
      className="inline-link"
      disabled={disabled}
      onClick={(event) => {
        // The surrounding text toggles the consent on a click. Without this stop, opening a
        // document would also tick or clear the box.
        event.stopPropagation();
        void openLegalDocument(kind);
      }}
    >
      {children}
    </button>
  );
}
