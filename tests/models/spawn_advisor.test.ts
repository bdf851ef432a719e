/*
 * Checks how SpawnAdvisor places the spawning window by latitude and day maximum, and what follows
 * from it: phase, forecast penalty, texts and dates. The window is worked out for the year of the
 * given moment, and adjust and status are expected to agree on where that moment falls. The last
 * suite covers where the day maximum comes from.
 */
import { describe, expect, it } from 'vitest';
import { SpawnAdvisor, SpawnPhase, SpawnStatus } from '../../src/models/spawn_advisor';
import { dayKey } from '../../src/utils/local_date_time';
import { weatherOf } from '../fixtures/weather_fixture';

/**
 * Returns both ends as day keys, so a failure shows readable dates instead of timestamps.
 */
const range = (latitude: number, tempMax: number, moment = new Date(2026, 5, 1)) => {
  const window = SpawnAdvisor.windowFor(moment, latitude, tempMax);
  return [dayKey(window.start), dayKey(window.end)];
};

describe('SpawnAdvisor windows: bands and temperature shifts', () => {
  // A maximum of 15 °C causes no shift, which leaves the bare bands. Both 50.0 and 60.0 belong to
  // the middle one.
  it.each([
    [49.9, ['2026-05-20', '2026-06-05']],
    [50.0, ['2026-05-28', '2026-06-15']],
    [60.0, ['2026-05-28', '2026-06-15']],
    [60.1, ['2026-06-10', '2026-06-25']],
  ])('latitude %f', (latitude, expected) => {
    expect(range(latitude, 15)).toEqual(expected);
  });

  // The window moves two days per degree away from 15 °C, earlier when warmer: 14.5 gives +1. The
  // shift is limited, so 25 °C gives −5 instead of −20 and 0 °C gives 21 instead of 30.
  it.each([
    [15, 0],
    [16, -2],
    [14, 2],
    [14.5, 1],
    [25, -5],
    [0, 21],
  ])('a day maximum of %f °C shifts the window by %i days', (tempMax, shift) => {
    // Date carries surplus days into the next month: with a shift of 21, 49 May becomes 18 June.
    const start = new Date(2026, 4, 28 + shift);
    const end = new Date(2026, 5, 15 + shift);
    expect(range(55, tempMax)).toEqual([dayKey(start), dayKey(end)]);
  });

  it('windows fall in the moment’s own year, at local midnight', () => {
    const window = SpawnAdvisor.windowFor(new Date(2031, 0, 1), 55, 15);
    expect(window.start.getTime()).toBe(new Date(2031, 4, 28).getTime());
    expect(window.end.getTime()).toBe(new Date(2031, 5, 15).getTime());
  });
});

describe('SpawnAdvisor.adjust and status', () => {
  // The phases before and after last four days each, 24 to 27 May and 16 to 19 June. They go by
  // calendar day, so 23:59 on 27 May is still before and 22:00 on 15 June still active.
  it.each([
    [new Date(2026, 4, 23), SpawnPhase.none, 0.0, []],
    [new Date(2026, 4, 24), SpawnPhase.before, -0.2, ['нерест_перед']],
    [new Date(2026, 4, 27, 23, 59), SpawnPhase.before, -0.2, ['нерест_перед']],
    [new Date(2026, 4, 28), SpawnPhase.active, -0.6, ['нерест_окно']],
    [new Date(2026, 5, 15, 22, 0), SpawnPhase.active, -0.6, ['нерест_окно']],
    [new Date(2026, 5, 16), SpawnPhase.after, -0.2, ['нерест_после']],
    [new Date(2026, 5, 19), SpawnPhase.after, -0.2, ['нерест_после']],
    [new Date(2026, 5, 20), SpawnPhase.none, 0.0, []],
  ])('middle band at 15 °C on %s', (moment, phase, value, keys) => {
    const adjustment = SpawnAdvisor.adjust(moment, 55, 15);
    expect([adjustment.value, adjustment.keys]).toEqual([value, keys]);
    expect(SpawnAdvisor.status(moment, 55, 15).phase).toBe(phase);
  });

  it('north of 60° the window costs −0.5', () => {
    // 12 June lies inside both the middle and the northern window, so only the band accounts for
    // the different cost.
    expect(SpawnAdvisor.adjust(new Date(2026, 5, 12), 60.1, 15).value).toBe(-0.5);
    expect(SpawnAdvisor.adjust(new Date(2026, 5, 12), 60.0, 15).value).toBe(-0.6);
  });

  it('consecutive days move in and out of the window with their own maximum', () => {
    // A warm 23 May (25 °C) pulls the window to 23 May; a cool 24 May (12 °C) pushes it to 2 June.
    expect(SpawnAdvisor.status(new Date(2026, 4, 23), 55, 25).phase).toBe(SpawnPhase.active);
    // The cooler maximum moves the start into June, more than four days ahead, so not even the
    // phase before applies.
    expect(SpawnAdvisor.status(new Date(2026, 4, 24), 55, 12).phase).toBe(SpawnPhase.none);
  });

  it.each([
    [SpawnPhase.none, 'Нереста нет', 'Нерест не входит в прогноз'],
    [SpawnPhase.before, 'Скоро нерест', 'Карп готовится к нересту, кормление слабеет'],
    [SpawnPhase.active, 'Идёт нерест', 'Карп занят нерестом, кормится плохо'],
    [SpawnPhase.after, 'После нереста', 'Рыба восстанавливается после нереста'],
  ])('status %s reads %s', (phase, label, hint) => {
    const status = new SpawnStatus(phase, new Date(2026, 4, 28), new Date(2026, 5, 15));
    expect([status.label, status.hint]).toEqual([label, hint]);
  });

  it('shows the window’s dates with genitive month names', () => {
    // On 1 May the phase is none, yet the status still carries the coming window.
    expect(SpawnAdvisor.status(new Date(2026, 4, 1), 55, 15).dateRange).toBe('28 мая – 15 июня');
    expect(SpawnAdvisor.status(new Date(2026, 4, 1), 45, 15).dateRange).toBe('20 мая – 5 июня');
  });
});

describe('SpawnAdvisor.tempMaxFor', () => {
  const moment = new Date(2026, 4, 28, 15, 0);

  it('takes the maximum of the moment’s own date', () => {
    // The three temperatures differ, so the result shows its source: 21 can come only from the
    // entry dated 28 May.
    const weather = weatherOf({ current: { temperature: 11 }, daily: [{ date: '2026-05-27', tempMax: 18 }, { date: '2026-05-28', tempMax: 21 }] });
    expect(SpawnAdvisor.tempMaxFor(weather, moment)).toBe(21);
  });

  it.each([
    ['no forecast for the date', [{ date: '2026-05-27', tempMax: 18 }]],
    ['no days at all', []],
    ['a date that does not read', [{ date: '28.05.2026', tempMax: 18 }]],
  ])('falls back to the current temperature with %s', (_name, daily) => {
    // An unreadable date is passed over without an error.
    expect(SpawnAdvisor.tempMaxFor(weatherOf({ current: { temperature: 11 }, daily }), moment)).toBe(11);
  });
});
