/*
 * Drives WeatherApi over real HTTP against four loopback servers: the forecast host, the
 * historical forecast host, the archive and the backend proxy. The tests check the exact URLs, the
 * move from one route to the next, the memory of the route that last answered, and how a date
 * range is split between forecast and archive. The servers start once and are reset before each
 * test, while preferences, client, preferred route and log lines are built anew. Clients made by
 * api() within one test share that state, so a second call sees what the first one remembered.
 * Where time matters, setTimeout and clearTimeout are faked and sockets stay real, so a test first
 * waits for I/O and then moves the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceHosts } from '../../src/config/service_hosts';
import type { BackendConfig } from '../../src/config/backend_config';
import { FixedClock } from '../../src/platform/clock';
import {
  FetchHttpClient,
  TimeoutException,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from '../../src/platform/http_client';
import { setLogSink } from '../../src/platform/logger';
import { WaterBodyType } from '../../src/models/water_body_type';
import { WeatherData } from '../../src/models/weather_data';
import { WeatherScreenState } from '../../src/screens/weather_screen_state';
import { PreferredWeatherRoute, WeatherAnswerException, WeatherApi, WeatherApiException } from '../../src/services/weather_api';
import { WeatherCache } from '../../src/services/weather_cache';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { LoopbackServer, type CannedResponse } from '../helpers/loopback_server';
import { archiveAnswer, daysOfArchiveQuery, daysOfForecastQuery, forecastAnswer } from '../fixtures/open_meteo';

/**
 * Months count from zero, so 5 is June. The date must match the fixed clock in api(), because the
 * canned answers count their days from here while the client counts its own from the clock.
 */
const TODAY = new Date(2025, 5, 10); // 10 June 2025, Moscow
const TEST_KEY = 'sb_publishable_TESTONLYxxxxxxxxxxxxxxxxxxxxxxx';

/**
 * The three field lists are compared as literal URL text, so the order of the names and the
 * unencoded commas are part of what the tests hold fixed.
 */
const CURRENT =
  'temperature_2m,relative_humidity_2m,apparent_temperature,weather_code,wind_speed_10m,wind_direction_10m,pressure_msl,cloud_cover,precipitation';
const DAILY =
  'weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max,precipitation_sum,wind_speed_10m_max,sunrise,sunset';
const HOURLY =
  'temperature_2m,precipitation_probability,wind_speed_10m,weather_code,pressure_msl,relative_humidity_2m,wind_direction_10m,wind_gusts_10m,cloud_cover,precipitation';

let forecastHost: LoopbackServer;
let historicalHost: LoopbackServer;
let archiveHost: LoopbackServer;
let backend: LoopbackServer;
let preferences: MemoryPreferences;
let preferred: PreferredWeatherRoute;
let logLines: string[];
let restoreLog: () => void;
/** The real client, counting the answers it has handed back, so a test knows when a pass has ended. */
class CountingClient implements HttpClient {
  /**
   * Counts get calls that have settled, failures included, since finally runs on both outcomes.
   * Calls to postForm are not counted.
   */
  answered = 0;
  private readonly inner = new FetchHttpClient();
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    // The count goes up just before the caller sees the result. A test that waits on it therefore
    // has to give a few more turns before the client has acted on the answer and set its next
    // timer.
    return this.inner.get(url, options).finally(() => this.answered++);
  }
  postForm(url: string, fields: Record<string, string>, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.inner.postForm(url, fields, options);
  }
  close(): void {
    this.inner.close();
  }
}
let http: CountingClient;

/**
 * Builds a client on the shared test state. Passing proxy: false leaves the backend without URL
 * and key; passing a route replaces the shared in-memory choice, which is how a restarted process
 * is imitated.
 */
