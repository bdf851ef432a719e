// The carp bite forecast: a whole-number rating from 0 to 5 (3 is neutral) for a day or moment and for every
// forecast hour, with advice, a depth hint, the pressure-trend label, the spawning status and the factors
// that made the rating. Pure and without state; the moon takes no part in it.

import { L10n } from '../l10n/l10n';
import { dayKey, parseLocalDateTime, startOfLocalDay, startOfNextLocalDay } from '../utils/local_date_time';
import { roundHalfAwayFromZero } from '../utils/rounding';
import type { BiteConditions, BiteContext, BiteDay, BiteWeather } from './bite_context';
import { BiteFactor } from './bite_factor';
import { type BiteHint, DepthAdvisor, type DepthWeather } from './depth_advisor';
import { ForecastDayIndex } from './forecast_day_index';
import { SpawnAdvisor, type SpawnAdjustment, type SpawnStatus } from './spawn_advisor';
import { DayStreaks, WaterBodyProfile } from './water_body_profile';
import { WaterBodyType } from './water_body_type';
import type { HourlyPoint } from './weather_data';
import { KMH_TO_MS, HPA_TO_MMHG } from './weather_units';

/** The forecast of one day or moment. */
export class BiteEvaluation {
  constructor(
    /** 0 to 5. */
    readonly rating: number,
    readonly advice: string,
    readonly depthHint: BiteHint,
    /** The pressure trend in words, or null without a trend. */
    readonly trendLabel: string | null,
    readonly spawnStatus: SpawnStatus,
    /** The keys of all factors in the order they were produced, repeats kept. */
    readonly factorKeys: readonly string[],
  ) {}
}

/** The rating of one forecast hour. */
export class HourlyBiteRating {
  constructor(
    /** The hour as read from its time text. */
    readonly time: Date,
    /** 0 to 5. */
    readonly rating: number,
  ) {}
}

/** What a day evaluation reads of the weather; every `WeatherData` is one. */
export type BiteForecastWeather = BiteWeather & DepthWeather;

/** The fields of a forecast hour the hourly ratings read. */
export type BiteHour = Pick<HourlyPoint, 'time' | 'temperature' | 'humidity' | 'windSpeed' | 'pressure' | 'weatherCode'> &
  Partial<Pick<HourlyPoint, 'timeMs'>>;

/** What the hourly ratings read of the weather; every `WeatherData` is one. */
export interface BiteHourlyWeather extends BiteWeather {
  readonly hourly: readonly BiteHour[];
}

const MS_PER_MINUTE = 60_000;
const HOURLY_TREND_LAG = 3;
const MAX_TREND_GAP_MINUTES = 360;
const DEFAULT_HOURLY_HUMIDITY = 60;
const DEFAULT_HOURLY_PRESSURE = 1013.0;

/** What the factors of every moment of one calendar day share. */
interface SharedDay {
  /** The day's local start and the next day's, in milliseconds. */
  readonly start: number;
  readonly end: number;
  /** The spawning adjustment for the day's forecast high; null without a forecast of the day. */
  readonly spawn: SpawnAdjustment | null;
  readonly nextDayPrecipProb: number | null;
  readonly streaks: DayStreaks;
}

/** The shared days of each list of days, by latitude and day start; lists of days are immutable. */
const sharedDays = new WeakMap<readonly BiteDay[], Map<string, SharedDay>>();

/** The shared day looked up last: the moments asked about one after another mostly fall on the same day. */
let lastShared: { readonly daily: readonly BiteDay[]; readonly latitude: number; readonly day: SharedDay } | null = null;

export class BiteEvaluator {
  private constructor() {}

  /**
   * The forecast of the day or moment `date`; without it, of today when the daily list holds today, else of the
   * list's first day. The pressure trend is always that of the present moment.
   */
  static evaluate(context: BiteContext, weather: BiteForecastWeather, options: { date?: Date } = {}): BiteEvaluation {
    const trend = weather.pressureTrendDelta3h ?? null;
    const moment = options.date ?? BiteEvaluator.dateFromDaily(weather);
    return BiteEvaluator.evaluateAt(context, moment, trend, weather);
  }

