import type { PreferencesStore } from '../platform/preferences';
import type { DataChangeNotifier } from './data_change_notifier';
import { KEYS_KEPT_ON_CLEAR } from './sync_service';

/** The keys under which the backend's auth client keeps its session and its sign-in code verifier. */
export const _authSessionKey = /^(sb-[^/]+-auth-token(-code-verifier)?|supabase\.auth\..*)$/;

/**
 * Empties the preferences store of every subsystem, keeping the auth client's own keys (so the angler stays
 * signed in) and the mark of a backend deletion still owed.
 */
export async function _resetLocalPreferences(prefs: PreferencesStore): Promise<void> {
  const keys = await prefs.getKeys();
  const session = new Map<string, string>();
  for (const key of keys) {
    if (!_authSessionKey.test(key)) continue;
    const value = await prefs.getString(key);
    if (value !== null) session.set(key, value);
  }
  // The owed deletion is a flag, and whose data it is for a text.
  const owedFlags = new Map<string, boolean>();
  const owedTexts = new Map<string, string>();
  for (const key of KEYS_KEPT_ON_CLEAR) {
    if (!keys.includes(key)) continue;
    const flag = await prefs.getBool(key);
    if (flag !== null) owedFlags.set(key, flag);
    const text = flag === null ? await prefs.getString(key) : null;
    if (text !== null) owedTexts.set(key, text);
  }
  for (const key of keys) await prefs.remove(key);
  for (const [key, value] of session) await prefs.setString(key, value);
  for (const [key, value] of owedTexts) await prefs.setString(key, value);
  for (const [key, value] of owedFlags) await prefs.setBool(key, value);
}

export interface ClearAllDataDependencies {
  /** The sync: its purge, and (where it has one) the hold under which no run starts while the clearing runs. */
  sync: { purgeAll(): Promise<boolean>; withoutRuns?<T>(work: () => Promise<T>): Promise<T> };
  prefs: PreferencesStore;
  changes: DataChangeNotifier;
}

/**
 * Deletes the diary here and, when it can, on the backend, then resets the preferences. Announces the change,
 * so every screen that shows the diary drops what it holds at once and no cleared row can be edited and
 * written back. Answers whether the backend copy was deleted.
 */
export async function clearAllData({ sync, prefs, changes }: ClearAllDataDependencies): Promise<boolean> {
  const clear = async () => {
    let cloudDeleted: boolean;
    try {
      cloudDeleted = await sync.purgeAll();
    } finally {
      // Whatever was deleted before a failure must not stay on screen.
      changes.notifyChanged();
    }
    await _resetLocalPreferences(prefs);
    return cloudDeleted;
  };
  return sync.withoutRuns ? sync.withoutRuns(clear) : clear();
}
