/*
 * Checks the calculations behind a weather chart, from raw hourly data to coordinates, without
 * drawing anything. The hours to show are chosen first, then rated, and the layout turns both into
 * positions, scales and labels for a given width. Ratings are handed to the layout as a separate
 * list, so an empty one is enough where a test is about something else. The remaining cases cover
 * the band colours and the wording of how old the data is.
 */
import { describe, expect, it } from 'vitest';
import { BiteContext } from '../../src/models/bite_context';
import { BiteWeights } from '../../src/models/bite_weights';
import { WaterBodyType } from '../../src/models/water_body_type';
import {
  bandColorForRating,
  cssColor,
  formatRelativeAge,
  layoutMeteogram,
  ratingsForHours,
  takeNext24Hours,
} from '../../src/widgets/meteogram_layout';
import { hourText, weatherOf, type HourFields } from '../fixtures/weather_fixture';

const TODAY = '2026-09-15';
const TOMORROW = '2026-09-16';

/**
 * Builds 48 hours in rising time order, from midnight today to 23:00 tomorrow. The extra fields
 * are the same for each hour.
 */
function twoDaysOfHours(extra: Partial<HourFields> = {}): HourFields[] {
  const hours: HourFields[] = [];
  for (const day of [TODAY, TOMORROW]) for (let h = 0; h < 24; h++) hours.push({ time: hourText(day, h), ...extra });
  return hours;
}

const context = new BiteContext(55, WaterBodyType.unknown, BiteWeights.heuristic);

describe('choosing the hours', () => {
  // The window starts with the hour that is already running, not the next full one, so at 14:20
  // the 14:00 point is kept and the 24th is 13:00 tomorrow. Labels stand at positions 0, 3, 6 up
  // to 21, which makes eight.
  it('at 14:20 shows 14:00 today to 13:00 tomorrow, labelled every third hour', () => {
    const data = weatherOf({ hourly: twoDaysOfHours() });
    const chosen = takeNext24Hours(data.hourly, new Date(2026, 8, 15, 14, 20));
    expect(chosen).toHaveLength(24);
    expect(chosen[0].time).toBe(hourText(TODAY, 14));
    expect(chosen[23].time).toBe(hourText(TOMORROW, 13));
    const layout = layoutMeteogram(chosen, [], 400)!;
    expect(layout.hourLabels.map((l) => l.text)).toEqual(['14:00', '17:00', '20:00', '23:00', '02:00', '05:00', '08:00', '11:00']);
  });

  // The moment is 1 October, after both days, so no point is current or later. The choice then
  // falls back to the start of the data instead of returning nothing.
  it('data wholly in the past shows its first 24 points', () => {
    const data = weatherOf({ hourly: twoDaysOfHours() });
    const chosen = takeNext24Hours(data.hourly, new Date(2026, 9, 1, 9, 0));
    expect(chosen.map((h) => h.time)).toEqual(data.hourly.slice(0, 24).map((h) => h.time));
  });

  // The unreadable point is dropped before the window is chosen, so it takes up no place among the
  // hours.
  it('skips points whose time does not read, and leaves them unlabelled', () => {
    const data = weatherOf({ hourly: [{ time: 'kaputt' }, { time: hourText(TODAY, 15) }, { time: hourText(TODAY, 16) }] });
    const chosen = takeNext24Hours(data.hourly, new Date(2026, 8, 15, 14, 20));
    expect(chosen.map((h) => h.time)).toEqual([hourText(TODAY, 15), hourText(TODAY, 16)]);
  });

  // The daily entry is there because rating an hour uses the whole weather data, not just the
  // chosen hours. A single hour gives an empty list, in step with the layout, which draws nothing
  // for one hour.
  it('rates each chosen hour by its time; one hour gets no ratings', () => {
    const data = weatherOf({ daily: [{ date: TODAY }], hourly: twoDaysOfHours() });
    const chosen = takeNext24Hours(data.hourly, new Date(2026, 8, 15, 14, 20));
    const ratings = ratingsForHours(chosen, data, context);
    expect(ratings).toHaveLength(24);
    for (const r of ratings) expect(r).toBeGreaterThanOrEqual(0);
    expect(ratingsForHours(chosen.slice(0, 1), data, context)).toEqual([]);
  });
});

