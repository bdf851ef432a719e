/*
 * Covers what runs around application start: carrying feedback consent over to old rows, the
 * onboarding flag, and restoring the last signed-in user. Real services work on an in-memory SQL
 * database and in-memory preferences, and the tests then inspect rows, stored keys, log lines and
 * notifications. Store failures are switched on midway to show which services answer from memory,
 * which fall back to a default and which pass the error on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { FeedbackConsentService, FeedbackConsentState } from '../../src/services/feedback_consent_service';
import { OnboardingService } from '../../src/services/onboarding_service';
import { SyncService } from '../../src/services/sync_service';
import { MemoryPreferences } from '../doubles/memory_preferences';

const NOW = 1_766_300_000_000;

/**
 * Rows are inserted past the helper with updated_at 5 and dirty 0, so a row the service touches
 * stands out by carrying NOW and dirty 1. The notifier is the same one the helper uses, which lets
 * a test count announcements.
 */
async function helperWithFeedback(rows: { id: string; consent: number; user: string | null; deleted?: number }[]) {
  const db = await openMemoryDatabase();
  const changes = new DataChangeNotifier();
  const helper = new DatabaseHelper(async () => db, new FixedClock(NOW), changes);
  const driver = await helper.database;
  for (const row of rows) {
    await driver.execute(
      `INSERT INTO forecast_feedback (id, trip_id, predicted_rating, actual_match, weather_snapshot, created_at, consent, user_id, updated_at, deleted_at, dirty)
       VALUES (?, 't', 3, 1, '{}', 0, ?, ?, 5, ?, 0)`,
      [row.id, row.consent, row.user, row.deleted ?? null],
    );
  }
  return { helper, driver, changes };
}

describe('FeedbackConsentService.ensureLoaded', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((_level, line) => lines.push(line));
    // The consent state is shared by the whole module, and a test below leaves it off, so it is
    // switched back on before each test.
    FeedbackConsentState.enabled.value = true;
  });
  afterEach(() => restore());

  // Only fb-a qualifies for the change: fb-b already has consent, fb-c belongs to another user and
  // fb-d is deleted. That is why the log line counts 1 and the other three rows keep updated_at 5.
  it('reads the switch once, gives the visible old rows consent, and announces it', async () => {
    const { helper, driver, changes } = await helperWithFeedback([
      { id: 'fb-a', consent: 0, user: null },
      { id: 'fb-b', consent: 1, user: null },
      { id: 'fb-c', consent: 0, user: 'someone-else' },
      { id: 'fb-d', consent: 0, user: null, deleted: 7 },
    ]);
    const prefs = new MemoryPreferences();
    let announced = 0;
    changes.addListener(() => announced++);
    const service = new FeedbackConsentService(prefs, helper, changes);

    expect(await service.ensureLoaded()).toBe(true);
    const rows = await driver.select('SELECT id, consent, updated_at, dirty FROM forecast_feedback ORDER BY id');
    expect(rows).toEqual([
      { id: 'fb-a', consent: 1, updated_at: NOW, dirty: 1 },
      { id: 'fb-b', consent: 1, updated_at: 5, dirty: 0 },
      { id: 'fb-c', consent: 0, updated_at: 5, dirty: 0 },
      { id: 'fb-d', consent: 0, updated_at: 5, dirty: 0 },
    ]);
    expect(lines).toEqual(['[FeedbackConsent] согласие перенесено на 1 старых оценок']);
    expect(announced).toBe(1);
    // This mark is stored once the old rows have been handled.
    expect(await prefs.getBool('feedback.consent.legacy_backfilled')).toBe(true);

    // Reads now fail, so a true answer can only come from what the first call left in memory.
    prefs.memory.fail('get');
    expect(await service.ensureLoaded()).toBe(true); // later calls answer at once
  });

  it('with consent off it marks nothing; an unreadable store fails the call', async () => {
    const { helper, driver, changes } = await helperWithFeedback([{ id: 'fb-a', consent: 0, user: null }]);
    const prefs = new MemoryPreferences();
    await prefs.setBool('feedback.consent.enabled', false);
    expect(await new FeedbackConsentService(prefs, helper, changes).ensureLoaded()).toBe(false);
    expect(FeedbackConsentState.enabled.value).toBe(false);
    expect(await driver.select('SELECT consent FROM forecast_feedback')).toEqual([{ consent: 0 }]);

    // A new service is needed here, since one that has already loaded would answer without
    // touching the store. The failure is passed to the caller rather than read as consent given or
    // refused.
    const broken = new MemoryPreferences();
    broken.memory.fail('get');
    await expect(new FeedbackConsentService(broken, helper, changes).ensureLoaded()).rejects.toThrow();
  });
});

describe('OnboardingService and SyncService.start', () => {
  it('the onboarding flag reads false when absent or unreadable, and reset removes it', async () => {
    const prefs = new MemoryPreferences();
    const onboarding = new OnboardingService(prefs);
    expect(await onboarding.isComplete()).toBe(false);
    await onboarding.markComplete();
    expect(await onboarding.isComplete()).toBe(true);
    // The flag is stored as true at this point, yet a failed read gives false: in doubt the
    // introduction counts as not finished.
    prefs.memory.fail('get');
    expect(await onboarding.isComplete()).toBe(false);
    prefs.memory.heal();
    await onboarding.reset();
    expect(await onboarding.isComplete()).toBe(false);
  });

  it('a flag the store cannot take lets onboarding finish and is logged', async () => {
    const prefs = new MemoryPreferences();
    prefs.memory.fail('set');
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    // The sink is restored in finally, so a failed expectation does not leave later tests logging
    // into this array.
    try {
      // markComplete resolves although the write failed, so the caller can move on; the log line
      // is the only trace of the lost flag.
      await expect(new OnboardingService(prefs).markComplete()).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(lines).toEqual([expect.stringMatching(/^\[OnboardingService\] отметка о пройденном знакомстве не сохранена: .*preferences set failed/)]);
  });

  it('the read started before the gate is taken by the first gate, answered at once; a later gate reads afresh', async () => {
    const prefs = new MemoryPreferences();
    const onboarding = new OnboardingService(prefs);
    // The prefetched read can be taken once. The first takeRead gets it, and once its promise has
    // settled, `current` holds the answer without another wait.
    onboarding.prefetch();
    const first = onboarding.takeRead();
    expect(await first.promise).toBe(false);
    expect(first.current).toBe(false);
    await onboarding.markComplete();
    // The introduction finished since: a gate created now must not take the stale answer of the start.
    const later = onboarding.takeRead();
    // Undefined means that no answer is known yet, which differs from false. Had the prefetched
    // read been handed out again, `current` would already be false here.
    expect(later.current).toBeUndefined();
    expect(await later.promise).toBe(true);
    expect(later.current).toBe(true);
  });

  it('start restores the last signed-in user as the active one', async () => {
    const db = await openMemoryDatabase();
    const helper = new DatabaseHelper(async () => db);
    const prefs = new MemoryPreferences();
    await prefs.setString('sync_last_user_id', 'user-u');
    await new SyncService(prefs, helper).start();
    expect(helper.activeUserId).toBe('user-u');

    // A second helper on the same database starts without an active user, so the one set above
    // cannot leak into this check.
    const empty = new DatabaseHelper(async () => db);
    await prefs.setString('sync_last_user_id', '');
    await new SyncService(prefs, empty).start();
    expect(empty.activeUserId).toBeNull();
  });
});
