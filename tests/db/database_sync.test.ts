/*
 * Checks the helper's part in syncing: claiming local rows for a user, reading dirty rows,
 * clearing their mark after a push, merging pulled rows, and purging. Each test starts with a
 * newly opened in-memory database, an emptied statement log and a captured application log. Rows
 * are mostly inserted past the helper, so that owner, update time and dirty flag are exactly what
 * the case needs, and results are read back with plain SQL. Update times run through nearly all of
 * it: they decide whether a pulled row wins and whether a pushed row may lose its mark.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, syncTableOrder } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlValue } from '../../src/db/sql_driver';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { RecordingSqlDriver } from '../doubles/recording_sql_driver';

const U = 'user-u';
const V = 'user-v';

describe('database sync helpers', () => {
  let db: RecordingSqlDriver;
  let clock: FixedClock;
  let helper: DatabaseHelper;
  let logLines: string[];
  let restoreLog: () => void;

  // Writes directly to the database, so the helper adds no owner, time or dirty flag. Values are
  // bound, but table and column names go into the text and must be valid identifiers.
  async function insert(table: string, row: Record<string, SqlValue>): Promise<void> {
    const columns = Object.keys(row);
    await db.execute(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row));
  }

  // Fills the columns a trip needs; `extra` comes last and can override them. Whatever is left out
  // takes the column default, so a plain trip has no owner and is not dirty.
  const trip = (id: string, extra: Record<string, SqlValue> = {}) => insert('trips', { id, name: id, date: 1, created_at: 1, ...extra });

  beforeEach(async () => {
    db = new RecordingSqlDriver(await openMemoryDatabase());
    clock = new FixedClock(1_750_000_000_000);
    helper = new DatabaseHelper(async () => db, clock, new DataChangeNotifier());
    // Opens the database before the log is emptied, so that checks on `db.statements` do not see
    // the statements that create the schema.
    await helper.database;
    db.statements.length = 0;
    logLines = [];
    restoreLog = setLogSink((_level, line) => logLines.push(line));
  });
  afterEach(() => restoreLog());

  it('claims ownerless rows of every table, deleted ones too, keeping their update time', async () => {
    await trip('mine', { updated_at: 7 });
    await trip('gone', { updated_at: 8, deleted_at: 9 });
    await trip('theirs', { user_id: V, updated_at: 3 });
    await insert('water_body_geometry', { place_id: 'p', polygon_json: '[]', fetched_at: 1 });
    await helper.claimLocalData(U);
    // Claiming marks a row for push but is not an edit. If it raised the update time, an untouched
    // old row could win over a newer remote version. The row of the other user keeps its owner and
    // stays unmarked.
    expect(await db.select('SELECT id, user_id, updated_at, dirty FROM trips ORDER BY id')).toEqual([
      { id: 'gone', user_id: U, updated_at: 8, dirty: 1 },
      { id: 'mine', user_id: U, updated_at: 7, dirty: 1 },
      { id: 'theirs', user_id: V, updated_at: 3, dirty: 0 },
    ]);
    expect(await db.select('SELECT user_id, dirty FROM water_body_geometry')).toEqual([{ user_id: U, dirty: 1 }]);
    // The second word of an UPDATE is its table, so this proves one statement per synced table, in
    // the given order, including tables that hold no rows.
    expect(db.matching('UPDATE').map((sql) => sql.split(' ')[1])).toEqual(syncTableOrder);
  });

  it("selects the user's dirty rows with tombstones, never ownerless or other users' rows", async () => {
    await trip('live', { user_id: U, dirty: 1 });
    await trip('tomb', { user_id: U, dirty: 1, deleted_at: 5 });
    await trip('clean', { user_id: U, dirty: 0 });
    await trip('nobody', { dirty: 1 });
    await trip('other', { user_id: V, dirty: 1 });
    const rows = await helper.dirtyRows('trips', U);
    // Sorted because the order of the returned rows is not part of what is tested.
    expect(rows.map((r) => r.id).sort()).toEqual(['live', 'tomb']);
    // A tombstone comes back as a full row, with its empty columns present as null.
    expect(rows.find((r) => r.id === 'tomb')).toMatchObject({ deleted_at: 5, name: 'tomb', session_stats_json: null });
  });

  describe('marking pushed rows', () => {
    it('does nothing for an empty list, not even open the database', async () => {
      let opens = 0;
      const lazy = new DatabaseHelper(async () => {
        opens++;
        return db;
      });
      await lazy.markPushed('trips', []);
      expect(opens).toBe(0);
    });

    it('goes to SQL in pieces of 500: 1201 rows make three statements', async () => {
      const rows = Array.from({ length: 1201 }, (_, i) => ({ id: `t${i}`, updated_at: 5 }));
      // One transaction for all the inserts saves a commit per row.
      await db.transaction(async (tx) => {
        for (const row of rows) await tx.execute('INSERT INTO trips (id, name, date, created_at, updated_at, dirty, user_id) VALUES (?, ?, 1, 1, 5, 1, ?)', [row.id, row.id, U]);
      });
      db.statements.length = 0;
      await helper.markPushed('trips', rows);
      // 1201 rows split into 500, 500 and 201, so three updates; the count below shows that the
      // short last piece was not dropped.
      expect(db.matching('UPDATE trips SET dirty = 0').length).toBe(3);
      expect(await db.select('SELECT COUNT(*) AS n FROM trips WHERE dirty = 1')).toEqual([{ n: 0 }]);
    });

    it('keeps the mark of a row edited while its push was under way', async () => {
      // Rows written by the helper take the active user as owner. Without one they would have
      // none, and `dirtyRows` would not return them.
      helper.setActiveUser(U);
      await helper.upsertSyncRow('trips', 'a', { id: 'a', name: 'a', date: 1, created_at: 1 });
      await helper.upsertSyncRow('trips', 'b', { id: 'b', name: 'b', date: 1, created_at: 1 });
      // This snapshot keeps the update time each row had when it was read, 1_750_000_000_000 for
      // both.
      const pushed = await helper.dirtyRows('trips', U);
      // The angler edits trip "a" between the read and the end of the push.
      clock.advance(1000);
      await helper.upsertSyncRow('trips', 'a', { name: 'a, edited' });
      // Trip "a" now has the time 1_750_000_001_000, which no longer equals the one in the
      // snapshot, so its mark stays and the edit goes out with the next push. Trip "b" still
      // matches and is cleared.
      await helper.markPushed('trips', pushed);
      expect(await db.select('SELECT id, dirty FROM trips ORDER BY id')).toEqual([
        { id: 'a', dirty: 1 },
        { id: 'b', dirty: 0 },
      ]);
    });

    // This table has no `id`; its key is `place_id`, and the update time must match here as well.
    it('addresses outlines by their place id', async () => {
      await insert('water_body_geometry', { place_id: 'p', polygon_json: '[]', fetched_at: 1, updated_at: 4, dirty: 1 });
      await helper.markPushed('water_body_geometry', [{ place_id: 'p', updated_at: 4 }]);
      expect(await db.select('SELECT dirty FROM water_body_geometry')).toEqual([{ dirty: 0 }]);
    });
  });

  describe('merging pulled rows', () => {
    // The local row sits at time 100, so pulled rows at 200, 100 and 50 are newer, equal and
    // older.
    const local = { name: 'local', date: 1, created_at: 1, user_id: U, updated_at: 100, dirty: 0 };
    // `extra` is spread last, so a case can replace any field, even the id or the update time,
    // with a wrong value.
    const pulled = (id: string, updatedAt: number, extra: Record<string, unknown> = {}) => ({
      id,
      name: 'remote',
      date: 2,
      created_at: 1,
      user_id: U,
      updated_at: updatedAt,
      deleted_at: null,
      ...extra,
    });

    // Each case gives the local row or null, the pulled row and the fields expected afterwards.
    // Only a strictly newer time wins: 200 beats 100 even over a dirty row, while 100 against 100
    // keeps the local one. An inserted row gets the owner passed to the call, not the one it
    // carries.
    it.each([
      ['a newer row replaces the local one', { ...local }, pulled('x', 200), { name: 'remote', updated_at: 200, dirty: 0 }],
      ['a row of equal time is ignored', { ...local }, pulled('x', 100), { name: 'local', updated_at: 100 }],
      ['an older row is ignored', { ...local }, pulled('x', 50), { name: 'local', updated_at: 100 }],
      ['a newer row replaces a dirty local one', { ...local, dirty: 1 }, pulled('x', 200), { name: 'remote', dirty: 0 }],
      ['a tombstone deletes softly', { ...local }, pulled('x', 200, { deleted_at: 190 }), { deleted_at: 190, updated_at: 200 }],
      ['a new row is inserted for the user', null, pulled('x', 200, { user_id: 'someone' }), { name: 'remote', user_id: U, dirty: 0 }],
      ['a row without update time counts as time 0', null, pulled('x', 0, { updated_at: undefined }), { updated_at: 0 }],
    ])('trips: %s', async (_name, localRow, remote, expected) => {
      if (localRow) await insert('trips', { id: 'x', ...localRow });
      await helper.applyRemoteRows('trips', [remote], U);
      // Selected without a filter on deletion, because a tombstone must still be there as a row.
      const [row] = await db.select("SELECT * FROM trips WHERE id = 'x'");
      expect(row).toMatchObject(expected);
    });

    it.each([
      ['a text in an integer column', { date: 'вчера' }],
      ['a fraction in an integer column', { created_at: 1.5 }],
      ['a number in a text column', { name: 42 }],
      ['NULL in a column that must hold a value', { name: null }],
      ['an update time that is not a number', { updated_at: 'later' }],
      ['a deletion time that is not a number', { deleted_at: 'gone' }],
    ])('a pulled row with %s counts as failed and stores nothing of it', async (_name, wrong) => {
      await insert('trips', { id: 'kept', ...local });
      // The bad values meet both paths: 'bad' would be an insert, while 'kept' would replace a
      // local row. Between them, the good row shows that a faulty neighbour does not hold it back.
      const rows = [pulled('good', 200), pulled('bad', 200, wrong), pulled('kept', 300, wrong)];
      // SQLite columns are loosely typed and would store many of these values as they are, so the
      // values have to be checked before they are written.
      expect(await helper.applyRemoteRows('trips', rows, U)).toEqual({ applied: 1, failed: 2 });
      expect(await db.select('SELECT id, name, updated_at FROM trips ORDER BY id')).toEqual([
        { id: 'good', name: 'remote', updated_at: 200 },
        { id: 'kept', name: 'local', updated_at: 100 },
      ]);
      // Each refused row leaves one log line that names its table and key.
      expect(logLines.filter((line) => line.includes('trips/bad') || line.includes('trips/kept'))).toHaveLength(2);
    });

    it('takes flags, nested documents and NULL where allowed as fitting their columns, and no text for a real', async () => {
      // The nested document is stored as JSON text, and below a boolean is stored as 1 or 0.
      const row = pulled('x', 200, { notes: null, ended_at: null, session_stats_json: { catches: 2 } });
      expect(await helper.applyRemoteRows('trips', [row], U)).toEqual({ applied: 1, failed: 0 });
      const catchRow = { id: 'c', trip_id: 'x', fish_species: 'carp', caught_at: 5, weight_grams: 7, released: true, updated_at: 1 };
      const heavy = { ...catchRow, id: 'c-text-weight', weight_grams: 'тяжёлый' };
      expect(await helper.applyRemoteRows('catches', [catchRow, heavy], U)).toEqual({ applied: 1, failed: 1 });
      expect(await db.select('SELECT session_stats_json FROM trips')).toEqual([{ session_stats_json: '{"catches":2}' }]);
      expect(await db.select('SELECT weight_grams, released FROM catches')).toEqual([{ weight_grams: 7, released: 1 }]);
    });

    // The columns are the local flag, the pulled flag and the flag expected afterwards. A missing
    // flag counts as not drawn by hand.
    it.each([
      ['a hand-drawn local outline is kept against a newer fetched one', 1, 0, 1],
      ['a hand-drawn local outline is kept when the pulled row has no flag', 1, undefined, 1],
      ['a fetched local outline gives way to a newer hand-drawn one', 0, 1, 1],
      ['a fetched local outline gives way to a newer fetched one', 0, 0, 0],
    ])('outlines: %s', async (_name, localDrawn, remoteDrawn, expected) => {
      // The local time 100 is below the pulled 500 in each case, so time alone would let the
      // pulled row win; only the flags can keep the local outline.
      await insert('water_body_geometry', { place_id: 'p', polygon_json: '[1.0,2.0]', fetched_at: 1, user_drawn: localDrawn, updated_at: 100, user_id: U });
      const remote: Record<string, unknown> = { place_id: 'p', polygon_json: '[3.0,4.0]', fetched_at: 2, updated_at: 500 };
      // The field is left out altogether rather than set to undefined, as in a pulled row that
      // does not have it.
      if (remoteDrawn !== undefined) remote.user_drawn = remoteDrawn;
      await helper.applyRemoteRows('water_body_geometry', [remote], U);
      expect((await db.select('SELECT user_drawn FROM water_body_geometry'))[0].user_drawn).toBe(expected);
    });

    it('keeps the local photo references of a pulled catch, and stores only synced columns', async () => {
      await insert('catches', { id: 'c', trip_id: 't', fish_species: 'carp', caught_at: 1, photo_paths: 'file:///a.jpg', updated_at: 1 });
      const result = await helper.applyRemoteRows(
        'catches',
        [
          { id: 'c', trip_id: 't', fish_species: 'amur', caught_at: 1, photo_paths: 'file:///evil.jpg', updated_at: 9, released: true, stray: 'x' },
          { id: 'n', trip_id: 't', fish_species: 'sazan', caught_at: 2, updated_at: 9 },
        ],
        U,
      );
      expect(result).toEqual({ applied: 2, failed: 0 });
      // The pulled path is dropped both ways: an existing catch keeps its local photo, a new one
      // starts with none. The unknown `stray` field is ignored instead of failing the row.
      expect(await db.select('SELECT id, fish_species, photo_paths, released FROM catches ORDER BY id')).toEqual([
        { id: 'c', fish_species: 'amur', photo_paths: 'file:///a.jpg', released: 1 },
        { id: 'n', fish_species: 'sazan', photo_paths: null, released: 0 },
      ]);
    });

    it('skips rows without a text key and does nothing for an empty list', async () => {
      expect(await helper.applyRemoteRows('trips', [], U)).toEqual({ applied: 0, failed: 0 });
      // The log was emptied in the setup, so an empty list here means that not even a transaction
      // statement was recorded.
      expect(db.statements).toEqual([]);
      // Rows without a usable key appear in neither count: they are skipped, not failed.
      expect(await helper.applyRemoteRows('trips', [pulled('', 1, { id: null }), pulled('', 1, { id: 5 })], U)).toEqual({ applied: 0, failed: 0 });
      expect(await db.select('SELECT COUNT(*) AS n FROM trips')).toEqual([{ n: 0 }]);
    });

    it('falls back to row by row when the merge fails, and reports the row that still fails', async () => {
      await insert('trips', { id: 'old', ...local });
      // Two rows with the same new key make the merge fail as a whole. Taken one by one, the first
      // 'dup' is stored, the second fails, and 'old' is still replaced because 300 is newer than
      // 100: two applied, one failed.
      const result = await helper.applyRemoteRows('trips', [pulled('dup', 5, { name: 'first' }), pulled('dup', 6, { name: 'second' }), pulled('old', 300)], U);
      expect(result).toEqual({ applied: 2, failed: 1 });
      expect(await db.select('SELECT id, name FROM trips ORDER BY id')).toEqual([
        { id: 'dup', name: 'first' },
        { id: 'old', name: 'remote' },
      ]);
      expect(logLines).toHaveLength(1);
      expect(logLines[0]).toMatch(/^\[DatabaseHelper\] .*trips\/dup/);
    });

    it('retries a failing trip once without its place in the fallback', async () => {
      // Stands for a place the engine refuses to link to.
      await db.execute("CREATE TRIGGER no_gone_place BEFORE INSERT ON trips WHEN NEW.place_id = 'gone' BEGIN SELECT RAISE(ABORT, 'no such place'); END");
      // The trigger fires only for the place 'gone', so trip 'a' fails with its place and passes
      // once that is null. Trip 'b' keeps 'p1', which shows that only the failing row loses its
      // link.
      const result = await helper.applyRemoteRows('trips', [pulled('a', 5, { place_id: 'gone' }), pulled('b', 5, { place_id: 'p1' })], U);
      expect(result).toEqual({ applied: 2, failed: 0 });
      expect(await db.select('SELECT id, place_id FROM trips ORDER BY id')).toEqual([
        { id: 'a', place_id: null },
        { id: 'b', place_id: 'p1' },
      ]);
      // A row saved by the retry counts as applied and is not logged as a failure.
      expect(logLines).toEqual([]);
    });
  });

  it('purges every row of every table, other users too, and keeps the schema and version', async () => {
    await trip('a');
    await trip('b', { user_id: V, deleted_at: 3 });
    await insert('fish_lost', { id: 'l', trip_id: 'a', lost_at: 1 });
    await insert('trip_weather_days', { id: 'd', trip_id: 'a', day_ts: 1, latitude: 1, longitude: 1, source: 'archive' });
    await helper.purgeAll();
    // Tables are emptied, not dropped: these queries would fail on a missing table. The rows
    // include one of another user and one already deleted softly, so neither owner nor tombstone
    // shields a row.
    for (const table of syncTableOrder) {
      expect(await db.select(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
    // The version must survive, or the next open would run upgrade steps on tables that already
    // exist.
    expect(await db.getUserVersion()).toBe(15);
  });
});
