// The stored weather hours of trips: reads limited to the rows the active user may see, writes through the
// helper's sync upsert.

import { DatabaseHelper, readRows } from '../db/database_helper';
import { tableDefinitions, Tables } from '../db/database_schema';
import { SqlStorage, type SqlColumns } from '../db/sql_columns';
import type { SqlValue } from '../db/sql_driver';
import { chunks } from '../utils/chunks';
import { epochMs } from '../models/row_values';
import { coordinateOf, integerWithin, realWithin, TripWeatherHour, type HourWeather } from '../models/trip_weather_hour';
import { WEATHER_RANGES } from '../models/weather_ranges';

const HOURS = Tables.tripWeatherHours;
const DAYS = Tables.tripWeatherDays;
const TRIPS = Tables.trips;
/** A trip with fewer stored days than this still lacks its weather. */
const FULL_DAY_WINDOW = 6;
/** Ids bound in one statement at most. */
const IDS_PER_QUERY = 500;
/** What an hour is read from: its own columns, without the sync bookkeeping. */
const HOUR_COLUMNS = tableDefinitions[HOURS].columns.map(([name]) => name).join(', ');

/** Rows, by row id, of one piece of `visibleWeatherPieces`. */
const ROWS_PER_PIECE = 2_000;
/** Rows of the first piece: fewer, so that the cutting can start while the worker reads on. */
const ROWS_IN_FIRST_PIECE = 500;
/** Beyond this many pieces the hours are read in one, however far apart their row ids lie. */
const MAX_PIECES = 50;
/** The furthest a time in milliseconds may lie from the epoch. */
const MAX_TIME_MS = 8_640_000_000_000_000;
/** What the analysis reads of an hour row, after the trip's key: positions in the answer, the start first. */
const WEATHER_COLUMNS = ['hour_ts', 'latitude', 'temperature', 'humidity', 'pressure', 'wind_speed', 'cloud_cover', 'precipitation', 'weather_code'];
const FIRST_WEATHER_COLUMN = 1;
/**
 * A row the analysis cannot read by its numbers: a start that is no integer within the readable times, or text or
 * bytes in another of its columns.
 */
const UNREADABLE_BY_NUMBERS = [
  `typeof(hour_ts) != 'integer'`,
  `hour_ts NOT BETWEEN ${-MAX_TIME_MS} AND ${MAX_TIME_MS}`,
  ...WEATHER_COLUMNS.slice(1).map((column) => `typeof(${column}) IN ('text', 'blob')`),
].join(' OR ');

/** Splits a list of ids into pieces that one statement can bind. */
export function idChunks(ids: readonly string[]): string[][] {
  return chunks(ids, IDS_PER_QUERY);
}

const TEXT_OR_BYTES: readonly number[] = [SqlStorage.text, SqlStorage.blob];

/**
 * Whether a row of `visibleWeatherPieces`'s answer reads by its numbers (see `UNREADABLE_BY_NUMBERS`); only the
 * `suspect` columns, those that hold text or bytes in some row, are looked at past the start.
 */
function readsAsNumbers(answer: SqlColumns, row: number, suspect: readonly number[]): boolean {
  const start = answer.number(FIRST_WEATHER_COLUMN, row);
  if (answer.type(FIRST_WEATHER_COLUMN, row) !== SqlStorage.integer || start === null || Math.abs(start) > MAX_TIME_MS) return false;
  for (const column of suspect) if (TEXT_OR_BYTES.includes(answer.type(column, row))) return false;
  return true;
}

/**
 * A row of `visibleWeatherPieces`'s answer that reads by its numbers, read as `fromMap` reads those columns, from
 * the weather columns' numbers (NaN for none, which no range holds).
 */
function hourWeatherAt(columns: readonly Float64Array[], row: number): HourWeather {
  return {
    hour: new Date(columns[0][row]),
    latitude: coordinateOf(columns[1][row], 'latitude'),
    temperature: realWithin(columns[2][row], WEATHER_RANGES.temperature),
    humidity: integerWithin(columns[3][row], WEATHER_RANGES.percent),
    pressure: realWithin(columns[4][row], WEATHER_RANGES.pressure),
    windSpeed: realWithin(columns[5][row], WEATHER_RANGES.windSpeed),
    cloudCover: integerWithin(columns[6][row], WEATHER_RANGES.percent),
    precipitation: realWithin(columns[7][row], WEATHER_RANGES.precipitation),
    weatherCode: integerWithin(columns[8][row], WEATHER_RANGES.weatherCode),
  };
}

