/*
 * Drives WeatherScreenState through its start, its fetches, the user's own position and the place
 * search, against hand-made services. Weather fetches and place searches hang on promises that the
 * test settles itself, so it can look at the state while a request is under way and choose the
 * order of the answers. The other services answer from fields of `fakes`. The state works on after
 * a call has returned, so a test lets it catch up, mostly with `flush`, before checking results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WaterBodyType } from '../../src/models/water_body_type';
import type { WeatherData } from '../../src/models/weather_data';
import { FixedClock } from '../../src/platform/clock';
import { ClientException, SocketException, TimeoutException } from '../../src/platform/http_client';
import { setLogSink } from '../../src/platform/logger';
import { GeocodedPlace } from '../../src/services/geocoding_service';
import { WeatherApiException } from '../../src/services/weather_api_exception';
import type { CachedWeather } from '../../src/services/weather_cache';
import type { SavedWeatherPlace } from '../../src/services/weather_location_storage';
import { WeatherNavRequest } from '../../src/services/weather_nav_notifier';
import { humanizeWeatherError, WeatherScreenState, type WeatherScreenServices } from '../../src/screens/weather_screen_state';
import { weatherOf } from '../fixtures/weather_fixture';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Lets a test settle a promise from outside. The function given to a Promise runs at once, so
 * `resolve` and `reject` are set before the return; the `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks and those they queue in turn, so chains
 * of settled promises have run through by then. It needs the real setTimeout: under fake timers it
 * would never resolve, which is why the search tests advance the timers instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Months count from 0, so this is noon on 10 June 2026 in local time, the day both forecasts below
 * are for.
 */
const NOW = new Date(2026, 5, 10, 12, 0);
/**
 * The two forecasts must differ in a value, here 30 against 11, because some checks use toEqual,
 * which compares contents and would take equal forecasts for one another.
 */
const networkData = weatherOf({ daily: [{ date: '2026-06-10', tempMax: 30 }] });
const cachedData = weatherOf({ daily: [{ date: '2026-06-10', tempMax: 11 }] });

class Fakes {
  /**
   * Kept in the order of the calls, so `fetches[1]` is the second request; an entry stays
   * unanswered until the test settles its `answer`.
   */
  fetches: { lat: number; lon: number; answer: Deferred<WeatherData> }[] = [];
  saved: SavedWeatherPlace | null = null;
  placeSaves: unknown[][] = [];
  cacheSaves: unknown[][] = [];
  /**
   * What the two cache reads give back: `fresh` for cacheLoadIfFresh, `day` for cacheLoad. The
   * fakes do not look at the age, so a test decides by the field it fills which read finds
   * something.
   */
  fresh: CachedWeather | null = null;
  day: CachedWeather | null = null;
  position: { latitude: number; longitude: number } | null = null;
  snacks: string[] = [];
  searches: { text: string; answer: Deferred<GeocodedPlace[]> }[] = [];
  cacheSaveFails = false;
  clock = new FixedClock(NOW);

  /**
   * The functions read the fields when they are called, not when this object is built, so a test
   * can still fill `saved`, `fresh` or `position` after the state was created.
   */
  services(): WeatherScreenServices {
    return {
      fetchOnce: (lat, lon) => {
        const answer = deferred<WeatherData>();
        this.fetches.push({ lat, lon, answer });
        return answer.promise;
      },
      getCurrentLatLng: async () => this.position,
      geocoding: {
        search: (text) => {
          const answer = deferred<GeocodedPlace[]>();
          this.searches.push({ text, answer });
          return answer.promise;
        },
      },
      loadPlace: async () => this.saved,
      savePlace: async (...args) => {
        this.placeSaves.push(args);
      },
      cacheLoad: async () => this.day,
      cacheLoadIfFresh: async () => this.fresh,
      cacheSave: async (...args) => {
        // Throws before recording, so a failed save leaves no trace in `cacheSaves`.
        if (this.cacheSaveFails) throw new Error('store is full');
        this.cacheSaves.push(args);
      },
      cacheClear: async () => undefined,
      buildReport: async (error) => `REPORT ${String(error)}`,
      showSnackBar: (message) => this.snacks.push(message),
      clock: this.clock,
    };
  }
}

