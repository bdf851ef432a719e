/*
 * Pins down how SessionStats is read from JSON text, written back, merged and judged empty.
 * Reading distinguishes a text that is rejected as a whole, which gives the empty statistics dated
 * at the epoch, from one whose missing or odd parts get defaults, with dates taken from the clock.
 * The clock is therefore frozen during the reading suite. Merging takes the stored statistics
 * first and the fresh ones second, an order that matters for the plan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelCount, RodCastCount, SessionStats } from '../../src/models/session_stats';

/**
 * Months count from 0, so this is 20 May. It is what a missing or unparseable date reads as under
 * the frozen clock.
 */
const READ_AT = new Date(2025, 4, 20, 18, 30, 0);
/**
 * A start at the epoch marks a rejected text, because a text that is accepted without a start gets
 * READ_AT instead.
 */
const EPOCH = new Date(0);

const baits = (stats: SessionStats) => stats.topBaits.map((entry) => [entry.label, entry.count]);
const rods = (stats: SessionStats) => stats.castsPerRod.map((entry) => [entry.rod, entry.count]);

/**
 * Builds statistics that count as empty unless init says otherwise; the spread comes last so that
 * the given fields replace the defaults.
 */
function stats(init: Partial<ConstructorParameters<typeof SessionStats>[0]> = {}): SessionStats {
  return new SessionStats({
    startedAt: new Date(2025, 4, 20, 6, 0),
    endedAt: new Date(2025, 4, 20, 12, 0),
    totalCasts: 0,
    castsPerRod: [],
    totalFeedings: 0,
    topBaits: [],
    topFeedingPoints: [],
    feedProgramPlan: '',
    ...init,
  });
}

