/*
 * Runs ActiveSessionNotifier on an in-memory database and an in-memory preference store, with
 * recording doubles for the timer service, the permission prompt and the notifications. A change
 * to the session shows in several places that the tests watch separately: the state and its
 * listeners, the stored document, the messages to the bridge, and the rows of trips and lost fish.
 * Part of this work goes on after a call has returned, so tests let it finish with `settle` before
 * reading rows. The clock stands still unless a test moves it, and `changes.notifyChanged()`
 * announces a change of the diary.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver } from '../../src/db/sql_driver';
import { ActiveRod, FeedingPoint, RodCast, RodTimer } from '../../src/models/active_session';
import { LostFish } from '../../src/models/lost_fish';
import { SessionStats } from '../../src/models/session_stats';
import { Trip } from '../../src/models/trip';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { EncodedPreferencesStore } from '../../src/platform/preferences';
import { ActiveSessionNotifier, type SessionPermissions, type TripWeatherFiller } from '../../src/services/active_session_notifier';
import { ACTIVE_SESSION_KEY, ActiveSessionStorage } from '../../src/services/active_session_storage';
import type { AuthStatus } from '../../src/services/auth_service';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { ValueNotifier } from '../../src/utils/notifier';
import { MemoryRawStore } from '../doubles/memory_preferences';
import { RecordingBridge } from '../doubles/recording_session_bridge';

const MINUTE = 60_000;
/**
 * 5 March 2025, 07:04 local time, as months count from 0. The name of a created trip, 'Сессия от
 * 05.03 07:04', is made from it.
 */
const START = new Date(2025, 2, 5, 7, 4);

/**
 * Counts a save when it is asked for, not when it is done, so a test can compare the count right
 * after a call without waiting.
 */
class CountingStorage extends ActiveSessionStorage {
  saves = 0;
  override save(...args: Parameters<ActiveSessionStorage['save']>): Promise<void> {
    this.saves++;
    return super.save(...args);
  }
}

class RecordingPermissions implements SessionPermissions {
  /**
   * While true, the session has no reason to ask; a test sets it to false to see which operations
   * prompt.
   */
  allGranted = true;
  prompts = 0;
  requestPrompt(): void {
    this.prompts++;
  }
}

/** A promise the test opens when it wants the held step to go on. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The placeholder is replaced at once, because the function given to a Promise runs during
  // construction; the object returned carries the real opener.
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

class Notifications {
  cancels = 0;
  /** While set, a cancel waits for it. */
  hold: Promise<void> | null = null;
  async initialize(): Promise<void> {}
  async cancelAll(): Promise<void> {
    // Counted before the wait, so a cancel that is being held shows up too.
    this.cancels++;
    if (this.hold !== null) await this.hold;
  }
}

/** A database whose trip writes can be made to fail and whose lost-fish writes can be held. */
class FailingHelper extends DatabaseHelper {
  failTrips = false;
  tripWrites = 0;
  /** While set, a lost-fish write waits for it. */
  holdLostFish: Promise<void> | null = null;
  override upsertTrip(trip: Trip): Promise<void> {
    // Counts attempts: a write that is about to fail is included.
    this.tripWrites++;
    if (this.failTrips) return Promise.reject(new Error('disk I/O error'));
    return super.upsertTrip(trip);
  }
  override async upsertLostFish(fish: LostFish): Promise<void> {
    // The hold is read once, on entry. Setting the field back to null lets later writes through,
    // but a write already waiting goes on only when its promise is opened.
    if (this.holdLostFish !== null) await this.holdLostFish;
    return super.upsertLostFish(fish);
  }
}

let db: SqlDriver;
let clock: FixedClock;
let helper: FailingHelper;
let changes: DataChangeNotifier;
let raw: MemoryRawStore;
let storage: CountingStorage;
let bridge: RecordingBridge;
let permissions: RecordingPermissions;
let auth: ValueNotifier<AuthStatus>;
let notifications: Notifications;
let fills: string[];
let session: ActiveSessionNotifier;
let notified: number;
let restoreLog: () => void;

/**
 * Builds a session on the shared database, clock and doubles. Ids count from `id-1` for each
 * session made here, so two sessions hand out the same ones. A caller can pass a change notifier
 * of its own to keep the session from hearing `changes`.
 */
function makeSession(changeNotifier: DataChangeNotifier = changes): ActiveSessionNotifier {
  let next = 0;
  const filler: TripWeatherFiller = {
    fillForTrip: async (trip) => {
      fills.push(trip.id);
      // Filling the weather is only noted by trip id, which lets tests check whether a finish
      // asked for it.
      return 0;
    },
  };
  return new ActiveSessionNotifier(helper, clock, () => filler, changeNotifier, {
    bridge: () => bridge,
    permissions: () => permissions,
    authStatus: () => auth,
    newId: () => `id-${++next}`,
  });
}

/**
 * Gives chained database and store steps twenty turns of the event loop. There is no signal for
 * "done", so a chain needing more turns would be read half finished.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The trip starts at 06:00, before START, and has no end unless `init` sets one.
 */
