// Bite factors that depend on the kind of water: how wind, heat, rain and a dry spell act on a pond, a river,
// a lake or a reservoir. Their keys begin with the water type and a plus sign.

import { addLocalDays, dayKey, startOfLocalDay } from '../utils/local_date_time';
import type { BiteDay } from './bite_context';
import { BiteFactor } from './bite_factor';
import { ForecastDayIndex } from './forecast_day_index';
import { WaterBodyType } from './water_body_type';

/** The corrections of one evaluation, in the order the rules add them. */
export class BiteScoreAdjustments {
  static readonly none = new BiteScoreAdjustments([]);

  constructor(readonly factors: readonly BiteFactor[]) {}
}

const HOT_DAY_C = 25;
const DRY_DAY_PRECIP_PROB = 30;
const HEAT_STREAK_DAYS = 3;
const DRY_STREAK_DAYS = 5;
const MAX_STREAK_DAYS = 366;

const isHotDay = (day: BiteDay): boolean => day.tempMax > HOT_DAY_C;
const isDryDay = (day: BiteDay): boolean => day.precipProb < DRY_DAY_PRECIP_PROB;

/** The day's runs of hot and of dry days up to the moment's date; each counted when first asked, then kept. */
export class DayStreaks {
  private hot: number | null = null;
  private dry: number | null = null;

  constructor(
    private readonly daily: readonly BiteDay[],
    private readonly moment: Date,
  ) {}

  get hotDays(): number {
    this.hot ??= WaterBodyProfile.streakEndingAt(this.daily, isHotDay, this.moment);
    return this.hot;
  }

  get dryDays(): number {
    this.dry ??= WaterBodyProfile.streakEndingAt(this.daily, isDryDay, this.moment);
    return this.dry;
  }
}

export class WaterBodyProfile {
  private constructor() {}

  /**
   * The water-body corrections. `nextDayPrecipProb` is the next day's precipitation probability (null when there
   * is no forecast for it); the temperature is in °C and the wind in km/h, as the weather holds them.
   */
  static corrections(
    daily: readonly BiteDay[],
    nextDayPrecipProb: number | null,
    moment: Date,
    type: WaterBodyType,
    temperature: number,
    windKmh: number,
  ): BiteScoreAdjustments {
    return WaterBodyProfile.correctionsWith(new DayStreaks(daily, moment), nextDayPrecipProb, type, temperature, windKmh);
  }

  /** `corrections` with the day's streaks given, so that every hour of one day shares them. */
  static correctionsWith(streaks: DayStreaks, nextDayPrecipProb: number | null, type: WaterBodyType, temperature: number, windKmh: number): BiteScoreAdjustments {
    if (type === WaterBodyType.unknown) return BiteScoreAdjustments.none;
    const factors: BiteFactor[] = [];
    WaterBodyProfile.addCorrections(factors, streaks, nextDayPrecipProb, type, temperature, windKmh);
    return new BiteScoreAdjustments(factors);
  }

  /** Appends the corrections of `correctionsWith` to `factors`, in the order the rules add them. */
  static addCorrections(
    factors: BiteFactor[],
    streaks: DayStreaks,
    nextDayPrecipProb: number | null,
    type: WaterBodyType,
    temperature: number,
    windKmh: number,
  ): void {
    const hot = temperature > HOT_DAY_C;
    switch (type) {
      case WaterBodyType.pond:
        if (windKmh > 18) factors.push(BiteFactor.of('пруд+ветер_сильный', -0.3));
        else if (windKmh >= 5 && windKmh <= 15) factors.push(BiteFactor.of('пруд+ветер_лёгкий', 0.2));
        if (hot && streaks.hotDays >= HEAT_STREAK_DAYS) factors.push(BiteFactor.of('пруд+жара_гипоксия', -0.3));
        break;
      case WaterBodyType.river:
        if (windKmh > 25) factors.push(BiteFactor.of('река+ветер_менее_важен', 0.1));
        else if (windKmh >= 5 && windKmh <= 15) factors.push(BiteFactor.of('река+ветер_лёгкий', 0.1));
        if (nextDayPrecipProb != null && nextDayPrecipProb > 70) factors.push(BiteFactor.of('река+дождь_мутность', -0.3));
        break;
      case WaterBodyType.lake:
        if (hot && streaks.hotDays >= HEAT_STREAK_DAYS) factors.push(BiteFactor.of('озеро+термоклин', -0.3));
        break;
      case WaterBodyType.reservoir:
        if (windKmh > 25) factors.push(BiteFactor.of('водохр+течение_у_впадений', 0.1));
        if (hot && streaks.hotDays >= HEAT_STREAK_DAYS) factors.push(BiteFactor.of('водохр+термоклин', -0.3));
        if (streaks.dryDays >= DRY_STREAK_DAYS) {
          factors.push(BiteFactor.of('водохр+просадка_уровня', -0.3));
        }
        break;
      default:
        break;
    }
  }

  /** Consecutive days, ending with the moment's own date and going back a calendar day at a time, whose forecast passes the test (0 to 366). */
  static streakEndingAt(daily: readonly BiteDay[], test: (day: BiteDay) => boolean, moment: Date): number {
    if (daily.length === 0) return 0;
    const byDay = ForecastDayIndex.of(daily).last;
    let count = 0;
    let current = startOfLocalDay(moment);
    while (count < MAX_STREAK_DAYS) {
      const day = byDay.get(dayKey(current));
      if (!day || !test(day)) break;
      count += 1;
      current = addLocalDays(current, -1);
    }
    return count;
  }
}
