import { Logger } from '../platform/logger';
import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { EarlyAnswer } from '../utils/early_answer';

const log = new Logger('OnboardingService');

const ONBOARDING_KEY = 'onboarding_complete_v1';

/** Remembers whether the introduction was finished or skipped. */
export class OnboardingService {
  private prefetched: EarlyAnswer<boolean> | null = null;

  constructor(private readonly prefs: PreferencesStore) {}

  /** Starts reading the flag before the root gate exists; the first gate takes this read (`takeRead`). */
  prefetch(): void {
    this.prefetched ??= new EarlyAnswer(this.isComplete());
  }

  /**
   * The read of the flag for a gate being created: the one started by `prefetch` if no gate has taken it yet,
   * otherwise a new one, so a later gate sees what was stored since.
   */
  takeRead(): EarlyAnswer<boolean> {
    const read = this.prefetched ?? new EarlyAnswer(this.isComplete());
    this.prefetched = null;
    return read;
  }

  /** The stored flag; false when absent or when the store cannot be read. */
  async isComplete(): Promise<boolean> {
    try {
      return (await this.prefs.getBool(ONBOARDING_KEY)) ?? false;
    } catch {
      return false;
    }
  }

  /**
   * Stores the flag. A store that cannot take it (a full one) does not keep the angler in the introduction: the
   * failure is logged and the introduction shows again at the next start.
   */
  async markComplete(): Promise<void> {
    try {
      await this.prefs.setBool(ONBOARDING_KEY, true);
    } catch (error) {
      log.warn(`отметка о пройденном знакомстве не сохранена: ${String(error)}`);
    }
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
