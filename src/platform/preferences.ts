import { Preferences } from '@capacitor/preferences';
// The store's browser implementation, which the plugin otherwise fetches at its first call: it is part of the
// first script, so the reads before the first frame (the onboarding flag) do not wait for a fetch.
import '@capacitor/preferences/dist/esm/web.js';

/**
 * The key-value preferences store: strings, booleans, integers and doubles, key listing and removal.
 * A value read as another kind than it was written with reads as absent (null).
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  getKeys(): Promise<string[]>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

export type PreferenceKind = 'string' | 'bool' | 'int' | 'double';

const PREFIX: Record<PreferenceKind, string> = { string: 's:', bool: 'b:', int: 'i:', double: 'd:' };

/** Encodes a typed value as the text the underlying string store keeps. */
export function encodePreference(kind: PreferenceKind, value: string | boolean | number): string {
  switch (kind) {
    case 'string':
      return PREFIX.string + String(value);
    case 'bool':
      return PREFIX.bool + (value ? '1' : '0');
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new TypeError(`not an integer: ${String(value)}`);
      }
      return PREFIX.int + String(value);
    case 'double':
      if (typeof value !== 'number') throw new TypeError(`not a number: ${String(value)}`);
      return PREFIX.double + String(value);
  }
}

/** Decodes stored text as the given kind; anything else (another kind, damaged text) is null. */
export function decodePreference(kind: 'string', raw: string | null): string | null;
export function decodePreference(kind: 'bool', raw: string | null): boolean | null;
export function decodePreference(kind: 'int' | 'double', raw: string | null): number | null;
export function decodePreference(kind: PreferenceKind, raw: string | null): string | boolean | number | null;
export function decodePreference(kind: PreferenceKind, raw: string | null): string | boolean | number | null {
  if (raw === null || !raw.startsWith(PREFIX[kind])) return null;
  const body = raw.slice(PREFIX[kind].length);
  switch (kind) {
    case 'string':
      return body;
    case 'bool':
      return body === '1' ? true : body === '0' ? false : null;
    case 'int': {
      if (!/^-?\d+$/.test(body)) return null;
      const n = Number(body);
      return Number.isSafeInteger(n) ? n : null;
    }
    case 'double': {
      if (body === 'NaN') return Number.NaN;
      const n = Number(body);
      return body.trim() === '' || Number.isNaN(n) ? null : n;
    }
  }
}

/** The raw string store underneath a typed store. */
export interface RawStringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
  remove(key: string): Promise<void>;
}

/** Typed preferences over any raw string store. */
export class EncodedPreferencesStore implements PreferencesStore {
  constructor(private readonly raw: RawStringStore) {}

  async getString(key: string): Promise<string | null> {
    return decodePreference('string', await this.raw.get(key));
  }
  setString(key: string, value: string): Promise<void> {
    return this.raw.set(key, encodePreference('string', value));
  }
  async getBool(key: string): Promise<boolean | null> {
    return decodePreference('bool', await this.raw.get(key));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.raw.set(key, encodePreference('bool', value));
  }
  async getInt(key: string): Promise<number | null> {
    return decodePreference('int', await this.raw.get(key));
  }
  async setInt(key: string, value: number): Promise<void> {
    return this.raw.set(key, encodePreference('int', value));
  }
  async getDouble(key: string): Promise<number | null> {
    return decodePreference('double', await this.raw.get(key));
  }
  async setDouble(key: string, value: number): Promise<void> {
    return this.raw.set(key, encodePreference('double', value));
  }
  getKeys(): Promise<string[]> {
    return this.raw.keys();
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this.raw.get(key)) !== null;
  }
  remove(key: string): Promise<void> {
    return this.raw.remove(key);
  }
}

const capacitorRawStore: RawStringStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let shared: PreferencesStore | null = null;

/** The app's preferences store over `@capacitor/preferences`. */
export function appPreferences(): PreferencesStore {
  shared ??= new EncodedPreferencesStore(capacitorRawStore);
  return shared;
}
