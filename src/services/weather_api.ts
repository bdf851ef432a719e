// The Open-Meteo client: the point forecast and any window of days, each request tried over the service's
// hosts directly and then through the backend's weather proxy, in two passes, the route that last answered
// first.

import { backendConfig, isBackendConfigured, type BackendConfig } from '../config/backend_config';
import { ServiceHosts } from '../config/service_hosts';
import { WeatherData, type JsonObject } from '../models/weather_data';
import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { FetchHttpClient, isNetworkFailure, TimeoutException, type HttpClient, type HttpResponse } from '../platform/http_client';
import { systemClock, type Clock } from '../platform/clock';
import { Logger } from '../platform/logger';
import { addLocalDays, dayKey, localDaysBetween, startOfLocalDay } from '../utils/local_date_time';
import { WeatherAnswerException, WeatherApiException } from './weather_api_exception';

export { WeatherAnswerException, WeatherApiException } from './weather_api_exception';

/**
 * Both public fetches build a query string and hand it, with a family of routes and a reader, to
 * `withFallback`, which returns the first usable answer as `WeatherData`. A range may take two
 * such requests, one per interface, joined by date and time in `merge`. The id of the route that
 * answered is kept in memory and in the preferences store, and it decides the order of the routes
 * for later passes and requests. Network failures, 5xx statuses and answers without data lead to
 * the next route, while other failures end the request at once.
 */
const log = new Logger('WeatherApi');

const CURRENT_LIST =
  'temperature_2m,relative_humidity_2m,apparent_temperature,weather_code,wind_speed_10m,wind_direction_10m,pressure_msl,cloud_cover,precipitation';
const DAILY_LIST =
  'weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max,precipitation_sum,wind_speed_10m_max,sunrise,sunset';
const HOURLY_LIST =
  'temperature_2m,precipitation_probability,wind_speed_10m,weather_code,pressure_msl,relative_humidity_2m,wind_direction_10m,wind_gusts_10m,cloud_cover,precipitation';
/**
 * The archive lists leave out the precipitation probabilities that the forecast lists ask for.
 */
const ARCHIVE_DAILY_LIST =
  'weather_code,temperature_2m_max,temperature_2m_min,precipitation_sum,wind_speed_10m_max,sunrise,sunset';
const ARCHIVE_HOURLY_LIST =
  'temperature_2m,wind_speed_10m,weather_code,pressure_msl,relative_humidity_2m,wind_direction_10m,wind_gusts_10m,cloud_cover,precipitation';

/**
 * The limits hold for one attempt on one route, not for the whole request: four routes that all
 * time out at 12 seconds add up to 48 seconds before the caller sees the error.
 */
const FORECAST_LIMIT_MS = 12_000;
const RANGE_LIMIT_MS = 20_000;
const PASS_PAUSE_MS = 500;
const ARCHIVE_HORIZON_DAYS = 92;
/**
 * Today counts as the first forecast day, so 16 forecast days end 15 days after today. The two
 * constants must change together.
 */
const FORECAST_HORIZON_DAYS = 15;
const MAX_FORECAST_DAYS = 16;

const PROXY_PATH = '/functions/v1/weather-proxy';
const ROUTE_PREFERENCE = 'weather.api_route';
/**
 * Holds a bare address without the proxy prefix, so it can only match a direct route. It is read
 * when no usable route id is stored, and nothing here writes it.
 */
const LEGACY_HOST_PREFERENCE = 'weather.api_host';

/** One way to reach an interface: directly at its address, or through the backend's weather proxy. */
class Route {
  constructor(
    readonly baseUrl: string,
    readonly viaProxy: boolean,
  ) {}

  /**
   * The id is saved in the preferences and compared as text, so a new format would make saved ids
   * match nothing. The prefix keeps the direct and the proxied route to one address apart.
   */
  get id(): string {
    return this.viaProxy ? `proxy|${this.baseUrl}` : this.baseUrl;
  }
}

/** The id of the route that last answered, shared by every `WeatherApi` of the process. */
export class PreferredWeatherRoute {
  /**
   * Null until a route has answered or a stored one was adopted. Forecast and archive requests
   * share this one value, so an archive answer replaces the forecast's route, and the forecast
   * family then falls back to its default order.
   */
  id: string | null = null;

  static readonly shared = new PreferredWeatherRoute();
}

/**
 * The constructor fills in what is left out. An instance given its own `PreferredWeatherRoute`
 * neither sees nor changes the shared one.
 */
