export type AuthStatus = 'unknown' | 'signedOut' | 'signedIn' | 'disabled';

export type AuthOutcome = 'success' | 'failure' | 'cancelled';

/** How an account operation ended, with the text to show. */
export class AuthResult {
  constructor(
    readonly outcome: AuthOutcome,
    readonly message: string | null = null,
    readonly isInfo = false,
    readonly needsConfirmation = false,
    /** The backend asked for the code it mailed; the operation is repeated with it. */
    readonly needsCode = false,
  ) {}

  get isSuccess(): boolean {
    return this.outcome === 'success';
  }

  static readonly success = new AuthResult('success');
  static readonly cancelled = new AuthResult('cancelled');

  static failure(message: string, isInfo = false): AuthResult {
    return new AuthResult('failure', message, isInfo);
  }

  toString(): string {
    return `AuthResult(AuthOutcome.${this.outcome}, message: ${this.message ?? 'null'})`;
  }
}
