// The weather snapshot of a trip: the weather at a reference hour of the trip's day and the bite rating the
// forecast predicted for it, kept as JSON text with snake_case keys.

import { dayKey, parseLocalDateTime } from '../utils/local_date_time';
import { isWithin, WEATHER_RANGES, type WeatherRange } from './weather_ranges';

export interface TripWeatherInit {
  date: Date;
  referenceHour: Date;
  predictedRating?: number | null;
  weatherSource: string;
  temperatureC?: number | null;
  windSpeedKmh?: number | null;
  pressureHpa?: number | null;
  humidityPct?: number | null;
  precipProbPct?: number | null;
  weatherCode?: number | null;
}

/** The snapshot that carries nothing. */
export const emptyWeatherSource = 'none';

const DEFAULT_REFERENCE_HOUR = 12;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalNumber(map: Record<string, unknown>, key: string, range: WeatherRange | null = null): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`snapshot: "${key}" is not a number`);
  // NaN, the infinities and weather outside its physical range cannot be right: they read as absent.
  if (!Number.isFinite(value)) return null;
  return range === null || isWithin(value, range) ? value : null;
}

/** The stored rating when it lies on its scale of 0 to 5; any other value reads as no rating. */
function ratingOf(map: Record<string, unknown>): number | null {
  const value = optionalInteger(map, 'predicted_rating');
  return value !== null && value >= 0 && value <= 5 ? value : null;
}

function optionalInteger(map: Record<string, unknown>, key: string, range: WeatherRange | null = null): number | null {
  const value = optionalNumber(map, key, range);
  return value === null ? null : Math.trunc(value);
}

export class TripWeather {
  /** Local midnight of the trip's day. */
  readonly date: Date;
  /** The start of the hour the values belong to. */
  readonly referenceHour: Date;
  /** 0 to 5, 3 neutral; none when no forecast could be made. */
  readonly predictedRating: number | null;
  /** "forecast", "archive", "reanalysis", "cache" or "none". */
  readonly weatherSource: string;
  readonly temperatureC: number | null;
  readonly windSpeedKmh: number | null;
  readonly pressureHpa: number | null;
  readonly humidityPct: number | null;
  readonly precipProbPct: number | null;
  readonly weatherCode: number | null;

  constructor(init: TripWeatherInit) {
    this.date = init.date;
    this.referenceHour = init.referenceHour;
    this.predictedRating = init.predictedRating ?? null;
    this.weatherSource = init.weatherSource;
    this.temperatureC = init.temperatureC ?? null;
    this.windSpeedKmh = init.windSpeedKmh ?? null;
    this.pressureHpa = init.pressureHpa ?? null;
    this.humidityPct = init.humidityPct ?? null;
    this.precipProbPct = init.precipProbPct ?? null;
    this.weatherCode = init.weatherCode ?? null;
  }

  /** A snapshot with no data: source "none", no values, no rating. */
  static empty(date: Date, referenceHour: Date): TripWeather {
    return new TripWeather({ date, referenceHour, weatherSource: emptyWeatherSource });
  }

  get isEmpty(): boolean {
    return this.weatherSource === emptyWeatherSource;
  }

  toSnapshotJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      date: dayKey(this.date),
      reference_hour: this.referenceHour.getHours(),
      predicted_rating: this.predictedRating,
      weather_source: this.weatherSource,
    };
    if (this.temperatureC !== null) json.temperature_c = this.temperatureC;
    if (this.windSpeedKmh !== null) json.wind_speed_kmh = this.windSpeedKmh;
    if (this.pressureHpa !== null) json.pressure_hpa = this.pressureHpa;
    if (this.humidityPct !== null) json.humidity_pct = this.humidityPct;
    if (this.precipProbPct !== null) json.precip_prob_pct = this.precipProbPct;
    if (this.weatherCode !== null) json.weather_code = this.weatherCode;
    return json;
  }

  /** Reads a stored snapshot; anything unreadable gives an empty snapshot dated `now`. */
  static fromSnapshotJsonString(text: string, now: Date = new Date()): TripWeather {
    try {
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) throw new TypeError('snapshot is not an object');
      if (typeof json.date !== 'string') throw new TypeError('snapshot: "date" is not text');
      const date = parseLocalDateTime(json.date);
      if (!date) throw new TypeError(`snapshot: "date" does not read: ${json.date}`);
      const storedHour = optionalInteger(json, 'reference_hour');
      const hour = storedHour !== null && storedHour >= 0 && storedHour <= 23 ? storedHour : DEFAULT_REFERENCE_HOUR;
      const source = json.weather_source;
      if (source !== undefined && source !== null && typeof source !== 'string') {
        throw new TypeError('snapshot: "weather_source" is not text');
      }
      return new TripWeather({
        date,
        referenceHour: new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour),
        predictedRating: ratingOf(json),
        weatherSource: source ?? emptyWeatherSource,
        temperatureC: optionalNumber(json, 'temperature_c', WEATHER_RANGES.temperature),
        windSpeedKmh: optionalNumber(json, 'wind_speed_kmh', WEATHER_RANGES.windSpeed),
        pressureHpa: optionalInteger(json, 'pressure_hpa', WEATHER_RANGES.pressure),
        humidityPct: optionalInteger(json, 'humidity_pct', WEATHER_RANGES.percent),
        precipProbPct: optionalInteger(json, 'precip_prob_pct', WEATHER_RANGES.percent),
        weatherCode: optionalInteger(json, 'weather_code', WEATHER_RANGES.weatherCode),
      });
    } catch {
      return TripWeather.empty(now, now);
    }
  }
}

/** The snapshot as the JSON text that is stored. */
export function snapshotToJsonString(weather: TripWeather): string {
  return JSON.stringify(weather.toSnapshotJson());
}
