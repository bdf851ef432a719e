/*
 * Checks the pure text and input rules behind the session screen and its sheets. One half turns
 * spans, casts and feeding points into Russian text; the other turns typed text and stored timers
 * into values the sheets can use, with null for input that is refused. The functions get their
 * times as arguments, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRu } from '../../src/l10n/generated/app_localizations_ru';
import { RodCast, RodTimer } from '../../src/models/active_session';
import {
  castSheetStart,
  describeCast,
  feedingPointSubLabel,
  fireKey,
  formatElapsed,
  formatInterval,
  formatRemaining,
  initialDistanceText,
  initialTimerChoice,
  parseRodCount,
  resolveIntervalMinutes,
  withPickedTime,
} from '../../src/widgets/active_session/session_formats';

const t = new AppLocalizationsRu();
/**
 * These units are milliseconds; the interval and timer cases further down count in seconds.
 */
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('session screen texts', () => {
  // Seconds disappear once a full minute is reached, and zero minutes are still written after
  // hours.
  it.each([
    [59 * S, '59 с'],
    [0, '0 с'],
    [60 * S, '1 мин'],
    [61 * M, '1ч 1мин'],
    [2 * H, '2ч 0мин'],
    [2 * H + 5 * M + 30 * S, '2ч 5мин'],
  ])('elapsed %i ms reads %s', (span, text) => expect(formatElapsed(t, span)).toBe(text));

  // Minutes round down, so 3599 s is 59 minutes. Unlike the elapsed text, whole hours drop the
  // minutes part.
  it.each([
    [15 * 60, '15 мин'],
    [90 * 60, '1ч 30м'],
    [120 * 60, '2ч'],
    [125 * 60, '2ч 5м'],
    [240 * 60, '4ч'],
    [59 * 60 + 59, '59 мин'],
  ])('interval %i s reads %s', (seconds, text) => expect(formatInterval(t, seconds)).toBe(text));

  // Overdue spans stop at zero and part seconds are cut: 299,999 ms reads 04:59. The hours field
  // appears from one hour on and may grow past two digits.
  it.each([
    [0, '00:00'],
    [-5 * S, '00:00'],
    [59 * S, '00:59'],
    [4 * M + 59 * S + 999, '04:59'],
    [H + 2 * M + 3 * S, '01:02:03'],
    [10 * H, '10:00:00'],
    [100 * H, '100:00:00'],
  ])('remaining %i ms reads %s', (ms, text) => expect(formatRemaining(ms)).toBe(text));

  // Months count from zero, so 5 is June. Absent or empty parts leave no separator behind, and
  // 12.5 m rounds to 13.
  it.each([
    [new RodCast({ time: new Date(2025, 5, 10, 6, 5), distanceMeters: 40, bait: 'кукуруза', waypointNumber: '3' }), '06:05 · 40 м · кукуруза · тчк. 3'],
    [new RodCast({ time: new Date(2025, 5, 10, 6, 5), distanceMeters: 12.5, waterBodyNumber: '2', waypointNumber: '' }), '06:05 · 13 м · вдм. 2'],
    [new RodCast({ time: new Date(2025, 5, 10, 23, 59) }), '23:59'],
  ])('a cast is described in one line', (cast, text) => expect(describeCast(t, cast)).toBe(text));

  it.each([
    ['7', '1', 'тчк. 7 · вдм. 1'],
    [null, null, 'Точка закорма'],
    [null, '', 'Точка закорма'],
  ])('a point with waypoint %s and water body %s reads %s', (waypoint, water, text) => expect(feedingPointSubLabel(t, waypoint, water)).toBe(text));
});

describe('input rules of the session sheets', () => {
  // Whole numbers from 0 to 20 are accepted, with blanks around them and leading zeros tolerated.
  it.each([
    ['0', 0],
    ['20', 20],
    ['007', 7],
    [' 5 ', 5],
    ['21', null],
    ['', null],
    ['99999999999999999999', null],
    ['2.5', null],
  ])('rod count %j gives %s', (text, count) => expect(parseRodCount(text)).toBe(count));

  // A preset wins without the custom text being looked at. Custom text must be a positive whole
  // number, and one that is far too large is refused.
  it.each<[number | null, string, number | null]>([
    [45, 'ignored', 45],
    [null, '125', 125],
    [null, ' 17 ', 17],
    [null, '0', null],
    [null, '-5', null],
    [null, '', null],
    [null, '1.5', null],
    [null, '99999999999', null],
  ])('preset %s with custom %j gives %s minutes', (preset, custom, minutes) => expect(resolveIntervalMinutes(preset, custom)).toBe(minutes));

  // A length that matches a preset selects it; another goes into the custom field in minutes, so
  // 1020 s becomes '17'. A switched-off timer still fills in its length.
  it.each<[RodTimer | null, { preset: number | null; custom: string }]>([
    [null, { preset: 30, custom: '' }],
    [new RodTimer(true, 17 * 60), { preset: null, custom: '17' }],
    [new RodTimer(true, 120 * 60, new Date()), { preset: 120, custom: '' }],
    [new RodTimer(false, 125 * 60), { preset: null, custom: '125' }],
  ])('the timer sheet opens for %o with %o', (timer, choice) => expect(initialTimerChoice(timer)).toEqual(choice));

  it('a new cast starts now, also after midnight, and a picked time is taken on today', () => {
    // The odd 33 seconds show the difference: the start time keeps them, while a picked time sets
    // them to zero and keeps the date.
    const afterMidnight = new Date(2025, 5, 11, 0, 20, 33);
    expect(castSheetStart(afterMidnight)).toEqual(afterMidnight);
    expect(withPickedTime(afterMidnight, 0, 15)).toEqual(new Date(2025, 5, 11, 0, 15));
    expect(initialDistanceText(new RodCast({ time: afterMidnight, distanceMeters: 85.5 }))).toBe('86');
    expect(initialDistanceText(null)).toBe('');
  });

  it('a fire key changes with every restart of the timer', () => {
    // The key joins kind, id and fire time in milliseconds, so moving the time by one minute is
    // enough to change it.
    const fire = { id: 'r1', kind: 'rod' as const, label: 'Удилище №1', fireAt: new Date(1_700_000_000_000) };
    expect(fireKey(fire)).toBe('rod:r1:1700000000000');
    expect(fireKey({ ...fire, fireAt: new Date(1_700_000_060_000) })).not.toBe(fireKey(fire));
  });
});
