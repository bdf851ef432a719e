// What the weather screen's day pages and place search write, apart from drawing: the days shown, the wind
// direction, the kind of weather icon, the freshness line, the summary's wind, dates and populations.

import { L10n } from '../l10n/l10n';
import type { DailyForecast } from '../models/weather_data';
import { dayKey } from '../utils/local_date_time';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { formatRelativeAge } from '../widgets/meteogram_layout';
import { MONTHS_GENITIVE } from '../utils/russian_date_format';
import { KMH_TO_MS } from '../models/weather_units';


export const WEEKDAY_NAMES = ['понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота', 'воскресенье'] as const;

/** The entries of the daily list from today on, in the list's order (day keys compared as texts). */
export function forecastDays(daily: readonly DailyForecast[], now: Date): DailyForecast[] {
  const today = dayKey(now);
  return daily.filter((day) => !(day.date < today));
}

/** The key that tells the day pages they have new data: latitude, longitude and the number of days. */
export function weatherDataKey(latitude: number, longitude: number, dayCount: number): string {
  return `${latitude}_${longitude}_${dayCount}`;
}

/** "Сегодня, вторник" on the first page, else the weekday name. */
export function dayHeaderTitle(date: Date, isFirstPage: boolean): string {
  const weekday = WEEKDAY_NAMES[(date.getDay() + 6) % 7];
  return isFirstPage ? L10n.current.segodnya(weekday) : weekday;
}

/** "15 июня". */
export function formatDayOfMonth(date: Date): string {
  return `${date.getDate()} ${MONTHS_GENITIVE[date.getMonth()]}`;
}

const SECTORS = ['С', 'СВ', 'В', 'ЮВ', 'Ю', 'ЮЗ', 'З', 'СЗ'] as const;

/** The compass sector the wind comes from: 337.5° up to 22.5° is "С". */
export function windDirectionText(degrees: number): string {
  const index = Math.floor((degrees + 22.5) / 45) % 8;
  return SECTORS[(index + 8) % 8];
}

export type Compass = 'north' | 'east' | 'south' | 'west';

/** Which way the direction chip's arrow points. */
export function windArrow(degrees: number): Compass {
  if (degrees < 45 || degrees >= 315) return 'north';
  if (degrees < 135) return 'east';
  if (degrees < 225) return 'south';
  return 'west';
}

export type WeatherIconKind = 'sun' | 'cloud' | 'fog' | 'grains' | 'snowflake' | 'drop' | 'thunderstorm';

/** The conditions card's icon for a WMO code. */
export function conditionsIcon(code: number): WeatherIconKind {
  if (code === 0) return 'sun';
  if (code <= 3) return 'cloud';
  if (code <= 48) return 'fog';
  if (code <= 67) return 'grains';
  if (code <= 77) return 'snowflake';
  if (code <= 82) return 'drop';
  if (code <= 86) return 'snowflake';
  return 'thunderstorm';
}

/** The summary line's icon, which stops at the drop. */
export function summaryIcon(code: number): WeatherIconKind {
  if (code === 0) return 'sun';
  if (code <= 3) return 'cloud';
  if (code <= 48) return 'fog';
  if (code <= 67) return 'grains';
  if (code <= 77) return 'snowflake';
  return 'drop';
}

export type CloudKind = 'clear' | 'partly' | 'cloud' | 'overcast';

export function cloudKind(percent: number): CloudKind {
  if (percent <= 15) return 'clear';
  if (percent <= 45) return 'partly';
  if (percent <= 80) return 'cloud';
  return 'overcast';
}

export type FreshnessKind = 'cache' | 'justNow' | 'fresh' | 'older';

export interface Freshness {
  readonly kind: FreshnessKind;
  readonly text: string;
}

/** The freshness line, or none without a fetch time. */
export function freshness(source: string, fetchedAt: Date | null, now: Date): Freshness | null {
  if (!fetchedAt) return null;
  const t = L10n.current;
  const age = formatRelativeAge(fetchedAt, now);
  if (source === 'cache') return { kind: 'cache', text: t.iz_kesha(age) };
  const minutes = Math.trunc((now.getTime() - fetchedAt.getTime()) / 60_000);
  if (minutes <= 4) return { kind: 'justNow', text: t.tolko_chto_obnovleno(age) };
  if (minutes < 30) return { kind: 'fresh', text: t.svezhie_dannye(age) };
  return { kind: 'older', text: t.obnovleno(age) };
}

/** The summary's wind, "до <w> м/с", and whether it is strong (above 8 m/s). */
export function summaryWind(windMaxKmh: number): { text: string; strong: boolean } {
  const ms = windMaxKmh * KMH_TO_MS;
  return { text: L10n.current.do_m_s(roundHalfAwayFromZero(ms)), strong: ms > 8.0 };
}

/** A population in short: 12.5 М, 35 к, or the number itself below a thousand. */
export function formatPopulation(population: number): string {
  const t = L10n.current;
  if (population >= 1_000_000) return t.m_3((population / 1_000_000).toFixed(1));
  if (population < 1000) return String(population);
  return t.k(String(roundHalfAwayFromZero(population / 1000)));
}
