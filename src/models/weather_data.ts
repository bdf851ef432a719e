// The weather of one place: current conditions, days and hours, as the forecast service gives them.
// Temperatures in °C, wind in km/h, pressure in hPa, humidity, clouds and probabilities in percent.

import { parseLocalDateTime } from '../utils/local_date_time';

type JsonObject = Record<string, unknown>;

function asObject(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
}

function real(value: unknown, fallback = 0): number {
  return typeof value === 'number' ? value : fallback;
}

function integer(value: unknown, fallback: number): number {
  return typeof value === 'number' ? Math.trunc(value) : fallback;
}

function optionalReal(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

function optionalInteger(value: unknown): number | null {
  return typeof value === 'number' ? Math.trunc(value) : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class CurrentWeather {
  readonly temperature: number;
  readonly apparentTemp: number;
  readonly humidity: number;
  readonly windSpeed: number;
  readonly windDirection: number;
  readonly pressure: number;
  readonly weatherCode: number;
  readonly elevationMeters: number | null;
  readonly cloudCover: number | null;
  readonly precipitation: number | null;

  constructor(fields: {
    temperature: number;
    apparentTemp: number;
    humidity: number;
    windSpeed: number;
    windDirection: number;
    pressure: number;
    weatherCode: number;
    elevationMeters?: number | null;
    cloudCover?: number | null;
    precipitation?: number | null;
  }) {
    this.temperature = fields.temperature;
    this.apparentTemp = fields.apparentTemp;
    this.humidity = fields.humidity;
    this.windSpeed = fields.windSpeed;
    this.windDirection = fields.windDirection;
    this.pressure = fields.pressure;
    this.weatherCode = fields.weatherCode;
    this.elevationMeters = fields.elevationMeters ?? null;
    this.cloudCover = fields.cloudCover ?? null;
    this.precipitation = fields.precipitation ?? null;
  }

  static fromJson(value: unknown): CurrentWeather {
    const m = asObject(value);
    return new CurrentWeather({
      temperature: real(m.temperature),
      apparentTemp: real(m.apparentTemp),
      humidity: integer(m.humidity, 0),
      windSpeed: real(m.windSpeed),
      windDirection: real(m.windDirection),
      pressure: integer(m.pressure, 1013),
      weatherCode: integer(m.weatherCode, 0),
      elevationMeters: optionalInteger(m.elevationMeters),
      cloudCover: optionalInteger(m.cloudCover),
      precipitation: optionalReal(m.precipitation),
    });
  }
}

export class DailyForecast {
  readonly date: string;
  readonly weatherCode: number;
  readonly tempMax: number;
  readonly tempMin: number;
  readonly precipProb: number;
  readonly windMax: number;
  readonly sunrise: string | null;
  readonly sunset: string | null;
  readonly precipSum: number | null;

  constructor(fields: {
    date: string;
    weatherCode: number;
    tempMax: number;
    tempMin: number;
    precipProb: number;
    windMax: number;
    sunrise?: string | null;
    sunset?: string | null;
    precipSum?: number | null;
  }) {
    this.date = fields.date;
    this.weatherCode = fields.weatherCode;
    this.tempMax = fields.tempMax;
    this.tempMin = fields.tempMin;
    this.precipProb = fields.precipProb;
    this.windMax = fields.windMax;
    this.sunrise = fields.sunrise ?? null;
    this.sunset = fields.sunset ?? null;
    this.precipSum = fields.precipSum ?? null;
  }

  static fromJson(value: unknown): DailyForecast {
    const m = asObject(value);
    return new DailyForecast({
      date: text(m.date),
      weatherCode: integer(m.weatherCode, 0),
      tempMax: real(m.tempMax),
      tempMin: real(m.tempMin),
      precipProb: integer(m.precipProb, 0),
      windMax: real(m.windMax),
      sunrise: optionalText(m.sunrise),
      sunset: optionalText(m.sunset),
      precipSum: optionalReal(m.precipSum),
    });
  }
}

export class HourlyPoint {
  readonly time: string;
  readonly temperature: number;
  readonly windSpeed: number;
  readonly precipProb: number;
  readonly weatherCode: number;
  readonly pressure: number | null;
  readonly humidity: number | null;
  readonly windDirection: number;
  readonly cloudCover: number | null;
  readonly precipitation: number | null;
  readonly windGust: number | null;

  constructor(fields: {
    time: string;
    temperature: number;
    windSpeed: number;
    precipProb: number;
    weatherCode: number;
    pressure?: number | null;
    humidity?: number | null;
    windDirection: number;
    cloudCover?: number | null;
    precipitation?: number | null;
    windGust?: number | null;
  }) {
    this.time = fields.time;
    this.temperature = fields.temperature;
    this.windSpeed = fields.windSpeed;
    this.precipProb = fields.precipProb;
    this.weatherCode = fields.weatherCode;
    this.pressure = fields.pressure ?? null;
    this.humidity = fields.humidity ?? null;
    this.windDirection = fields.windDirection;
    this.cloudCover = fields.cloudCover ?? null;
    this.precipitation = fields.precipitation ?? null;
    this.windGust = fields.windGust ?? null;
  }

  static fromJson(value: unknown): HourlyPoint {
    const m = asObject(value);
    return new HourlyPoint({
      time: text(m.time),
      temperature: real(m.temperature),
      windSpeed: real(m.windSpeed),
      precipProb: integer(m.precipProb, 0),
      weatherCode: integer(m.weatherCode, 0),
      pressure: optionalReal(m.pressure),
      humidity: optionalInteger(m.humidity),
      windDirection: real(m.windDirection),
      cloudCover: optionalInteger(m.cloudCover),
      precipitation: optionalReal(m.precipitation),
      windGust: optionalReal(m.windGust),
    });
  }
}

export class WeatherData {
  readonly current: CurrentWeather;
  readonly daily: readonly DailyForecast[];
  readonly hourly: readonly HourlyPoint[];
  readonly timezone: string | null;

  constructor(fields: {
    current: CurrentWeather;
    daily: readonly DailyForecast[];
    hourly: readonly HourlyPoint[];
    timezone?: string | null;
  }) {
    this.current = fields.current;
    this.daily = fields.daily;
    this.hourly = fields.hourly;
    this.timezone = fields.timezone ?? null;
  }

  /** Reads the cache document back; absent or mistyped values take their defaults. */
  static fromJson(json: JsonObject): WeatherData {
    const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
    const isObject = (value: unknown): boolean => typeof value === 'object' && value !== null && !Array.isArray(value);
    return new WeatherData({
      current: CurrentWeather.fromJson(json.current),
      daily: list(json.daily).filter(isObject).map((d) => DailyForecast.fromJson(d)),
      hourly: list(json.hourly).filter(isObject).map((h) => HourlyPoint.fromJson(h)),
      timezone: optionalText(json.timezone),
    });
  }

  /** Pressure change in hPa per three hours, against the hour nearest three hours ago; null when unknown. */
  get pressureTrendDelta3h(): number | null {
    if (this.hourly.length === 0) return null;
    const now = new Date();
    const target = now.getTime() - 3 * 3_600_000;
    let best: HourlyPoint | null = null;
    let bestTime = 0;
    let bestGap = Number.POSITIVE_INFINITY;
    for (const point of this.hourly) {
      const time = parseLocalDateTime(point.time);
      if (!time) continue;
      const gap = Math.abs(Math.trunc((time.getTime() - target) / 60_000));
      if (gap < bestGap) {
        best = point;
        bestTime = time.getTime();
        bestGap = gap;
      }
    }
    if (!best || best.pressure == null) return null;
    const minutes = Math.abs(Math.trunc((now.getTime() - bestTime) / 60_000));
    if (minutes < 1 || minutes > 360) return null;
    return ((this.current.pressure - best.pressure) * 180) / minutes;
  }
}