function api(options: { proxy?: boolean; route?: PreferredWeatherRoute } = {}): WeatherApi {
  const backendConfig: BackendConfig =
    options.proxy === false ? { url: null, publishableKey: null } : { url: backend.origin, publishableKey: TEST_KEY };
  return new WeatherApi({
    http,
    preferences,
    hosts: new ServiceHosts({
      forecast: forecastHost.origin,
      historicalForecast: historicalHost.origin,
      archive: archiveHost.origin,
    }),
    backend: backendConfig,
    clock: new FixedClock(new Date(2025, 5, 10, 12, 0)),
    preferredRoute: options.route ?? preferred,
  });
}

/**
 * The days are derived from the query, so the answer covers what was asked for. It also serves
 * proxied requests, which carry the same parameters beside host and path.
 */
const okForecast = (request: { query: URLSearchParams }): CannedResponse => ({
  json: forecastAnswer(daysOfForecastQuery(request.query, TODAY)),
});
/**
 * An archive query names its first and last date itself, so TODAY is not needed here.
 */
const okArchive = (request: { query: URLSearchParams }): CannedResponse => ({
  json: archiveAnswer(daysOfArchiveQuery(request.query)),
});

/** Every request to the four servers, in the order they arrived (by server, then order; enough for counts). */
function allRequests() {
  return [...forecastHost.requests, ...historicalHost.requests, ...archiveHost.requests, ...backend.requests];
}

