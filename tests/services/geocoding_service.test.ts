/*
 * Tests the place search against two local HTTP servers, one in the role of the geocoding host and
 * one as the backend with the proxy. A test sets the answers, searches, and then reads the
 * requests that each server received. A search goes to the geocoding host first; a time-out or a
 * refused connection moves it to the proxy, while an HTTP error status does not. The last group
 * checks the parsing and the display name of a place without any network.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendConfig } from '../../src/config/backend_config';
import { ServiceHosts } from '../../src/config/service_hosts';
import { FetchHttpClient, SocketException } from '../../src/platform/http_client';
import { GeocodedPlace, GeocodingService } from '../../src/services/geocoding_service';
import { LoopbackServer } from '../helpers/loopback_server';

const TEST_KEY = 'sb_publishable_TESTONLYxxxxxxxxxxxxxxxxxxxxxxx';

/**
 * The population has a fraction, and the first test expects 10381222: reading cuts the fraction
 * off, where rounding would give 10381223.
 */
const moscow = {
  id: 524901,
  name: 'Москва',
  latitude: 55.75222,
  longitude: 37.61556,
  elevation: 144,
  feature_code: 'PPLC',
  country_code: 'RU',
  timezone: 'Europe/Moscow',
  population: 10381222.7,
  country: 'Россия',
  admin1: 'Москва',
};

let geocoding: LoopbackServer;
let backend: LoopbackServer;

function service(options: { backend?: BackendConfig } = {}): GeocodingService {
  return new GeocodingService({
    http: new FetchHttpClient(),
    hosts: new ServiceHosts({ geocoding: geocoding.origin }),
    backend: options.backend ?? { url: backend.origin, publishableKey: TEST_KEY },
  });
}

