import { AuthService } from '../../services/auth_service';
import { TermsAcceptanceService } from '../../services/terms_acceptance_service';

export interface TermsPromptDependencies {
  auth: Pick<AuthService, 'status' | 'recoveryPending'>;
  terms: TermsAcceptanceService;
  showDialog: (terms: TermsAcceptanceService) => Promise<void>;
}

const productionDependencies = (): TermsPromptDependencies => ({
  auth: AuthService.instance,
  terms: TermsAcceptanceService.instance,
  showDialog: async (terms) => (await import('./terms_acceptance_dialog')).showTermsAcceptanceDialog(terms),
});

let dialogOpen = false;

/**
 * Asks a signed-in angler to accept the current terms when they have not yet. Without a signed-in user, or
 * while a password recovery is pending (also when it became pending while the stored edition was read),
 * it asks nothing. One dialog at a time: an occasion that comes while it is open is passed over.
 */
export async function maybePromptTermsAcceptance(isShown: () => boolean, deps: TermsPromptDependencies = productionDependencies()): Promise<void> {
  const { auth, terms } = deps;
  if (auth.status.value !== 'signedIn' || auth.recoveryPending || dialogOpen) return;
  const accepted = await terms.isAccepted();
  if (accepted || !isShown() || auth.recoveryPending || dialogOpen) return;
  dialogOpen = true;
  try {
    await deps.showDialog(terms);
  } finally {
    dialogOpen = false;
  }
}
