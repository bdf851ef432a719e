/*
 * Covers the hour and day rows of trip weather at two levels. The first group checks the models
 * alone: how times are cut to an hour or spread to a window of days, when a stored day yields a
 * forecast, and how rows are read and written. The second group runs the repositories on an
 * in-memory database, where a recording driver counts their statements and direct inserts set up
 * owners, deletion marks and an unreadable value. Its tests each begin with a new database that
 * holds one place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver, SqlValue } from '../../src/db/sql_driver';
import { TripWeatherDay } from '../../src/models/trip_weather_day';
import { TripWeatherHour } from '../../src/models/trip_weather_hour';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { TripWeatherDaysRepository } from '../../src/services/trip_weather_days_repository';
import { TripWeatherHoursRepository } from '../../src/services/trip_weather_hours_repository';
import { RecordingSqlDriver } from '../doubles/recording_sql_driver';

const U = 'user-u';
const V = 'user-v';
const hourAt = (day: number, hour: number) => new Date(2025, 5, day, hour);

/**
 * Table and column names go into the SQL text as they are, while values are bound to the
 * placeholders; keys and values of one object come in the same order, so they match.
 */
async function insert(db: SqlDriver, table: string, row: Record<string, SqlValue>): Promise<void> {
  const columns = Object.keys(row);
  await db.execute(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row));
}

/**
 * fields is spread last and so overrides the defaults, but the id is built from at: overriding
 * hour alone would leave the two apart.
 */
function hour(tripId: string, at: Date, fields: Partial<ConstructorParameters<typeof TripWeatherHour>[0]> = {}): TripWeatherHour {
  return new TripWeatherHour({ id: TripWeatherHour.idFor(tripId, at), tripId, hour: at, latitude: 55.7512, longitude: 37.6184, temperature: 18.5, source: 'archive', ...fields });
}

function day(tripId: string, at: Date, fields: Partial<ConstructorParameters<typeof TripWeatherDay>[0]> = {}): TripWeatherDay {
  return new TripWeatherDay({ id: TripWeatherDay.idFor(tripId, at), tripId, day: at, latitude: 55.75, longitude: 37.62, tempMax: 20, tempMin: 10, precipSum: 1, source: 'archive', ...fields });
}

describe('TripWeatherHour and TripWeatherDay', () => {
  it.each([
    [new Date(2025, 5, 8, 13, 59, 59, 999), new Date(2025, 5, 8, 13)],
    [new Date(2025, 5, 8, 0, 0), new Date(2025, 5, 8, 0)],
  ])('hourOf %s is %s', (time, expected) => {
    expect(TripWeatherHour.hourOf(time)).toEqual(expected);
  });

  it('windowFor gives six calendar midnights from four days before to one after, across a daylight-saving change', () => {
    expect(TripWeatherDay.windowFor(new Date(2025, 5, 8, 18, 30))).toEqual([4, 5, 6, 7, 8, 9].map((d) => new Date(2025, 5, d)));
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // Berlin changes its clocks on 30 March 2025, between the midnights of the 30th and the
      // 31st. Each entry must still be at hour 0, and the last one is 1 April.
      const window = TripWeatherDay.windowFor(new Date(2025, 2, 31, 18, 30));
      expect(window.map((d) => [d.getDate(), d.getHours()])).toEqual([[27, 0], [28, 0], [29, 0], [30, 0], [31, 0], [1, 0]]);
    } finally {
      process.env.TZ = zone;
    }
  });

  // Without a probability the sum decides: 0.15 gives 0 and 0.2 already gives 100. A stored
  // probability is passed on as it is, even when the sum is null.
  it.each([
    [{ precipProb: null, precipSum: 0.15 }, 0],
    [{ precipProb: null, precipSum: 0.2 }, 100],
    [{ precipProb: 35, precipSum: null }, 35],
  ])('a stored day %j gives the probability %d', (fields, probability) => {
    expect(day('t', new Date(2025, 5, 8), fields).toDailyForecast()?.precipProb).toBe(probability);
  });

  // One of the two rain values is enough, but both temperatures are needed.
  it.each([[{ precipProb: null, precipSum: null }], [{ tempMax: null }], [{ tempMin: null }]])('a stored day %j gives no forecast', (fields) => {
    expect(day('t', new Date(2025, 5, 8), fields).toDailyForecast()).toBeNull();
  });

  it('a day without code and wind reads as code 0 and wind 0.0, without sunrise', () => {
    const forecast = day('t', new Date(2025, 5, 8), { weatherCode: null, windMax: null, precipSum: null, precipProb: 10 }).toDailyForecast();
    expect(forecast).toMatchObject({ date: '2025-06-08', weatherCode: 0, windMax: 0, precipSum: null, sunrise: null, sunset: null });
  });

  it('rows read tolerantly: no source is "none", no hour_ts the epoch, reals cut to integer columns', () => {
    // Cutting drops the fraction, so 61.9 becomes 61 and not 62. An absent longitude falls back to
    // 0, while an absent temperature stays null.
    const read = TripWeatherHour.fromMap({ id: 'a@0', trip_id: 'a', humidity: 61.9, cloud_cover: 40, latitude: 55, pressure: 1012 });
    expect(read).toMatchObject({ source: 'none', humidity: 61, cloudCover: 40, latitude: 55, longitude: 0, pressure: 1012, temperature: null });
    expect(read.hour.getTime()).toBe(0);
    // The identifiers are not forgiven: an id that is a number throws, and so does an absent
    // trip_id.
    expect(() => TripWeatherHour.fromMap({ id: 7, trip_id: 'a' })).toThrow(TypeError);
    expect(() => TripWeatherDay.fromMap({ id: 'a@d0' })).toThrow(TypeError);
    expect(TripWeatherDay.fromMap({ id: 'a@d0', trip_id: 'a', precip_prob: 33.7 }).precipProb).toBe(33);
  });

  it('ids are the trip id, "@" or "@d", and the milliseconds; rows go back and forth unchanged', () => {
    const h = hour('trip-1', hourAt(8, 7), { humidity: 70, weatherCode: 3 });
    expect(h.id).toBe(`trip-1@${hourAt(8, 7).getTime()}`);
    // The owner, the update time and the dirty mark are not among these keys; the stored row gets
    // them when it is written.
    expect(Object.keys(h.toMap())).toEqual([
      'id', 'trip_id', 'hour_ts', 'latitude', 'longitude', 'temperature', 'humidity', 'pressure', 'wind_speed',
      'wind_direction', 'wind_gust', 'cloud_cover', 'precipitation', 'weather_code', 'source',
    ]);
    expect(TripWeatherHour.fromMap(h.toMap())).toEqual(h);
    const d = day('trip-1', new Date(2025, 5, 8));
    expect(d.id).toBe(`trip-1@d${new Date(2025, 5, 8).getTime()}`);
    expect(TripWeatherDay.fromMap(d.toMap())).toEqual(d);
  });
});