/** Lets real I/O run while timers stand still. */
async function ioTurns(n = 30): Promise<void> {
  // setImmediate is left out of the faked timers, so these turns go on while the clock is frozen.
  // The number is a count of event loop turns, not a length of time.
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Polls for up to 5000 turns and then asserts, so a condition that is not met fails at this point
 * instead of leaving the test to hang until the runner's limit.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 5000 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

beforeAll(async () => {
  // The servers are assigned by position, so the order of the names decides which variable plays
  // which host.
  [forecastHost, historicalHost, archiveHost, backend] = await Promise.all([
    LoopbackServer.start(),
    LoopbackServer.start(),
    LoopbackServer.start(),
    LoopbackServer.start(),
  ]);
});
afterAll(async () => {
  await Promise.all([forecastHost.close(), historicalHost.close(), archiveHost.close(), backend.close()]);
});
beforeEach(() => {
  // Clears handlers and recorded requests; without it, canned answers and request counts from the
  // previous test would carry over.
  for (const server of [forecastHost, historicalHost, archiveHost, backend]) server.reset();
  preferences = new MemoryPreferences();
  http = new CountingClient();
  // A new holder starts with a null id. Keeping the old one would send the next test's first
  // request to whichever route answered before.
  preferred = new PreferredWeatherRoute();
  logLines = [];
  // setLogSink hands back the function that undoes the change, which afterEach calls so that later
  // code does not write into this array.
  restoreLog = setLogSink((_level, line) => logLines.push(line));
});
afterEach(() => {
  restoreLog();
  // Needed after tests that freeze setTimeout: a later test that relies on a real delay would
  // otherwise wait for a clock nobody moves.
  vi.useRealTimers();
});

describe('requests', () => {
  it('the point forecast asks for current, 5 past and 16 coming days', async () => {
    forecastHost.on('/v1/forecast', okForecast);
    const data = await api().fetchOnce(55.75, 37.0);
    expect(forecastHost.requests).toHaveLength(1);
    // The longitude reads 37.0 although JavaScript prints that number as 37, so the client must
    // add the decimal itself.
    expect(forecastHost.requests[0].url).toBe(
      `/v1/forecast?latitude=55.75&longitude=37.0&timezone=auto&past_days=5&current=${CURRENT}` +
        `&daily=${DAILY}&hourly=${HOURLY}&forecast_days=16`,
    );
    // The key belongs to the proxy route; a direct request must not carry it in either header.
    expect(forecastHost.requests[0].headers.apikey).toBeUndefined();
    expect(forecastHost.requests[0].headers.authorization).toBeUndefined();
    // 5 past days plus 16 forecast days, today being the first of the 16, give 21.
    expect(data.daily).toHaveLength(21);
    expect(data.current.pressure).toBe(1015);
  });

  it('a range near today asks the forecast interface for past and coming days', async () => {
    forecastHost.on('/v1/forecast', okForecast);
    // Whole calendar days count, not elapsed time: from 6 to 10 June is 4 past days, though 18:30
    // to noon is less than four full days. The forecast days are 10 and 11 June, hence 2. The
    // coordinates keep their four decimals here, unlike in the cache keys.
    await api().fetchRange(new Date(2025, 5, 6, 18, 30), new Date(2025, 5, 11, 1), 55.7512, -37.6251);
    expect(forecastHost.requests[0].url).toBe(
      `/v1/forecast?latitude=55.7512&longitude=-37.6251&past_days=4&forecast_days=2&current=${CURRENT}` +
        `&daily=${DAILY}&hourly=${HOURLY}&timezone=auto`,
    );
  });

  it('a range of future days leaves out past_days', async () => {
    forecastHost.on('/v1/forecast', okForecast);
    // forecast_days counts from today, not from the start of the range: 10 to 14 June makes 5, so
    // the request also covers the two days before the range begins.
    await api().fetchRange(new Date(2025, 5, 12), new Date(2025, 5, 14), 55.75, 37.62);
    expect(forecastHost.requests[0].query.has('past_days')).toBe(false);
    expect(forecastHost.requests[0].query.get('forecast_days')).toBe('5');
  });

  it('an old range asks only the archive, with no current block and no probabilities', async () => {
    archiveHost.on('/v1/archive', okArchive);
    // Both dates lie far beyond the 92 past days that the forecast interface is asked for, so no
    // forecast part is needed. The 15:00 start does not cost the range its first day.
    const data = await api().fetchRange(new Date(2024, 0, 1, 15), new Date(2024, 0, 3), 55.75, 37.62);
    expect(forecastHost.requests).toHaveLength(0);
    expect(archiveHost.requests[0].url).toBe(
      '/v1/archive?latitude=55.75&longitude=37.62&start_date=2024-01-01&end_date=2024-01-03' +
        '&daily=weather_code,temperature_2m_max,temperature_2m_min,precipitation_sum,wind_speed_10m_max,sunrise,sunset' +
        '&hourly=temperature_2m,wind_speed_10m,weather_code,pressure_msl,relative_humidity_2m,wind_direction_10m,wind_gusts_10m,cloud_cover,precipitation' +
        '&timezone=auto',
    );
    expect(data.daily.map((d) => d.date)).toEqual(['2024-01-01', '2024-01-02', '2024-01-03']);
    // The request has no current block, so the model falls back to its defaults: zero for
    // temperature, humidity and weather code, 1013 for pressure, and null for cloud cover.
    expect(data.current).toMatchObject({ temperature: 0, humidity: 0, pressure: 1013, weatherCode: 0, cloudCover: null });
    // The probability is not among the archive fields and reads as 0, not as null.
    expect(data.daily.every((d) => d.precipProb === 0)).toBe(true);
  });

  it('a proxied request names the upstream host and encoded path and carries the key in two headers', async () => {
    // Both direct routes must fail first, because they come before the proxied ones. The third
    // route then answers within the first pass, so the pause between passes is not reached and
    // real timers will do.
    forecastHost.on('/v1/forecast', { status: 503 });
    historicalHost.on('/v1/forecast', { status: 503 });
    backend.on('/functions/v1/weather-proxy', (request) => ({
      json: forecastAnswer(daysOfForecastQuery(request.query, TODAY)),
    }));
    await api().fetchOnce(55.75, 37.62);
    const proxied = backend.requests[0];
    // The host parameter is the upstream host without its scheme, and the slashes of the path are
    // encoded as %2F. The weather parameters follow unchanged, in the order of a direct request.
    expect(proxied.url).toBe(
      `/functions/v1/weather-proxy?host=${new URL(forecastHost.origin).host}&path=%2Fv1%2Fforecast` +
        `&latitude=55.75&longitude=37.62&timezone=auto&past_days=5&current=${CURRENT}&daily=${DAILY}` +
        `&hourly=${HOURLY}&forecast_days=16`,
    );
    expect(proxied.headers.apikey).toBe(TEST_KEY);
    expect(proxied.headers.authorization).toBe(`Bearer ${TEST_KEY}`);
    // The remembered id is the upstream address with a "proxy|" prefix, not the backend's own
    // address, so it tells the two proxied routes apart.
    expect(await preferences.getString('weather.api_route')).toBe(`proxy|${forecastHost.origin}/v1/forecast`);
    expect(logLines.join('\n')).not.toContain(TEST_KEY);
  });

  it('without a configured backend the proxy routes are skipped', async () => {
    // Faking just these two functions freezes the client's delays while sockets and setImmediate
    // keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    forecastHost.on('/v1/forecast', { status: 502 });
    historicalHost.on('/v1/forecast', { status: 502 });
    const call = api({ proxy: false }).fetchOnce(55.75, 37.62);
    // The handler is attached at once, because the call rejects while the test is still moving the
    // clock; without it the rejection would count as unhandled.
    const failure = call.catch((error: unknown) => error);
    // Two answers end the first pass, as there are just the two direct routes. The extra turns let
    // the client reach its pause; moving the clock before that timer exists would leave the call
    // waiting.
    await until(() => http.answered === 2);
    await ioTurns(5);
    await vi.advanceTimersByTimeAsync(500);
    expect(await failure).toEqual(new WeatherApiException('forecast', 502));
    // Two routes in two passes make 4 requests.
    expect(forecastHost.requests.length + historicalHost.requests.length).toBe(4);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('fallback', () => {
  it('a time-out on the first host moves to the second, which is remembered and tried first next time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    forecastHost.on('/v1/forecast', { hang: true });
    historicalHost.on('/v1/forecast', okForecast);
    const call = api().fetchOnce(55.75, 37.62);
    // The clock moves once the request has reached the server, so the 12 seconds run against an
    // attempt that is under way.
    await until(() => forecastHost.requests.length === 1);
    await vi.advanceTimersByTimeAsync(12_000);
    const data = await call;
    expect(data.daily.length).toBeGreaterThan(0);
    const secondRoute = `${historicalHost.origin}/v1/forecast`;
    expect(await preferences.getString('weather.api_route')).toBe(secondRoute);
    // The Russian text says that the route is unavailable. A time-out leaves a line like this,
    // while a plain 503 leaves none.
    expect(logLines).toEqual([expect.stringMatching(new RegExp(`^\\[WeatherApi\\] маршрут ${forecastHost.origin}/v1/forecast недоступен: TimeoutException`))]);

    // The reset empties the request list, so the zero expected below speaks for the second call
    // alone. The forecast host also loses its hanging answer.
    forecastHost.reset();
    historicalHost.reset();
    historicalHost.on('/v1/forecast', okForecast);
    // This is a new client, yet it holds the same preferred object, so the choice comes from
    // memory.
    await api().fetchOnce(55.75, 37.62);
    expect(forecastHost.requests).toHaveLength(0);

    // A new process: the shared id starts unset and is read back from the preference.
    historicalHost.reset();
    historicalHost.on('/v1/forecast', okForecast);
    const fresh = new PreferredWeatherRoute();
    await api({ route: fresh }).fetchOnce(55.75, 37.62);
    expect(fresh.id).toBe(secondRoute);
    expect(forecastHost.requests).toHaveLength(0);
  });

  it('every route answering 503: eight attempts, the pause between the passes, no log lines', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // otherwise answers whatever path is asked, which covers both the forecast path and the proxy
    // path.
    for (const server of [forecastHost, historicalHost, backend]) server.otherwise({ status: 503, body: 'busy' });
    const failure = api()
      .fetchOnce(55.75, 37.62)
      .catch((error: unknown) => error);
    await until(() => http.answered === 4);
    await ioTurns(5);
    // One millisecond short of the 500 ms pause. The turns that follow give a request sent too
    // early time to arrive and break the count of 4.
    await vi.advanceTimersByTimeAsync(499);
    await ioTurns();
    expect(allRequests()).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(WeatherApiException);
    expect(error).toMatchObject({ endpoint: 'forecast', statusCode: 503, message: 'Open-Meteo forecast: HTTP 503' });
    // Four routes in two passes make 8. The forecast host gets one request per pass, and the
    // backend gets two per pass because both upstream hosts are reached through it.
    expect(allRequests()).toHaveLength(8);
    expect(forecastHost.requests).toHaveLength(2);
    expect(backend.requests).toHaveLength(4);
    expect(logLines).toEqual([]);
  });

  it('a 429 on the first route fails at once', async () => {
    forecastHost.on('/v1/forecast', { status: 429, json: { error: true, reason: 'Too many requests' } });
    historicalHost.on('/v1/forecast', okForecast);
    // Unlike a 503, a 429 ends the call: the second host has a good answer ready but is not asked,
    // and no route is remembered.
    await expect(api().fetchOnce(55.75, 37.62)).rejects.toEqual(new WeatherApiException('forecast', 429));
    expect(allRequests()).toHaveLength(1);
    expect(await preferences.getString('weather.api_route')).toBeNull();
  });

  it('every forecast route timing out: four attempts, the pause, no second pass, the time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const server of [forecastHost, historicalHost, backend]) server.otherwise({ hang: true });
    const failure = api()
      .fetchOnce(55.75, 37.62)
      .catch((error: unknown) => error);
    // The routes are tried one after another, each with its own 12 seconds, so the loop waits for
    // the next request to arrive before it moves the clock again. The four attempts take 48
    // seconds of fake time.
    for (let attempt = 1; attempt <= 4; attempt++) {
      await until(() => allRequests().length === attempt);
      await vi.advanceTimersByTimeAsync(12_000);
    }
    await vi.advanceTimersByTimeAsync(500);
    const error = await failure;
    expect(error).toBeInstanceOf(TimeoutException);
    // After the pause the count is still 4, where the same four routes answering 503 lead to 8.
    // Time-outs do not earn a second pass.
    expect(allRequests()).toHaveLength(4);
    expect(logLines).toHaveLength(4);
  });

  // Malformed answers count as errors of the call and not of the route, in contrast to the
  // well-formed but empty answers further down, which do move on.
  it.each([
    ['a body that is not JSON', { body: '<html>502 Bad Gateway</html>', headers: { 'content-type': 'text/html' } }, SyntaxError],
    ['a JSON array', { json: [1, 2, 3] }, TypeError],
    ['a "daily" that is not an object', { json: { daily: [1] } }, TypeError],
  ])('%s fails at once without trying other routes', async (_label, canned, kind) => {
    forecastHost.on('/v1/forecast', canned);
    // A good second route is kept ready on purpose: if the client fell back, the call would
    // resolve and the expected rejection would be missed.
    historicalHost.on('/v1/forecast', okForecast);
    await expect(api().fetchOnce(55.75, 37.62)).rejects.toBeInstanceOf(kind);
    expect(allRequests()).toHaveLength(1);
  });

  // Valid JSON objects that lack usable data. The last row shows that a daily block without hourly
  // data is not enough. The first row is also picked by index in a later test, which expects both
  // blocks to be named as missing, so keep it first.
  const incompleteAnswers: [string, CannedResponse][] = [
    ['no hourly and no daily block', { json: { latitude: 55.75, current: { temperature_2m: 18 } } }],
    ['empty hourly and daily lists', { json: { hourly: { time: [] }, daily: { time: [] } } }],
    ['a daily block only', { json: { daily: { time: ['2025-06-10'], temperature_2m_max: [20] } } }],
  ];

  it.each(incompleteAnswers)('a 200 answer with %s is a failed route: the next one answers and is remembered', async (_label, canned) => {
    forecastHost.on('/v1/forecast', canned);
    historicalHost.on('/v1/forecast', okForecast);
    const data = await api().fetchOnce(55.75, 37.62);
    expect(data.hourly.length).toBeGreaterThan(0);
    expect(await preferences.getString('weather.api_route')).toBe(`${historicalHost.origin}/v1/forecast`);
    // The pattern stops before the list of missing blocks, since that part differs from row to
    // row.
    expect(logLines).toEqual([expect.stringContaining(`маршрут ${forecastHost.origin}/v1/forecast недоступен: Open-Meteo forecast: the answer has no`)]);
  });

  it('200 answers without data on every route fail with a clear error; nothing is remembered and the cache keeps its entry', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const server of [forecastHost, historicalHost, backend]) server.otherwise(incompleteAnswers[0][1]);
    // The cache has its own fixed clock that does not move, so the entry saved below has age 0
    // when the screen state loads it.
    const cache = new WeatherCache(preferences, new FixedClock(new Date(2025, 5, 10, 11, 0)));
    const good = WeatherData.fromOpenMeteo(forecastAnswer(['2025-06-10']), forecastAnswer(['2025-06-10']));
    await cache.save(good, false, 'Пруд', 55.75, 37.62);
    // The raw text is kept so that the end of the test can prove that the entry was not rewritten,
    // not merely that something is still stored.
    const stored = await preferences.getString(WeatherCache.keyFor(55.75, 37.62));
    const client = api();
    let failure: unknown = null;
    const state = new WeatherScreenState({
      // Records the error on its way through and throws it again, so the screen state still goes
      // down its own failure path.
      fetchOnce: (lat, lon) =>
        client.fetchOnce(lat, lon).catch((error: unknown) => {
          failure = error;
          throw error;
        }),
      getCurrentLatLng: async () => null,
      geocoding: { search: async () => [] },
      // The coordinates equal those of the saved entry; others that round differently would miss
      // it.
      loadPlace: async () => ({ lat: 55.75, lon: 37.62, name: 'Пруд', wasAuto: false, waterBodyType: WaterBodyType.pond }),
      savePlace: async () => undefined,
      cacheLoad: (lat, lon) => cache.load(lat, lon),
      // Returning null hides the entry's freshness. At age 0 it would count as fresh, and the test
      // needs the state to ask the network.
      cacheLoadIfFresh: async () => null,
      // The real save is wired in, so an empty answer passed on as good would overwrite the entry
      // and show up in the comparison below.
      cacheSave: (data, isAuto, name, lat, lon) => cache.save(data, isAuto, name, lat, lon),
      cacheClear: async () => undefined,
      buildReport: async (error) => String(error),
      showSnackBar: () => undefined,
    });
    // The start is not awaited. Its progress is followed through the client's counter and the
    // state's loading flag.
    state.tryBootstrap();
    await until(() => http.answered === 4);
    await ioTurns(5);
    await vi.advanceTimersByTimeAsync(500);
    // Both conditions matter: the error is recorded before the state has finished turning to the
    // cache.
    await until(() => failure !== null && !state.loading);
    expect(failure).toBeInstanceOf(WeatherAnswerException);
    expect(failure).toMatchObject({ endpoint: 'forecast', missing: ['hourly', 'daily'] });
    // An answer without data is treated like a 503 and gets the full two passes over four routes,
    // while a body that cannot be parsed stops after one request.
    expect(allRequests()).toHaveLength(8);
    expect(await preferences.getString('weather.api_route')).toBeNull();
    expect(preferred.id).toBeNull();
    expect(await preferences.getString(WeatherCache.keyFor(55.75, 37.62))).toBe(stored);
    expect(state.source).toBe('cache');
    expect(state.data?.daily.map((day) => day.date)).toEqual(['2025-06-10']);
  });

  it('a refused connection is logged and the next route answers', async () => {
    // Starting a server and closing it again yields a local port with nothing listening, so the
    // connection is refused at once instead of timing out.
    const closed = await LoopbackServer.start();
    const origin = closed.origin;
    await closed.close();
    historicalHost.on('/v1/forecast', okForecast);
    // Built directly because api() would point the forecast host at a running server. No backend
    // is given, which leaves just the two direct routes.
    const client = new WeatherApi({
      http,
      preferences,
      hosts: new ServiceHosts({ forecast: origin, historicalForecast: historicalHost.origin }),
      backend: { url: null, publishableKey: null },
      preferredRoute: preferred,
    });
    await client.fetchOnce(55.75, 37.62);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain(`маршрут ${origin}/v1/forecast недоступен: SocketException`);
  });
});

