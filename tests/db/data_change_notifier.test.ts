/*
 * Checks how announcements of changed tables reach two kinds of listeners. A plain listener hears
 * each announcement at once, even during a hold, while a tables listener gets the merged names
 * when the outermost hold ends, or at once when no hold is open. The recorder keeps both streams
 * side by side, so a test can compare them.
 */
import { describe, expect, it } from 'vitest';
import { allDiaryTables, DataChangeNotifier } from '../../src/db/data_change_notifier';
import { Tables, type TableName } from '../../src/db/database_schema';

function recorder(changes: DataChangeNotifier) {
  const every: string[][] = [];
  const settled: string[][] = [];
  // The plain listener gets no argument and reads lastTables; both streams are copied and sorted,
  // so the order inside a set does not matter.
  changes.addListener(() => every.push([...changes.lastTables].sort()));
  changes.addTablesListener((tables) => settled.push([...tables].sort()));
  return { every, settled };
}

describe('DataChangeNotifier', () => {
  it('names the tables of each announcement, all of them when the writer names none', () => {
    const changes = new DataChangeNotifier();
    const { every, settled } = recorder(changes);
    changes.notifyChanged([Tables.catches]);
    changes.notifyChanged();
    changes.notifyChanged([]);
    expect(every).toEqual([['catches'], [...allDiaryTables].sort(), []]);
    // An announcement that names no table reaches the views not at all.
    expect(settled).toEqual([['catches'], [...allDiaryTables].sort()]);
  });

  it('while work is held every announcement is heard at once, and the views hear them once when it ends', async () => {
    const changes = new DataChangeNotifier();
    const { every, settled } = recorder(changes);
    const work = async (tables: TableName[]) => {
      for (const table of tables) {
        // Yielding before each announcement spreads the work over several turns, so the hold has
        // to last until the promise settles, not just for the synchronous part.
        await Promise.resolve();
        changes.notifyChanged([table]);
      }
    };
    await changes.hold(async () => {
      await work([Tables.places, Tables.trips]);
      // A hold inside a hold delivers nothing of its own.
      await changes.hold(() => work([Tables.catches, Tables.trips]));
      expect(settled).toEqual([]);
    });
    expect(every).toEqual([['places'], ['trips'], ['catches'], ['trips']]);
    expect(settled).toEqual([['catches', 'places', 'trips']]);
  });

  it('held work that fails still delivers what it announced, and its failure reaches the caller', async () => {
    const changes = new DataChangeNotifier();
    const { settled } = recorder(changes);
    await expect(
      changes.hold(async () => {
        changes.notifyChanged([Tables.fishLost]);
        throw new Error('сеть пропала');
      }),
    ).rejects.toThrow('сеть пропала');
    // An empty hold after the failed one must deliver nothing: the names were handed over once and
    // are not kept.
    await changes.hold(async () => undefined);
    expect(settled).toEqual([['fish_lost']]);
    // Out of the hold, announcements reach the views at once again.
    changes.notifyChanged([Tables.places]);
    expect(settled).toEqual([['fish_lost'], ['places']]);
  });
});
