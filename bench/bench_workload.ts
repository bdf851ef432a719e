// The rows and statements the driver and journal benchmarks use, the same in Node and in Chromium.
import type { DatabaseHelper } from '../src/db/database_helper';
import type { SqlDriver, SqlValue } from '../src/db/sql_driver';
import { JournalRepository } from '../src/services/journal_repository';

export const BENCH_ROWS = 10_000;
export const CREATE_BENCH = 'CREATE TABLE bench (id TEXT PRIMARY KEY, trip_id TEXT NOT NULL, weight REAL, caught_at INTEGER NOT NULL)';
export const INSERT_BENCH = 'INSERT INTO bench (id, trip_id, weight, caught_at) VALUES (?, ?, ?, ?)';

export function benchRow(i: number): SqlValue[] {
  return [`c${i}`, `t${i % 500}`, 1000 + i, 1_700_000_000_000 + i];
}

export const JOURNAL_TRIPS = 500;
export const JOURNAL_CATCHES = 10_000;
const LOST_PER_TRIP = 2;
const BASE = 1_740_000_000_000;

/** 20 places, 500 trips with two lost fish each, and 10,000 catches spread over the trips, in one transaction. */
export async function seedJournal(db: SqlDriver): Promise<void> {
  const trips = Array.from({ length: JOURNAL_TRIPS }, (_, t) => t);
  await db.batch(
    [
      {
        sql: 'INSERT INTO places (id, name, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?)',
        paramSets: Array.from({ length: 20 }, (_, p) => [`p${p}`, `Место ${p}`, 55 + p / 100, 37, BASE]),
      },
      {
        sql: 'INSERT INTO trips (id, name, date, place_id, created_at) VALUES (?, ?, ?, ?, ?)',
        paramSets: trips.map((t) => [`t${t}`, `Рыбалка ${t}`, BASE + t * 86_400_000, `p${t % 20}`, BASE]),
      },
      {
        sql: 'INSERT INTO fish_lost (id, trip_id, lost_at) VALUES (?, ?, ?)',
        paramSets: trips.flatMap((t) => Array.from({ length: LOST_PER_TRIP }, (_, l) => [`l${t}-${l}`, `t${t}`, BASE + t * 86_400_000 + l])),
      },
      {
        sql: 'INSERT INTO catches (id, trip_id, fish_species, weight_grams, caught_at, bait, flavor, photo_paths) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        paramSets: Array.from({ length: JOURNAL_CATCHES }, (_, c) => [`c${c}`, `t${c % JOURNAL_TRIPS}`, 'carp', 5000 + c, BASE + c * 60_000, 'popUp', 'Скопекс', '']),
      },
    ],
    { transaction: true },
  );
}

export const HOURS_PER_TRIP = 20;

/** Twenty stored weather hours for every trip of `seedJournal`, from the hour of its date on: 10,000 hours. */
export async function seedWeatherHours(db: SqlDriver): Promise<void> {
  const hourMs = 3_600_000;
  await db.batch(
    [
      {
        sql: 'INSERT INTO trip_weather_hours (id, trip_id, hour_ts, latitude, longitude, temperature, humidity, pressure, wind_speed, wind_direction, cloud_cover, precipitation, weather_code, source) VALUES (?, ?, ?, 55, 37, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        paramSets: Array.from({ length: JOURNAL_TRIPS * HOURS_PER_TRIP }, (_, k) => {
          const t = Math.floor(k / HOURS_PER_TRIP);
          const first = Math.floor((BASE + t * 86_400_000) / hourMs) * hourMs;
          return [`h${k}`, `t${t}`, first + (k % HOURS_PER_TRIP) * hourMs, -4 + (k % 37), 50 + (k % 45), 985 + ((k * 7) % 50), (k * 3) % 50, (k * 37) % 360, (k * 11) % 100, k % 9 === 0 ? 1.5 : 0, [0, 1, 3, 61, 95][k % 5], 'archive'];
        }),
      },
    ],
    { transaction: true },
  );
}

/** What the journal reads on every load: the trips with their places, the catch summaries and the lost counts. */
export async function journalLoad(helper: DatabaseHelper): Promise<number> {
  const journal = await new JournalRepository(helper).load();
  let count = 0;
  for (const summary of journal.summaries.values()) count += summary.count;
  return count;
}

/** The floor of the journal load: one select of the same trips and catches. */
export async function rawJournalSelect(helper: DatabaseHelper, db: SqlDriver): Promise<number> {
  const scope = helper.visibilityScope({ alias: 'c' });
  const rows = await db.select(`SELECT * FROM trips t JOIN catches c ON c.trip_id = t.id WHERE ${scope.where} ORDER BY t.date DESC, c.caught_at DESC`, scope.whereArgs);
  return rows.length;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The value below which the given share of the values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}