function trip(id: string, init: Partial<ConstructorParameters<typeof Trip>[0]> = {}): Trip {
  return new Trip({ id, name: `Рыбалка ${id}`, date: new Date(2025, 2, 5, 6), createdAt: new Date(2025, 2, 5, 6), ...init });
}

function storedDocument(): Record<string, unknown> | null {
  const text = raw.data.get(ACTIVE_SESSION_KEY);
  // The store puts two characters in front of the text, and they have to go before the rest parses
  // as JSON. A missing key gives null, which is how tests see a cleared session.
  return text === undefined ? null : (JSON.parse(text.slice(2)) as Record<string, unknown>);
}

function rodNumbers(): number[] {
  return session.state.rods.map((rod) => rod.number);
}

beforeEach(async () => {
  db = await openMemoryDatabase();
  clock = new FixedClock(START);
  changes = new DataChangeNotifier();
  helper = new FailingHelper(async () => db, clock, changes);
  raw = new MemoryRawStore();
  const prefs = new EncodedPreferencesStore(raw);
  storage = new CountingStorage(() => prefs, clock);
  bridge = new RecordingBridge();
  permissions = new RecordingPermissions();
  auth = new ValueNotifier<AuthStatus>('signedOut');
  notifications = new Notifications();
  fills = [];
  session = makeSession();
  await session.initialize(notifications, storage);
  // Initializing already sends a message to the bridge; it is dropped so that tests see the calls
  // they cause themselves. The counter of notification cancels is not set back.
  bridge.calls.length = 0;
  notified = 0;
  session.addListener(() => notified++);
  restoreLog = setLogSink(() => undefined);
});

afterEach(async () => {
  restoreLog();
  await db.close();
});

describe('rods', () => {
  it('new rods take the lowest free numbers; shrinking drops the highest numbers and keeps the list order', () => {
    session.setRodCount(5);
    // From 1 to 5 the first rod goes, leaving 2, 3, 4, 5; then index 1 goes twice, first rod 3 and
    // then rod 4.
    session.removeRod(session.state.rods[0].id);
    session.removeRod(session.state.rods[1].id);
    session.removeRod(session.state.rods[1].id);
    expect(rodNumbers()).toEqual([2, 5]);
    // Two rods are missing and the lowest free numbers are 1 and 3; they join at the end, so the
    // list is not sorted by number.
    session.setRodCount(4);
    expect(rodNumbers()).toEqual([2, 5, 1, 3]);
    // The highest numbers, 5 and 3, are dropped wherever they stand, and 2 and 1 keep their order.
    session.setRodCount(2);
    expect(rodNumbers()).toEqual([2, 1]);
    const saves = storage.saves;
    session.setRodCount(2);
    expect(storage.saves).toBe(saves);
    // A negative count is treated as 0.
    session.setRodCount(-3);
    expect(rodNumbers()).toEqual([]);
  });

  it('a cast is placed by its time and the latest cast stays the latest', () => {
    session.setRodCount(1);
    const rod = session.state.rods[0].id;
    session.addCast(rod, new RodCast({ time: new Date(2025, 2, 5, 8), bait: 'бойл' }));
    // Added second but half an hour earlier, so it has to go in front of the first cast instead of
    // at the end.
    session.addCast(rod, new RodCast({ time: new Date(2025, 2, 5, 7, 30), bait: 'кукуруза' }));
    expect(session.state.rods[0].casts.map((cast) => cast.bait)).toEqual(['кукуруза', 'бойл']);
    expect(session.state.rods[0].latestCast?.bait).toBe('бойл');
    // With two casts the indexes are 0 and 1. The error must come before anything is removed.
    expect(() => session.removeCast(rod, 2)).toThrow(RangeError);
    expect(session.state.rods[0].casts).toHaveLength(2);
  });

  // NaN and Infinity have no form in JSON, and 1e9 and -5 are outside what the session accepts.
  // The cast itself is kept and just its distance becomes null, so one bad number cannot stop the
  // session from being loaded or finished.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e9, -5])('a cast distance of %s is not kept, so the session is stored and finished', async (distance) => {
    session.setRodCount(1);
    session.addCast(session.state.rods[0].id, new RodCast({ time: START, distanceMeters: distance }));
    expect(session.state.rods[0].casts[0].distanceMeters).toBeNull();
    await settle();
    const reloaded = await storage.load();
    expect(reloaded.state.rods[0].casts).toHaveLength(1);
    expect(await session.reset()).not.toBeNull();
  });
});

