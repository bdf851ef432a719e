/*
 * Covers what the profile screen builds on: diary statistics, clearing all data, the version tap
 * counter, short texts and the loader that publishes the statistics as state. The statistics and
 * the full clearing run on a new in-memory database for each test, with a helper and a notifier
 * that belong to it. The loader tests use scripted answers instead, so that failures and
 * overlapping loads happen at chosen moments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver } from '../../src/db/sql_driver';
import { BaitType } from '../../src/models/bait_type';
import { CatchRecord } from '../../src/models/catch_record';
import { FishSpecies } from '../../src/models/fish_species';
import { Place } from '../../src/models/place';
import { Trip } from '../../src/models/trip';
import { FixedClock } from '../../src/platform/clock';
import { _resetLocalPreferences, clearAllData } from '../../src/services/clear_all_data';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { ProfileStatsRepository, type DiaryStats } from '../../src/services/profile_stats_repository';
import { EMPTY_DIARY_STATS, ProfileStatsLoader } from '../../src/services/profile_stats_loader';
import { ForecastAccuracy } from '../../src/models/forecast_accuracy';
import { SyncService } from '../../src/services/sync_service';
import { VersionTapCounter } from '../../src/widgets/version_tap_counter';
import { _formatWeight, bigFishDate, twoDecimals } from '../../src/widgets/profile_texts';
import { MemoryPreferences } from '../doubles/memory_preferences';

let db: SqlDriver;
let helper: DatabaseHelper;
let changes: DataChangeNotifier;

const catchOf = (id: string, tripId: string, weightGrams: number | null, caughtAt: Date) =>
  new CatchRecord({ id, tripId, fishSpecies: FishSpecies.carp, customFishName: null, weightGrams, caughtAt, bait: BaitType.boiledBoilie, customBaitName: null, flavor: null, waterBodyNumber: null, waypointNumber: null });

beforeEach(async () => {
  db = await openMemoryDatabase();
  // The helper and the clearing tests use this same notifier, so announcements from either side
  // reach one listener.
  changes = new DataChangeNotifier();
  helper = new DatabaseHelper(async () => db, new FixedClock(new Date(2026, 5, 1)), changes);
});

/**
 * Trip t1 is at the place 'Карьер' and t2 has none, so a place name in the statistics can only
 * come through t1.
 */
async function seed() {
  const lake = new Place({ id: 'p1', name: 'Карьер', latitude: 56, longitude: 36, createdAt: new Date(2026, 4, 1) });
  await helper.upsertPlace(lake);
  await helper.upsertPlace(new Place({ id: 'p2', name: 'Пруд', latitude: 56, longitude: 36, createdAt: new Date(2026, 4, 2) }));
  await helper.upsertTrip(new Trip({ id: 't1', name: 'Утро', date: new Date(2026, 4, 3), place: lake, createdAt: new Date(2026, 4, 3) }));
  await helper.upsertTrip(new Trip({ id: 't2', name: 'Вечер', date: new Date(2026, 4, 4), createdAt: new Date(2026, 4, 4) }));
}

describe('profile statistics', () => {
  it('an empty diary, and one whose catches have no weight', async () => {
    const stats = new ProfileStatsRepository(helper);
    expect(await stats.load()).toEqual({ placeCount: 0, tripCount: 0, catchCount: 0, totalWeightKg: 0, biggestCatch: null, biggestCatchPlace: null });
    await seed();
    await helper.upsertCatch(catchOf('c1', 't1', null, new Date(2026, 4, 3, 6)));
    // A weight of 0 is treated like a missing one: the catch is counted, but it does not become
    // the biggest.
    await helper.upsertCatch(catchOf('c2', 't1', 0, new Date(2026, 4, 3, 7)));
    expect(await stats.load()).toMatchObject({ placeCount: 2, tripCount: 2, catchCount: 2, totalWeightKg: 0, biggestCatch: null });
  });

  it('sums the weights, and of equal heaviest catches takes the later one with its trip place', async () => {
    await seed();
    await helper.upsertCatch(catchOf('early', 't1', 8200, new Date(2026, 4, 3, 6)));
    await helper.upsertCatch(catchOf('late', 't1', 8200, new Date(2026, 4, 3, 9)));
    await helper.upsertCatch(catchOf('small', 't2', 1234.5, new Date(2026, 4, 4, 9)));
    // This would be the heaviest catch, so removing it shows that a deleted catch leaves the
    // count, the sum and the top place.
    await helper.upsertCatch(catchOf('gone', 't2', 20000, new Date(2026, 4, 4, 10)));
    await helper.deleteCatch('gone');
    const stats = await new ProfileStatsRepository(helper).load();
    // 8200 + 8200 + 1234.5 is 17634.5 g, or 17.6345 kg: the sum is not rounded here, which is left
    // to the text helpers.
    expect(stats).toMatchObject({ catchCount: 3, totalWeightKg: 17.6345, biggestCatchPlace: 'Карьер' });
    // Both catches weigh 8200 g, and the one caught at 9:00 wins over the one at 6:00.
    expect(stats.biggestCatch?.id).toBe('late');
  });

  it('a biggest catch whose trip has no place, or whose place was deleted, has no place name', async () => {
    await seed();
    await helper.upsertCatch(catchOf('c1', 't1', 9000, new Date(2026, 4, 3, 6)));
    // The test above gets 'Карьер' for a catch of the same trip, so the null here comes from the
    // deletion.
    await helper.deletePlace('p1');
    expect((await new ProfileStatsRepository(helper).load()).biggestCatchPlace).toBeNull();
  });
});