let fakes: Fakes;
let state: WeatherScreenState;
let logLines: string[];
let restoreLog: () => void;

beforeEach(() => {
  fakes = new Fakes();
  state = new WeatherScreenState(fakes.services());
  logLines = [];
  restoreLog = setLogSink((_level, line) => logLines.push(line));
});

// Real timers come back here even when a test with fake ones fails halfway; otherwise `flush` in
// the next test would hang.
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

const request = (name: string | null, waterType: string | null, lat = 56.85, lon = 35.9) =>
  new WeatherNavRequest(lat, lon, name, waterType, 1);

/**
 * Starts the screen from a saved pond. On return the first fetch has been asked for but not
 * answered, so a test can still settle it either way.
 */
async function startAt(lat: number, lon: number): Promise<void> {
  fakes.saved = { lat, lon, name: 'Пруд', wasAuto: false, waterBodyType: WaterBodyType.pond };
  state.tryBootstrap();
  await flush();
}

describe('start', () => {
  it('starts once, at the first showing, from the saved place', async () => {
    await startAt(55.5, 37.5);
    expect([state.lat, state.lon, state.placeName, state.fieldText]).toEqual([55.5, 37.5, 'Пруд', 'Пруд']);
    expect(state.waterBodyType).toBe(WaterBodyType.pond);
    expect(fakes.fetches).toHaveLength(1);
    // A second showing must not start over: the count of fetches stays at 1.
    state.tryBootstrap();
    await flush();
    expect(fakes.fetches).toHaveLength(1);
    // The place came from the storage and the fetch is unanswered, so nothing has been written
    // back yet; a successful answer does store it.
    expect(fakes.placeSaves).toHaveLength(0);
  });

  it('without a saved place and no position shows no message and waits', async () => {
    state.tryBootstrap();
    await flush();
    await flush();
    expect(state.placeDisplayLabel).toBe('Местоположение не выбрано');
    // A missing position at the start passes without a word, whereas a plain `useMyLocation()`
    // that finds none shows the snack bar.
    expect(fakes.snacks).toEqual([]);
    expect(fakes.fetches).toHaveLength(0);
  });

  it('a navigation request before the first visit keeps the saved place unread', async () => {
    let cleared = 0;
    // The water type comes with a capital letter and a trailing blank and must still be read as a
    // river.
    state.onNavRequest(request('Карьер', 'Река '), () => (cleared += 1));
    expect(cleared).toBe(1);
    expect(logLines).toContain('[WeatherScreen] _onNavRequest: lat=56.85, lon=35.9, name=Карьер, requestId=1');
    expect([state.placeName, state.fieldText, state.waterBodyType]).toEqual(['Карьер', 'Карьер', WaterBodyType.river]);
    await flush();
    // A saved place now exists and the screen is shown, yet the request has already taken the
    // place of the start: the name stays and no fetch for 55.5 is added.
    await startAt(55.5, 37.5);
    expect(state.placeName).toBe('Карьер');
    expect(fakes.fetches.map((f) => f.lat)).toEqual([56.85]);
    // The fetch is never answered in this test, so the requested place is stored without waiting
    // for the forecast.
    expect(fakes.placeSaves[0]).toEqual([false, 'Карьер', WaterBodyType.river, 56.85, 35.9]);
  });

  it.each([
    ['канал', WaterBodyType.unknown],
    [null, WaterBodyType.unknown],
    ['водохранилище', WaterBodyType.reservoir],
  ])('a request for water %j gives the type %s', (word, type) => {
    // An unknown word such as 'канал' and a missing one both end as `unknown` instead of failing.
    state.onNavRequest(request('X', word), () => undefined);
    expect(state.waterBodyType).toBe(type);
  });
});