describe('the steps each operation runs', () => {
  // A name, the operation, and which of the four effects it must have: a save, a message to the
  // bridge, a permission prompt, a notification of the listeners.
  type Row = [string, (s: ActiveSessionNotifier) => void, { saved: boolean; sent: boolean; prompted: boolean; notified: boolean }];
  const timer = new RodTimer(true, 1800, START);
  const point = new FeedingPoint({ id: 'p1', label: 'Бровка', timer: new RodTimer(true, 600, START) });
  // A prompt belongs to setting a timer on a rod or point that exists; adding a point whose timer
  // already runs does not ask. Changes to rods and points are sent to the bridge, while casts, the
  // plan and lost fish are saved without a message. An operation that changes nothing has none of
  // the four effects.
  const rows: Row[] = [
    ['setRodCount', (s) => s.setRodCount(3), { saved: true, sent: true, prompted: false, notified: true }],
    ['setRodCount unchanged', (s) => s.setRodCount(1), { saved: false, sent: false, prompted: false, notified: false }],
    ['removeRod', (s) => s.removeRod(s.state.rods[0].id), { saved: true, sent: true, prompted: false, notified: true }],
    ['addCast', (s) => s.addCast(s.state.rods[0].id, new RodCast({ time: START })), { saved: true, sent: false, prompted: false, notified: true }],
    ['setRodTimer', (s) => s.setRodTimer(s.state.rods[0].id, timer), { saved: true, sent: true, prompted: true, notified: true }],
    ['setRodTimer none', (s) => s.setRodTimer(s.state.rods[0].id, null), { saved: true, sent: true, prompted: false, notified: true }],
    ['resetRodTimer without a timer', (s) => s.resetRodTimer(s.state.rods[0].id), { saved: false, sent: false, prompted: false, notified: false }],
    ['addFeedingPoint with a running timer', (s) => s.addFeedingPoint(point), { saved: true, sent: true, prompted: false, notified: true }],
    ['setFeedingPointTimer', (s) => s.setFeedingPointTimer('p0', timer), { saved: true, sent: true, prompted: true, notified: true }],
    ['updateFeedingPoint', (s) => s.updateFeedingPoint(new FeedingPoint({ id: 'p0', label: 'Яма' })), { saved: true, sent: true, prompted: false, notified: true }],
    ['removeFeedingPoint', (s) => s.removeFeedingPoint('p0'), { saved: true, sent: true, prompted: false, notified: true }],
    ['setFeedProgramPlan', (s) => s.setFeedProgramPlan('пеллетс каждые 20 минут'), { saved: true, sent: false, prompted: false, notified: true }],
    ['setFeedProgramPlan unchanged', (s) => s.setFeedProgramPlan(''), { saved: false, sent: false, prompted: false, notified: false }],
    ['addLostFish', (s) => s.addLostFish(), { saved: true, sent: false, prompted: false, notified: true }],
    ['removeLostFish unknown', (s) => s.removeLostFish('nope'), { saved: false, sent: false, prompted: false, notified: false }],
  ];

  it.each(rows)('%s', async (_name, act, expected) => {
    session.setRodCount(1);
    session.addFeedingPoint(new FeedingPoint({ id: 'p0', label: 'Точка' }));
    // Withdrawn after the setup. The check below compares the prompts with 0 and not with an
    // earlier count, so the setup itself must not prompt.
    permissions.allGranted = false;
    const before = { saves: storage.saves, calls: bridge.calls.length, notified };
    act(session);
    // Nothing is awaited between the operation and this check, so all its expected effects have to
    // begin within the call.
    expect({
      saved: storage.saves > before.saves,
      sent: bridge.calls.length > before.calls,
      prompted: permissions.prompts > 0,
      notified: notified > before.notified,
    }).toEqual(expected);
  });

  it('hands over exactly the enabled, started timers, and "stop" once none is left', () => {
    session.setRodCount(2);
    const [first, second] = session.state.rods;
    session.setRodTimer(second.id, new RodTimer(true, 1800, START));
    // This timer has a start but is switched off, and the point below is switched on but never
    // started; both have to be missing from the message.
    session.setRodTimer(first.id, new RodTimer(false, 600, START));
    session.addFeedingPoint(new FeedingPoint({ id: 'p1', label: 'Бровка', timer: new RodTimer(true, 600) }));
    // One entry is left, with the interval turned from seconds into milliseconds: 1800 s is
    // 1800000.
    expect(bridge.calls.at(-1)).toBe(
      `updateTimers [{"id":"rod:${second.id}","kind":"rod","label":"Удилище №2","lastResetAtMs":${START.getTime()},"intervalMs":1800000,"enabled":true}]`,
    );
    session.setRodTimer(second.id, null);
    expect(bridge.calls.at(-1)).toBe('stop');
  });

  it('a change of the sign-in status to signed in hands the timers over again', () => {
    auth.value = 'signedIn';
    // The message is "stop" because this session has no timers. Signing out afterwards adds none.
    expect(bridge.methods).toEqual(['stop']);
    auth.value = 'signedOut';
    expect(bridge.methods).toEqual(['stop']);
  });
});

