/*
 * Tests how the feedback repository stores an answer and which answer it gives back for a trip, on
 * a real in-memory database with a clock that moves only by hand. Raw SELECTs check the stored
 * columns and getForTrip checks the way back into a model. Raw UPDATEs put rows into states such
 * as deleted or owned by someone else without going through the repository.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver } from '../../src/db/sql_driver';
import { ForecastFeedback } from '../../src/models/forecast_feedback';
import { Trip } from '../../src/models/trip';
import { FixedClock } from '../../src/platform/clock';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { ForecastFeedbackRepository } from '../../src/services/forecast_feedback_repository';

const NOW = new Date(2025, 5, 11, 9, 0);
let db: SqlDriver;
let clock: FixedClock;
let helper: DatabaseHelper;
let repository: ForecastFeedbackRepository;

/**
 * Builds a consenting answer that matches the forecast; `init` is spread last, so a field given
 * there wins over the defaults and the arguments.
 */
function answer(id: string, tripId: string, createdAt: Date, init: Partial<ConstructorParameters<typeof ForecastFeedback>[0]> = {}): ForecastFeedback {
  return new ForecastFeedback({ id, tripId, predictedRating: 3, actualMatch: true, weatherSnapshot: { water_body_type: 'lake' }, consent: true, createdAt, ...init });
}

beforeEach(async () => {
  db = await openMemoryDatabase();
  clock = new FixedClock(NOW);
  helper = new DatabaseHelper(async () => db, clock, new DataChangeNotifier());
  repository = new ForecastFeedbackRepository(helper);
  for (const id of ['t1', 't2']) {
    await helper.upsertTrip(new Trip({ id, name: id, date: new Date(2025, 5, 10), createdAt: new Date(2025, 5, 10) }));
  }
});

describe('ForecastFeedbackRepository', () => {
  it('insert replaces the answer with the same id and stamps the sync columns', async () => {
    helper.setActiveUser('user-a');
    await repository.insert(answer('fb-t1', 't1', new Date(2025, 5, 10, 20)));
    // The minute between the inserts shows that updated_at is the clock's time of writing, 09:00
    // plus 60 000 ms, and not the createdAt of the answer, which is 21:00 the day before.
    clock.advance(60_000);
    await repository.insert(answer('fb-t1', 't1', new Date(2025, 5, 10, 21), { actualMatch: false, mismatchReasons: ['не_то_место', 'комментарий:шум'] }));

    const rows = await db.select('SELECT * FROM forecast_feedback', []);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: 'fb-t1',
      actual_match: 0,
      mismatch_reasons: '["не_то_место","комментарий:шум"]',
      user_id: 'user-a',
      updated_at: NOW.getTime() + 60_000,
      dirty: 1,
      deleted_at: null,
    });
    const read = await repository.getForTrip('t1');
    expect(read).toMatchObject({ actualMatch: false, mismatchReasons: ['не_то_место', 'комментарий:шум'], createdAt: new Date(2025, 5, 10, 21) });
  });

  it('getForTrip gives the newest visible answer of that trip, or null', async () => {
    await repository.insert(answer('a-old', 't1', new Date(2025, 5, 10, 8)));
    await repository.insert(answer('a-new', 't1', new Date(2025, 5, 10, 22)));
    await repository.insert(answer('a-deleted', 't1', new Date(2025, 5, 10, 23)));
    await repository.insert(answer('a-other-user', 't1', new Date(2025, 5, 11, 1)));
    await repository.insert(answer('b', 't2', new Date(2025, 5, 11, 2)));
    await db.execute('UPDATE forecast_feedback SET deleted_at = 1 WHERE id = ?', ['a-deleted']);
    // Both hidden rows are later than a-new (22:00): the deleted one is from 23:00, the other
    // user's from 01:00 the next day. Each would win if its filter were dropped. No user is active
    // here, so a row with an owner is out of sight.
    await db.execute('UPDATE forecast_feedback SET user_id = ? WHERE id = ?', ['someone-else', 'a-other-user']);

    expect((await repository.getForTrip('t1'))?.id).toBe('a-new');
    expect(await repository.getForTrip('t3')).toBeNull();
    // The answer of t2 is still stored when its trip is deleted, so null afterwards means that
    // deleting a trip hides its answer as well.
    await helper.deleteTrip('t2');
    expect(await repository.getForTrip('t2')).toBeNull();
  });
});
