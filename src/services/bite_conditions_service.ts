// Cuts every trip of the visible diary that has stored weather into whole clock hours, with their catches,
// lost fish, pressure trend, known neighbouring days and the bite factors that applied, and analyses them.
// Reads the diary afresh on every call, in six statements or chunks of them, only the columns it uses.

import { DatabaseHelper } from '../db/database_helper';
import { BiteConditionsAnalyzer } from '../models/bite_conditions_analyzer';
import { FishingHour, type BiteConditionsAnalysis } from '../models/bite_conditions';
import { BiteHourWeatherBuilder, type StoredHours } from '../models/bite_hour_weather_builder';
import { WaterBodyType } from '../models/water_body_type';
import type { DailyForecast } from '../models/weather_data';
import { HPA_TO_MMHG } from '../models/weather_units';
import { dayKey, startOfLocalHour } from '../utils/local_date_time';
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

function groupTimes(records: readonly { tripId: string; time: Date }[]): Map<string, number[]> {
  const byTrip = new Map<string, number[]>();
  for (const { tripId, time } of records) {
    const list = byTrip.get(tripId);
    if (list) list.push(time.getTime());
    else byTrip.set(tripId, [time.getTime()]);
  }
  return byTrip;
}

function countIn(times: readonly number[] | undefined, from: number, to: number): number {
  if (!times) return 0;
  let count = 0;
  for (const time of times) if (time >= from && time < to) count++;
  return count;
}

function contextDaysOf(byDay: Map<string, ReadonlySet<number>>, daily: readonly DailyForecast[], time: Date): ReadonlySet<number> {
  const key = dayKey(time);
  let offsets = byDay.get(key);
  if (!offsets) {
    offsets = BiteHourWeatherBuilder.contextOffsetsFor(daily, time);
    byDay.set(key, offsets);
  }
  return offsets;
}

export class BiteConditionsService {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  async analyze(): Promise<BiteConditionsAnalysis> {
    return BiteConditionsAnalyzer.analyze(await this.loadFishingHours());
  }

  /** Every fishing hour of the visible diary, earliest first. */
  async loadFishingHours(): Promise<FishingHour[]> {
    // Only what the hours and their counts use is read: the trips' spans and places, and the catches' and
    // lost fish's trips and times; the catches and lost fish are asked for beside the trips.
    const catchTimes = this.helper.getCatchTimes();
    const lostTimes = this.helper.getLostFishTimes();
    catchTimes.catch(() => undefined);
    lostTimes.catch(() => undefined);
    const trips = await this.helper.getTripSpans();
    if (trips.length === 0) return [];
    const ids = trips.map((trip) => trip.id);
    const [hoursByTrip, daysByTrip] = await Promise.all([
      new TripWeatherHoursRepository(this.helper).hoursByTrip(ids),
      new TripWeatherDaysRepository(this.helper).daysByTrip(ids),
    ]);
    const catches = groupTimes(await catchTimes);
    const lost = groupTimes(await lostTimes);
    const now = this.helper.clock.now();

    const result: FishingHour[] = [];
    for (const trip of trips) {
      const end = trip.endedAt ?? now;
      if (!(trip.date.getTime() < end.getTime())) continue;
      const stored = hoursByTrip.get(trip.id);
      if (!stored || stored.size === 0) continue;
      const ascending = [...stored.values()].sort((a, b) => a.hour.getTime() - b.hour.getTime());
      let latitude: number;
      if (trip.place) latitude = trip.place.latitude;
      else latitude = ascending[0].latitude === 0 ? DEFAULT_LATITUDE : ascending[0].latitude;
      const waterBodyType = trip.place ? WaterBodyType.fromPlaceWaterType(trip.place.waterType) : WaterBodyType.unknown;
      const daily = BiteHourWeatherBuilder.dailyWithContext(daysByTrip.get(trip.id) ?? null, ascending);
      const tripCatches = catches.get(trip.id);
      const tripLost = lost.get(trip.id);
      // The offsets depend on the hour's local date alone: worked out once per date of the trip.
      const contextByDay = new Map<string, ReadonlySet<number>>();

      let h = startOfLocalHour(trip.date).getTime();
      const last = startOfLocalHour(new Date(end.getTime() - MINUTE_MS)).getTime();
      for (let step = 0; step < MAX_STEPS && h <= last; step++, h += HOUR_MS) {
        const weatherHour = stored.get(h);
        if (!weatherHour) continue;
        const time = new Date(h);
        const weather = BiteHourWeatherBuilder.forHour(daily, stored, weatherHour);
        result.push(
          new FishingHour({
            tripId: trip.id,
            time,
            weather: weatherHour,
            catches: countIn(tripCatches, h, h + HOUR_MS),
            lostFish: countIn(tripLost, h, h + HOUR_MS),
            pressureTrendMm: BiteConditionsService._trendMm(stored, h),
            reasons: weather ? BiteHourWeatherBuilder.reasonsFor(time, waterBodyType, weather, latitude) : [],
            contextDays: contextDaysOf(contextByDay, daily, time),
            waterBodyType,
          }),
        );
      }
    }
    return result.sort((a, b) => a.time.getTime() - b.time.getTime());
  }

  /** The pressure change over the three hours up to the hour, in mm Hg; none without both readings. */
  static _trendMm(hours: StoredHours, hourStart: number): number | null {
    const nowHour = hours.get(hourStart);
    const before = hours.get(hourStart - THREE_HOURS_MS);
    if (!nowHour || !before || nowHour.pressure === null || before.pressure === null) return null;
    const d = nowHour.pressure - before.pressure;
    if (d === 0 || Math.abs(d) < NO_CHANGE_HPA) return 0.0;
    return d * HPA_TO_MMHG;
  }
}