/**
 * Waits with setImmediate, which stays real when a test fakes only setTimeout and clearTimeout.
 * After 5000 turns it gives up, and the expect fails instead of hanging.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 5000 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

beforeAll(async () => {
  [geocoding, backend] = await Promise.all([LoopbackServer.start(), LoopbackServer.start()]);
});
afterAll(async () => {
  await Promise.all([geocoding.close(), backend.close()]);
});
// Both servers live for the whole file, and the request counts in the tests rely on starting from
// zero.
beforeEach(() => {
  geocoding.reset();
  backend.reset();
});
// Also runs after a test that failed halfway, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('GeocodingService.search', () => {
  it('sends the trimmed name UTF-8 encoded with blanks as "+", and reads the results in order', async () => {
    geocoding.on('/v1/search', { json: { results: [moscow, { ...moscow, id: 2, name: 'Москва-Сити', population: null }] } });
    const places = await service().search('  Нижний Новгород (центр)!  ');
    expect(geocoding.requests).toHaveLength(1);
    // The outer blanks are gone and the inner ones are "+". Brackets and "!" are escaped too,
    // which encodeURIComponent alone would not do.
    expect(geocoding.requests[0].url).toBe(
      '/v1/search?name=%D0%9D%D0%B8%D0%B6%D0%BD%D0%B8%D0%B9+%D0%9D%D0%BE%D0%B2%D0%B3%D0%BE%D1%80%D0%BE%D0%B4+%28%D1%86%D0%B5%D0%BD%D1%82%D1%80%29%21' +
        '&count=8&language=ru&format=json',
    );
    // The key belongs to the backend and must not be sent to the geocoding host.
    expect(geocoding.requests[0].headers.apikey).toBeUndefined();
    expect(places.map((p) => p.name)).toEqual(['Москва', 'Москва-Сити']);
    expect(places[0]).toMatchObject({ population: 10381222, featureCode: 'PPLC', latitude: 55.75222, admin1: 'Москва' });
    expect(places[1].population).toBeNull();
  });

  // The length counts after trimming: '  М  ' has five characters but only one letter.
  it.each(['', 'М', '  М  '])('a query of fewer than two letters (%j) sends nothing', async (query) => {
    expect(await service().search(query)).toEqual([]);
    expect(geocoding.requests).toHaveLength(0);
  });

  it('an answer without "results" is an empty list; a result without "id" fails the search', async () => {
    geocoding.on('/v1/search', { json: { generationtime_ms: 0.4 } });
    expect(await service().search('Москва')).toEqual([]);
    const { id: _id, ...withoutId } = moscow;
    // The first result is complete, yet it is not returned: one bad result fails the whole search.
    geocoding.on('/v1/search', { json: { results: [moscow, withoutId] } });
    await expect(service().search('Москва')).rejects.toBeInstanceOf(TypeError);
  });

  it('503 fails with the catalogue message and does not try the proxy', async () => {
    geocoding.on('/v1/search', { status: 503, body: 'busy' });
    const search = service();
    await expect(search.search('Москва')).rejects.toThrow(new Error('Ошибка геокодинга: HTTP 503'));
    // A status, even 503, is an answer from the host. The host can be reached, so there is no
    // reason to go round it.
    expect(backend.requests).toHaveLength(0);
    expect(search.usesProxy).toBe(false);
  });

  it('a direct time-out after 6 s goes through the proxy, and the next search goes there at once', async () => {
    // Only these two are faked, because the real servers and `until` need the other timers to keep
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    geocoding.on('/v1/search', { hang: true });
    backend.on('/functions/v1/weather-proxy', { json: { results: [moscow] } });
    const search = service();
    const first = search.search('Москва');
    // Time may move only once the request is out; before that the time-out might not be set yet.
    await until(() => geocoding.requests.length === 1);
    // Nothing happens at 5 999 ms, and the one further millisecond sets off the fallback, which
    // pins the limit at 6 000 ms.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(backend.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect((await first).map((p) => p.name)).toEqual(['Москва']);
    const proxied = backend.requests[0];
    expect(proxied.url).toBe(
      `/functions/v1/weather-proxy?host=${new URL(geocoding.origin).host}&path=%2Fv1%2Fsearch` +
        '&name=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0&count=8&language=ru&format=json',
    );
    expect(proxied.headers.apikey).toBe(TEST_KEY);
    expect(proxied.headers.authorization).toBe(`Bearer ${TEST_KEY}`);

    vi.useRealTimers();
    await search.search('Тула');
    // Still one direct request: the same service object remembers that the direct way failed and
    // does not wait for another time-out.
    expect(geocoding.requests).toHaveLength(1);
    expect(backend.requests).toHaveLength(2);
  });

  it('a refused connection also moves to the proxy; without a backend the failure itself is the answer', async () => {
    // Starting a server and closing it again gives an address where nothing listens, so the
    // connection is refused.
    const closed = await LoopbackServer.start();
    const refusedHost = closed.origin;
    await closed.close();
    backend.on('/functions/v1/weather-proxy', { json: { results: [] } });
    const hosts = new ServiceHosts({ geocoding: refusedHost });
    const withProxy = new GeocodingService({ hosts, backend: { url: backend.origin, publishableKey: TEST_KEY } });
    expect(await withProxy.search('Тула')).toEqual([]);
    expect(backend.requests).toHaveLength(1);
    const alone = new GeocodingService({ hosts, backend: { url: null, publishableKey: null } });
    await expect(alone.search('Тула')).rejects.toBeInstanceOf(SocketException);
  });
});

describe('GeocodedPlace', () => {
  // Name, region and country are joined with commas. Null or empty parts drop out, and so does a
  // region equal to the name, so Москва in the region Москва is shown once.
  it.each([
    [{ name: 'Тверь', admin1: 'Тверская область', country: 'Россия' }, 'Тверь, Тверская область, Россия'],
    [{ name: 'Москва', admin1: 'Москва', country: '' }, 'Москва'],
    [{ name: 'Озёрск', admin1: '', country: null }, 'Озёрск'],
    [{ name: 'Минск', admin1: null, country: 'Беларусь' }, 'Минск, Беларусь'],
  ])('display name of %j is %j', (fields, expected) => {
    const place = GeocodedPlace.fromJson({ id: 1, latitude: 1, longitude: 2, ...fields });
    expect(place.displayName).toBe(expected);
  });

  it.each([
    [{ ...moscow, latitude: '55.7' }],
    [{ ...moscow, name: 7 }],
    [{ ...moscow, population: '10 млн' }],
  ])('a member of the wrong kind is a type error', (map) => {
    // Nothing is converted: '55.7' fails as a latitude even though it reads as a number.
    expect(() => GeocodedPlace.fromJson(map)).toThrow(TypeError);
  });
});
