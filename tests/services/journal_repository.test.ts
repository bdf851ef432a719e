/*
 * Checks that journal cards built from per-trip summaries show the same figures as cards worked
 * out from the catches themselves. Each diary is written with raw SQL over the same six trips,
 * loaded through JournalRepository and compared with what DatabaseHelper and summaryOfCatches give
 * for the same data. The driver records its statements, so the last test can check which queries a
 * load and an opened card send, and that an index covers the summary query.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlValue } from '../../src/db/sql_driver';
import { emptyCatchSummary, summaryOfCatches } from '../../src/models/trip_catch_summary';
import { tripBadges, tripDateLabel, tripDateLabelOf } from '../../src/models/trip_summary';
import { FixedClock } from '../../src/platform/clock';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { JournalRepository } from '../../src/services/journal_repository';
import { RecordingSqlDriver } from '../doubles/recording_sql_driver';

const U = 'user-u';
const V = 'user-v';
const DAY = 86_400_000;
/**
 * 09:00 local time, so the catches one and two hours later fall on the same day, while steps of
 * DAY reach other days.
 */
const MAY_30 = new Date(2025, 4, 30, 9).getTime();

/** A catch row: its trip, weight (null = unweighed), time, owner, and whether it is deleted. */
type CatchRow = [trip: string, grams: number | null, caughtAt: number, owner: string | null, deleted?: boolean];

/**
 * One case of the table. A row counts when it is not deleted and is either ownerless or owned by
 * `activeUser`; with null, only ownerless rows count.
 */
interface Diary {
  activeUser: string | null;
  catches: CatchRow[];
  lost: [trip: string, owner: string | null, deleted?: boolean][];
}

// Trips: a and b are ownerless, c is U's own, d another user's, e deleted; f has nothing.
const TRIPS: [id: string, owner: string | null, deleted: boolean, closed: boolean][] = [
  ['a', null, false, false],
  ['b', null, false, true],
  ['c', U, false, false],
  ['d', V, false, false],
  ['e', U, true, false],
  ['f', null, false, false],
];

const DIARIES: [string, Diary][] = [
  ['an empty diary', { activeUser: null, catches: [], lost: [] }],
  [
    'catches on one day and over several, weighed, fractional and unweighed',
    {
      activeUser: null,
      catches: [
        ['a', 2340, MAY_30, null],
        ['a', null, MAY_30 + 3_600_000, null],
        ['a', 1000.5, MAY_30 + 7_200_000, null],
        ['b', 1500, MAY_30, null],
        ['b', 800, MAY_30 + 3 * DAY, null],
      ],
      lost: [['a', null], ['a', null]],
    },
  ],
  [
    'deleted catches and lost fish, and rows of other users, count for nobody',
    {
      activeUser: U,
      catches: [
        ['a', 5000, MAY_30, null, true],
        ['a', 3000, MAY_30 + DAY, V],
        ['a', 1200, MAY_30 + 2 * DAY, null],
        ['c', 4000, MAY_30, U],
        ['c', 9000, MAY_30 - 5 * DAY, U, true],
        ['c', 7000, MAY_30 + 9 * DAY, V],
        ['d', 6000, MAY_30, V],
        ['e', 2500, MAY_30, U, true],
      ],
      lost: [['a', V], ['a', null, true], ['c', U], ['d', V]],
    },
  ],
  [
    'with no active user, the own rows of a user are hidden too',
    { activeUser: null, catches: [['c', 4000, MAY_30, U], ['a', null, MAY_30, null], ['a', null, MAY_30 - DAY, null]], lost: [['c', U]] },
  ],
];

