import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { ChangeNotifier } from '../utils/notifier';

const PREFERENCE_KEY = 'install_prompt_action_done_v1';

/** Remembers that the angler has done a first meaningful action: a new trip or a saved catch. */
export class InstallPromptService extends ChangeNotifier {
  private static shared: InstallPromptService | null = null;

  static get instance(): InstallPromptService {
    InstallPromptService.shared ??= new InstallPromptService(appPreferences());
    return InstallPromptService.shared;
  }

  private done = false;

  constructor(private readonly preferences: PreferencesStore) {
    super();
  }

  get actionDone(): boolean {
    return this.done;
  }

  /** Reads the stored flag at start-up; a failing store keeps the current value. Listeners are not told. */
  async load(): Promise<void> {
    try {
      this.done = (await this.preferences.getBool(PREFERENCE_KEY)) ?? false;
    } catch {
      // Keeps its value.
    }
  }

  /** The first call in a run sets the flag, tells the listeners and stores it; later calls do nothing. */
  async notifyMeaningfulAction(): Promise<void> {
    if (this.done) return;
    this.done = true;
    this.notifyListeners();
    try {
      await this.preferences.setBool(PREFERENCE_KEY, true);
    } catch {
      // The flag stays set for this run.
    }
  }
}
