import { ValueNotifier } from '../utils/notifier';

export type AuthStatus = 'signedIn' | 'signedOut';

/** Why the last password-recovery link failed. */
export type RecoveryLinkFailureReason = 'missingVerifier' | 'expired' | 'unknown';

/**
 * The account. Until accounts are built the app runs without a backend: the status stays signed out, no
 * recovery is ever pending and no link failure is recorded.
 */
export class AuthService {
  readonly status = new ValueNotifier<AuthStatus>('signedOut');
  /** Raised by one whenever a password-recovery event sets `recoveryPending`. */
  readonly recoveryRequests = new ValueNotifier<number>(0);
  /** Raised by one whenever a recovery-link failure reason is recorded or cleared. */
  readonly recoveryFailures = new ValueNotifier<number>(0);
  private failureReason: RecoveryLinkFailureReason | null = null;
  private pending = false;
  private initialized = false;

  get recoveryPending(): boolean {
    return this.pending;
  }

  get recoveryFailureReason(): RecoveryLinkFailureReason | null {
    return this.failureReason;
  }

  get currentUserId(): string | null {
    return null;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.status.value = 'signedOut';
  }

  /** Forgets a held failure reason and announces that; does nothing when none is held. */
  clearRecoveryFailure(): void {
    if (this.failureReason === null) return;
    this.failureReason = null;
    this.recoveryFailures.value += 1;
  }

  private static shared: AuthService | null = null;

  static get instance(): AuthService {
    AuthService.shared ??= new AuthService();
    return AuthService.shared;
  }
}
