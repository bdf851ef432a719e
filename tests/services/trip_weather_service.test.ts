/*
 * Checks the weather snapshot kept for a trip day: when a stored one is reused, when it is fetched
 * again, what is answered if fetching fails, and how it is keyed, serialised and cleared. The
 * service, its snapshot cache and the weather cache run over one in-memory preference store, so a
 * test can seed a state through a cache and then inspect the raw keys. They also share one fixed
 * clock, while a fake loader stands in for the network and records the day ranges asked for. The
 * checks of the reference hour and the source label call static functions directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaitType } from '../../src/models/bait_type';
import { BiteWeights } from '../../src/models/bite_weights';
import { CatchRecord } from '../../src/models/catch_record';
import { FishSpecies } from '../../src/models/fish_species';
import { Place } from '../../src/models/place';
import { Trip } from '../../src/models/trip';
import { TripWeather, snapshotToJsonString } from '../../src/models/trip_weather';
import { WaterBodyType } from '../../src/models/water_body_type';
import { WeatherData } from '../../src/models/weather_data';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import {
  SharedPrefsTripWeatherCache,
  TripWeatherService,
  type WeatherRangeLoader,
} from '../../src/services/trip_weather_service';
import { WeatherCache } from '../../src/services/weather_cache';
import { dayKey } from '../../src/utils/local_date_time';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { dayKeys, forecastAnswer } from '../fixtures/open_meteo';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months count from zero, so this is noon on 10 June 2025, local time; the ages and day distances
 * below are measured from it.
 */
const NOW = new Date(2025, 5, 10, 12, 0);
/**
 * The position has four decimals so that the rounding to 55.75 and 37.62 shows in the keys.
 */
const place = new Place({ id: 'p', name: 'Пруд', latitude: 55.7512, longitude: 37.6184, createdAt: new Date(0) });

/** Answers with the days asked for (hours every six hours), or fails. */
class FakeLoader implements WeatherRangeLoader {
  readonly calls: string[] = [];
  failure: Error | null = null;
  hourly: Record<string, unknown> | null = null;

  async load(from: Date, to: Date): Promise<WeatherData> {
    // The range is recorded before a failure is thrown, so a failed attempt counts as a call too.
    this.calls.push(`${dayKey(from)}..${dayKey(to)}`);
    if (this.failure) throw this.failure;
    const answer = forecastAnswer(dayKeys(from, to));
    // Replaces the hourly part alone; the rest of the answer still covers the days asked for.
    if (this.hourly) answer.hourly = this.hourly;
    return WeatherData.fromOpenMeteo(answer, answer);
  }
}

/** The snapshot key of the test place: rounded position, day key and hour. */
const keyOf = (day: Date, hour = 7) => `55.75_37.62_${dayKey(day)}_h${hour}`;

let preferences: MemoryPreferences;
let clock: FixedClock;
let loader: FakeLoader;
let cache: SharedPrefsTripWeatherCache;
let pointCache: WeatherCache;
let service: TripWeatherService;

// Both caches write to the same preferences, so an empty key list proves that neither stored
// anything.
beforeEach(() => {
  preferences = new MemoryPreferences();
  clock = new FixedClock(NOW);
  loader = new FakeLoader();
  cache = new SharedPrefsTripWeatherCache(preferences, clock);
  pointCache = new WeatherCache(preferences, clock);
  service = new TripWeatherService({ cache, weather: loader, pointCache, clock, weights: () => BiteWeights.heuristic });
});

/**
 * The time passed is 25 minutes past the hour, which shows that the reference hour in the answer
 * drops the minutes.
 */
const resolve = (day: Date, hour = 7, range: [Date | null, Date | null] = [null, null]) =>
  service.resolve(place, range[0], range[1], new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 25), day, WaterBodyType.pond);

/**
 * The 9.5 degrees differ from the 20 of the fixture answer, so a stored snapshot cannot be
 * confused with a fetched one. The extra fields are spread last and therefore override the
 * defaults.
 */
function snapshot(day: Date, fields: Partial<ConstructorParameters<typeof TripWeather>[0]> = {}): TripWeather {
  return new TripWeather({ date: day, referenceHour: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7), predictedRating: 4, weatherSource: 'archive', temperatureC: 9.5, ...fields });
}