describe('timers falling due', () => {
  it('a timer is due strictly after its start plus its interval and stays listed until started again', () => {
    session.setRodCount(1);
    const rod = session.state.rods[0];
    // Started at 10:00 with 1800 s, so it ends at 10:30 sharp. At that very moment it is not yet
    // due; one millisecond later it is.
    session.setRodTimer(rod.id, new RodTimer(true, 1800, new Date(2025, 2, 5, 10)));
    session.addFeedingPoint(new FeedingPoint({ id: 'p1', label: 'Бровка', timer: new RodTimer(true, 60, new Date(2025, 2, 5, 9)) }));
    session.addFeedingPoint(new FeedingPoint({ id: 'p2', label: 'Яма', timer: new RodTimer(true, 60) }));
    session.addFeedingPoint(new FeedingPoint({ id: 'p3', label: 'Off', timer: new RodTimer(false, 60, new Date(2025, 2, 5, 9)) }));
    const dueAt = new Date(2025, 2, 5, 10, 30);
    expect(session.currentFires(dueAt).map((fire) => fire.id)).toEqual(['p1']);
    const later = new Date(dueAt.getTime() + 1);
    // The rod comes first although the point ran out at 9:01, long before it: rods are listed
    // ahead of points, not by time.
    expect(session.currentFires(later)).toEqual([
      { id: rod.id, kind: 'rod', label: 'Удилище №1', fireAt: dueAt },
      { id: 'p1', kind: 'feedingPoint', label: 'Точка «Бровка»', fireAt: new Date(2025, 2, 5, 9, 1) },
    ]);
    // Many more intervals have passed by the next day, yet a timer is listed once and not once per
    // missed interval.
    expect(session.currentFires(new Date(2025, 2, 6))).toHaveLength(2);
    clock.set(new Date(2025, 2, 5, 10, 45));
    // Starts the timer again at 10:45, so it ends at 11:15 and at 11:00 has 15 minutes left. The
    // point was not started again and stays listed.
    session.resetRodTimer(rod.id);
    expect(session.currentFires(new Date(2025, 2, 5, 11)).map((fire) => fire.id)).toEqual(['p1']);
    expect(session.state.rods[0].timer!.remaining(new Date(2025, 2, 5, 11))).toBe(15 * MINUTE);
  });

  it('a stored timer that fell due while the app was closed is listed at once and handed to the service', async () => {
    const stored = makeSession();
    const started = new Date(START.getTime() - 180 * MINUTE);
    // Written straight to the storage, with null for the trip, as if left by an earlier run. The
    // timer began 180 minutes before START and lasts 30, so it ran out 150 minutes before START.
    await storage.save(
      session.state.copyWith({ rods: [new ActiveRod('r1', 1, [], new RodTimer(true, 1800, started))] }),
      null,
    );
    bridge.calls.length = 0;
    await stored.initialize(new Notifications(), storage);
    expect(stored.currentFires(START)).toEqual([{ id: 'r1', kind: 'rod', label: 'Удилище №1', fireAt: new Date(START.getTime() - 150 * MINUTE) }]);
    expect(bridge.methods).toEqual(['start']);
  });
});

