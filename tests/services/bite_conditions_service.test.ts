/*
 * Checks how stored trips, hourly weather and fish are joined into fishing hours, using small
 * diaries whose results can be worked out by hand. Before a test a new in-memory database is
 * opened, a pond is saved and the read methods of the driver are wrapped to record their SQL. Most
 * tests write through the app's own helper and repository; plain SQL is used for unreadable values
 * and for a very large diary. The recorded statements show that reading does not cost a query for
 * each trip.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver } from '../../src/db/sql_driver';
import { BaitType } from '../../src/models/bait_type';
import { CatchRecord } from '../../src/models/catch_record';
import { FishSpecies } from '../../src/models/fish_species';
import { LostFish } from '../../src/models/lost_fish';
import { Place } from '../../src/models/place';
import { Trip } from '../../src/models/trip';
import { TripWeatherHour } from '../../src/models/trip_weather_hour';
import { WaterBodyType } from '../../src/models/water_body_type';
import { FixedClock } from '../../src/platform/clock';
import { BiteConditionsService } from '../../src/services/bite_conditions_service';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { TripWeatherHoursRepository } from '../../src/services/trip_weather_hours_repository';

/**
 * The clock stands still at this moment, which sets where an open trip ends.
 */
const NOW = new Date(2025, 6, 20, 12, 30);
let db: SqlDriver;
let helper: DatabaseHelper;
let service: BiteConditionsService;
/**
 * SQL of the reads since the last reset. Tests empty it after preparing their data, so that only
 * the call under test is counted.
 */
let statements: string[];

/**
 * A local time in July 2025, so the hours in the expectations are local hours too.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 6, day, hour, minute);
const pond = new Place({ id: 'pond', name: 'Пруд', latitude: 52.5, longitude: 37, waterType: 'пруд', createdAt: new Date(0) });

/**
 * A null end makes an open trip. The pond is the default place; passing null gives a trip with no
 * place.
 */
async function trip(id: string, start: Date, end: Date | null, place: Place | null = pond) {
  await helper.upsertTrip(new Trip({ id, name: id, date: start, endedAt: end, place, createdAt: new Date(0) }));
}

/** Stored hours of a trip from `from`, `count` of them, pressure falling by 1 hPa an hour. */
async function hours(tripId: string, from: Date, count: number, latitude = 52.5) {
  const list = Array.from({ length: count }, (_, i) => {
    const hour = new Date(from.getTime() + i * 3_600_000);
    // Hour number i has 1015 - i hPa, so three hours apart the difference is always -3.
    // Temperature and wind stay constant, which leaves pressure as the changing value.
    return new TripWeatherHour({ id: TripWeatherHour.idFor(tripId, hour), tripId, hour, latitude, longitude: 37, temperature: 18, pressure: 1015 - i, windSpeed: 10, source: 'archive' });
  });
  await new TripWeatherHoursRepository(helper).upsertAll(list);
}

async function catchAt(tripId: string, time: Date) {
  await helper.upsertCatch(
    new CatchRecord({ id: crypto.randomUUID(), tripId, fishSpecies: FishSpecies.carp, customFishName: null, weightGrams: 5000, caughtAt: time, bait: BaitType.boiledBoilie, customBaitName: null, flavor: null, waterBodyNumber: null, waypointNumber: null }),
  );
}

beforeEach(async () => {
  db = await openMemoryDatabase();
  helper = new DatabaseHelper(async () => db, new FixedClock(NOW), new DataChangeNotifier());
  // Saved first because trips refer to it by default.
  await helper.upsertPlace(pond);
  service = new BiteConditionsService(helper);
  statements = [];
  // Bound to db before the method is replaced: the wrapper calls this original, and calling
  // db.select there would call itself without end.
  const select = db.select.bind(db);
  db.select = (sql, args) => {
    statements.push(sql);
    return select(sql, args);
  };
  const selectColumns = db.selectColumns.bind(db);
  db.selectColumns = (sql, args) => {
    statements.push(sql);
    return selectColumns(sql, args);
  };
});

