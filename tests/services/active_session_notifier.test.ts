/*
 * Runs the session notifier against an in-memory SQL database, with doubles standing in for the
 * weather filler and the bridge. The helper and the session share one change notifier, so
 * `announced` counts data-change events while `notified` counts the session's own. Both also read
 * a clock fixed at NOW, which lets end times be compared exactly. The tests attach, close or
 * restore trips, then check the session state, the stored rows, the trips handed to the filler and
 * the log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver } from '../../src/db/sql_driver';
import { LostFish } from '../../src/models/lost_fish';
import { Place } from '../../src/models/place';
import { Trip } from '../../src/models/trip';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { ActiveSessionNotifier, type TripWeatherFiller } from '../../src/services/active_session_notifier';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { RecordingBridge } from '../doubles/recording_session_bridge';

const NOW = new Date(2025, 5, 10, 19, 45);

/** Records the trips it is asked to fill; a fill can be held open or made to fail. */
class RecordingFiller implements TripWeatherFiller {
  readonly trips: Trip[] = [];
  failure: Error | null = null;
  hold: Promise<number> | null = null;

  fillForTrip(trip: Trip): Promise<number> {
    // Recorded before the outcome is chosen, so a fill that rejects or never settles still shows
    // up in `trips`. `failure` wins over `hold` when both are set.
    this.trips.push(trip);
    if (this.failure) return Promise.reject(this.failure);
    return this.hold ?? Promise.resolve(24);
  }
}

let db: SqlDriver;
let helper: DatabaseHelper;
let changes: DataChangeNotifier;
let filler: RecordingFiller;
let session: ActiveSessionNotifier;
let announced: number;
let notified: number;
let logLines: string[];
let restoreLog: () => void;

const place = new Place({ id: 'p1', name: 'Пруд', latitude: 55.7, longitude: 37.6, createdAt: new Date(2025, 0, 1) });
/**
 * `init` is spread last, so it can override any default. Each call builds a separate Trip, so two
 * calls with the same id share the id but not the object.
 */
function trip(id: string, init: Partial<ConstructorParameters<typeof Trip>[0]> = {}): Trip {
  return new Trip({ id, name: `Рыбалка ${id}`, date: new Date(2025, 5, 10, 6), place, createdAt: new Date(2025, 5, 10, 6), ...init });
}

beforeEach(async () => {
  db = await openMemoryDatabase();
  changes = new DataChangeNotifier();
  helper = new DatabaseHelper(async () => db, new FixedClock(NOW), changes);
  filler = new RecordingFiller();
  // The filler is passed as a function that reads the variable when called.
  session = new ActiveSessionNotifier(helper, new FixedClock(NOW), () => filler, changes, { bridge: () => new RecordingBridge() });
  announced = 0;
  notified = 0;
  changes.addListener(() => announced++);
  session.addListener(() => notified++);
  logLines = [];
  // The sink belongs to the logger module, not to this test's objects, so the undo function is
  // kept for afterEach.
  restoreLog = setLogSink((_level, line) => logLines.push(line));
});

afterEach(async () => {
  restoreLog();
  await db.close();
});

