// Ranges of days fetched per rounded position, kept in memory for the life of the owner, so that the weather
// of many trips at one place is downloaded once. Requests that arrive while a fetch for the same position
// runs wait for it instead of fetching again.

import type { WeatherData } from '../models/weather_data';
import { systemClock, type Clock } from '../platform/clock';
import { dayKey } from '../utils/local_date_time';
import { roundedPositionKey } from '../utils/rounded_position';
import { WeatherApi } from './weather_api';

const STALE_AFTER_MS = 6 * 3_600_000;

/** What the repository needs of the weather client. */
export interface RangeFetcher {
  fetchRange(first: Date, last: Date, latitude: number, longitude: number): Promise<WeatherData>;
}

/** The last window fetched for one position. */
class Range {
  constructor(
    readonly from: Date,
    readonly to: Date,
    readonly data: WeatherData,
    readonly fetchedAt: Date,
  ) {}

  covers(from: Date, to: Date): boolean {
    return dayKey(this.from) <= dayKey(from) && dayKey(this.to) >= dayKey(to);
  }

  isStale(now: Date): boolean {
    return now.getTime() - this.fetchedAt.getTime() > STALE_AFTER_MS;
  }
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** Whether the data's days span the calendar days of `from` to `to`. */
function coversRange(data: WeatherData, from: Date, to: Date): boolean {
  // Only day keys count: a day whose date reads as absent covers nothing.
  const keys = data.daily.map((day) => day.date).filter((date) => DAY_KEY.test(date));
  if (keys.length === 0) return false;
  let smallest = keys[0];
  let largest = smallest;
  for (const key of keys) {
    if (key < smallest) smallest = key;
    if (key > largest) largest = key;
  }
  return smallest <= dayKey(from) && largest >= dayKey(to);
}

export class PlaceWeatherRepository {
  private readonly ranges = new Map<string, Range>();
  private readonly inFlight = new Map<string, Promise<WeatherData>>();

  constructor(
    private readonly api: RangeFetcher = new WeatherApi(),
    private readonly clock: Clock = systemClock,
  ) {}

  /** Weather covering at least the calendar days of `from` to `to`, from memory or from the network. */
  async load(from: Date, to: Date, latitude: number, longitude: number): Promise<WeatherData> {
    const key = roundedPositionKey(latitude, longitude);
    const cached = this.ranges.get(key) ?? null;
    const live = dayKey(to) >= dayKey(this.clock.now());
    const answers = (range: Range | null): boolean =>
      range !== null && range.covers(from, to) && (!live || !range.isStale(this.clock.now()));

    if (cached && answers(cached)) return cached.data;

    const pending = this.inFlight.get(key);
    if (pending) {
      const awaited = await pending;
      const now = this.ranges.get(key) ?? null;
      if (now && answers(now)) return now.data;
      if (coversRange(awaited, from, to)) return awaited;
    }

    const windowFrom = cached && cached.from < from ? cached.from : from;
    const windowTo = cached && cached.to > to ? cached.to : to;
    const fetch = this.api.fetchRange(windowFrom, windowTo, latitude, longitude);
    this.inFlight.set(key, fetch);
    try {
      const data = await fetch;
      this.ranges.set(key, new Range(windowFrom, windowTo, data, this.clock.now()));
      return data;
    } finally {
      if (this.inFlight.get(key) === fetch) this.inFlight.delete(key);
    }
  }
}
