import { Capacitor } from '@capacitor/core';

/** What Google sign-in reports when it fails. */
export type GoogleSignInErrorKind =
  | 'unknownError'
  | 'canceled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable'
  | 'userMismatch'
  | 'unavailable';

export class GoogleSignInException extends Error {
  override readonly name = 'GoogleSignInException';
  constructor(
    readonly kind: GoogleSignInErrorKind,
    readonly description: string | null = null,
  ) {
    super(description ?? kind);
  }
}

/** Native Google sign-in: set up once with the server client id, then the system's account chooser. */
export interface GoogleSignIn {
  initialize(serverClientId: string | null): Promise<void>;
  /** The ID token of the chosen account (empty when Google gave none). */
  authenticate(): Promise<string>;
}

/** The platform the app runs on, for the one sign-in that exists on iOS only. */
export function isIos(): boolean {
  return Capacitor.getPlatform() === 'ios';
}

/** Whether the app runs as the phone build (inside the native shell) rather than in a browser. */
export function isPhoneBuild(): boolean {
  return Capacitor.isNativePlatform();
}

/** This build carries no native Google sign-in: every attempt reports it unavailable. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  async initialize(): Promise<void> {}

  async authenticate(): Promise<string> {
    throw new GoogleSignInException('unavailable');
  }
}
