import { CatchRecord } from '../models/catch_record';
import { LostFish } from '../models/lost_fish';
import { Place } from '../models/place';
import { dateOrEpoch, dateOrNull, requireText, type RowMap } from '../models/row_values';
import { Trip } from '../models/trip';
import type { TripCatchSummary } from '../models/trip_catch_summary';
import { WaterBodyGeometry } from '../models/water_body_geometry';
import { systemClock, type Clock } from '../platform/clock';
import { Logger } from '../platform/logger';
import { cleanText } from '../utils/clean_text';
import { dataChangeNotifier, type DataChangeNotifier } from './data_change_notifier';
import { initPlatformDatabase, openPlatformDatabase, resolveDatabasePath } from './database_platform';
import { databaseStatus, statusAfterOpen } from './database_status';
import {
  catchSummaryIndex,
  checkColumn,
  checkTable,
  columnKinds,
  type ColumnKind,
  createStatements,
  dateTimeColumns,
  keyColumnOf,
  schemaVersion,
  softDeleteChildren,
  SyncColumn,
  syncColumns,
  syncTableOrder,
  Tables,
  upgradeSteps,
  type TableName,
} from './database_schema';
import { single, type SqlBatchStatement, type SqlDriver, type SqlExecutor, type SqlRow, type SqlValue } from './sql_driver';
import type { SqlColumns } from './sql_columns';
import { chunks } from '../utils/chunks';

export { Tables, syncColumns, syncTableOrder, keyColumnOf, type TableName } from './database_schema';

/** A where-clause that limits a query to the rows the active user may see, with its arguments. */
export interface VisibilityScope {
  readonly where: string;
  readonly whereArgs: readonly SqlValue[];
}

/** A trip reduced to when it ran and where. */
export interface TripSpan {
  readonly id: string;
  readonly date: Date;
  readonly endedAt: Date | null;
  readonly place: Place | null;
}

/** Opens the connection the helper owns; called again after a failed open. */
export type DatabaseOpener = () => Promise<SqlDriver>;

/** A row as it was pushed: its key column and the `updated_at` stamp that went out. */
export type PushedRow = Readonly<Record<string, unknown>>;

/** What a merge of pulled rows did: rows written, and rows that could not be written (logged one by one). */
export interface ApplyRemoteResult {
  readonly applied: number;
  readonly failed: number;
}

/**
 * The stamp of a local write: the later of now (the statement's argument) and just past the row's stored
 * stamp, so that an edit made after a phone has seen a stamp always wins over it.
 */
export const growingStamp = `${SyncColumn.updatedAt} = MAX(?, ${SyncColumn.updatedAt} + 1)`;

/** The latest moment (and, negated, the earliest) that a date can hold, in milliseconds since the epoch. */
const DATE_LIMIT_MS = 8.64e15;

/** Id lists go to SQL in pieces of at most this many ids. */
const chunkSize = 500;

const log = new Logger('DatabaseHelper');

/**
 * The single owner of the diary database. It opens the file lazily and keeps it open, knows the active user and
 * limits every read for the screens to the rows that user may see, writes single rows with the sync stamps,
 * deletes softly with cascades, and offers the sync engine its bookkeeping.
 */
export class DatabaseHelper {
  private static shared: DatabaseHelper | null = null;