describe('finishing a session', () => {
  // Content with known totals. Rod 1 has no cast and rod 2 has three; trimming makes the two
  // 'кукуруза' baits one, and the empty waypoint is not counted. The first point feeds every 30
  // minutes from START, while the second is switched off and adds nothing.
  function buildSession(): void {
    session.setRodCount(2);
    const rod2 = session.state.rods[1].id;
    for (const [minutes, bait, waypoint] of [
      [5, 'кукуруза', '3'],
      [10, ' кукуруза ', '3'],
      [15, 'бойл', ''],
    ] as const) {
      session.addCast(rod2, new RodCast({ time: new Date(START.getTime() + minutes * MINUTE), bait, waypointNumber: waypoint }));
    }
    session.addFeedingPoint(new FeedingPoint({ id: 'p1', label: 'Бровка', timer: new RodTimer(true, 1800, START) }));
    session.addFeedingPoint(new FeedingPoint({ id: 'p2', label: 'Яма', timer: new RodTimer(false, 60, START) }));
  }

  it('without a target creates a trip with the statistics, the state and the lost fish, then clears the session', async () => {
    buildSession();
    session.addLostFish();
    await settle();
    // 95 minutes hold three full intervals of 30, which gives the three feedings expected below.
    clock.set(START.getTime() + 95 * MINUTE);
    const written = await session.reset();
    expect(written?.name).toBe('Сессия от 05.03 07:04');
    // The trip is dated by the start of the session, while its creation and its end are the moment
    // of finishing.
    expect([written?.date, written?.createdAt, written?.endedAt]).toEqual([START, clock.now(), clock.now()]);
    const stats = SessionStats.fromJsonString(written!.sessionStatsJson!);
    expect(stats.totalCasts).toBe(3);
    // The rod without a cast is listed with 0 and not left out.
    expect(JSON.parse(written!.sessionStatsJson!).castsPerRod).toEqual([{ rod: 1, count: 0 }, { rod: 2, count: 3 }]);
    expect(stats.topBaits.map((entry) => [entry.label, entry.count])).toEqual([['кукуруза', 2], ['бойл', 1]]);
    expect(stats.topFeedingPoints.map((entry) => [entry.label, entry.count])).toEqual([['3', 2]]);
    expect(stats.totalFeedings).toBe(3);
    expect(JSON.parse(written!.activeSessionStateJson!).version).toBe(3);
    expect((await helper.getLostForTrip(written!.id)).map((fish) => fish.id)).toHaveLength(1);
    expect(session.state.hasContent).toBe(false);
    expect(session.activeTripId).toBeNull();
    expect(storedDocument()).toBeNull();
    expect(bridge.calls.at(-1)).toBe('stop');
    // Counted since before the setup initialized the session, as this counter is not set back
    // there.
    expect(notifications.cancels).toBe(2);
    expect(fills).toEqual([written!.id]);
  });

  it('into a trip with statistics merges them; the undo brings back both texts, the open trip and the session', async () => {
    // Four casts from before and the three of the session must add up to 7.
    const previous = new SessionStats({ ...SessionStats.empty(), startedAt: START, endedAt: START, totalCasts: 4, castsPerRod: [] });
    const target = trip('t', { sessionStatsJson: previous.toJsonString(), activeSessionStateJson: '{"version":3}' });
    await helper.upsertTrip(target);
    buildSession();
    const before = session.state;
    const written = await session.reset({ targetTrip: target });
    expect(SessionStats.fromJsonString(written!.sessionStatsJson!).totalCasts).toBe(7);
    expect(written!.endedAt).toEqual(START);
    // A finish can be undone once; the second call finds nothing and says so with false.
    expect(await session.undoLastReset()).toBe(true);
    expect(await session.undoLastReset()).toBe(false);
    const reopened = await helper.getTripById('t');
    expect([reopened?.sessionStatsJson, reopened?.activeSessionStateJson, reopened?.endedAt]).toEqual([target.sessionStatsJson, '{"version":3}', null]);
    expect(session.state).toBe(before);
    // The target was handed to `reset` without the session ever being attached to it, so the undo
    // leaves it detached too.
    expect(session.activeTripId).toBeNull();
    // The finish stopped the service, so the timers go out with "start" and not as an update of a
    // running one.
    expect(bridge.calls.at(-1)).toMatch(/^start /);
    expect((storedDocument() as { tripId: unknown }).tripId).toBeNull();
  });

  it('an undo of a created trip deletes it; after the new session changes there is nothing to undo', async () => {
    buildSession();
    const created = await session.reset();
    expect(await session.undoLastReset()).toBe(true);
    expect(await helper.getTripById(created!.id)).toBeNull();
    await session.reset();
    // The first change to the new session gives up the undo; undoing after it would throw away
    // what was just entered.
    session.setRodCount(1);
    expect(await session.undoLastReset()).toBe(false);
  });

  it('an empty session only closes its open target, and without one writes nothing; both clear and stop', async () => {
    const target = trip('t');
    // The target has no row yet, so closing it is what writes the single trip counted below.
    expect((await session.reset({ targetTrip: target }))?.endedAt).toEqual(START);
    // No content was moved into the trip, so there is nothing an undo could bring back.
    expect(await session.undoLastReset()).toBe(false);
    expect(await session.reset()).toBeNull();
    expect(await helper.getAllTrips()).toHaveLength(1);
    expect(bridge.methods).toEqual(['stop', 'stop']);
    expect(fills).toEqual([]);
  });

  it('a failing trip write leaves the session, its stored document and the service as they were', async () => {
    buildSession();
    session.addLostFish();
    await settle();
    const before = session.state;
    const document = raw.data.get(ACTIVE_SESSION_KEY);
    // Copied, because the bridge goes on adding to the same array.
    const calls = [...bridge.calls];
    helper.failTrips = true;
    await expect(session.reset()).rejects.toThrow('disk I/O error');
    // The very same state object: the trip has to be written before anything is cleared, or a full
    // disk would cost the angler the session.
    expect(session.state).toBe(before);
    expect(raw.data.get(ACTIVE_SESSION_KEY)).toBe(document);
    expect(bridge.calls).toEqual(calls);
  });
});

