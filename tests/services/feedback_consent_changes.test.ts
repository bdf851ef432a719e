/*
 * Runs the consent service against a real in-memory database and checks what the switch and the
 * deletion leave in the preferences, the feedback rows and the change notifier. Each test starts
 * with two trips that have one consenting answer each. The switch also lives in the static
 * FeedbackConsentState, which outlives a test and has to be put back at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver } from '../../src/db/sql_driver';
import { ForecastFeedback } from '../../src/models/forecast_feedback';
import { Trip } from '../../src/models/trip';
import { FixedClock } from '../../src/platform/clock';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { FeedbackConsentService, FeedbackConsentState } from '../../src/services/feedback_consent_service';
import { ForecastFeedbackRepository } from '../../src/services/forecast_feedback_repository';
import { MemoryPreferences } from '../doubles/memory_preferences';

let db: SqlDriver;
let helper: DatabaseHelper;

beforeEach(async () => {
  db = await openMemoryDatabase();
  // This notifier is not the one the test listens to, so writes through the helper add nothing to
  // the announcements counted there.
  helper = new DatabaseHelper(async () => db, new FixedClock(new Date(2026, 5, 1)), new DataChangeNotifier());
  const repository = new ForecastFeedbackRepository(helper);
  for (const id of ['t1', 't2']) {
    await helper.upsertTrip(new Trip({ id, name: id, date: new Date(2026, 4, 1), createdAt: new Date(2026, 4, 1) }));
    await repository.insert(new ForecastFeedback({ id: `fb-${id}`, tripId: id, predictedRating: 3, actualMatch: true, weatherSnapshot: {}, consent: true, createdAt: new Date(2026, 4, 1) }));
  }
  // Clears the mark first, so that dirty = 1 after the switch-off can only come from the
  // switch-off.
  await db.execute('UPDATE forecast_feedback SET dirty = 0');
});

describe('consent changes from the profile', () => {
  it('switching off stores the switch and withdraws the consent of every answer, marked for sync; deleting is soft', async () => {
    const prefs = new MemoryPreferences();
    const changes = new DataChangeNotifier();
    let announced = 0;
    changes.addListener(() => announced++);
    const consent = new FeedbackConsentService(prefs, helper, changes);
    expect(await consent.countCollected()).toBe(2);
    // No purge is passed to the service here, and both calls report the cloud part as not done.
    expect(await consent.setEnabled(false)).toEqual({ cloudPurged: false, enabled: false });
    expect([FeedbackConsentState.enabled.value, await prefs.getBool('feedback.consent.enabled')]).toEqual([false, false]);
    expect(await db.select('SELECT consent, dirty FROM forecast_feedback')).toEqual([{ consent: 0, dirty: 1 }, { consent: 0, dirty: 1 }]);
    expect(await consent.deleteCollectedFeedback()).toEqual({ cloudDone: false, deleted: 2 });
    expect(await consent.countCollected()).toBe(0);
    expect((await db.select('SELECT COUNT(*) AS c FROM forecast_feedback WHERE deleted_at IS NOT NULL'))[0].c).toBe(2);
    // One announcement for the switch-off and one for the deletion; counting announces nothing.
    expect(announced).toBe(2);
    await consent.setEnabled(true);
    FeedbackConsentState.enabled.value = true;
  });
});
