/*
 * Pins the corrections that a water type receives from wind, temperature, next-day precipitation
 * probability and the daily forecasts around a moment. Most cases go through one helper that fills
 * in neutral inputs and reduces the result to key and value pairs in rule order. The heat and
 * level-drop rules need runs of consecutive days ending on the moment's own day, so the day lists
 * are built backwards from that date, and the run counter is also called directly. The last block
 * changes the process time zone to cover a day that is shorter than 24 hours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BiteDay } from '../../src/models/bite_context';
import { WaterBodyProfile } from '../../src/models/water_body_profile';
import { WaterBodyType } from '../../src/models/water_body_type';

/**
 * 20 July 2026. Day lists meant to trigger a run must end on this date, so changing it means
 * moving their start dates too.
 */
const moment = new Date(2026, 6, 20, 14, 0);

/**
 * Makes consecutive days from the first one; the Date constructor carries an overflowing day
 * number into the next month. The default probability of 50 % is not dry, so a list that sets only
 * temperatures starts no dry run.
 */
function days(first: Date, values: { tempMax?: number; precipProb?: number }[]): BiteDay[] {
  return values.map((value, i) => {
    const date = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    // Built from local calendar parts. toISOString would write the UTC date, which for a local
    // midnight east of Greenwich is the day before.
    const key = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    return { date: key, tempMax: value.tempMax ?? 20, precipProb: value.precipProb ?? 50 };
  });
}

const heatEndingToday = days(new Date(2026, 6, 18), [{ tempMax: 26 }, { tempMax: 27 }, { tempMax: 28 }]);

/**
 * Defaults of 20 °C, no wind, no days and no next-day value trigger nothing by themselves, so
 * whatever comes back is due to the options given.
 */
function keys(type: WaterBodyType, options: { daily?: BiteDay[]; nextDay?: number | null; temperature?: number; wind?: number; at?: Date } = {}) {
  return WaterBodyProfile.corrections(
    options.daily ?? [],
    options.nextDay ?? null,
    options.at ?? moment,
    type,
    options.temperature ?? 20,
    options.wind ?? 0,
  ).factors.map((f) => [f.key, f.value] as const);
}

