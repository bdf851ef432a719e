// The one weather model: current conditions, days and hours of one place in the weather service's own units
// (°C, km/h, degrees the wind comes from, hPa at sea level, mm, percent, WMO codes). Times are the service's
// local texts ("2025-06-01", "2025-06-01T14:00") and are read as the phone's local time.

import { dayKey, parseLocalDateTime, startOfLocalDay, startOfNextLocalDay } from '../utils/local_date_time';
import { isWithin, WEATHER_RANGES, type WeatherRange } from './weather_ranges';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

const DEFAULT_PRESSURE = 1013;
const DEFAULT_DAY_VIEW_HUMIDITY = 60;

/** A day text that does not read as a date. */
export class WeatherFormatError extends Error {
  override readonly name = 'WeatherFormatError';
}

// ── Reading rules ────────────────────────────────────────────────────────────

const RANGE = WEATHER_RANGES;
type Range = WeatherRange;

/** Days and hours of the service lie in these years; a time outside them reads as absent. */
const YEARS: Range = [1900, 2100];

/** A number that can be right: NaN, the infinities and values outside the range read as missing. */
function isNumber(value: unknown, range: Range): value is number {
  return isWithin(value, range);
}

function readReal(value: unknown, range: Range): number {
  return isNumber(value, range) ? value : 0;
}

function readInt(value: unknown, fallback: number, range: Range): number {
  return isNumber(value, range) ? Math.trunc(value) : fallback;
}

function readOptReal(value: unknown, range: Range): number | null {
  return isNumber(value, range) ? value : null;
}

function readOptInt(value: unknown, range: Range): number | null {
  return isNumber(value, range) ? Math.trunc(value) : null;
}

/** A day or hour text; one that reads as a time outside the service's years reads as absent. */
function readTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const year = parseLocalDateTime(value)?.getFullYear();
  return year !== undefined && (year < YEARS[0] || year > YEARS[1]) ? '' : value;
}

/**
 * Ordered by their time, earliest first (a stable sort); one whose time does not read keeps its place in the
 * list, and the others are ordered in the places around it.
 */
function byTime<T>(items: readonly T[], text: (item: T) => string): T[] {
  const times = items.map((item) => parseLocalDateTime(text(item))?.getTime() ?? null);
  const slots = times.flatMap((ms, index) => (ms === null ? [] : [index]));
  const ordered = [...slots].sort((a, b) => times[a]! - times[b]! || a - b);
  const result = [...items];
  slots.forEach((slot, i) => (result[slot] = items[ordered[i]]));
  return result;
}