describe('ActiveSessionNotifier with an empty session', () => {
  it('attaches to a new trip, then ignores other trips until detached', async () => {
    await session.attachToTrip(trip('a'));
    await session.attachToTrip(trip('b'));
    expect(session.activeTripId).toBe('a');
    // One notification for two calls: the refused attach to `b` is silent.
    expect(notified).toBe(1);
    expect(announced).toBe(0);
  });

  it('attaching an empty session takes in the lost fish the trip already has', async () => {
    await helper.upsertLostFish(new LostFish({ id: 'l1', tripId: 'a', lostAt: NOW }));
    await session.attachToTrip(trip('a'));
    expect((await helper.getLostForTrip('a')).map((lost) => lost.id)).toEqual(['l1']);
    expect(session.state.lostFish.map((fish) => fish.id)).toEqual(['l1']);
    await helper.upsertLostFish(new LostFish({ id: 'l2', tripId: 'a', lostAt: new Date(NOW.getTime() + 1000) }));
    // Attaching again to the same trip is not a no-op: it picks up `l2`. That fish was lost one
    // second after `l1`, and lists run newest first, so the order becomes l2, l1.
    await session.attachToTrip(trip('a'));
    expect((await helper.getLostForTrip('a')).map((lost) => lost.id)).toEqual(['l2', 'l1']);
    expect(session.state.lostFish.map((fish) => fish.id)).toEqual(['l2', 'l1']);
  });

  it('closing a trip the session is not attached to sets its end time, stores it and starts the weather fill without awaiting it', async () => {
    // This promise never settles, so a closeTrip that awaited the fill would hang until the test
    // timed out.
    filler.hold = new Promise<number>(() => undefined);
    const stored = await session.closeTrip(trip('a'));
    expect(stored?.endedAt).toEqual(NOW);
    expect((await helper.getTripById('a'))?.endedAt).toEqual(NOW);
    // The filler receives the trip with its end time already set.
    expect(filler.trips.map((t) => [t.id, t.endedAt])).toEqual([['a', NOW]]);
    expect(announced).toBe(0);
  });

  it('closing the attached trip detaches the empty session, announces a change and fills no weather', async () => {
    await session.attachToTrip(trip('a'));
    // Drops the notification from attaching, so the 1 expected below comes from closing alone.
    notified = 0;
    const stored = await session.closeTrip(trip('a'));
    expect(stored?.endedAt).toEqual(NOW);
    expect((await helper.getTripById('a'))?.endedAt).toEqual(NOW);
    expect(session.activeTripId).toBeNull();
    expect(filler.trips).toEqual([]);
    expect(announced).toBe(1);
    expect(notified).toBe(1);
  });

  it('closing keeps the session with another trip it is attached to', async () => {
    await session.attachToTrip(trip('a'));
    await session.closeTrip(trip('b'));
    expect(session.activeTripId).toBe('a');
    expect((await helper.getTripById('b'))?.endedAt).toEqual(NOW);
  });

  it('an already closed trip is left alone', async () => {
    const closed = trip('a', { endedAt: new Date(2025, 5, 9) });
    expect(await session.closeTrip(closed)).toBeNull();
    // The trip was never stored here, so a missing row shows that closeTrip wrote nothing.
    expect(await helper.getTripById('a')).toBeNull();
    expect(filler.trips).toEqual([]);
  });

  it('a failing weather fill is logged, the trip stays closed', async () => {
    filler.failure = new Error('disk I/O error');
    await session.closeTrip(trip('a'));
    // closeTrip does not wait for the fill, so one timer turn lets the rejection reach its handler
    // before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await helper.getTripById('a'))?.endedAt).toEqual(NOW);
    expect(logLines.some((line) => line.startsWith('[ActiveSessionNotifier]') && line.includes('disk I/O error'))).toBe(true);
  });

  it('restoring from a reopened trip attaches the session to it, logging a kept state that cannot be read', async () => {
    await session.attachToTrip(trip('a'));
    // The session moves from `a` to `b`, a switch attachToTrip would have ignored.
    await session.restoreFromTrip(trip('b', { activeSessionStateJson: '{not json' }));
    expect(session.activeTripId).toBe('b');
    expect(session.state.hasContent).toBe(false);
    expect(logLines.filter((line) => line.startsWith('[ActiveSessionNotifier] restoreFromTrip: bad json: '))).toHaveLength(1);
    await session.restoreFromTrip(trip('c', { activeSessionStateJson: '{"version":3}' }));
    // Still the one line from `b`: a document with only a version is valid JSON and adds no log
    // entry.
    expect(logLines).toHaveLength(1);
    expect(announced).toBe(0);
  });
});