describe('closing trips', () => {
  it('a detached session with content is finished into the trip being closed', async () => {
    session.setRodCount(1);
    const closed = await session.closeTrip(trip('t'));
    expect(closed?.endedAt).toEqual(START);
    // The session was never attached, yet its rod ends up in the statistics of the trip being
    // closed.
    expect(JSON.parse(closed!.sessionStatsJson!).castsPerRod).toEqual([{ rod: 1, count: 0 }]);
    expect(session.state.hasContent).toBe(false);
    expect(fills).toEqual(['t']);
  });

  it('the attached trip closed by a pulled row ends the session: statistics and state written, end time kept', async () => {
    const open = trip('t');
    await helper.upsertTrip(open);
    await session.attachToTrip(open);
    session.setRodCount(1);
    // Earlier than START, so if the session put its own finishing time in place of the pulled one,
    // the check below would see it.
    const pulledEnd = new Date(2025, 2, 5, 6, 30);
    await helper.upsertTrip(open.copyWith({ endedAt: pulledEnd }));
    changes.notifyChanged();
    await settle();
    const stored = await helper.getTripById('t');
    expect(stored?.endedAt).toEqual(pulledEnd);
    expect(JSON.parse(stored!.sessionStatsJson!).castsPerRod).toEqual([{ rod: 1, count: 0 }]);
    expect(JSON.parse(stored!.activeSessionStateJson!).rods).toHaveLength(1);
    expect(session.state.hasContent).toBe(false);
    expect(session.activeTripId).toBeNull();
    expect(bridge.calls.at(-1)).toBe('stop');
    // A close that came in with a pulled row asks for no weather, unlike a trip closed through
    // `closeTrip`.
    expect(fills).toEqual([]);
  });

  // The first hour gives one cast and 60 / 30 = 2 feedings, the hour after reopening the same
  // again. Merging the restored session into the old statistics would count the first cast twice
  // and give 3. Counting the closed hours as well would give 720 / 30 = 24 feedings instead of 4.
  it('a reopened trip finished again counts its restored casts and feedings once, by each way of closing', async () => {
    for (const close of ['reset', 'closeTrip', 'pulled'] as const) {
      await session.reset();
      const open = trip(`t-${close}`);
      await helper.upsertTrip(open);
      await session.attachToTrip(open);
      session.setRodCount(1);
      session.addCast(session.state.rods[0].id, new RodCast({ time: START, bait: 'бойл' }));
      session.addFeedingPoint(new FeedingPoint({ id: 'p1', label: 'Бровка', timer: new RodTimer(true, 1800, START) }));
      clock.set(START.getTime() + 60 * MINUTE);
      const finished = await session.closeTrip(open);
      // Closed for ten hours, then reopened.
      clock.set(START.getTime() + 660 * MINUTE);
      const reopened = finished!.copyWith({ clearEndedAt: true });
      await helper.upsertTrip(reopened);
      await session.restoreFromTrip(reopened);
      session.addCast(session.state.rods[0].id, new RodCast({ time: clock.now(), bait: 'бойл' }));
      clock.set(START.getTime() + 720 * MINUTE);
      // Read again so that the trip handed over carries what the database holds now, including the
      // statistics of the first finish.
      const fresh = (await helper.getTripById(open.id))!;
      if (close === 'reset') await session.reset({ targetTrip: fresh });
      else if (close === 'closeTrip') await session.closeTrip(fresh);
      else {
        // Stands for a trip closed elsewhere: the row gets its end without the session being told,
        // and the announcement makes it look.
        await helper.upsertTrip(fresh.copyWith({ endedAt: clock.now() }));
        changes.notifyChanged();
        await settle();
      }
      const stats = SessionStats.fromJsonString((await helper.getTripById(open.id))!.sessionStatsJson!);
      expect([close, stats.totalCasts, stats.topBaits[0]?.count, stats.totalFeedings]).toEqual([close, 2, 2, 2 + 2]);
    }
  });

  it('a restart between reopening and finishing again counts no feedings for the hours the trip was closed', async () => {
    const open = trip('t');
    await helper.upsertTrip(open);
    await session.attachToTrip(open);
    session.addFeedingPoint(new FeedingPoint({ id: 'p1', label: 'Бровка', timer: new RodTimer(true, 1800, START) }));
    clock.set(START.getTime() + 60 * MINUTE);
    const finished = await session.closeTrip(open);
    // Closed for ten hours, reopened, and the app restarted before the trip is closed again.
    clock.set(START.getTime() + 660 * MINUTE);
    const reopened = finished!.copyWith({ clearEndedAt: true });
    await helper.upsertTrip(reopened);
    await session.restoreFromTrip(reopened);
    await settle();
    // A second session on the same storage plays the restarted app. It gets its own change
    // notifier, so announcements on `changes` do not reach it.
    const restarted = makeSession(new DataChangeNotifier());
    await restarted.initialize(new Notifications(), storage);
    // The link to the trip comes from the stored document alone.
    expect(restarted.activeTripId).toBe('t');
    clock.set(START.getTime() + 720 * MINUTE);
    await restarted.closeTrip((await helper.getTripById('t'))!);
    const stats = SessionStats.fromJsonString((await helper.getTripById('t'))!.sessionStatsJson!);
    // Two feedings before the close and two after the reopening. The restarted session never saw
    // the pause, so what it needs to leave out those ten hours has to come from what was stored.
    expect(stats.totalFeedings).toBe(2 + 2);
  });
});