describe('TripWeatherService.resolve', () => {
  const past = new Date(2025, 5, 1);
  const key = keyOf(past);

  // The columns are title, day, age of the stored snapshot and number of fetches expected. For a
  // past day the limit lies between 29 and 31 days; for today it is 6 hours, still valid at
  // exactly that age and stale one millisecond later.
  it.each([
    ['a past day written 29 days ago is answered as stored', past, 29 * DAY, 0],
    ['a past day written 31 days ago is fetched again', past, 31 * DAY, 1],
    ['today written exactly 6 hours ago is answered as stored', new Date(2025, 5, 10), 6 * HOUR, 0],
    ['today written 6 hours and a millisecond ago is fetched again', new Date(2025, 5, 10), 6 * HOUR + 1, 1],
  ])('%s', async (_name, day, age, fetches) => {
    const stored = snapshot(day);
    // The age is made by back-dating the write time; the clock itself stays at NOW.
    await cache.write(keyOf(day), stored, NOW.getTime() - age);
    const answer = await resolve(day);
    expect(loader.calls).toHaveLength(fetches);
    // For the 31-day row the label is "archive" both in the stored snapshot and after the fetch,
    // so there the fetch count is what tells the two apart.
    if (fetches === 0) expect(answer).toEqual(stored);
    else expect(answer.weatherSource).toBe(TripWeatherService.sourceFor(day, NOW));
  });

  it('a fetch builds the snapshot, widened by the range, and stores it with its fetch time', async () => {
    const answer = await resolve(past, 7, [new Date(2025, 4, 20, 15), new Date(2025, 5, 3)]);
    // The range of 20 May to 3 June is asked for as 16 May to 4 June: four days more at the start
    // and one at the end.
    expect(loader.calls).toEqual(['2025-05-16..2025-06-04']);
    expect(answer).toMatchObject({ weatherSource: 'archive', temperatureC: 20, windSpeedKmh: 9, pressureHpa: 1014, humidityPct: 70, precipProbPct: 30, weatherCode: 3 });
    expect(answer.referenceHour).toEqual(new Date(2025, 5, 1, 7));
    expect(answer.predictedRating).toEqual(expect.any(Number));
    // The fetch time has its own key beside the JSON text, and the age of a snapshot is judged
    // from it.
    expect(await preferences.getInt(`tripweather.${key}.fetched_at`)).toBe(NOW.getTime());
    expect((await cache.read(key))?.weather).toEqual(answer);
  });

  it('with an expired snapshot, a failing fetch and no weather cache the expired snapshot is answered unchanged', async () => {
    const stored = snapshot(past);
    await cache.write(key, stored, NOW.getTime() - 40 * DAY);
    const text = await preferences.getString(`tripweather.${key}`);
    loader.failure = new Error('offline');
    expect(await resolve(past)).toEqual(stored);
    // The raw text and the fetch time must both stay as they were: a renewed time would let the
    // expired snapshot pass as fresh on the next call.
    expect(await preferences.getString(`tripweather.${key}`)).toBe(text);
    expect(await preferences.getInt(`tripweather.${key}.fetched_at`)).toBe(NOW.getTime() - 40 * DAY);
  });

  it('with no snapshot and a failing fetch, a weather cache of 3 hours ago that covers the day gives "cache", stored', async () => {
    const days = dayKeys(new Date(2025, 4, 28), new Date(2025, 5, 12));
    const answer = forecastAnswer(days);
    // Saving takes no time argument, so the clock is moved back three hours for the save and then
    // returned to NOW.
    clock.set(NOW.getTime() - 3 * HOUR);
    // Saved under the rounded position, yet found for the place at 55.7512, 37.6184.
    await pointCache.save(WeatherData.fromOpenMeteo(answer, answer), false, null, 55.75, 37.62);
    clock.set(NOW);
    loader.failure = new Error('offline');
    const weather = await resolve(past);
    expect(weather.weatherSource).toBe('cache');
    expect(weather.predictedRating).not.toBeNull();
    expect((await cache.read(key))?.weather.weatherSource).toBe('cache');
  });

  it('with no snapshot, a failing fetch and no weather cache: source "none", no rating, no values, nothing stored', async () => {
    loader.failure = new Error('offline');
    const weather = await resolve(past);
    expect(weather).toEqual(TripWeather.empty(past, new Date(2025, 5, 1, 7)));
    // Storing the empty answer would make later calls take it for a fresh snapshot instead of
    // trying the fetch again.
    expect(await preferences.getKeys()).toEqual([]);
  });

  it('a snapshot that cannot be stored (a full store) is still answered, and the failure is logged', async () => {
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    try {
      // Makes the writes to the preferences fail while reads go on working, so the fetch succeeds
      // and just the storing breaks.
      preferences.memory.fail('set');
      const weather = await resolve(past);
      expect(weather.weatherSource).toBe('archive');
      expect(weather.predictedRating).not.toBeNull();
      expect(lines).toEqual([expect.stringMatching(/^\[TripWeatherService\] снимок погоды не сохранён: .*preferences set failed/)]);
    } finally {
      // The log sink is shared by the whole module, so it is put back even when an expectation
      // above fails.
      restore();
    }
  });

  it('data without a view of the day is not stored', async () => {
    // The load itself succeeds here, but its lists are empty; this tests missing data, not a
    // failed fetch.
    const empty = new WeatherData(WeatherData.fromOpenMeteo({}, {}).current, [], [], null);
    const svc = new TripWeatherService({ cache, weather: { load: async () => empty }, pointCache, clock, weights: () => BiteWeights.heuristic });
    const weather = await svc.resolve(place, null, null, past, past, WaterBodyType.pond);
    expect(weather.weatherSource).toBe('none');
    expect(await preferences.getKeys()).toEqual([]);
  });

  it('a stored text that is not JSON counts as absent and is rebuilt', async () => {
    await preferences.setString(`tripweather.${key}`, '{not json');
    // The fetch time is current, so by age the entry would be reused; the unreadable text alone
    // forces the fetch.
    await preferences.setInt(`tripweather.${key}.fetched_at`, NOW.getTime());
    expect(await cache.read(key)).toBeNull();
    expect((await resolve(past)).weatherSource).toBe('archive');
    expect(loader.calls).toHaveLength(1);
  });

  it('hourly ratings at 06:00 and 08:00 with the reference hour 07:00 take the 06:00 hour', async () => {
    // 07:00 is equally far from both hours, and the tie goes to the earlier one. The values of the
    // two hours differ in every field, so a mixture would show.
    const at = (h: number) => `2025-06-01T${String(h).padStart(2, '0')}:00`;
    loader.hourly = {
      time: [at(6), at(8)],
      temperature_2m: [11, 15],
      precipitation_probability: [5, 80],
      wind_speed_10m: [3, 30],
      weather_code: [1, 61],
      pressure_msl: [1009.7, 1020],
      relative_humidity_2m: [55, 90],
    };
    const weather = await resolve(past, 7);
    // The pressure of 1009.7 becomes 1009: it is cut, not rounded.
    expect(weather).toMatchObject({ temperatureC: 11, precipProbPct: 5, windSpeedKmh: 3, weatherCode: 1, pressureHpa: 1009, humidityPct: 55 });
  });
});

