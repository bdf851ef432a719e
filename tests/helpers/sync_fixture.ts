/*
 * Builds signed-in devices against a loopback backend, and the rows they sync. Each call of
 * `device` opens its own preferences, in-memory database and repository, and calls that pass the
 * same email share one account, which is how two phones of one user are set up. Rows enter a
 * device's database through `addRows`, which fills them from `rowOf`, and `remoteRows` then reads
 * what the backend holds for the user. The id makers share one module counter, so their ids do not
 * collide within a run of the module.
 */
import type { LoopbackBackend } from '../../backend/loopback_backend';
import { DatabaseHelper, type TableName } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver, SqlValue } from '../../src/db/sql_driver';
import { FixedClock } from '../../src/platform/clock';
import { AuthService } from '../../src/services/auth_service';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { SyncRepository } from '../../src/services/sync_repository';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { TestAppLinks } from './auth_fixture';

export const T0 = 1_766_300_000_000;

/** One phone: its own preferences, database, clock and signed-in account. */
export interface Device {
  auth: AuthService;
  prefs: MemoryPreferences;
  helper: DatabaseHelper;
  driver: SqlDriver;
  clock: FixedClock;
  changes: DataChangeNotifier;
  repo: SyncRepository;
  userId: string;
  /**
   * An object, not a plain boolean: the repository asks for consent through a closure over it, so
   * a test can set `on` to false after the device is built.
   */
  consent: { on: boolean };
}

let counter = 0;

/**
 * The default email is computed only when none is passed, so `counter` moves only for new
 * accounts.
 */
export async function device(
  backend: LoopbackBackend,
  email = `u${++counter}-${Date.now()}@example.ru`,
  options: { timeoutMs?: number; clock?: FixedClock } = {},
): Promise<Device> {
  const prefs = new MemoryPreferences();
  const clock = options.clock ?? new FixedClock(T0);
  const auth = new AuthService(prefs, {
    config: { url: backend.url, publishableKey: backend.publishableKey },
    appLinks: new TestAppLinks(),
    timeoutMs: options.timeoutMs ?? 2_000,
    clock,
  });
  await auth.initialize();
  // For a second device with an email already registered, the sign-up does not give a session and
  // the sign-in below takes over. Both use the same password, which is why it must stay equal in
  // the two calls.
  const up = await auth.signUpWithEmail(email, 'secret-42');
  if (!up.isSuccess || !auth.isSignedIn) {
    const signIn = await auth.signInWithEmail(email, 'secret-42');
    if (!signIn.isSuccess) throw new Error(`no account for ${email}: ${signIn.message}`);
  }
  const db = await openMemoryDatabase();
  const changes = new DataChangeNotifier();
  const helper = new DatabaseHelper(async () => db, clock, changes);
  const driver = await helper.database;
  const consent = { on: true };
  const repo = new SyncRepository(helper, auth.client, () => consent.on, auth.backendTime);
  return { auth, prefs, helper, driver, clock, changes, repo, userId: auth.currentUserId ?? '', consent };
}

/** A minimal valid row of each table, keyed by `id` (or `place_id`). */
export function rowOf(table: TableName, id: string, extra: Record<string, SqlValue> = {}): Record<string, SqlValue> {
  // Rows that belong to a trip point at `t1`; a test with another trip passes its `trip_id` in
  // `extra`.
  const base: Record<TableName, Record<string, SqlValue>> = {
    places: { name: `Озеро ${id}`, latitude: 55.5, longitude: 37.5, created_at: T0 },
    trips: { name: `Рыбалка ${id}`, date: T0, created_at: T0, session_stats_json: '{"casts":3}', active_session_state_json: null },
    trip_weather_hours: { trip_id: 't1', hour_ts: T0, latitude: 55.5, longitude: 37.5, temperature: 12.5, source: 'archive' },
    trip_weather_days: { trip_id: 't1', day_ts: T0, latitude: 55.5, longitude: 37.5, temp_max: 20, source: 'archive' },
    catches: { trip_id: 't1', fish_species: 'carp', caught_at: T0, weight_grams: 8450.5 },
    fish_lost: { trip_id: 't1', lost_at: T0, notes: 'сошёл у берега' },
    forecast_feedback: { trip_id: 't1', predicted_rating: 4, actual_match: 1, weather_snapshot: '{}', created_at: T0, consent: 1 },
    water_body_geometry: { polygon_json: '[[55.5,37.5],[55.6,37.6],[55.5,37.7]]', fetched_at: T0, user_drawn: 1 },
  };
  // `extra` is spread last, so its fields win over the defaults.
  return { ...base[table], ...extra };
}

export async function addRows(d: Device, table: TableName, ids: readonly string[], extra: Record<string, SqlValue> = {}): Promise<void> {
  for (const id of ids) await d.helper.upsertSyncRow(table, id, rowOf(table, id, extra));
}

let idRun = 0;

/** `count` ids of a prefix, unique to this call (ids are unique across users on the backend). */
export function ids(prefix: string, count: number): string[] {
  idRun += 1;
  // With `idRun` at 1, `ids('c', 2)` gives `c-1-0000` and `c-1-0001`. The padding keeps text order
  // equal to number order up to 10000 ids.
  return Array.from({ length: count }, (_, i) => `${prefix}-${idRun}-${String(i).padStart(4, '0')}`);
}

/** One id unique to the suite run. */
export function uniqueId(name: string): string {
  idRun += 1;
  return `${name}-${idRun}`;
}

/** The user's rows on the backend, read as the owner. */
export async function remoteRows(backend: LoopbackBackend, table: TableName, userId: string): Promise<Record<string, unknown>[]> {
  // A table name cannot be a bound parameter, so it is written into the text and limited by its
  // type; the user id is bound.
  const result = await backend.tables!.db.query<Record<string, unknown>>(`select * from public.${table} where user_id = $1`, [userId]);
  return result.rows;
}
