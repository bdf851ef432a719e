/*
 * Hands damaged bodies to the weather, geocoding, Overpass and update code and checks that each
 * ends in a usable result or a controlled failure. No request leaves the process: `answering`
 * stands in for the HTTP client and gives status 200 with the damaged body, so only the content
 * can be at fault. `failureOf` turns a rejection into a value, which lets one test accept both
 * outcomes. Each block starts from a well-formed answer that `corruptForms` varies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceHosts } from '../../src/config/service_hosts';
import { WeatherData } from '../../src/models/weather_data';
import { FixedClock } from '../../src/platform/clock';
import type { HttpClient, HttpResponse } from '../../src/platform/http_client';
import { setLogSink } from '../../src/platform/logger';
import { AppInfo } from '../../src/services/app_info';
import { humanizeWeatherError } from '../../src/screens/weather_screen_state';
import { GeocodedPlace, GeocodingService } from '../../src/services/geocoding_service';
import { UpdateService } from '../../src/services/update_service';
import { _overpassInternals } from '../../src/services/water_body_geometry_service';
import { PreferredWeatherRoute, WeatherAnswerException, WeatherApi, WeatherApiException } from '../../src/services/weather_api';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { corruptForms } from '../fixtures/corrupt_forms';
import { forecastAnswer } from '../fixtures/open_meteo';

const NO_BACKEND = { url: null, publishableKey: null };
const LOOPBACK = 'http://127.0.0.1:9';

/** A client that answers every request with status 200 and `body`, counting the requests. */
function answering(body: string): HttpClient & { asked: number } {
  // `client` is declared further down, which works because this function runs only once a request
  // is made, after the assignment.
  const respond = async (url: string): Promise<HttpResponse> => {
    client.asked++;
    // Text and bytes come from the same string, so a reader of either one meets the same damage.
    return { url, status: 200, headers: { 'content-type': 'application/json' }, bodyBytes: new TextEncoder().encode(body), body };
  };
  const client = { asked: 0, get: respond, postForm: respond, close: () => undefined };
  return client;
}

