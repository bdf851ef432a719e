/*
 * Checks when PlaceWeatherRepository fetches and when it answers from the range of days it holds
 * for a position. Most tests replace the client with a scripted fetcher: its call log is the
 * evidence, and its hold switch keeps fetches open so that loads can overlap at a chosen moment.
 * The clock is moved by hand to age a range. The last group runs the real API client against a
 * loopback server to count actual requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceHosts } from '../../src/config/service_hosts';
import { WeatherData } from '../../src/models/weather_data';
import { FixedClock } from '../../src/platform/clock';
import { FetchHttpClient } from '../../src/platform/http_client';
import { PlaceWeatherRepository, type RangeFetcher } from '../../src/services/place_weather_repository';
import { PreferredWeatherRoute, WeatherApi, WeatherApiException } from '../../src/services/weather_api';
import { dayKey } from '../../src/utils/local_date_time';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { LoopbackServer } from '../helpers/loopback_server';
import { dayKeys, daysOfForecastQuery, forecastAnswer } from '../fixtures/open_meteo';

const HOUR = 3_600_000;
const june = (day: number, hour = 0) => new Date(2025, 5, day, hour);

/** A client that answers the days asked for, once each call is released (or at once). */
class ScriptedFetcher implements RangeFetcher {
  /**
   * An entry is added as soon as a fetch is asked for, even if it is held or fails later, so the
   * list counts attempts and not successes.
   */
  readonly calls: string[] = [];
  /**
   * Held fetches wait in order of arrival. Releasing or failing takes the oldest, and does nothing
   * when none is waiting.
   */
  private readonly pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  hold = false;

  fetchRange(first: Date, last: Date): Promise<WeatherData> {
    this.calls.push(`${dayKey(first)}..${dayKey(last)}`);
    const answer = forecastAnswer(dayKeys(first, last));
    const data = WeatherData.fromOpenMeteo(answer, answer);
    // The switch is read when the call is made, so turning it off later does not free fetches that
    // are already waiting.
    if (!this.hold) return Promise.resolve(data);
    return new Promise((resolve, reject) => this.pending.push({ resolve: () => resolve(data), reject }));
  }

  release(): void {
    this.pending.shift()?.resolve();
  }

  fail(error: Error): void {
    this.pending.shift()?.reject(error);
  }
}

let fetcher: ScriptedFetcher;
let clock: FixedClock;
let repository: PlaceWeatherRepository;

beforeEach(() => {
  fetcher = new ScriptedFetcher();
  // Noon on 10 June is "today" here: a window ending on 7 June is wholly past, while 9 to 11 June
  // is not.
  clock = new FixedClock(june(10, 12));
  repository = new PlaceWeatherRepository(fetcher, clock);
});

