/*
 * Checks how a session is written to preferences as JSON and read back, over an in-memory raw
 * store that can be told to fail. One test pins the exact text of a full document. A table then
 * puts older or damaged documents straight under the preference key and loads them, showing which
 * faults cost a single entry and which empty the whole session. The remaining tests follow the
 * copy kept of unreadable text, the optional restore moment, and store failures.
 */
import { describe, expect, it } from 'vitest';
import { ActiveLostFish, ActiveRod, ActiveSessionState, FeedingPoint, RodCast, RodTimer } from '../../src/models/active_session';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { EncodedPreferencesStore } from '../../src/platform/preferences';
import { ACTIVE_SESSION_KEY, ActiveSessionStorage, UNREADABLE_SESSION_KEY } from '../../src/services/active_session_storage';
import { MemoryRawStore } from '../doubles/memory_preferences';

const NOW = new Date(2025, 2, 5, 12);

/**
 * `raw` is returned for injecting failures, and `prefs` so tests can read and plant text through
 * the same encoding the storage uses.
 */
function setup() {
  const raw = new MemoryRawStore();
  const prefs = new EncodedPreferencesStore(raw);
  const storage = new ActiveSessionStorage(() => prefs, new FixedClock(NOW));
  return { raw, prefs, storage };
}

/**
 * Compared as a plain string, so key order and explicit nulls count as part of the format. Times
 * carry no zone and are read as local time, matching the Date values built from local parts below.
 */
const GOLDEN =
  '{"version":3,"tripId":"trip-1","startedAt":"2025-03-05T07:04:12.345","feedProgramPlan":"пеллетс","rods":[' +
  '{"id":"r1","number":2,"timer":{"enabled":true,"intervalSec":1800,"lastResetAt":"2025-03-05T08:00:00.000"},"casts":[' +
  '{"time":"2025-03-05T07:30:00.000","bait":"кукуруза","distanceMeters":62.5,"waypointNumber":"3","waterBodyNumber":null}]}],' +
  '"feedingPoints":[{"id":"p1","label":"Бровка","feedDescription":"","waterBodyNumber":"1","waypointNumber":null,"timer":{"enabled":false,"intervalSec":600,"lastResetAt":null}}],' +
  '"lostFish":[{"id":"l1","lostAt":"2025-03-05T09:15:00.000","notes":null}]}';

/**
 * Fields left out here appear in the text as null or, for `feedDescription`, as an empty string.
 * Month index 2 is March.
 */
const goldenState = new ActiveSessionState(
  [new ActiveRod('r1', 2, [new RodCast({ time: new Date(2025, 2, 5, 7, 30), bait: 'кукуруза', distanceMeters: 62.5, waypointNumber: '3' })], new RodTimer(true, 1800, new Date(2025, 2, 5, 8)))],
  [new FeedingPoint({ id: 'p1', label: 'Бровка', waterBodyNumber: '1', timer: new RodTimer(false, 600) })],
  'пеллетс',
  [new ActiveLostFish('l1', new Date(2025, 2, 5, 9, 15))],
  new Date(2025, 2, 5, 7, 4, 12, 345),
);

