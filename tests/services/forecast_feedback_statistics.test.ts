import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver } from '../../src/db/sql_driver';
import { ForecastFeedback } from '../../src/models/forecast_feedback';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { FeedbackConsentService, FeedbackConsentState, type FeedbackPurge } from '../../src/services/feedback_consent_service';
import { ForecastFeedbackRepository } from '../../src/services/forecast_feedback_repository';
import { MemoryPreferences } from '../doubles/memory_preferences';

const NOW = new Date(2025, 5, 11, 9, 0);
let db: SqlDriver;
let clock: FixedClock;
let helper: DatabaseHelper;
let repository: ForecastFeedbackRepository;

/**
 * The id comes from the trip ('t1' gives 'fb-t1'), so a second answer for the same trip lands on
 * the same row. `init` is spread last and can replace any field.
 */
function answer(tripId: string, init: Partial<ConstructorParameters<typeof ForecastFeedback>[0]> = {}): ForecastFeedback {
  return new ForecastFeedback({
    id: ForecastFeedback.idForTrip(tripId),
    tripId,
    predictedRating: 3,
    actualMatch: true,
    weatherSnapshot: { water_body_type: 'lake' },
    consent: true,
    createdAt: new Date(2025, 5, 10, 20),
    ...init,
  });
}

/**
 * An answer that the forecast missed. Null reasons mean a miss with no reason given, which still
 * counts as a miss in the statistics.
 */
const miss = (tripId: string, reasons: string[] | null, init: Partial<ConstructorParameters<typeof ForecastFeedback>[0]> = {}) =>
  answer(tripId, { actualMatch: false, mismatchReasons: reasons, ...init });

beforeEach(async () => {
  db = await openMemoryDatabase();
  clock = new FixedClock(NOW);
  helper = new DatabaseHelper(async () => db, clock, new DataChangeNotifier());
  repository = new ForecastFeedbackRepository(helper);
});

