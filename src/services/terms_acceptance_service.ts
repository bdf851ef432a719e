/*
 * Keeps the accepted edition of the terms and its time in the preferences store. Acceptance holds
 * only while the stored edition equals TERMS_VERSION exactly, so changing that constant makes
 * earlier acceptances stop counting.
 */
import { systemClock, type Clock } from '../platform/clock';
import { appPreferences, type PreferencesStore } from '../platform/preferences';

export const TERMS_VERSION = '1.7';
export const TERMS_VERSION_KEY = 'legal_terms_accepted_version';
export const TERMS_ACCEPTED_AT_KEY = 'legal_terms_accepted_at';

/**
 * Uses local date parts and adds no zone suffix: 5 March 2024, 09:07:03.045 gives
 * 2024-03-05T09:07:03.045. getMonth counts from zero, hence the added one.
 */
function localIso(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Which edition of the terms the user accepted on this phone. */
export class TermsAcceptanceService {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Records the current edition and the local time; a failing store reaches the caller. */
  async accept(): Promise<void> {
    // The time is written only after this write succeeds.
    await this.prefs.setString(TERMS_VERSION_KEY, TERMS_VERSION);
    await this.prefs.setString(TERMS_ACCEPTED_AT_KEY, localIso(this.clock.now()));
  }

  async acceptedVersion(): Promise<string | null> {
    try {
      // The await keeps a rejected read inside this try; without it the rejection would bypass the
      // catch and reach isAccepted, which now answers false instead.
      return await this.prefs.getString(TERMS_VERSION_KEY);
    } catch {
      return null;
    }
  }

  async isAccepted(): Promise<boolean> {
    return (await this.acceptedVersion()) === TERMS_VERSION;
  }

  private static shared: TermsAcceptanceService | null = null;

  static get instance(): TermsAcceptanceService {
    // Created on first access, so the preferences store is not requested at import.
    TermsAcceptanceService.shared ??= new TermsAcceptanceService(appPreferences());
    return TermsAcceptanceService.shared;
  }
}
