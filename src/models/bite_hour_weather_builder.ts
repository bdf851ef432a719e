// Rebuilds, from one stored hour of a trip and the stored days around it, the weather the bite evaluator
// reads, and asks the evaluator which of its factors applied in that hour. Pure operations on values.

import { dayKey, formatLocalDateTime, localDaysBetween, parseLocalDateTime, PerLocalDay } from '../utils/local_date_time';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { BiteContext } from './bite_context';
import { BiteEvaluator } from './bite_evaluator';
import { BiteWeights } from './bite_weights';
import type { TripWeatherDay } from './trip_weather_day';
import type { BiteConditions } from './bite_context';
import type { HourWeather, TripWeatherHour } from './trip_weather_hour';
import type { WaterBodyType } from './water_body_type';
import { CurrentWeather, DailyForecast, HourlyPoint, WeatherData } from './weather_data';

const THREE_HOURS_MS = 10_800_000;
const DEFAULT_HUMIDITY = 60;
const DEFAULT_HIGH = 15;
const DEFAULT_LOW = 10;

/** The evaluator's view of one stored hour. */
export class BiteHourWeather {
  constructor(
    readonly weather: WeatherData,
    /** This hour's pressure minus that of the stored hour exactly three hours earlier, hPa; none without one. */
    readonly pressureDeltaHpa: number | null,
  ) {}
}

/** Stored hours of one trip by the hour's start in milliseconds. */
export type StoredHours = ReadonlyMap<number, TripWeatherHour>;

/** The stored hours of one trip by start, as the analysis reads them. */
export type StoredHourWeather = ReadonlyMap<number, HourWeather>;

/** The hour's pressure minus that of the stored hour exactly three hours earlier; none without both. */
function pressureDeltaOf(hours: StoredHourWeather, hour: HourWeather, pressure: number): number | null {
  return deltaFrom(hours.get(hour.hour.getTime() - THREE_HOURS_MS), pressure);
}

/** The pressure minus that of the earlier hour; none without that hour or its pressure. */
function deltaFrom(earlier: HourWeather | undefined, pressure: number): number | null {
  return earlier && earlier.pressure !== null ? pressure - earlier.pressure : null;
}