describe('fetch', () => {
  it('shows a fresh cache entry at once, then the network answer, and stores both', async () => {
    // Ten minutes old at noon, so the time shown has to be 11:50, when the data was fetched, and
    // not the time of reading the cache.
    fakes.fresh = { age: 10 * 60_000, data: cachedData, isAuto: false, name: 'Из кеша' };
    await startAt(55.5, 37.5);
    expect(state.data).toBe(cachedData);
    expect(state.source).toBe('cache');
    expect(state.loading).toBe(true);
    // The name in the cache entry replaces the saved 'Пруд' and is also the one stored after the
    // network answer.
    expect(state.placeName).toBe('Из кеша');
    expect(state.fetchedAt).toEqual(new Date(NOW.getTime() - 10 * 60_000));
    fakes.fetches[0].answer.resolve(networkData);
    await flush();
    expect([state.data, state.source, state.loading]).toEqual([networkData, 'network', false]);
    expect(state.fetchedAt).toEqual(NOW);
    // The arguments are the data, the automatic-position flag, the name, the latitude and the
    // longitude.
    expect(fakes.cacheSaves).toEqual([[networkData, false, 'Из кеша', 55.5, 37.5]]);
    expect(fakes.placeSaves).toEqual([[false, 'Из кеша', WaterBodyType.pond, 55.5, 37.5]]);
  });

  it('a fresh entry with an empty name leaves the place name', async () => {
    fakes.fresh = { age: 0, data: cachedData, isAuto: false, name: '' };
    await startAt(55.5, 37.5);
    expect(state.placeName).toBe('Пруд');
  });

  it('a failing network keeps the data shown, marked as from the cache, without error or report', async () => {
    fakes.fresh = { age: 0, data: cachedData, isAuto: false, name: null };
    await startAt(55.5, 37.5);
    fakes.fetches[0].answer.reject(new SocketException('refused'));
    await flush();
    // With data on the screen a refused connection stays quiet: `loading` ends, the cached
    // forecast remains and not even the report is built.
    expect([state.data, state.source, state.loading, state.error, state.diagnosticsReport]).toEqual([cachedData, 'cache', false, null, null]);
  });

  it('a forced fetch skips the fresh entry but still falls back to the day-old one', async () => {
    state.onNavRequest(request('Карьер', null), () => undefined);
    await flush();
    // Filled in after the first fetch has begun, and with `networkData` on purpose: if the forced
    // fetch used this entry, the data below would not be null.
    fakes.fresh = { age: 0, data: networkData, isAuto: false, name: null };
    fakes.day = { age: 2 * 3_600_000, data: cachedData, isAuto: false, name: null };
    void state.fetch({ force: true });
    await flush();
    expect(state.data).toBeNull();
    // Index 1 is the forced fetch; the one started by the request is left unanswered.
    fakes.fetches[1].answer.reject(new SocketException('refused'));
    await flush();
    expect([state.data, state.source, state.error]).toEqual([cachedData, 'cache', null]);
  });

  it('a failed fetch with no data shows a day-old entry under the cache look, not the error panel', async () => {
    fakes.day = { age: 2 * 3_600_000, data: cachedData, isAuto: false, name: 'Старое' };
    await startAt(55.5, 37.5);
    fakes.fetches[0].answer.reject(new TimeoutException('slow', 12_000));
    await flush();
    await flush();
    expect([state.data, state.source, state.error, state.loading, state.placeName]).toEqual([cachedData, 'cache', null, false, 'Старое']);
    // The entry is two hours old, so the time shown is 10:00.
    expect(state.fetchedAt).toEqual(new Date(NOW.getTime() - 2 * 3_600_000));
    // The report is still built and logged although the cached forecast keeps the error panel
    // away.
    expect(state.diagnosticsReport).toBe('REPORT TimeoutException: slow');
    expect(logLines).toContain('[Weather] REPORT TimeoutException: slow');
  });

  it('with no cache the error panel gets the failure text and then the report', async () => {
    await startAt(55.5, 37.5);
    fakes.fetches[0].answer.reject(new WeatherApiException('forecast', 503));
    await flush();
    expect(state.error).toBe('Сервер погоды временно недоступен. Попробуйте через минуту.');
    await flush();
    expect(state.diagnosticsReport).toBe('REPORT Open-Meteo forecast: HTTP 503');
  });

  it('a failure while storing the answer is logged; the answer still shows as fresh and the place is stored', async () => {
    // Storing the forecast fails after it was fetched. That must not turn a good answer into an
    // error, nor keep the place from being stored; the one trace is the log line.
    fakes.cacheSaveFails = true;
    await startAt(55.5, 37.5);
    fakes.fetches[0].answer.resolve(networkData);
    await flush();
    expect([state.data, state.source, state.error, state.loading]).toEqual([networkData, 'network', null, false]);
    expect(fakes.placeSaves).toHaveLength(1);
    expect(logLines).toEqual(['[WeatherScreen] прогноз не сохранён в кеш: Error: store is full']);
  });

  it('a place taken while a fetch is under way drops that fetch’s answer', async () => {
    await startAt(55.5, 37.5);
    // The request starts a second fetch while the first hangs. The late first answer belongs to
    // the old place: it must neither be shown nor end up in the cache.
    state.onNavRequest(request('Карьер', null), () => undefined);
    fakes.fetches[0].answer.resolve(cachedData);
    await flush();
    expect(state.data).toBeNull();
    fakes.fetches[1].answer.resolve(networkData);
    await flush();
    expect(state.data).toBe(networkData);
    // Index 3 of the saved arguments is the latitude, so this shows that nothing was cached for
    // 55.5.
    expect(fakes.cacheSaves.map((args) => args[3])).toEqual([56.85]);
  });

  it('asks for a place when there is none', async () => {
    await state.fetch();
    expect(state.error).toBe('Выберите населённый пункт');
    expect(fakes.fetches).toHaveLength(0);
  });

  // Server errors, too many requests and other statuses have separate texts, and the last of these
  // names its number, 404. A ClientException is judged by its third argument: 'socket' reads as a
  // lost connection, 'client' as the general failure, which is also the text for an unforeseen
  // error such as the TypeError.
  it.each([
    [new WeatherApiException('forecast', 500), 'Сервер погоды временно недоступен. Попробуйте через минуту.'],
    [new WeatherApiException('forecast', 429), 'Слишком частые запросы к серверу погоды. Подождите немного и попробуйте снова.'],
    [new WeatherApiException('forecast', 404), 'Не удалось получить погоду (ошибка 404). Попробуйте выбрать другое место.'],
    [new TimeoutException('slow', 12_000), 'Сервер погоды не отвечает. Проверьте интернет и попробуйте ещё раз.'],
    [new SocketException('refused'), 'Нет связи с сервером погоды. Проверьте интернет и попробуйте ещё раз.'],
    [new ClientException('offline', null, 'socket'), 'Нет связи с сервером погоды. Проверьте интернет и попробуйте ещё раз.'],
    [new ClientException('bad address', null, 'client'), 'Не удалось получить погоду. Попробуйте ещё раз.'],
    [new TypeError('not json'), 'Не удалось получить погоду. Попробуйте ещё раз.'],
  ])('%s reads as its failure text', (error, text) => {
    expect(humanizeWeatherError(error)).toBe(text);
  });
});

