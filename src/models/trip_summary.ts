// What a journal trip card says about its trip in a few words: the date label, the range of trip dates at its
// place, and the status badges. Pure, so that it is checked without a screen.

import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { CatchRecord } from './catch_record';
import type { Trip } from './trip';
import { summaryOfCatches, type TripCatchSummary } from './trip_catch_summary';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { isSameLocalDay, startOfLocalDay } from '../utils/local_date_time';

/** The date text of a card: the trip's date without catches, else the day of the catches or their first and last day. */
export function tripDateLabel(catches: readonly CatchRecord[], tripDate: Date): string {
  return tripDateLabelOf(summaryOfCatches(catches), tripDate);
}

/** `tripDateLabel` from the summary of the catches. */
export function tripDateLabelOf(summary: TripCatchSummary, tripDate: Date): string {
  const dayText = (date: Date) => format(date, 'd MMM', { locale: ru });
  const first = summary.firstCaughtAt;
  const last = summary.lastCaughtAt;
  if (first === null || last === null) return dayText(tripDate);
  if (isSameLocalDay(first, last)) return dayText(first);
  return `${dayText(first)} – ${dayText(last)}`;
}

export interface PlaceRange {
  readonly start: Date | null;
  readonly end: Date | null;
}

/**
 * From the earliest trip at this trip's place to today's local midnight, or to a later trip date there.
 * A trip without a place has no range.
 */
export function placeRangeOf(trip: Trip, trips: readonly Trip[], now: Date): PlaceRange {
  const place = trip.place;
  if (!place) return { start: null, end: null };
  let start = trip.date;
  let end = trip.date;
  for (const other of trips) {
    if (other.place?.id !== place.id) continue;
    if (other.date.getTime() < start.getTime()) start = other.date;
    if (other.date.getTime() > end.getTime()) end = other.date;
  }
  const today = startOfLocalDay(now);
  if (today.getTime() > end.getTime()) end = today;
  return { start, end };
}

/** A weight in grams as kilograms with a fixed number of decimals after a point (never a comma). */
export function kilogramsText(grams: number, decimals: number): string {
  return (grams / 1000).toFixed(decimals);
}

export type TripBadge =
  | { readonly kind: 'session' }
  | { readonly kind: 'catches'; readonly count: number }
  | { readonly kind: 'closed' }
  | { readonly kind: 'lost'; readonly count: number }
  | { readonly kind: 'weight'; readonly kilograms: string };

/** The badges of a trip card, in their order, from the summary of its catches. */
export function tripBadges(trip: Trip, catches: TripCatchSummary, lostCount: number, activeTripId: string | null): TripBadge[] {
  const closed = trip.endedAt !== null;
  const badges: TripBadge[] = [];
  if (activeTripId !== null && activeTripId === trip.id) badges.push({ kind: 'session' });
  if (!closed && catches.count > 0) badges.push({ kind: 'catches', count: catches.count });
  if (closed) badges.push({ kind: 'closed' });
  if (lostCount > 0) badges.push({ kind: 'lost', count: lostCount });
  if (catches.totalGrams > 0) badges.push({ kind: 'weight', kilograms: kilogramsText(catches.totalGrams, 1) });
  return badges;
}

/**
 * The name of the trip the live session is attached to, when another open trip's card is to mention it: the
 * session has content, is attached to a trip other than this one, and that trip is in the list.
 */
export function activeSessionNoteFor(
  trip: Trip,
  trips: readonly Trip[],
  activeTripId: string | null,
  sessionHasContent: boolean,
): string | null {
  if (trip.endedAt !== null || activeTripId === null || activeTripId === trip.id || !sessionHasContent) return null;
  return trips.find((other) => other.id === activeTripId)?.name ?? null;
}

/** The catch figures of a trip: all catches, and the total, heaviest and average of the weighed ones, in grams. */
export interface CatchFigures {
  readonly count: number;
  readonly totalGrams: number;
  readonly heaviestGrams: number;
  readonly averageGrams: number;
}

export function catchFigures(catches: readonly CatchRecord[]): CatchFigures {
  const weights = catches.map((record) => record.weightGrams).filter((grams): grams is number => grams !== null);
  const totalGrams = weights.reduce((sum, grams) => sum + grams, 0);
  return {
    count: catches.length,
    totalGrams,
    heaviestGrams: weights.length === 0 ? 0 : Math.max(...weights),
    averageGrams: weights.length === 0 ? 0 : totalGrams / weights.length,
  };
}

/** A session's length cut to whole units toward zero: "2ч 5мин", "45 мин" or "40 с". */
export function formatSessionDuration(spanMs: number, t: Pick<AppLocalizations, 'ch_min' | 'min' | 's'>): string {
  const hours = Math.trunc(spanMs / 3_600_000);
  const minutes = Math.trunc(spanMs / 60_000) - 60 * hours;
  if (hours !== 0) return t.ch_min(hours, minutes);
  if (minutes !== 0) return t.min(minutes);
  return t.s(Math.trunc(spanMs / 1000));
}
