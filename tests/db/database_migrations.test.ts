/*
 * Checks how opening a diary file brings its schema to version 15, starting from an empty file,
 * older files, a current one and a later one, and what happens when an open fails. Apart from the
 * last test, each one puts a recording driver over an in-memory database, fills it with an old
 * schema where needed, and awaits `database` on a helper, which sets off the open. Results are
 * compared as plain shapes, mostly against a freshly created file. The driver outlives the helper,
 * so a second helper over the same driver acts as a later start of the app.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { catchSummaryIndex } from '../../src/db/database_schema';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver } from '../../src/db/sql_driver';
import { FixedClock } from '../../src/platform/clock';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { RecordingSqlDriver } from '../doubles/recording_sql_driver';
import { buildFileAt, type FileOptions } from '../fixtures/diary_schema_history';

interface Shape {
  /**
   * Column names per table, sorted: a column added by an upgrade sits at the end of its table,
   * while a fresh file may have it elsewhere. Types and defaults are not part of the shape, so a
   * difference there goes unnoticed here.
   */
  tables: Record<string, string[]>;
  indexes: string[];
}

/** Column sets (order ignored) and indexes with their columns. */
async function shapeOf(db: SqlDriver): Promise<Shape> {
  const tables: Record<string, string[]> = {};
  const names = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  for (const { name } of names) {
    const columns = await db.select(`PRAGMA table_info(${String(name)})`);
    tables[String(name)] = columns.map((c) => String(c.name)).sort();
  }
  // The name filter also drops the automatic indexes that SQLite makes for primary keys and unique
  // columns.
  const indexRows = await db.select("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  const indexes: string[] = [];
  for (const { name, tbl_name } of indexRows) {
    const columns = await db.select(`PRAGMA index_info(${String(name)})`);
    // Unlike table columns, index columns stay in index order, because that order decides which
    // queries the index can serve.
    indexes.push(`${String(name)} ON ${String(tbl_name)}(${columns.map((c) => String(c.name)).join(',')})`);
  }
  return { tables, indexes };
}

function helperOver(driver: SqlDriver): DatabaseHelper {
  // The stopped clock makes write times predictable: a row written through this helper gets
  // 1_750_000_000_000 as its update time.
  return new DatabaseHelper(async () => driver, new FixedClock(1_750_000_000_000), new DataChangeNotifier());
}

/**
 * Builds the reference shape through the same open path on an empty database, so it follows the
 * current schema without a second list to maintain.
 */
async function freshShape(): Promise<Shape> {
  const driver = new RecordingSqlDriver(await openMemoryDatabase());
  await helperOver(driver).database;
  return shapeOf(driver);
}

async function fileAt(version: number, options?: FileOptions): Promise<RecordingSqlDriver> {
  const driver = new RecordingSqlDriver(await openMemoryDatabase());
  await buildFileAt(driver, version, options);
  // Setting the length to 0 empties the driver's own array in place, so later checks see what the
  // open ran and not how the file was built.
  driver.statements.length = 0;
  return driver;
}

describe('opening the diary file', () => {
  it('creates all eight tables and six indexes on a new file, at version 15, created fresh, and the catch summary index', async () => {
    const driver = new RecordingSqlDriver(await openMemoryDatabase());
    const helper = helperOver(driver);
    // The flag is still false here because nothing has been opened: constructing the helper does
    // not touch the file.
    expect(helper.createdFresh).toBe(false);
    await helper.database;
    expect(helper.createdFresh).toBe(true);
    expect(await driver.getUserVersion()).toBe(15);
    const shape = await shapeOf(driver);
    expect(Object.keys(shape.tables)).toEqual([
      'catches',
      'fish_lost',
      'forecast_feedback',
      'places',
      'trip_weather_days',
      'trip_weather_hours',
      'trips',
      'water_body_geometry',
    ]);
    expect(shape.indexes).toEqual([
      'idx_catches_trip_id ON catches(trip_id)',
      'idx_catches_trip_summary ON catches(trip_id,deleted_at,user_id,caught_at,weight_grams)',
      'idx_fish_lost_trip_id ON fish_lost(trip_id)',
      'idx_forecast_feedback_trip_id ON forecast_feedback(trip_id)',
      'idx_trip_weather_days_trip_id ON trip_weather_days(trip_id)',
      'idx_trip_weather_hours_trip_id ON trip_weather_hours(trip_id)',
      'idx_trips_place_id ON trips(place_id)',
    ]);
    expect(shape.tables.trips).toContain('user_id');

    // The same file in a later process: no step runs, only the summary index is asked for again, and it is not fresh.
    driver.statements.length = 0;
    const later = helperOver(driver);
    await later.database;
    expect(later.createdFresh).toBe(false);
    // The pattern is anchored at the start, so only statements that create or alter something
    // count; reads made by the open do not matter.
    expect(driver.statements.filter((sql) => /^(CREATE|ALTER)/.test(sql))).toEqual([catchSummaryIndex]);
    expect(await shapeOf(driver)).toEqual(shape);
  });

  it.each<[string, number, FileOptions]>([
    ['version 1', 1, {}],
    ['version 4', 4, {}],
    ['version 8', 8, {}],
    ['version 9 without user_drawn', 9, { geometryWithoutUserDrawn: true }],
    ['version 14', 14, {}],
  ])('brings a file of %s to the fresh schema', async (_name, version, options) => {
    const driver = await fileAt(version, options);
    const helper = helperOver(driver);
    await helper.database;
    expect(helper.createdFresh).toBe(false);
    expect(await driver.getUserVersion()).toBe(15);
    expect(await shapeOf(driver)).toEqual(await freshShape());
  });

  it('runs no step on a file already at version 15, and gives it the summary index it lacks', async () => {
    const driver = await fileAt(15);
    const before = await shapeOf(driver);
    driver.statements.length = 0;
    const helper = helperOver(driver);
    await helper.database;
    // Here the pattern also covers a statement that writes the version, since a current file has
    // no reason to get its version set again.
    expect(driver.statements.filter((sql) => /^(CREATE|ALTER|PRAGMA user_version =)/.test(sql))).toEqual([catchSummaryIndex]);
    const summaryIndex = 'idx_catches_trip_summary ON catches(trip_id,deleted_at,user_id,caught_at,weight_grams)';
    // The expected list is sorted again because the added index belongs between the others, where
    // the ordered query of `shapeOf` returns it.
    expect(await shapeOf(driver)).toEqual({ ...before, indexes: [...before.indexes, summaryIndex].sort() });
    expect(helper.createdFresh).toBe(false);
  });

  it('keeps rows of a version-1 file: catches without trip, default bait, no owner', async () => {
    const driver = await fileAt(1);
    await driver.execute("INSERT INTO places (id, name, latitude, longitude, created_at) VALUES ('p1', 'Старый пруд', 55.1, 37.2, 1000)");
    await driver.execute("INSERT INTO catches (id, fish_species, weight_grams, caught_at, photo_paths, notes, released) VALUES ('c1', 'carp', 5200, 2000, NULL, NULL, 1)");
    const helper = helperOver(driver);
    const [row] = await (await helper.database).select("SELECT * FROM catches WHERE id = 'c1'");
    // Columns added by the upgrade hold their defaults. With `updated_at` 0 and `dirty` 0, the
    // upgrade itself does not count as an edit of the old row.
    expect(row).toMatchObject({ trip_id: null, bait: 'boiledBoilie', user_id: null, updated_at: 0, deleted_at: null, dirty: 0, weight_grams: 5200 });
    // Whole-diary reads leave the catch without trip out instead of failing.
    expect(await helper.getAllCatches()).toEqual([]);
    expect((await helper.getAllPlaces()).map((p) => p.name)).toEqual(['Старый пруд']);
  });

  it('a version-4 file gets feedback with consent after the sync columns, read by name like a fresh row', async () => {
    const driver = await fileAt(4);
    const helper = helperOver(driver);
    await helper.database;
    const columns = (await driver.select('PRAGMA table_info(forecast_feedback)')).map((c) => c.name);
    // Shows that the column order of this upgraded file really puts `consent` last of the two, so
    // the round trip below would break if values were matched by position.
    expect(columns.indexOf('consent')).toBeGreaterThan(columns.indexOf('dirty'));
    const feedback = { id: 'fb-t1', trip_id: 't1', predicted_rating: 4, actual_match: 1, mismatch_reasons: null, weather_snapshot: '{}', created_at: 5, consent: 1 };
    await helper.upsertSyncRow('forecast_feedback', 'fb-t1', feedback);
    const [row] = await driver.select('SELECT * FROM forecast_feedback');
    // Key order does not matter to `toEqual`. The helper adds the clock's time and `dirty` 1
    // itself; the owner stays null because no active user was set.
    expect(row).toEqual({ ...feedback, user_id: null, updated_at: 1_750_000_000_000, deleted_at: null, dirty: 1 });
  });

  it('a version-9 outline table without user_drawn gets the column with 0 for its rows', async () => {
    const driver = await fileAt(9, { geometryWithoutUserDrawn: true });
    await driver.execute("INSERT INTO water_body_geometry (place_id, polygon_json, fetched_at) VALUES ('p1', '[55.0,37.0]', 1)");
    const helper = helperOver(driver);
    await helper.database;
    const [row] = await driver.select('SELECT user_drawn, user_id, dirty FROM water_body_geometry');
    expect(row).toEqual({ user_drawn: 0, user_id: null, dirty: 0 });
  });

  it('opens a file of a later version without touching it and leaves its version', async () => {
    const driver = await fileAt(14);
    // The file has the schema of version 14 but says 16. Any step run by mistake, or even the
    // summary index, would therefore show up as a changed shape.
    await driver.setUserVersion(16);
    const before = await shapeOf(driver);
    const helper = helperOver(driver);
    await helper.database;
    expect(await driver.getUserVersion()).toBe(16);
    expect(await shapeOf(driver)).toEqual(before);
    expect(helper.createdFresh).toBe(false);
  });

  it('rolls a failing upgrade back to the old version, and the next operation opens again', async () => {
    const driver = await fileAt(8);
    // A stray table makes step 15 fail after steps 9 to 14 have run.
    await driver.execute('CREATE TABLE trip_weather_days (id TEXT)');
    const before = await shapeOf(driver);
    const helper = helperOver(driver);
    await expect(helper.getAllTrips()).rejects.toThrow(/already exists/);
    // Version and shape are both the old ones, so the work of the steps before the failing one was
    // undone too, not just that of step 15.
    expect(await driver.getUserVersion()).toBe(8);
    expect(await shapeOf(driver)).toEqual(before);
    expect(driver.closeCalls).toBe(1);

    await driver.execute('DROP TABLE trip_weather_days');
    // The same helper is used on purpose: it must not hold on to the failed open, and now goes
    // from version 8 to 15 in one go.
    expect(await helper.getAllTrips()).toEqual([]);
    expect(await driver.getUserVersion()).toBe(15);
    expect(await shapeOf(driver)).toEqual(await freshShape());
  });

  it('shares one pending open among early callers; a failed open is forgotten', async () => {
    let opens = 0;
    let fail = true;
    const driver = await openMemoryDatabase();
    const helper = new DatabaseHelper(async () => {
      opens += 1;
      // Yields once, so the open settles later than the call that started it.
      await Promise.resolve();
      if (fail) throw new Error('disk gone');
      return driver;
    });
    const first = helper.getAllPlaces();
    // Started without awaiting the first call, so it meets an open that is still pending and must
    // join it instead of starting another.
    const second = helper.countVisibleRows('trips');
    await expect(first).rejects.toThrow('disk gone');
    await expect(second).rejects.toThrow('disk gone');
    expect(opens).toBe(1);
    fail = false;
    const [a, b] = await Promise.all([helper.getAllPlaces(), helper.database]);
    expect(a).toEqual([]);
    expect(b).toBe(driver);
    // One failed open shared by the first two callers, plus one successful open shared by the
    // second pair, makes 2.
    expect(opens).toBe(2);
  });
});
