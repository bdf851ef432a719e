import { appPreferences, type PreferencesStore } from '../platform/preferences';

const ONBOARDING_KEY = 'onboarding_complete_v1';

/** Remembers whether the introduction was finished or skipped. */
export class OnboardingService {
  constructor(private readonly prefs: PreferencesStore) {}

  /** The stored flag; false when absent or when the store cannot be read. */
  async isComplete(): Promise<boolean> {
    try {
      return (await this.prefs.getBool(ONBOARDING_KEY)) ?? false;
    } catch {
      return false;
    }
  }

  /** Stores the flag; a failing store reaches the caller. */
  async markComplete(): Promise<void> {
    await this.prefs.setBool(ONBOARDING_KEY, true);
  }

  /** Forgets the flag, so the introduction shows again at the next start. */
  async reset(): Promise<void> {
    await this.prefs.remove(ONBOARDING_KEY);
  }

  private static shared: OnboardingService | null = null;

  static get instance(): OnboardingService {
    OnboardingService.shared ??= new OnboardingService(appPreferences());
    return OnboardingService.shared;
  }
}