export const BiteHourWeatherBuilder = {
  /** The weather of one stored hour, or none when it lacks temperature, pressure or wind speed. */
  forHour(daily: readonly DailyForecast[], hours: StoredHours, hour: TripWeatherHour): BiteHourWeather | null {
    const { temperature, pressure, windSpeed } = hour;
    if (temperature === null || pressure === null || windSpeed === null) return null;
    const pressureDeltaHpa = pressureDeltaOf(hours, hour, pressure);
    const current = new CurrentWeather(
      temperature,
      temperature,
      hour.humidity ?? DEFAULT_HUMIDITY,
      windSpeed,
      hour.windDirection ?? 0,
      Math.trunc(pressure),
      hour.weatherCode ?? 0,
      null,
      hour.cloudCover,
      hour.precipitation,
    );
    const point = new HourlyPoint(
      formatLocalDateTime(hour.hour),
      temperature,
      windSpeed,
      (hour.precipitation ?? 0) > 0 ? 100 : 0,
      hour.weatherCode ?? 0,
      pressure,
      hour.humidity,
      hour.windDirection ?? 0,
      hour.cloudCover,
      hour.precipitation,
      hour.windGust,
    );
    return new BiteHourWeather(new WeatherData(current, daily, [point], null), pressureDeltaHpa);
  },

  /** The keys of the bite factors of the hour, in the evaluator's order, under the heuristic weights. */
  reasonsFor(time: Date, waterBodyType: WaterBodyType, weather: BiteHourWeather, latitude: number): string[] {
    return BiteEvaluator.factorsFor(BiteHourWeatherBuilder.contextFor(latitude, waterBodyType), time, weather.pressureDeltaHpa, weather.weather).map((factor) => factor.key);
  },

  /** What `reasonsFor` judges a trip's hours in: its latitude and water, under the heuristic weights. */
  contextFor(latitude: number, waterBodyType: WaterBodyType): BiteContext {
    return new BiteContext(latitude, waterBodyType, BiteWeights.heuristic);
  },

  /**
   * The reasons of a stored hour at its start: what `reasonsFor` gives for the weather of `forHour`, worked out
   * from the conditions the evaluator reads alone, without the rest of that weather; none when `forHour` gives none.
   * `earlier` is the trip's stored hour that starts exactly three hours before this one, if there is one.
   */
  reasonsOfHour(context: BiteContext, daily: readonly DailyForecast[], hour: HourWeather, earlier: HourWeather | undefined): string[] | null {
    const { temperature, pressure, windSpeed } = hour;
    if (temperature === null || pressure === null || windSpeed === null) return null;
    const current: BiteConditions = {
      temperature,
      humidity: hour.humidity ?? DEFAULT_HUMIDITY,
      windSpeed,
      pressure: Math.trunc(pressure),
      weatherCode: hour.weatherCode ?? 0,
    };
    const factors = BiteEvaluator.factorsFor(context, hour.hour, deltaFrom(earlier, pressure), { current, daily });
    return factors.map((factor) => factor.key);
  },

  /** The calendar-day offsets from the date of `time` for which the list has a daily forecast. */
  contextOffsetsFor(daily: readonly DailyForecast[], time: Date): Set<number> {
    return BiteHourWeatherBuilder.offsetsAmong(BiteHourWeatherBuilder.datesOf(daily), time);
  },

  /** The daily forecasts' dates as `contextOffsetsFor` reads them; none for a date text that does not parse. */
  datesOf(daily: readonly DailyForecast[]): (Date | null)[] {
    return daily.map((day) => parseLocalDateTime(day.date));
  },

  /** `contextOffsetsFor` of the forecasts whose dates `datesOf` read, so that a trip's days read their dates once. */
  offsetsAmong(dates: readonly (Date | null)[], time: Date): Set<number> {
    const offsets = new Set<number>();
    for (const date of dates) if (date) offsets.add(localDaysBetween(time, date));
    return offsets;
  },

  /** One daily forecast per date, sorted by date: the stored day where it reads, else the day built from hours. */
  dailyWithContext(days: readonly TripWeatherDay[] | null, hours: readonly HourWeather[]): DailyForecast[] {
    // Without stored days the days built from hours are already one per date, sorted.
    if (!days || days.length === 0) return BiteHourWeatherBuilder.dailyFrom(hours);
    const byKey = new Map<string, DailyForecast>();
    for (const day of BiteHourWeatherBuilder.dailyFrom(hours)) byKey.set(day.date, day);
    for (const day of days) {
      const forecast = day.toDailyForecast();
      if (forecast) byKey.set(forecast.date, forecast);
    }
    return [...byKey.keys()].sort().map((key) => byKey.get(key)!);
  },

  /** One daily forecast per date, built from stored hours alone. */
  dailyFrom(hours: readonly HourWeather[]): DailyForecast[] {
    const groups = new Map<string, HourWeather[]>();
    // Hours mostly come in order: the key is written once per run of hours of one day.
    const keys = new PerLocalDay(dayKey);
    for (const hour of hours) {
      const key = keys.at(hour.hour);
      const group = groups.get(key);
      if (group) group.push(hour);
      else groups.set(key, [hour]);
    }
    return [...groups.keys()].sort().map((key) => dailyFor(key, groups.get(key)!));
  },
};

function dailyFor(key: string, hours: readonly HourWeather[]): DailyForecast {
  let code: number | null = null;
  let high: number | null = null;
  let low: number | null = null;
  let wind: number | null = null;
  let wet = 0;
  for (const hour of hours) {
    if (hour.weatherCode !== null) code = code === null ? hour.weatherCode : Math.max(code, hour.weatherCode);
    if (hour.temperature !== null) {
      high = high === null ? hour.temperature : Math.max(high, hour.temperature);
      low = low === null ? hour.temperature : Math.min(low, hour.temperature);
    }
    if (hour.windSpeed !== null) wind = wind === null ? hour.windSpeed : Math.max(wind, hour.windSpeed);
    if ((hour.precipitation ?? 0) > 0) wet++;
  }
  const probability = hours.length === 0 ? 0 : roundHalfAwayFromZero((100 * wet) / hours.length);
  return new DailyForecast(key, code ?? 0, high ?? DEFAULT_HIGH, low ?? DEFAULT_LOW, probability, wind ?? 0, null, null, null);
}
