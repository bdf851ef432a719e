// Cuts every trip of the visible diary that has stored weather into whole clock hours, with their catches,
// lost fish, pressure trend, known neighbouring days and the bite factors that applied, and analyses them.
// Reads the diary afresh on every call, only the columns it uses, every read sent at once.

import { DatabaseHelper, type TripSpan } from '../db/database_helper';
import { BiteConditionsAnalyzer } from '../models/bite_conditions_analyzer';
import { FishingHour, type BiteConditionsAnalysis } from '../models/bite_conditions';
import { BiteHourWeatherBuilder, type StoredHourWeather } from '../models/bite_hour_weather_builder';
import type { TripWeatherDay } from '../models/trip_weather_day';
import type { HourWeather } from '../models/trip_weather_hour';
import { WaterBodyType } from '../models/water_body_type';
import { HPA_TO_MMHG } from '../models/weather_units';
import { PerLocalDay, startOfLocalHour } from '../utils/local_date_time';
import { TripWeatherDaysRepository } from './trip_weather_days_repository';
import { TripWeatherHoursRepository } from './trip_weather_hours_repository';

const HOUR_MS = 3_600_000;
const THREE_HOURS_MS = 3 * HOUR_MS;
const MINUTE_MS = 60_000;
/** At most this many clock hours of one trip are analysed. */
const MAX_STEPS = 36;
/** A pressure change below this, in hPa, is no change. */
const NO_CHANGE_HPA = 0.01;
/** The latitude assumed for a trip without a place whose stored weather has none. */
const DEFAULT_LATITUDE = 55;

const byTime = (a: FishingHour, b: FishingHour): number => a.time.getTime() - b.time.getTime();

const NO_TIMES = new Float64Array(0);

/** The hours' starts in milliseconds, in their order. */
function startsOf(hours: readonly HourWeather[]): Float64Array {
  const starts = new Float64Array(hours.length);
  for (let i = 0; i < hours.length; i++) starts[i] = hours[i].hour.getTime();
  return starts;
}

