// Cuts every trip of the visible diary that has stored weather into whole clock hours, with their catches,
// lost fish, pressure trend, known neighbouring days and the bite factors that applied, and analyses them.
// Reads the diary afresh on every call, in six statements sent together, only the columns it uses.

import { DatabaseHelper } from '../db/database_helper';
import { BiteConditionsAnalyzer } from '../models/bite_conditions_analyzer';
import { FishingHour, type BiteConditionsAnalysis } from '../models/bite_conditions';
import { BiteHourWeatherBuilder, type StoredHourWeather } from '../models/bite_hour_weather_builder';
import type { HourWeather } from '../models/trip_weather_hour';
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
    // Only what the hours and their counts use is read, all at once: the trips' spans and places, their hours'
    // weather, their days, and their catches' and lost fish's times, each by the trip's key.
    const hoursRead = new TripWeatherHoursRepository(this.helper).weatherOfVisibleTrips();
    const daysRead = new TripWeatherDaysRepository(this.helper).daysOfVisibleTrips();
    const catchesRead = this.helper.getCatchTimesByTrip();
    const lostRead = this.helper.getLostFishTimesByTrip();
    for (const read of [hoursRead, daysRead, catchesRead, lostRead]) read.catch(() => undefined);
    const trips = await this.helper.getTripSpans();
    const [hoursByTrip, daysByTrip, catches, lost] = await Promise.all([hoursRead, daysRead, catchesRead, lostRead]);
    const now = this.helper.clock.now();

    const result: FishingHour[] = [];
    for (const trip of trips) {
      const end = trip.endedAt ?? now;
      if (!(trip.date.getTime() < end.getTime())) continue;
      const ascending = hoursByTrip.get(trip.key);
      if (!ascending || ascending.length === 0) continue;
      const stored = new Map<number, HourWeather>();
      for (const hour of ascending) stored.set(hour.hour.getTime(), hour);
      let latitude: number;
      if (trip.place) latitude = trip.place.latitude;
      else latitude = ascending[0].latitude === 0 ? DEFAULT_LATITUDE : ascending[0].latitude;
      const waterBodyType = trip.place ? WaterBodyType.fromPlaceWaterType(trip.place.waterType) : WaterBodyType.unknown;
      const daily = BiteHourWeatherBuilder.dailyWithContext(daysByTrip.get(trip.key) ?? null, [...stored.values()]);
      const context = BiteHourWeatherBuilder.contextFor(latitude, waterBodyType);
      const tripCatches = catches.get(trip.key);
      const tripLost = lost.get(trip.key);
      // The offsets depend on the hour's local date alone: worked out once per date of the trip.
      const contextByDay = new Map<string, ReadonlySet<number>>();

      let h = startOfLocalHour(trip.date).getTime();
      const last = startOfLocalHour(new Date(end.getTime() - MINUTE_MS)).getTime();
      for (let step = 0; step < MAX_STEPS && h <= last; step++, h += HOUR_MS) {
        const weatherHour = stored.get(h);
        if (!weatherHour) continue;
        const time = new Date(h);
        result.push(
          new FishingHour({
            tripId: trip.id,
            time,
            weather: weatherHour,
            catches: countIn(tripCatches, h, h + HOUR_MS),
            lostFish: countIn(tripLost, h, h + HOUR_MS),
            pressureTrendMm: BiteConditionsService._trendMm(stored, h),
            reasons: BiteHourWeatherBuilder.reasonsOfHour(context, daily, stored, weatherHour) ?? [],
            contextDays: contextDaysOf(contextByDay, daily, time),
            waterBodyType,
          }),
        );
      }
    }
    return result.sort((a, b) => a.time.getTime() - b.time.getTime());
  }

  /** The pressure change over the three hours up to the hour, in mm Hg; none without both readings. */
  static _trendMm(hours: StoredHourWeather, hourStart: number): number | null {
    const nowHour = hours.get(hourStart);
    const before = hours.get(hourStart - THREE_HOURS_MS);
    if (!nowHour || !before || nowHour.pressure === null || before.pressure === null) return null;
    const d = nowHour.pressure - before.pressure;
    if (d === 0 || Math.abs(d) < NO_CHANGE_HPA) return 0.0;
    return d * HPA_TO_MMHG;
  }
}