describe('snapshot key, JSON and clearing', () => {
  it('the key rounds the position and names the day and the hour', async () => {
    clock.set(new Date(2024, 5, 20));
    // The time of 07:45 gives "h7" in the key, while the 05:00 of the day argument leaves no trace
    // in it.
    await service.resolve(place, null, null, new Date(2024, 5, 8, 7, 45), new Date(2024, 5, 8, 5), WaterBodyType.pond);
    expect((await preferences.getKeys()).sort()).toEqual(['tripweather.55.75_37.62_2024-06-08_h7', 'tripweather.55.75_37.62_2024-06-08_h7.fetched_at']);
  });

  it('writes snake_case keys in order, values only when present, the rating always', () => {
    // The rating is null on purpose: it must still be written, whereas other missing values leave
    // no key at all.
    const weather = snapshot(new Date(2024, 5, 8), { predictedRating: null, temperatureC: 9.5, pressureHpa: 1012 });
    expect(snapshotToJsonString(weather)).toBe(
      '{"date":"2024-06-08","reference_hour":7,"predicted_rating":null,"weather_source":"archive","temperature_c":9.5,"pressure_hpa":1012}',
    );
    expect(TripWeather.fromSnapshotJsonString(snapshotToJsonString(weather))).toEqual(weather);
  });

  it('reads a snapshot without "reference_hour" at 12:00, reals cut to integers, and "none" without a source', () => {
    // 3.9 must become 3 and 61.5 must become 61, so rounding to the nearest integer would fail
    // here.
    const read = TripWeather.fromSnapshotJsonString('{"date":"2024-06-08","predicted_rating":3.9,"humidity_pct":61.5}');
    expect(read.referenceHour).toEqual(new Date(2024, 5, 8, 12));
    expect(read).toMatchObject({ predictedRating: 3, humidityPct: 61, weatherSource: 'none', temperatureC: null });
  });

  // The cases are text that is no JSON, JSON that is no object, a missing date, an unreadable date
  // and a value of the wrong type. A single bad value discards the whole snapshot, even when its
  // date is good.
  it.each(['not json', '[1]', '{"reference_hour":7}', '{"date":"someday"}', '{"date":"2024-06-08","pressure_hpa":"high"}'])(
    'an unreadable snapshot %j is empty and dated now',
    (text) => {
      const read = TripWeather.fromSnapshotJsonString(text, NOW);
      expect(read).toEqual(TripWeather.empty(NOW, NOW));
    },
  );

  it('clearAll with three snapshots removes six keys and leaves other preferences', async () => {
    const cacheOf = new SharedPrefsTripWeatherCache(preferences, clock);
    for (const hour of [6, 7, 8]) await cacheOf.write(`55.75_37.62_2024-06-08_h${hour}`, snapshot(new Date(2024, 5, 8)), 1);
    await preferences.setString('weather.cache.55.75_37.62', '{}');
    // This key begins with the same letters but lacks the dot after them, so clearing by too short
    // a prefix would remove it.
    await preferences.setBool('tripweatherish', true);
    expect(await SharedPrefsTripWeatherCache.clearAll(preferences)).toBe(6);
    expect((await preferences.getKeys()).sort()).toEqual(['tripweatherish', 'weather.cache.55.75_37.62']);
  });
});

