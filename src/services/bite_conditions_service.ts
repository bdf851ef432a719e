// Cuts every trip of the visible diary that has stored weather into whole clock hours, with their catches,
// lost fish, pressure trend, known neighbouring days and the bite factors that applied, and analyses them.
// Reads the diary afresh on every call, only the columns it uses, every read asked for at once.

import { DatabaseHelper } from '../db/database_helper';
import { BiteConditionsAnalyzer } from '../models/bite_conditions_analyzer';
import type { BiteConditionsAnalysis, FishingHour, FishingHourSink } from '../models/bite_conditions';
import type { StoredHourWeather } from '../models/bite_hour_weather_builder';
import { FishingHourCutter, pressureTrendMm } from '../models/fishing_hour_cutter';
import { TripWeatherDaysRepository } from './trip_weather_days_repository';
import { TripWeatherHoursRepository } from './trip_weather_hours_repository';

const THREE_HOURS_MS = 10_800_000;

export class BiteConditionsService {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  /** The analysis of the diary's fishing hours, each piece of them counted in while the next one is read. */
  async analyze(): Promise<BiteConditionsAnalysis> {
    const analysis = BiteConditionsAnalyzer.begin();
    await this.cut(analysis);
    return analysis.finish();
  }

  /** Every fishing hour of the visible diary, earliest first. */
  async loadFishingHours(): Promise<FishingHour[]> {
    return (await this.cut()).fishingHours();
  }

  /**
   * Cuts the visible diary into fishing hours, handing them to the sink as they are cut. Only what the hours and
   * their counts use is read: the trips' spans and places, their days, their catches' and lost fish's times and
   * their hours' weather in pieces, all asked for at once, so that each piece is cut while the next one is read.
   */
  private async cut(sink?: FishingHourSink): Promise<FishingHourCutter> {
    // The hours' pieces are asked for once their bounds are known: those go first.
    const piecesRead = new TripWeatherHoursRepository(this.helper).visibleWeatherPieces();
    const tripsRead = this.helper.getTripSpans();
    const daysRead = new TripWeatherDaysRepository(this.helper).allDaysByTrip();
    const lostRead = this.helper.getLostFishTimesNearTrips(FishingHourCutter.countedTimes);
    const catchesRead = this.helper.getCatchTimesNearTrips(FishingHourCutter.countedTimes);
    const [pieces, trips, days, lost, catches] = await Promise.all([piecesRead, tripsRead, daysRead, lostRead, catchesRead]);
    const cutter = new FishingHourCutter({ trips, days, catches, lost }, this.helper.clock.now(), sink);
    if (trips.length === 0) return cutter;
    for (const piece of pieces) cutter.add(await piece);
    return cutter;
  }

  /** The pressure change over the three hours up to the hour, in mm Hg; none without both readings. */
  static _trendMm(hours: StoredHourWeather, hourStart: number): number | null {
    return pressureTrendMm(hours.get(hourStart), hours.get(hourStart - THREE_HOURS_MS));
  }
}