describe('clearing all data', () => {
  it('keeps the sign-in and the owed deletion, empties everything else, and announces the change', async () => {
    await seed();
    await helper.upsertCatch(catchOf('c1', 't1', 9000, new Date(2026, 4, 3, 6)));
    const prefs = new MemoryPreferences();
    // Three forms of session key have to survive: the token, its code verifier and the older fixed
    // name.
    await prefs.setString('sb-abcd-auth-token', '{"access_token":"x"}');
    await prefs.setString('sb-abcd-auth-token-code-verifier', 'verifier');
    await prefs.setString('supabase.auth.token', 'old');
    await prefs.setBool('onboarding_complete_v1', true);
    await prefs.setString('legal_terms_accepted_version', '1.7');
    await prefs.setString('sync_last_user_id', 'user-a');
    // This key merely begins like a session key and has to go, so the match must cover the whole
    // name and not just a prefix.
    await prefs.setString('sb-abcd-auth-token/other', 'not the session');
    let announced = 0;
    changes.addListener(() => announced++);
    const sync = new SyncService(prefs, helper);
    // The last user of this phone, not signed in now: the backend copy cannot be deleted and stays owed to them.
    helper.setActiveUser('user-a');

    // The false reports that the backend deletion is still owed. The local clearing has been done
    // all the same, as the checks below show.
    expect(await clearAllData({ sync, prefs, changes })).toBe(false);

    expect(await prefs.getKeys()).toEqual(
      expect.arrayContaining(['sb-abcd-auth-token', 'sb-abcd-auth-token-code-verifier', 'supabase.auth.token', 'sync_purge_all_pending', 'sync_purge_all_user_id']),
    );
    // The check above ignores extra keys, so the count closes the list: three session keys and two
    // marks for the owed deletion. The onboarding flag, the accepted terms, the last user and the
    // lookalike key are gone.
    expect(await prefs.getKeys()).toHaveLength(5);
    // The key for the last user has been cleared, so this one is what still ties the owed deletion
    // to 'user-a'.
    expect(await prefs.getString('sync_purge_all_user_id')).toBe('user-a');
    expect(await prefs.getString('sb-abcd-auth-token')).toBe('{"access_token":"x"}');
    expect(await prefs.getBool('sync_purge_all_pending')).toBe(true);
    for (const table of ['places', 'trips', 'catches', 'fish_lost', 'forecast_feedback', 'trip_weather_hours', 'trip_weather_days', 'water_body_geometry']) {
      // Comparing the table name along with the count makes a failure say which table kept rows.
      expect([table, (await db.select(`SELECT COUNT(*) AS c FROM ${table}`))[0].c]).toEqual([table, 0]);
    }
    // The number is left open, because the helper shares this notifier and may announce its own
    // deletions as well.
    expect(announced).toBeGreaterThanOrEqual(1);
  });

  it('a failing backend or database deletion still announces what was removed and stops before the preferences', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool('onboarding_complete_v1', true);
    let announced = 0;
    changes.addListener(() => announced++);
    // Rejecting here stands for a purge that broke off partway, when some rows may already be
    // gone. That is why listeners must be told even though the call throws.
    const sync = { purgeAll: () => Promise.reject(new Error('disk full')) };
    await expect(clearAllData({ sync, prefs, changes })).rejects.toThrow('disk full');
    // The flag is still true because preferences are cleared only after the purge succeeds, so a
    // failed clearing does not reset the app's settings.
    expect([announced, await prefs.getBool('onboarding_complete_v1')]).toEqual([1, true]);
  });

  it('a store without the owed mark does not gain one', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('theme_mode_v1', 'dark');
    // The reset keeps the owed mark if there is one. Writing it back without checking would leave
    // a key behind in a store that never had it.
    await _resetLocalPreferences(prefs);
    expect(await prefs.getKeys()).toEqual([]);
  });
});

describe('version taps', () => {
  const run = (gapsMs: number[]) => {
    const counter = new VersionTapCounter();
    let at = 0;
    // The gaps add up to absolute times, so [0, 2900, 2900] taps at 0, 2900 and 5800 ms on one
    // counter.
    return gapsMs.map((gap) => counter.tap((at += gap)));
  };

  // The limit applies between neighbouring taps, not to the whole series: five taps 2.9 s apart
  // span 11.6 s and still switch. The tap after a 4 s pause is the first of a new five, so that
  // row switches on its eighth tap. A switch also resets the count, which puts the next one on the
  // tenth.
  it.each([
    ['five taps 2.9 s apart switch on the fifth', [0, 2900, 2900, 2900, 2900], [false, false, false, false, true]],
    ['exactly 3 s still counts', [0, 3000, 3000, 3000, 3000], [false, false, false, false, true]],
    ['four taps do nothing', [0, 100, 100, 100], [false, false, false, false]],
    ['a 4 s pause restarts the count', [0, 100, 100, 4000, 100, 100, 100, 100], [false, false, false, false, false, false, false, true]],
    ['the next switch needs five more', [0, 1, 1, 1, 1, 1, 1, 1, 1, 1], [false, false, false, false, true, false, false, false, false, true]],
  ])('%s', (_name, gaps, expected) => {
    expect(run(gaps)).toEqual(expected);
  });
});

