// The cell contents of the catch table and the lost-fish rows, apart from the views that draw them.

import { L10n } from '../l10n/l10n';
import type { CatchRecord } from '../models/catch_record';
import { FishSpecies } from '../models/fish_species';
import { TripWeatherHour } from '../models/trip_weather_hour';
import { epochMs } from '../models/row_values';
import { isSameLocalDay } from '../utils/local_date_time';
import { AppPalette } from '../theme/app_palette';

/** A trip's stored hours keyed by the hour's start in milliseconds since the epoch. */
export type WeatherHoursByStart = ReadonlyMap<number, TripWeatherHour>;

/** The stored hour in which the time falls (14:59 belongs to 14:00), or null. */
export function storedHourFor(weatherHours: WeatherHoursByStart | null | undefined, time: Date): TripWeatherHour | null {
  if (!weatherHours || weatherHours.size === 0) return null;
  return weatherHours.get(epochMs(TripWeatherHour.hourOf(time))) ?? null;
}

/** The date is written under the time only when the catch's day differs from the reference day. */
export function showsDateLine(caughtAt: Date, referenceDate: Date): boolean {
  return !isSameLocalDay(caughtAt, referenceDate);
}

/** Kilograms with two decimals and a point ("2.35"), or "—" without a weight. */
export function weightKgText(grams: number | null): string {
  return grams === null ? '—' : (grams / 1000).toFixed(2);
}

const present = (value: string | null): value is string => value !== null && value.trim() !== '';

export interface WaypointCell {
  /** The trimmed water-body number, when it counts. */
  readonly waterBody: string | null;
  /** The trimmed waypoint number, when it counts. */
  readonly waypoint: string | null;
  /** Tooltip with the numbers as stored; null when neither counts. */
  readonly tooltip: string | null;
}

export function waypointCellOf(record: Pick<CatchRecord, 'waterBodyNumber' | 'waypointNumber'>): WaypointCell {
  const t = L10n.current;
  const waterBody = present(record.waterBodyNumber) ? record.waterBodyNumber : null;
  const waypoint = present(record.waypointNumber) ? record.waypointNumber : null;
  let tooltip: string | null = null;
  if (waterBody !== null && waypoint !== null) tooltip = t.vodoem_tochka(waterBody, waypoint);
  else if (waterBody !== null) tooltip = t.vodoem_2(waterBody);
  else if (waypoint !== null) tooltip = t.tochka_2(waypoint);
  return { waterBody: waterBody?.trim() ?? null, waypoint: waypoint?.trim() ?? null, tooltip };
}

/** The flavour badge shows only a flavour that is there and not blank. */
export function flavorBadgeText(flavor: string | null): string | null {
  return present(flavor) ? flavor : null;
}

/** The species colour of the fishing-hook sign; null for `other`, which takes the muted colour. */
export function speciesColor(species: FishSpecies): string | null {
  if (species === FishSpecies.carp) return AppPalette.brown;
  if (species === FishSpecies.amur) return AppPalette.green;
  if (species === FishSpecies.sazan) return AppPalette.coolBlue;
  return null;
}

/** The fish name of a row: " ↺" marks a released fish. */
export function fishNameText(record: Pick<CatchRecord, 'fishDisplayName' | 'released'>): string {
  return record.released ? `${record.fishDisplayName} ↺` : record.fishDisplayName;
}
