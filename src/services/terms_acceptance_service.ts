import { systemClock, type Clock } from '../platform/clock';
import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { formatLocalDateTime } from '../utils/local_date_time';

export const CURRENT_TERMS_VERSION = '1.7';
export const TERMS_VERSION_KEY = 'legal_terms_accepted_version';
export const TERMS_ACCEPTED_AT_KEY = 'legal_terms_accepted_at';

/** Which edition of the terms the user accepted, kept in the preferences store. */
export class TermsAcceptanceService {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Stores the current edition and the local time of acceptance; a failing store reaches the caller. */
  async accept(): Promise<void> {
    await this.prefs.setString(TERMS_VERSION_KEY, CURRENT_TERMS_VERSION);
    await this.prefs.setString(TERMS_ACCEPTED_AT_KEY, formatLocalDateTime(this.clock.now()));
  }

  /** The stored edition, or null when none is stored or the store fails. */
  async acceptedVersion(): Promise<string | null> {
    try {
      return await this.prefs.getString(TERMS_VERSION_KEY);
    } catch {
      return null;
    }
  }

  async isAccepted(): Promise<boolean> {
    return (await this.acceptedVersion()) === CURRENT_TERMS_VERSION;
  }

  private static shared: TermsAcceptanceService | null = null;

  static get instance(): TermsAcceptanceService {
    TermsAcceptanceService.shared ??= new TermsAcceptanceService(appPreferences());
    return TermsAcceptanceService.shared;
  }
}
