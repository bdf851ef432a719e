import { epochMs, type RowInput, type RowMap } from './row_values';
import { isLatitude, isLongitude } from '../utils/geo_utils';
import { startOfLocalHour } from '../utils/local_date_time';
import { isWithin, WEATHER_RANGES, type WeatherRange } from './weather_ranges';

/** Source label of a stored row that carries none. */
export const noWeatherSource = 'none';

export interface TripWeatherHourInit {
  id: string;
  tripId: string;
  hour: Date;
  latitude: number;
  longitude: number;
  temperature?: number | null;
  humidity?: number | null;
  pressure?: number | null;
  windSpeed?: number | null;
  windDirection?: number | null;
  windGust?: number | null;
  cloudCover?: number | null;
  precipitation?: number | null;
  weatherCode?: number | null;
  source: string;
}

// ── Reading rules shared by the stored hours and days ──

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  return typeof value;
}

/** The id columns must hold text. */
export function storedText(row: RowInput, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`column ${column}: expected text, got ${describe(value)}`);
  return value;
}

function numberOf(row: RowInput, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  // NaN and the infinities cannot be right: they read as absent.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`column ${column}: expected a number, got ${describe(value)}`);
}

/** A time column in milliseconds: an integer or missing (the epoch). */
export function storedTime(row: RowInput, column: string): Date {
  const value = numberOf(row, column);
  if (value === null) return new Date(0);
  if (!Number.isInteger(value)) throw new TypeError(`column ${column}: expected an integer, got ${value}`);
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new TypeError(`column ${column}: ${value} is not a readable time`);
  return date;
}

/** Latitude and longitude: a number, missing reads as 0.0, as does one outside ±90 (latitude) or ±180. */
export function storedCoordinate(row: RowInput, column: 'latitude' | 'longitude'): number {
  return coordinateOf(numberOf(row, column), column);
}

/** A stored number (none when missing) as a latitude or longitude: 0.0 when missing or implausible. */
export function coordinateOf(value: number | null, column: 'latitude' | 'longitude'): number {
  const plausible = column === 'latitude' ? isLatitude(value) : isLongitude(value);
  return plausible && value !== null ? value : 0;
}

/** A weather value: a number within its physical range, or absent. */
export function storedReal(row: RowInput, column: string, range: WeatherRange): number | null {
  return realWithin(numberOf(row, column), range);
}

export function storedInteger(row: RowInput, column: string, range: WeatherRange): number | null {
  return integerWithin(numberOf(row, column), range);
}

/** A stored number (none when missing) as a weather value: itself within its physical range, else absent. */
export function realWithin(value: number | null, range: WeatherRange): number | null {
  return isWithin(value, range) ? value : null;
}

/** As `realWithin`, cut to a whole number towards zero. */
export function integerWithin(value: number | null, range: WeatherRange): number | null {
  return isWithin(value, range) ? Math.trunc(value) : null;
}

export function storedSource(row: RowInput): string {
  const value = row.source;
  return typeof value === 'string' ? value : noWeatherSource;
}

/**
 * What the analysis of the diary reads of a stored hour: its start, the place's latitude and the weather that
 * the bite factors and the condition bands look at. Every `TripWeatherHour` is one.
 */
export type HourWeather = Pick<TripWeatherHour, 'hour' | 'latitude' | 'temperature' | 'humidity' | 'pressure' | 'windSpeed' | 'cloudCover' | 'precipitation' | 'weatherCode'>;

/** One stored hour of weather at a trip's place; a row of `trip_weather_hours`. */
export class TripWeatherHour {
  readonly id: string;
  readonly tripId: string;
  /** The start of the hour. */
  readonly hour: Date;
  readonly latitude: number;
  readonly longitude: number;
  /** °C. */
  readonly temperature: number | null;
  /** %. */
  readonly humidity: number | null;
  /** hPa. */
  readonly pressure: number | null;
  /** km/h. */
  readonly windSpeed: number | null;
  /** Degrees the wind comes from. */
  readonly windDirection: number | null;
  /** km/h. */
  readonly windGust: number | null;
  /** %. */
  readonly cloudCover: number | null;
  /** mm in the hour. */
  readonly precipitation: number | null;
  /** WMO code. */
  readonly weatherCode: number | null;
  /** "forecast", "archive", "reanalysis"; "none" when the row has none. */
  readonly source: string;

  constructor(init: TripWeatherHourInit) {
    this.id = init.id;
    this.tripId = init.tripId;
    this.hour = init.hour;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.temperature = init.temperature ?? null;
    this.humidity = init.humidity ?? null;
    this.pressure = init.pressure ?? null;
    this.windSpeed = init.windSpeed ?? null;
    this.windDirection = init.windDirection ?? null;
    this.windGust = init.windGust ?? null;
    this.cloudCover = init.cloudCover ?? null;
    this.precipitation = init.precipitation ?? null;
    this.weatherCode = init.weatherCode ?? null;
    this.source = init.source;
  }

  /** The start of the local hour that holds the time: the key by which catches and losses meet stored hours. */
  static hourOf(time: Date): Date {
    return startOfLocalHour(time);
  }

  /** The id of a trip's stored hour: the trip's id, "@" and the hour's start in milliseconds. */
  static idFor(tripId: string, hour: Date): string {
    return `${tripId}@${epochMs(hour)}`;
  }

  static fromMap(row: RowInput): TripWeatherHour {
    return new TripWeatherHour({
      id: storedText(row, 'id'),
      tripId: storedText(row, 'trip_id'),
      hour: storedTime(row, 'hour_ts'),
      latitude: storedCoordinate(row, 'latitude'),
      longitude: storedCoordinate(row, 'longitude'),
      temperature: storedReal(row, 'temperature', WEATHER_RANGES.temperature),
      humidity: storedInteger(row, 'humidity', WEATHER_RANGES.percent),
      pressure: storedReal(row, 'pressure', WEATHER_RANGES.pressure),
      windSpeed: storedReal(row, 'wind_speed', WEATHER_RANGES.windSpeed),
      windDirection: storedReal(row, 'wind_direction', WEATHER_RANGES.direction),
      windGust: storedReal(row, 'wind_gust', WEATHER_RANGES.windSpeed),
      cloudCover: storedInteger(row, 'cloud_cover', WEATHER_RANGES.percent),
      precipitation: storedReal(row, 'precipitation', WEATHER_RANGES.precipitation),
      weatherCode: storedInteger(row, 'weather_code', WEATHER_RANGES.weatherCode),
      source: storedSource(row),
    });
  }

  toMap(): RowMap {
    return {
      id: this.id,
      trip_id: this.tripId,
      hour_ts: epochMs(this.hour),
      latitude: this.latitude,
      longitude: this.longitude,
      temperature: this.temperature,
      humidity: this.humidity,
      pressure: this.pressure,
      wind_speed: this.windSpeed,
      wind_direction: this.windDirection,
      wind_gust: this.windGust,
      cloud_cover: this.cloudCover,
      precipitation: this.precipitation,
      weather_code: this.weatherCode,
      source: this.source,
    };
  }
}