describe('ForecastFeedbackRepository statistics', () => {
  it('answer, re-answer, delete all, answer again: the last answer is one visible row', async () => {
    await repository.insert(answer('t1'));
    await repository.insert(miss('t1', ['клёва_не_было']));
    expect(await repository.countAll()).toBe(1);
    expect(await repository.softDeleteAll()).toBe(1);
    expect(await repository.getForTrip('t1')).toBeNull();

    // The soft-deleted row still holds the id fb-t1. The insert has to replace it whole, or the
    // old deleted_at would hide the new answer and the old reasons would stay with it.
    await repository.insert(answer('t1', { actualMatch: true }));
    const again = await repository.getForTrip('t1');
    expect(again).toMatchObject({ id: 'fb-t1', actualMatch: true, mismatchReasons: null });
    expect(await repository.countAll()).toBe(1);
    // This count has no deleted_at filter, so it also rules out a deleted copy left beside the
    // visible row.
    expect(await db.select('SELECT COUNT(*) AS c FROM forecast_feedback')).toEqual([{ c: 1 }]);
  });

  it('reason statistics skip comments, give shares of the misses and order ties by key', async () => {
    await repository.insert(miss('a', ['не_то_место', 'другое', 'комментарий:мутная вода']));
    await repository.insert(miss('b', ['не_то_место']));
    await repository.insert(miss('c', ['клёва_не_было']));
    await repository.insert(miss('d', null));
    await repository.insert(answer('e', { mismatchReasons: null }));

    // Shares are taken over the four misses a to d, with d included although it names no reason: 2
    // / 4 = 0.5 and 1 / 4 = 0.25. They add up to 1 here only because a names two counted reasons
    // and d none. The comment in a is not a reason of its own, and e is a match.
    const stats = await repository.mismatchReasonStats();
    expect(stats.map((s) => [s.reason, s.count, s.share])).toEqual([
      ['не_то_место', 2, 0.5],
      ['другое', 1, 0.25],
      ['клёва_не_было', 1, 0.25],
    ]);
    // Turns the misses into matches but leaves their reasons stored, so the empty result shows
    // that reasons of matching answers are not counted.
    await db.execute("UPDATE forecast_feedback SET actual_match = 1 WHERE id <> 'fb-e'");
    expect(await repository.mismatchReasonStats()).toEqual([]);
  });

  it('accuracy overall, by month and by water type; a snapshot without a type counts as unknown', async () => {
    // Without answers the percentage is null and not 0, which keeps "no data" apart from "never
    // right".
    expect(await repository.accuracy()).toMatchObject({ total: 0, matched: 0, percent: null, byCategory: null });
    await repository.insert(answer('a', { createdAt: new Date(2025, 4, 3), weatherSnapshot: { water_body_type: 'pond' } }));
    // Months count from 0, so this is 1 July, half past midnight local time. In a zone ahead of
    // UTC by more than half an hour that moment is still June in UTC, so the key '07' below needs
    // the local month.
    await repository.insert(miss('b', ['другое'], { createdAt: new Date(2025, 6, 1, 0, 30), weatherSnapshot: {} }));
    await repository.insert(answer('c', { createdAt: new Date(2025, 4, 20), weatherSnapshot: { water_body_type: 'pond' } }));

    const overall = await repository.accuracy();
    expect(overall.total).toBe(3);
    expect(overall.percent).toBeCloseTo(66.6667, 4);
    expect(overall.byCategory).toBeNull();
    const byMonth = await repository.accuracyByMonth();
    // Spreading the map into an array checks the order of the groups as well as their figures. The
    // keys hold the month without a year.
    expect([...byMonth.byCategory!].map(([k, v]) => [k, v.total, v.matched])).toEqual([
      ['07', 1, 0],
      ['05', 2, 2],
    ]);
    const byWater = await repository.accuracyByWaterBody();
    expect([...byWater.byCategory!].map(([k, v]) => [k, v.total, v.percent])).toEqual([
      ['unknown', 1, 0],
      ['pond', 2, 100],
    ]);
  });

  it('softDeleteAll counts only live visible rows; markAllDeletedAsPushed clears only deleted rows of the owner', async () => {
    for (const id of ['a', 'b', 'c', 'd']) await repository.insert(answer(id));
    await db.execute("UPDATE forecast_feedback SET deleted_at = 1 WHERE id = 'fb-a'");
    await db.execute("UPDATE forecast_feedback SET user_id = 'other' WHERE id = 'fb-b'");
    // Moves the clock so that rows stamped by the deletion (NOW + 1000) differ from rows it left
    // alone (NOW).
    clock.advance(1000);
    // Four rows, but a is already deleted and b belongs to someone else, which leaves c and d. The
    // first deletion time of a must stay 1 and not be overwritten.
    expect(await repository.softDeleteAll()).toBe(2);
    const rows = await db.select('SELECT id, deleted_at, updated_at, dirty FROM forecast_feedback ORDER BY id');
    expect(rows).toEqual([
      { id: 'fb-a', deleted_at: 1, updated_at: NOW.getTime(), dirty: 1 },
      { id: 'fb-b', deleted_at: null, updated_at: NOW.getTime(), dirty: 1 },
      { id: 'fb-c', deleted_at: NOW.getTime() + 1000, updated_at: NOW.getTime() + 1000, dirty: 1 },
      { id: 'fb-d', deleted_at: NOW.getTime() + 1000, updated_at: NOW.getTime() + 1000, dirty: 1 },
    ]);
    // Now b is deleted too, but under another owner. Its dirty mark has to survive, since that
    // deletion was not pushed for this user.
    await db.execute("UPDATE forecast_feedback SET user_id = 'other', deleted_at = 5 WHERE id = 'fb-b'");
    await repository.markAllDeletedAsPushed();
    expect(await db.select('SELECT id, dirty FROM forecast_feedback ORDER BY id')).toEqual([
      { id: 'fb-a', dirty: 0 },
      { id: 'fb-b', dirty: 1 },
      { id: 'fb-c', dirty: 0 },
      { id: 'fb-d', dirty: 0 },
    ]);
  });

  it('a pulled row whose consent is null reads as no consent', () => {
    const row = { ...answer('a').toMap(), consent: null };
    // Null falls to false, so a missing consent is not taken as a given one.
    expect(ForecastFeedback.fromMap(row).consent).toBe(false);
  });
});