describe('ActiveSessionStorage', () => {
  it('writes the document in its fixed form and reads it back', async () => {
    const { prefs, storage } = setup();
    await storage.save(goldenState, 'trip-1');
    expect(await prefs.getString(ACTIVE_SESSION_KEY)).toBe(GOLDEN);
    expect(await storage.load()).toEqual({ state: goldenState, tripId: 'trip-1' });
  });

  // Supplies a valid version and start time, so a row fails only through the fields it adds or
  // overrides.
  const doc = (fields: Record<string, unknown>) => JSON.stringify({ version: 3, startedAt: '2025-03-05T07:00:00.000', ...fields });
  // Each row gives a name, the stored text and a check. Small faults stay local: an interval of
  // 90.7 becomes 90, 0 drops the timer, and a rod without an id is skipped. A bad `startedAt` or a
  // number in `feedProgramPlan` discards everything, which shows in the start time being NOW
  // instead of 07:00. A 60-second timer last reset at 01:00 is long overdue at 12:00, yet keeps
  // its reset time.
  it.each<[string, string | null, (state: ActiveSessionState, tripId: string | null) => void]>([
    ['no text', null, (s) => expect(s).toEqual(ActiveSessionState.empty(NOW))],
    ['empty text', '', (s) => expect(s).toEqual(ActiveSessionState.empty(NOW))],
    ['a JSON array', '[]', (s) => expect(s).toEqual(ActiveSessionState.empty(NOW))],
    ['version 1', doc({ version: 1, rods: [{ id: 'r', number: 1 }] }), (s) => expect(s.hasContent).toBe(false)],
    ['version 2', doc({ version: 2, rods: [{ id: 'r', number: 4 }] }), (s) => expect(s.rods.map((r) => r.number)).toEqual([4])],
    ['interval 0', doc({ rods: [{ id: 'r', number: 1, timer: { intervalSec: 0 } }] }), (s) => expect(s.rods[0].timer).toBeNull()],
    ['interval 90.7', doc({ rods: [{ id: 'r', number: 1, timer: { intervalSec: 90.7 } }] }), (s) => expect(s.rods[0].timer).toEqual(new RodTimer(true, 90))],
    ['a rod without number or id', doc({ rods: [{ id: 'r' }, { number: 3, casts: [{ time: '2025-03-05T07:00' }] }, 7] }), (s) => expect(s.rods.map((r) => [r.id, r.number])).toEqual([['r', 1]])],
    ['empty trip id', doc({ tripId: '', rods: [] }), (_s, tripId) => expect(tripId).toBeNull()],
    ['startedAt not a date', doc({ startedAt: 'вчера', rods: [{ id: 'r', number: 1 }] }), (s) => expect(s).toEqual(ActiveSessionState.empty(NOW))],
    ['a number where text belongs', doc({ feedProgramPlan: 5 }), (s) => expect(s).toEqual(ActiveSessionState.empty(NOW))],
    ['casts out of order, fish without lostAt', doc({
      rods: [{ id: 'r', number: 1, casts: [{ time: '2025-03-05T09:00' }, { time: '2025-03-05T08:00' }, { bait: 'x' }] }],
      lostFish: [{ id: 'a', lostAt: '2025-03-05T08:00' }, { id: 'b' }, { id: 'c', lostAt: '2025-03-05T09:00', notes: 'n' }],
    }), (s) => {
      // Casts come back oldest first, and the one without a time is dropped.
      expect(s.rods[0].casts.map((c) => c.time.getHours())).toEqual([8, 9]);
      // Lost fish run the other way, newest first: `c` at 09:00 precedes `a` at 08:00, while `b`
      // has no `lostAt` and is left out.
      expect(s.lostFish.map((f) => f.id)).toEqual(['c', 'a']);
    }],
    ['a timer hours past due', doc({ rods: [{ id: 'r', number: 1, timer: { intervalSec: 60, lastResetAt: '2025-03-05T01:00:00.000' } }] }), (s) =>
      expect(s.rods[0].timer).toEqual(new RodTimer(true, 60, new Date(2025, 2, 5, 1)))],
  ])('%s', async (_name, text, check) => {
    const { prefs, storage } = setup();
    // A null row leaves the key unset, which keeps "no text" distinct from a stored empty string.
    if (text !== null) await prefs.setString(ACTIVE_SESSION_KEY, text);
    const restore = setLogSink(() => undefined);
    const { state, tripId } = await storage.load();
    // Put back before the check, because a failed expectation throws and would leave the silent
    // sink in place for later tests.
    restore();
    check(state, tripId);
  });

  it('an unreadable document is logged and kept aside for one start; the next save replaces it', async () => {
    const { prefs, storage } = setup();
    // The closing brace is missing, so the text cannot be parsed at all.
    await prefs.setString(ACTIVE_SESSION_KEY, '{"version":3,"startedAt":"nie"');
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    expect((await storage.load()).state.hasContent).toBe(false);
    // The copy holds the original text unchanged, under its own key.
    expect(await prefs.getString(UNREADABLE_SESSION_KEY)).toBe('{"version":3,"startedAt":"nie"');
    expect(lines.some((line) => line.startsWith('[ActiveSessionStorage]'))).toBe(true);
    await storage.save(goldenState, null);
    await storage.load();
    restore();
    expect(await prefs.getString(UNREADABLE_SESSION_KEY)).toBeNull();
  });

  it('keeps the moment a reopened trip restored the session, beside the trip id; a bad one costs nothing else', async () => {
    const { prefs, storage } = setup();
    const restoredAt = new Date(2025, 2, 5, 17, 4);
    await storage.save(goldenState, 'trip-1', restoredAt);
    // `restoredAt` is written right after the trip id, and only when there is one: the plain
    // GOLDEN text has no such key, not even as null.
    expect(await prefs.getString(ACTIVE_SESSION_KEY)).toBe(GOLDEN.replace('"tripId":"trip-1",', '"tripId":"trip-1","restoredAt":"2025-03-05T17:04:00.000",'));
    expect(await storage.load()).toEqual({ state: goldenState, tripId: 'trip-1', restoredAt });
    // Unlike a bad `startedAt`, an unreadable `restoredAt` loses only itself; the state and the
    // trip id survive.
    await prefs.setString(ACTIVE_SESSION_KEY, GOLDEN.replace('"tripId":"trip-1",', '"tripId":"trip-1","restoredAt":"вчера",'));
    expect(await storage.load()).toEqual({ state: goldenState, tripId: 'trip-1' });
    // A valid moment without a trip id is dropped on load, since it only has meaning beside a
    // trip.
    await prefs.setString(ACTIVE_SESSION_KEY, GOLDEN.replace('"tripId":"trip-1",', '"tripId":null,"restoredAt":"2025-03-05T17:04:00.000",'));
    expect(await storage.load()).toEqual({ state: goldenState, tripId: null });
  });

  it('failures of the store never reach the caller', async () => {
    const { raw, storage } = setup();
    raw.fail('get');
    raw.fail('set');
    raw.fail('remove');
    const restore = setLogSink(() => undefined);
    // A failed read looks like a first start: an empty session dated NOW with no trip. Failed
    // saves and clears resolve normally, so callers cannot tell from the promise that nothing was
    // stored.
    await expect(storage.load()).resolves.toEqual({ state: ActiveSessionState.empty(NOW), tripId: null });
    await expect(storage.save(goldenState, null)).resolves.toBeUndefined();
    await expect(storage.clear()).resolves.toBeUndefined();
    restore();
  });
});