describe('attaching and reopening', () => {
  it('attaching writes the session fish, leaves a matching row alone and takes in the rows the session lacks', async () => {
    session.addLostFish();
    // Gives the second fish a later time, so the order is certain: the newest comes first.
    clock.advance(MINUTE);
    session.addLostFish();
    await settle();
    const [b, a] = session.state.lostFish;
    // The trip already holds a row for the newer fish and one, 'c', that the session does not
    // know. Attaching must join both sides without doubling the first.
    await helper.upsertLostFish(new LostFish({ id: b.id, tripId: 't', lostAt: b.lostAt }));
    await helper.upsertLostFish(new LostFish({ id: 'c', tripId: 't', lostAt: new Date(START.getTime() - MINUTE), notes: 'из журнала' }));
    await session.attachToTrip(trip('t'));
    expect((await helper.getLostForTrip('t')).map((fish) => fish.id)).toEqual([b.id, a.id, 'c']);
    expect(session.state.lostFish.map((fish) => fish.id)).toEqual([b.id, a.id, 'c']);
    // A session that is attached already ignores a second attach; it does not move.
    await session.attachToTrip(trip('other'));
    expect(session.activeTripId).toBe('t');
  });

  it('reopening a trip first finishes the running session into its own trip', async () => {
    const own = trip('own');
    await helper.upsertTrip(own);
    await session.attachToTrip(own);
    session.setRodCount(2);
    await session.restoreFromTrip(trip('other', { endedAt: null }));
    const finished = await helper.getTripById('own');
    expect(finished?.endedAt).toEqual(START);
    expect(JSON.parse(finished!.activeSessionStateJson!).rods).toHaveLength(2);
    expect(session.activeTripId).toBe('other');
    // The running session went into its own trip, and 'other' has no stored session, so the
    // reopened one starts empty.
    expect(session.state.hasContent).toBe(false);
  });

  it('reopening brings back the stored session; a lost fish the angler deleted stays deleted', async () => {
    // Just builds the document for the trip; the running session is not changed.
    const stored = session.state.copyWith({
      rods: [new ActiveRod('r1', 3)],
      lostFish: [
        new (await import('../../src/models/active_session')).ActiveLostFish('kept', START),
        new (await import('../../src/models/active_session')).ActiveLostFish('gone', START, 'сошёл у берега'),
      ],
    });
    await helper.upsertLostFish(new LostFish({ id: 'gone', tripId: 't', lostAt: START }));
    // The stored session still lists this fish, but the deletion came later and has to win, both
    // in the session and in the rows of the trip.
    await helper.deleteLostFish('gone');
    await session.restoreFromTrip(trip('t', { activeSessionStateJson: JSON.stringify(stored.toJson()) }));
    // The rod keeps its number 3 and is not renumbered from 1.
    expect(rodNumbers()).toEqual([3]);
    expect(session.state.lostFish.map((fish) => fish.id)).toEqual(['kept']);
    expect((await helper.getLostForTrip('t')).map((fish) => fish.id)).toEqual(['kept']);
    expect(session.activeTripId).toBe('t');
    expect((storedDocument() as { tripId: unknown }).tripId).toBe('t');
  });

  it('lost fish restored by an undo are visible again once written into another trip', async () => {
    session.addLostFish();
    await settle();
    const created = await session.reset();
    expect(await session.undoLastReset()).toBe(true);
    // The undo took back the created trip and its lost-fish rows, while the fish went back into
    // the session.
    expect(await helper.getLostForTrip(created!.id)).toEqual([]);
    await session.attachToTrip(trip('t'));
    // Lets the session compare itself with the rows of the trip. Had the rows stayed hidden after
    // the undo, the fish would look deleted and drop out of the session.
    changes.notifyChanged();
    await settle();
    expect(await helper.getLostForTrip('t')).toHaveLength(1);
    expect(session.state.lostFish).toHaveLength(1);
  });
});

