/*
 * Runs DatabaseHelper against an in-memory SQLite database and checks who sees which rows, how
 * writes are stamped, how deletes cascade and how unreadable rows are handled. Each test gets a
 * new database, clock and notifier; seed then writes rows of several owners by raw SQL, past the
 * helper, and the active user set on the helper decides what its reads and deletes can reach.
 * Stored columns are read back by raw SQL too, since the helper's own reads hide deleted and
 * foreign rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver, SqlValue } from '../../src/db/sql_driver';
import { BaitType } from '../../src/models/bait_type';
import { CatchRecord } from '../../src/models/catch_record';
import { FishSpecies } from '../../src/models/fish_species';
import { LostFish } from '../../src/models/lost_fish';
import { Place } from '../../src/models/place';
import { Trip } from '../../src/models/trip';
import { WaterBodyGeometry } from '../../src/models/water_body_geometry';
import type { Clock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';

/** A clock that moves one millisecond on every reading, so that a second reading would show. */
class TickingClock implements Clock {
  constructor(public ms: number) {}
  now(): Date {
    // Returns the current value and then advances it: with ms at 2000 the first reading is 2000
    // and the second 2001. Tests set ms directly to choose the next stamp.
    return new Date(this.ms++);
  }
}

const U = 'user-u';
const V = 'user-v';

async function insert(db: SqlDriver, table: string, row: Record<string, SqlValue>): Promise<void> {
  const columns = Object.keys(row);
  // Only values are bound; table and column names go into the text as they are. Nothing is stamped
  // here, so a row keeps the columns given, and dirty stays at its default.
  await db.execute(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row));
}

type Owner = { user_id: string | null; deleted_at?: number | null };
const none: Owner = { user_id: null };
const own: Owner = { user_id: U };
const other: Owner = { user_id: V };
const deleted: Owner = { user_id: U, deleted_at: 500 };

/** One of each: ownerless, own (U), other user's (V) and deleted rows. */
async function seed(db: SqlDriver): Promise<void> {
  // created_at runs from 1 to 4, which fixes the newest-first order the list tests expect.
  // updated_at is 10 throughout the fixtures, far below the clock's readings, so a row that the
  // helper wrote stands out.
  const place = (id: string, createdAt: number, owner: Owner) =>
    insert(db, 'places', { id, name: id, latitude: 55, longitude: 37, created_at: createdAt, updated_at: 10, ...owner });
  await place('p-none', 1, none);
  await place('p-u', 2, own);
  await place('p-v', 3, other);
  await place('p-del', 4, deleted);
  const trip = (id: string, date: number, placeId: string | null, owner: Owner) =>
    insert(db, 'trips', { id, name: id, date, place_id: placeId, created_at: 1, updated_at: 10, ...owner });
  await trip('t-none', 100, 'p-none', none);
  // This trip and the next each point at the other user's place: U's trip at p-v and V's trip at
  // p-u. The place link can thus be stored while the place itself is hidden.
  await trip('t-u', 200, 'p-v', own);
  await trip('t-v', 300, 'p-u', other);
  await trip('t-del', 400, null, deleted);
  const catchRow = (id: string, tripId: string, caughtAt: number, owner: Owner) =>
    insert(db, 'catches', { id, trip_id: tripId, fish_species: 'carp', caught_at: caughtAt, photo_paths: '', updated_at: 10, ...owner });
  await catchRow('c-none', 't-none', 1, none);
  // U's trip t-u carries catches of three kinds: its owner's, V's and a deleted one. The ownerless
  // catch is on t-none, whereas the ownerless lost fish is on t-u, so the expected results for the
  // two tables differ.
  await catchRow('c-u', 't-u', 2, own);
  await catchRow('c-v', 't-u', 3, other);
  await catchRow('c-del', 't-u', 4, deleted);
  const lost = (id: string, tripId: string, lostAt: number, owner: Owner) => insert(db, 'fish_lost', { id, trip_id: tripId, lost_at: lostAt, updated_at: 10, ...owner });
  await lost('l-none', 't-u', 1, none);
  await lost('l-u', 't-u', 2, own);
  await lost('l-v', 't-u', 3, other);
  await lost('l-del', 't-u', 4, deleted);
  const outline = (placeId: string, owner: Owner) => insert(db, 'water_body_geometry', { place_id: placeId, polygon_json: '[55.0,37.0]', fetched_at: 1, updated_at: 10, ...owner });
  await outline('p-none', none);
  await outline('p-u', deleted);
}