describe('profile texts', () => {
  // The unit is chosen from the weight before rounding: 999.6 is below 1000, so it stays in grams
  // and reads '1000 г', while 1000 itself reads '1.00 кг'. Halves go up, as 12.5 becomes 13 and
  // 8.205 becomes 8.21.
  it.each([
    [999.4, '999 г'],
    [999.6, '1000 г'],
    [1000, '1.00 кг'],
    [8205, '8.21 кг'],
    [12.5, '13 г'],
  ])('%d g reads "%s"', (grams, text) => {
    expect(_formatWeight(grams)).toBe(text);
  });

  it('dates the big fish by day, short month and year', () => {
    // One minute before midnight, the local day must still be the 5th, written without a leading
    // zero. Month 5 is June.
    expect(bigFishDate(new Date(2025, 5, 5, 23, 59))).toBe('5 июн. 2025');
    expect(twoDecimals(17.6345)).toBe('17.63');
  });
});

describe('profile statistics loading', () => {
  // Only the trip count differs between answers, so it tells which load produced the state.
  const figures = (tripCount: number) => ({ ...EMPTY_DIARY_STATS, tripCount });

  it('a failed reload after a good one keeps the figures and marks the failure; a retry clears it', async () => {
    // The answers are functions so that the rejection arises only when its load runs. A promise
    // rejected in advance would be reported as unhandled before anyone awaited it.
    const answers: (() => Promise<DiaryStats>)[] = [async () => figures(3), async () => Promise.reject(new Error('disk I/O error')), async () => figures(4)];
    const loader = new ProfileStatsLoader({ load: () => answers.shift()!() });
    // The state is already loading before the first load is called, so the empty figures do not
    // pass for a result.
    expect(loader.state.value.loading).toBe(true);
    await loader.load();
    await loader.load();
    // The second load returns normally although its source failed, so callers learn of the failure
    // from the state and not from an exception.
    expect(loader.state.value).toEqual({ stats: figures(3), feedback: null, loading: false, loadFailed: true });
    await loader.load();
    expect(loader.state.value).toEqual({ stats: figures(4), feedback: null, loading: false, loadFailed: false });
  });

  it('reads the forecast accuracy after the figures; a failed reload keeps the accuracy of the last good one', async () => {
    const accuracy = (total: number) => new ForecastAccuracy(total, total, 100, null);
    const calls: string[] = [];
    let fail = false;
    const feedback = {
      // The comma expression logs the call first and then gives the answer. The flag is read on
      // each call, so a later load can fail with the same object.
      accuracy: async () => (calls.push('accuracy'), fail ? Promise.reject(new Error('disk I/O error')) : accuracy(2)),
      accuracyByWaterBody: async () => (calls.push('byWaterBody'), accuracy(2)),
      accuracyByMonth: async () => (calls.push('byMonth'), accuracy(2)),
      mismatchReasonStats: async () => (calls.push('reasons'), []),
    };
    const loader = new ProfileStatsLoader({ load: async () => (calls.push('stats'), figures(1)) }, feedback);
    await loader.load();
    // The log fixes the order: the figures come first, then the four accuracy queries in turn.
    expect(calls).toEqual(['stats', 'accuracy', 'byWaterBody', 'byMonth', 'reasons']);
    expect(loader.state.value.feedback?.accuracy.total).toBe(2);
    // Now only the accuracy query fails while the figures still load. The whole load is marked as
    // failed, and the accuracy shown before stays in place.
    fail = true;
    await loader.load();
    expect(loader.state.value.loadFailed).toBe(true);
    expect(loader.state.value.feedback?.accuracy.total).toBe(2);
  });

  it('of overlapping loads the last one started wins', async () => {
    let releaseSlow: () => void = () => undefined;
    const slow = new Promise<DiaryStats>((resolve) => (releaseSlow = () => resolve(figures(1))));
    // Answers are taken in the order the loads start, so the first load gets the slow one and the
    // second the ready one.
    const answers = [() => slow, async () => figures(2)];
    const loader = new ProfileStatsLoader({ load: () => answers.shift()!() });
    const first = loader.load();
    await loader.load();
    // The older answer arrives after the newer load has finished. Its trip count of 1 must be
    // dropped, and awaiting the first load makes sure it has been handled before the check for 2.
    releaseSlow();
    await first;
    expect(loader.state.value.stats.tripCount).toBe(2);
  });
});