describe('trip weather repositories on the database', () => {
  let db: SqlDriver;
  let recording: RecordingSqlDriver;
  let clock: FixedClock;
  let helper: DatabaseHelper;
  let hours: TripWeatherHoursRepository;
  let days: TripWeatherDaysRepository;

  beforeEach(async () => {
    db = await openMemoryDatabase();
    recording = new RecordingSqlDriver(db);
    clock = new FixedClock(new Date(2025, 5, 10, 12));
    helper = new DatabaseHelper(async () => recording, clock, new DataChangeNotifier());
    await helper.database;
    hours = new TripWeatherHoursRepository(helper);
    days = new TripWeatherDaysRepository(helper);
    // Inserted without an owner; the trips below refer to this place unless they are given another
    // or null.
    await insert(db, 'places', { id: 'p', name: 'Пруд', latitude: 55.75, longitude: 37.62, created_at: 1 });
  });

  const trip = (id: string, date: Date, placeId: string | null = 'p', owner: string | null = null) =>
    insert(db, 'trips', { id, name: id, date: date.getTime(), place_id: placeId, created_at: 1, user_id: owner });

  it('hoursByTrip and daysByTrip of no ids ask nothing; trips without rows are absent', async () => {
    const before = recording.statements.length;
    expect(await hours.hoursByTrip([])).toEqual(new Map());
    expect(await days.daysByTrip([])).toEqual(new Map());
    expect(recording.statements.length).toBe(before);
    // The later hour and the later day are written first, so the ascending order expected below
    // comes from the read and not from the insertion.
    await hours.upsertAll([hour('a', hourAt(8, 9)), hour('a', hourAt(8, 7))]);
    await days.upsertAll([day('a', new Date(2025, 5, 8)), day('a', new Date(2025, 5, 7))]);
    const byTrip = await hours.hoursByTrip(['a', 'b']);
    expect([...byTrip.keys()]).toEqual(['a']);
    expect([...byTrip.get('a')!.keys()]).toEqual([hourAt(8, 7).getTime(), hourAt(8, 9).getTime()]);
    const dayLists = await days.daysByTrip(['a', 'b']);
    expect(dayLists.get('a')!.map((d) => d.day.getDate())).toEqual([7, 8]);
    expect(dayLists.has('b')).toBe(false);
  });

  it('deleted rows and rows of another user are never read; ownerless and own rows are', async () => {
    helper.setActiveUser(U);
    // id stands after the spread and replaces the usual one, so each row can be recognised by a
    // name that tells its case.
    const row = (id: string, at: Date, user: string | null, deletedAt: number | null = null) =>
      insert(db, 'trip_weather_hours', { ...hour('a', at).toMap(), id, user_id: user, deleted_at: deletedAt, updated_at: 5 });
    await row('own', hourAt(8, 1), U);
    await row('none', hourAt(8, 2), null);
    await row('other', hourAt(8, 3), V);
    await row('gone', hourAt(8, 4), U, 99);
    const seen = await hours.hoursByTrip(['a']);
    expect([...seen.get('a')!.values()].map((h) => h.id)).toEqual(['own', 'none']);
    expect(await hours.countForTrip('a')).toBe(2);
    // The time is cut to its hour first: 3:30 looks for the row of 3:00, which belongs to the
    // other user and stays hidden, and 2:59 finds that of 2:00.
    expect(await hours.hourAt('a', new Date(2025, 5, 8, 3, 30))).toBeNull();
    expect((await hours.hourAt('a', new Date(2025, 5, 8, 2, 59)))?.id).toBe('none');
    expect(await hours.lastUpdatedAt('a')).toBe(5);
    expect(await hours.lastUpdatedAt('b')).toBeNull();
  });

  it('writing the same hour twice keeps one row with the later values, stamped for sync', async () => {
    helper.setActiveUser(U);
    expect(await hours.upsertAll([hour('a', hourAt(8, 7), { temperature: 10 })])).toBe(1);
    // The clock moves on so that updated_at shows which of the two writes the single row comes
    // from.
    clock.advance(1000);
    expect(await hours.upsertAll([hour('a', hourAt(8, 7), { temperature: 12.5 })])).toBe(1);
    const rows = await db.select('SELECT temperature, user_id, updated_at, dirty FROM trip_weather_hours');
    expect(rows).toEqual([{ temperature: 12.5, user_id: U, updated_at: clock.now().getTime(), dirty: 1 }]);
    expect(await hours.upsertAll([])).toBe(0);
  });

  it('tripIdsWithoutWeather: trips with a place lacking hours or with fewer than six days, newest first', async () => {
    await trip('no-rows', new Date(2025, 5, 1));
    await trip('five-days', new Date(2025, 5, 3));
    await trip('complete', new Date(2025, 5, 5));
    await trip('no-place', new Date(2025, 5, 7), null);
    await trip('deleted-hours', new Date(2025, 5, 9));
    await trip('other-user', new Date(2025, 5, 6), 'p', V);
    // The three trips given days take them from the window around 5 June, whatever their own date;
    // slice decides how many, and five of the six are too few.
    const window = (tripId: string, count: number) =>
      days.upsertAll(TripWeatherDay.windowFor(new Date(2025, 5, 5)).slice(0, count).map((d) => day(tripId, d)));
    await hours.upsertAll([hour('five-days', hourAt(3, 7)), hour('complete', hourAt(5, 7)), hour('deleted-hours', hourAt(9, 7))]);
    await window('five-days', 5);
    await window('complete', 6);
    await window('deleted-hours', 6);
    // The six days of this trip stay in place, so the deleted hours alone must bring it into the
    // list.
    await db.execute("UPDATE trip_weather_hours SET deleted_at = 1 WHERE trip_id = 'deleted-hours'");
    // Newest first means 9, 3 and 1 June. The trip of 6 June is left out because it belongs to
    // another user, that of 7 June because it has no place, and that of 5 June because it is
    // complete.
    expect(await hours.tripIdsWithoutWeather(10)).toEqual(['deleted-hours', 'five-days', 'no-rows']);
    expect(await hours.tripIdsWithoutWeather(2)).toEqual(['deleted-hours', 'five-days']);
  });

  it('a row that does not read is left out of the read and logged with its table and id', async () => {
    // The insert accepts a text as day_ts; the error comes when the row is turned into a model,
    // and row y beside it must still be read.
    await insert(db, 'trip_weather_days', { id: 'x', trip_id: 'a', day_ts: 'soon', latitude: 1, longitude: 1, source: 'archive' });
    await insert(db, 'trip_weather_days', { id: 'y', trip_id: 'a', day_ts: 86_400_000, latitude: 1, longitude: 1, source: 'archive' });
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    try {
      expect((await days.daysForTrip('a')).map((day) => day.id)).toEqual(['y']);
    } finally {
      // Restored in finally, so that a failed expectation does not leave this sink in place for
      // later tests.
      restore();
    }
    expect(lines).toEqual([expect.stringMatching(/^\[DatabaseHelper\] строка trip_weather_days\/x не прочитана и пропущена: TypeError/)]);
  });
});