async function diaryOf(diary: Diary) {
  const driver = new RecordingSqlDriver(await openMemoryDatabase());
  const helper = new DatabaseHelper(async () => driver, new FixedClock(1_750_000_000_000), new DataChangeNotifier());
  const db = await helper.database;
  // Writes rows past the helper, so owner and deletion can be set at will. Columns and values come
  // from the same object, which keeps them in the same order.
  const insert = (table: string, row: Record<string, SqlValue>) =>
    db.execute(`INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row).map(() => '?').join(', ')})`, Object.values(row));
  for (const [id, owner, deleted, closed] of TRIPS) {
    // The trip date lies ten days before MAY_30 and earlier than every catch, so a label made from
    // the trip date cannot pass for one made from catches.
    await insert('trips', { id, name: id, date: MAY_30 - 10 * DAY, created_at: 1, ended_at: closed ? MAY_30 + 10 * DAY : null, user_id: owner, deleted_at: deleted ? 1 : null });
  }
  for (const [index, [trip, grams, caughtAt, owner, deleted]] of diary.catches.entries()) {
    await insert('catches', { id: `c${index}`, trip_id: trip, fish_species: 'carp', weight_grams: grams, caught_at: caughtAt, user_id: owner, deleted_at: deleted ? 1 : null });
  }
  for (const [index, [trip, owner, deleted]] of diary.lost.entries()) {
    await insert('fish_lost', { id: `l${index}`, trip_id: trip, lost_at: MAY_30, user_id: owner, deleted_at: deleted ? 1 : null });
  }
  // Affects only the reads that follow, since the rows above already carry their own user_id.
  helper.setActiveUser(diary.activeUser);
  return { helper, driver, repository: new JournalRepository(helper) };
}

describe('journal cards from summaries', () => {
  it.each(DIARIES)('%s: every card shows the same figures as from its catches', async (_name, diary) => {
    const { helper, repository } = await diaryOf(diary);
    const journal = await repository.load();
    // Both sides are sorted, so this compares which trips are visible and not their order.
    expect(journal.trips.map((trip) => trip.id).sort()).toEqual((await helper.getAllTrips()).map((trip) => trip.id).sort());
    for (const trip of journal.trips) {
      const catches = await helper.getCatchesForTrip(trip.id);
      // A trip with nothing to count may be missing from the maps; an empty summary and 0 stand in
      // for it.
      const summary = journal.summaries.get(trip.id) ?? emptyCatchSummary;
      const lost = journal.lostCounts.get(trip.id) ?? 0;
      expect(summary).toEqual(summaryOfCatches(catches));
      expect(lost).toBe(await helper.countLostForTrip(trip.id));
      expect(tripBadges(trip, summary, lost, 'a')).toEqual(tripBadges(trip, summaryOfCatches(catches), lost, 'a'));
      expect(tripDateLabelOf(summary, trip.date)).toBe(tripDateLabel(catches, trip.date));
    }
  });

  it('a load reads no catch; an open card reads its own, newest first, with its stored hours', async () => {
    const { driver, repository } = await diaryOf(DIARIES[2][1]);
    // Forgets the statements of the set-up, so the list holds only what the load sends.
    driver.statements.length = 0;
    const journal = await repository.load();
    // Of the three catches of trip a, 5000 g is deleted and 3000 g belongs to V, which leaves 1200
    // g.
    expect(journal.summaries.get('a')).toMatchObject({ count: 1, totalGrams: 1200 });
    // The filter must leave exactly one statement, the grouped count; a query per trip or a read
    // of whole catches would add another.
    expect(driver.statements.filter((sql) => /FROM catches/.test(sql))).toEqual([expect.stringMatching(/^SELECT trip_id, COUNT\(\*\)/)]);
    const plan = await driver.select(`EXPLAIN QUERY PLAN ${driver.statements.find((sql) => /FROM catches/.test(sql))!}`, [U]);
    // A covering index answers the query without touching the table rows. A column added to the
    // summary but not to the index would make this fail.
    expect(plan.map((step) => step.detail)).toEqual([expect.stringContaining('COVERING INDEX idx_catches_trip_summary')]);

    driver.statements.length = 0;
    const details = await repository.tripDetails('c');
    // Trip c has three catches, but 9000 g is deleted and 7000 g belongs to V.
    expect(details.catches.map((record) => record.weightGrams)).toEqual([4000]);
    expect(details.storedHours).toBeNull();
    expect(driver.statements).toContainEqual(expect.stringMatching(/^SELECT \* FROM catches WHERE trip_id = \?/));
  });
});
