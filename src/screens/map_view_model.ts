// What the map screen works out before it draws: the tile styles, the starting camera, the shore layer's
// hour, labels, best stretch and diagnosis. Pure, so the rules can be checked without a map.

import type { AppLocalizations } from '../l10n/generated/app_localizations';
import type { ShoreSegmentRating } from '../models/shore_segment_rating';
import type { LatLng } from '../utils/geo_utils';
import { AppPalette } from '../theme/app_palette';

export type MapStyleName = 'osm' | 'esriSat' | 'esriHybrid';

export interface MapStyle {
  readonly name: MapStyleName;
  label(t: AppLocalizations): string;
}

export const MAP_STYLES: readonly MapStyle[] = [
  { name: 'osm', label: (t) => t.osm_karta },
  { name: 'esriSat', label: (t) => t.esri_sputnik },
  { name: 'esriHybrid', label: (t) => t.esri_gibrid },
];

export function nextMapStyle(current: MapStyleName): MapStyleName {
  const index = MAP_STYLES.findIndex((style) => style.name === current);
  return MAP_STYLES[(index + 1) % MAP_STYLES.length].name;
}

export const OSM_TILE_PATH = '/{z}/{x}/{y}.png';
export const ESRI_IMAGERY_PATH = '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
export const ESRI_REFERENCE_PATH = '/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}';

/** The tile templates of a style, bottom first, each with its opacity. */
export function baseLayers(style: MapStyleName, hosts: { osmTiles: string; esriTiles: string }): { url: string; opacity: number }[] {
  if (style === 'osm') return [{ url: hosts.osmTiles + OSM_TILE_PATH, opacity: 1 }];
  const imagery = { url: hosts.esriTiles + ESRI_IMAGERY_PATH, opacity: 1 };
  if (style === 'esriSat') return [imagery];
  return [imagery, { url: hosts.esriTiles + ESRI_REFERENCE_PATH, opacity: 0.85 }];
}

export const FALLBACK_CENTER: LatLng = { latitude: 55.751244, longitude: 37.618423 };

/** Zoom 13 at a known position, 12 at the newest place, 5 over the fixed point. */
export function initialZoomFor(position: LatLng | null, placeCount: number): number {
  if (position) return 13;
  return placeCount > 0 ? 12 : 5;
}

export function startCenter(position: LatLng | null, places: readonly LatLng[]): LatLng {
  return position ?? places[0] ?? FALLBACK_CENTER;
}

/** Colour of a rating, for the segments and the legend. */
export function ratingColor(rating: number): string {
  if (rating <= 1) return AppPalette.rating1;
  if (rating === 2) return AppPalette.rating2;
  if (rating === 3) return AppPalette.rating3;
  if (rating === 4) return AppPalette.rating4;
  return AppPalette.rating5;
}

export function legendRows(t: AppLocalizations): { rating: number; color: string; label: string }[] {
  return [
    { rating: 5, color: ratingColor(5), label: t.horosho },
    { rating: 4, color: ratingColor(4), label: t.neploho },
    { rating: 3, color: ratingColor(3), label: t.sredne },
    { rating: 2, color: ratingColor(2), label: t.slabo },
    { rating: 1, color: ratingColor(1), label: t.ploho },
  ];
}

const COMPASS = ['С', 'СВ', 'В', 'ЮВ', 'Ю', 'ЮЗ', 'З', 'СЗ'];
const WEEKDAYS = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'];

export function bearingShort(bearing: number): string {
  const index = Math.floor((((bearing + 22.5) % 360) + 360) % 360 / 45) % 8;
  return COMPASS[index];
}