export interface WeatherApiOptions {
  http?: HttpClient;
  preferences?: PreferencesStore;
  hosts?: ServiceHosts;
  backend?: BackendConfig;
  clock?: Clock;
  preferredRoute?: PreferredWeatherRoute;
}

type Reader = (json: JsonObject) => WeatherData;

/** Coordinates as the shortest decimal that reads back to the same double; whole numbers as "55.0". */
function coordinate(value: number): string {
  const text = String(value);
  // 55 becomes "55.0" and 55.75 stays as it is. The exponent test keeps ".0" from being added to a
  // whole number that is written like "1e+21".
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/**
 * Nothing is escaped here, so keys and values must already be fit for a URL; the commas of the
 * column lists go out as they are.
 */
function query(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${key}=${value}`).join('&');
}

/** Days put together by date and hours by time, the forecast's entry winning; both lists in ascending order. */
function merge(archive: WeatherData, forecast: WeatherData): WeatherData {
  const days = new Map<string, WeatherData['daily'][number]>();
  // The archive goes in first so that the forecast overwrites it. Both are asked for the day 92
  // days back when a range reaches across it, so that day normally arrives twice.
  for (const day of archive.daily) days.set(day.date, day);
  for (const day of forecast.daily) days.set(day.date, day);
  const hours = new Map<string, WeatherData['hourly'][number]>();
  for (const hour of archive.hourly) hours.set(hour.time, hour);
  for (const hour of forecast.hourly) hours.set(hour.time, hour);
  // A Map keeps insertion order, which would leave forecast-only entries behind the archive's,
  // hence the sort. Comparing the keys as text gives time order for ISO dates and times of one
  // form.
  const byKey = <T>(entries: Map<string, T>): T[] =>
    [...entries.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, value]) => value);
  return new WeatherData(forecast.current, byKey(days), byKey(hours), forecast.timezone ?? archive.timezone);
}


/** The blocks of data every request asks for that the answer lacks: each must be an object with a list of times. */
function missingBlocks(json: JsonObject): string[] {
  return ['hourly', 'daily'].filter((key) => {
    const block = json[key];
    if (typeof block !== 'object' || block === null || Array.isArray(block)) return true;
    const times = (block as JsonObject).time;
    // An empty list of times counts as missing too, but the other columns are not examined. An
    // answer with filled hourly times and an empty daily list gives ["daily"].
    return !Array.isArray(times) || times.length === 0;
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class WeatherApi {
  private static sharedInstance: WeatherApi | null = null;

  /** The process-wide client over the platform HTTP client and preferences. */
  static get instance(): WeatherApi {
    WeatherApi.sharedInstance ??= new WeatherApi();
    return WeatherApi.sharedInstance;
  }

  private readonly http: HttpClient;
  private readonly preferences: PreferencesStore;
  private readonly backend: BackendConfig;
  private readonly clock: Clock;
  private readonly preferred: PreferredWeatherRoute;
  private readonly forecastRoutes: readonly Route[];
  private readonly archiveRoutes: readonly Route[];

  constructor(options: WeatherApiOptions = {}) {
    this.http = options.http ?? new FetchHttpClient();
    this.preferences = options.preferences ?? appPreferences();
    this.backend = options.backend ?? backendConfig;
    this.clock = options.clock ?? systemClock;
    this.preferred = options.preferredRoute ?? PreferredWeatherRoute.shared;
    const hosts = options.hosts ?? ServiceHosts.production;
    // Decided once at construction: a backend configured later adds no proxy routes to an existing
    // instance.
    const proxied = isBackendConfigured(this.backend);
    // Lists the direct routes before the proxied ones. Two addresses with a configured backend
    // give four routes: first direct, second direct, first proxied, second proxied.
    const family = (...bases: string[]): Route[] => [
      ...bases.map((base) => new Route(base, false)),
      ...(proxied ? bases.map((base) => new Route(base, true)) : []),
    ];
    this.forecastRoutes = family(`${hosts.forecast}/v1/forecast`, `${hosts.historicalForecast}/v1/forecast`);
    this.archiveRoutes = family(`${hosts.archive}/v1/archive`);
  }

  /** The point forecast: current conditions, five past days and sixteen days ahead. */
  fetchOnce(latitude: number, longitude: number): Promise<WeatherData> {
    const text = query([
      ['latitude', coordinate(latitude)],
      ['longitude', coordinate(longitude)],
      ['timezone', 'auto'],
      ['past_days', '5'],
      ['current', CURRENT_LIST],
      ['daily', DAILY_LIST],
      ['hourly', HOURLY_LIST],
      ['forecast_days', '16'],
    ]);
    return this.withFallback(this.forecastRoutes, 'forecast', (json) => WeatherData.fromOpenMeteo(json, json), text, FORECAST_LIMIT_MS);
  }

  /**
   * The weather of the calendar days from `first` to `last`, as far as the service has them: recent and coming
   * days from the forecast interface, days more than 92 days back from the archive.
   */
  async fetchRange(first: Date, last: Date, latitude: number, longitude: number): Promise<WeatherData> {
    // All dates are cut to the start of their local day, so the comparisons below work on whole
    // days whatever time of day the caller passes.
    const today = startOfLocalDay(this.clock.now());
    const f = startOfLocalDay(first);
    const l = startOfLocalDay(last);
    const earliest = addLocalDays(today, -ARCHIVE_HORIZON_DAYS);
    const latest = addLocalDays(today, FORECAST_HORIZON_DAYS);

    let forecast: WeatherData | null = null;
    // Clips the range to what the forecast interface covers. With today 10 June and a range of 1
    // March to 12 June, this part runs from 10 March to 12 June, giving 92 past days and 3
    // forecast days.
    const from = f > earliest ? f : earliest;
    const to = l < latest ? l : latest;
    if (to >= from) {
      const pastDays = Math.max(0, localDaysBetween(from, today));
      // At least one forecast day is requested even for a range wholly in the past, so the answer
      // then reaches up to today. A range of 5 to 7 June fetched on 10 June brings 5 to 10 June,
      // and callers must pick their days themselves.
      const forecastDays = Math.min(MAX_FORECAST_DAYS, Math.max(1, localDaysBetween(today, to) + 1));
      forecast = await this.fetchRangeOnce(forecastDays, pastDays, latitude, longitude);
    }
    let archive: WeatherData | null = null;
    if (f < earliest) {
      // In the example above the archive covers 1 to 10 March. When the whole range is older than
      // the horizon, the forecast request was skipped and the archive ends at the last day asked
      // for.
      archive = await this.fetchArchiveRange(f, l < earliest ? l : earliest, latitude, longitude);
    }
    if (archive && forecast) return merge(archive, forecast);
    if (forecast) return forecast;
    if (archive) return archive;
    // Reached without a request having been sent, for instance when the range begins more than 15
    // days ahead. The 404 is set here and does not come from a server.
    throw new WeatherApiException('range', 404);
  }

  private fetchRangeOnce(forecastDays: number, pastDays: number, latitude: number, longitude: number): Promise<WeatherData> {
    const pairs: [string, string][] = [
      ['latitude', coordinate(latitude)],
      ['longitude', coordinate(longitude)],
    ];
    // Left out for a range that starts today or later.
    if (pastDays >= 1) pairs.push(['past_days', String(pastDays)]);
    pairs.push(
      ['forecast_days', String(forecastDays)],
      ['current', CURRENT_LIST],
      ['daily', DAILY_LIST],
      ['hourly', HOURLY_LIST],
      ['timezone', 'auto'],
    );
    return this.withFallback(this.forecastRoutes, 'range', (json) => WeatherData.fromOpenMeteo(json, json), query(pairs), RANGE_LIMIT_MS);
  }

  private fetchArchiveRange(start: Date, end: Date, latitude: number, longitude: number): Promise<WeatherData> {
    const text = query([
      ['latitude', coordinate(latitude)],
      ['longitude', coordinate(longitude)],
      ['start_date', dayKey(start)],
      ['end_date', dayKey(end)],
      ['daily', ARCHIVE_DAILY_LIST],
      ['hourly', ARCHIVE_HOURLY_LIST],
      ['timezone', 'auto'],
    ]);
    // The archive query asks for no current conditions, so the second argument is an empty object
    // where the forecast readers pass the answer itself.
    return this.withFallback(this.archiveRoutes, 'archive', (json) => WeatherData.fromOpenMeteo(json, {}), text, RANGE_LIMIT_MS);
  }

  /**
   * Tries one route at a time and returns on the first answer that has status 200, parses to an
   * object and contains both data blocks. Once the routes are used up, the last error seen is
   * thrown.
   */
  private async withFallback(
    family: readonly Route[],
    label: string,
    reader: Reader,
    queryText: string,
    limitMs: number,
  ): Promise<WeatherData> {
    // A route that timed out is left out of the second pass, since waiting for it again could cost
    // the full limit once more. Routes that failed quickly get a second try.
    const timedOut = new Set<string>();
    let lastError: unknown = null;
    for (let pass = 1; pass <= 2; pass++) {
      // The order is worked out anew for the second pass, because another request may have found a
      // working route in the meantime.
      const routes = (await this.orderedRoutes(family)).filter((route) => !timedOut.has(route.id));
      if (routes.length === 0) break;
      for (const route of routes) {
        try {
          const response = await this.get(route, queryText, limitMs);
          if (response.status !== 200) throw new WeatherApiException(label, response.status);
          const json: unknown = JSON.parse(response.body);
          if (typeof json !== 'object' || json === null || Array.isArray(json)) {
            throw new TypeError(`Open-Meteo ${label}: the answer is not a JSON object`);
          }
          const data = reader(json as JsonObject);
          // An answer without data is this route's failure: it is neither answered nor remembered.
          const missing = missingBlocks(json as JsonObject);
          if (missing.length > 0) throw new WeatherAnswerException(label, missing);
          // Only an answer that passed every check gets here. A failed write is caught inside
          // `rememberRoute`, so it cannot turn a good answer into a failure.
          await this.rememberRoute(route);
          return data;
        } catch (error) {
          lastError = error;
          if (error instanceof WeatherAnswerException) {
            log.warn(`маршрут ${route.id} недоступен: ${String(error)}`);
            continue;
          }
          if (error instanceof WeatherApiException) {
            // A 503 may concern this route alone, so the next one is tried. A status such as 400
            // goes straight to the caller, and the remaining routes are not asked.
            if (error.statusCode >= 500) continue;
            throw error;
          }
          if (!isNetworkFailure(error)) throw error;
          if (error instanceof TimeoutException) timedOut.add(route.id);
          log.warn(`маршрут ${route.id} недоступен: ${String(error)}`);
        }
      }
      if (pass === 1) await delay(PASS_PAUSE_MS);
    }
    throw lastError;
  }

  private async orderedRoutes(family: readonly Route[]): Promise<Route[]> {
    const id = await this.loadPreferredRoute(family);
    // With routes A, B, proxied A and proxied B and a preference for proxied A, the order becomes
    // proxied A, A, B, proxied B. An id from the other family is not found and leaves the default
    // order.
    const index = id === null ? -1 : family.findIndex((route) => route.id === id);
    if (index < 0) return [...family];
    return [family[index], ...family.filter((_, i) => i !== index)];
  }

  private async loadPreferredRoute(family: readonly Route[]): Promise<string | null> {
    if (this.preferred.id !== null) return this.preferred.id;
    // Reading the preferences only affects the order of the routes, so a failure is logged and the
    // request goes on with the default order.
    try {
      const stored = await this.preferences.getString(ROUTE_PREFERENCE);
      // A stored id is adopted only if this family contains it; an id of the other family or of a
      // host no longer used is ignored.
      if (stored !== null && family.some((route) => route.id === stored)) {
        this.preferred.id = stored;
        return stored;
      }
      const legacy = await this.preferences.getString(LEGACY_HOST_PREFERENCE);
      const direct = legacy === null ? undefined : family.find((route) => !route.viaProxy && route.baseUrl === legacy);
      if (direct) {
        this.preferred.id = direct.id;
        return direct.id;
      }
    } catch (error) {
      log.warn(`не удалось прочитать настройки маршрута: ${String(error)}`);
    }
    return null;
  }

  private async rememberRoute(route: Route): Promise<void> {
    if (route.id === this.preferred.id) return;
    // Memory is updated before the write, so requests running at the same time see the new route
    // at once, even if saving fails.
    this.preferred.id = route.id;
    try {
      await this.preferences.setString(ROUTE_PREFERENCE, route.id);
    } catch (error) {
      log.warn(`не удалось сохранить настройку маршрута: ${String(error)}`);
    }
  }

  private buildUrl(route: Route, queryText: string): string {
    if (!route.viaProxy) return `${route.baseUrl}?${queryText}`;
    // The proxy gets the target's host and path as separate parameters before the unchanged query.
    // An address ending in /v1/forecast gives path=%2Fv1%2Fforecast.
    const upstream = new URL(route.baseUrl);
    return (
      `${this.backend.url}${PROXY_PATH}?host=${upstream.host}` +
      `&path=${encodeURIComponent(upstream.pathname)}&${queryText}`
    );
  }

  private get(route: Route, queryText: string, limitMs: number): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    // The key goes only to the backend; direct requests to the weather hosts carry no extra
    // headers.
    if (route.viaProxy && this.backend.publishableKey !== null) {
      headers.apikey = this.backend.publishableKey;
      headers.Authorization = `Bearer ${this.backend.publishableKey}`;
    }
    return this.http.get(this.buildUrl(route, queryText), { headers, timeoutMs: limitMs });
  }
}