  /** One rating per forecast hour, in the order of the hourly list; hours whose time text does not read are left out. */
  static evaluateHourly(context: BiteContext, weather: BiteHourlyWeather): HourlyBiteRating[] {
    const points = weather.hourly;
    const times = points.map((point) => BiteEvaluator.hourTimeMs(point));
    const ratings: HourlyBiteRating[] = [];
    // The hours of one day share its forecast values, its streaks and its spawning window.
    let shared: SharedDay | null = null;
    for (let i = 0; i < points.length; i++) {
      const ms = times[i];
      if (ms === null) continue;
      const time = new Date(ms);
      const point = points[i];
      const current: BiteConditions = {
        temperature: point.temperature,
        humidity: point.humidity ?? DEFAULT_HOURLY_HUMIDITY,
        windSpeed: point.windSpeed,
        pressure: Math.trunc(point.pressure ?? DEFAULT_HOURLY_PRESSURE),
        weatherCode: point.weatherCode,
      };
      if (!shared || ms < shared.start || ms >= shared.end) shared = BiteEvaluator.sharedDay(context, weather.daily, time);
      const trend = BiteEvaluator.hourlyTrend(points, times, i);
      ratings.push(new HourlyBiteRating(time, BiteEvaluator.rate(context, BiteEvaluator.factorsWith(context, time, trend, current, shared))));
    }
    return ratings;
  }

  /** The hour's instant in milliseconds: kept by a weather model's hour, read from the text otherwise. */
  private static hourTimeMs(point: BiteHour): number | null {
    return point.timeMs !== undefined ? point.timeMs : (parseLocalDateTime(point.time)?.getTime() ?? null);
  }

  /** The factors of a moment, in rule order; the weights are not applied here. */
  static factorsFor(context: BiteContext, moment: Date, trend: number | null, weather: BiteWeather): BiteFactor[] {
    return BiteEvaluator.factorsWith(context, moment, trend, weather.current, BiteEvaluator.sharedDay(context, weather.daily, moment));
  }

  /** What every moment of the moment's calendar day shares; worked out once per list of days and latitude. */
  private static sharedDay(context: BiteContext, daily: readonly BiteDay[], moment: Date): SharedDay {
    const ms = moment.getTime();
    const last = lastShared;
    if (last && last.daily === daily && last.latitude === context.latitude && ms >= last.day.start && ms < last.day.end) return last.day;
    let days = sharedDays.get(daily);
    if (!days) {
      days = new Map();
      sharedDays.set(daily, days);
    }
    const momentDay = dayKey(moment);
    const key = `${context.latitude}/${momentDay}`;
    let shared = days.get(key);
    if (!shared) {
      shared = BiteEvaluator.workOutDay(context, daily, moment, momentDay);
      days.set(key, shared);
    }
    lastShared = { daily, latitude: context.latitude, day: shared };
    return shared;
  }

  /** The shared day of the moment, whose own day key is `momentDay`. */
  private static workOutDay(context: BiteContext, daily: readonly BiteDay[], moment: Date, momentDay: string): SharedDay {
    const days = ForecastDayIndex.of(daily).first;
    const day = days.get(momentDay);
    const start = startOfLocalDay(moment);
    // The next day's start lies on the next calendar day, whose forecast is the next day's.
    const end = startOfNextLocalDay(start);
    const nextDay = days.get(BiteEvaluator.isoDay(end)) ?? null;
    return {
      start: start.getTime(),
      end: end.getTime(),
      spawn: day ? SpawnAdvisor.adjust(moment, context.latitude, day.tempMax) : null,
      nextDayPrecipProb: nextDay ? nextDay.precipProb : null,
      streaks: new DayStreaks(daily, moment),
    };
  }

