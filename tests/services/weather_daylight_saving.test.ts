// Whole-day steps in a zone that changes its clocks: Berlin goes to summer time on 30 March 2025 (a day of 23
// hours) and back on 26 October 2025 (25 hours).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceHosts } from '../../src/config/service_hosts';
import { WeatherData, type JsonObject } from '../../src/models/weather_data';
import { FixedClock } from '../../src/platform/clock';
import { FetchHttpClient } from '../../src/platform/http_client';
import { PreferredWeatherRoute, WeatherApi } from '../../src/services/weather_api';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { LoopbackServer } from '../helpers/loopback_server';
import { archiveAnswer, daysOfArchiveQuery, daysOfForecastQuery, forecastAnswer } from '../fixtures/open_meteo';

let savedZone: string | undefined;
let forecastHost: LoopbackServer;
let archiveHost: LoopbackServer;

// Node applies a new TZ value once it is assigned, so local dates built inside the tests follow
// Berlin rules. Dates built while the module loads would still use the earlier zone.
beforeAll(async () => {
  savedZone = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
  [forecastHost, archiveHost] = await Promise.all([LoopbackServer.start(), LoopbackServer.start()]);
});
afterAll(async () => {
  process.env.TZ = savedZone;
  await Promise.all([forecastHost.close(), archiveHost.close()]);
});

/** Every hour from 00:00 of `first` to 23:00 of `last`, as wall-clock texts of the zone. */
function wallClockHours(days: string[]): string[] {
  const out: string[] = [];
  for (const day of days) {
    // 30 March yields 23 texts. 26 October yields 24, because its repeated 02:00 is written once
    // although the day lasts 25 hours.
    for (let h = 0; h < 24; h++) {
      // 02:00 does not exist on the spring change; the service leaves it out as well.
      if (day === '2025-03-30' && h === 2) continue;
      out.push(`${day}T${String(h).padStart(2, '0')}:00`);
    }
  }
  return out;
}

/**
 * Each temperature equals the position of its hour in the list, so a reading tells which hour it
 * was taken from. The same object serves as both arguments of fromOpenMeteo.
 */
function dataFor(days: string[]): WeatherData {
  const times = wallClockHours(days);
  const answer: JsonObject = {
    daily: { time: days, temperature_2m_max: days.map(() => 10), temperature_2m_min: days.map(() => 2) },
    hourly: { time: times, temperature_2m: times.map((_, i) => i), pressure_msl: times.map(() => 1012.5) },
  };
  return WeatherData.fromOpenMeteo(answer, answer);
}

describe('in a zone with daylight saving', () => {
  it('the zone is in force', () => {
    expect(new Date(2025, 2, 30, 12).getTimezoneOffset()).toBe(-120);
    expect(new Date(2025, 2, 29, 12).getTimezoneOffset()).toBe(-60);
  });

  it('the day view of the short spring day holds its 23 hours and none of the next day', () => {
    const data = dataFor(['2025-03-29', '2025-03-30', '2025-03-31']);
    const view = data.getDayViewAt(1, new Date(2025, 5, 1));
    // A window of 24 fixed hours from midnight would end at 01:00 on 31 March and take in that
    // day's first entry; the count of 23 rules this out.
    expect(view.hourly).toHaveLength(23);
    expect(view.hourly[0].time).toBe('2025-03-30T00:00');
    expect(view.hourly[22].time).toBe('2025-03-30T23:00');
    // The day's current reading is the one of noon: 24 hours of 29 March plus the 11 existing
    // hours before noon put it at position 35, which is also its temperature.
    expect(view.current.temperature).toBe(data.hourly.findIndex((h) => h.time === '2025-03-30T12:00'));
  });

  it('the day view of the long autumn day keeps its last evening hours', () => {
    const data = dataFor(['2025-10-25', '2025-10-26', '2025-10-27']);
    const view = data.getDayViewAt(1, new Date(2025, 5, 1));
    // 24 fixed hours after midnight it is only 23:00 on this day, so a window of that length would
    // lose the 23:00 entry.
    expect(view.hourly.map((h) => h.time)).toEqual(wallClockHours(['2025-10-26']));
  });

  it('fetchRange counts 92 calendar days back across the spring change', async () => {
    forecastHost.reset();
    archiveHost.reset();
    const today = new Date(2025, 5, 10);
    forecastHost.on('/v1/forecast', (request) => ({ json: forecastAnswer(daysOfForecastQuery(request.query, today)) }));
    archiveHost.on('/v1/archive', (request) => ({ json: archiveAnswer(daysOfArchiveQuery(request.query)) }));
    // The clock stands half an hour after midnight. Going back 92 times 24 hours would give 23:30
    // on 9 March, because of the lost hour, whereas 92 calendar days back is 10 March.
    const api = new WeatherApi({
      http: new FetchHttpClient(),
      preferences: new MemoryPreferences(),
      hosts: new ServiceHosts({ forecast: forecastHost.origin, historicalForecast: forecastHost.origin, archive: archiveHost.origin }),
      backend: { url: null, publishableKey: null },
      clock: new FixedClock(new Date(2025, 5, 10, 0, 30)),
      preferredRoute: new PreferredWeatherRoute(),
    });
    const data = await api.fetchRange(new Date(2025, 2, 1), new Date(2025, 5, 12), 52.52, 13.405);
    expect(forecastHost.requests[0].query.get('past_days')).toBe('92');
    // Today counts as a forecast day: 10, 11 and 12 June make 3.
    expect(forecastHost.requests[0].query.get('forecast_days')).toBe('3');
    expect(archiveHost.requests[0].query.get('start_date')).toBe('2025-03-01');
    expect(archiveHost.requests[0].query.get('end_date')).toBe('2025-03-10');
    const dates = data.daily.map((d) => d.date);
    expect(dates[0]).toBe('2025-03-01');
    expect(dates[dates.length - 1]).toBe('2025-06-12');
    // 10 March is both the last day asked of the archive and the day 92 days before today, so a
    // day present in both answers must come out once.
    expect(new Set(dates).size).toBe(dates.length);
  });
});