/** A sync stand-in that can or cannot reach the backend, and remembers an owed purge as the sync does. */
class PurgeStandIn implements FeedbackPurge {
  /**
   * Set by the test; decides whether the next purge request succeeds.
   */
  reachable = false;
  pending = false;
  /**
   * Counts purge requests only and not cancellations, so a test can show that switching on asks
   * for no purge.
   */
  requests = 0;
  async purgeFeedbackRemote(): Promise<boolean> {
    this.requests++;
    // Each request rewrites the debt: a failed one leaves a purge owed, a successful one settles
    // it.
    this.pending = !this.reachable;
    return this.reachable;
  }
  async cancelFeedbackPurge(): Promise<void> {
    this.pending = false;
  }
}

describe('FeedbackConsentService', () => {
  let prefs: MemoryPreferences;
  let sync: PurgeStandIn;
  let cleared: number;
  let announced: number;
  let lines: string[];
  let restore: () => void;
  let changes: DataChangeNotifier;

  // Reads `prefs`, `changes` and `sync` at the time of the call, so a test that assigns new
  // preferences gets them with its next service().
  const service = () =>
    new FeedbackConsentService(prefs, helper, changes, {
      purge: () => sync,
      clearTripWeather: async () => {
        cleared++;
      },
    });

  beforeEach(() => {
    prefs = new MemoryPreferences();
    sync = new PurgeStandIn();
    cleared = 0;
    announced = 0;
    changes = new DataChangeNotifier();
    changes.addListener(() => announced++);
    lines = [];
    // Log lines go into `lines` during a test; the returned function is run in afterEach to end
    // that.
    restore = setLogSink((_level, line) => lines.push(line));
    // This state is static and shared between the tests, so each one starts from "on" whatever the
    // last one left behind.
    FeedbackConsentState.enabled.value = true;
  });
  afterEach(() => restore());

  it('the first run backfills once, a second run does nothing; with consent off nothing is backfilled', async () => {
    await repository.insert(answer('a', { consent: false }));
    expect(await service().ensureLoaded()).toBe(true);
    expect(lines).toEqual(['[FeedbackConsent] согласие перенесено на 1 старых оценок']);
    // Added after the first run. The stored flag keeps the second run from backfilling, so this
    // row stays without consent.
    await repository.insert(answer('b', { consent: false }));
    expect(await service().ensureLoaded()).toBe(true);
    expect((await repository.getForTrip('b'))?.consent).toBe(false);

    const offPrefs = new MemoryPreferences();
    await offPrefs.setBool('feedback.consent.enabled', false);
    prefs = offPrefs;
    expect(await service().ensureLoaded()).toBe(false);
    expect(FeedbackConsentState.isEnabled).toBe(false);
    // Nothing was backfilled, so the flag must not claim that it was.
    expect(await prefs.getBool('feedback.consent.legacy_backfilled')).toBeNull();
  });

  it('a failed backfill is logged, leaves its flag unset and runs again at the next start', async () => {
    await repository.insert(answer('a', { consent: false }));
    // The opener throws, so whatever needs the database fails while the preferences still work.
    const broken = new DatabaseHelper(async () => {
      throw new Error('disk gone');
    });
    const first = new FeedbackConsentService(prefs, broken, changes, { purge: () => sync });
    // The result is the state of the switch, not the success of the backfill, and the call
    // resolves although the database is gone.
    expect(await first.ensureLoaded()).toBe(true);
    expect(lines.filter((line) => line.startsWith('[FeedbackConsent]'))).toEqual([
      '[FeedbackConsent] не удалось перенести согласие: Error: disk gone',
    ]);
    expect(await prefs.getBool('feedback.consent.legacy_backfilled')).toBeNull();

    // With a working database and the flag still unset, the next service does the backfill that
    // failed before.
    expect(await service().ensureLoaded()).toBe(true);
    expect((await repository.getForTrip('a'))?.consent).toBe(true);
    expect(await prefs.getBool('feedback.consent.legacy_backfilled')).toBe(true);

    // A flag that cannot be stored is logged too, not passed on to the start-up.
    const stuck = new MemoryPreferences();
    stuck.memory.fail('set', 'feedback.consent.legacy_backfilled');
    lines = [];
    expect(await new FeedbackConsentService(stuck, helper, changes, { purge: () => sync }).ensureLoaded()).toBe(true);
    expect(lines).toEqual([expect.stringContaining('[FeedbackConsent] не удалось перенести согласие: ')]);
  });

  it('switching off while offline marks the rows, clears the trip weather and keeps the purge owed', async () => {
    await repository.insert(answer('a'));
    await repository.insert(answer('b'));
    // The advance shows below as updated_at = NOW + 5000: withdrawing consent stamps the rows and
    // marks them dirty, so the change can reach the sync.
    clock.advance(5000);
    const result = await service().setEnabled(false);
    expect(result).toEqual({ cloudPurged: false, enabled: false });
    expect(FeedbackConsentState.isEnabled).toBe(false);
    expect(await prefs.getBool('feedback.consent.enabled')).toBe(false);
    expect(await db.select('SELECT consent, updated_at, dirty FROM forecast_feedback')).toEqual([
      { consent: 0, updated_at: NOW.getTime() + 5000, dirty: 1 },
      { consent: 0, updated_at: NOW.getTime() + 5000, dirty: 1 },
    ]);
    expect(cleared).toBe(1);
    expect(sync.pending).toBe(true);
    expect(announced).toBe(1);

    // Back on: rows get consent again, the owed purge of a mere switch-off is forgotten, nothing is requested.
    const requests = sync.requests;
    // cloudPurged is true here although no purge was requested, so after switching on it does not
    // tell of a purge that has just run.
    expect(await service().setEnabled(true)).toEqual({ cloudPurged: true, enabled: true });
    expect(sync.pending).toBe(false);
    expect(sync.requests).toBe(requests);
    expect(await db.select('SELECT DISTINCT consent FROM forecast_feedback')).toEqual([{ consent: 1 }]);
  });

  it('deleting collected answers reports the count; a done purge unmarks the deleted rows, an owed one keeps them', async () => {
    for (const id of ['a', 'b', 'c', 'd', 'e']) await repository.insert(answer(id));
    sync.reachable = true;
    expect(await service().deleteCollectedFeedback()).toEqual({ cloudDone: true, deleted: 5 });
    // DISTINCT folds the five rows into one, so a single { dirty: 0 } speaks for all of them.
    expect(await db.select('SELECT DISTINCT dirty FROM forecast_feedback')).toEqual([{ dirty: 0 }]);
    expect(await service().countCollected()).toBe(0);

    await repository.insert(answer('f'));
    sync.reachable = false;
    // The five rows deleted before are not counted again: the result is 1 and not 6.
    expect(await service().deleteCollectedFeedback()).toEqual({ cloudDone: false, deleted: 1 });
    expect(await db.select("SELECT dirty FROM forecast_feedback WHERE id = 'fb-f'")).toEqual([{ dirty: 1 }]);
    // Each of the two deletions clears the trip weather and announces once, whether or not its
    // purge got through.
    expect(cleared).toBe(2);
    expect(announced).toBe(2);
  });

  it('turning consent on again never cancels the purge a deletion still owes', async () => {
    await repository.insert(answer('a'));
    await service().setEnabled(false);
    // After this call the owed purge stands for a deletion and no longer for a mere switch-off,
    // which switching on would cancel. The service has to remember that difference outside the
    // instance, because each call here uses a new one.
    await service().deleteCollectedFeedback();
    expect(sync.pending).toBe(true);
    await service().setEnabled(true);
    expect(sync.pending).toBe(true);
  });

  it('a failing row update after the switch was stored reaches the caller, the switch stays stored', async () => {
    const broken = new DatabaseHelper(async () => {
      throw new Error('disk gone');
    });
    const failing = new FeedbackConsentService(prefs, broken, changes, { purge: () => sync, clearTripWeather: async () => {} });
    // The switch is stored before the rows are touched, so a database failure leaves the choice
    // "off" in place. Unlike the backfill in ensureLoaded, the error is passed on to the caller.
    await expect(failing.setEnabled(false)).rejects.toThrow('disk gone');
    expect(await prefs.getBool('feedback.consent.enabled')).toBe(false);
  });
});
