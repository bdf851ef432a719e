const TEXTS: Record<string, string> = {
  email_not_confirmed: 'Сначала подтвердите email по ссылке из письма',
  user_already_exists: 'Такой email уже зарегистрирован — попробуйте войти',
  email_exists: 'Такой email уже зарегистрирован — попробуйте войти',
  email_address_invalid: 'Проверьте формат email',
  weak_password: 'Пароль слишком простой',
  over_request_rate_limit: 'Слишком много попыток — подождите минуту',
  over_email_send_rate_limit: 'Слишком много попыток — подождите минуту',
  signup_disabled: 'Регистрация на этом сервере отключена',
  email_provider_disabled: 'Вход по email отключён в настройках проекта',
  reauthentication_needed: 'Нужно подтверждение по письму',
  reauth_nonce_missing: 'Нужно подтверждение по письму',
  same_password: 'Новый пароль должен отличаться от старого',
  current_password_required: 'Введите текущий пароль',
  current_password_mismatch: 'Текущий пароль введён неверно',
};

export const INVALID_CREDENTIALS_TEXT =
  'Неверный email или пароль. Если раньше входили через Google или Apple, сначала войдите тем способом и задайте пароль в Профиле';

/** The Russian text for an auth error of the backend, told apart by its code. */
export function authErrorMessage(error: { message?: string | null; code?: string | null }): string {
  const code = error.code ?? '';
  const message = (error.message ?? '').trim();
  if (code === 'invalid_credentials' || message.toLowerCase() === 'invalid login credentials') return INVALID_CREDENTIALS_TEXT;
  if (Object.hasOwn(TEXTS, code)) return TEXTS[code];
  return message !== '' ? message : 'Ошибка авторизации';
}

const TIMEOUT_PREFIXES = ['Ответ не пришёл за', 'Данные не пришли за'];

/**
 * The text for any error of the backend client: a request that never reached the server (status 0) is a
 * network failure, shown as our own time-out text or as the loss of connection; other auth errors by their code.
 */
export function authFailureText(error: { name?: string; message?: string | null; code?: string | null; status?: number | null }): string {
  if (error.name === 'AuthRetryableFetchError' && (error.status ?? 0) === 0) {
    const message = (error.message ?? '').trim();
    return TIMEOUT_PREFIXES.some((prefix) => message.startsWith(prefix)) ? message : 'Нет связи с сервером — проверьте интернет';
  }
  if (error.name === 'AuthRetryableFetchError') return 'Сервер временно недоступен — попробуйте позже';
  return authErrorMessage(error);
}