describe('SessionStats reading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(READ_AT);
  });
  // Gives the real clock back after each test, so the frozen time does not leak into the merging
  // suite.
  afterEach(() => vi.useRealTimers());

  // Each row carries its own check, called with the parsed result. Where a text should be
  // rejected, the row often includes a good value such as totalFeedings 4 and expects 0, which
  // proves that the whole text was discarded and not just the bad field.
  it.each<[string, string, (s: SessionStats) => void]>([
    ['"{}": dates at the time of reading, nothing counted', '{}', (s) => {
      expect([s.startedAt, s.endedAt]).toEqual([READ_AT, READ_AT]);
      expect([s.totalCasts, s.totalFeedings, s.castsPerRod.length, s.topBaits.length, s.feedProgramPlan]).toEqual([0, 0, 0, 0, '']);
      expect(s.isEmpty).toBe(true);
    }],
    ['an empty text is unreadable', '', (s) => expect(s.startedAt).toEqual(EPOCH)],
    ['"null" is unreadable', 'null', (s) => expect(s.endedAt).toEqual(EPOCH)],
    ['"[]" is unreadable', '[]', (s) => expect(s.startedAt).toEqual(EPOCH)],
    ['startedAt 0 is the epoch', '{"startedAt":0}', (s) => {
      expect(s.startedAt).toEqual(EPOCH);
      // The start alone would look the same as in a rejected text. An end at the time of reading
      // shows that this one was accepted.
      expect(s.endedAt).toEqual(READ_AT);
    }],
    ['a startedAt that is no date is the time of reading', '{"startedAt":"вчера","totalCasts":3}', (s) => {
      // Text that is no date falls back to the clock and leaves the other fields intact, unlike a
      // wrong type in a count, which rejects everything.
      expect(s.startedAt).toEqual(READ_AT);
      expect(s.totalCasts).toBe(3);
    }],
    ['a date as milliseconds keeps whole milliseconds', '{"endedAt":1000.9}', (s) => expect(s.endedAt).toEqual(new Date(1000))],
    ['a date beyond the range of date-times is unreadable', '{"endedAt":8.64e15,"startedAt":8.7e15,"totalCasts":2}', (s) => expect(s.totalCasts).toBe(0)],
    ['totalCasts 7.9 reads as 7', '{"totalCasts":7.9,"totalFeedings":-2.5}', (s) => expect([s.totalCasts, s.totalFeedings]).toEqual([7, -2])],
    ['totalCasts as the text "7" is unreadable', '{"totalCasts":"7","totalFeedings":4}', (s) => {
      expect(s.startedAt).toEqual(EPOCH);
      expect(s.totalFeedings).toBe(0);
    }],
    ['a number too large for a double is unreadable', '{"totalCasts":1e400,"totalFeedings":4}', (s) => expect(s.totalFeedings).toBe(0)],
    ['a bait label that is a number is unreadable', '{"totalCasts":5,"topBaits":[{"label":3,"count":2}]}', (s) => expect(s.totalCasts).toBe(0)],
    ['a rod that is a text is unreadable', '{"totalCasts":5,"castsPerRod":[{"rod":"1","count":2}]}', (s) => expect(s.totalCasts).toBe(0)],
    ['a plan that is a number is unreadable', '{"totalCasts":5,"feedProgramPlan":12}', (s) => expect(s.totalCasts).toBe(0)],
    [
      'baits: missing labels, blank labels and zero counts are dropped, spaces kept, highest count first in document order',
      '{"topBaits":[{"count":4},{"label":"   ","count":3},{"label":"Бойл","count":0},{"label":" Кукуруза ","count":2},"x",{"label":"Пеллетс","count":5},{"label":"Тигровый","count":2},{"label":"Червь"}]}',
      (s) => expect(baits(s)).toEqual([['Пеллетс', 5], [' Кукуруза ', 2], ['Тигровый', 2]]),
    ],
    [
      'rods: no count or count 0 dropped, sorted by rod, same rods not combined',
      '{"castsPerRod":[{"rod":3,"count":2},{"rod":2},{"rod":2,"count":0},{"count":4},{"rod":1.8,"count":6},{"rod":3,"count":1},7]}',
      (s) => expect(rods(s)).toEqual([[1, 6], [3, 2], [3, 1]]),
    ],
    ['lists that are not arrays read as empty', '{"castsPerRod":{},"topBaits":"Бойл","topFeedingPoints":null,"totalCasts":1}', (s) => {
      // A wrong type in place of a list costs only that list: totalCasts still reads as 1.
      expect([s.castsPerRod.length, s.topBaits.length, s.topFeedingPoints.length, s.totalCasts]).toEqual([0, 0, 0, 1]);
    }],
    ['reading does not cut a list to five', `{"topFeedingPoints":[${[1, 2, 3, 4, 5, 6, 7].map((n) => `{"label":"${n}","count":${n}}`).join(',')}]}`, (s) => {
      // All seven survive, ordered by count from 7 down to 1. The limit of five belongs to
      // merging.
      expect(s.topFeedingPoints.map((entry) => entry.label)).toEqual(['7', '6', '5', '4', '3', '2', '1']);
    }],
  ])('%s', (_name, text, check) => {
    // Parsing happens inside the test, after beforeEach has frozen the clock. Done while the table
    // is built, it would pick up the real time.
    check(SessionStats.fromJsonString(text));
  });

  it('writes the keys in their order and reads its own text back to the same text', () => {
    // The lists are already in reading order, rods ascending and baits by falling count. Otherwise
    // sorting would change the text and the round trip could not be exact.
    const text =
      '{"startedAt":"2025-05-20T06:15:00.250","endedAt":"2025-05-20T13:40:09.000","totalCasts":14,' +
      '"castsPerRod":[{"rod":1,"count":9},{"rod":2,"count":5}],"totalFeedings":3,' +
      '"topBaits":[{"label":"Бойл «Скопекс»","count":8},{"label":"Кукуруза","count":6}],' +
      '"topFeedingPoints":[{"label":"12","count":10}],"feedProgramPlan":"Утром 2 кг, вечером 1 кг\\n\\"спод\\""}';
    const read = SessionStats.fromJsonString(text);
    // The text has no zone offset, so it is read as local time and the milliseconds are kept.
    expect(read.startedAt).toEqual(new Date(2025, 4, 20, 6, 15, 0, 250));
    expect(read.toJsonString()).toBe(text);
    expect(Object.keys(read.toJson())).toEqual([
      'startedAt', 'endedAt', 'totalCasts', 'castsPerRod', 'totalFeedings', 'topBaits', 'topFeedingPoints', 'feedProgramPlan',
    ]);
  });

  it('writes the empty statistics with both dates at the epoch as local time', () => {
    // The hour 03:00 holds only where local time was three hours ahead of UTC at the epoch, so
    // this test depends on the time zone it runs in.
    expect(SessionStats.empty().toJsonString()).toBe(
      '{"startedAt":"1970-01-01T03:00:00.000","endedAt":"1970-01-01T03:00:00.000","totalCasts":0,"castsPerRod":[],"totalFeedings":0,"topBaits":[],"topFeedingPoints":[],"feedProgramPlan":""}',
    );
  });
});

