/*
 * Runs the place and journal repositories on an in-memory SQL database to check that place writes
 * are stored, announced by table name and visible to the next journal load. Both repositories
 * share one helper, and one notifier links the writes to the list of announcements. A recording
 * driver around the database lets a test count statements.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import type { TableName } from '../../src/db/database_schema';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import { Place } from '../../src/models/place';
import { FixedClock } from '../../src/platform/clock';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { JournalRepository } from '../../src/services/journal_repository';
import { PlaceRepository } from '../../src/services/place_repository';
import { RecordingSqlDriver } from '../doubles/recording_sql_driver';

const pond = new Place({ id: 'pond', name: 'Пруд', latitude: 52.5, longitude: 37, waterType: 'пруд', createdAt: new Date(0) });

async function diary() {
  const driver = new RecordingSqlDriver(await openMemoryDatabase());
  const changes = new DataChangeNotifier();
  const helper = new DatabaseHelper(async () => driver, new FixedClock(1_750_000_000_000), changes);
  // Opening the database before the listener is added keeps announcements made during opening out
  // of the list.
  await helper.database;
  const announced: TableName[][] = [];
  // Sorting a copy makes the comparison independent of the order in which tables were reported.
  changes.addTablesListener((tables) => announced.push([...tables].sort()));
  return { driver, announced, places: new PlaceRepository(helper, changes), journal: new JournalRepository(helper) };
}

describe('place writes', () => {
  it('each write is stored, then announced with the tables it touched, so a journal load sees it', async () => {
    const { announced, places, journal } = await diary();
    await places.storePlace(pond);
    expect(announced).toEqual([['places']]);
    expect((await journal.load()).places.map((place) => place.name)).toEqual(['Пруд']);

    // The spread keeps the id 'pond', so this replaces the row and the journal shows one name, not
    // two.
    await places.storePlace(new Place({ ...pond, name: 'Карьер' }));
    expect((await journal.load()).places.map((place) => place.name)).toEqual(['Карьер']);

    await places.deletePlace(pond.id);
    // Deleting a place also touches trips and geometry, and one announcement names all three.
    expect(announced.at(-1)).toEqual(['places', 'trips', 'water_body_geometry']);
    expect((await journal.load()).places).toEqual([]);
  });

  it('a failing write announces nothing', async () => {
    const { driver, announced, places } = await diary();
    // Going through the inner driver breaks the table without the drop being recorded.
    await driver.inner.execute('DROP TABLE places');
    await expect(places.storePlace(pond)).rejects.toThrow();
    expect(announced).toEqual([]);
  });

  it('a journal load reads the places once', async () => {
    const { driver, places, journal } = await diary();
    await places.storePlace(pond);
    // Drops the statements from opening and storing, so only those of the load are counted.
    driver.statements.length = 0;
    await journal.load();
    expect(driver.statements.filter((sql) => /^SELECT\b.*\bFROM places\b/s.test(sql))).toHaveLength(1);
  });
});
