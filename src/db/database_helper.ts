import { CatchRecord } from '../models/catch_record';
import { LostFish } from '../models/lost_fish';
import { Place } from '../models/place';
import type { RowMap } from '../models/row_values';
import { Trip } from '../models/trip';
import { WaterBodyGeometry } from '../models/water_body_geometry';
import { systemClock, type Clock } from '../platform/clock';
import { Logger } from '../platform/logger';
import { dataChangeNotifier, type DataChangeNotifier } from '../services/data_change_notifier';
import { initPlatformDatabase, openPlatformDatabase, resolveDatabasePath } from './database_platform';
import {
  checkColumn,
  checkTable,
  createStatements,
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
import type { SqlDriver, SqlExecutor, SqlRow, SqlValue } from './sql_driver';

export { Tables, syncColumns, syncTableOrder, keyColumnOf, type TableName } from './database_schema';

/** A where-clause that limits a query to the rows the active user may see, with its arguments. */
export interface VisibilityScope {
  readonly where: string;
  readonly whereArgs: readonly SqlValue[];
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
      return await this._initDatabase();
    } catch (error) {
      this.pendingOpen = null;
      throw error;
    }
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
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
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

  /** Updates the row with this key, or inserts it, stamped with the active user, the time and the dirty mark. */
  async upsertSyncRow(table: TableName, id: string, values: Readonly<RowMap>): Promise<void> {
    checkTable(table);
    const db = await this.database;
    const key = keyColumnOf(table);
    const row: RowMap = {
      ...values,
      [SyncColumn.userId]: this.activeUser,
      [SyncColumn.updatedAt]: this.nowMs(),
      [SyncColumn.dirty]: 1,
    };
    const updated = await db.execute(...updateStatement(table, row, key, id));
    if (updated.changes > 0) return;
    if (!Object.hasOwn(row, key)) row[key] = id;
    await db.execute(...insertStatement(table, row));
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

  upsertLostFish(lostFish: LostFish): Promise<void> {
    return this.upsertSyncRow(Tables.fishLost, lostFish.id, lostFish.toMap());
  }

  upsertWaterBodyGeometry(geometry: WaterBodyGeometry): Promise<void> {
    return this.upsertSyncRow(Tables.waterBodyGeometry, geometry.placeId, geometry.toMap());
  }

  /** Soft-deletes the visible row and the visible rows of its child tables, all with one time stamp. */
  async softDeleteRow(table: TableName, id: string): Promise<void> {
    checkTable(table);
    const db = await this.database;
    await this.softDeleteAt(db, table, id, this.nowMs());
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

  /** Soft-deletes the place with its outline; its visible trips stay, without a place. */
  async deletePlace(id: string): Promise<void> {
    const db = await this.database;
    const now = this.nowMs();
    await this.softDeleteAt(db, Tables.places, id, now);
    const scope = this.visibilityScope();
    await db.execute(`UPDATE ${Tables.trips} SET place_id = NULL, ${SyncColumn.updatedAt} = ?, ${SyncColumn.dirty} = 1 WHERE place_id = ? AND ${scope.where}`, [
      now,
      id,
      ...scope.whereArgs,
    ]);
  }

  private async softDeleteAt(db: SqlDriver, table: TableName, id: string, now: number): Promise<void> {
    const set = `${SyncColumn.deletedAt} = ?, ${SyncColumn.updatedAt} = ?, ${SyncColumn.dirty} = 1`;
    const scope = this.visibilityScope();
    await db.execute(`UPDATE ${table} SET ${set} WHERE ${keyColumnOf(table)} = ? AND ${scope.where}`, [now, now, id, ...scope.whereArgs]);
    const children = softDeleteChildren[table];
    if (!children) return;
    for (const child of children.tables) {
      await db.execute(`UPDATE ${child} SET ${set} WHERE ${children.column} = ? AND ${scope.where}`, [now, now, id, ...scope.whereArgs]);
    }
  }

  // ── Reads ──

  async getAllPlaces(): Promise<Place[]> {
    const rows = await this.selectVisible(Tables.places, null, [], 'created_at DESC');
    return rows.map((row) => Place.fromMap(row));
  }

  /** The visible trips, newest trip date first, each with its place if that place is visible. */
  async getAllTrips(): Promise<Trip[]> {
    const rows = await this.selectVisible(Tables.trips, null, [], 'date DESC');
    const places = new Map((await this.getAllPlaces()).map((place) => [place.id, place]));
    return rows.map((row) => {
      const placeId = row.place_id;
      return Trip.fromMap(row, typeof placeId === 'string' ? (places.get(placeId) ?? null) : null);
    });
  }

  /** The visible trip with this id, with its place if that place is visible too. */
  async getTripById(id: string): Promise<Trip | null> {
    const rows = await this.selectVisible(Tables.trips, 'id = ?', [id], null, 1);
    const row = rows[0];
    if (!row) return null;
    let place: Place | null = null;
    if (typeof row.place_id === 'string') {
      const placeRows = await this.selectVisible(Tables.places, 'id = ?', [row.place_id], null, 1);
      place = placeRows[0] ? Place.fromMap(placeRows[0]) : null;
    }
    return Trip.fromMap(row, place);
  }

  /**
   * Every visible catch, latest first. Catches kept from the diary's first format without a trip
   * (`trip_id` NULL) belong to no trip and are left out.
   */
  async getAllCatches(): Promise<CatchRecord[]> {
    const rows = await this.selectVisible(Tables.catches, 'trip_id IS NOT NULL', [], 'caught_at DESC');
    return rows.map((row) => CatchRecord.fromMap(row));
  }

  async getCatchesForTrip(tripId: string): Promise<CatchRecord[]> {
    const rows = await this.selectVisible(Tables.catches, 'trip_id = ?', [tripId], 'caught_at DESC');
    return rows.map((row) => CatchRecord.fromMap(row));
  }

  async getAllLostFish(): Promise<LostFish[]> {
    const rows = await this.selectVisible(Tables.fishLost, null, [], 'lost_at DESC');
    return rows.map((row) => LostFish.fromMap(row));
  }

  async getLostForTrip(tripId: string): Promise<LostFish[]> {
    const rows = await this.selectVisible(Tables.fishLost, 'trip_id = ?', [tripId], 'lost_at DESC');
    return rows.map((row) => LostFish.fromMap(row));
  }

  async countLostForTrip(tripId: string): Promise<number> {
    const db = await this.database;
    const scope = this.visibilityScope();
    const rows = await db.select(`SELECT COUNT(*) AS c FROM ${Tables.fishLost} WHERE trip_id = ? AND ${scope.where}`, [tripId, ...scope.whereArgs]);
    return countOf(rows);
  }

  async countVisibleRows(table: TableName): Promise<number> {
    checkTable(table);
    const db = await this.database;
    const scope = this.visibilityScope();
    return countOf(await db.select(`SELECT COUNT(*) AS c FROM ${table} WHERE ${scope.where}`, scope.whereArgs));
  }

  async getWaterBodyGeometry(placeId: string): Promise<WaterBodyGeometry | null> {
    const rows = await this.selectVisible(Tables.waterBodyGeometry, 'place_id = ?', [placeId], null, 1);
    return rows[0] ? WaterBodyGeometry.fromMap(rows[0]) : null;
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
    for (const table of syncTableOrder) {
      await db.execute(`UPDATE ${table} SET ${SyncColumn.userId} = ?, ${SyncColumn.dirty} = 1 WHERE ${SyncColumn.userId} IS NULL`, [userId]);
    }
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
   * Merges pulled rows: a row is inserted when it is new and replaces the local row only when that row is
   * older; stored rows belong to the user and are not dirty. A hand-drawn local outline is never replaced by a
   * fetched one. The rows go in one transaction; when it fails they are applied one by one, and each row that
   * still fails is logged and counted, so that the caller can tell a partial merge from a whole one.
   */
  async applyRemoteRows(table: TableName, rows: readonly Readonly<Record<string, unknown>>[], userId: string): Promise<ApplyRemoteResult> {
    checkTable(table);
    if (rows.length === 0) return { applied: 0, failed: 0 };
    const db = await this.database;
    const key = keyColumnOf(table);
    const local = await this._localRowsById(db, table, key, rows);

    const inserts: RowMap[] = [];
    const updates = new Map<string, RowMap>();
    for (const remote of rows) {
      const id = remote[key];
      if (typeof id !== 'string') continue;
      const existing = local.get(id);
      if (existing && keepsLocalOutline(table, existing, remote)) continue;
      const built = buildPulledRow(table, remote, userId);
      if (!existing) inserts.push(built);
      else if ((integerOf(existing[SyncColumn.updatedAt]) ?? 0) < (built[SyncColumn.updatedAt] as number)) updates.set(id, built);
    }
    if (inserts.length === 0 && updates.size === 0) return { applied: 0, failed: 0 };

    try {
      await db.transaction(async (tx) => {
        for (const row of inserts) await tx.execute(...insertStatement(table, row));
        for (const [id, row] of updates) await tx.execute(...updateStatement(table, row, key, id, true));
      });
      return { applied: inserts.length + updates.size, failed: 0 };
    } catch {
      let applied = 0;
      let failed = 0;
      for (const remote of rows) {
        const outcome = await this._applyRemoteRow(db, table, key, remote, local, userId);
        if (outcome === 'applied') applied += 1;
        else if (outcome === 'failed') failed += 1;
      }
      return { applied, failed };
    }
  }

  private async _localRowsById(db: SqlDriver, table: TableName, key: string, rows: readonly Readonly<Record<string, unknown>>[]): Promise<Map<string, SqlRow>> {
    const ids = [...new Set(rows.map((row) => row[key]).filter((id): id is string => typeof id === 'string'))];
    const local = new Map<string, SqlRow>();
    for (const piece of chunks(ids, chunkSize)) {
      const found = await db.select(`SELECT * FROM ${table} WHERE ${key} IN (${piece.map(() => '?').join(', ')})`, piece);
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
  ): Promise<'applied' | 'skipped' | 'failed'> {
    const id = remote[key];
    if (typeof id !== 'string') return 'skipped';
    const existing = local.get(id);
    const remoteTime = integerOf(remote[SyncColumn.updatedAt]) ?? 0;
    const localTime = existing ? (integerOf(existing[SyncColumn.updatedAt]) ?? 0) : -1;
    if (existing && keepsLocalOutline(table, existing, remote)) return 'skipped';
    if (existing && localTime >= remoteTime) return 'skipped';
    const built = buildPulledRow(table, remote, userId);
    const statement = (row: RowMap) => (existing ? updateStatement(table, row, key, id, true) : insertStatement(table, row));
    try {
      await db.execute(...statement(built));
      return 'applied';
    } catch (error) {
      if (table === Tables.trips && built.place_id !== null && built.place_id !== undefined) {
        try {
          await db.execute(...statement(_withoutForeignKey(built)));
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

  /** Deletes every row of every table outright, in one transaction; the schema and version stay. */
  async purgeAll(): Promise<void> {
    const db = await this.database;
    await db.transaction(async (tx) => {
      for (const table of syncTableOrder) await tx.execute(`DELETE FROM ${table}`);
    });
  }

  private nowMs(): number {
    return Math.floor(this.clock.now().getTime());
  }
}

/** An update by key; a pulled row (`onlyIfOlder`) applies only while the stored row is still older than it. */
function updateStatement(table: TableName, row: RowMap, key: string, id: string, onlyIfOlder = false): [string, SqlValue[]] {
  const columns = Object.keys(row).map((column) => checkColumn(table, column));
  const sql = `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ${key} = ?`;
  const args = [...columns.map((column) => row[column] ?? null), id];
  if (!onlyIfOlder) return [sql, args];
  return [`${sql} AND ${SyncColumn.updatedAt} < ?`, [...args, row[SyncColumn.updatedAt] ?? 0]];
}

function insertStatement(table: TableName, row: RowMap): [string, SqlValue[]] {
  const columns = Object.keys(row).map((column) => checkColumn(table, column));
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return [sql, columns.map((column) => row[column] ?? null)];
}

/** The row to store for a pulled row: its synced columns that are present, then the sync stamps. */
function buildPulledRow(table: TableName, remote: Readonly<Record<string, unknown>>, userId: string): RowMap {
  const row: RowMap = {};
  for (const column of syncColumns[table]) {
    if (Object.hasOwn(remote, column)) row[column] = toSqlValue(remote[column]);
  }
  row[SyncColumn.userId] = userId;
  row[SyncColumn.updatedAt] = integerOf(remote[SyncColumn.updatedAt]) ?? 0;
  row[SyncColumn.deletedAt] = toSqlValue(remote[SyncColumn.deletedAt]);
  row[SyncColumn.dirty] = 0;
  return row;
}

/** An outline the angler drew by hand is never replaced by a fetched one. */
function keepsLocalOutline(table: TableName, local: SqlRow, remote: Readonly<Record<string, unknown>>): boolean {
  if (table !== Tables.waterBodyGeometry) return false;
  return (integerOf(local.user_drawn) ?? 0) === 1 && (integerOf(remote.user_drawn) ?? 0) === 0;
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
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return JSON.stringify(value);
}

function countOf(rows: readonly SqlRow[]): number {
  const value = rows[0]?.c;
  return typeof value === 'number' ? value : 0;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const pieces: T[][] = [];
  for (let i = 0; i < items.length; i += size) pieces.push(items.slice(i, i + size));
  return pieces;
}
