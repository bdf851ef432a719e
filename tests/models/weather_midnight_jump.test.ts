// Day views in a zone whose clocks jump at midnight: Santiago de Chile moves to summer time at 00:00 on
// 8 September 2024 (the day starts at 01:00) and back at 24:00 on 5 April 2025 (23:00 comes twice).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WeatherData, type JsonObject } from '../../src/models/weather_data';
import { formatLocalDateTime } from '../../src/utils/local_date_time';

let savedZone: string | undefined;

beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = 'America/Santiago';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

/** The service's hour texts: every UTC hour of the span written as the zone's wall clock, as it lists them. */
function serviceHours(fromUtc: number, toUtc: number): string[] {
  const out: string[] = [];
  for (let t = fromUtc; t < toUtc; t += 3_600_000) out.push(formatLocalDateTime(new Date(t)).slice(0, 16));
  return out;
}

function dataFor(days: string[], hours: string[]): WeatherData {
  const answer: JsonObject = {
    daily: { time: days, temperature_2m_max: days.map(() => 20), temperature_2m_min: days.map(() => 8) },
    hourly: { time: hours, temperature_2m: hours.map((_, i) => i) },
  };
  return WeatherData.fromOpenMeteo(answer, answer);
}

describe('in a zone whose clocks jump at midnight', () => {
  it('the zone is in force', () => {
    expect(new Date(2024, 8, 8).getHours()).toBe(1);
  });

  it.each([
    // days listed, the day viewed, the hours that day has in the service's list
    { days: ['2024-09-07', '2024-09-08', '2024-09-09'], index: 0, count: 24, name: 'the eve of the jump forward' },
    { days: ['2024-09-07', '2024-09-08', '2024-09-09'], index: 1, count: 23, name: 'the day starting at 01:00' },
    { days: ['2025-04-04', '2025-04-05', '2025-04-06'], index: 1, count: 25, name: 'the day with 23:00 twice' },
    { days: ['2025-04-04', '2025-04-05', '2025-04-06'], index: 2, count: 24, name: 'the day after the jump back' },
  ])('the view of $name holds its $count hours and none of the next day', ({ days, index, count }) => {
    const from = Date.UTC(Number(days[0].slice(0, 4)), Number(days[0].slice(5, 7)) - 1, Number(days[0].slice(8, 10))) - 6 * 3_600_000;
    const hours = serviceHours(from, from + 4 * 86_400_000);
    const day = days[index];
    const view = dataFor(days, hours).getDayViewAt(index, new Date(2020, 0, 1));
    expect(view.hourly.filter((hour) => !hour.time.startsWith(day)).map((hour) => hour.time)).toEqual([]);
    expect(view.hourly).toHaveLength(count);
    expect(hours.filter((time) => time.startsWith(day))).toHaveLength(count);
  });
});
