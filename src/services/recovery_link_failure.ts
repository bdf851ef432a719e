/** An auth error of the backend client (it marks its own), or a link error of ours. */
export interface AuthErrorLike {
  readonly message: string;
  readonly code?: string;
  readonly status?: number;
}

export function isAuthError(error: unknown): error is Error & AuthErrorLike {
  return error instanceof Error && (('__isAuthError' in error && error.__isAuthError === true) || error instanceof AuthLinkError);
}

/** The failure a sign-in link reports by itself (the backend redirected with an error, or carried no code). */
export class AuthLinkError extends Error {
  override readonly name = 'AuthApiError';
  constructor(
    message: string,
    readonly status: number,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

/** Why a password-recovery (or other sign-in) link could not be exchanged. */
export type RecoveryLinkFailureReason = 'missingVerifier' | 'expired' | 'unknown';

const LINK_CODES = ['otp_expired', 'otp_disabled', 'flow_state_expired', 'flow_state_not_found', 'bad_code_verifier'];

/** The error as text: for an auth error its message, status and code. */
export function errorText(error: unknown): string {
  if (isAuthError(error)) return `AuthException(message: ${error.message}, statusCode: ${error.status ?? 'null'}, code: ${error.code ?? 'null'})`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function authCode(error: unknown): string | null {
  return isAuthError(error) && typeof error.code === 'string' ? error.code : null;
}

export function isPkceVerifierMissingError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return text.includes('code verifier') && ['could not be found', 'not found', 'нет верификатора'].some((part) => text.includes(part));
}

export function isAuthLinkExchangeError(error: unknown): boolean {
  if (isPkceVerifierMissingError(error)) return true;
  const code = authCode(error);
  if (code !== null && LINK_CODES.includes(code)) return true;
  const text = errorText(error).toLowerCase();
  if (text.includes('no code detected')) return true;
  if (LINK_CODES.some((c) => text.includes(c))) return true;
  return text.includes('email link is invalid');
}

export function classifyRecoveryLinkFailure(error: unknown): RecoveryLinkFailureReason {
  if (isPkceVerifierMissingError(error)) return 'missingVerifier';
  const code = authCode(error);
  if (code !== null && LINK_CODES.includes(code)) return code === 'bad_code_verifier' ? 'missingVerifier' : 'expired';
  const text = errorText(error).toLowerCase();
  if (text.includes('bad_code_verifier')) return 'missingVerifier';
  if (LINK_CODES.some((c) => text.includes(c)) || text.includes('email link is invalid')) return 'expired';
  return 'unknown';
}