describe('PlaceWeatherRepository', () => {
  it('a past window is answered from memory however long ago it was fetched', async () => {
    await repository.load(june(1), june(7), 55.75, 37.62);
    clock.advance(HOUR);
    // 55.751 and 37.618 round to 55.75 and 37.62, so the position key is the same. The hours 9 and
    // 23 do not widen the window either, since only the days count.
    await repository.load(june(1, 9), june(7, 23), 55.751, 37.618);
    clock.advance(30 * 24 * HOUR);
    await repository.load(june(2), june(6), 55.75, 37.62);
    expect(fetcher.calls).toEqual(['2025-06-01..2025-06-07']);
  });

  it('a window reaching today or later is fetched again once its range is more than six hours old', async () => {
    await repository.load(june(9), june(11), 55.75, 37.62);
    // Exactly six hours is still fresh, and the further hour makes seven and forces the second
    // fetch. Both moments stay on 10 June, so only the age changes.
    clock.advance(6 * HOUR);
    await repository.load(june(9), june(11), 55.75, 37.62);
    clock.advance(HOUR);
    await repository.load(june(9), june(11), 55.75, 37.62);
    expect(fetcher.calls).toEqual(['2025-06-09..2025-06-11', '2025-06-09..2025-06-11']);
  });

  it('a window past the range held fetches the union, which then answers both', async () => {
    await repository.load(june(1), june(8), 55.75, 37.62);
    // The range held is 1 to 8 June and the window asks for 6 to 9, so the fetch runs from 1 to 9.
    // Fetching only the window would lose the first five days and cost another fetch on the next
    // load.
    const data = await repository.load(june(6), june(9), 55.75, 37.62);
    expect(data.daily.map((d) => d.date)).toEqual(dayKeys(june(1), june(9)));
    await repository.load(june(1), june(8), 55.75, 37.62);
    await repository.load(june(6), june(9), 55.75, 37.62);
    expect(fetcher.calls).toEqual(['2025-06-01..2025-06-08', '2025-06-01..2025-06-09']);
  });

  it('positions are kept apart by their rounded key', async () => {
    await repository.load(june(1), june(2), 55.75, 37.62);
    await repository.load(june(1), june(2), 55.76, 37.62);
    expect(fetcher.calls).toHaveLength(2);
  });

  it('a waiter on a fetch that covers its days makes no fetch of its own', async () => {
    fetcher.hold = true;
    const first = repository.load(june(1), june(8), 55.75, 37.62);
    const second = repository.load(june(2), june(5), 55.75, 37.62);
    // This settles a single fetch. If the second load had started its own, that one would stay
    // held and the Promise.all below would never finish.
    fetcher.release();
    const [a, b] = await Promise.all([first, second]);
    expect(b).toBe(a);
    expect(fetcher.calls).toEqual(['2025-06-01..2025-06-08']);
  });

  it('a waiter that the first fetch does not cover fetches afterwards, widened by what it saw', async () => {
    await repository.load(june(1), june(3), 55.75, 37.62);
    fetcher.hold = true;
    // With 1 to 3 June held, this load fetches 1 to 5. The next one wants 4 to 8, finds that
    // result too short, and then fetches 1 to 8.
    const first = repository.load(june(2), june(5), 55.75, 37.62);
    const second = repository.load(june(4), june(8), 55.75, 37.62);
    fetcher.release();
    await first;
    await Promise.resolve();
    // The waiting load starts its fetch some promise turns after the first one settles. The loop
    // allows it a few turns and stops at the third call, because releasing too early would find
    // nothing waiting and leave the second load pending.
    for (let i = 0; i < 5 && fetcher.calls.length < 3; i++) await Promise.resolve();
    fetcher.release();
    const data = await second;
    expect(fetcher.calls).toEqual(['2025-06-01..2025-06-03', '2025-06-01..2025-06-05', '2025-06-01..2025-06-08']);
    expect(data.daily.map((d) => d.date)).toEqual(dayKeys(june(1), june(8)));
  });

  it('a failed fetch fails its waiters too, without a retry, and keeps the old range', async () => {
    await repository.load(june(1), june(3), 55.75, 37.62);
    fetcher.hold = true;
    const first = repository.load(june(1), june(6), 55.75, 37.62);
    const second = repository.load(june(1), june(6), 55.75, 37.62);
    // One rejection ends both loads, and the call log shows no second try for 1 to 6 June.
    fetcher.fail(new WeatherApiException('range', 503));
    await expect(first).rejects.toEqual(new WeatherApiException('range', 503));
    await expect(second).rejects.toEqual(new WeatherApiException('range', 503));
    fetcher.hold = false;
    // The fetcher would answer again by now, yet no call is added, so the range from before the
    // failure is still in use.
    await repository.load(june(1), june(3), 55.75, 37.62);
    expect(fetcher.calls).toEqual(['2025-06-01..2025-06-03', '2025-06-01..2025-06-06']);
  });
});

describe('PlaceWeatherRepository over the real client', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(async () => {
    await server.close();
  });

  it('two concurrent loads for one position make one request', async () => {
    // The answer is built from the days in the query, counted from the same 10 June as the clock,
    // so the two dates must agree.
    server.on('/v1/forecast', (request) => ({ json: forecastAnswer(daysOfForecastQuery(request.query, june(10))) }));
    const api = new WeatherApi({
      http: new FetchHttpClient(),
      preferences: new MemoryPreferences(),
      hosts: new ServiceHosts({ forecast: server.origin, historicalForecast: server.origin }),
      backend: { url: null, publishableKey: null },
      clock,
      preferredRoute: new PreferredWeatherRoute(),
    });
    const repo = new PlaceWeatherRepository(api, clock);
    // Both positions round to 55.75 and 37.62, and 6 to 10 June lies inside 5 to 11, so the second
    // load can wait for the first.
    const [a, b] = await Promise.all([
      repo.load(june(5), june(11), 55.7512, 37.6173),
      repo.load(june(6), june(10), 55.7488, 37.6201),
    ]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].query.get('past_days')).toBe('5');
    // From 10 June, the 5th is five days back, and the 10th and 11th make two forecast days
    // because today counts as one.
    expect(server.requests[0].query.get('forecast_days')).toBe('2');
    expect(b).toBe(a);
  });
});
