/*
 * Checks the order of steps when a catch is saved: the database write finishes first, then the
 * recently used values are counted, then listeners are told. The real helper and recent-values
 * store are wrapped so that their calls push names into the shared `events` array, and listeners
 * on the notifier and install prompt push theirs into the same array. Comparing that one array
 * shows the order across all of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver } from '../../src/db/sql_driver';
import { BaitType } from '../../src/models/bait_type';
import { CatchRecord } from '../../src/models/catch_record';
import { FishSpecies } from '../../src/models/fish_species';
import { FixedClock } from '../../src/platform/clock';
import { CatchSaver } from '../../src/services/catch_saver';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { InstallPromptService } from '../../src/services/install_prompt_service';
import { RecentValues } from '../../src/services/recent_values';
import { MemoryPreferences } from '../doubles/memory_preferences';

const record = new CatchRecord({
  id: 'c-1',
  tripId: 't-1',
  fishSpecies: FishSpecies.carp,
  customFishName: null,
  weightGrams: 8450,
  caughtAt: new Date(2025, 5, 14, 6, 45),
  bait: BaitType.popUp,
  customBaitName: null,
  flavor: 'Ананас',
  waterBodyNumber: '2',
  waypointNumber: '7',
});

describe('saving a catch', () => {
  let db: SqlDriver;
  let helper: DatabaseHelper;
  let prefs: MemoryPreferences;
  let events: string[];
  let saver: CatchSaver;
  let installPrompt: InstallPromptService;

  beforeEach(async () => {
    db = await openMemoryDatabase();
    const changes = new DataChangeNotifier();
    helper = new DatabaseHelper(async () => db, new FixedClock(new Date(1_750_000_000_000)), changes);
    // Opens the database now, so that the tables exist before a test drops one directly through
    // `db`.
    await helper.database;
    prefs = new MemoryPreferences();
    events = [];
    const recent = new RecentValues(prefs);
    installPrompt = new InstallPromptService(prefs);
    // The helper and the saver share this notifier, so an announcement made by the helper itself
    // would appear here as an extra event.
    changes.addListener(() => events.push('announce'));
    installPrompt.addListener(() => events.push('meaningful'));
    saver = new CatchSaver(
      {
        // One event on each side of the awaited write: 'record' after 'stored' proves that
        // counting waits for the finished write, not just for its start.
        upsertCatch: async (r) => {
          events.push('store');
          await helper.upsertCatch(r);
          events.push('stored');
        },
      },
      {
        recordCatch: (r) => {
          events.push('record');
          return recent.recordCatch(r);
        },
      },
      changes,
      installPrompt,
    );
  });

  it('stores, then counts the values, then announces', async () => {
    await saver.saveCatch(record);
    expect(events).toEqual(['store', 'stored', 'record', 'announce', 'meaningful']);
    expect((await helper.getCatchesForTrip('t-1')).map((c) => c.id)).toEqual(['c-1']);
    // Polled because the save does not promise that the counts have already reached the
    // preferences when it resolves. The entry reads value=count, here one use of `popUp`.
    await expect.poll(() => prefs.getString('recent_bait')).toBe('popUp=1');
    expect(installPrompt.actionDone).toBe(true);
  });

  it('a failing store is passed on with nothing counted or announced', async () => {
    // Dropping the table makes the real write fail, so 'stored' is never pushed and the steps
    // after it must not run.
    await db.execute('DROP TABLE catches', []);
    await expect(saver.saveCatch(record)).rejects.toThrow();
    expect(events).toEqual(['store']);
    expect(await prefs.getString('recent_fish')).toBeNull();
    expect(installPrompt.actionDone).toBe(false);
  });

  it('storing alone announces nothing; the announcement is its own step', async () => {
    await saver.storeCatch(record);
    expect(events).toEqual(['store', 'stored', 'record']);
    saver.announceStored();
    // The first three events belong to the storing step checked above; the slice leaves what the
    // announcement added.
    expect(events.slice(3)).toEqual(['announce', 'meaningful']);
  });

  it('a failing count of the values does not undo the save', async () => {
    // The wrapper pushes 'record' before it calls the real store, so the event appears even though
    // the preference write fails. The failure must neither reject the save nor hold back the
    // announcement.
    prefs.memory.fail('set');
    await saver.saveCatch(record);
    expect(events).toEqual(['store', 'stored', 'record', 'announce', 'meaningful']);
    expect(await helper.getCatchesForTrip('t-1')).toHaveLength(1);
  });
});
