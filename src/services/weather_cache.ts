// The last point forecast of each rounded position, kept in the preferences store so that weather can be
// shown at once, or when the network fails.

import { WeatherData, type JsonObject } from '../models/weather_data';
import { systemClock, type Clock } from '../platform/clock';
import { Logger } from '../platform/logger';
import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { roundedPositionKey } from '../utils/rounded_position';

const log = new Logger('WeatherCache');

const KEY_PREFIX = 'weather.cache.';
const ENTRY_SUFFIXES = ['.ts', '.name', '.auto'] as const;
/**
 * Places kept at most. One forecast is about 100 KB and a browser's preferences store holds about 5 MB, so the
 * cache keeps to a fifth of it; the place saved least recently goes first.
 */
export const MAX_CACHED_PLACES = 10;
const MAX_AGE_MS = 24 * 3_600_000;
const FRESH_AGE_MS = 30 * 60_000;

/** A loaded cache entry. */
export interface CachedWeather {
  /** Time since saving, in milliseconds (negative when the clock was set back since). */
  readonly age: number;
  readonly data: WeatherData;
  readonly isAuto: boolean;
  readonly name: string | null;
}

export class WeatherCache {
  private static sharedInstance: WeatherCache | null = null;

  static get instance(): WeatherCache {
    WeatherCache.sharedInstance ??= new WeatherCache(appPreferences(), systemClock);
    return WeatherCache.sharedInstance;
  }

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly clock: Clock,
  ) {}

  static save(data: WeatherData, isAuto: boolean, name: string | null, latitude: number, longitude: number): Promise<void> {
    return WeatherCache.instance.save(data, isAuto, name, latitude, longitude);
  }

  static load(latitude: number, longitude: number): Promise<CachedWeather | null> {
    return WeatherCache.instance.load(latitude, longitude);
  }

  static loadIfFresh(latitude: number, longitude: number): Promise<CachedWeather | null> {
    return WeatherCache.instance.loadIfFresh(latitude, longitude);
  }

  static clear(latitude: number, longitude: number): Promise<void> {
    return WeatherCache.instance.clear(latitude, longitude);
  }

  /** The preference key of a position: "weather.cache." and the rounded position. */
  static keyFor(latitude: number, longitude: number): string {
    return KEY_PREFIX + roundedPositionKey(latitude, longitude);
  }

  async save(data: WeatherData, isAuto: boolean, name: string | null, latitude: number, longitude: number): Promise<void> {
    const key = WeatherCache.keyFor(latitude, longitude);
    await this.makeRoomFor(key);
    await this.preferences.setString(key, JSON.stringify(data.toJson()));
    await this.preferences.setInt(`${key}.ts`, this.clock.now().getTime());
    if (name !== null) await this.preferences.setString(`${key}.name`, name);
    else await this.preferences.remove(`${key}.name`);
    await this.preferences.setBool(`${key}.auto`, isAuto);
  }

  /** The entry when it is at most 24 hours old. */
  load(latitude: number, longitude: number): Promise<CachedWeather | null> {
    return this.loadWithin(latitude, longitude, MAX_AGE_MS);
  }

  /** The entry when it is at most 30 minutes old. */
  loadIfFresh(latitude: number, longitude: number): Promise<CachedWeather | null> {
    return this.loadWithin(latitude, longitude, FRESH_AGE_MS);
  }

  async clear(latitude: number, longitude: number): Promise<void> {
    await this.removeEntry(WeatherCache.keyFor(latitude, longitude));
  }

  private removeEntry(key: string): Promise<unknown> {
    return Promise.all([key, ...ENTRY_SUFFIXES.map((suffix) => key + suffix)].map((k) => this.preferences.remove(k)));
  }

  /**
   * Before a place is saved, drops the places saved least recently so that at most `MAX_CACHED_PLACES` remain
   * with it. A failure here is logged and the save goes on.
   */
  private async makeRoomFor(key: string): Promise<void> {
    try {
      const others = new Set<string>();
      for (const stored of await this.preferences.getKeys()) {
        if (!stored.startsWith(KEY_PREFIX)) continue;
        const suffix = ENTRY_SUFFIXES.find((end) => stored.endsWith(end));
        const base = suffix ? stored.slice(0, -suffix.length) : stored;
        if (base !== key) others.add(base);
      }
      const excess = others.size - (MAX_CACHED_PLACES - 1);
      if (excess <= 0) return;
      const stamped: { base: string; savedAt: number }[] = [];
      for (const base of others) {
        let savedAt: number | null = null;
        try {
          savedAt = await this.preferences.getInt(`${base}.ts`);
        } catch {
          // An unreadable stamp counts as the oldest.
        }
        stamped.push({ base, savedAt: savedAt ?? Number.NEGATIVE_INFINITY });
      }
      stamped.sort((a, b) => (a.savedAt < b.savedAt ? -1 : a.savedAt > b.savedAt ? 1 : 0));
      for (const { base } of stamped.slice(0, excess)) await this.removeEntry(base);
    } catch (error) {
      log.warn(`старые места кеша не удалены: ${String(error)}`);
    }
  }

  private async loadWithin(latitude: number, longitude: number, maxAgeMs: number): Promise<CachedWeather | null> {
    const key = WeatherCache.keyFor(latitude, longitude);
    const text = await this.preferences.getString(key);
    const savedAt = await this.preferences.getInt(`${key}.ts`);
    if (text === null || savedAt === null) return null;
    const age = this.clock.now().getTime() - savedAt;
    if (age > maxAgeMs) return null;
    let data: WeatherData;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      data = WeatherData.fromJson(json as JsonObject);
    } catch {
      return null;
    }
    const name = await this.preferences.getString(`${key}.name`);
    const isAuto = (await this.preferences.getBool(`${key}.auto`)) ?? false;
    return { age, data, isAuto, name };
  }
}
