// What the weather line and card of a catch or a lost fish say about one stored hour: built without a view,
// so that every rule is checked without a browser.

import { L10n } from '../l10n/l10n';
import { formatCloudCover, formatPrecipMm, formatPressureMmHg, formatWindMs } from '../models/weather_units';
import type { TripWeatherHour } from '../models/trip_weather_hour';
import { roundHalfAwayFromZero } from '../utils/rounding';

export type WeatherSign = 'temperature' | 'wind' | 'precipitation' | 'pressure' | 'humidity' | 'cloud';

export interface WeatherItem {
  readonly sign: WeatherSign;
  readonly text: string;
}

export interface WeatherRow {
  readonly sign: WeatherSign;
  readonly label: string;
  readonly value: string;
}

/** The temperature rounded to a whole degree, halves away from zero, with a plain hyphen as minus: "-3". */
export function wholeDegrees(celsius: number): string {
  return String(roundHalfAwayFromZero(celsius));
}

/** The short line: temperature, wind, and precipitation only when some fell; each only when stored. */
export function weatherLineItems(hour: TripWeatherHour): WeatherItem[] {
  const items: WeatherItem[] = [];
  if (hour.temperature !== null) items.push({ sign: 'temperature', text: `${wholeDegrees(hour.temperature)}°` });
  if (hour.windSpeed !== null) items.push({ sign: 'wind', text: formatWindMs(hour.windSpeed) });
  if (hour.precipitation !== null && hour.precipitation > 0) {
    items.push({ sign: 'precipitation', text: formatPrecipMm(hour.precipitation) });
  }
  return items;
}

/** Every stored value, one "Label: value" per line; empty when the line itself shows nothing. */
export function weatherLineTooltip(hour: TripWeatherHour): string {
  if (weatherLineItems(hour).length === 0) return '';
  const t = L10n.current;
  const lines: string[] = [];
  const add = (label: string, value: string) => lines.push(`${label}: ${value}`);
  if (hour.temperature !== null) add(t.temperatura, `${wholeDegrees(hour.temperature)} °C`);
  if (hour.windSpeed !== null) add(t.veter_2, formatWindMs(hour.windSpeed));
  if (hour.windGust !== null) add(t.poryvy_2, formatWindMs(hour.windGust));
  if (hour.pressure !== null) add(t.davlenie, formatPressureMmHg(hour.pressure));
  if (hour.humidity !== null) add(t.vlazhnost, `${hour.humidity}%`);
  if (hour.cloudCover !== null) add(t.oblachnost, formatCloudCover(hour.cloudCover));
  if (hour.precipitation !== null) add(t.osadki, formatPrecipMm(hour.precipitation));
  return lines.join('\n');
}

/** The card's rows, each only when stored; gusts ride on the wind row and need a wind speed. */
export function weatherCardRows(hour: TripWeatherHour): WeatherRow[] {
  const t = L10n.current;
  const rows: WeatherRow[] = [];
  if (hour.temperature !== null) rows.push({ sign: 'temperature', label: t.temperatura, value: `${wholeDegrees(hour.temperature)} °C` });
  if (hour.windSpeed !== null) {
    let value = formatWindMs(hour.windSpeed);
    if (hour.windGust !== null) value += ` · ${t.poryvy(formatWindMs(hour.windGust))}`;
    rows.push({ sign: 'wind', label: t.veter_2, value });
  }
  if (hour.pressure !== null) rows.push({ sign: 'pressure', label: t.davlenie, value: formatPressureMmHg(hour.pressure) });
  if (hour.humidity !== null) rows.push({ sign: 'humidity', label: t.vlazhnost, value: `${hour.humidity}%` });
  if (hour.cloudCover !== null) rows.push({ sign: 'cloud', label: t.oblachnost, value: formatCloudCover(hour.cloudCover) });
  if (hour.precipitation !== null) rows.push({ sign: 'precipitation', label: t.osadki, value: formatPrecipMm(hour.precipitation) });
  return rows;
}

/** Where a stored hour's weather came from, in the angler's words. */
export function sourceDescription(source: string): string {
  const t = L10n.current;
  switch (source) {
    case 'forecast':
      return t.prognoz_na_moment_poimki_openmeteo;
    case 'archive':
      return t.fakticheskaya_pogoda_za_proshedshiy_den;
    case 'reanalysis':
      return t.reanaliz_era_za_proshedshiy_den_openmeteo;
    case 'cache':
      return t.dannye_iz_lokalnogo_kesha_pogody;
    default:
      return t.istochnik_dannyh_neizvesten;
  }
}
