import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { AuthService } from '../../services/auth_service';
import type { AuthResult } from '../../services/auth_result';
import { useViewSignal } from '../use_view_signal';
import { closeKeyboard, showAuthMessage } from './auth_messages';
import { checkPasswordPair, emptyPasswordPair, hasErrors, type PasswordPairErrors, type PasswordPairState } from './password_fields';

/**
 * The state and the save step shared by the new-password screen and the set-password sheet. A backend that
 * asks for re-authentication adds the code field; the code goes with the password, never in its place.
 */
export function useSetPassword(auth: AuthService, onSaved: () => void, durationMs: number) {
  const t = useAppLocalizations();
  const viewSignal = useViewSignal();
  const [state, setState] = useState<PasswordPairState>(emptyPasswordPair);
  const [errors, setErrors] = useState<PasswordPairErrors | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    const checked = checkPasswordPair(state, t);
    setErrors(checked);
    if (hasErrors(checked)) return;
    closeKeyboard();
    setBusy(true);
    const result: AuthResult = await auth.setPassword(state.password, state.needsCode ? state.code : undefined);
    if (viewSignal().aborted) return;
    setBusy(false);
    if (result.isSuccess) {
      onSaved();
      return;
    }
    if (result.needsCode) setState((current) => ({ ...current, needsCode: true }));
    showAuthMessage(result, t.ne_udalos_zadat_parol_2, durationMs);
  };

  return { state, setState, errors, busy, submit };
}