  private static factorsWith(context: BiteContext, moment: Date, trend: number | null, current: BiteConditions, day: SharedDay): BiteFactor[] {
    const factors: BiteFactor[] = [];

    const pressureFactor = trend == null ? BiteEvaluator.absolutePressureFactor(current.pressure) : BiteEvaluator.pressureTrendFactor(trend);
    if (pressureFactor) factors.push(pressureFactor);
    if (current.pressure < 980) factors.push(BiteFactor.of('давление_ураган', -0.7));
    else if (current.pressure > 1040) factors.push(BiteFactor.of('давление_рекорд', -0.4));

    const wind = BiteEvaluator.windFactor(current.windSpeed);
    if (wind) factors.push(wind);
    const temperature = BiteEvaluator.temperatureFactor(current.temperature, context.latitude);
    if (temperature) factors.push(temperature);

    // Without the day's forecast the spawning window follows the moment's own air temperature.
    const spawn = day.spawn ?? SpawnAdvisor.adjust(moment, context.latitude, current.temperature);
    if (spawn.value !== 0 && spawn.keys.length > 0) {
      for (const key of spawn.keys) factors.push(BiteFactor.of(key, spawn.value / spawn.keys.length));
    }

    const code = current.weatherCode;
    if (code >= 61 && code <= 67) factors.push(BiteFactor.of('дождь', -1.5));
    else if (code >= 95) factors.push(BiteFactor.of('гроза', -1.5));
    else if (code === 0 || code === 1) factors.push(BiteFactor.of('ясно', 0.3));

    if (current.humidity > 80) factors.push(BiteFactor.of('влажность_высокая', 0.3));

    WaterBodyProfile.addCorrections(factors, day.streaks, day.nextDayPrecipProb, context.waterBodyType, current.temperature, current.windSpeed);
    return factors;
  }

  private static evaluateAt(context: BiteContext, moment: Date, trend: number | null, weather: BiteForecastWeather): BiteEvaluation {
    const factors = BiteEvaluator.factorsFor(context, moment, trend, weather);
    const keys = factors.map((factor) => factor.key);
    const rating = BiteEvaluator.rate(context, factors);
    return new BiteEvaluation(
      rating,
      BiteEvaluator.advice(context, rating, keys, weather.current),
      DepthAdvisor.hint(trend, context.waterBodyType, weather),
      BiteEvaluator.trendLabel(trend),
      SpawnAdvisor.status(moment, context.latitude, SpawnAdvisor.tempMaxFor(weather, moment)),
      keys,
    );
  }

  /** The weighted score clamped to 0..5 and rounded, halves away from zero. */
  private static rate(context: BiteContext, factors: readonly BiteFactor[]): number {
    const score = context.weights.score(factors);
    return roundHalfAwayFromZero(Math.min(5, Math.max(0, score)));
  }

  /** Hourly trend against the point three places earlier, scaled to three hours; null when it cannot be told. */
  private static hourlyTrend(points: readonly BiteHour[], times: readonly (number | null)[], i: number): number | null {
    if (i < HOURLY_TREND_LAG) return null;
    const now = points[i].pressure;
    const before = points[i - HOURLY_TREND_LAG].pressure;
    const nowTime = times[i];
    const beforeTime = times[i - HOURLY_TREND_LAG];
    if (now == null || before == null || nowTime === null || beforeTime === null) return null;
    const gap = Math.abs(Math.trunc((nowTime - beforeTime) / MS_PER_MINUTE));
    if (gap < 1 || gap > MAX_TREND_GAP_MINUTES) return null;
    return ((now - before) * 180) / gap;
  }

  private static absolutePressureFactor(pressure: number): BiteFactor | null {
    if (pressure <= 989) return BiteFactor.of('давление_низкое_абс', -1.5);
    if (pressure >= 990 && pressure <= 999) return BiteFactor.of('давление_пониж_абс', -0.5);
    if (pressure >= 1005 && pressure <= 1015) return BiteFactor.of('давление_оптимум_абс', 0.5);
    if (pressure >= 1021) return BiteFactor.of('давление_высокое_абс', -0.5);
    return null;
  }

  private static pressureTrendFactor(d: number): BiteFactor {
    if (d < -2) return BiteFactor.of('давление_резко_падает', 0.3);
    if (d < -0.5) return BiteFactor.of('давление_плавно_падает', 0.7);
    if (Math.abs(d) < 0.5) return BiteFactor.of('давление_стабильно', 0.0);
    if (d < 2) return BiteFactor.of('давление_плавно_растёт', -0.5);
    return BiteFactor.of('давление_резко_растёт', -1.0);
  }

