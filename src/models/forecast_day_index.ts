// Day-key lookups over a forecast's list of days. The bite rules look days up by key for every hour rated, so
// each list is read once; lists of days are immutable, so an index stays right for the life of its list.

import { dayKey, parseLocalDateTime } from '../utils/local_date_time';
import type { BiteDay } from './bite_context';

export class ForecastDayIndex {
  /** For each day key, the first day in the list with that date. */
  readonly first = new Map<string, BiteDay>();
  /** For each day key, the last day in the list with that date. */
  readonly last = new Map<string, BiteDay>();

  private constructor(daily: readonly BiteDay[]) {
    for (const day of daily) {
      const date = parseLocalDateTime(day.date);
      if (!date) continue;
      const key = dayKey(date);
      if (!this.first.has(key)) this.first.set(key, day);
      this.last.set(key, day);
    }
  }

  private static readonly indexes = new WeakMap<readonly BiteDay[], ForecastDayIndex>();

  /** The index of a list of days; days whose date does not read are left out. */
  static of(daily: readonly BiteDay[]): ForecastDayIndex {
    let index = ForecastDayIndex.indexes.get(daily);
    if (!index) {
      index = new ForecastDayIndex(daily);
      ForecastDayIndex.indexes.set(daily, index);
    }
    return index;
  }
}