describe('own position and water-body type', () => {
  it('a fix becomes "Моё местоположение" with the GPS look; the first edit of the field takes the look away', async () => {
    fakes.position = { latitude: 55.1, longitude: 37.2 };
    void state.useMyLocation();
    await flush();
    expect([state.placeName, state.isAuto, state.fieldText]).toEqual(['Моё местоположение', true, 'Моё местоположение']);
    expect(fakes.placeSaves[0]).toEqual([true, 'Моё местоположение', WaterBodyType.unknown, 55.1, 37.2]);
    // One letter is removed. The text no longer stands for the fix, so the GPS look goes, but the
    // coordinates stay: typing alone does not move the place.
    state.onFieldChanged('Моё местоположени');
    expect(state.isAuto).toBe(false);
    expect([state.lat, state.lon]).toEqual([55.1, 37.2]);
  });

  it('no position: the snack bar unless silent, and nothing else changes', async () => {
    await state.useMyLocation();
    expect(fakes.snacks).toEqual([
      'Не удалось определить местоположение. Проверьте разрешения или введите населённый пункт вручную.',
    ]);
    // The count stays at 1, so the silent call added no message.
    await state.useMyLocation({ silent: true });
    expect(fakes.snacks).toHaveLength(1);
    expect(state.locating).toBe(false);
  });

  it('a fix that arrives after a request leaves the requested place', async () => {
    fakes.position = { latitude: 55.1, longitude: 37.2 };
    const fix = state.useMyLocation();
    // Runs before the position can arrive, since nothing has been awaited yet. The fix is then out
    // of date and is dropped, but `locating` must still end.
    state.onNavRequest(request('Карьер', null), () => undefined);
    await fix;
    expect(state.placeName).toBe('Карьер');
    expect(state.locating).toBe(false);
  });

  it('a new water-body type is stored with the place and fetches nothing', async () => {
    await startAt(55.5, 37.5);
    await state.changeWaterBodyType(WaterBodyType.river);
    expect(state.waterBodyType).toBe(WaterBodyType.river);
    expect(fakes.placeSaves).toEqual([[false, 'Пруд', WaterBodyType.river, 55.5, 37.5]]);
    // The one fetch is that of the start; the water type does not change the forecast asked for.
    expect(fakes.fetches).toHaveLength(1);
  });
});