/** The failure a promise ends in, or null when it resolves. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
    return null;
  } catch (error) {
    return error;
  }
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

describe('weather answers in corrupt forms', () => {
  const valid = JSON.stringify(forecastAnswer(['2025-06-10', '2025-06-11']));

  it.each(corruptForms(valid))('%s: a forecast or the weather failure, never another error', async (_form, body) => {
    // Only the timeout functions are faked, so waits inside the fetch pass at once; the date comes
    // from the fixed clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = new WeatherApi({
      http: answering(body),
      preferences: new MemoryPreferences(),
      hosts: new ServiceHosts({ forecast: LOOPBACK, historicalForecast: LOOPBACK, archive: LOOPBACK }),
      backend: NO_BACKEND,
      clock: new FixedClock(new Date(2025, 5, 10, 12)),
      preferredRoute: new PreferredWeatherRoute(),
    });
    // Not awaited yet, because pending timers stand still until they are run below and awaiting
    // here could hang. Wrapping the promise at once also means that a rejection during the timer
    // run already has a handler.
    const outcome = failureOf(api.fetchOnce(55.75, 37.62));
    await vi.runAllTimersAsync();
    const failure = await outcome;
    if (failure === null) return;
    // The screen words every failure in Russian; what matters is that the fetch ends in an error it can word.
    expect(failure).toBeInstanceOf(Error);
    if (!(failure instanceof WeatherApiException || failure instanceof WeatherAnswerException)) {
      // Any other error has to end in the general Russian text, so that no raw technical message
      // reaches the screen.
      expect(humanizeWeatherError(failure)).toBe('Не удалось получить погоду. Попробуйте ещё раз.');
    }
  });

  it.each(corruptForms(valid))('%s: read directly, a forecast or a failure that says what is wrong', (_form, body) => {
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      // A body that is not JSON never becomes a value, so there is nothing to read in this case.
      return;
    }
    // Only objects reach the reader; anything else is refused before it.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
    try {
      // The same object serves as both arguments, so damage reaches the reader through each of
      // them.
      expect(WeatherData.fromOpenMeteo(json as never, json as never)).toBeInstanceOf(WeatherData);
    } catch (error) {
      expect(error).toBeInstanceOf(Error);
      // These are the JavaScript engine's own words for touching a missing value. Seeing them
      // would mean that a field was used before it was checked.
      expect((error as Error).message).not.toMatch(/Cannot read|undefined is not|null is not/);
    }
  });
});

describe('geocoding answers in corrupt forms', () => {
  const valid = JSON.stringify({
    results: [{ id: 524901, name: 'Москва', latitude: 55.75, longitude: 37.62, country: 'Россия', admin1: 'Москва', population: 12_500_000 }],
  });

  it.each(corruptForms(valid))('%s: places or a failure with its text', async (_form, body) => {
    const service = new GeocodingService({ http: answering(body), hosts: new ServiceHosts({ geocoding: LOOPBACK }), backend: NO_BACKEND });
    const failure = await failureOf(
      service.search('Москва').then((places) => {
        // An empty list passes; what is returned must have finite coordinates, since NaN or
        // infinity cannot be placed on a map.
        for (const place of places) {
          expect(place).toBeInstanceOf(GeocodedPlace);
          expect(Number.isFinite(place.latitude) && Number.isFinite(place.longitude)).toBe(true);
        }
      }),
    );
    if (failure === null) return;
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toMatch(/Cannot read|undefined is not|null is not/);
  });
});

describe('Overpass answers in corrupt forms', () => {
  const lake = { id: 'p1', name: 'Светлое', latitude: 56.1, longitude: 37.2, waterType: 'озеро' };
  // A closed ring: three distinct corners, with the first point repeated as the fourth.
  const ring = [
    { lat: 56.1, lon: 37.2 },
    { lat: 56.1, lon: 37.206 },
    { lat: 56.104, lon: 37.206 },
    { lat: 56.1, lon: 37.2 },
  ];
  const valid = JSON.stringify({ elements: [{ type: 'way', id: 42, geometry: ring, tags: { name: 'Светлое' } }] });

  it.each(corruptForms(valid))('%s: an outline or none, never a failure', (_form, body) => {
    // Called outside any try, so a throw from the parser or the picker fails the test. Null is the
    // accepted way to say that there is no outline.
    const response = _overpassInternals._parseOverpassBody(body);
    if (response === null) return;
    const polygon = _overpassInternals._pickPolygon(response, lake);
    if (polygon !== null) for (const point of polygon.points) expect(Number.isFinite(point.latitude) && Number.isFinite(point.longitude)).toBe(true);
  });
});

describe('update manifests in corrupt forms', () => {
  const valid = JSON.stringify({ latest_version: '1.3.32', url: 'https://example.org/app.apk', signature: 'ab'.repeat(64) });

  it.each(corruptForms(valid))('%s: the check ends without an offer', async (_form, body) => {
    const updates = new UpdateService({
      http: answering(body),
      manifestUrl: `${LOOPBACK}/manifest.json`,
      clock: new FixedClock(new Date(2026, 10, 12, 9)),
      // The installed 1.3.31 is one step below the manifest's 1.3.32, so a missing offer cannot be
      // put down to the manifest naming an old version.
      loadAppInfo: async () => new AppInfo('1.3.31', '37', 'release', '10.11.2026'),
      publicKeyHex: '00'.repeat(32),
      trustedBuilds: [],
    });
    // `resolves` also rules out a rejection: a damaged manifest has to look the same to the caller
    // as no update.
    await expect(updates.check()).resolves.toBeNull();
    // The flag must be lowered on the failing paths too, or the check would seem to be still
    // running.
    expect(updates.checking).toBe(false);
  });
});