  /** The process-wide helper over "tarnwick.db". */
  static get instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper(() => openPlatformDatabase(resolveDatabasePath()), systemClock, dataChangeNotifier);
    return DatabaseHelper.shared;
  }

  private activeUser: string | null = null;
  private pendingOpen: Promise<SqlDriver> | null = null;
  private fresh = false;

  constructor(
    private readonly opener: DatabaseOpener,
    /** The time source of every stamp the helper writes; repositories over the helper stamp with it too. */
    readonly clock: Clock = systemClock,
    private readonly changes: DataChangeNotifier = dataChangeNotifier,
  ) {}

  /** The active user: whose rows are visible besides ownerless ones, and who is stamped on new rows. */
  get activeUserId(): string | null {
    return this.activeUser;
  }

  /** True once the schema has been created on a new file in this process; never reset. */
  get createdFresh(): boolean {
    return this.fresh;
  }

  /**
   * The open connection. The first call starts the open, later calls share it; a failed open is forgotten so
   * that the next call opens again. Repositories run their own statements on it.
   */
  get database(): Promise<SqlDriver> {
    this.pendingOpen ??= this._openDatabase();
    return this.pendingOpen;
  }

  private async _openDatabase(): Promise<SqlDriver> {
    try {
      const db = await this._initDatabase();
      databaseStatus.value = statusAfterOpen({ persistent: db.persistent });
      return db;
    } catch (error) {
      this.pendingOpen = null;
      log.warn(`дневник не открыт: ${String(error)}`);
      databaseStatus.value = statusAfterOpen({ error });
      throw error;
    }
  }

  /** Drops a connection that was handed over to another tab, so that the next operation opens the file again. */
  forgetConnection(): void {
    this.pendingOpen = null;
  }

  private async _initDatabase(): Promise<SqlDriver> {
    await initPlatformDatabase();
    const db = await this.opener();
    try {
      const version = await db.getUserVersion();
      // A file of a later version is used as it is: its tables are not touched and its version is not lowered.
      if (version < schemaVersion) {
        await db.transaction(
          async (tx) => {
            if (version === 0) await this._onCreate(tx);
            else await this._onUpgrade(tx, version, schemaVersion);
            // PRAGMA takes no bound parameters; the version is the code's own constant.
            await tx.execute(`PRAGMA user_version = ${schemaVersion}`);
          },
          { exclusive: true },
        );
      }
      // A file of a later version keeps its own design; the reads work on it without their indexes.
      if (version <= schemaVersion) await this.ensureReadIndexes(db);
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  /** Indexes that only speed reads up; a file that refuses one still opens, and its reads are just slower. */
  private async ensureReadIndexes(db: SqlDriver): Promise<void> {
    try {
      await db.execute(catchSummaryIndex);
    } catch (error) {
      log.warn(`индекс сводки уловов не создан: ${String(error)}`);
    }
  }

  private async _onCreate(tx: SqlExecutor): Promise<void> {
    this.fresh = true;
    for (const statement of createStatements) await tx.execute(statement);
  }

  private async _onUpgrade(tx: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    for (const step of upgradeSteps) {
      if (step.version <= oldVersion || step.version > newVersion) continue;
      for (const statement of step.statements) await tx.execute(statement);
      const ensure = step.ensureColumn;
      if (ensure) {
        const columns = await tx.select(`PRAGMA table_info(${ensure.table})`);
        if (!columns.some((column) => column.name === ensure.column)) {
          await tx.execute(`ALTER TABLE ${ensure.table} ADD COLUMN ${ensure.column} ${ensure.definition}`);
        }
      }
    }
  }

  // ── Visibility ──

  /** Live rows owned by nobody or by the active user; `alias` prefixes the columns for a joined query. */
  visibilityScope(options: { alias?: string } = {}): VisibilityScope {
    const alias = options.alias ?? '';
    if (alias !== '' && !/^[A-Za-z_][A-Za-z0-9_]*$/.test(alias)) throw new Error(`invalid table alias: ${alias}`);
    const p = alias === '' ? '' : `${alias}.`;
    if (this.activeUser === null) {
      return { where: `${p}deleted_at IS NULL AND ${p}user_id IS NULL`, whereArgs: [] };
    }
    return { where: `${p}deleted_at IS NULL AND (${p}user_id IS NULL OR ${p}user_id = ?)`, whereArgs: [this.activeUser] };
  }

  // ── Writes ──

  /**
   * Updates the row with this key (whoever owns it, deleted or not), or inserts it when there is none, stamped
   * with the active user, the time and the dirty mark. Both run in one call and one transaction, so two saves of
   * one new row at the same time both succeed and the later one wins.
   */
  async upsertSyncRow(table: TableName, id: string, values: Readonly<RowMap>): Promise<void> {
    return this.upsertSyncRows(table, [{ id, values }]);
  }

  /** `upsertSyncRow` for many rows of one table, in one call and one transaction: all of them or none. */
  async upsertSyncRows(table: TableName, rows: readonly { readonly id: string; readonly values: Readonly<RowMap> }[]): Promise<void> {
    checkTable(table);
    if (rows.length === 0) return;
    const db = await this.database;
    const key = keyColumnOf(table);
    const now = this.nowMs();
    // The last of several rows with one id wins, as if they had been saved one after another.
    const latest = new Map(rows.map(({ id, values }) => [id, values]));
    const updates: [string, SqlValue[]][] = [];
    const inserts: [string, SqlValue[]][] = [];
    for (const [id, values] of latest) {
      const row: RowMap = { ...cleanRow(values), [SyncColumn.userId]: this.activeUser, [SyncColumn.updatedAt]: now, [SyncColumn.dirty]: 1 };
      updates.push(updateStatement(table, row, key, id, { growStamp: true }));
      if (!Object.hasOwn(row, key)) row[key] = id;
      inserts.push(insertMissingStatement(table, row, key, id));
    }
    await db.batch(batchOf([...updates, ...inserts]), { transaction: true });
  }

  upsertTrip(trip: Trip): Promise<void> {
    return this.upsertSyncRow(Tables.trips, trip.id, trip.toMap());
  }

  upsertCatch(record: CatchRecord): Promise<void> {
    return this.upsertSyncRow(Tables.catches, record.id, record.toMap());
  }

  upsertPlace(place: Place): Promise<void> {
    return this.upsertSyncRow(Tables.places, place.id, place.toMap());
  }

  /** Writing a lost fish again makes its row visible, also when the row had been deleted. */
  upsertLostFish(lostFish: LostFish): Promise<void> {
    return this.upsertSyncRow(Tables.fishLost, lostFish.id, { ...lostFish.toMap(), [SyncColumn.deletedAt]: null });
  }

  upsertWaterBodyGeometry(geometry: WaterBodyGeometry): Promise<void> {
    return this.upsertSyncRow(Tables.waterBodyGeometry, geometry.placeId, geometry.toMap());
  }

  /** Soft-deletes the visible row and the visible rows of its child tables, with one time stamp, all or nothing. */
  async softDeleteRow(table: TableName, id: string): Promise<void> {
    checkTable(table);
    const db = await this.database;
    await db.batch(this.softDeleteStatements(table, id, this.nowMs()), { transaction: true });
  }

  deleteTrip(id: string): Promise<void> {
    return this.softDeleteRow(Tables.trips, id);
  }

  deleteCatch(id: string): Promise<void> {
    return this.softDeleteRow(Tables.catches, id);
  }

  deleteLostFish(id: string): Promise<void> {
    return this.softDeleteRow(Tables.fishLost, id);
  }

  /** Soft-deletes the place with its outline; its visible trips stay, without a place. All or nothing. */
  async deletePlace(id: string): Promise<void> {
    const db = await this.database;
    const now = this.nowMs();
    const scope = this.visibilityScope();
    const detach = single(
      `UPDATE ${Tables.trips} SET place_id = NULL, ${growingStamp}, ${SyncColumn.dirty} = 1 WHERE place_id = ? AND ${scope.where}`,
      [now, id, ...scope.whereArgs],
    );
    await db.batch([...this.softDeleteStatements(Tables.places, id, now), detach], { transaction: true });
  }

  /** The row's soft delete, then its children's in the listed order. */
  private softDeleteStatements(table: TableName, id: string, now: number): SqlBatchStatement[] {
    const set = `${SyncColumn.deletedAt} = ?, ${growingStamp}, ${SyncColumn.dirty} = 1`;
    const scope = this.visibilityScope();
    const params = [now, now, id, ...scope.whereArgs];
    const statements = [single(`UPDATE ${table} SET ${set} WHERE ${keyColumnOf(table)} = ? AND ${scope.where}`, params)];
    const children = softDeleteChildren[table];
    for (const child of children?.tables ?? []) {
      statements.push(single(`UPDATE ${child} SET ${set} WHERE ${children!.column} = ? AND ${scope.where}`, params));
    }
    return statements;
  }

  // ── Reads ──

  async getAllPlaces(): Promise<Place[]> {
    const rows = await this.selectVisible(Tables.places, null, [], 'created_at DESC');
    return readRows(Tables.places, rows, (row) => Place.fromMap(row));
  }

  /** The visible trips, newest trip date first, each with its place if that place is visible. */
  async getAllTrips(): Promise<Trip[]> {
    return (await this.getAllTripsAndPlaces()).trips;
  }

  /**
   * `getAllTrips` together with the `getAllPlaces` it joins in: both queries are sent at once, and the places are
   * read once for both.
   */
  async getAllTripsAndPlaces(): Promise<{ trips: Trip[]; places: Place[] }> {
    const [rows, places] = await Promise.all([this.selectVisible(Tables.trips, null, [], 'date DESC'), this.getAllPlaces()]);
    const trips = tripsWithPlaces(rows, new Map(places.map((place) => [place.id, place])));
    return { trips, places };
  }

  /**
   * The visible trips among these ids, each with its place if that place is visible too, in no particular order;
   * an id of no visible trip is left out.
   */
  async getTripsByIds(ids: readonly string[]): Promise<Trip[]> {
    const rows: SqlRow[] = [];
    for (const piece of chunks([...new Set(ids)], chunkSize)) {
      rows.push(...(await this.selectVisible(Tables.trips, `id IN (${placeholders(piece.length)})`, piece, null)));
    }
    const placeIds = [...new Set(rows.map((row) => row.place_id).filter((id): id is string => typeof id === 'string'))];
    const byId = new Map<string, Place>();
    for (const piece of chunks(placeIds, chunkSize)) {
      const placeRows = await this.selectVisible(Tables.places, `id IN (${placeholders(piece.length)})`, piece, null);
      for (const place of readRows(Tables.places, placeRows, (row) => Place.fromMap(row))) byId.set(place.id, place);
    }
    return tripsWithPlaces(rows, byId);
  }

  /** The visible trip with this id, with its place if that place is visible too. */
  async getTripById(id: string): Promise<Trip | null> {
    const rows = await this.selectVisible(Tables.trips, 'id = ?', [id], null, 1);
    const row = rows[0];
    if (!row) return null;
    let place: Place | null = null;
    if (typeof row.place_id === 'string') {
      const placeRows = await this.selectVisible(Tables.places, 'id = ?', [row.place_id], null, 1);
      place = readRows(Tables.places, placeRows, (placeRow) => Place.fromMap(placeRow))[0] ?? null;
    }
    return readRows(Tables.trips, [row], (tripRow) => Trip.fromMap(tripRow, place))[0] ?? null;
  }

  /**
   * Every visible catch, latest first. Catches kept from the diary's first format without a trip
   * (`trip_id` NULL) belong to no trip and are left out.
   */
  async getAllCatches(): Promise<CatchRecord[]> {
    const ofTrips = this.ofVisibleTrips();
    const rows = await this.selectVisible(Tables.catches, ofTrips.where, ofTrips.whereArgs, 'caught_at DESC');
    return readRows(Tables.catches, rows, (row) => CatchRecord.fromMap(row));
  }

  /**
   * The times of the visible catches of the visible trips that lie within `window` around their trip's date, in
   * whole milliseconds, ascending, by trip id, as `getAllCatches` has them; catches further from their trip's
   * date may be left out. Read trip by trip from the summary index.
   */
  async getCatchTimesNearTrips(window: TripTimeWindow): Promise<Map<string, Float64Array>> {
    return this.timesNearTrips(Tables.catches, 'caught_at', window);
  }

  /** As `getCatchTimesNearTrips`, the times of the visible lost fish, as `getAllLostFish` has them. */
  async getLostFishTimesNearTrips(window: TripTimeWindow): Promise<Map<string, Float64Array>> {
    return this.timesNearTrips(Tables.fishLost, 'lost_at', window);
  }

  private async timesNearTrips(table: TableName, column: string, window: TripTimeWindow): Promise<Map<string, Float64Array>> {
    const db = await this.database;
    const trips = this.visibilityScope({ alias: 't' });
    const rows = this.visibilityScope({ alias: 'x' });
    // The trips lead, so that each trip's rows are looked up in the index by its id and time. A millisecond more
    // on each side keeps every time whose whole part lies within the window.
    const answer = await db.selectColumns(
      `SELECT x.trip_id, x.${column} FROM ${Tables.trips} t CROSS JOIN ${table} x ON x.trip_id = t.id WHERE ${trips.where} AND ${rows.where} ` +
        `AND x.${column} >= IFNULL(t.date, 0) - ? AND x.${column} < IFNULL(t.date, 0) + ?`,
      [...trips.whereArgs, ...rows.whereArgs, window.beforeMs + 1, window.afterMs + 1],
    );
    return ascendingTimesByText(answer);
  }

  /**
   * The span and place of every visible trip, newest trip date first, as `getAllTrips` gives them, without the
   * trips' texts and documents.
   */
  async getTripSpans(): Promise<TripSpan[]> {
    const [rows, places] = await Promise.all([
      this.database.then(async (db) => {
        const scope = this.visibilityScope();
        return db.select(`SELECT id, date, ended_at, place_id FROM ${Tables.trips} WHERE ${scope.where} ORDER BY date DESC`, scope.whereArgs);
      }),
      this.getAllPlaces(),
    ]);
    const byId = new Map(places.map((place) => [place.id, place]));
    return readRows(Tables.trips, rows, (row) => ({
      id: requireText(row, 'id'),
      date: dateOrEpoch(row, 'date'),
      endedAt: dateOrNull(row, 'ended_at'),
      place: typeof row.place_id === 'string' ? (byId.get(row.place_id) ?? null) : null,
    }));
  }

  async getCatchesForTrip(tripId: string): Promise<CatchRecord[]> {
    const rows = await this.selectVisible(Tables.catches, 'trip_id = ?', [tripId], 'caught_at DESC');
    return readRows(Tables.catches, rows, (row) => CatchRecord.fromMap(row));
  }

  /**
   * The visible catches of each of the trips, latest first, as `getCatchesForTrip` reads them, in a few
   * statements. Every given trip has an entry, empty when it has no catches.
   */
  async getCatchesForTrips(tripIds: readonly string[]): Promise<Map<string, CatchRecord[]>> {
    const byTrip = new Map<string, CatchRecord[]>(tripIds.map((id) => [id, []]));
    for (const piece of chunks([...byTrip.keys()], chunkSize)) {
      const rows = await this.selectVisible(Tables.catches, `trip_id IN (${placeholders(piece.length)})`, piece, 'caught_at DESC');
      for (const record of readRows(Tables.catches, rows, (row) => CatchRecord.fromMap(row))) byTrip.get(record.tripId)?.push(record);
    }
    return byTrip;
  }

  /**
   * For every trip with visible catches, what its journal card shows of them: their number, the weight of the
   * weighed ones and the first and last catch time, as `summaryOfCatches` of `getCatchesForTrip` gives them, in
   * one grouped query over the summary index. Trips without visible catches have no entry.
   */
  async catchSummariesByTrip(): Promise<Map<string, TripCatchSummary>> {
    const db = await this.database;
    const scope = this.visibilityScope();
    const rows = await db.select(
      `SELECT trip_id, COUNT(*) AS n, TOTAL(weight_grams) AS grams, MIN(caught_at) AS first, MAX(caught_at) AS last FROM ${Tables.catches} WHERE trip_id IS NOT NULL AND ${scope.where} GROUP BY trip_id`,
      scope.whereArgs,
    );
    const summaries = new Map<string, TripCatchSummary>();
    for (const row of rows) {
      if (typeof row.trip_id !== 'string' || typeof row.n !== 'number' || row.n === 0) continue;
      summaries.set(row.trip_id, {
        count: row.n,
        totalGrams: typeof row.grams === 'number' ? row.grams : 0,
        firstCaughtAt: typeof row.first === 'number' ? new Date(row.first) : null,
        lastCaughtAt: typeof row.last === 'number' ? new Date(row.last) : null,
      });
    }
    return summaries;
  }

  /** The number of visible lost fish of every trip that has any, in one grouped query. */
  async lostCountsByTrip(): Promise<Map<string, number>> {
    const db = await this.database;
    const scope = this.visibilityScope();
    const rows = await db.select(`SELECT trip_id, COUNT(*) AS c FROM ${Tables.fishLost} WHERE trip_id IS NOT NULL AND ${scope.where} GROUP BY trip_id`, scope.whereArgs);
    const counts = new Map<string, number>();
    for (const row of rows) if (typeof row.trip_id === 'string' && typeof row.c === 'number') counts.set(row.trip_id, row.c);
    return counts;
  }

  /** `countLostForTrip` of each of the trips, in a few statements; every given trip has a count. */
  async countLostForTrips(tripIds: readonly string[]): Promise<Map<string, number>> {
    const counts = new Map<string, number>(tripIds.map((id) => [id, 0]));
    if (counts.size === 0) return counts;
    const db = await this.database;
    const scope = this.visibilityScope();
    for (const piece of chunks([...counts.keys()], chunkSize)) {
      const rows = await db.select(
        `SELECT trip_id, COUNT(*) AS c FROM ${Tables.fishLost} WHERE trip_id IN (${placeholders(piece.length)}) AND ${scope.where} GROUP BY trip_id`,
        [...piece, ...scope.whereArgs],
      );
      for (const row of rows) {
        if (typeof row.trip_id === 'string' && typeof row.c === 'number') counts.set(row.trip_id, row.c);
      }
    }
    return counts;
  }

  /** Every visible lost fish of a visible trip, latest first. */
  async getAllLostFish(): Promise<LostFish[]> {
    const ofTrips = this.ofVisibleTrips();
    const rows = await this.selectVisible(Tables.fishLost, ofTrips.where, ofTrips.whereArgs, 'lost_at DESC');
    return readRows(Tables.fishLost, rows, (row) => LostFish.fromMap(row));
  }

  async getLostForTrip(tripId: string): Promise<LostFish[]> {
    const rows = await this.selectVisible(Tables.fishLost, 'trip_id = ?', [tripId], 'lost_at DESC');
    return readRows(Tables.fishLost, rows, (row) => LostFish.fromMap(row));
  }

  /** Those of the given lost-fish ids whose row exists as a deleted row. */
  async deletedLostFishIds(ids: readonly string[]): Promise<Set<string>> {
    const found = new Set<string>();
    if (ids.length === 0) return found;
    const db = await this.database;
    for (const piece of chunks(ids, chunkSize)) {
      const rows = await db.select(
        `SELECT id FROM ${Tables.fishLost} WHERE ${SyncColumn.deletedAt} IS NOT NULL AND id IN (${piece.map(() => '?').join(', ')})`,
        piece,
      );
      for (const row of rows) if (typeof row.id === 'string') found.add(row.id);
    }
    return found;
  }

  async countLostForTrip(tripId: string): Promise<number> {
    const db = await this.database;
    const scope = this.visibilityScope();
    const rows = await db.select(`SELECT COUNT(*) AS c FROM ${Tables.fishLost} WHERE trip_id = ? AND ${scope.where}`, [tripId, ...scope.whereArgs]);
    return countOf(rows);
  }

  /** The visible rows of the table; rows of a trip's child table count only while their trip is visible. */
  async countVisibleRows(table: TableName): Promise<number> {
    checkTable(table);
    const db = await this.database;
    const scope = this.visibilityScope();
    const ofTrips = softDeleteChildren.trips?.tables.includes(table) ? this.ofVisibleTrips() : null;
    const where = ofTrips ? `${ofTrips.where} AND ${scope.where}` : scope.where;
    return countOf(await db.select(`SELECT COUNT(*) AS c FROM ${table} WHERE ${where}`, [...(ofTrips?.whereArgs ?? []), ...scope.whereArgs]));
  }

  /**
   * The condition that a row of a trip's child table belongs to a visible trip. Rows of a deleted trip (or of no
   * trip, kept from the diary's first format) are never shown or counted.
   */
  ofVisibleTrips(): VisibilityScope {
    const scope = this.visibilityScope({ alias: 'vt' });
    return { where: `trip_id IN (SELECT vt.id FROM ${Tables.trips} vt WHERE ${scope.where})`, whereArgs: scope.whereArgs };
  }

  async getWaterBodyGeometry(placeId: string): Promise<WaterBodyGeometry | null> {
    const rows = await this.selectVisible(Tables.waterBodyGeometry, 'place_id = ?', [placeId], null, 1);
    return readRows(Tables.waterBodyGeometry, rows, (row) => WaterBodyGeometry.fromMap(row))[0] ?? null;
  }

  private async selectVisible(
    table: TableName,
    condition: string | null,
    args: readonly SqlValue[],
    orderBy: string | null,
    limit?: number,
  ): Promise<SqlRow[]> {
    const db = await this.database;
    const scope = this.visibilityScope();
    let sql = `SELECT * FROM ${table} WHERE ${condition ? `${condition} AND ` : ''}${scope.where}`;
    if (orderBy) sql += ` ORDER BY ${orderBy}`;
    if (limit !== undefined) sql += ` LIMIT ${Math.trunc(limit)}`;
    return db.select(sql, [...args, ...scope.whereArgs]);
  }

  // ── Sync helpers ──

  /** Makes the user active; a change is announced, the same user again is not. */
  setActiveUser(userId: string | null): void {
    if (userId === this.activeUser) return;
    this.activeUser = userId;
    this.changes.notifyChanged();
  }

  /** Gives every ownerless row, deleted ones included, to the user and marks it dirty; `updated_at` is kept. */
  async claimLocalData(userId: string): Promise<void> {
    const db = await this.database;
    await db.batch(
      syncTableOrder.map((table) => single(`UPDATE ${table} SET ${SyncColumn.userId} = ?, ${SyncColumn.dirty} = 1 WHERE ${SyncColumn.userId} IS NULL`, [userId])),
      { transaction: true },
    );
  }

  /** The user's dirty rows of the table, tombstones included, every column. */
  async dirtyRows(table: TableName, userId: string): Promise<SqlRow[]> {
    checkTable(table);
    const db = await this.database;
    return db.select(`SELECT * FROM ${table} WHERE ${SyncColumn.dirty} = 1 AND ${SyncColumn.userId} = ?`, [userId]);
  }

  /**
   * Clears the dirty mark of pushed rows. A row is matched by its key and by the `updated_at` that was pushed,
   * so a row changed again while the push was under way keeps its mark and goes out with the next sync.
   */
  async markPushed(table: TableName, pushed: readonly PushedRow[]): Promise<void> {
    checkTable(table);
    if (pushed.length === 0) return;
    const key = keyColumnOf(table);
    const stamps: [string, number][] = [];
    for (const row of pushed) {
      const id = row[key];
      const stamp = integerOf(row[SyncColumn.updatedAt]);
      if (typeof id === 'string' && stamp !== null) stamps.push([id, stamp]);
    }
    if (stamps.length === 0) return;
    const db = await this.database;
    for (const piece of chunks(stamps, chunkSize)) {
      const values = piece.map(() => '(?, ?)').join(', ');
      await db.execute(
        `UPDATE ${table} SET ${SyncColumn.dirty} = 0 WHERE (${key}, ${SyncColumn.updatedAt}) IN (VALUES ${values})`,
        piece.flat(),
      );
    }
  }

  /**
   * Merges pulled rows. A new row is inserted; a stored row is replaced only when it is older, except that a
   * deletion wins over any edit (a pulled deletion applies whatever the stored stamp, a pulled live row never
   * brings back a row deleted here) and a hand-drawn outline wins over a fetched one. A pulled deletion of a
   * parent deletes its live children with it. Stored rows belong to the user and are not dirty. The rows go in
   * one transaction; when it fails they are applied one by one, and each row that still fails is logged and
   * counted, so that the caller can tell a partial merge from a whole one. A pulled row with a value that does
   * not fit its column is logged, counted as failed and not stored at all.
   */
  async applyRemoteRows(table: TableName, rows: readonly Readonly<Record<string, unknown>>[], userId: string): Promise<ApplyRemoteResult> {
    checkTable(table);
    if (rows.length === 0) return { applied: 0, failed: 0 };
    const db = await this.database;
    const key = keyColumnOf(table);
    const local = await this._localRowsById(db, table, key, rows);
    const now = this.nowMs();

    const inserts: RowMap[] = [];
    const updates = new Map<string, [string, SqlValue[]]>();
    const cascades = new Map<string, [string, SqlValue[]][]>();
    const misfits = new Set<Readonly<Record<string, unknown>>>();
    for (const remote of rows) {
      const id = remote[key];
      if (typeof id !== 'string') continue;
      const misfit = misfitColumn(table, remote);
      if (misfit !== null) {
        log.warn(`строка ${table}/${id} не применена: значение столбца ${misfit} не того типа`);
        misfits.add(remote);
        continue;
      }
      // The row is built only when the merge writes it; most rows of a pull are often kept as stored.
      const merge = mergeOf(table, local.get(id), pulledStamps(table, remote));
      if (merge === null) continue;
      const built = buildPulledRow(table, remote, userId);
      if (merge.guard === null) inserts.push(built);
      else updates.set(id, updateStatement(table, built, key, id, { guard: merge.guard }));
      if (merge.deletes) cascades.set(id, cascadeStatements(table, id, built[SyncColumn.deletedAt] ?? now, now, userId));
    }
    if (inserts.length === 0 && updates.size === 0) return { applied: 0, failed: misfits.size };

    try {
      const statements = [...inserts.map((row) => insertStatement(table, row)), ...updates.values(), ...byStatement([...cascades.values()].flat())];
      await db.batch(batchOf(statements), { transaction: true });
      return { applied: inserts.length + updates.size, failed: misfits.size };
    } catch {
      let applied = 0;
      let failed = misfits.size;
      for (const remote of rows) {
        if (misfits.has(remote)) continue;
        const outcome = await this._applyRemoteRow(db, table, key, remote, local, userId, now);
        if (outcome === 'applied') applied += 1;
        else if (outcome === 'failed') failed += 1;
      }
      return { applied, failed };
    }
  }

  /** The stored rows of the pulled keys, with only what the merge compares: stamps, deletion, a drawn outline's mark. */
  private async _localRowsById(db: SqlDriver, table: TableName, key: string, rows: readonly Readonly<Record<string, unknown>>[]): Promise<Map<string, SqlRow>> {
    const ids = [...new Set(rows.map((row) => row[key]).filter((id): id is string => typeof id === 'string'))];
    const local = new Map<string, SqlRow>();
    const columns = [key, SyncColumn.updatedAt, SyncColumn.deletedAt, ...(table === Tables.waterBodyGeometry ? ['user_drawn'] : [])].join(', ');
    for (const piece of chunks(ids, chunkSize)) {
      const found = await db.select(`SELECT ${columns} FROM ${table} WHERE ${key} IN (${piece.map(() => '?').join(', ')})`, piece);
      for (const row of found) {
        const id = row[key];
        if (typeof id === 'string') local.set(id, row);
      }
    }
    return local;
  }

  private async _applyRemoteRow(
    db: SqlDriver,
    table: TableName,
    key: string,
    remote: Readonly<Record<string, unknown>>,
    local: ReadonlyMap<string, SqlRow>,
    userId: string,
    now: number,
  ): Promise<'applied' | 'skipped' | 'failed'> {
    const id = remote[key];
    if (typeof id !== 'string') return 'skipped';
    const built = buildPulledRow(table, remote, userId);
    const merge = mergeOf(table, local.get(id), built);
    if (merge === null) return 'skipped';
    const cascade = merge.deletes ? cascadeStatements(table, id, built[SyncColumn.deletedAt] ?? now, now, userId) : [];
    const write = (row: RowMap) => {
      const statement = merge.guard === null ? insertStatement(table, row) : updateStatement(table, row, key, id, { guard: merge.guard });
      return db.batch(batchOf([statement, ...cascade]), { transaction: true });
    };
    try {
      await write(built);
      return 'applied';
    } catch (error) {
      if (table === Tables.trips && built.place_id !== null && built.place_id !== undefined) {
        try {
          await write(_withoutForeignKey(built));
          return 'applied';
        } catch (retryError) {
          log.warn(`строка ${table}/${id} не применена: ${String(retryError)}`);
          return 'failed';
        }
      }
      log.warn(`строка ${table}/${id} не применена: ${String(error)}`);
      return 'failed';
    }
  }

  /**
   * Gives pushed rows the stamps they went out with, where they still hold the stamp they were read with: a
   * stamp that ran ahead of the backend's time, or one raised past the backend's copy.
   */
  async restamp(table: TableName, moves: readonly { readonly id: string; readonly from: number; readonly to: number }[]): Promise<void> {
    checkTable(table);
    if (moves.length === 0) return;
    const db = await this.database;
    const key = keyColumnOf(table);
    const sql = `UPDATE ${table} SET ${SyncColumn.updatedAt} = ? WHERE ${key} = ? AND ${SyncColumn.updatedAt} = ?`;
    await db.batch([{ sql, paramSets: moves.map((move) => [move.to, move.id, move.from]) }], { transaction: true });
  }

  /** Deletes every row of every table outright, in one transaction; the schema and version stay. */
  async purgeAll(): Promise<void> {
    const db = await this.database;
    await db.batch(
      syncTableOrder.map((table) => single(`DELETE FROM ${table}`)),
      { transaction: true },
    );
  }

  private nowMs(): number {
    return Math.floor(this.clock.now().getTime());
  }
}

/**
 * An update by key. A local write (`growStamp`) stamps the later of its time and just past the stored stamp; a
 * pulled row applies only while the stored row still meets the merge's `guard`.
 */
function updateStatement(
  table: TableName,
  row: RowMap,
  key: string,
  id: string,
  options: { growStamp?: boolean; guard?: MergeGuard } = {},
): [string, SqlValue[]] {
  const columns = Object.keys(row).map((column) => checkColumn(table, column));
  const sets = columns.map((column) => (options.growStamp && column === SyncColumn.updatedAt ? growingStamp : `${column} = ?`));
  const sql = `UPDATE ${table} SET ${sets.join(', ')} WHERE ${key} = ?`;
  const args = [...columns.map((column) => row[column] ?? null), id];
  if (!options.guard) return [sql, args];
  return [`${sql} AND ${options.guard.where}`, [...args, ...options.guard.args]];
}

/** What must still hold of the stored row for a pulled row to replace it. */
interface MergeGuard {
  readonly where: string;
  readonly args: readonly SqlValue[];
}

/**
 * How a pulled row meets the stored one: none (kept as stored), an insert (no guard), or an update under a
 * guard; `deletes` when the pulled row deletes a row that was live here.
 */
function mergeOf(table: TableName, local: SqlRow | undefined, pulled: RowMap): { guard: MergeGuard | null; deletes: boolean } | null {
  const pulledDeleted = pulled[SyncColumn.deletedAt] !== null && pulled[SyncColumn.deletedAt] !== undefined;
  if (!local) return { guard: null, deletes: pulledDeleted };
  const localDeleted = local[SyncColumn.deletedAt] !== null && local[SyncColumn.deletedAt] !== undefined;
  // A deletion wins over any edit, in both directions.
  if (localDeleted && !pulledDeleted) return null;
  if (pulledDeleted && !localDeleted) return { guard: { where: `${SyncColumn.deletedAt} IS NULL`, args: [] }, deletes: true };
  if (table === Tables.waterBodyGeometry && !pulledDeleted) {
    const localDrawn = (integerOf(local.user_drawn) ?? 0) === 1;
    const pulledDrawn = (integerOf(pulled.user_drawn) ?? 0) === 1;
    // An outline the angler drew by hand wins over a fetched one, whatever their stamps.
    if (localDrawn && !pulledDrawn) return null;
    if (pulledDrawn && !localDrawn) return { guard: { where: `${SyncColumn.deletedAt} IS NULL AND COALESCE(user_drawn, 0) = 0`, args: [] }, deletes: false };
  }
  const pulledTime = pulled[SyncColumn.updatedAt] as number;
  if ((integerOf(local[SyncColumn.updatedAt]) ?? 0) >= pulledTime) return null;
  const live = pulledDeleted ? '' : ` AND ${SyncColumn.deletedAt} IS NULL`;
  return { guard: { where: `${SyncColumn.updatedAt} < ?${live}`, args: [pulledTime] }, deletes: false };
}

/** The soft deletes of a pulled deletion's live children, as a local delete of the parent makes them. */
function cascadeStatements(table: TableName, id: string, deletedAt: SqlValue, now: number, userId: string): [string, SqlValue[]][] {
  const children = softDeleteChildren[table];
  if (!children) return [];
  return children.tables.map((child) => [
    `UPDATE ${child} SET ${SyncColumn.deletedAt} = ?, ${growingStamp}, ${SyncColumn.dirty} = 1 ` +
      `WHERE ${children.column} = ? AND ${SyncColumn.deletedAt} IS NULL AND (${SyncColumn.userId} IS NULL OR ${SyncColumn.userId} = ?)`,
    [deletedAt, now, id, userId],
  ]);
}

/** Statements ordered so that equal texts stand together (and go as one statement with many parameter sets). */
function byStatement(statements: readonly [string, SqlValue[]][]): [string, SqlValue[]][] {
  const order = new Map<string, [string, SqlValue[]][]>();
  for (const statement of statements) {
    const list = order.get(statement[0]);
    if (list) list.push(statement);
    else order.set(statement[0], [statement]);
  }
  return [...order.values()].flat();
}

/** An insert of the row that does nothing when a row with the key exists (which the update before it changed). */
function insertMissingStatement(table: TableName, row: RowMap, key: string, id: string): [string, SqlValue[]] {
  const columns = Object.keys(row).map((column) => checkColumn(table, column));
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${key} = ?)`;
  return [sql, [...columns.map((column) => row[column] ?? null), id]];
}

/** Statements in order, runs of the same text merged into one statement with many parameter sets. */
function batchOf(statements: readonly [string, SqlValue[]][]): SqlBatchStatement[] {
  const batch: { sql: string; paramSets: SqlValue[][] }[] = [];
  for (const [sql, params] of statements) {
    const last = batch[batch.length - 1];
    if (last && last.sql === sql) last.paramSets.push(params);
    else batch.push({ sql, paramSets: [params] });
  }
  return batch;
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/**
 * The first column of a pulled row whose value does not fit the column's kind (text, integer, real, NULL where
 * allowed), or none. Flags fit integers, and nested documents fit text (they are stored as their JSON text).
 */
function misfitColumn(table: TableName, remote: Readonly<Record<string, unknown>>): string | null {
  for (const { column, type, nullable, dateTime } of pulledColumnChecks(table)) {
    if (!Object.hasOwn(remote, column)) continue;
    const value = remote[column];
    if (value === null || value === undefined) {
      // A missing stamp reads as 0.
      if (!nullable && column !== SyncColumn.updatedAt) return column;
      continue;
    }
    if (!fitsKind(type, value)) return column;
    if (dateTime && !(Math.abs(Number(value)) <= DATE_LIMIT_MS)) return column;
  }
  return null;
}

/** What a pulled column is checked against: its kind, and whether it holds a moment in time. */
interface PulledColumnCheck {
  readonly column: string;
  readonly type: ColumnKind['type'];
  readonly nullable: boolean;
  readonly dateTime: boolean;
}

const pulledChecks = new Map<TableName, readonly PulledColumnCheck[]>();

/** The checks of a table's pulled columns in the order they are made: its synced columns, then the stamps. */
function pulledColumnChecks(table: TableName): readonly PulledColumnCheck[] {
  let checks = pulledChecks.get(table);
  if (!checks) {
    const kinds = columnKinds[table];
    const dateTimes = new Set([...dateTimeColumns[table], SyncColumn.updatedAt, SyncColumn.deletedAt]);
    checks = [...syncColumns[table], SyncColumn.updatedAt, SyncColumn.deletedAt].flatMap((column) => {
      const kind = kinds.get(column);
      return kind ? [{ column, type: kind.type, nullable: kind.nullable, dateTime: dateTimes.has(column) }] : [];
    });
    pulledChecks.set(table, checks);
  }
  return checks;
}

function fitsKind(type: 'text' | 'integer' | 'real', value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string' || (typeof value === 'object' && !(value instanceof Uint8Array));
    case 'integer':
      return (typeof value === 'number' && Number.isSafeInteger(value)) || typeof value === 'boolean' || typeof value === 'bigint';
    case 'real':
      return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint';
  }
}

/** The insert texts made so far, by table and column list: the rows of one pull share one text. */
const insertTexts = new Map<string, string>();

function insertStatement(table: TableName, row: RowMap): [string, SqlValue[]] {
  const columns = Object.keys(row);
  const shape = `${table}(${columns.join(',')})`;
  let sql = insertTexts.get(shape);
  if (sql === undefined) {
    for (const column of columns) checkColumn(table, column);
    sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    if (insertTexts.size >= 64) insertTexts.clear();
    insertTexts.set(shape, sql);
  }
  return [sql, columns.map((column) => row[column] ?? null)];
}

/** The row to store for a pulled row: its synced columns that are present, then the sync stamps. */
function buildPulledRow(table: TableName, remote: Readonly<Record<string, unknown>>, userId: string): RowMap {
  const row: RowMap = {};
  for (const column of syncColumns[table]) {
    if (Object.hasOwn(remote, column)) row[column] = toSqlValue(remote[column]);
  }
  row[SyncColumn.userId] = userId;
  // The stamps as the merge compared them.
  Object.assign(row, pulledStamps(table, remote));
  row[SyncColumn.dirty] = 0;
  return row;
}

/** What the merge compares of a pulled row; `buildPulledRow` stores the same values. */
function pulledStamps(table: TableName, remote: Readonly<Record<string, unknown>>): RowMap {
  const stamps: RowMap = {
    [SyncColumn.updatedAt]: integerOf(remote[SyncColumn.updatedAt]) ?? 0,
    [SyncColumn.deletedAt]: toSqlValue(remote[SyncColumn.deletedAt]),
  };
  if (table === Tables.waterBodyGeometry && Object.hasOwn(remote, 'user_drawn')) stamps.user_drawn = toSqlValue(remote.user_drawn);
  return stamps;
}

function _withoutForeignKey(row: RowMap): RowMap {
  return { ...row, place_id: null };
}

/** A value as an integer: numbers (cut to whole), integer texts and flags; anything else is none. */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A pulled JSON value as a bound parameter: flags become 1 or 0, nested documents their JSON text. */
function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return cleanText(value);
  if (typeof value === 'number' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return cleanText(JSON.stringify(value));
}

/** The values of a local write, their texts cleaned of what the backend's database cannot hold. */
function cleanRow(values: Readonly<RowMap>): RowMap {
  const row: RowMap = {};
  for (const [column, value] of Object.entries(values)) row[column] = typeof value === 'string' ? cleanText(value) : value;
  return row;
}

/** How far before and after a trip's date the times of its catches or lost fish are read, in milliseconds. */
export interface TripTimeWindow {
  readonly beforeMs: number;
  readonly afterMs: number;
}

/**
 * The numbers of an answer's second column grouped by the text of its first, each group in one ascending array
 * that is a view of one shared buffer; rows whose key is no text or whose value is no number within the safe
 * range are left out, and reals count by their whole part.
 */
function ascendingTimesByText(answer: SqlColumns): Map<string, Float64Array> {
  const keys = new Int32Array(answer.length);
  const values = new Float64Array(answer.length);
  // Per key, where its group starts in the shared buffer, once the groups are counted.
  const starts = new Int32Array(answer.textCount + 1);
  let kept = 0;
  for (let row = 0; row < answer.length; row++) {
    const key = answer.textIndex(0, row);
    const value = answer.value(1, row);
    if (key < 0 || typeof value !== 'number') continue;
    keys[kept] = key;
    values[kept] = Math.trunc(value);
    starts[key + 1]++;
    kept++;
  }
  for (let key = 0; key < answer.textCount; key++) starts[key + 1] += starts[key];
  const grouped = new Float64Array(kept);
  const next = starts.slice(0, answer.textCount);
  for (let i = 0; i < kept; i++) grouped[next[keys[i]]++] = values[i];
  const byKey = new Map<string, Float64Array>();
  for (let key = 0; key < answer.textCount; key++) {
    if (starts[key + 1] === starts[key]) continue;
    const group = grouped.subarray(starts[key], starts[key + 1]);
    if (!isAscending(group)) group.sort();
    byKey.set(answer.textAt(key), group);
  }
  return byKey;
}

function isAscending(values: Float64Array): boolean {
  for (let i = 1; i < values.length; i++) if (values[i] < values[i - 1]) return false;
  return true;
}

/** Trip rows read into trips, each with its place when the place is among `places`. */
function tripsWithPlaces(rows: readonly SqlRow[], places: ReadonlyMap<string, Place>): Trip[] {
  return readRows(Tables.trips, rows, (row) => {
    const placeId = row.place_id;
    return Trip.fromMap(row, typeof placeId === 'string' ? (places.get(placeId) ?? null) : null);
  });
}

/**
 * Reads rows into records. A row that cannot be read (a value of the wrong type, an unreadable date) is left
 * out and logged with its table and id, so that one broken row never hides the rest.
 */
export function readRows<T>(table: TableName, rows: readonly SqlRow[], read: (row: SqlRow) => T): T[] {
  const records: T[] = [];
  for (const row of rows) {
    try {
      records.push(read(row));
    } catch (error) {
      log.warn(`строка ${table}/${String(row[keyColumnOf(table)] ?? '?')} не прочитана и пропущена: ${String(error)}`);
    }
  }
  return records;
}

function countOf(rows: readonly SqlRow[]): number {
  const value = rows[0]?.c;
  return typeof value === 'number' ? value : 0;
}
