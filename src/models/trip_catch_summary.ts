// What a journal card says about a trip's catches without reading them: how many, their weight, and the times
// of the first and the last. The database computes it in one grouped query; `summaryOfCatches` is the same
// figure from the catches themselves.

import type { CatchRecord } from './catch_record';

export interface TripCatchSummary {
  /** All the trip's visible catches. */
  readonly count: number;
  /** The weight of the weighed ones in grams; unweighed ones add nothing. */
  readonly totalGrams: number;
  /** The earliest and the latest `caughtAt`, or none without catches. */
  readonly firstCaughtAt: Date | null;
  readonly lastCaughtAt: Date | null;
}

export const emptyCatchSummary: TripCatchSummary = Object.freeze({ count: 0, totalGrams: 0, firstCaughtAt: null, lastCaughtAt: null });

export function summaryOfCatches(catches: readonly CatchRecord[]): TripCatchSummary {
  if (catches.length === 0) return emptyCatchSummary;
  let totalGrams = 0;
  let first = catches[0].caughtAt;
  let last = first;
  for (const record of catches) {
    if (record.weightGrams !== null) totalGrams += record.weightGrams;
    if (record.caughtAt.getTime() < first.getTime()) first = record.caughtAt;
    if (record.caughtAt.getTime() > last.getTime()) last = record.caughtAt;
  }
  return { count: catches.length, totalGrams, firstCaughtAt: first, lastCaughtAt: last };
}
