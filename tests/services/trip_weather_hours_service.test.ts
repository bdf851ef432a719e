/*
 * Exercises TripWeatherHoursService on an in-memory database, with a fixed clock and a loader that
 * makes up the weather, so that fetches and stored rows can be predicted exactly. fillForTrip
 * decides whether one trip needs weather, fetches a range of days and writes hour and day rows;
 * backfill picks the trips that lack them and runs fillForTrip on each. The service reaches the
 * database through a recording driver, and a new database, loader, notifier and service are set up
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver } from '../../src/db/sql_driver';
import { Place } from '../../src/models/place';
import { Trip } from '../../src/models/trip';
import { TripWeatherDay } from '../../src/models/trip_weather_day';
import { WeatherData } from '../../src/models/weather_data';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { TripWeatherDaysRepository } from '../../src/services/trip_weather_days_repository';
import { TripWeatherHoursService } from '../../src/services/trip_weather_hours_service';
import type { WeatherRangeLoader } from '../../src/services/trip_weather_service';
import { dayKey } from '../../src/utils/local_date_time';
import { RecordingSqlDriver } from '../doubles/recording_sql_driver';
import { dayKeys } from '../fixtures/open_meteo';

const HOUR = 3_600_000;
/**
 * Months count from 0, so this is 10 June 2025 at noon; the tests below treat 9 June as yesterday
 * and 10 June as today.
 */
const NOW = new Date(2025, 5, 10, 12, 0);

/** Answers the days asked for with hourly points every hour; chosen days can lack their precipitation sum. */
class FakeLoader implements WeatherRangeLoader {
  readonly calls: string[] = [];
  failure: Error | null = null;
  readonly withoutSum = new Set<string>();

  async load(from: Date, to: Date): Promise<WeatherData> {
    // Noted before the failure is thrown, so an attempt that fails counts as a call too.
    this.calls.push(`${dayKey(from)}..${dayKey(to)}`);
    if (this.failure) throw this.failure;
    const days = dayKeys(from, to);
    // Two days give 48 local times, from T00:00 of the first to T23:00 of the second, and the
    // hourly arrays below take their length from this list.
    const times = days.flatMap((d) => Array.from({ length: 24 }, (_, h) => `${d}T${String(h).padStart(2, '0')}:00`));
    const answer = {
      daily: {
        time: days,
        weather_code: days.map(() => 3),
        temperature_2m_max: days.map(() => 22),
        temperature_2m_min: days.map(() => 11),
        precipitation_probability_max: days.map(() => 40),
        precipitation_sum: days.map((d) => (this.withoutSum.has(d) ? null : 0.6)),
        wind_speed_10m_max: days.map(() => 15),
      },
      hourly: {
        time: times,
        temperature_2m: times.map(() => 17),
        precipitation_probability: times.map(() => 30),
        wind_speed_10m: times.map(() => 9),
        weather_code: times.map(() => 2),
        pressure_msl: times.map(() => 1014.2),
        relative_humidity_2m: times.map(() => 70),
        wind_direction_10m: times.map(() => 240),
        wind_gusts_10m: times.map(() => 18),
        cloud_cover: times.map(() => 60),
        precipitation: times.map(() => 0),
      },
    };
    return WeatherData.fromOpenMeteo(answer, {});
  }
}

const pond = new Place({ id: 'pond', name: 'Пруд', latitude: 55.7512, longitude: 37.6184, createdAt: new Date(0) });
const river = new Place({ id: 'river', name: 'Река', latitude: 54.1, longitude: 36.2, createdAt: new Date(0) });
/**
 * Leaving the place out gives the pond; an explicit null stays null and makes a trip without a
 * place.
 */
const tripOn = (id: string, date: Date, place: Place | null = pond) => new Trip({ id, name: id, date, place, createdAt: new Date(0) });

let db: SqlDriver;
let recording: RecordingSqlDriver;
let clock: FixedClock;
let helper: DatabaseHelper;
let loader: FakeLoader;
let changes: DataChangeNotifier;
let service: TripWeatherHoursService;
let logLines: string[];
let restoreLog: () => void;

