// The weather screen's last place, kept in the preferences store.

import { WaterBodyType } from '../models/water_body_type';
import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { isLatitude, isLongitude } from '../utils/geo_utils';

/**
 * Keeps a single place as five separate preferences, and each save overwrites the one before.
 * Optional parts are stored as a missing key, so saving has to remove what an earlier place left
 * behind. Loading insists on valid coordinates and accepts gaps in the rest.
 */
const LAT = 'weather.last_lat';
const LON = 'weather.last_lon';
const AUTO = 'weather.last_auto';
const NAME = 'weather.last_name';
const WATER_BODY_TYPE = 'weather.last_water_body_type';

/** The saved weather place. */
export interface SavedWeatherPlace {
  readonly lat: number;
  readonly lon: number;
  readonly name: string | null;
  readonly wasAuto: boolean;
  readonly waterBodyType: WaterBodyType;
}

export class WeatherLocationStorage {
  private static sharedInstance: WeatherLocationStorage | null = null;

  static get instance(): WeatherLocationStorage {
    WeatherLocationStorage.sharedInstance ??= new WeatherLocationStorage(appPreferences());
    return WeatherLocationStorage.sharedInstance;
  }

  constructor(private readonly preferences: PreferencesStore) {}

  static save(
    isAuto: boolean,
    name: string | null,
    waterBodyType: WaterBodyType,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    return WeatherLocationStorage.instance.save(isAuto, name, waterBodyType, latitude, longitude);
  }

  static load(): Promise<SavedWeatherPlace | null> {
    return WeatherLocationStorage.instance.load();
  }

  async save(
    isAuto: boolean,
    name: string | null,
    waterBodyType: WaterBodyType,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    await this.preferences.setDouble(LAT, latitude);
    await this.preferences.setDouble(LON, longitude);
    await this.preferences.setBool(AUTO, isAuto);
    // An empty name is treated like null. Removing the key stops the previous place's name from
    // appearing with the new coordinates.
    if (name) await this.preferences.setString(NAME, name);
    else await this.preferences.remove(NAME);
    // The unknown type is stored as no entry at all, which also clears the type of the place saved
    // before.
    if (waterBodyType !== WaterBodyType.unknown) await this.preferences.setString(WATER_BODY_TYPE, waterBodyType.name);
    else await this.preferences.remove(WATER_BODY_TYPE);
  }

  /** The saved place, or none when its latitude or longitude is missing or cannot be right (not finite, out of range). */
  async load(): Promise<SavedWeatherPlace | null> {
    const lat = await this.preferences.getDouble(LAT);
    const lon = await this.preferences.getDouble(LON);
    // Checked before the other keys are read, so a name or type without usable coordinates never
    // makes a place. The checks also rule out null for the result below.
    if (!isLatitude(lat) || !isLongitude(lon)) return null;
    // A missing automatic flag reads as false, and a missing name stays null.
    return {
      lat,
      lon,
      name: await this.preferences.getString(NAME),
      wasAuto: (await this.preferences.getBool(AUTO)) ?? false,
      waterBodyType: WaterBodyType.parse(await this.preferences.getString(WATER_BODY_TYPE)),
    };
  }
}
