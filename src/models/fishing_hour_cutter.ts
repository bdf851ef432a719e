// Cuts the trips of a diary into whole clock hours with stored weather: their catches, lost fish, pressure
// trend, known neighbouring days and the bite factors that applied. The stored hours may come in pieces, each
// trip cut as soon as a piece brings its hours and cut again should a later piece bring more of them.

import type { TripSpan, TripTimeWindow } from '../db/database_helper';
import { FishingHour, type FishingHourSink } from './bite_conditions';
import { BiteHourWeatherBuilder } from './bite_hour_weather_builder';
import type { TripWeatherDay } from './trip_weather_day';
import type { HourWeather } from './trip_weather_hour';
import { WaterBodyType } from './water_body_type';
import { HPA_TO_MMHG } from './weather_units';
import { PerLocalDay, startOfLocalHour } from '../utils/local_date_time';

const HOUR_MS = 3_600_000;
const THREE_HOURS_MS = 3 * HOUR_MS;
const MINUTE_MS = 60_000;
/** At most this many clock hours of one trip are analysed. */
const MAX_STEPS = 36;
/** A pressure change below this, in hPa, is no change. */
const NO_CHANGE_HPA = 0.01;
/** The latitude assumed for a trip without a place whose stored weather has none. */
const DEFAULT_LATITUDE = 55;

const NO_TIMES = new Float64Array(0);

const byStart = (a: HourWeather, b: HourWeather): number => a.hour.getTime() - b.hour.getTime();
const byTime = (a: FishingHour, b: FishingHour): number => a.time.getTime() - b.time.getTime();

/** What the cutting reads besides the hours: the visible trips and, by trip id, what belongs to them. */
export interface TripsToCut {
  readonly trips: readonly TripSpan[];
  readonly days: ReadonlyMap<string, readonly TripWeatherDay[]>;
  /** Catch and lost-fish times in milliseconds, ascending; at least those within `countedTimes` of the trip's date. */
  readonly catches: ReadonlyMap<string, Float64Array>;
  readonly lost: ReadonlyMap<string, Float64Array>;
}

/** The pressure change from the earlier hour to the hour, in mm Hg; none without both readings. */
export function pressureTrendMm(nowHour: HourWeather | undefined, before: HourWeather | undefined): number | null {
  if (!nowHour || !before || nowHour.pressure === null || before.pressure === null) return null;
  const d = nowHour.pressure - before.pressure;
  if (d === 0 || Math.abs(d) < NO_CHANGE_HPA) return 0.0;
  return d * HPA_TO_MMHG;
}

function isAscending(hours: readonly HourWeather[]): boolean {
  for (let i = 1; i < hours.length; i++) if (hours[i].hour.getTime() < hours[i - 1].hour.getTime()) return false;
  return true;
}

/** The position of the first of the ascending times at or after `time`, walked to from `from` on. */
function firstFrom(times: Float64Array, time: number, from: number): number {
  let at = from;
  while (at < times.length && times[at] < time) at++;
  return at;
}