describe('WaterBodyProfile.corrections per water type', () => {
  it('unknown water has no corrections whatever the weather', () => {
    expect(keys(WaterBodyType.unknown, { daily: heatEndingToday, nextDay: 100, temperature: 30, wind: 30 })).toEqual([]);
  });

  // The rows sit on both sides of the limits. A pond gains 0.2 from 5 to 15 km/h inclusive, gets
  // nothing at 16 and 18, and loses 0.3 at 18.1. A river has no correction at 20 or 25 but gains
  // again at 26, and a lake gets none even at 30.
  it.each([
    [WaterBodyType.pond, 4.9, []],
    [WaterBodyType.pond, 5, [['пруд+ветер_лёгкий', 0.2]]],
    [WaterBodyType.pond, 15, [['пруд+ветер_лёгкий', 0.2]]],
    [WaterBodyType.pond, 16, []],
    [WaterBodyType.pond, 18, []],
    [WaterBodyType.pond, 18.1, [['пруд+ветер_сильный', -0.3]]],
    [WaterBodyType.river, 5, [['река+ветер_лёгкий', 0.1]]],
    [WaterBodyType.river, 20, []],
    [WaterBodyType.river, 25, []],
    [WaterBodyType.river, 26, [['река+ветер_менее_важен', 0.1]]],
    [WaterBodyType.reservoir, 10, []],
    [WaterBodyType.reservoir, 26, [['водохр+течение_у_впадений', 0.1]]],
    [WaterBodyType.lake, 30, []],
  ])('%s with wind %f km/h', (type, wind, expected) => {
    expect(keys(type, { wind })).toEqual(expected);
  });

  // The limit itself is excluded: 70 gives nothing and 71 gives the penalty. A null probability
  // gives no correction.
  it.each([
    [70, []],
    [71, [['река+дождь_мутность', -0.3]]],
    [null, []],
  ])('river with a next-day precipitation probability of %s', (nextDay, expected) => {
    expect(keys(WaterBodyType.river, { nextDay })).toEqual(expected);
  });

  it.each([
    [WaterBodyType.pond, 'пруд+жара_гипоксия'],
    [WaterBodyType.lake, 'озеро+термоклин'],
    [WaterBodyType.reservoir, 'водохр+термоклин'],
  ])('three hot days ending with the moment’s day at 26 °C: %s gets %s', (type, key) => {
    expect(keys(type, { daily: heatEndingToday, temperature: 26 })).toEqual([[key, -0.3]]);
    // Each of these three cases breaks one condition: the current temperature is only 25, the run
    // stops on 19 July, or it holds just two days. The rule needs all of them met at once.
    expect(keys(type, { daily: heatEndingToday, temperature: 25 })).toEqual([]);
    expect(keys(type, { daily: heatEndingToday.slice(0, 2), temperature: 26 })).toEqual([]);
    expect(keys(type, { daily: heatEndingToday.slice(1), temperature: 26 })).toEqual([]);
  });

  it('a river has no heat rule', () => {
    expect(keys(WaterBodyType.river, { daily: heatEndingToday, temperature: 30 })).toEqual([]);
  });

  it('keeps rule order on a reservoir: wind, heat, dry spell', () => {
    // 16 to 20 July are all below 30 %, which makes five dry days, and the last three reach 26 °C.
    // With 27 °C and wind 30 every reservoir rule tested here fires, so the order becomes visible.
    const daily = days(new Date(2026, 6, 16), [
      { tempMax: 20, precipProb: 10 },
      { tempMax: 20, precipProb: 10 },
      { tempMax: 26, precipProb: 10 },
      { tempMax: 26, precipProb: 10 },
      { tempMax: 26, precipProb: 29 },
    ]);
    expect(keys(WaterBodyType.reservoir, { daily, temperature: 27, wind: 30 }).map(([key]) => key)).toEqual([
      'водохр+течение_у_впадений',
      'водохр+термоклин',
      'водохр+просадка_уровня',
    ]);
  });

  it.each([
    [5, true],
    [4, false],
  ])('%i dry days in a row ending with the moment’s day on a reservoir: level drop %s', (count, expected) => {
    // Starting on 21 minus count makes the list end on 20 July: five days begin on the 16th, four
    // on the 17th.
    const daily = days(new Date(2026, 6, 21 - count), Array.from({ length: count }, () => ({ precipProb: 29 })));
    // The added day has 80 % and lies days before the run, so it must not lengthen it: four stay
    // four and give no level drop.
    const withDryDay0 = [{ date: '2026-07-10', tempMax: 20, precipProb: 80 }, ...daily];
    expect(keys(WaterBodyType.reservoir, { daily: withDryDay0 }).length > 0).toBe(expected);
  });

  it('a probability of 30 % is not a dry day', () => {
    // The 30 % on 18 July cuts the list, leaving a run of two days at the end instead of five.
    const daily = days(new Date(2026, 6, 16), [10, 10, 30, 10, 10].map((precipProb) => ({ precipProb })));
    expect(keys(WaterBodyType.reservoir, { daily })).toEqual([]);
  });

  it('counts a streak of at most 366 days and none without the moment’s own day', () => {
    // Bracket access lets TypeScript reach a member that it would refuse with a dot if declared
    // private.
    const streak = (daily: BiteDay[], at: Date) => WaterBodyProfile['streakEndingAt'](daily, (day) => day.precipProb < 30, at);
    // 600 dry days reach to 23 August 2026, so 547 of them end on 1 July 2026 and the cap of 366
    // decides. For 10 January 2025 the run stops at the start of the list after 10 days, and the
    // late hour of 23:59 does not matter.
    const long = days(new Date(2025, 0, 1), Array.from({ length: 600 }, () => ({ precipProb: 0 })));
    expect(streak(long, new Date(2026, 6, 1))).toBe(366);
    expect(streak(long, new Date(2025, 0, 10, 23, 59))).toBe(10);
    expect(streak(long, new Date(2024, 11, 31))).toBe(0);
    expect(streak([], new Date(2025, 0, 10))).toBe(0);
    // Forecasts whose date does not read are skipped; a later one for the same day replaces an earlier one.
    const mixed = [
      { date: 'завтра', tempMax: 20, precipProb: 0 },
      { date: '2025-01-09', tempMax: 20, precipProb: 0 },
      { date: '2025-01-10', tempMax: 20, precipProb: 0 },
      { date: '2025-01-10', tempMax: 20, precipProb: 90 },
    ];
    expect(streak(mixed, new Date(2025, 0, 10))).toBe(0);
    expect(streak(mixed, new Date(2025, 0, 9))).toBe(1);
  });

  describe('across the spring daylight-saving change (Berlin)', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('steps back one calendar day at a time over the 23-hour day', () => {
      // Set before this test builds its dates. The shared moment was made earlier, so the call
      // below passes its own.
      process.env.TZ = 'Europe/Berlin';
      // 29 March 2026 has 23 hours; five dry days 26–30 March end with the moment's day.
      const daily = ['2026-03-26', '2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30'].map((date) => ({ date, tempMax: 10, precipProb: 0 }));
      // Going back 24 hours from midnight of 30 March would land at 23:00 on the 28th and skip the
      // 29th, leaving four days and no level drop.
      expect(keys(WaterBodyType.reservoir, { daily, at: new Date(2026, 2, 30, 9, 0) })).toEqual([['водохр+просадка_уровня', -0.3]]);
    });
  });
});