  private static windFactor(windKmh: number): BiteFactor | null {
    const ms = windKmh * KMH_TO_MS;
    if (ms > 12) return BiteFactor.of('ветер_шторм', -1.5);
    if (ms > 8) return BiteFactor.of('ветер_сильный', -0.5);
    if (ms >= 2 && ms <= 5) return BiteFactor.of('ветер_лёгкий', 0.5);
    return null;
  }

  private static temperatureFactor(temperature: number, latitude: number): BiteFactor | null {
    const [low, high] = latitude < 50 ? [12, 28] : latitude > 60 ? [8, 22] : [10, 25];
    if (temperature < 5) return BiteFactor.of('temp_холодно', -1.0);
    if (temperature >= low && temperature <= high) return BiteFactor.of('temp_оптимум', 0.5);
    return null;
  }

  private static advice(context: BiteContext, rating: number, keys: readonly string[], current: BiteConditions): string {
    const t = L10n.current;
    if (keys.includes('нерест_окно')) {
      const tail = t.stoit_smenit_mesto_ili_podozhdat_kontsa_neresta;
      if (rating >= 4) return `${t.pogoda_otlichnaya_no_idet_nerest_karp_kormitsya} ${tail}`;
      if (rating === 3) return `${t.neplohoy_klev_no_idet_nerest_karp_kormitsya} ${tail}`;
      return `${t.slabyy_klev_idet_nerest_karp_zanyat_i_ploho} ${tail}`;
    }
    if (rating >= 4) {
      if (context.waterBodyType === WaterBodyType.pond) return t.otlichnye_usloviya_na_prudu_karp_aktiven_na;
      if (context.waterBodyType === WaterBodyType.river) return t.otlichnye_usloviya_na_reke_karp_aktiven;
      return t.otlichnye_usloviya_karp_aktiven_na_vseh;
    }
    if (rating === 3) return t.neplohoy_klev_horosho_rabotayut_boyly_kukuruza;
    if (rating === 2) return t.slabyy_klev_poprobuyte_volosyanoy_montazh_s;
    if (keys.includes('давление_резко_растёт')) return t.rezkiy_rost_davleniya_karp_vyklyuchilsya_posle;
    if (current.pressure * HPA_TO_MMHG < 743) return t.nizkoe_davlenie_karp_u_dna_ispolzuyte_tonuschie;
    if (current.windSpeed * KMH_TO_MS > 8) return t.silnyy_veter_karpa_stoit_iskat_v_ukrytiyah_i_u;
    if (current.weatherCode > 60) return t.dozhd_snizhaet_aktivnost_poprobuyte_zernovye;
    if (keys.includes('temp_холодно')) return t.slishkom_holodno_dlya_aktivnogo_kleva_karp;
    return t.plohie_usloviya_luchshe_ostatsya_doma_ili;
  }

  /** "стабильно", or "падает ↓ 1.2 мм/3ч" / "растёт ↑ 0.8 мм/3ч"; null without a trend. */
  private static trendLabel(trend: number | null): string | null {
    if (trend == null) return null;
    const mm = Math.abs(trend) * HPA_TO_MMHG;
    const t = L10n.current;
    if (mm < 0.3) return t.trend_stabilno;
    return t.mm_ch(trend < 0 ? t.padaet : t.rastet_2, mm.toFixed(1));
  }

  /** Today's local midnight when the daily list holds today; else now without days; else the first day. */
  private static dateFromDaily(weather: BiteWeather): Date {
    const now = new Date();
    const today = BiteEvaluator.isoDay(now);
    if (weather.daily.some((day) => day.date === today)) return startOfLocalDay(now);
    if (weather.daily.length === 0) return now;
    return parseLocalDateTime(weather.daily[0].date) ?? now;
  }

  /** The day key "YYYY-MM-DD" of the date's own calendar fields, as the weather's days carry it. */
  static isoDay(date: Date): string {
    return dayKey(date);
  }
}
