/*
 * Checks the records of a fishing session in progress: timers, casts, the saved form of the whole
 * state and the parsing of a typed cast distance. The current time is passed in, so no result
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { ActiveRod, ActiveSessionState, FeedingPoint, parseCastDistance, RodCast, RodTimer } from '../../src/models/active_session';

/**
 * Months count from 0, so this is 5 March.
 */
const NOW = new Date(2025, 2, 5, 10, 45);

describe('live session records', () => {
  it('a timer started at 10:00 for 30 minutes is due strictly after 10:30; one never started is never due', () => {
    const timer = new RodTimer(true, 1800, new Date(2025, 2, 5, 10));
    expect(timer.isExpired(new Date(2025, 2, 5, 10, 30))).toBe(false);
    expect(timer.isExpired(new Date(2025, 2, 5, 10, 30, 0, 1))).toBe(true);
    // At 10:45 the timer is 15 minutes overdue, yet the remaining time stops at 0 and does not go
    // negative.
    expect(timer.remaining(NOW)).toBe(0);
    expect(timer.remaining(new Date(2025, 2, 5, 10, 20))).toBe(10 * 60_000);
    const idle = new RodTimer(true, 1800);
    expect(idle.isExpired(new Date(2099, 0, 1))).toBe(false);
    expect(idle.copyWith(NOW)).toEqual(new RodTimer(true, 1800, NOW));
  });

  it.each([
    ['a plan of blanks', new ActiveSessionState([], [], ' \t\n', [], NOW), false],
    ['a plan', new ActiveSessionState([], [], 'пеллетс', [], NOW), true],
    ['one rod without casts', new ActiveSessionState([new ActiveRod('r', 1)], [], '', [], NOW), true],
    ['one feeding point', new ActiveSessionState([], [new FeedingPoint({ id: 'p' })], '', [], NOW), true],
    ['nothing', ActiveSessionState.empty(NOW), false],
  ])('%s: content %s', (_name, state, content) => {
    expect(state.hasContent).toBe(content);
    expect(state.copyWith()).toEqual(state);
  });

  it('casts added out of time order are kept in order', () => {
    const late = new RodCast({ time: new Date(2025, 2, 5, 9) });
    const early = new RodCast({ time: new Date(2025, 2, 5, 8) });
    // The later cast comes first in the list, so taking the last element would give the wrong one.
    expect(new ActiveRod('r', 1, [late, early]).latestCast).toBe(late);
  });

  it('the trip-column form accepts version 3 only', () => {
    const state = new ActiveSessionState([new ActiveRod('r', 2)], [], 'план', [], NOW);
    const json = state.toJson();
    expect(ActiveSessionState.fromJson({ ...json }, NOW)).toEqual(state);
    // Another version gives an empty state and does not throw.
    expect(ActiveSessionState.fromJson({ ...json, version: 2 }, new Date(0)).hasContent).toBe(false);
  });

  // Null means a blank field and undefined a text that is not accepted. `1e3` is refused although
  // `Number` would read it as 1000, and 2000 is the largest distance allowed.
  it.each([
    ['45', 45],
    [' 45,5 ', 45.5],
    ['60.25', 60.25],
    ['', null],
    ['   ', null],
    ['abc', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['-10', undefined],
    ['2001', undefined],
    ['2000', 2000],
  ])('cast distance %j reads as %s', (text, meters) => {
    expect(parseCastDistance(text)).toBe(meters);
  });
});