describe('place search', () => {
  const place = (name: string) => new GeocodedPlace(name, 'Россия', 'Тверская область', 56.0, 35.0, 900, 'PPL');

  // The delay is counted for each text on its own and a further letter does not cancel it: 'Се'
  // typed at 0 ms goes out at 350, 'Сел' typed at 100 ms at 450. At 100 + 249 = 349 ms nothing has
  // been sent.
  it('one letter sends nothing; each longer text is searched after 350 ms and only the newest is offered', async () => {
    vi.useFakeTimers();
    state.onFieldChanged('С');
    state.onFieldChanged('Се');
    await vi.advanceTimersByTimeAsync(100);
    state.onFieldChanged('Сел');
    await vi.advanceTimersByTimeAsync(249);
    expect(fakes.searches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.searches.map((s) => s.text)).toEqual(['Се']);
    await vi.advanceTimersByTimeAsync(100);
    expect(fakes.searches.map((s) => s.text)).toEqual(['Се', 'Сел']);
    fakes.searches[1].answer.resolve([place('Селижарово')]);
    await vi.advanceTimersByTimeAsync(0);
    // The answers arrive in reverse order. The older search must not replace the options of the
    // newer one.
    fakes.searches[0].answer.resolve([place('Сестрорецк')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.options.map((p) => p.name)).toEqual(['Селижарово']);
  });

  it('a blank-padded single letter offers nothing; a failed search keeps the list', async () => {
    vi.useFakeTimers();
    state.onFieldChanged('Твер');
    await vi.advanceTimersByTimeAsync(350);
    fakes.searches[0].answer.resolve([place('Тверь')]);
    await vi.advanceTimersByTimeAsync(0);
    state.onFieldChanged('Тверь');
    await vi.advanceTimersByTimeAsync(350);
    fakes.searches[1].answer.reject(new SocketException('down'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.options.map((p) => p.name)).toEqual(['Тверь']);
    // Cut to one letter once the blanks are gone: the list empties at once, and after 400 ms no
    // third search has been sent.
    state.onFieldChanged(' т ');
    expect(state.options).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(fakes.searches).toHaveLength(2);
  });

  it('choosing a result takes its display name and stores the place before fetching', async () => {
    // The third argument repeats the place name, and the display name expected below leaves it
    // out. The call is not awaited, as its fetch stays unanswered here.
    void state.selectPlace(new GeocodedPlace('Тверь', 'Россия', 'Тверь', 56.86, 35.9, 400_000, 'PPLA'));
    // Checked before anything is awaited, so the place has to change within the call itself.
    expect([state.placeName, state.fieldText, state.isAuto, state.waterBodyType]).toEqual([
      'Тверь, Россия',
      'Тверь, Россия',
      false,
      WaterBodyType.unknown,
    ]);
    await flush();
    expect(fakes.placeSaves[0]).toEqual([false, 'Тверь, Россия', WaterBodyType.unknown, 56.86, 35.9]);
    expect(fakes.fetches).toHaveLength(1);
  });
});