/** The position of the first of the ascending times at or after `time`, looked for from `low` on. */
function firstFrom(times: Float64Array, time: number, low = 0): number {
  let high = times.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (times[middle] < time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Hours in ascending order of start, one per start: of hours with equal starts the last, as a map keyed by start
 * keeps it. The list itself when its starts differ.
 */
function distinctStarts(ascending: readonly HourWeather[]): readonly HourWeather[] {
  let i = 1;
  while (i < ascending.length && ascending[i].hour.getTime() !== ascending[i - 1].hour.getTime()) i++;
  if (i >= ascending.length) return ascending;
  const distinct: HourWeather[] = ascending.slice(0, i - 1);
  for (; i < ascending.length; i++) {
    if (ascending[i].hour.getTime() !== ascending[i - 1].hour.getTime()) distinct.push(ascending[i - 1]);
  }
  distinct.push(ascending[ascending.length - 1]);
  return distinct;
}

/** The pressure change from the earlier hour to the hour, in mm Hg; none without both readings. */
function trendMm(nowHour: HourWeather | undefined, before: HourWeather | undefined): number | null {
  if (!nowHour || !before || nowHour.pressure === null || before.pressure === null) return null;
  const d = nowHour.pressure - before.pressure;
  if (d === 0 || Math.abs(d) < NO_CHANGE_HPA) return 0.0;
  return d * HPA_TO_MMHG;
}

/**
 * The hours sorted by time. Trips come newest first and each trip's hours earliest first: taken trip by trip from
 * the last, the hours mostly stand in strictly ascending order already, which is then the one sorted order;
 * otherwise they are sorted as they came.
 */
function earliestFirst(hours: FishingHour[], runs: readonly number[]): FishingHour[] {
  const ordered: FishingHour[] = [];
  for (let run = runs.length - 1; run >= 0; run--) {
    const end = run + 1 < runs.length ? runs[run + 1] : hours.length;
    for (let i = runs[run]; i < end; i++) ordered.push(hours[i]);
  }
  for (let i = 1; i < ordered.length; i++) {
    if (!(ordered[i - 1].time.getTime() < ordered[i].time.getTime())) return hours.sort(byTime);
  }
  return ordered;
}

/** How many of the ascending times lie in [from, to). */
function countIn(times: Float64Array, from: number, to: number): number {
  return times.length === 0 ? 0 : firstFrom(times, to) - firstFrom(times, from);
}

/** The diary as the analysis reads it: the visible trips and, by trip id, what belongs to them. */
interface DiaryOfTrips {
  readonly trips: readonly TripSpan[];
  readonly hours: ReadonlyMap<string, readonly HourWeather[]>;
  readonly days: ReadonlyMap<string, readonly TripWeatherDay[]>;
  /** Catch and lost-fish times in milliseconds, ascending. */
  readonly catches: ReadonlyMap<string, Float64Array>;
  readonly lost: ReadonlyMap<string, Float64Array>;
}

export class BiteConditionsService {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  async analyze(): Promise<BiteConditionsAnalysis> {
    return BiteConditionsAnalyzer.analyze(await this.loadFishingHours());
  }

  /**
   * Every fishing hour of the visible diary, earliest first. Only what the hours and their counts use is read:
   * the trips' spans and places, their days, their catches' and lost fish's times and their hours' weather, all
   * asked for at once, so that each answer is read while the next one is worked out.
   */
  async loadFishingHours(): Promise<FishingHour[]> {
    const tripsRead = this.helper.getTripSpans();
    const daysRead = new TripWeatherDaysRepository(this.helper).allDaysByTrip();
    const lostRead = this.helper.getLostFishTimesByTrip();
    const catchesRead = this.helper.getCatchTimesByTrip();
    const hoursRead = new TripWeatherHoursRepository(this.helper).visibleWeatherByTrip();
    const [trips, days, lost, catches, hours] = await Promise.all([tripsRead, daysRead, lostRead, catchesRead, hoursRead]);
    if (trips.length === 0) return [];
    const result: FishingHour[] = [];
    const runs: number[] = [];
    BiteConditionsService.cutTrips({ trips, hours, days, catches, lost }, this.helper.clock.now(), result, runs);
    return earliestFirst(result, runs);
  }

  /**
   * Adds the fishing hours of the trips, trip after trip, to `result`, and where each trip's hours begin in it to
   * `runs`; open trips run up to `now`.
   */
  private static cutTrips(diary: DiaryOfTrips, now: Date, result: FishingHour[], runs: number[]): void {
    const { trips, hours: hoursByTrip, days: daysByTrip, catches, lost } = diary;
    for (const trip of trips) {
      runs.push(result.length);
      const end = trip.endedAt ?? now;
      if (!(trip.date.getTime() < end.getTime())) continue;
      const ascending = hoursByTrip.get(trip.id);
      if (!ascending || ascending.length === 0) continue;
      // The stored hours one per start, as the trip's hours keyed by start hold them, with their starts.
      const stored = distinctStarts(ascending);
      const starts = startsOf(stored);
      let latitude: number;
      if (trip.place) latitude = trip.place.latitude;
      else latitude = ascending[0].latitude === 0 ? DEFAULT_LATITUDE : ascending[0].latitude;
      const waterBodyType = trip.place ? WaterBodyType.fromPlaceWaterType(trip.place.waterType) : WaterBodyType.unknown;
      const daily = BiteHourWeatherBuilder.dailyWithContext(daysByTrip.get(trip.id) ?? null, stored);
      const context = BiteHourWeatherBuilder.contextFor(latitude, waterBodyType);
      const tripCatches = catches.get(trip.id) ?? NO_TIMES;
      const tripLost = lost.get(trip.id) ?? NO_TIMES;
      // The offsets depend on the hour's local date alone: worked out once per date of the trip.
      const dates = BiteHourWeatherBuilder.datesOf(daily);
      const contextDays = new PerLocalDay((time) => BiteHourWeatherBuilder.offsetsAmong(dates, time));

      let h = startOfLocalHour(trip.date).getTime();
      const last = startOfLocalHour(new Date(end.getTime() - MINUTE_MS)).getTime();
      // The hours run up in time: the stored hour at h and the one three hours before are found by walking on.
      let at = 0;
      let before = 0;
      for (let step = 0; step < MAX_STEPS && h <= last; step++, h += HOUR_MS) {
        at = firstFrom(starts, h, at);
        if (at === starts.length) break;
        if (starts[at] !== h) continue;
        const weatherHour = stored[at];
        before = firstFrom(starts, h - THREE_HOURS_MS, before);
        const earlier = starts[before] === h - THREE_HOURS_MS ? stored[before] : undefined;
        // The stored hour starts at h: its start stands for the fishing hour's.
        const time = weatherHour.hour;
        result.push(
          new FishingHour({
            tripId: trip.id,
            time,
            weather: weatherHour,
            catches: countIn(tripCatches, h, h + HOUR_MS),
            lostFish: countIn(tripLost, h, h + HOUR_MS),
            pressureTrendMm: trendMm(weatherHour, earlier),
            reasons: BiteHourWeatherBuilder.reasonsOfHour(context, daily, weatherHour, earlier) ?? [],
            contextDays: contextDays.at(time),
            waterBodyType,
          }),
        );
      }
    }
  }

  /** The pressure change over the three hours up to the hour, in mm Hg; none without both readings. */
  static _trendMm(hours: StoredHourWeather, hourStart: number): number | null {
    return trendMm(hours.get(hourStart), hours.get(hourStart - THREE_HOURS_MS));
  }
}