/** One piece of `visibleWeatherPieces`: its rows that read by numbers by trip id, and whether it has others. */
function readPiece(answer: SqlColumns): { byTrip: Map<string, HourWeather[]>; unreadable: boolean } {
  // Each trip's list by the place of its id among the answer's texts.
  const lists: (HourWeather[] | undefined)[] = new Array<HourWeather[] | undefined>(answer.textCount);
  const columns = WEATHER_COLUMNS.map((_, column) => answer.numberColumn(FIRST_WEATHER_COLUMN + column));
  const suspect: number[] = [];
  for (let column = FIRST_WEATHER_COLUMN + 1; column < FIRST_WEATHER_COLUMN + WEATHER_COLUMNS.length; column++) {
    if (answer.holdsAny(column, TEXT_OR_BYTES)) suspect.push(column);
  }
  let unreadable = false;
  for (let row = 0; row < answer.length; row++) {
    const trip = answer.textIndex(0, row);
    if (trip < 0) continue;
    if (!readsAsNumbers(answer, row, suspect)) {
      unreadable = true;
      continue;
    }
    const hour = hourWeatherAt(columns, row);
    const list = lists[trip];
    if (list) list.push(hour);
    else lists[trip] = [hour];
  }
  const byTrip = new Map<string, HourWeather[]>();
  for (let trip = 0; trip < lists.length; trip++) {
    const list = lists[trip];
    if (list) byTrip.set(answer.textAt(trip), list);
  }
  return { byTrip, unreadable };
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

  /**
   * The stored weather of the visible hours, as the analysis of the diary reads it, in pieces of rows in the order
   * they were written, all asked for at once: each piece by trip id, each trip's hours in that order. Only the
   * columns the analysis uses cross over, by columns, and read as `fromMap` reads them. Rows that hold text or
   * bytes in one of them, or a start that is no readable integer, are read again whole by `fromMap`, which leaves
   * them out and logs them as every read does; those of visible trips make up the last piece.
   */
  async visibleWeatherPieces(): Promise<Promise<Map<string, HourWeather[]>>[]> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope();
    // Each bound from the table's own tree, without reading its rows.
    const [bounds] = await db.select(`SELECT (SELECT MIN(rowid) FROM ${HOURS}) AS first, (SELECT MAX(rowid) FROM ${HOURS}) AS last`);
    const { first, last } = bounds ?? {};
    if (first === null || last === null) return [];
    const read = `SELECT trip_id, ${WEATHER_COLUMNS.join(', ')} FROM ${HOURS} WHERE trip_id IS NOT NULL AND ${scope.where}`;
    const answers: Promise<SqlColumns>[] = [];
    if (typeof first === 'number' && typeof last === 'number' && last - first < ROWS_IN_FIRST_PIECE + (MAX_PIECES - 1) * ROWS_PER_PIECE) {
      for (let from = first - 1, rows = ROWS_IN_FIRST_PIECE; from < last; from += rows, rows = ROWS_PER_PIECE) {
        answers.push(db.selectColumns(`${read} AND rowid > ? AND rowid <= ? ORDER BY rowid`, [...scope.whereArgs, from, from + rows]));
      }
    } else {
      answers.push(db.selectColumns(`${read} ORDER BY rowid`, scope.whereArgs));
    }
    const pieces = answers.map((answer) => answer.then(readPiece));
    const unreadable = Promise.all(pieces).then((read) => (read.some((piece) => piece.unreadable) ? this.readUnreadable() : new Map<string, HourWeather[]>()));
    const result = [...pieces.map((piece) => piece.then(({ byTrip }) => byTrip)), unreadable];
    // A piece nobody waits for after an earlier one failed must not fail unseen.
    for (const piece of result) piece.catch(() => undefined);
    return result;
  }

  /** The rows of the visible trips that `visibleWeatherPieces` cannot read by numbers, read whole, by trip id. */
  private async readUnreadable(): Promise<Map<string, HourWeather[]>> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope();
    const trips = this.helper.visibilityScope({ alias: 't' });
    const rows = await db.select(
      `SELECT * FROM ${HOURS} WHERE (${UNREADABLE_BY_NUMBERS}) AND typeof(trip_id) = 'text' AND ${scope.where} AND trip_id IN (SELECT t.id FROM ${TRIPS} t WHERE ${trips.where}) ORDER BY rowid`,
      [...scope.whereArgs, ...trips.whereArgs],
    );
    const result = new Map<string, HourWeather[]>();
    for (const hour of readRows(HOURS, rows, (row) => TripWeatherHour.fromMap(row))) {
      const list = result.get(hour.tripId);
      if (list) list.push(hour);
      else result.set(hour.tripId, [hour]);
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
