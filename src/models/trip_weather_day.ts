import { addLocalDays, dayKey, startOfLocalDay } from '../utils/local_date_time';
import { epochMs, type RowInput, type RowMap } from './row_values';
import { storedCoordinate, storedInteger, storedReal, storedSource, storedText, storedTime } from './trip_weather_hour';
import { WEATHER_RANGES } from './weather_ranges';
import { DailyForecast } from './weather_data';

/** A day with at least this much precipitation counts as a rainy day when no probability is stored. */
const RAINY_DAY_MM = 0.2;

export interface TripWeatherDayInit {
  id: string;
  tripId: string;
  day: Date;
  latitude: number;
  longitude: number;
  tempMax?: number | null;
  tempMin?: number | null;
  precipProb?: number | null;
  precipSum?: number | null;
  weatherCode?: number | null;
  windMax?: number | null;
  source: string;
}

/** One stored day of weather at a trip's place; a row of `trip_weather_days`. */
export class TripWeatherDay {
  readonly id: string;
  readonly tripId: string;
  /** Local midnight that starts the day. */
  readonly day: Date;
  readonly latitude: number;
  readonly longitude: number;
  /** °C. */
  readonly tempMax: number | null;
  readonly tempMin: number | null;
  /** Highest precipitation probability, %; kept only for forecast days. */
  readonly precipProb: number | null;
  /** mm. */
  readonly precipSum: number | null;
  readonly weatherCode: number | null;
  /** km/h. */
  readonly windMax: number | null;
  readonly source: string;

  constructor(init: TripWeatherDayInit) {
    this.id = init.id;
    this.tripId = init.tripId;
    this.day = init.day;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.tempMax = init.tempMax ?? null;
    this.tempMin = init.tempMin ?? null;
    this.precipProb = init.precipProb ?? null;
    this.precipSum = init.precipSum ?? null;
    this.weatherCode = init.weatherCode ?? null;
    this.windMax = init.windMax ?? null;
    this.source = init.source;
  }

  /** The id of a trip's stored day: the trip's id, "@d" and the day's local midnight in milliseconds. */
  static idFor(tripId: string, day: Date): string {
    return `${tripId}@d${epochMs(day)}`;
  }

  /** The six local midnights from four calendar days before the date's day to the day after, ascending. */
  static windowFor(date: Date): Date[] {
    const midnight = startOfLocalDay(date);
    return [-4, -3, -2, -1, 0, 1].map((offset) => addLocalDays(midnight, offset));
  }

  /** The stored day as a daily forecast, or none without both temperatures and some precipitation figure. */
  toDailyForecast(): DailyForecast | null {
    let probability = this.precipProb;
    if (probability === null && this.precipSum !== null) probability = this.precipSum >= RAINY_DAY_MM ? 100 : 0;
    if (this.tempMax === null || this.tempMin === null || probability === null) return null;
    return new DailyForecast(
      dayKey(this.day),
      this.weatherCode ?? 0,
      this.tempMax,
      this.tempMin,
      probability,
      this.windMax ?? 0,
      null,
      null,
      this.precipSum,
    );
  }

  static fromMap(row: RowInput): TripWeatherDay {
    return new TripWeatherDay({
      id: storedText(row, 'id'),
      tripId: storedText(row, 'trip_id'),
      day: storedTime(row, 'day_ts'),
      latitude: storedCoordinate(row, 'latitude'),
      longitude: storedCoordinate(row, 'longitude'),
      tempMax: storedReal(row, 'temp_max', WEATHER_RANGES.temperature),
      tempMin: storedReal(row, 'temp_min', WEATHER_RANGES.temperature),
      precipProb: storedInteger(row, 'precip_prob', WEATHER_RANGES.percent),
      precipSum: storedReal(row, 'precip_sum', WEATHER_RANGES.precipitation),
      weatherCode: storedInteger(row, 'weather_code', WEATHER_RANGES.weatherCode),
      windMax: storedReal(row, 'wind_max', WEATHER_RANGES.windSpeed),
      source: storedSource(row),
    });
  }

  toMap(): RowMap {
    return {
      id: this.id,
      trip_id: this.tripId,
      day_ts: epochMs(this.day),
      latitude: this.latitude,
      longitude: this.longitude,
      temp_max: this.tempMax,
      temp_min: this.tempMin,
      precip_prob: this.precipProb,
      precip_sum: this.precipSum,
      weather_code: this.weatherCode,
      wind_max: this.windMax,
      source: this.source,
    };
  }
}