describe('preferred route', () => {
  it('an archive route as the preferred id does not reorder the forecast family', async () => {
    // The stored id is well formed but names a route of the archive family, so it matches none of
    // the forecast routes and the usual order stands. The success then replaces it, as both
    // families share one preference key.
    await preferences.setString('weather.api_route', `proxy|${archiveHost.origin}/v1/archive`);
    forecastHost.on('/v1/forecast', okForecast);
    await api().fetchOnce(55.75, 37.62);
    expect(backend.requests).toHaveLength(0);
    expect(forecastHost.requests).toHaveLength(1);
    expect(await preferences.getString('weather.api_route')).toBe(`${forecastHost.origin}/v1/forecast`);
  });

  it('a proxied route read from the preference goes first', async () => {
    await preferences.setString('weather.api_route', `proxy|${historicalHost.origin}/v1/forecast`);
    // Just the proxy has an answer here, and the forecast host must stay unasked, which shows that
    // the stored route is put before the direct ones.
    backend.on('/functions/v1/weather-proxy', okForecast);
    await api().fetchOnce(55.75, 37.62);
    expect(forecastHost.requests).toHaveLength(0);
    expect(backend.requests[0].query.get('host')).toBe(new URL(historicalHost.origin).host);
  });

  it('the older host setting picks its direct route without writing the route preference', async () => {
    await preferences.setString('weather.api_host', `${historicalHost.origin}/v1/forecast`);
    historicalHost.on('/v1/forecast', okForecast);
    await api().fetchOnce(55.75, 37.62);
    expect(forecastHost.requests).toHaveLength(0);
    expect(preferred.id).toBe(`${historicalHost.origin}/v1/forecast`);
    // The route was already the preferred one when it answered, so success brings no write, and
    // the older setting is not copied to the new key.
    expect(await preferences.getString('weather.api_route')).toBeNull();
  });

  it('a failing preferences store never fails the request; both failures are logged', async () => {
    preferences.memory.fail('get');
    preferences.memory.fail('set');
    forecastHost.on('/v1/forecast', okForecast);
    await expect(api().fetchOnce(55.75, 37.62)).resolves.toBeDefined();
    expect(logLines).toEqual([
      expect.stringMatching(/^\[WeatherApi\] не удалось прочитать настройки маршрута: /),
      expect.stringMatching(/^\[WeatherApi\] не удалось сохранить настройку маршрута: /),
    ]);
    // The choice is kept in memory even though saving it failed, so later calls in the same
    // process still profit from it.
    expect(preferred.id).toBe(`${forecastHost.origin}/v1/forecast`);
  });
});

