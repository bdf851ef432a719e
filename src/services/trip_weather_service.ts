// The weather snapshot of a trip and the bite rating the forecast predicted for its reference hour. Snapshots are
// kept in the preferences store per rounded position, day and hour, and rebuilt from a fetch of the days
// around the trip when they are missing or too old. This file also holds the source label of a day, which
// labels the stored trip weather rows too.

import { BiteContext } from '../models/bite_context';
import { BiteEvaluator, type HourlyBiteRating } from '../models/bite_evaluator';
import type { BiteWeights } from '../models/bite_weights';
import type { CatchRecord } from '../models/catch_record';
import type { Place } from '../models/place';
import type { Trip } from '../models/trip';
import { TripWeather, snapshotToJsonString } from '../models/trip_weather';
import type { WaterBodyType } from '../models/water_body_type';
import type { HourlyPoint, WeatherData } from '../models/weather_data';
import { systemClock, type Clock } from '../platform/clock';
import { Logger } from '../platform/logger';
import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { addLocalDays, dayKey, localDaysBetween, parseLocalDateTime, startOfLocalDay, startOfLocalHour } from '../utils/local_date_time';
import { roundedPositionKey } from '../utils/rounded_position';
import { BiteWeightsService } from './bite_weights_service';
import { PlaceWeatherRepository } from './place_weather_repository';
import { WeatherCache, type CachedWeather } from './weather_cache';

export { TripWeather } from '../models/trip_weather';

const log = new Logger('TripWeatherService');

const KEY_PREFIX = 'tripweather.';
const FETCHED_AT_SUFFIX = '.fetched_at';
const PAST_DAY_LIMIT_MS = 2_592_000_000;
const LIVE_DAY_LIMIT_MS = 21_600_000;
const ARCHIVE_HORIZON_DAYS = 92;
const DAYS_BEFORE = 4;
const DAYS_AFTER = 1;
const NO_DISTANCE = 2 ** 30;
const DEFAULT_REFERENCE_HOUR = 12;

/** The source label of a day: "forecast" from today on, "archive" up to 92 calendar days back, else "reanalysis". */
export type DaySource = 'forecast' | 'archive' | 'reanalysis';

/** A stored snapshot and when it was fetched. */
export interface CachedTripWeather {
  readonly fetchedAt: number;
  readonly weather: TripWeather;
}

export interface TripWeatherCache {
  read(key: string): Promise<CachedTripWeather | null>;
  write(key: string, weather: TripWeather, fetchedAt: number): Promise<void>;
}

/** Snapshots in the preferences store under "tripweather." and the key, with their fetch time beside them. */
export class SharedPrefsTripWeatherCache implements TripWeatherCache {
  private static shared: SharedPrefsTripWeatherCache | null = null;

  static get instance(): SharedPrefsTripWeatherCache {
    SharedPrefsTripWeatherCache.shared ??= new SharedPrefsTripWeatherCache(appPreferences(), systemClock);
    return SharedPrefsTripWeatherCache.shared;
  }

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly clock: Clock = systemClock,
  ) {}

  async read(key: string): Promise<CachedTripWeather | null> {
    const text = await this.preferences.getString(KEY_PREFIX + key);
    const fetchedAt = await this.preferences.getInt(KEY_PREFIX + key + FETCHED_AT_SUFFIX);
    if (text === null || fetchedAt === null) return null;
    const weather = TripWeather.fromSnapshotJsonString(text, this.clock.now());
    return weather.isEmpty ? null : { fetchedAt, weather };
  }

  async write(key: string, weather: TripWeather, fetchedAt: number): Promise<void> {
    await this.preferences.setString(KEY_PREFIX + key, snapshotToJsonString(weather));
    await this.preferences.setInt(KEY_PREFIX + key + FETCHED_AT_SUFFIX, fetchedAt);
  }

  /** Removes every snapshot and fetch time; answers how many keys went. */
  static async clearAll(preferences: PreferencesStore = appPreferences()): Promise<number> {
    const keys = (await preferences.getKeys()).filter((key) => key.startsWith(KEY_PREFIX));
    for (const key of keys) await preferences.remove(key);
    return keys.length;
  }
}

/** What the service needs of a range loader: weather covering the calendar days of `from` to `to`. */
export interface WeatherRangeLoader {
  load(from: Date, to: Date, latitude: number, longitude: number): Promise<WeatherData>;
}

/** What the service needs of the point-forecast cache. */
export interface PointWeatherCache {
  load(latitude: number, longitude: number): Promise<CachedWeather | null>;
}

export interface TripWeatherServiceOptions {
  cache?: TripWeatherCache;
  weather?: WeatherRangeLoader;
  pointCache?: PointWeatherCache;
  clock?: Clock;
  /** The bite weights in force, read each time a snapshot is built. */
  weights?: () => BiteWeights;
}

export class TripWeatherService {
  private static shared: TripWeatherService | null = null;

  static get instance(): TripWeatherService {
    TripWeatherService.shared ??= new TripWeatherService();
    return TripWeatherService.shared;
  }

  private readonly cache: TripWeatherCache;
  private readonly weather: WeatherRangeLoader;
  private readonly pointCache: PointWeatherCache;
  private readonly clock: Clock;
  private readonly weights: () => BiteWeights;

  constructor(options: TripWeatherServiceOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.cache = options.cache ?? SharedPrefsTripWeatherCache.instance;
    this.weather = options.weather ?? new PlaceWeatherRepository(undefined, this.clock);
    this.pointCache = options.pointCache ?? WeatherCache.instance;
    this.weights = options.weights ?? (() => BiteWeightsService.instance.resolution.active);
  }