describe('chart layout', () => {
  const at = (time: string, fields: Partial<HourFields> = {}) => ({ time, ...fields });

  // With a width of 400 the plot runs from 32 to 368, leaving 32 on either side. Hours are placed
  // by the gaps between them, so one hour has no gap to divide by, and null stands for no chart.
  it('one hour draws nothing; two hours stand at the two ends of the plot', () => {
    const one = weatherOf({ hourly: [at(hourText(TODAY, 10))] }).hourly;
    expect(layoutMeteogram(one, [], 400)).toBeNull();
    const two = weatherOf({ hourly: [at(hourText(TODAY, 10)), at(hourText(TODAY, 11))] }).hourly;
    const layout = layoutMeteogram(two, [], 400)!;
    expect(layout.hourX).toEqual([32, 368]);
  });

  // Equal minimum and maximum would give a range of zero and a division by it, so the scale is
  // widened from 10 to the range 9 to 11.
  it('a flat temperature spreads the scale to one degree either side', () => {
    const hours = weatherOf({ hourly: [0, 1, 2, 3].map((h) => at(hourText(TODAY, h), { temperature: 10 })) }).hourly;
    const layout = layoutMeteogram(hours, [], 400)!;
    expect([layout.tempMin, layout.tempMax]).toEqual([9, 11]);
    expect(layout.tempLabels.map((l) => l.text)).toEqual(['9°', '10°', '11°']);
    // 10 °C in the middle of the temperature area (12 to 132).
    expect(layout.tempLine[0].y).toBe(72);
  });

  // The top of the scale is the highest probability rounded up to a full ten: 37 gives 40, while
  // 10 and 100 stay. The labels are the top, its half and zero.
  it.each([
    [[0, 5, 10], 10, ['10%', '5%', '0%']],
    [[0, 37, 12], 40, ['40%', '20%', '0%']],
    [[100, 100], 100, ['100%', '50%', '0%']],
  ])('precipitation %j gives the scale %i', (probabilities, scale, labels) => {
    const hours = weatherOf({
      hourly: probabilities.map((p, i) => ({ time: hourText(TODAY, i), precipProb: p }) as HourFields),
    }).hourly;
    const layout = layoutMeteogram(hours, [], 400)!;
    expect(layout.precipScale).toBe(scale);
    expect(layout.precipScaleLabels.map((l) => l.text)).toEqual(labels);
    // Each case starts at one end of its scale, so the first point is either the zero line at 185
    // or the top at 139. Y grows downwards, so the higher probability has the smaller value.
    expect(layout.precipLine[0].y).toBe(probabilities[0] === 0 ? 244 - 59 : 244 - 105);
  });

  // The floor of 5 km/h keeps a light breeze from filling the chart: 2.5 is half of 5 and gives
  // 15, so a full bar is 30 high. Width goes by slots, the plot divided by the number of hours:
  // 336 / 2 × 0.7 = 117.6.
  it('winds below 5 km/h are scaled against 5 km/h; a bar is 70 % of an hour slot wide', () => {
    const hours = weatherOf({ hourly: [0, 1].map((h) => at(hourText(TODAY, h), { windSpeed: h === 0 ? 2.5 : 1 })) }).hourly;
    const layout = layoutMeteogram(hours, [], 400)!;
    expect(layout.windBars[0].bottom - layout.windBars[0].top).toBe(15);
    expect(layout.windBars[0].right - layout.windBars[0].left).toBeCloseTo((336 / 2) * 0.7);
  });

  // Two ratings over four hours: each band is 336 / 2 = 168 wide, so the first ends at 32 + 168 =
  // 200, where the second begins. The number of ratings sets the width, not the hours.
  it('rating bands share the plot evenly, whatever the hour count', () => {
    const hours = weatherOf({ hourly: [0, 1, 2, 3].map((h) => at(hourText(TODAY, h))) }).hourly;
    const layout = layoutMeteogram(hours, [5, 0], 400)!;
    expect(layout.ratingBands.map((b) => [b.rect.left, b.rect.right])).toEqual([
      [32, 200],
      [200, 368],
    ]);
  });
});

describe('colours and ages', () => {
  // Ratings 4 and 5 share one colour, as do 0 and 1; the lowest pair is also a little more
  // transparent, 0.5 in place of 0.55.
  it.each([
    [5, 0xff12b95a, 0.55],
    [4, 0xff12b95a, 0.55],
    [3, 0xff8fd14f, 0.55],
    [2, 0xfff5a623, 0.55],
    [1, 0xffe5484d, 0.5],
    [0, 0xffe5484d, 0.5],
  ])('rating %i has its band colour', (rating, argb, opacity) => {
    expect(bandColorForRating(rating)).toEqual({ argb, opacity });
  });

  // The lower three bytes become red, green and blue: 0x12 is 18, 0xb9 is 185 and 0x5a is 90. The
  // leading alpha byte is left out and the separate opacity is used instead.
  it('writes a colour for CSS', () => {
    expect(cssColor({ argb: 0xff12b95a, opacity: 0.55 })).toBe('rgba(18, 185, 90, 0.55)');
  });

  const now = new Date(2026, 5, 10, 12, 0, 0);
  // Units are cut off, not rounded: 61 minutes is 1 hour, and 23 h 59 min is still 23. Less than a
  // minute and any time ahead of now, as from a clock running fast, read 'только что'. From a full
  // 24 hours on, the date and time are written out.
  it.each([
    ['59 seconds ago', new Date(now.getTime() - 59_000), 'только что'],
    ['in the future', new Date(now.getTime() + 600_000), 'только что'],
    ['5 minutes ago', new Date(now.getTime() - 5 * 60_000), '5 мин назад'],
    ['61 minutes ago', new Date(now.getTime() - 61 * 60_000), '1 ч назад'],
    ['23 h 59 min ago', new Date(now.getTime() - (24 * 60 - 1) * 60_000), '23 ч назад'],
    ['exactly 24 hours ago', new Date(2026, 5, 9, 12, 0, 0), '9 июн., 12:00'],
  ])('%s reads %j', (_name, time, expected) => {
    expect(formatRelativeAge(time, now)).toBe(expected);
  });
});
