import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { ValueNotifier } from '../utils/notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

const PREFERENCE_KEY = 'theme_mode_v1';
const MODE_NAMES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/**
 * The theme setting. This version always shows the dark theme: the published mode is dark whatever is chosen
 * or stored; the last choice is only kept in the preferences store.
 */
export class ThemeService {
  private static shared: ThemeService | null = null;

  static get instance(): ThemeService {
    ThemeService.shared ??= new ThemeService(appPreferences());
    return ThemeService.shared;
  }

  readonly mode = new ValueNotifier<ThemeMode>('dark');

  constructor(private readonly preferences: PreferencesStore) {}

  /** Start-up: publishes dark; the stored choice is not applied. Never fails. */
  async load(): Promise<void> {
    this.mode.value = 'dark';
  }

  /** Publishes dark, then stores the chosen mode's name; a failing store is ignored. */
  async setMode(mode: ThemeMode): Promise<void> {
    this.mode.value = 'dark';
    const name = MODE_NAMES[MODE_NAMES.indexOf(mode)] ?? 'dark';
    try {
      await this.preferences.setString(PREFERENCE_KEY, name);
    } catch {
      // The choice is only remembered; nothing on screen depends on it.
    }
  }
}
