// The stored weather hours of trips: reads limited to the rows the active user may see, writes through the
// helper's sync upsert.

import { DatabaseHelper, readRows } from '../db/database_helper';
import { tableDefinitions, Tables } from '../db/database_schema';
import type { SqlValue } from '../db/sql_driver';
import { epochMs } from '../models/row_values';
import { TripWeatherHour } from '../models/trip_weather_hour';

const HOURS = Tables.tripWeatherHours;
const DAYS = Tables.tripWeatherDays;
const TRIPS = Tables.trips;
/** A trip with fewer stored days than this still lacks its weather. */
const FULL_DAY_WINDOW = 6;
/** Ids bound in one statement at most. */
const IDS_PER_QUERY = 500;
/** What an hour is read from: its own columns, without the sync bookkeeping. */
const HOUR_COLUMNS = tableDefinitions[HOURS].columns.map(([name]) => name).join(', ');

/** Splits a list of ids into pieces that one statement can bind. */
export function idChunks(ids: readonly string[]): string[][] {
  const pieces: string[][] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_QUERY) pieces.push(ids.slice(i, i + IDS_PER_QUERY));
  return pieces;
}

export class TripWeatherHoursRepository {
  private static shared: TripWeatherHoursRepository | null = null;

  static get instance(): TripWeatherHoursRepository {
    TripWeatherHoursRepository.shared ??= new TripWeatherHoursRepository(DatabaseHelper.instance);
    return TripWeatherHoursRepository.shared;
  }

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  /** Trip id → hour start in milliseconds → stored hour. Trips without rows are absent. */
  async hoursByTrip(tripIds: readonly string[]): Promise<Map<string, Map<number, TripWeatherHour>>> {
    const result = new Map<string, Map<number, TripWeatherHour>>();
    if (tripIds.length === 0) return result;
    const db = await this.helper.database;
    for (const ids of idChunks(tripIds)) {
      const scope = this.helper.visibilityScope();
      const rows = await db.select(
        `SELECT ${HOUR_COLUMNS} FROM ${HOURS} WHERE trip_id IN (${ids.map(() => '?').join(',')}) AND ${scope.where} ORDER BY hour_ts ASC`,
        [...ids, ...scope.whereArgs],
      );
      for (const hour of readRows(HOURS, rows, (row) => TripWeatherHour.fromMap(row))) {
        let byHour = result.get(hour.tripId);
        if (!byHour) {
          byHour = new Map();
          result.set(hour.tripId, byHour);
        }
        byHour.set(epochMs(hour.hour), hour);
      }
    }
    return result;
  }

  /** The trip's stored hour that holds the time, or none. */
  async hourAt(tripId: string, time: Date): Promise<TripWeatherHour | null> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope();
    const rows = await db.select(`SELECT * FROM ${HOURS} WHERE trip_id = ? AND hour_ts = ? AND ${scope.where} LIMIT 1`, [
      tripId,
      epochMs(TripWeatherHour.hourOf(time)),
      ...scope.whereArgs,
    ]);
    return readRows(HOURS, rows, (row) => TripWeatherHour.fromMap(row))[0] ?? null;
  }

  /** When the trip's newest visible hour row was written, in milliseconds; none without rows. */
  async lastUpdatedAt(tripId: string): Promise<number | null> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope();
    const rows = await db.select(
      ['SELECT MAX(updated_at) AS last', `FROM ${HOURS}`, `WHERE trip_id = ? AND ${scope.where}`].join('\n'),
      [tripId, ...scope.whereArgs],
    );
    const last = rows[0]?.last;
    if (typeof last === 'bigint') return Number(last);
    return typeof last === 'number' && Number.isInteger(last) ? last : null;
  }

  async countForTrip(tripId: string): Promise<number> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope();
    const rows = await db.select(`SELECT id FROM ${HOURS} WHERE trip_id = ? AND ${scope.where}`, [tripId, ...scope.whereArgs]);
    return rows.length;
  }

  /**
   * Visible trips with a place that have no undeleted hour row or fewer than six undeleted day rows, newest trip
   * date first. The two counts look at rows of any owner.
   */
  async tripIdsWithoutWeather(limit: number): Promise<string[]> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope({ alias: 't' });
    const sql = [
      'SELECT t.id AS id',
      `FROM ${TRIPS} t`,
      'WHERE t.place_id IS NOT NULL',
      `AND ${scope.where}`,
      'AND (',
      'NOT EXISTS (',
      `SELECT 1 FROM ${HOURS} w`,
      'WHERE w.trip_id = t.id AND w.deleted_at IS NULL',
      ')',
      'OR (',
      `SELECT COUNT(*) FROM ${DAYS} d`,
      'WHERE d.trip_id = t.id AND d.deleted_at IS NULL',
      ') < ?',
      ')',
      'ORDER BY t.date DESC',
      'LIMIT ?',
    ].join('\n');
    const params: SqlValue[] = [...scope.whereArgs, FULL_DAY_WINDOW, Math.trunc(limit)];
    const rows = await db.select(sql, params);
    return rows.map((row) => row.id).filter((id): id is string => typeof id === 'string');
  }

  /** Writes the hours in one call and one transaction (all or none); answers how many were given. */
  async upsertAll(hours: readonly TripWeatherHour[]): Promise<number> {
    await this.helper.upsertSyncRows(HOURS, hours.map((hour) => ({ id: hour.id, values: hour.toMap() })));
    return hours.length;
  }
}
