import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { ValueNotifier } from '../utils/notifier';

const PREFERENCE_KEY = 'brimvale.debug.enabled';

/** The persisted debug switch, toggled from the about section; nothing else reads it. */
export class DebugMode {
  private static readonly notifier = new ValueNotifier<boolean>(false);
  private static store: PreferencesStore | null = null;

  private constructor() {}

  /** Listenable switch for views that show it. */
  static get listenable(): ValueNotifier<boolean> {
    return DebugMode.notifier;
  }

  /** Replaces the store (tests); production uses the app's preferences. */
  static useStore(store: PreferencesStore): void {
    DebugMode.store = store;
  }

  private static get preferences(): PreferencesStore {
    DebugMode.store ??= appPreferences();
    return DebugMode.store;
  }

  static get isEnabled(): boolean {
    return DebugMode.notifier.value;
  }

  /** Reads the stored switch once at start-up; none stored or a failing store means off. */
  static async load(): Promise<void> {
    let stored: boolean | null;
    try {
      stored = await DebugMode.preferences.getBool(PREFERENCE_KEY);
    } catch {
      stored = null;
    }
    DebugMode.notifier.value = stored ?? false;
  }

  /** Sets the switch at once, then stores it (a failing store is ignored); answers the switch. */
  static async set(value: boolean): Promise<boolean> {
    DebugMode.notifier.value = value;
    try {
      await DebugMode.preferences.setBool(PREFERENCE_KEY, value);
    } catch {
      // The switch stays as set for this run.
    }
    return DebugMode.notifier.value;
  }
}