/** Weekday 1 (Monday) to 7 (Sunday). */
export function weekdayShort(weekday: number): string {
  return WEEKDAYS[weekday - 1];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "14:00" for today, "14:00 · чт" for another day. */
export function formatHour(time: Date, now: Date): string {
  const text = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const sameDay = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
  if (sameDay) return text;
  const weekday = time.getDay() === 0 ? 7 : time.getDay();
  return `${text} · ${weekdayShort(weekday)}`;
}

export interface IndexedHour {
  readonly index: number;
  readonly time: Date;
}

/** The hour nearest the current time (the earliest on ties), or 0 without hours. */
export function defaultHourIndex(hours: readonly IndexedHour[] | null, now: Date): number {
  if (!hours || hours.length === 0) return 0;
  let best = hours[0];
  let bestGap = Math.abs(best.time.getTime() - now.getTime());
  for (const hour of hours.slice(1)) {
    const gap = Math.abs(hour.time.getTime() - now.getTime());
    if (gap < bestGap) {
      best = hour;
      bestGap = gap;
    }
  }
  return best.index;
}

/** The ratings to draw for a place at an hour: the first key's list without an hour chosen. */
export function ratingsAtHour(ratings: ReadonlyMap<number, readonly ShoreSegmentRating[]> | undefined, hour: number | null): readonly ShoreSegmentRating[] {
  if (!ratings) return [];
  if (hour === null) {
    const first = ratings.keys().next();
    return first.done ? [] : (ratings.get(first.value) ?? []);
  }
  return ratings.get(hour) ?? [];
}

/** The highest-rated segment over the lists in order, the first on equal ratings. */
export function bestSegment(lists: readonly (readonly ShoreSegmentRating[])[]): ShoreSegmentRating | null {
  let best: ShoreSegmentRating | null = null;
  for (const list of lists) {
    for (const rating of list) if (!best || rating.score > best.score) best = rating;
  }
  return best;
}

export type DiagnosticState = 'loading' | 'ready' | 'failed' | 'unsupported';

export interface PlaceDiagnostic<R extends string> {
  readonly state: DiagnosticState;
  readonly reason: R | null;
}

export interface ShoreDiagnostic {
  readonly title: string;
  readonly message: string;
}

/** Why the shore layer shows nothing, or null when there is nothing to explain. */
export function shoreDiagnostic<R extends string>(
  places: readonly PlaceDiagnostic<R>[],
  t: AppLocalizations,
  describe: (reason: R) => string,
): ShoreDiagnostic | null {
  if (places.length === 0) return { title: t.net_sohranennyh_mest, message: t.uderzhivayte_kartu_chtoby_dobavit_mesto_2 };
  if (places.some((p) => p.state === 'loading' || p.state === 'ready' || p.reason === 'userDrawingRequired')) return null;
  const reasons: R[] = [];
  for (const p of places) if (p.reason !== null && !reasons.includes(p.reason)) reasons.push(p.reason);
  if (reasons.length === 0) return { title: t.net_dannyh_po_beregu, message: t.ne_udalos_postroit_prognoz_dlya_vybrannyh_mest };
  if (reasons.length === 1) return { title: t.ne_udalos_postroit_beregovoy_prognoz, message: describe(reasons[0]) };
  return { title: t.ne_udalos_postroit_beregovoy_prognoz, message: t.chast_mest_ne_podderzhivaetsya_etim_sloem };
}

/** Whether a tap lies within 32 px of the first drawn point (only with 3 points or more). */
export function isTapOnFirstPoint(pointCount: number, firstPointPx: { x: number; y: number } | null, tapPx: { x: number; y: number }): boolean {
  if (pointCount <= 2 || !firstPointPx) return false;
  return Math.hypot(firstPointPx.x - tapPx.x, firstPointPx.y - tapPx.y) <= 32;
}

export const OSM_ATTRIBUTION = 'OpenStreetMap contributors';
export const ESRI_ATTRIBUTION = 'Esri, Maxar, Earthstar Geographics';

/** The map's sources: OpenStreetMap always, Esri's besides on its styles. */
export function attributionLines(style: MapStyleName): string[] {
  return style === 'osm' ? [OSM_ATTRIBUTION] : [OSM_ATTRIBUTION, ESRI_ATTRIBUTION];
}
