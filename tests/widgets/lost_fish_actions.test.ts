/*
 * Checks the writes for lost fish against a real in-memory SQL database: adding, setting or
 * clearing a note, deleting, and the rule for when adding is allowed. The actions object writes
 * through the database helper, and a listener on the shared notifier counts the announcements that
 * follow. Clock and id source are fixed, so times and ids can be foretold. The dirty column is
 * read directly with SQL, because it shows whether a row was written even when its content stayed
 * the same.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver } from '../../src/db/sql_driver';
import { FixedClock } from '../../src/platform/clock';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { canAddLostFish, LostFishActions } from '../../src/widgets/lost_fish_actions';

describe('lost fish writes', () => {
  let db: SqlDriver;
  let clock: FixedClock;
  let changes: DataChangeNotifier;
  let announced: Mock<() => void>;
  let actions: LostFishActions;

  // Each test gets its own database, clock, notifier and counter, so ids start again at lost-1.
  // The helper and the actions must share one notifier, and the listener is attached before any
  // write, or the counts would miss some.
  beforeEach(async () => {
    db = await openMemoryDatabase();
    clock = new FixedClock(new Date(2025, 5, 8, 14, 59));
    changes = new DataChangeNotifier();
    announced = vi.fn<() => void>();
    changes.addListener(announced);
    const helper = new DatabaseHelper(async () => db, clock, changes);
    let n = 0;
    actions = new LostFishActions(helper, changes, clock, () => `lost-${++n}`);
  });

  it('records a lost fish at the current time without a note, newest first, announcing each', async () => {
    await actions.add('t1');
    // One minute past 14:59 is 15:00, which is why the newer row shows minute 0 and the older one
    // 59. Without the step both would have the same time and the order would not be settled by it.
    clock.advance(60_000);
    await actions.add('t1');
    const items = await actions.load('t1');
    expect(items.map((item) => [item.id, item.lostAt.getMinutes(), item.notes])).toEqual([
      ['lost-2', 0, null],
      ['lost-1', 59, null],
    ]);
    expect(announced).toHaveBeenCalledTimes(2);
  });

  it('writes a trimmed note, clears it with a blank text, and writes nothing when cancelled', async () => {
    await actions.add('t1');
    const [lost] = await actions.load('t1');
    await actions.setNote(lost, '  сорвался у берега \n');
    expect((await actions.load('t1'))[0].notes).toBe('сорвался у берега');

    // A blank text means clear the note and is stored as null, not as an empty string. The count
    // of three is one add plus two note writes.
    await actions.setNote(lost, '   ');
    expect((await actions.load('t1'))[0].notes).toBeNull();
    expect(announced).toHaveBeenCalledTimes(3);

    // Resets the mark so that any write by the next two calls would show. Undefined and null both
    // mean the dialog was cancelled, which differs from a blank text: no write and no
    // announcement.
    await db.execute('UPDATE fish_lost SET dirty = 0');
    await actions.setNote(lost, undefined);
    await actions.setNote(lost, null);
    expect(announced).toHaveBeenCalledTimes(3);
    expect((await db.select('SELECT dirty FROM fish_lost'))[0]).toEqual({ dirty: 0 });
  });

  // The note is null already and '' also becomes null, yet the row is marked dirty again: setNote
  // does not compare old and new, and only a cancel skips the write.
  it('writes the row again when the note did not change', async () => {
    await actions.add('t1');
    const [lost] = await actions.load('t1');
    await db.execute('UPDATE fish_lost SET dirty = 0');
    await actions.setNote(lost, '');
    expect((await db.select('SELECT dirty FROM fish_lost'))[0]).toEqual({ dirty: 1 });
  });

  // The row stays in the table with deleted_at filled in, and load leaves such rows out. The
  // direct select is what tells this apart from a real removal.
  it('deletes softly without a question and announces it', async () => {
    await actions.add('t1');
    const [lost] = await actions.load('t1');
    await actions.delete(lost);
    expect(await actions.load('t1')).toEqual([]);
    expect((await db.select('SELECT deleted_at FROM fish_lost'))[0].deleted_at).not.toBeNull();
    expect(announced).toHaveBeenCalledTimes(2);
  });

  it('allows new lost fish only on an open trip', () => {
    expect(canAddLostFish({ endedAt: null })).toBe(true);
    expect(canAddLostFish({ endedAt: new Date(2025, 5, 8, 20) })).toBe(false);
  });
});