function readOptText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** An array as it came; anything that is not an array is an empty list. Elements keep their index. */
function readArray(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member as an object: absent gives an empty object; present and not an object is a type error. */
function readBlock(source: JsonObject, key: string): JsonObject | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

function readListOfObjects(source: JsonObject, key: string): JsonObject[] {
  const value = source[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.filter(isObject);
}

// ── Records ──────────────────────────────────────────────────────────────────

export class CurrentWeather {
  constructor(
    readonly temperature: number,
    readonly apparentTemp: number,
    readonly humidity: number,
    readonly windSpeed: number,
    readonly windDirection: number,
    readonly pressure: number,
    readonly weatherCode: number,
    readonly elevationMeters: number | null,
    readonly cloudCover: number | null,
    readonly precipitation: number | null,
  ) {}

  toJson(): JsonObject {
    return {
      temperature: this.temperature,
      apparentTemp: this.apparentTemp,
      humidity: this.humidity,
      windSpeed: this.windSpeed,
      windDirection: this.windDirection,
      pressure: this.pressure,
      weatherCode: this.weatherCode,
      elevationMeters: this.elevationMeters,
      cloudCover: this.cloudCover,
      precipitation: this.precipitation,
    };
  }

  static fromJson(map: JsonObject): CurrentWeather {
    return new CurrentWeather(
      readReal(map.temperature, RANGE.temperature),
      readReal(map.apparentTemp, RANGE.temperature),
      readInt(map.humidity, 0, RANGE.percent),
      readReal(map.windSpeed, RANGE.windSpeed),
      readReal(map.windDirection, RANGE.direction),
      readInt(map.pressure, DEFAULT_PRESSURE, RANGE.pressure),
      readInt(map.weatherCode, 0, RANGE.weatherCode),
      readOptInt(map.elevationMeters, RANGE.elevation),
      readOptInt(map.cloudCover, RANGE.percent),
      readOptReal(map.precipitation, RANGE.precipitation),
    );
  }
}

export class DailyForecast {
  constructor(
    readonly date: string,
    readonly weatherCode: number,
    readonly tempMax: number,
    readonly tempMin: number,
    readonly precipProb: number,
    readonly windMax: number,
    readonly sunrise: string | null,
    readonly sunset: string | null,
    readonly precipSum: number | null,
  ) {}

  /** Sunrise read as a local date-time; none when absent, empty or not a date-time. */
  get sunriseTime(): Date | null {
    return this.sunrise ? parseLocalDateTime(this.sunrise) : null;
  }

  get sunsetTime(): Date | null {
    return this.sunset ? parseLocalDateTime(this.sunset) : null;
  }

  toJson(): JsonObject {
    return {
      date: this.date,
      weatherCode: this.weatherCode,
      tempMax: this.tempMax,
      tempMin: this.tempMin,
      precipProb: this.precipProb,
      windMax: this.windMax,
      sunrise: this.sunrise,
      sunset: this.sunset,
      precipSum: this.precipSum,
    };
  }

  static fromJson(map: JsonObject): DailyForecast {
    return new DailyForecast(
      readTime(map.date),
      readInt(map.weatherCode, 0, RANGE.weatherCode),
      readReal(map.tempMax, RANGE.temperature),
      readReal(map.tempMin, RANGE.temperature),
      readInt(map.precipProb, 0, RANGE.percent),
      readReal(map.windMax, RANGE.windSpeed),
      readOptText(map.sunrise),
      readOptText(map.sunset),
      readOptReal(map.precipSum, RANGE.precipitation),
    );
  }
}

export class HourlyPoint {
  constructor(
    readonly time: string,
    readonly temperature: number,
    readonly windSpeed: number,
    readonly precipProb: number,
    readonly weatherCode: number,
    readonly pressure: number | null,
    readonly humidity: number | null,
    readonly windDirection: number,
    readonly cloudCover: number | null,
    readonly precipitation: number | null,
    readonly windGust: number | null,
  ) {}

  /** The time text read once; undefined until first asked. */
  #timeMs: number | null | undefined;

  /** The hour's time read as a local date-time, or none when it does not read. */
  get dateTime(): Date | null {
    const ms = this.timeMs;
    return ms === null ? null : new Date(ms);
  }

  /** The hour's instant in milliseconds, or null when its time text does not read; read once and kept. */
  get timeMs(): number | null {
    if (this.#timeMs === undefined) this.#timeMs = parseLocalDateTime(this.time)?.getTime() ?? null;
    return this.#timeMs;
  }

  toJson(): JsonObject {
    return {
      time: this.time,
      temperature: this.temperature,
      windSpeed: this.windSpeed,
      precipProb: this.precipProb,
      weatherCode: this.weatherCode,
      pressure: this.pressure,
      humidity: this.humidity,
      windDirection: this.windDirection,
      cloudCover: this.cloudCover,
      precipitation: this.precipitation,
      windGust: this.windGust,
    };
  }

  static fromJson(map: JsonObject): HourlyPoint {
    return new HourlyPoint(
      readTime(map.time),
      readReal(map.temperature, RANGE.temperature),
      readReal(map.windSpeed, RANGE.windSpeed),
      readInt(map.precipProb, 0, RANGE.percent),
      readInt(map.weatherCode, 0, RANGE.weatherCode),
      readOptReal(map.pressure, RANGE.pressure),
      readOptInt(map.humidity, RANGE.percent),
      readReal(map.windDirection, RANGE.direction),
      readOptInt(map.cloudCover, RANGE.percent),
      readOptReal(map.precipitation, RANGE.precipitation),
      readOptReal(map.windGust, RANGE.windSpeed),
    );
  }
}

/** Whole minutes between two instants, truncated toward zero and made positive. */
function wholeMinutesApart(a: Date, b: Date): number {
  return Math.abs(Math.trunc((a.getTime() - b.getTime()) / 60_000));
}

/** The hour nearest the target by whole minutes; on a tie the earlier one in the list. */
function nearestHour(hours: readonly HourlyPoint[], target: Date): { hour: HourlyPoint; time: Date } | null {
  let best: { hour: HourlyPoint; time: Date } | null = null;
  let bestDistance = Infinity;
  for (const hour of hours) {
    const time = hour.dateTime;
    if (!time) continue;
    const distance = wholeMinutesApart(time, target);
    if (distance < bestDistance) {
      best = { hour, time };
      bestDistance = distance;
    }
  }
  return best;
}

export class WeatherData {
  constructor(
    readonly current: CurrentWeather,
    readonly daily: readonly DailyForecast[],
    readonly hourly: readonly HourlyPoint[],
    readonly timezone: string | null,
  ) {}

  /**
   * Builds the model from the service's answer and the object holding the "current" block (the answer itself
   * for forecasts, an empty object for the archive). Numbers that are missing or of another kind fall back to
   * their defaults; an element that is null or mistyped leaves only its own hour or day without that value.
   */
  static fromOpenMeteo(answer: JsonObject, currentSource: JsonObject): WeatherData {
    const currentBlock = readBlock(currentSource, 'current') ?? {};
    const elevationRaw = answer.elevation !== undefined ? answer.elevation : currentSource.elevation;
    const elevation = readInt(elevationRaw, 0, RANGE.elevation);
    const current = new CurrentWeather(
      readReal(currentBlock.temperature_2m, RANGE.temperature),
      readReal(currentBlock.apparent_temperature, RANGE.temperature),
      readInt(currentBlock.relative_humidity_2m, 0, RANGE.percent),
      readReal(currentBlock.wind_speed_10m, RANGE.windSpeed),
      readReal(currentBlock.wind_direction_10m, RANGE.direction),
      readInt(currentBlock.pressure_msl, DEFAULT_PRESSURE, RANGE.pressure),
      readInt(currentBlock.weather_code, 0, RANGE.weatherCode),
      elevation < 1 ? null : elevation,
      readOptInt(currentBlock.cloud_cover, RANGE.percent),
      readOptReal(currentBlock.precipitation, RANGE.precipitation),
    );

    const dailyBlock = readBlock(answer, 'daily') ?? {};
    const dayTimes = readArray(dailyBlock.time);
    const dayCodes = readArray(dailyBlock.weather_code);
    const dayMax = readArray(dailyBlock.temperature_2m_max);
    const dayMin = readArray(dailyBlock.temperature_2m_min);
    const dayProb = readArray(dailyBlock.precipitation_probability_max);
    const dayWind = readArray(dailyBlock.wind_speed_10m_max);
    const sunrise = readArray(dailyBlock.sunrise);
    const sunset = readArray(dailyBlock.sunset);
    const daySum = readArray(dailyBlock.precipitation_sum);
    const daily: DailyForecast[] = [];
    dayTimes.forEach((time, i) => {
      if (typeof time !== 'string') return;
      daily.push(
        new DailyForecast(
          readTime(time),
          readInt(dayCodes[i], 0, RANGE.weatherCode),
          readReal(dayMax[i], RANGE.temperature),
          readReal(dayMin[i], RANGE.temperature),
          readInt(dayProb[i], 0, RANGE.percent),
          readReal(dayWind[i], RANGE.windSpeed),
          readOptText(sunrise[i]),
          readOptText(sunset[i]),
          readOptReal(daySum[i], RANGE.precipitation),
        ),
      );
    });

    const hourly: HourlyPoint[] = [];
    const hourlyBlock = readBlock(answer, 'hourly');
    if (hourlyBlock) {
      const times = readArray(hourlyBlock.time);
      const temperature = readArray(hourlyBlock.temperature_2m);
      const wind = readArray(hourlyBlock.wind_speed_10m);
      const prob = readArray(hourlyBlock.precipitation_probability);
      const codes = readArray(hourlyBlock.weather_code);
      const pressure = readArray(hourlyBlock.pressure_msl);
      const humidity = readArray(hourlyBlock.relative_humidity_2m);
      const direction = readArray(hourlyBlock.wind_direction_10m);
      const cloud = readArray(hourlyBlock.cloud_cover);
      const precipitation = readArray(hourlyBlock.precipitation);
      const gusts = readArray(hourlyBlock.wind_gusts_10m);
      times.forEach((time, i) => {
        if (typeof time !== 'string') return;
        hourly.push(
          new HourlyPoint(
            readTime(time),
            readReal(temperature[i], RANGE.temperature),
            readReal(wind[i], RANGE.windSpeed),
            readInt(prob[i], 0, RANGE.percent),
            readInt(codes[i], 0, RANGE.weatherCode),
            readOptReal(pressure[i], RANGE.pressure),
            readOptInt(humidity[i], RANGE.percent),
            readReal(direction[i], RANGE.direction),
            readOptInt(cloud[i], RANGE.percent),
            readOptReal(precipitation[i], RANGE.precipitation),
            readOptReal(gusts[i], RANGE.windSpeed),
          ),
        );
      });
    }

    const timezone = answer.timezone;
    if (timezone !== undefined && timezone !== null && typeof timezone !== 'string') {
      throw new TypeError('"timezone" is not text');
    }
    return new WeatherData(current, byTime(daily, (day) => day.date), byTime(hourly, (hour) => hour.time), timezone ?? null);
  }

  /** The cache JSON object: every field written, absent values as null. */
  toJson(): JsonObject {
    return {
      current: this.current.toJson(),
      daily: this.daily.map((day) => day.toJson()),
      hourly: this.hourly.map((hour) => hour.toJson()),
      timezone: this.timezone,
    };
  }

  /** Reads the cache JSON object back, as tolerant of numbers as `fromOpenMeteo`. */
  static fromJson(map: JsonObject): WeatherData {
    const current = CurrentWeather.fromJson(readBlock(map, 'current') ?? {});
    const daily = byTime(readListOfObjects(map, 'daily').map((day) => DailyForecast.fromJson(day)), (day) => day.date);
    const hourly = byTime(readListOfObjects(map, 'hourly').map((hour) => HourlyPoint.fromJson(hour)), (hour) => hour.time);
    const timezone = map.timezone;
    if (timezone !== undefined && timezone !== null && typeof timezone !== 'string') {
      throw new TypeError('"timezone" is not text');
    }
    return new WeatherData(current, daily, hourly, timezone ?? null);
  }

  /** Pressure change in hPa per three hours by the local clock; positive when rising. */
  get pressureTrendDelta3h(): number | null {
    return this.pressureTrendDelta3hAt(new Date());
  }

  /**
   * The three-hour trend at the given moment: the hour nearest three hours back is compared with the current
   * pressure and the difference scaled to three hours. The hour's pressure is cut to whole hPa as the current
   * pressure is, so a steady pressure reads as steady.
   */
  pressureTrendDelta3hAt(now: Date): number | null {
    if (this.hourly.length === 0) return null;
    const target = new Date(now.getTime() - 3 * 3_600_000);
    const found = nearestHour(this.hourly, target);
    if (!found || found.hour.pressure === null) return null;
    const minutes = wholeMinutesApart(now, found.time);
    if (minutes < 1 || minutes > 360) return null;
    return ((this.current.pressure - Math.trunc(found.hour.pressure)) * 180) / minutes;
  }

  /** The weather of the day at `dayIndex` of `daily`, by the local clock. */
  getDayView(dayIndex: number): WeatherData {
    return this.getDayViewAt(dayIndex, new Date());
  }

  getDayViewAt(dayIndex: number, now: Date): WeatherData {
    if (!Number.isInteger(dayIndex) || dayIndex < 0 || dayIndex >= this.daily.length) {
      throw new RangeError(`dayIndex ${dayIndex} is outside 0..${this.daily.length - 1}`);
    }
    const day = this.daily[dayIndex];
    const parsed = parseLocalDateTime(day.date);
    if (!parsed) throw new WeatherFormatError(`day "${day.date}" is not a date`);
    const start = startOfLocalDay(parsed);
    if (dayKey(start) === dayKey(now)) {
      return new WeatherData(this.current, this.daily, [...this.hourly], this.timezone);
    }
    // The start of the next calendar day, so a day of 23 or 25 hours keeps all its hours and, where the clocks
    // jump at midnight, none of the next day's.
    const end = startOfNextLocalDay(start);
    const hours = this.hourly.filter((hour) => {
      const time = hour.dateTime;
      return time !== null && time >= start && time < end;
    });
    const noon = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 12);
    const reference = nearestHour(hours, noon)?.hour ?? null;
    let current: CurrentWeather;
    if (reference) {
      current = new CurrentWeather(
        reference.temperature,
        reference.temperature,
        reference.humidity ?? DEFAULT_DAY_VIEW_HUMIDITY,
        reference.windSpeed,
        reference.windDirection,
        reference.pressure === null ? DEFAULT_PRESSURE : Math.trunc(reference.pressure),
        reference.weatherCode,
        null,
        reference.cloudCover,
        reference.precipitation,
      );
    } else {
      const mean = (day.tempMax + day.tempMin) / 2;
      current = new CurrentWeather(
        mean,
        mean,
        DEFAULT_DAY_VIEW_HUMIDITY,
        day.windMax,
        0,
        DEFAULT_PRESSURE,
        day.weatherCode,
        null,
        null,
        null,
      );
    }
    return new WeatherData(current, this.daily, hours, this.timezone);
  }

  /** The day view of the date's calendar day, or none when `daily` has no such day. */
  viewForDate(date: Date): WeatherData | null {
    return this.viewForDateAt(date, new Date());
  }

  viewForDateAt(date: Date, now: Date): WeatherData | null {
    const key = dayKey(date);
    const index = this.daily.findIndex((day) => day.date === key);
    return index < 0 ? null : this.getDayViewAt(index, now);
  }
}
