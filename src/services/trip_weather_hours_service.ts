// Fetches the weather of a trip's place and stores it as the trip's weather hours (every hour of the trip's
// calendar day) and days (four days before it to the day after). It decides when a trip has to be fetched
// again, and fills trips that still lack weather a few at a time, giving the trips of one place one range.

import { DatabaseHelper } from '../db/database_helper';
import type { Place } from '../models/place';
import type { Trip } from '../models/trip';
import { TripWeatherDay } from '../models/trip_weather_day';
import { TripWeatherHour } from '../models/trip_weather_hour';
import type { WeatherData } from '../models/weather_data';
import type { Clock } from '../platform/clock';
import { Logger } from '../platform/logger';
import { dayKey, isSameLocalDay, localDaysBetween, parseLocalDateTime, startOfLocalDay } from '../utils/local_date_time';
import { dataChangeNotifier, type DataChangeNotifier } from './data_change_notifier';
import { PlaceWeatherRepository } from './place_weather_repository';
import { TripWeatherDaysRepository } from './trip_weather_days_repository';
import { TripWeatherHoursRepository } from './trip_weather_hours_repository';
import { TripWeatherService, type WeatherRangeLoader } from './trip_weather_service';
import { Tables } from '../db/database_schema';

const log = new Logger('TripWeather');

const REFRESH_AFTER_MS = 21_600_000;
const PAST_CONTEXT_OFFSETS = [-4, -3, -2, -1, 0];

export interface FillOptions {
  /** The place to fetch for; the trip's own place when not given. */
  place?: Place | null;
  /** Widen the fetched range to take in these dates. */
  rangeFrom?: Date | null;
  rangeTo?: Date | null;
}

export interface TripWeatherHoursServiceOptions {
  weather?: WeatherRangeLoader;
  hours?: TripWeatherHoursRepository;
  days?: TripWeatherDaysRepository;
  clock?: Clock;
  notifier?: DataChangeNotifier;
}

/** The local midnight that starts the date's calendar day. */
function dateOnly(date: Date): Date {
  return startOfLocalDay(date);
}

function errorText(error: unknown): string {
  return String(error);
}

export class TripWeatherHoursService {
  private static shared: TripWeatherHoursService | null = null;

  static get instance(): TripWeatherHoursService {
    TripWeatherHoursService.shared ??= new TripWeatherHoursService(DatabaseHelper.instance);
    return TripWeatherHoursService.shared;
  }

  /**
   * Trips fetched in this run whose stored days still did not cover the four days before the trip and its day;
   * they are not fetched again until the next start.
   */
  readonly attemptedTrips = new Set<string>();

  private readonly weather: WeatherRangeLoader;
  private readonly hours: TripWeatherHoursRepository;
  private readonly days: TripWeatherDaysRepository;
  private readonly clock: Clock;
  private readonly notifier: DataChangeNotifier;
  private runningBackfill: Promise<number> | null = null;

  constructor(
    private readonly database: DatabaseHelper,
    options: TripWeatherHoursServiceOptions = {},
  ) {
    this.clock = options.clock ?? database.clock;
    this.weather = options.weather ?? new PlaceWeatherRepository(undefined, this.clock);
    this.hours = options.hours ?? new TripWeatherHoursRepository(database);
    this.days = options.days ?? new TripWeatherDaysRepository(database);
    this.notifier = options.notifier ?? dataChangeNotifier;
  }

  /**
   * Fetches and stores the trip's weather when it is due; answers the number of hours written (0 when nothing
   * was due, nothing belonged to the trip's day, or anything failed). Only a database failure while deciding
   * whether the trip is due reaches the caller.
   */
  async fillForTrip(trip: Trip, options: FillOptions = {}): Promise<number> {
    const place = options.place ?? trip.place;
    if (!place) return 0;
    const date = dateOnly(trip.date);
    if (!(await this.needsRefresh(trip.id, date))) return 0;
    try {
      const window = TripWeatherDay.windowFor(date);
      const from = this.expandFrom(options.rangeFrom ?? date, window[0]);
      const to = this.expandTo(options.rangeTo ?? date, window[window.length - 1]);
      const data = await this.weather.load(from, to, place.latitude, place.longitude);
      const days = this.buildDays(data, trip, place.latitude, place.longitude);
      if (days.length > 0) await this.days.upsertAll(days);
      if (await this.hasPastContext(trip.id, date)) this.attemptedTrips.delete(trip.id);
      else this.attemptedTrips.add(trip.id);
      const hours = this.buildHours(data, date, trip, place.latitude, place.longitude);
      if (hours.length === 0) return 0;
      return await this.hours.upsertAll(hours);
    } catch (error) {
      log.warn(`не удалось загрузить погоду: ${errorText(error)}`);
      return 0;
    }
  }

