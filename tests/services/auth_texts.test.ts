/*
 * Checks how authentication errors become text for the user and how failures of a recovery link
 * are sorted by cause. Tables of codes and messages go straight into the functions, with no server
 * or service involved. Two rules run through the cases: a known code decides before the wording
 * does, and the wording is consulted when there is no useful code.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { authErrorMessage, authFailureText, INVALID_CREDENTIALS_TEXT } from '../../src/services/auth_error_message';
import { classifyRecoveryLinkFailure, isAuthLinkExchangeError, isPkceVerifierMissingError } from '../../src/services/recovery_link_failure';
import { SocketException } from '../../src/platform/http_client';

describe('authErrorMessage', () => {
  // The third column is the text shown. A missing code falls back to the message, matched
  // regardless of case and outer blanks. An unknown code passes the server's message through
  // trimmed, or gives the general text when that is blank. The last row guards the lookup:
  // constructor exists on every plain object through its prototype, so a careless lookup would
  // return a function instead of text.
  it.each([
    ['invalid_credentials', 'whatever', INVALID_CREDENTIALS_TEXT],
    [null, '  Invalid LOGIN credentials ', INVALID_CREDENTIALS_TEXT],
    ['email_not_confirmed', 'x', 'Сначала подтвердите email по ссылке из письма'],
    ['user_already_exists', 'x', 'Такой email уже зарегистрирован — попробуйте войти'],
    ['email_exists', 'x', 'Такой email уже зарегистрирован — попробуйте войти'],
    ['email_address_invalid', 'x', 'Проверьте формат email'],
    ['weak_password', 'x', 'Пароль слишком простой'],
    ['over_email_send_rate_limit', 'x', 'Слишком много попыток — подождите минуту'],
    ['signup_disabled', 'x', 'Регистрация на этом сервере отключена'],
    ['email_provider_disabled', 'x', 'Вход по email отключён в настройках проекта'],
    ['reauth_nonce_missing', 'x', 'Нужно подтверждение по письму'],
    ['same_password', 'x', 'Новый пароль должен отличаться от старого'],
    ['current_password_required', 'x', 'Введите текущий пароль'],
    ['current_password_mismatch', 'x', 'Текущий пароль введён неверно'],
    ['something_new', '  Server says no  ', 'Server says no'],
    ['something_new', '   ', 'Ошибка авторизации'],
    [null, null, 'Ошибка авторизации'],
    ['constructor', 'inherited names are not codes', 'inherited names are not codes'],
  ])('code %s, message %s', (code, message, text) => {
    expect(authErrorMessage({ code, message })).toBe(text);
  });

  // Status 0 means no answer came. The timeout text is already fit for the user and is kept, while
  // the technical wording is replaced. A 502 means something did answer, so the text blames the
  // server. In the last case the message speaks of the network, yet the code wins.
  it('tells a request that never reached the server by its kind and status, not its words', () => {
    expect(authFailureText(new AuthRetryableFetchError('Ответ не пришёл за 12 с', 0))).toBe('Ответ не пришёл за 12 с');
    expect(authFailureText(new AuthRetryableFetchError('fetch failed', 0))).toBe('Нет связи с сервером — проверьте интернет');
    expect(authFailureText(new AuthRetryableFetchError('{}', 502))).toBe('Сервер временно недоступен — попробуйте позже');
    expect(authFailureText(new AuthApiError('Network error while talking', 400, 'invalid_credentials'))).toBe(INVALID_CREDENTIALS_TEXT);
  });
});

describe('recovery link failures', () => {
  // The boolean says whether the error belongs to opening a link at all. A network failure or a
  // wrong password does not, so it must not be reported as a bad link. Some rows carry the cause
  // only in the message, in mixed case or as a code inside a sentence.
  it.each([
    ['verifier missing (older client text)', new AuthApiError('Code verifier could not be found in local storage.', 400, undefined), true, 'missingVerifier'],
    ['verifier missing (client code)', new AuthApiError('PKCE code verifier not found in storage.', 400, 'pkce_code_verifier_not_found'), true, 'missingVerifier'],
    ['bad verifier', new AuthApiError('x', 400, 'bad_code_verifier'), true, 'missingVerifier'],
    ['otp expired', new AuthApiError('x', 403, 'otp_expired'), true, 'expired'],
    ['otp disabled', new AuthApiError('x', 403, 'otp_disabled'), true, 'expired'],
    ['flow state expired', new AuthApiError('x', 400, 'flow_state_expired'), true, 'expired'],
    ['flow state not found', new AuthApiError('x', 404, 'flow_state_not_found'), true, 'expired'],
    ['code only in the text', new Error('server said bad_code_verifier'), true, 'missingVerifier'],
    ['invalid link in any case', new Error('EMAIL LINK IS INVALID or has expired'), true, 'expired'],
    ['no code', new AuthApiError('No code detected in query parameters.', 400, undefined), true, 'unknown'],
    ['network failure', new SocketException('connection refused'), false, 'unknown'],
    ['wrong password', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), false, 'unknown'],
    ['not found without verifier', new Error('user not found'), false, 'unknown'],
  ])('%s', (_, error, isLink, reason) => {
    expect(isAuthLinkExchangeError(error)).toBe(isLink);
    // The cause is compared only for link errors; in the rows marked false the last column is not
    // checked.
    if (isLink) expect(classifyRecoveryLinkFailure(error)).toBe(reason);
  });

  // Naming the verifier is not enough, the message must also say that it is absent. A mismatch
  // means a verifier was there, so it does not count.
  it('a missing verifier needs both words', () => {
    expect(isPkceVerifierMissingError(new Error('Code verifier: нет верификатора'))).toBe(true);
    expect(isPkceVerifierMissingError(new Error('code verifier mismatch'))).toBe(false);
  });
});
