import type { PreferencesStore } from '../platform/preferences';

/** The storage the backend client keeps its session and code verifier in: the preferences store. */
export interface AuthStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function preferencesAuthStorage(prefs: PreferencesStore): AuthStorage {
  return {
    getItem: (key) => prefs.getString(key),
    setItem: (key, value) => prefs.setString(key, value),
    removeItem: (key) => prefs.remove(key),
  };
}

/** Whether a preference key is one of the backend client's own (its session and its code verifier). */
export function isBackendClientKey(key: string): boolean {
  return (key.startsWith('sb-') && key.includes('-auth-token')) || key.startsWith('supabase.auth.token');
}