describe('fetchRange plan', () => {
  it('from 100 days back to yesterday: forecast 92 past days + 1, archive up to day −92, merged and sorted', async () => {
    // The two sources get different temperatures, 20 for the forecast and 5 for the archive, so
    // that a merged value reveals where it came from.
    forecastHost.on('/v1/forecast', (request) => ({ json: forecastAnswer(daysOfForecastQuery(request.query, TODAY), 20) }));
    archiveHost.on('/v1/archive', (request) => ({ json: archiveAnswer(daysOfArchiveQuery(request.query), 5) }));
    const first = new Date(2025, 2, 2, 9); // 100 days before 10 June
    const data = await api().fetchRange(first, new Date(2025, 5, 9, 20), 55.75, 37.62);
    expect(forecastHost.requests).toHaveLength(1);
    expect(forecastHost.requests[0].query.get('past_days')).toBe('92');
    expect(forecastHost.requests[0].query.get('forecast_days')).toBe('1');
    expect(archiveHost.requests).toHaveLength(1);
    expect(archiveHost.requests[0].query.get('start_date')).toBe('2025-03-02');
    // 10 March is exactly 92 days before 10 June, so both requests include it. The overlap leaves
    // no gap between the parts, and the merge has to drop one copy.
    expect(archiveHost.requests[0].query.get('end_date')).toBe('2025-03-10');
    const dates = data.daily.map((d) => d.date);
    // ISO dates sort as text in date order, so a plain sort is enough to check the sequence.
    expect(dates).toEqual([...dates].sort());
    expect(new Set(dates).size).toBe(dates.length);
    expect(dates[0]).toBe('2025-03-02');
    // The range ended on 9 June, but forecast_days=1 brings today along and the merged result is
    // not trimmed.
    expect(dates[dates.length - 1]).toBe('2025-06-10');
    // The shared day −92 comes from the forecast answer; the older days from the archive.
    expect(data.daily.find((d) => d.date === '2025-03-10')?.tempMax).toBe(20);
    expect(data.daily.find((d) => d.date === '2025-03-09')?.tempMax).toBe(5);
    const times = data.hourly.map((h) => h.time);
    expect(times).toEqual([...times].sort());
    expect(data.hourly.find((h) => h.time === '2025-03-10T06:00')?.temperature).toBe(20);
    expect(data.current.pressure).toBe(1015); // the forecast's current conditions
    expect(data.timezone).toBe('Europe/Moscow');
  });

  it('wholly more than 15 days ahead fails with ("range", 404) and asks nothing', async () => {
    // 16 forecast days starting on 10 June end on 25 June, so a range from 26 June lies just
    // outside. The 404 is made by the client itself, since no server is asked.
    await expect(api().fetchRange(new Date(2025, 5, 26), new Date(2025, 5, 28), 55.75, 37.62)).rejects.toEqual(
      new WeatherApiException('range', 404),
    );
    expect(allRequests()).toHaveLength(0);
  });

  it('the forecast window is held to 16 days ahead', async () => {
    forecastHost.on('/v1/forecast', okForecast);
    // The end is 30 July, 50 days ahead, which would need 51 forecast days without the limit.
    await api().fetchRange(new Date(2025, 5, 20), new Date(2025, 6, 30), 55.75, 37.62);
    expect(forecastHost.requests[0].query.get('forecast_days')).toBe('16');
  });

  it('the timezone falls back to the archive when the forecast has none', async () => {
    forecastHost.on('/v1/forecast', (request) => {
      const answer = forecastAnswer(daysOfForecastQuery(request.query, TODAY));
      // Removed from the forecast answer alone, so the expected zone can come just from the
      // archive.
      delete answer.timezone;
      return { json: answer };
    });
    archiveHost.on('/v1/archive', okArchive);
    // 1 February is 129 days back, beyond the 92 the forecast reaches, so the range needs both
    // parts.
    const data = await api().fetchRange(new Date(2025, 1, 1), new Date(2025, 5, 10), 55.75, 37.62);
    expect(data.timezone).toBe('Europe/Moscow');
  });

  it('a failing archive part fails the whole range after the forecast part', async () => {
    forecastHost.on('/v1/forecast', okForecast);
    archiveHost.on('/v1/archive', { status: 400, json: { error: true, reason: 'bad date' } });
    await expect(api().fetchRange(new Date(2025, 1, 1), new Date(2025, 5, 10), 55.75, 37.62)).rejects.toEqual(
      new WeatherApiException('archive', 400),
    );
    // The forecast part had already been fetched, yet its data is not returned as a partial
    // result.
    expect(forecastHost.requests).toHaveLength(1);
  });
});
