import type { AuthResult } from '../../services/auth_result';
import { showSnackBar } from '../overlay_host';

/** Shows an operation's message: in the error colours unless the result marks it as information. */
export function showAuthMessage(result: AuthResult | null, fallback: string, durationMs = 4000): void {
  showSnackBar(result?.message ?? fallback, durationMs, undefined, result?.isInfo ? 'default' : 'error');
}

export function showAuthError(message: string, durationMs = 4000): void {
  showSnackBar(message, durationMs, undefined, 'error');
}

/** Lets the keyboard go before a request starts. */
export function closeKeyboard(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