  /**
   * Fills the trips that still lack stored weather, newest first, at most `limit`; answers for how many trips
   * hours were written, and announces a data change once when there were any. A call while a fill runs
   * answers that fill's result.
   */
  backfill(limit = 10): Promise<number> {
    // A request while a fill runs joins it: two fills at once would fetch and store the same trips twice.
    this.runningBackfill ??= this.runBackfill(limit).finally(() => {
      this.runningBackfill = null;
    });
    return this.runningBackfill;
  }

  private async runBackfill(limit: number): Promise<number> {
    const ids = await this.hours.tripIdsWithoutWeather(limit);
    if (ids.length === 0) return 0;
    // Only the candidates are read: the journal starts a fill after every load, and the diary may hold hundreds of trips.
    const trips = new Map((await this.database.getTripsByIds(ids)).map((trip) => [trip.id, trip]));
    const groups = new Map<string, Trip[]>();
    for (const id of ids) {
      const trip = trips.get(id);
      if (!trip?.place) continue;
      const group = groups.get(trip.place.id);
      if (group) group.push(trip);
      else groups.set(trip.place.id, [trip]);
    }
    let filled = 0;
    for (const group of groups.values()) {
      const place = group[0].place;
      let rangeFrom = group[0].date;
      let rangeTo = group[0].date;
      for (const trip of group) {
        if (trip.date < rangeFrom) rangeFrom = trip.date;
        if (trip.date > rangeTo) rangeTo = trip.date;
      }
      for (const trip of group) {
        if ((await this.fillForTrip(trip, { place, rangeFrom, rangeTo })) > 0) filled++;
      }
    }
    if (filled > 0) this.notifier.notifyChanged([Tables.tripWeatherHours, Tables.tripWeatherDays]);
    return filled;
  }

  private async needsRefresh(tripId: string, date: Date): Promise<boolean> {
    const now = this.clock.now();
    const today = dateOnly(now);
    if (date >= today) {
      const last = await this.hours.lastUpdatedAt(tripId);
      if (last === null) return true;
      return now.getTime() - last > REFRESH_AFTER_MS;
    }
    if ((await this.hours.countForTrip(tripId)) === 0) return true;
    if (await this.hasPastContext(tripId, date)) return false;
    return !this.attemptedTrips.has(tripId);
  }

  /** Whether the stored days give usable forecasts for the four calendar days before the trip and its day. */
  private async hasPastContext(tripId: string, date: Date): Promise<boolean> {
    const stored = await this.days.daysForTrip(tripId);
    const offsets = new Set<number>();
    const start = dateOnly(date);
    for (const day of stored) {
      if (day.toDailyForecast() !== null) offsets.add(localDaysBetween(start, day.day));
    }
    return PAST_CONTEXT_OFFSETS.every((offset) => offsets.has(offset));
  }

  private expandFrom(date: Date, windowStart: Date): Date {
    const midnight = dateOnly(date);
    return midnight < windowStart ? midnight : windowStart;
  }

  private expandTo(date: Date, windowEnd: Date): Date {
    const midnight = dateOnly(date);
    return midnight > windowEnd ? midnight : windowEnd;
  }

  private buildDays(data: WeatherData, trip: Trip, latitude: number, longitude: number): TripWeatherDay[] {
    const date = dateOnly(trip.date);
    const byDate = new Map(data.daily.map((forecast) => [forecast.date, forecast]));
    const now = this.clock.now();
    const days: TripWeatherDay[] = [];
    for (const d of TripWeatherDay.windowFor(date)) {
      const forecast = byDate.get(dayKey(d));
      if (!forecast) continue;
      const source = TripWeatherService.sourceFor(d, now);
      const precipProb = source === 'forecast' ? forecast.precipProb : null;
      if (precipProb === null && forecast.precipSum === null) continue;
      days.push(
        new TripWeatherDay({
          id: TripWeatherDay.idFor(trip.id, d),
          tripId: trip.id,
          day: d,
          latitude,
          longitude,
          tempMax: forecast.tempMax,
          tempMin: forecast.tempMin,
          precipProb,
          precipSum: forecast.precipSum,
          weatherCode: forecast.weatherCode,
          windMax: forecast.windMax,
          source,
        }),
      );
    }
    return days;
  }

  private buildHours(data: WeatherData, date: Date, trip: Trip, latitude: number, longitude: number): TripWeatherHour[] {
    const source = TripWeatherService.sourceFor(date, this.clock.now());
    const hours: TripWeatherHour[] = [];
    for (const point of data.hourly) {
      const time = parseLocalDateTime(point.time);
      if (!time || !isSameLocalDay(time, date)) continue;
      const hour = TripWeatherHour.hourOf(time);
      hours.push(
        new TripWeatherHour({
          id: TripWeatherHour.idFor(trip.id, hour),
          tripId: trip.id,
          hour,
          latitude,
          longitude,
          temperature: point.temperature,
          humidity: point.humidity,
          pressure: point.pressure,
          windSpeed: point.windSpeed,
          windDirection: point.windDirection,
          windGust: point.windGust,
          cloudCover: point.cloudCover,
          precipitation: point.precipitation,
          weatherCode: point.weatherCode,
          source,
        }),
      );
    }
    return hours;
  }
}