/** The position of the first of the hours in ascending order that starts at or after `time`, walked to from `from` on. */
function firstStartFrom(hours: readonly HourWeather[], time: number, from: number): number {
  let at = from;
  while (at < hours.length && hours[at].hour.getTime() < time) at++;
  return at;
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

export class FishingHourCutter {
  /**
   * The catches and lost fish the cutting can count: no fishing hour starts before the clock hour of its trip's
   * date or `MAX_STEPS` hours after it.
   */
  static readonly countedTimes: TripTimeWindow = { beforeMs: HOUR_MS, afterMs: MAX_STEPS * HOUR_MS };

  /** Each trip's position in `trips`, by id. */
  private readonly positions = new Map<string, number>();
  /** Per trip, its stored hours so far in the order they came. */
  private readonly stored: (HourWeather[] | undefined)[];
  /** Per trip, its fishing hours, once cut from the hours it has so far. */
  private readonly cut: (readonly FishingHour[] | undefined)[];
  private readonly waters = new Map<NonNullable<TripSpan['place']>, WaterBodyType>();

  /** Open trips run up to `now`. The sink, if any, takes each trip's hours as they are cut, and cut anew. */
  constructor(
    private readonly diary: TripsToCut,
    private readonly now: Date,
    private readonly sink?: FishingHourSink,
  ) {
    diary.trips.forEach((trip, position) => this.positions.set(trip.id, position));
    this.stored = new Array<HourWeather[] | undefined>(diary.trips.length);
    this.cut = new Array<readonly FishingHour[] | undefined>(diary.trips.length);
  }

  /**
   * Takes a piece of stored hours by trip id, each trip's in the order they were written, after those of the
   * pieces before; hours of no trip of the diary are left out. The trips with hours in the piece are cut at once.
   */
  add(piece: ReadonlyMap<string, readonly HourWeather[]>): void {
    for (const [tripId, hours] of piece) {
      const position = this.positions.get(tripId);
      if (position === undefined || hours.length === 0) continue;
      const stored = this.stored[position];
      if (stored) for (const hour of hours) stored.push(hour);
      else this.stored[position] = [...hours];
      const before = this.cut[position];
      const cut = this.cutTrip(this.diary.trips[position], this.stored[position]!);
      this.cut[position] = cut;
      if (before) this.sink?.remove(before);
      if (cut) this.sink?.add(cut);
    }
  }

  /** The water of a trip's place, worked out once per place. */
  private waterOf(place: TripSpan['place']): WaterBodyType {
    if (!place) return WaterBodyType.unknown;
    let water = this.waters.get(place);
    if (!water) {
      water = WaterBodyType.fromPlaceWaterType(place.waterType);
      this.waters.set(place, water);
    }
    return water;
  }

  /** Every fishing hour of the hours taken, earliest first. */
  fishingHours(): FishingHour[] {
    const result: FishingHour[] = [];
    const runs: number[] = [];
    for (const hours of this.cut) {
      runs.push(result.length);
      if (hours) for (const hour of hours) result.push(hour);
    }
    return earliestFirst(result, runs);
  }

  /** The fishing hours of one trip from its stored hours, which it puts in ascending order of start. */
  private cutTrip(trip: TripSpan, hours: HourWeather[]): readonly FishingHour[] | undefined {
    const end = trip.endedAt ?? this.now;
    if (!(trip.date.getTime() < end.getTime())) return undefined;
    // Of equal starts the one written last stays last.
    if (!isAscending(hours)) hours.sort(byStart);
    const ascending = hours;
    // The stored hours one per start, as the trip's hours keyed by start hold them, with their starts.
    const stored = distinctStarts(ascending);
    let latitude: number;
    if (trip.place) latitude = trip.place.latitude;
    else latitude = ascending[0].latitude === 0 ? DEFAULT_LATITUDE : ascending[0].latitude;
    const waterBodyType = this.waterOf(trip.place);
    const daily = BiteHourWeatherBuilder.dailyWithContext(this.diary.days.get(trip.id) ?? null, stored);
    const context = BiteHourWeatherBuilder.contextFor(latitude, waterBodyType);
    const catches = this.diary.catches.get(trip.id) ?? NO_TIMES;
    const lost = this.diary.lost.get(trip.id) ?? NO_TIMES;
    // The offsets depend on the hour's local date alone: worked out once per date of the trip.
    const dates = BiteHourWeatherBuilder.datesOf(daily);
    const contextDays = new PerLocalDay((time) => BiteHourWeatherBuilder.offsetsAmong(dates, time));

    const result: FishingHour[] = [];
    let h = startOfLocalHour(trip.date).getTime();
    const last = startOfLocalHour(new Date(end.getTime() - MINUTE_MS)).getTime();
    // The hours run up in time: the stored hour at h, the one three hours before and the catches and losses from
    // h on are found by walking on.
    let at = 0;
    let before = 0;
    let catchAt = 0;
    let catchEnd = 0;
    let lossAt = 0;
    let lossEnd = 0;
    for (let step = 0; step < MAX_STEPS && h <= last; step++, h += HOUR_MS) {
      at = firstStartFrom(stored, h, at);
      if (at === stored.length) break;
      const weatherHour = stored[at];
      if (weatherHour.hour.getTime() !== h) continue;
      before = firstStartFrom(stored, h - THREE_HOURS_MS, before);
      const earlier = before < stored.length && stored[before].hour.getTime() === h - THREE_HOURS_MS ? stored[before] : undefined;
      catchAt = firstFrom(catches, h, catchAt);
      catchEnd = firstFrom(catches, h + HOUR_MS, Math.max(catchAt, catchEnd));
      lossAt = firstFrom(lost, h, lossAt);
      lossEnd = firstFrom(lost, h + HOUR_MS, Math.max(lossAt, lossEnd));
      // The stored hour starts at h: its start stands for the fishing hour's.
      const time = weatherHour.hour;
      result.push(
        new FishingHour({
          tripId: trip.id,
          time,
          weather: weatherHour,
          catches: catchEnd - catchAt,
          lostFish: lossEnd - lossAt,
          pressureTrendMm: pressureTrendMm(weatherHour, earlier),
          reasons: BiteHourWeatherBuilder.reasonsOfHour(context, daily, weatherHour, earlier) ?? [],
          contextDays: contextDays.at(time),
          waterBodyType,
        }),
      );
    }
    return result;
  }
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