describe('referenceHourFor and the source label', () => {
  const catchAt = (h: number, m: number) =>
    new CatchRecord({
      id: `c${h}${m}`,
      tripId: 't',
      fishSpecies: FishSpecies.carp,
      customFishName: null,
      weightGrams: 5000,
      caughtAt: new Date(2025, 5, 1, h, m),
      bait: BaitType.values[0],
      customBaitName: null,
      flavor: null,
      waterBodyNumber: null,
      waypointNumber: null,
    });
  const trip = (endedAt: Date | null) => new Trip({ id: 't', name: 't', date: new Date(2025, 5, 1, 5), createdAt: new Date(0), endedAt });

  // The first list is unsorted on purpose: in order of time it is 05:10, 07:40, 19:05, and the
  // middle catch gives 7. Of two catches the later is taken, giving 9. Without catches the hour of
  // the trip's end counts, and without an end it is 12.
  it.each([
    [[catchAt(19, 5), catchAt(5, 10), catchAt(7, 40)], null, 7],
    [[catchAt(6, 0), catchAt(9, 0)], null, 9],
    [[], new Date(2025, 5, 1, 21, 30), 21],
    [[], null, 12],
  ])('catches %#, end %s give %d:00', (catches, endedAt, hour) => {
    expect(TripWeatherService.referenceHourFor(catches, trip(endedAt))).toEqual(new Date(2025, 5, 1, hour));
  });

  // From 10 March to 10 June is 21 + 30 + 31 + 10 = 92 days, the last distance still labelled
  // "archive"; 9 March is 93 days back. Today is "forecast" even at an hour later than NOW.
  it.each([
    [new Date(2025, 5, 10, 23), 'forecast'],
    [new Date(2025, 5, 20), 'forecast'],
    [new Date(2025, 5, 9), 'archive'],
    [new Date(2025, 2, 10), 'archive'],
    [new Date(2025, 2, 9), 'reanalysis'],
  ])('%s is labelled %s', (date, label) => {
    expect(TripWeatherService.sourceFor(date, NOW)).toBe(label);
  });

  it('92 calendar days back stays "archive" across a daylight-saving change', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // 29 January is 92 calendar days back and 28 January 93. The spring change removes an hour,
      // so at 00:30 the time elapsed since 28 January is half an hour short of 93 days; cutting it
      // to whole days would give 92 and the wrong label.
      const now = new Date(2025, 4, 1, 0, 30);
      expect(TripWeatherService.sourceFor(new Date(2025, 0, 29), now)).toBe('archive');
      expect(TripWeatherService.sourceFor(new Date(2025, 0, 28), now)).toBe('reanalysis');
    } finally {
      process.env.TZ = zone;
    }
  });
});