describe('SessionStats merging and emptiness', () => {
  // In the first row B becomes 2 + 2 = 4 and passes A with 3. C, D, E and F tie at 1, so the label
  // decides and F falls off as the sixth. The second row shows that labels are not trimmed or
  // case-folded: ' b', 'B', 'b' and 'Б' remain four entries, ordered by their character codes.
  it.each<[string, SessionStats, SessionStats, (s: SessionStats) => void]>([
    [
      'baits are added per label, sorted by count then label, and cut to five',
      stats({ topBaits: [new LabelCount('A', 3), new LabelCount('B', 2)] }),
      stats({ topBaits: ['B 2', 'C 1', 'D 1', 'E 1', 'F 1'].map((e) => new LabelCount(e[0], Number(e.slice(2)))) }),
      (s) => expect(baits(s)).toEqual([['B', 4], ['A', 3], ['C', 1], ['D', 1], ['E', 1]]),
    ],
    [
      'labels are compared exactly and equal counts ordered by code units',
      stats({ topFeedingPoints: [new LabelCount('b', 1), new LabelCount('Б', 1)] }),
      stats({ topFeedingPoints: [new LabelCount(' b', 1), new LabelCount('B', 1)] }),
      (s) => expect(s.topFeedingPoints.map((entry) => entry.label)).toEqual([' b', 'B', 'b', 'Б']),
    ],
    [
      'rods are added per rod number and sorted',
      stats({ castsPerRod: [new RodCastCount(1, 5), new RodCastCount(3, 2)] }),
      stats({ castsPerRod: [new RodCastCount(3, 4), new RodCastCount(2, 1)] }),
      (s) => expect(rods(s)).toEqual([[1, 5], [2, 1], [3, 6]]),
    ],
    [
      'the earlier start, the later end and the summed counts',
      stats({ startedAt: new Date(2025, 4, 20, 5), endedAt: new Date(2025, 4, 20, 9), totalCasts: 4, totalFeedings: 1 }),
      stats({ startedAt: new Date(2025, 4, 20, 7), endedAt: new Date(2025, 4, 20, 11), totalCasts: 6, totalFeedings: 2 }),
      (s) => {
        // The start comes from the stored side and the end from the fresh one, so neither side
        // simply wins.
        expect([s.startedAt, s.endedAt]).toEqual([new Date(2025, 4, 20, 5), new Date(2025, 4, 20, 11)]);
        expect([s.totalCasts, s.totalFeedings]).toEqual([10, 3]);
      },
    ],
    [
      'a blank fresh plan keeps the stored plan as stored',
      stats({ feedProgramPlan: '  утром спод ' }),
      stats({ feedProgramPlan: '   ' }),
      (s) => expect(s.feedProgramPlan).toBe('  утром спод '),
    ],
    [
      'a fresh plan wins untrimmed',
      stats({ feedProgramPlan: 'старый' }),
      stats({ feedProgramPlan: ' новый ' }),
      (s) => expect(s.feedProgramPlan).toBe(' новый '),
    ],
  ])('%s', (_name, stored, fresh, check) => {
    // Swapping the arguments would change the plan: the fresh one wins unless it is blank.
    check(SessionStats.merge(stored, fresh));
  });

  it('is empty without casts, feedings and rods, whatever the baits, points and plan', () => {
    // Baits, points and a plan do not count as activity on their own.
    expect(stats({ topBaits: [new LabelCount('Бойл', 2)], topFeedingPoints: [new LabelCount('3', 1)], feedProgramPlan: 'план' }).isEmpty).toBe(true);
    // One rod entry is enough even though totalCasts is 0 here.
    expect(stats({ castsPerRod: [new RodCastCount(1, 1)] }).isEmpty).toBe(false);
    expect(stats({ totalFeedings: 1 }).isEmpty).toBe(false);
  });

  it('compares its small records by value', () => {
    expect(new LabelCount('Бойл', 2).equals(new LabelCount('Бойл', 2))).toBe(true);
    // Equal records must share a hash code, or hash-based lookups would miss them.
    expect(new LabelCount('Бойл', 2).hashCode).toBe(new LabelCount('Бойл', 2).hashCode);
    // The trailing space makes a different label, just as in merging.
    expect(new LabelCount('Бойл', 2).equals(new LabelCount('Бойл ', 2))).toBe(false);
    expect(new RodCastCount(1, 2).equals(new RodCastCount(1, 3))).toBe(false);
  });
});
