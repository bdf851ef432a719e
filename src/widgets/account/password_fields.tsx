/*
 * Holds the form model of a new password, its checks and its input fields, without keeping any
 * state of its own. The owner passes in a state object, gets a complete new one through onChange,
 * runs checkPasswordPair when submitting and passes the resulting errors back for display. Enter
 * walks through the visible fields and submits from the last one. The code field joins the walk
 * and the checks only once needsCode is set.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../ionic/ion_input';
import { eyeOffOutline, eyeOutline, keyOutline, lockClosedOutline, mailUnreadOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';

/**
 * Everything the fields show, in one object. The single masked flag governs both the password and
 * its repetition, so the one eye button reveals them together.
 */
export interface PasswordPairState {
  password: string;
  repeat: string;
  code: string;
  masked: boolean;
  /** The backend mailed a code that must go with the new password. */
  needsCode: boolean;
}

/**
 * Shared starting value: it must not be mutated. Edits copy the state with a spread, so a form
 * opened later still starts blank and masked.
 */
export const emptyPasswordPair: PasswordPairState = { password: '', repeat: '', code: '', masked: true, needsCode: false };

/**
 * One message for each field; null means that the field passed.
 */
export interface PasswordPairErrors {
  password: string | null;
  repeat: string | null;
  code: string | null;
}

/** The checks of a new password, its repetition and, when asked for, the mailed code. */
export function checkPasswordPair(state: PasswordPairState, t: ReturnType<typeof useAppLocalizations>): PasswordPairErrors {
  // The empty case comes first so that a blank field asks for a password instead of complaining
  // about length. "12345" has length 5 and gets the minimum message, while "123456" passes. Spaces
  // count, as nothing is trimmed.
  const password = state.password === '' ? t.vvedite_parol : state.password.length < 6 ? t.minimum_6_simvolov : null;
  // An empty repetition is tested before the comparison, otherwise it would be reported as a
  // mismatch. The comparison is exact: "abcdef" against "abcdeF" fails.
  const repeat = state.repeat === '' ? t.povtorite_parol : state.repeat !== state.password ? t.paroli_ne_sovpadayut : null;
  // Without needsCode this stays null, so a field that is not drawn cannot block the form. A code
  // of spaces only counts as empty.
  const code = state.needsCode && state.code.trim() === '' ? t.vvedite_kod_iz_pisma : null;
  return { password, repeat, code };
}

export function hasErrors(errors: PasswordPairErrors): boolean {
  return errors.password !== null || errors.repeat !== null || errors.code !== null;
}

/** The eye button that shows or hides a password field's text. */
export function PasswordEye({ masked, onToggle }: { masked: boolean; onToggle: () => void }) {
  const t = useAppLocalizations();
  const label = masked ? t.pokazat_parol : t.skryt_parol;
  return (
    <IonButton slot="end" fill="clear" aria-label={label} title={label} onClick={onToggle}>
      <IonIcon slot="icon-only" icon={masked ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** The fields of a new password: the password with its eye, its repetition, and the mailed code when asked. */
export function PasswordPairFields({
  state,
  errors,
  onChange,
  onSubmit,
}: {
  /**
   * Each edit spreads this object and replaces one property, so the owner has to store what
   * onChange delivers or the inputs fall out of step.
   */
  state: PasswordPairState;
  /**
   * Null until the first check; no field is marked before then.
   */
  errors: PasswordPairErrors | null;
  onChange: (next: PasswordPairState) => void;
  onSubmit: () => void;
}) {
  const t = useAppLocalizations();
  const repeatInput = useRef<HTMLIonInputElement>(null);
  const codeInput = useRef<HTMLIonInputElement>(null);
  // Ionic shows errorText only when the input carries both classes, so they are set together.
  const invalid = (error: string | null | undefined) => (error ? 'ion-invalid ion-touched' : undefined);
  return (
    <>
      <IonInput
        label={t.novyy_parol}
        labelPlacement="floating"
        fill="solid"
        type={state.masked ? 'password' : 'text'}
        autocomplete="new-password"
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="next"
        value={state.password}
        className={invalid(errors?.password)}
        errorText={errors?.password ?? undefined}
        onIonInput={(event) => onChange({ ...state, password: String(event.detail.value ?? '') })}
        onKeyDown={(event) => {
          // The input is a web component, so its own setFocus is used to reach the native field
          // inside.
          if (event.key === 'Enter') void repeatInput.current?.setFocus();
        }}
      >
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
        <PasswordEye masked={state.masked} onToggle={() => onChange({ ...state, masked: !state.masked })} />
      </IonInput>
      <IonInput
        ref={repeatInput}
        label={t.povtorite_parol}
        labelPlacement="floating"
        fill="solid"
        type={state.masked ? 'password' : 'text'}
        autocomplete="new-password"
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint={state.needsCode ? 'next' : 'done'}
        value={state.repeat}
        className={invalid(errors?.repeat)}
        errorText={errors?.repeat ?? undefined}
        onIonInput={(event) => onChange({ ...state, repeat: String(event.detail.value ?? '') })}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // The code input is mounted only with needsCode; without it the repetition is the last
          // field and Enter submits, matching the key hint above.
          if (state.needsCode) void codeInput.current?.setFocus();
          else onSubmit();
        }}
      >
        <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
      </IonInput>
      {state.needsCode ? (
        <IonInput
          ref={codeInput}
          label={t.kod_iz_pisma}
          labelPlacement="floating"
          fill="solid"
          inputmode="numeric"
          autocomplete="one-time-code"
          enterkeyhint="done"
          value={state.code}
          className={invalid(errors?.code)}
          errorText={errors?.code ?? undefined}
          onIonInput={(event) => onChange({ ...state, code: String(event.detail.value ?? '') })}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onSubmit();
          }}
        >
          <IonIcon slot="start" icon={mailUnreadOutline} aria-hidden="true" />
        </IonInput>
      ) : null}
    </>
  );
}
