import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { L10n } from '../l10n/l10n';

/** The texts of the backend's auth error codes, from the text catalogue. */
const TEXTS: Record<string, (t: AppLocalizations) => string> = {
  email_not_confirmed: (t) => t.snachala_podtverdite_email_po_ssylke_iz_pisma,
  user_already_exists: (t) => t.takoy_email_uzhe_zaregistrirovan_poprobuyte,
  email_exists: (t) => t.takoy_email_uzhe_zaregistrirovan_poprobuyte,
  email_address_invalid: (t) => t.proverte_format_email,
  weak_password: (t) => t.parol_slishkom_prostoy,
  over_request_rate_limit: (t) => t.slishkom_mnogo_popytok_podozhdite_minutu,
  over_email_send_rate_limit: (t) => t.slishkom_mnogo_popytok_podozhdite_minutu,
  signup_disabled: (t) => t.registratsiya_na_etom_servere_otklyuchena,
  email_provider_disabled: (t) => t.vhod_po_email_otklyuchen_v_nastroykah_proekta,
  reauthentication_needed: (t) => t.nuzhno_podtverzhdenie_po_pismu,
  reauth_nonce_missing: (t) => t.nuzhno_podtverzhdenie_po_pismu,
  same_password: (t) => t.novyy_parol_dolzhen_otlichatsya_ot_starogo,
  current_password_required: (t) => t.vvedite_tekuschiy_parol,
  current_password_mismatch: (t) => t.tekuschiy_parol_vveden_neverno,
};

export const INVALID_CREDENTIALS_TEXT = L10n.current.nevernyy_email_ili_parol_esli_ranshe_vhodili;

/** The Russian text for an auth error of the backend, told apart by its code. */
export function authErrorMessage(error: { message?: string | null; code?: string | null }): string {
  const code = error.code ?? '';
  const message = (error.message ?? '').trim();
  if (code === 'invalid_credentials' || message.toLowerCase() === 'invalid login credentials') return INVALID_CREDENTIALS_TEXT;
  if (Object.hasOwn(TEXTS, code)) return TEXTS[code](L10n.current);
  return message !== '' ? message : L10n.current.oshibka_avtorizatsii;
}

/** The fixed beginnings of the time-out client's texts, which carry the time limit after them. */
export function timeoutTextPrefixes(t: AppLocalizations = L10n.current): string[] {
  const marker = '\u0000';
  return [t.otvet_ne_prishel_za_s(marker), t.dannye_ne_prishli_za_s(marker)].map((text) => text.slice(0, text.indexOf(marker)).trimEnd());
}

/**
 * The text for any error of the backend client: a request that never reached the server (status 0) is a
 * network failure, shown as our own time-out text or as the loss of connection; other auth errors by their code.
 */
export function authFailureText(error: { name?: string; message?: string | null; code?: string | null; status?: number | null }): string {
  if (error.name === 'AuthRetryableFetchError' && (error.status ?? 0) === 0) {
    const message = (error.message ?? '').trim();
    return timeoutTextPrefixes().some((prefix) => message.startsWith(prefix)) ? message : L10n.current.net_svyazi_s_serverom_proverte_internet;
  }
  if (error.name === 'AuthRetryableFetchError') return L10n.current.server_vremenno_nedostupen_poprobuyte_pozzhe;
  return authErrorMessage(error);
}