describe('BiteConditionsService.loadFishingHours', () => {
  // The trip from 9:40 to 12:00 gives the hours 9, 10 and 11. An end exactly on the hour opens no
  // new one, while trip b ends at 12:01 and therefore has an hour 12.
  it('cuts trips into clock hours with their catches and lost fish, in a few statements', async () => {
    await trip('a', at(10, 9, 40), at(10, 12, 0));
    // Starts at 6:00, three hours ahead of the first fishing hour, so that hour already has a
    // pressure trend.
    await hours('a', at(10, 6), 8);
    // Earlier than the start at 9:40 but inside the clock hour 9, so it is counted there.
    await catchAt('a', at(10, 9, 10));
    await catchAt('a', at(10, 11, 0));
    await catchAt('a', at(10, 12, 0)); // after the last hour
    await helper.upsertLostFish(new LostFish({ id: 'l', tripId: 'a', lostAt: at(10, 10, 59) }));
    await trip('b', at(11, 9), at(11, 12, 1));
    await hours('b', at(11, 9), 5);
    statements = [];

    const result = await service.loadFishingHours();
    expect(result.map((h) => [h.tripId, h.time.getHours(), h.catches, h.lostFish])).toEqual([
      ['a', 9, 1, 0],
      ['a', 10, 0, 1],
      ['a', 11, 1, 0],
      ['b', 9, 0, 0],
      ['b', 10, 0, 0],
      ['b', 11, 0, 0],
      ['b', 12, 0, 0],
    ]);
    expect(result[0].waterBodyType).toBe(WaterBodyType.pond);
    // Stored pressure is 1015 at 6:00 and 1012 at 9:00; the fall of 3 hPa becomes about -2.25 mm
    // of mercury.
    expect(result[0].pressureTrendMm).toBeCloseTo(-3 * 0.7500637554192106, 12);
    expect(result[0].contextDays).toEqual(new Set([0]));
    expect(result[0].reasons).toContain('давление_резко_падает');
    // A ceiling and not an exact number: the reads may be rearranged, but must not grow with the
    // number of trips.
    expect(statements.length).toBeLessThanOrEqual(7);
  });

  // Four trips for the limits: a very long one, an open one, one of zero length and one with no
  // stored weather. The last two must give nothing.
  it('caps a trip at 36 steps, counting steps without stored hours, and analyses an open trip up to now', async () => {
    await trip('long', at(1, 0), at(3, 2));
    await hours('long', at(1, 2), 50);
    // Starts at 9:15 and runs until the clock's 12:30, so the hours are 9 to 12 although weather
    // is stored up to 14:00.
    await trip('open', at(20, 9, 15), null, null);
    await hours('open', at(20, 9), 6, 0);
    await trip('empty', at(5, 9), at(5, 9));
    await hours('empty', at(5, 9), 2);
    await trip('no-weather', at(6, 9), at(6, 12));

    const result = await service.loadFishingHours();
    // The trip spans 50 hours, but the steps stop after 36, at hour 35. Weather begins at hour 2,
    // and the two steps without it still use up the limit: 36 - 2 = 34.
    expect(result.filter((h) => h.tripId === 'long')).toHaveLength(34);
    const open = result.filter((h) => h.tripId === 'open');
    expect(open.map((h) => h.time.getHours())).toEqual([9, 10, 11, 12]);
    expect(open[0].waterBodyType).toBe(WaterBodyType.unknown);
    expect(result.some((h) => h.tripId === 'empty' || h.tripId === 'no-weather')).toBe(false);
  });

  it('reads of a stored hour only what the analysis uses: an unreadable weather value leaves the hour out, an unreadable id does not', async () => {
    await trip('a', at(10, 9), at(10, 12));
    await hours('a', at(10, 9), 3);
    // Spoils the middle hour in a value the analysis needs; the statement after it spoils the last
    // hour in columns it does not need.
    await db.execute("UPDATE trip_weather_hours SET temperature = 'warm' WHERE hour_ts = ?", [at(10, 10).getTime()]);
    await db.execute('UPDATE trip_weather_hours SET id = NULL, longitude = ? WHERE hour_ts = ?', ['east', at(10, 11).getTime()]);
    const result = await service.loadFishingHours();
    // Hour 10 is dropped by itself: one unreadable row neither fails the call nor affects its
    // neighbours.
    expect(result.map((h) => h.time.getHours())).toEqual([9, 11]);
    expect(result[1].weather.temperature).toBe(18);
  });

  // Large enough to make the service read the weather in several pieces. The rows must be gathered
  // by trip across pieces, not only within one.
  it('reads the hours of a long diary in pieces and gives every trip its hours, also those written pieces apart', async () => {
    const count = 1_100;
    // Trip t begins t days before 1 July, so the trips are inserted from the newest to the oldest.
    const start = (t: number) => at(1, 0).getTime() - t * 86_400_000;
    // Each trip has two weather hours: k >> 1 is the trip and k % 2 the hour, so k = 5 is the
    // second hour of t2. The catch is placed at the start of the second hour.
    await db.batch([
      { sql: 'INSERT INTO trips (id, name, date, ended_at, created_at) VALUES (?, ?, ?, ?, 0)', paramSets: Array.from({ length: count }, (_, t) => [`t${t}`, `t${t}`, start(t), start(t) + 2 * 3_600_000]) },
      {
        sql: "INSERT INTO trip_weather_hours (id, trip_id, hour_ts, latitude, longitude, temperature, pressure, wind_speed, source) VALUES (?, ?, ?, 52, 37, 18, 1010, 10, 'archive')",
        paramSets: Array.from({ length: count * 2 }, (_, k) => [`h${k}`, `t${k >> 1}`, start(k >> 1) + (k % 2) * 3_600_000]),
      },
      // Written after every other trip's hours: the first trip's first hour once more, warmer.
      { sql: "INSERT INTO trip_weather_hours (id, trip_id, hour_ts, latitude, longitude, temperature, pressure, wind_speed, source) VALUES ('again', 't0', ?, 52, 37, 25, 1010, 10, 'archive')", paramSets: [[start(0)]] },
      { sql: 'INSERT INTO catches (id, trip_id, fish_species, caught_at) VALUES (?, ?, ?, ?)', paramSets: Array.from({ length: count }, (_, t) => [`c${t}`, `t${t}`, 'carp', start(t) + 3_600_000]) },
    ]);
    statements = [];
    const result = await service.loadFishingHours();
    // Proves that the reading really was split; otherwise the checks below would say nothing about
    // joining the pieces.
    expect(statements.filter((sql) => sql.includes('FROM trip_weather_hours WHERE trip_id IS NOT NULL')).length).toBeGreaterThan(1);
    // Two hours for each of 1,100 trips make 2,200. The repeated row of t0 replaces an hour and
    // adds none.
    expect(result).toHaveLength(2 * count);
    // The hours come out in time order, the reverse of the order in which the trips were written.
    expect(result.every((hour, i) => i === 0 || result[i - 1].time.getTime() <= hour.time.getTime())).toBe(true);
    expect(new Set(result.map((hour) => hour.tripId)).size).toBe(count);
    expect(result.filter((hour) => hour.catches === 1)).toHaveLength(count);
    // For two rows of one start the one written later wins, so the first hour shows 25 and not 18,
    // though that row was inserted after the hours of the other trips.
    expect(result.filter((hour) => hour.tripId === 't0').map((hour) => hour.weather.temperature)).toEqual([25, 18]);
  });

  it('the three-hour trend', () => {
    // Builds the map the trend is read from, keyed by the start of the hour in milliseconds: a is
    // the pressure at 12:00 and b the one at 9:00. A null b leaves the earlier hour out
    // altogether.
    const stored = (a: number | null, b: number | null) => {
      const h = (time: Date, pressure: number | null) => new TripWeatherHour({ id: String(time.getTime()), tripId: 't', hour: time, latitude: 0, longitude: 0, pressure, source: 'x' });
      const map = new Map([[at(1, 12).getTime(), h(at(1, 12), a)]]);
      if (b !== null) map.set(at(1, 9).getTime(), h(at(1, 9), b));
      return map;
    };
    // A difference of 0.004 hPa counts as no change and gives exactly 0, not a tiny number.
    expect(BiteConditionsService._trendMm(stored(1013.004, 1013.0), at(1, 12).getTime())).toBe(0);
    expect(BiteConditionsService._trendMm(stored(1012.0, 1015.0), at(1, 12).getTime())).toBe(-2.2501912662576316);
    // With no hour three hours earlier the trend is unknown, which is null and must not be
    // confused with a steady 0.
    expect(BiteConditionsService._trendMm(stored(1012.0, null), at(1, 12).getTime())).toBeNull();
  });

  // A catch alone makes no fishing hour: without weather there is nothing to analyse, and the
  // result is an empty analysis instead of an error.
  it('analyze over a diary without stored weather is empty', async () => {
    await trip('a', at(10, 9), at(10, 12));
    await catchAt('a', at(10, 10));
    expect((await service.analyze()).totalHours).toBe(0);
  });
});