describe('the lost-fish mirror', () => {
  it('a fish lost while exactly one trip is open attaches the session and becomes a row of it; with two it stays', async () => {
    await helper.upsertTrip(trip('a'));
    await helper.upsertTrip(trip('b'));
    session.addLostFish();
    await settle();
    // With two open trips it is not clear which one the fish belongs to, so the session stays
    // detached.
    expect(session.activeTripId).toBeNull();
    await helper.deleteTrip('b');
    session.addLostFish();
    await settle();
    expect(session.activeTripId).toBe('a');
    // Attaching brings the fish lost earlier along, so the trip gets both and not just the one
    // that set it off.
    expect(await helper.getLostForTrip('a')).toHaveLength(2);
  });

  it('notes are trimmed, a blank note removes it and the same note changes nothing; journal rows come back', async () => {
    await helper.upsertTrip(trip('t'));
    await session.attachToTrip(trip('t'));
    session.addLostFish();
    await settle();
    const id = session.state.lostFish[0].id;
    session.updateLostFishNotes(id, '  на бойл ');
    await settle();
    const saves = storage.saves;
    // Equal to the stored note after trimming, so not even a save is asked for.
    session.updateLostFishNotes(id, 'на бойл');
    expect(storage.saves).toBe(saves);
    expect((await helper.getLostForTrip('t'))[0].notes).toBe('на бойл');
    session.updateLostFishNotes(id, '   ');
    expect(session.state.lostFish[0].notes).toBeNull();
    // A row added past the session. It is one minute younger than the session's own fish, so it
    // has to appear in front of it.
    await helper.upsertLostFish(new LostFish({ id: 'j', tripId: 't', lostAt: new Date(START.getTime() + MINUTE) }));
    changes.notifyChanged();
    await settle();
    expect(session.state.lostFish.map((fish) => fish.id)).toEqual(['j', id]);
  });

  it('when the attached trip is deleted the session detaches and keeps its lost fish', async () => {
    await helper.upsertTrip(trip('t'));
    await session.attachToTrip(trip('t'));
    session.setRodCount(1);
    session.addLostFish();
    await settle();
    await helper.deleteTrip('t');
    changes.notifyChanged();
    await settle();
    // The missing trip must not be mistaken for a trip whose fish were all deleted: the session
    // lets go of the trip and keeps its fish and rods.
    expect(session.activeTripId).toBeNull();
    expect(session.state.lostFish).toHaveLength(1);
    expect(rodNumbers()).toEqual([1]);
    expect((storedDocument() as { tripId: unknown }).tripId).toBeNull();
  });

  /** Runs `operation` with its lost-fish writes held while `meanwhile` changes the diary and announces it. */
  async function withChangeDuring(operation: () => Promise<unknown>, meanwhile: () => Promise<void> = async () => undefined): Promise<void> {
    const writes = gate();
    helper.holdLostFish = writes.promise;
    const running = operation();
    // Lets the operation get as far as its first lost-fish write, so that the change falls into
    // the middle of it.
    await settle();
    await meanwhile();
    changes.notifyChanged();
    await settle();
    // Cleared before the gate opens, so later writes pass and the waiting ones go on. The other
    // way round would also work on an open gate, but the next test step would still find a hold in
    // place.
    helper.holdLostFish = null;
    writes.open();
    await running;
    await settle();
  }

  it('a data change while attaching leaves the session with all its lost fish', async () => {
    session.addLostFish();
    clock.advance(MINUTE);
    session.addLostFish();
    await settle();
    const open = trip('t');
    await helper.upsertTrip(open);
    // No lost-fish row has been written when the change is announced. Taking the rows of the trip
    // as the truth at that moment would empty the session.
    await withChangeDuring(() => session.attachToTrip(open));
    expect(session.state.lostFish).toHaveLength(2);
    expect((storedDocument() as { lostFish: unknown[] }).lostFish).toHaveLength(2);
    expect(await helper.getLostForTrip('t')).toHaveLength(2);
  });

  it('the trip the session was attached to, closed while another trip is reopened, does not clear the reopened session', async () => {
    const other = trip('x');
    await helper.upsertTrip(other);
    await session.attachToTrip(other);
    const kept = session.state.copyWith({
      rods: [new ActiveRod('r1', 1, [], new RodTimer(true, 1800, START))],
      lostFish: [new (await import('../../src/models/active_session')).ActiveLostFish('l1', START)],
    });
    const reopened = trip('y', { activeSessionStateJson: JSON.stringify(kept.toJson()) });
    await helper.upsertTrip(reopened);
    const cancels = gate();
    await withChangeDuring(
      () => session.restoreFromTrip(reopened),
      async () => {
        // Closed on another phone and pulled by the sync; a clearing of the session set off by it would wait here.
        await helper.upsertTrip(other.copyWith({ endedAt: START }));
        // Set after the operation got under way. A clearing of the session would stop at its
        // cancel and finish late, when it could wipe what was just reopened.
        notifications.hold = cancels.promise;
      },
    );
    // Frees such a clearing and gives it time to run to its end, so that its damage would show in
    // the checks below.
    notifications.hold = null;
    cancels.open();
    await settle();
    expect(session.activeTripId).toBe('y');
    expect(session.state.rods).toHaveLength(1);
    expect((storedDocument() as { tripId: unknown }).tripId).toBe('y');
    // The last message has to carry the timer of the reopened session; a "stop" here would leave
    // it without its alarm.
    expect(bridge.calls.at(-1)).toMatch(/^(start|updateTimers) /);
  });

  it('a data change while finishing and while undoing leaves one finishing and one undo', async () => {
    const open = trip('t');
    await helper.upsertTrip(open);
    await session.attachToTrip(open);
    session.setRodCount(1);
    session.addCast(session.state.rods[0].id, new RodCast({ time: START, bait: 'бойл' }));
    session.addLostFish();
    await settle();
    const before = session.state;
    const writes = helper.tripWrites;
    bridge.calls.length = 0;
    await withChangeDuring(() => session.closeTrip(open));
    // One trip write: the announcement in the middle must not set off a second finish for the trip
    // that was just closed.
    expect(helper.tripWrites - writes).toBe(1);
    expect(bridge.methods).toEqual(['stop']);
    expect(SessionStats.fromJsonString((await helper.getTripById('t'))!.sessionStatsJson!).totalCasts).toBe(1);
    let undone = false;
    await withChangeDuring(async () => (undone = await session.undoLastReset()));
    expect(undone).toBe(true);
    expect(session.state).toBe(before);
    expect((await helper.getTripById('t'))?.endedAt).toBeNull();
    // The content comes back detached, although the session was attached to `t` before the finish.
    expect(session.activeTripId).toBeNull();
  });

  it('a data change during a finish neither doubles the statistics nor loses the lost fish', async () => {
    const open = trip('t');
    await helper.upsertTrip(open);
    await session.attachToTrip(open);
    session.setRodCount(1);
    session.addCast(session.state.rods[0].id, new RodCast({ time: START }));
    session.addLostFish();
    await settle();
    const finishing = session.closeTrip(open);
    // Sent without awaiting the finish, so it arrives while that is still running; the one after
    // it arrives when the session is already empty. Neither may finish the trip again, which would
    // count the cast twice, or treat the fish the session no longer holds as deleted.
    changes.notifyChanged();
    await finishing;
    changes.notifyChanged();
    await settle();
    const stored = await helper.getTripById('t');
    expect(SessionStats.fromJsonString(stored!.sessionStatsJson!).totalCasts).toBe(1);
    expect(await helper.getLostForTrip('t')).toHaveLength(1);
    expect(session.state.hasContent).toBe(false);
  });
});
