// The stored weather days of trips: reads limited to the rows the active user may see, writes through the
// helper's sync upsert.

import { DatabaseHelper, readRows } from '../db/database_helper';
import { Tables } from '../db/database_schema';
import { TripWeatherDay } from '../models/trip_weather_day';
import { idChunks } from './trip_weather_hours_repository';

const DAYS = Tables.tripWeatherDays;

export class TripWeatherDaysRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  /** Trip id → its stored days in ascending order. Trips without rows are absent. */
  async daysByTrip(tripIds: readonly string[]): Promise<Map<string, TripWeatherDay[]>> {
    const result = new Map<string, TripWeatherDay[]>();
    if (tripIds.length === 0) return result;
    const db = await this.helper.database;
    for (const ids of idChunks(tripIds)) {
      const scope = this.helper.visibilityScope();
      const rows = await db.select(
        `SELECT * FROM ${DAYS} WHERE trip_id IN (${ids.map(() => '?').join(',')}) AND ${scope.where} ORDER BY day_ts ASC`,
        [...ids, ...scope.whereArgs],
      );
      for (const day of readRows(DAYS, rows, (row) => TripWeatherDay.fromMap(row))) {
        const list = result.get(day.tripId);
        if (list) list.push(day);
        else result.set(day.tripId, [day]);
      }
    }
    return result;
  }

  /** Every visible stored day by trip id, each trip's in ascending order, read as `daysByTrip` reads them, by columns. */
  async allDaysByTrip(): Promise<Map<string, TripWeatherDay[]>> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope();
    const answer = await db.selectColumns(`SELECT * FROM ${DAYS} WHERE ${scope.where} ORDER BY day_ts ASC`, scope.whereArgs);
    const result = new Map<string, TripWeatherDay[]>();
    for (const day of readRows(DAYS, answer.rows(), (row) => TripWeatherDay.fromMap(row))) {
      const list = result.get(day.tripId);
      if (list) list.push(day);
      else result.set(day.tripId, [day]);
    }
    return result;
  }

  async daysForTrip(tripId: string): Promise<TripWeatherDay[]> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope();
    const rows = await db.select(`SELECT * FROM ${DAYS} WHERE trip_id = ? AND ${scope.where} ORDER BY day_ts ASC`, [
      tripId,
      ...scope.whereArgs,
    ]);
    return readRows(DAYS, rows, (row) => TripWeatherDay.fromMap(row));
  }

  /** Writes the days in one call and one transaction (all or none); answers how many were given. */
  async upsertAll(days: readonly TripWeatherDay[]): Promise<number> {
    await this.helper.upsertSyncRows(DAYS, days.map((day) => ({ id: day.id, values: day.toMap() })));
    return days.length;
  }
}