  /**
   * The snapshot of the trip's day at the reference hour. A stored one that has not expired is answered as it
   * is; otherwise the days around the trip (widened to the range given) are fetched. A failed fetch falls back
   * to the place's 24-hour weather cache, then to the expired snapshot, then to an empty snapshot.
   */
  async resolve(
    place: Place,
    rangeStart: Date | null,
    rangeEnd: Date | null,
    referenceHour: Date,
    tripDate: Date,
    waterType: WaterBodyType,
  ): Promise<TripWeather> {
    const day = startOfLocalDay(tripDate);
    const ref = startOfLocalHour(referenceHour);
    const key = TripWeatherService.cacheKey(place, day, ref.getHours());
    const cached = await this.cache.read(key);
    if (cached && !this.isExpired(cached.fetchedAt, day)) return cached.weather;

    const from = addLocalDays(startOfLocalDay(rangeStart ?? day), -DAYS_BEFORE);
    const to = addLocalDays(startOfLocalDay(rangeEnd ?? day), DAYS_AFTER);
    let data: WeatherData | null;
    let source: string = TripWeatherService.sourceFor(day, this.clock.now());
    try {
      data = await this.weather.load(from, to, place.latitude, place.longitude);
    } catch {
      data = await this.fromWeatherCache(place, day);
      source = data ? 'cache' : 'none';
    }
    if (!data) return cached?.weather ?? TripWeather.empty(day, ref);

    const weather = this.build(data, day, ref, source, waterType, place.latitude);
    if (weather.isEmpty) return cached?.weather ?? weather;
    try {
      await this.cache.write(key, weather, this.clock.now().getTime());
    } catch (error) {
      // The snapshot is good whether or not it could be kept.
      log.warn(`снимок погоды не сохранён: ${String(error)}`);
    }
    return weather;
  }

  /** The hour of the trip's day the snapshot is taken at: the middle catch's hour, else the end's, else noon. */
  static referenceHourFor(catches: readonly CatchRecord[], trip: Trip): Date {
    const day = startOfLocalDay(trip.date);
    let hour = DEFAULT_REFERENCE_HOUR;
    if (catches.length > 0) {
      const hours = catches.map((record) => record.caughtAt.getHours()).sort((a, b) => a - b);
      hour = hours[Math.floor(hours.length / 2)];
    } else if (trip.endedAt) {
      hour = trip.endedAt.getHours();
    }
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
  }

  /**
   * The source label of a day, by calendar days back from today. The stored trip weather rows are labelled with
   * it as well.
   */
  static sourceFor(date: Date, now: Date): DaySource {
    const today = startOfLocalDay(now);
    if (startOfLocalDay(date) >= today) return 'forecast';
    return localDaysBetween(date, today) > ARCHIVE_HORIZON_DAYS ? 'reanalysis' : 'archive';
  }

  /** The snapshot key: rounded position, day key and "h" with the hour, joined by "_". */
  private static cacheKey(place: Pick<Place, 'latitude' | 'longitude'>, day: Date, hour: number): string {
    return `${roundedPositionKey(place.latitude, place.longitude)}_${dayKey(day)}_h${hour}`;
  }

  private isExpired(fetchedAt: number, day: Date): boolean {
    const now = this.clock.now();
    const age = now.getTime() - fetchedAt;
    const limit = day < startOfLocalDay(now) ? PAST_DAY_LIMIT_MS : LIVE_DAY_LIMIT_MS;
    return age > limit;
  }

  private async fromWeatherCache(place: Place, day: Date): Promise<WeatherData | null> {
    const entry = await this.pointCache.load(place.latitude, place.longitude);
    return entry ? entry.data.viewForDateAt(day, this.clock.now()) : null;
  }

  private build(data: WeatherData, day: Date, ref: Date, source: string, waterType: WaterBodyType, latitude: number): TripWeather {
    const view = data.viewForDateAt(day, this.clock.now());
    if (!view) return TripWeather.empty(day, ref);
    const context = new BiteContext(latitude, waterType, this.weights());
    const ratings = BiteEvaluator.evaluateHourly(context, view);
    let rating: number;
    let point: HourlyPoint | null = null;
    if (ratings.length > 0) {
      const chosen = nearestHour(ratings, ref);
      rating = chosen.rating;
      point = pointAt(view, chosen.time);
    } else {
      rating = BiteEvaluator.evaluate(context, view, { date: day }).rating;
    }
    const current = view.current;
    return new TripWeather({
      date: day,
      referenceHour: ref,
      predictedRating: rating,
      weatherSource: source,
      temperatureC: point?.temperature ?? current.temperature,
      windSpeedKmh: point?.windSpeed ?? current.windSpeed,
      pressureHpa: point?.pressure != null ? Math.trunc(point.pressure) : current.pressure,
      humidityPct: point?.humidity ?? current.humidity,
      weatherCode: point?.weatherCode ?? current.weatherCode,
      precipProbPct: point ? point.precipProb : null,
    });
  }
}

/** The rating nearest the time by whole minutes; on a tie the earlier one in the list. */
function nearestHour(ratings: readonly HourlyBiteRating[], t: Date): HourlyBiteRating {
  let chosen = ratings[0];
  let best = NO_DISTANCE;
  for (const rating of ratings) {
    const distance = Math.abs(Math.trunc((rating.time.getTime() - t.getTime()) / 60_000));
    if (distance < best) {
      chosen = rating;
      best = distance;
    }
  }
  return chosen;
}

/** The first hourly point of the view whose time reads as exactly the instant. */
function pointAt(view: WeatherData, t: Date): HourlyPoint | null {
  for (const point of view.hourly) {
    const time = parseLocalDateTime(point.time);
    if (time !== null && time.getTime() === t.getTime()) return point;
  }
  return null;
}
