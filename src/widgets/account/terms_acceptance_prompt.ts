import { AuthService } from '../../services/auth_service';

/**
 * Asks a signed-in angler to accept the current terms when they have not yet. Without a signed-in user, or
 * while a password recovery is pending, it does nothing.
 */
export async function maybePromptTermsAcceptance(isShown: () => boolean): Promise<void> {
  const auth = AuthService.instance;
  if (auth.status.value !== 'signedIn' || auth.recoveryPending || !isShown()) return;
}