describe('database access', () => {
  let db: SqlDriver;
  let clock: TickingClock;
  let changes: DataChangeNotifier;
  let helper: DatabaseHelper;

  beforeEach(async () => {
    db = await openMemoryDatabase();
    clock = new TickingClock(1_750_000_000_000);
    changes = new DataChangeNotifier();
    helper = new DatabaseHelper(async () => db, clock, changes);
    await helper.database;
  });

  describe('visibility', () => {
    it.each([
      [undefined, null, 'deleted_at IS NULL AND user_id IS NULL', []],
      [undefined, U, 'deleted_at IS NULL AND (user_id IS NULL OR user_id = ?)', [U]],
      ['t', U, 't.deleted_at IS NULL AND (t.user_id IS NULL OR t.user_id = ?)', [U]],
      ['t', null, 't.deleted_at IS NULL AND t.user_id IS NULL', []],
    ])('alias %s, user %s', (alias, user, where, args) => {
      helper.setActiveUser(user);
      expect(helper.visibilityScope({ alias })).toEqual({ where, whereArgs: args });
    });

    it('refuses an alias that is not a plain name', () => {
      // An alias becomes part of the SQL text and cannot be bound, so it has to be checked.
      expect(() => helper.visibilityScope({ alias: 't; DROP TABLE trips' })).toThrow();
    });

    // After the name and user come the expected places, trips, all catches, catches of t-u and
    // lost count of t-u. With no user, t-u has no visible catch, as c-none belongs to t-none, but
    // one lost fish, l-none.
    it.each([
      ['no user', null, ['p-none'], ['t-none'], ['c-none'], [], 1],
      ['user U', U, ['p-u', 'p-none'], ['t-u', 't-none'], ['c-u', 'c-none'], ['c-u'], 2],
      // V's catch of U's trip belongs to no trip V can see, so no list shows it.
      ['user V', V, ['p-v', 'p-none'], ['t-v', 't-none'], ['c-none'], ['c-v'], 2],
    ])('reads under %s', async (_name, user, places, trips, catches, tripCatches, lostCount) => {
      await seed(db);
      helper.setActiveUser(user);
      expect((await helper.getAllPlaces()).map((p) => p.id)).toEqual(places);
      expect((await helper.getAllTrips()).map((t) => t.id)).toEqual(trips);
      expect((await helper.getAllCatches()).map((c) => c.id)).toEqual(catches);
      // This read looks at the catch's own owner and not at the trip's, so V gets c-v although t-u
      // is hidden from V, while getAllCatches leaves it out.
      expect((await helper.getCatchesForTrip('t-u')).map((c) => c.id)).toEqual(tripCatches);
      expect(await helper.countLostForTrip('t-u')).toBe(lostCount);
      expect((await helper.getLostForTrip('t-u')).map((l) => l.id)).toEqual(user === null ? ['l-none'] : user === U ? ['l-u', 'l-none'] : ['l-v', 'l-none']);
      expect(await helper.countVisibleRows('trips')).toBe(trips.length);
      expect(await helper.getTripById('t-del')).toBeNull();
    });

    it('attaches only visible places to trips, and keeps the stored link of the others', async () => {
      await seed(db);
      helper.setActiveUser(U);
      const trips = await helper.getAllTrips();
      const tu = trips.find((t) => t.id === 't-u')!;
      // p-v belongs to V, so U gets no place object, yet placeId keeps the stored link.
      expect(tu.place).toBeNull();
      expect(tu.placeId).toBe('p-v');
      expect(trips.find((t) => t.id === 't-none')!.place?.id).toBe('p-none');

      const byId = await helper.getTripById('t-u');
      expect(byId?.place).toBeNull();
      // Closing the trip writes its place link back unchanged.
      await helper.upsertTrip(byId!.copyWith({ endedAt: new Date(900) }));
      const [row] = await db.select("SELECT place_id, ended_at FROM trips WHERE id = 't-u'");
      expect(row).toEqual({ place_id: 'p-v', ended_at: 900 });
      expect(await helper.getTripById('t-v')).toBeNull();
    });

    it('reads outlines within the scope', async () => {
      await seed(db);
      helper.setActiveUser(U);
      // The stored '[55.0,37.0]' is a flat list read in latitude, longitude pairs, here one point.
      expect((await helper.getWaterBodyGeometry('p-none'))?.points).toEqual([{ latitude: 55, longitude: 37 }]);
      expect(await helper.getWaterBodyGeometry('p-u')).toBeNull();
    });
  });

  describe('writes', () => {
    const place = new Place({ id: 'p1', name: 'Карьер', latitude: 55.7, longitude: 37.6, createdAt: new Date(1000) });

    it('stamps the active user, the time and the dirty mark on insert and on update', async () => {
      await helper.upsertPlace(place);
      expect((await db.select('SELECT user_id, updated_at, dirty FROM places'))[0]).toEqual({ user_id: null, updated_at: 1_750_000_000_000, dirty: 1 });
      helper.setActiveUser(U);
      // Cleared by hand, so that the 1 found below can come only from the second save.
      await db.execute('UPDATE places SET dirty = 0');
      await helper.upsertPlace(new Place({ ...place, name: 'Карьер 2' }));
      // One row means the second save updated the first. Its stamp is one millisecond later, so
      // each save reads the clock once.
      expect(await db.select('SELECT name, user_id, updated_at, dirty FROM places')).toEqual([
        { name: 'Карьер 2', user_id: U, updated_at: 1_750_000_000_001, dirty: 1 },
      ]);
    });

    it.each([
      { name: 'a new row', existing: false },
      { name: 'a stored row', existing: true },
    ])('two saves of $name at the same time both succeed and the later one wins', async ({ existing }) => {
      if (existing) await helper.upsertPlace(place);
      // The three saves start without waiting for each other. They have to take effect in the
      // order of the calls, leaving one row with the third name.
      const saves = ['первая', 'вторая', 'третья'].map((name) => helper.upsertPlace(new Place({ ...place, name })));
      await expect(Promise.all(saves)).resolves.toBeDefined();
      expect(await db.select('SELECT name, dirty FROM places')).toEqual([{ name: 'третья', dirty: 1 }]);
    });

    it('stores many rows in one call, the last of one id winning, and none of them when one fails', async () => {
      const hour = (id: string, temperature: number | null, source: string | null = 'archive') => ({
        id,
        values: { id, trip_id: 't1', hour_ts: 1, latitude: 55, longitude: 37, temperature, source },
      });
      await helper.upsertSyncRows('trip_weather_hours', [hour('h1', 1), hour('h2', 2), hour('h1', 3)]);
      expect(await db.select('SELECT id, temperature FROM trip_weather_hours ORDER BY id')).toEqual([
        { id: 'h1', temperature: 3 },
        { id: 'h2', temperature: 2 },
      ]);
      // h2 and h3 are valid and come before h4, whose null source breaks a NOT NULL column.
      // Afterwards h2 still has 2, not 20, and h3 does not exist, so the batch is stored whole or
      // not at all.
      await expect(helper.upsertSyncRows('trip_weather_hours', [hour('h2', 20), hour('h3', 30), hour('h4', 40, null)])).rejects.toMatchObject({
        code: 'SQLITE_CONSTRAINT_NOTNULL',
      });
      expect(await db.select('SELECT id, temperature FROM trip_weather_hours ORDER BY id')).toEqual([
        { id: 'h1', temperature: 3 },
        { id: 'h2', temperature: 2 },
      ]);
    });

    it("takes over another user's row, and writing a deleted lost fish again makes it visible", async () => {
      await seed(db);
      helper.setActiveUser(U);
      // t-v is V's row in the seed; a save under U with the same id rewrites user_id instead of
      // failing or adding a second row.
      await helper.upsertTrip(new Trip({ id: 't-v', name: 'чужая', date: new Date(1), createdAt: new Date(1) }));
      expect((await db.select("SELECT user_id, name FROM trips WHERE id = 't-v'"))[0]).toEqual({ user_id: U, name: 'чужая' });
      // A save clears deleted_at, which was 500, and so undoes the soft delete.
      await helper.upsertLostFish(new LostFish({ id: 'l-del', tripId: 't-u', lostAt: new Date(77), notes: 'сошёл' }));
      expect((await db.select("SELECT notes, deleted_at, dirty FROM fish_lost WHERE id = 'l-del'"))[0]).toEqual({ notes: 'сошёл', deleted_at: null, dirty: 1 });
      expect((await helper.getLostForTrip('t-u')).map((l) => l.id)).toContain('l-del');
    });

    it('round-trips a catch and an outline through their tables', async () => {
      const record = new CatchRecord({
        id: 'c1',
        tripId: 't1',
        fishSpecies: FishSpecies.sazan,
        customFishName: null,
        weightGrams: 7300.5,
        caughtAt: new Date(1_741_150_000_000),
        bait: BaitType.tigerNut,
        customBaitName: null,
        flavor: 'Орех',
        waterBodyNumber: null,
        waypointNumber: '7',
        photoPaths: ['a', 'b'],
      });
      await helper.upsertCatch(record);
      // No trip t1 is stored, and the catch is still found: the read does not need the trip's own
      // row. Comparing the maps checks the fields that toMap writes.
      expect((await helper.getCatchesForTrip('t1'))[0].toMap()).toEqual(record.toMap());
      const outline = new WaterBodyGeometry({ placeId: 'p1', points: [{ latitude: 55, longitude: 37 }], perimeterM: 0, fetchedAt: new Date(5), userDrawn: true });
      await helper.upsertWaterBodyGeometry(outline);
      // Saving false over a stored true must write 0, so the flag is not merely left as it was.
      await helper.upsertWaterBodyGeometry(new WaterBodyGeometry({ ...outline, userDrawn: false }));
      expect(await db.select('SELECT place_id, user_drawn FROM water_body_geometry')).toEqual([{ place_id: 'p1', user_drawn: 0 }]);
    });

    it('refuses tables and columns that are not in the schema, before any SQL', async () => {
      // Names end up in the SQL text, so they are checked against the schema. The casts below get
      // unknown tables past the type checker, so that the check at run time is reached.
      await expect(helper.upsertSyncRow('trips', 'x', { id: 'x', 'name = 1; --': 'x' })).rejects.toThrow(/unknown column/);
      await expect(helper.upsertSyncRow('users' as 'trips', 'x', { id: 'x' })).rejects.toThrow(/unknown table/);
      await expect(helper.countVisibleRows('sqlite_master' as 'trips')).rejects.toThrow(/unknown table/);
    });
  });

  describe('soft deletes', () => {
    async function stamps(table: string, key = 'id'): Promise<Record<string, unknown>[]> {
      // The key column is renamed to k, so that tables keyed by id and by place_id give rows of
      // one shape.
      return db.select(`SELECT ${key} AS k, deleted_at, updated_at, dirty FROM ${table} ORDER BY ${key}`);
    }

    beforeEach(async () => {
      await seed(db);
      const hour = (id: string, owner: Owner) =>
        insert(db, 'trip_weather_hours', { id, trip_id: 't-u', hour_ts: 1, latitude: 55, longitude: 37, source: 'archive', updated_at: 10, ...owner });
      await hour('h-u', own);
      await hour('h-v', other);
      // No user_id is given, so this stored day is ownerless and within U's reach; h-v, V's hour
      // on the same trip, is not.
      await insert(db, 'trip_weather_days', { id: 'd-none', trip_id: 't-u', day_ts: 1, latitude: 55, longitude: 37, source: 'archive', updated_at: 10 });
      await insert(db, 'forecast_feedback', {
        id: 'fb-t-u',
        trip_id: 't-u',
        predicted_rating: 3,
        actual_match: 1,
        weather_snapshot: '{}',
        created_at: 1,
        updated_at: 10,
        user_id: U,
      });
      helper.setActiveUser(U);
    });

    it('deletes a trip and its visible children with one time stamp', async () => {
      // The first clock reading will be 2000. If the cascade read the clock again for another
      // table, that table would show 2001.
      clock.ms = 2_000;
      await helper.deleteTrip('t-u');
      const t = { deleted_at: 2_000, updated_at: 2_000, dirty: 1 };
      const untouched = (k: string, deletedAt: number | null = null) => ({ k, deleted_at: deletedAt, updated_at: 10, dirty: 0 });
      expect((await stamps('trips')).find((r) => r.k === 't-u')).toEqual({ k: 't-u', ...t });
      // Only c-u changes: c-none is on another trip, c-v belongs to V and c-del keeps its first
      // deletion time, 500. Of the lost fish, l-none goes as well, being ownerless and on t-u.
      expect(await stamps('catches')).toEqual([untouched('c-del', 500), untouched('c-none'), { k: 'c-u', ...t }, untouched('c-v')]);
      expect(await stamps('fish_lost')).toEqual([untouched('l-del', 500), { k: 'l-none', ...t }, { k: 'l-u', ...t }, untouched('l-v')]);
      expect(await stamps('forecast_feedback')).toEqual([{ k: 'fb-t-u', ...t }]);
      expect(await stamps('trip_weather_hours')).toEqual([{ k: 'h-u', ...t }, untouched('h-v')]);
      expect(await stamps('trip_weather_days')).toEqual([{ k: 'd-none', ...t }]);
      expect(await helper.countLostForTrip('t-u')).toBe(0);
    });

    it('still deletes the visible children of a trip it cannot see', async () => {
      await helper.deleteTrip('t-v');
      expect((await stamps('trips')).find((r) => r.k === 't-v')?.deleted_at).toBeNull();
      // The first call left V's trip live. A catch of U's is now hung on that trip, and the second
      // call deletes the catch without needing a visible parent.
      await insert(db, 'catches', { id: 'c-own-of-v', trip_id: 't-v', fish_species: 'carp', caught_at: 1, user_id: U });
      await helper.deleteTrip('t-v');
      expect((await db.select("SELECT deleted_at FROM catches WHERE id = 'c-own-of-v'"))[0].deleted_at).not.toBeNull();
    });

    it('deletes a place with its outline and detaches its visible trips', async () => {
      helper.setActiveUser(null);
      clock.ms = 3_000;
      await helper.deletePlace('p-none');
      expect((await stamps('places')).find((r) => r.k === 'p-none')).toEqual({ k: 'p-none', deleted_at: 3_000, updated_at: 3_000, dirty: 1 });
      expect((await stamps('water_body_geometry', 'place_id')).find((r) => r.k === 'p-none')).toEqual({ k: 'p-none', deleted_at: 3_000, updated_at: 3_000, dirty: 1 });
      // Detaching counts as an edit of the trip: it gets the new stamp and the dirty mark but
      // stays live.
      expect((await db.select("SELECT place_id, name, updated_at, dirty, deleted_at FROM trips WHERE id = 't-none'"))[0]).toEqual({
        place_id: null,
        name: 't-none',
        updated_at: 3_000,
        dirty: 1,
        deleted_at: null,
      });
      expect(await helper.getWaterBodyGeometry('p-none')).toBeNull();
    });

    it.each([
      { name: 'a trip whose lost fish cannot be deleted', failingTable: 'fish_lost', run: (h: DatabaseHelper) => h.deleteTrip('t-u') },
      { name: 'a trip whose stored days cannot be deleted', failingTable: 'trip_weather_days', run: (h: DatabaseHelper) => h.deleteTrip('t-u') },
      { name: 'a place whose trips cannot be detached', failingTable: 'trips', run: (h: DatabaseHelper) => h.deletePlace('p-none') },
    ])('changes nothing when one statement of the cascade fails: $name', async ({ failingTable, run }) => {
      helper.setActiveUser(null);
      helper.setActiveUser(U);
      // Soft deletes and detaching are updates, so the trigger makes them fail on the named table.
      // Whatever the cascade wrote to other tables before that has to be rolled back with it.
      await db.execute(`CREATE TRIGGER refuse BEFORE UPDATE ON ${failingTable} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
      const before = await Promise.all(['trips', 'catches', 'fish_lost', 'places', 'trip_weather_days'].map((table) => stamps(table)));
      await expect(run(helper)).rejects.toThrow('refused');
      const after = await Promise.all(['trips', 'catches', 'fish_lost', 'places', 'trip_weather_days'].map((table) => stamps(table)));
      expect(after).toEqual(before);
    });
  });

  describe('trips by id', () => {
    it('gives the visible trips among the ids with the places getAllTrips gives them, for each user', async () => {
      await seed(db);
      const ids = ['t-none', 't-u', 't-v', 't-del', 'no-such-trip'];
      for (const user of [null, U]) {
        helper.setActiveUser(user);
        const all = new Map((await helper.getAllTrips()).map((trip) => [trip.id, trip]));
        // t-u is asked for twice and must come back at most once. The deleted and unknown ids are
        // dropped without an error, and so is t-v, which neither round can see.
        const found = await helper.getTripsByIds([...ids, 't-u']);
        expect(found.map((trip) => trip.id).sort()).toEqual(ids.filter((id) => all.has(id)).sort());
        // Full equality includes the attached place, so both ways of reading must apply the same
        // place visibility; for U, t-u has no place in either.
        for (const trip of found) expect(trip).toEqual(all.get(trip.id));
      }
      expect(await helper.getTripsByIds([])).toEqual([]);
    });
  });

  describe('batched reads of the journal', () => {
    it('gives every trip the catches and lost count its own reads give, over more trips than one chunk', async () => {
      await seed(db);
      helper.setActiveUser(U);
      // More trips than one statement binds; every third has catches, one of them deleted, every fifth lost fish.
      const ids = Array.from({ length: 620 }, (_, i) => `bulk-${i}`);
      // caught_at is 1000 - 7n + i, so bulk-3 has catches at 1003, 996 and 989. The middle one is
      // deleted, and newest first that leaves c0 and c2, as checked below.
      await db.batch(
        [
          { sql: 'INSERT INTO trips (id, name, date, created_at, user_id) VALUES (?, ?, ?, 1, ?)', paramSets: ids.map((id, i) => [id, id, i, U]) },
          {
            sql: "INSERT INTO catches (id, trip_id, fish_species, caught_at, user_id, deleted_at) VALUES (?, ?, 'carp', ?, ?, ?)",
            paramSets: ids.flatMap((id, i) => (i % 3 === 0 ? [0, 1, 2].map((n) => [`${id}-c${n}`, id, 1000 - n * 7 + i, U, n === 1 ? 5 : null]) : [])),
          },
          { sql: 'INSERT INTO fish_lost (id, trip_id, lost_at, user_id) VALUES (?, ?, ?, ?)', paramSets: ids.filter((_, i) => i % 5 === 0).map((id) => [`${id}-l`, id, 1, U]) },
        ],
        { transaction: true },
      );
      const tripIds = [...(await helper.getAllTrips()).map((trip) => trip.id), 'no-such-trip'];
      const catches = await helper.getCatchesForTrips(tripIds);
      const lost = await helper.countLostForTrips(tripIds);
      // Each id asked for has an entry, in the order asked, even the unknown one, so a caller need
      // not handle a missing key.
      expect([...catches.keys()]).toEqual(tripIds);
      for (const id of tripIds) {
        expect(catches.get(id)).toEqual(await helper.getCatchesForTrip(id));
        expect(lost.get(id)).toBe(await helper.countLostForTrip(id));
      }
      expect(catches.get('bulk-3')?.map((record) => record.id)).toEqual(['bulk-3-c0', 'bulk-3-c2']);
      expect(catches.get('bulk-4')).toEqual([]);
      expect(lost.get('bulk-5')).toBe(1);
      expect(lost.get('t-u')).toBe(2);
      expect(await helper.getCatchesForTrips([])).toEqual(new Map());
    });
  });

  describe('rows that cannot be read', () => {
    let lines: string[];
    let restore: () => void;
    beforeEach(async () => {
      await seed(db);
      lines = [];
      // Log lines are collected here in place of the usual sink; the returned function is called
      // after each test so that the replacement does not outlast it.
      restore = setLogSink((_level, line) => lines.push(line));
    });
    afterEach(() => restore());

    // SQLite stores values that do not match a column's type, such as text in a number column, so
    // these inserts succeed. Two cases are numbers out of range: 9e18 ms is beyond the 8.64e15 a
    // Date can hold, and latitude 95 is over 90. The last row is U's, so its read sets the user
    // first.
    it.each([
      ['trips', { id: 'bad', name: 'bad', date: 'вчера', created_at: 1 }, () => helper.getAllTrips(), ['t-none']],
      ['trips', { id: 'bad', name: new Uint8Array([1, 2]), date: 1, created_at: 1 }, () => helper.getAllTrips(), ['t-none']],
      ['trips', { id: 'bad', name: 'bad', date: 1, created_at: 1, ended_at: 9e18 }, () => helper.getAllTrips(), ['t-none']],
      ['places', { id: 'bad', name: 'bad', latitude: 'север', longitude: 37, created_at: 9 }, () => helper.getAllPlaces(), ['p-none']],
      ['places', { id: 'bad', name: 'bad', latitude: 95, longitude: 37, created_at: 9 }, () => helper.getAllPlaces(), ['p-none']],
      ['catches', { id: 'bad', trip_id: 't-none', fish_species: 'carp', caught_at: 9, weight_grams: 'много' }, () => helper.getCatchesForTrip('t-none'), ['c-none']],
      ['catches', { id: 'bad', trip_id: 't-none', fish_species: 'carp', caught_at: 'утром' }, () => helper.getAllCatches(), ['c-none']],
      ['fish_lost', { id: 'bad', trip_id: 't-u', lost_at: 'днём', user_id: U }, () => (helper.setActiveUser(U), helper.getAllLostFish()), ['l-u', 'l-none']],
    ])('a %s row of a wrong type is skipped and logged with its table and id; the rest is read', async (table, row, read, ids) => {
      await insert(db, table, row);
      expect((await read()).map((record) => record.id)).toEqual(ids);
      expect(lines).toEqual([expect.stringMatching(new RegExp(`^\\[DatabaseHelper\\] строка ${table}/bad не прочитана и пропущена: TypeError`))]);
    });

    it('a trip that cannot be read is none by id, and an unreadable place leaves the trip without one', async () => {
      await insert(db, 'trips', { id: 'bad', name: 'bad', date: 'вчера', created_at: 1 });
      expect(await helper.getTripById('bad')).toBeNull();
      // The place could be read when it was seeded. With it spoiled the trip must still load, and
      // placeId is kept so that a later save does not lose the link.
      await db.execute("UPDATE places SET latitude = 'север' WHERE id = 'p-none'");
      const trip = await helper.getTripById('t-none');
      expect([trip?.place, trip?.placeId]).toEqual([null, 'p-none']);
    });
  });

  it('announces a change of the active user once, and the same user not at all', () => {
    let calls = 0;
    changes.addListener(() => calls++);
    helper.setActiveUser(U);
    // The helper starts without a user, so the first call is a change to U and this second one
    // changes nothing.
    helper.setActiveUser(U);
    expect(calls).toBe(1);
    expect(helper.activeUserId).toBe(U);
  });
});