beforeEach(async () => {
  db = await openMemoryDatabase();
  recording = new RecordingSqlDriver(db);
  clock = new FixedClock(NOW);
  changes = new DataChangeNotifier();
  helper = new DatabaseHelper(async () => recording, clock, changes);
  // The database is opened here, so that the statement counts which tests take later start after
  // the opening.
  await helper.database;
  loader = new FakeLoader();
  service = new TripWeatherHoursService(helper, { weather: loader, notifier: changes });
  logLines = [];
  restoreLog = setLogSink((_level, line) => logLines.push(line));
});
afterEach(() => restoreLog());

async function stored(table: 'trip_weather_hours' | 'trip_weather_days'): Promise<Record<string, unknown>[]> {
  const order = table === 'trip_weather_hours' ? 'hour_ts' : 'day_ts';
  // Reads through db and not through the helper, which leaves recording.statements untouched and
  // shows rows whatever their owner or deletion mark.
  return db.select(`SELECT * FROM ${table} ORDER BY ${order}`);
}

describe('fillForTrip', () => {
  it('a trip without a place and without a place argument answers 0 without a query or a fetch', async () => {
    const before = recording.statements.length;
    expect(await service.fillForTrip(tripOn('t', new Date(2025, 5, 9), null))).toBe(0);
    expect(recording.statements.length).toBe(before);
    expect(loader.calls).toEqual([]);
  });

  it('a trip of yesterday at 21:40 stores the 24 hours of yesterday and six days, and answers 24', async () => {
    const trip = tripOn('t', new Date(2025, 5, 9, 21, 40));
    expect(await service.fillForTrip(trip)).toBe(24);
    // The range runs from four days before the trip to one day after it: 9 June gives 5 to 10
    // June.
    expect(loader.calls).toEqual(['2025-06-05..2025-06-10']);
    const hours = await stored('trip_weather_hours');
    expect(hours).toHaveLength(24);
    expect(hours[0]).toMatchObject({ id: `t@${new Date(2025, 5, 9, 0).getTime()}`, source: 'archive', latitude: 55.7512, longitude: 37.6184 });
    expect(hours[0]).toMatchObject({ temperature: 17, humidity: 70, pressure: 1014.2, wind_gust: 18, cloud_cover: 60, weather_code: 2, dirty: 1 });
    expect(hours[23].hour_ts).toBe(new Date(2025, 5, 9, 23).getTime());
    const days = await stored('trip_weather_days');
    // Days before the clock's today are archive rows and drop the loader's probability of 40; 10
    // June is today, so it is a forecast row and keeps it.
    expect(days.map((d) => [d.day_ts, d.source, d.precip_prob])).toEqual([
      ...[5, 6, 7, 8, 9].map((d) => [new Date(2025, 5, d).getTime(), 'archive', null]),
      [new Date(2025, 5, 10).getTime(), 'forecast', 40],
    ]);
  });

  it('a past day without a precipitation sum gets no day row', async () => {
    // Past days are stored without a probability, so a day that has no sum either would say
    // nothing about rain; 7 June is left out and its neighbours stay.
    loader.withoutSum.add('2025-06-07');
    await service.fillForTrip(tripOn('t', new Date(2025, 5, 9)));
    const days = (await stored('trip_weather_days')).map((d) => new Date(d.day_ts as number).getDate());
    expect(days).toEqual([5, 6, 8, 9, 10]);
  });

  // The columns are the age of the stored hours, the expected answer, and the total of fetches
  // with the first fill included. Exactly six hours still counts as fresh; one minute more brings
  // a second fetch and 24 rewritten hours.
  it.each([
    [5 * HOUR + 59 * 60_000, 0, 1],
    [6 * HOUR, 0, 1],
    [6 * HOUR + 60_000, 24, 2],
  ])('a trip of today whose hours were written %d ms ago answers %d', async (age, answer, fetches) => {
    const trip = tripOn('t', new Date(2025, 5, 10, 6));
    await service.fillForTrip(trip);
    clock.advance(age);
    expect(await service.fillForTrip(trip)).toBe(answer);
    expect(loader.calls).toHaveLength(fetches);
  });

  it('a past trip with complete days is not fetched; a missing day −2 is fetched once per run', async () => {
    const trip = tripOn('t', new Date(2025, 5, 1, 8));
    await service.fillForTrip(trip);
    expect(await service.fillForTrip(trip)).toBe(0);
    expect(loader.calls).toHaveLength(1);

    // 30 May is two days before the trip. Clearing its sum makes the stored day incomplete, and
    // the loader will not supply the sum either, so the next fetch cannot repair it.
    await db.execute('UPDATE trip_weather_days SET precip_sum = NULL WHERE day_ts = ?', [new Date(2025, 4, 30).getTime()]);
    loader.withoutSum.add('2025-05-30');
    expect(await service.fillForTrip(trip)).toBe(24);
    expect(loader.calls).toHaveLength(2);
    expect(service.attemptedTrips.has('t')).toBe(true);
    // The day is still incomplete, but attemptedTrips holds the trip, so this service does not ask
    // again.
    expect(await service.fillForTrip(trip)).toBe(0);
    expect(loader.calls).toHaveLength(2);

    // A later fetch that completes the days takes the trip off the list again.
    const fresh = new TripWeatherHoursService(helper, { weather: loader, notifier: changes });
    loader.withoutSum.clear();
    // The new service starts with an empty list of its own and therefore fetches, although the
    // first one no longer does.
    expect(await fresh.fillForTrip(trip)).toBe(24);
    expect(fresh.attemptedTrips.has('t')).toBe(false);
  });

  // Berlin moves its clocks on 30 March 2025, inside the window of 27 March to 1 April. Counting
  // back four times 24 hours from midnight of 31 March would reach 23:00 on 26 March, miss the
  // stored midnights and cause another fetch.
  it('past context is counted in calendar days across a daylight-saving change', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      clock.set(new Date(2025, 3, 20, 12));
      const trip = tripOn('t', new Date(2025, 2, 31, 10));
      await service.fillForTrip(trip);
      expect(await service.fillForTrip(trip)).toBe(0);
      expect(loader.calls).toHaveLength(1);
      expect(service.attemptedTrips.has('t')).toBe(false);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('a failing fetch logs one line, answers 0 and changes no rows', async () => {
    const trip = tripOn('t', new Date(2025, 5, 10));
    await service.fillForTrip(trip);
    const before = await stored('trip_weather_hours');
    // Seven hours make the stored hours stale, so the second fill does reach the failing loader.
    clock.advance(7 * HOUR);
    loader.failure = new Error('Open-Meteo range: HTTP 502');
    expect(await service.fillForTrip(trip)).toBe(0);
    expect(logLines).toEqual(['[TripWeather] не удалось загрузить погоду: Error: Open-Meteo range: HTTP 502']);
    expect(await stored('trip_weather_hours')).toEqual(before);
  });

  it('a database failure while deciding whether to fetch reaches the caller', async () => {
    // Unlike a failing fetch, an error of the database is not logged and turned into the answer 0.
    await db.execute('DROP TABLE trip_weather_hours');
    await expect(service.fillForTrip(tripOn('t', new Date(2025, 5, 10)))).rejects.toThrow();
  });
});

describe('backfill', () => {
  async function storeTrip(trip: Trip): Promise<void> {
    await helper.upsertPlace(trip.place!);
    await helper.upsertTrip(trip);
  }

  it('with no candidate trips answers 0 without reading the trips and without an announcement', async () => {
    const announced = vi.fn();
    changes.addListener(announced);
    const before = recording.statements.length;
    expect(await service.backfill()).toBe(0);
    expect(recording.statements.slice(before).some((sql) => sql.startsWith('SELECT * FROM trips'))).toBe(false);
    expect(announced).not.toHaveBeenCalled();
  });

  it('groups the trips by place, gives each group its date range, and announces once', async () => {
    const may = (d: number) => new Date(2025, 4, d, 9);
    await storeTrip(tripOn('a', may(1)));
    await storeTrip(tripOn('b', may(10)));
    await storeTrip(tripOn('r', may(5), river));
    await storeTrip(tripOn('c', may(3)));
    // The spy still runs the real method, so rows are written and the second backfill finds
    // nothing to do.
    const fill = vi.spyOn(service, 'fillForTrip');
    const announced = vi.fn();
    changes.addListener(announced);
    expect(await service.backfill()).toBe(4);
    // By date alone the order would be b, r, c, a; grouping brings c and a ahead of r, because the
    // pond has the newest trip. Each trip of a group receives the group's first and last date, so
    // even b, on 10 May, is filled from 1 May on.
    expect(fill.mock.calls.map(([trip, options]) => [trip.id, options?.place?.id, options?.rangeFrom, options?.rangeTo])).toEqual([
      ['b', 'pond', may(1), may(10)],
      ['c', 'pond', may(1), may(10)],
      ['a', 'pond', may(1), may(10)],
      ['r', 'river', may(5), may(5)],
    ]);
    expect(announced).toHaveBeenCalledTimes(1);
    expect([...changes.lastTables].sort()).toEqual(['trip_weather_days', 'trip_weather_hours']);
    expect(await service.backfill()).toBe(0);
  });

  it('reads only the candidate trips, not the whole diary', async () => {
    await storeTrip(tripOn('a', new Date(2025, 4, 1)));
    await storeTrip(tripOn('b', new Date(2025, 4, 8)));
    const before = recording.statements.length;
    expect(await service.backfill(1)).toBe(1);
    const tripReads = recording.statements.slice(before).filter((sql) => sql.startsWith('SELECT * FROM trips'));
    // every() is true of an empty list, so the test first makes sure that trips were read at all.
    expect(tripReads.length).toBeGreaterThan(0);
    expect(tripReads.every((sql) => sql.includes('id IN ('))).toBe(true);
    expect(loader.calls).toHaveLength(1);
  });

  it('a request while a fill runs joins it: each trip is fetched once and the change announced once', async () => {
    await storeTrip(tripOn('a', new Date(2025, 4, 1)));
    await storeTrip(tripOn('b', new Date(2025, 4, 8)));
    const announced = vi.fn();
    changes.addListener(announced);
    // Neither call is awaited before the other begins. The second shares the run in progress, so
    // both get its answer of 2, with one fetch for each of the two trips.
    const first = service.backfill();
    const second = service.backfill(20);
    expect(await Promise.all([first, second])).toEqual([2, 2]);
    expect(loader.calls).toHaveLength(2);
    expect(announced).toHaveBeenCalledTimes(1);
    // Once it has ended, the next request starts a fill of its own.
    expect(await service.backfill()).toBe(0);
  });

  it('when no fill writes an hour there is no announcement', async () => {
    await storeTrip(tripOn('a', new Date(2025, 4, 1)));
    loader.failure = new Error('offline');
    const announced = vi.fn();
    changes.addListener(announced);
    expect(await service.backfill()).toBe(0);
    expect(announced).not.toHaveBeenCalled();
    expect(logLines).toHaveLength(1);
  });

  it('keeps the window of one trip inside what the place already holds', async () => {
    const trip = tripOn('a', new Date(2025, 4, 1));
    // The trip's own window, 27 April to 2 May, lies inside the range given, which is fetched as
    // it stands. Of its 41 days only the six of the window are stored for the trip.
    await service.fillForTrip(trip, { rangeFrom: new Date(2025, 3, 20), rangeTo: new Date(2025, 4, 30) });
    expect(loader.calls).toEqual(['2025-04-20..2025-05-30']);
    expect((await new TripWeatherDaysRepository(helper).daysForTrip('a')).map((d) => d.id)).toEqual(
      TripWeatherDay.windowFor(trip.date).map((d) => TripWeatherDay.idFor('a', d)),
    );
  });
});
