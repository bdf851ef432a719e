// Stored numbers that cannot be right (NaN, the infinities, coordinates off the globe, a rating off its scale)
// read as absent wherever the diary, its caches and its settings keep numbers.

import { describe, expect, it } from 'vitest';
import { CatchRecord } from '../../src/models/catch_record';
import { Place } from '../../src/models/place';
import { TripWeather } from '../../src/models/trip_weather';
import { TripWeatherDay } from '../../src/models/trip_weather_day';
import { TripWeatherHour } from '../../src/models/trip_weather_hour';
import { WeatherData } from '../../src/models/weather_data';
import { WeatherLocationStorage } from '../../src/services/weather_location_storage';
import { MemoryPreferences } from '../doubles/memory_preferences';

/**
 * A row that reads without error. Each test overrides a column or two, so a failure can be traced
 * to that value.
 */
const placeRow = { id: 'p', name: 'Пруд', latitude: 55.75, longitude: 37.62, created_at: 0 };
const catchRow = { id: 'c', trip_id: 't', fish_species: 'carp', caught_at: 0, bait: 'corn' };
const hourRow = { id: 'h', trip_id: 't', hour_ts: 0, latitude: 55.75, longitude: 37.62, source: 'archive' };

describe('diary rows', () => {
  // A place has no use without its coordinates, so a bad one makes the whole row fail. Other
  // records below replace the bad number and keep the rest.
  it.each([
    ['latitude', 90.5],
    ['latitude', -91],
    ['longitude', 180.01],
    ['longitude', -200],
    ['latitude', Infinity],
    ['longitude', -Infinity],
    ['latitude', Number.NaN],
  ])('a place whose %s is %s cannot be read', (column, value) => {
    expect(() => Place.fromMap({ ...placeRow, [column]: value })).toThrow(TypeError);
  });

  it('a place on the edges of the globe reads', () => {
    // The limits themselves are valid: −90 and 180 are kept as they are.
    expect(Place.fromMap({ ...placeRow, latitude: -90, longitude: 180 })).toMatchObject({ latitude: -90, longitude: 180 });
  });

  it.each([Infinity, -Infinity, Number.NaN])('a catch weight or distance of %s reads as none', (value) => {
    // Weight and distance are optional, so the catch still reads and only these two become null.
    const record = CatchRecord.fromMap({ ...catchRow, weight_grams: value, distance_meters: value });
    expect([record.weightGrams, record.distanceMeters]).toEqual([null, null]);
  });

  it('stored weather outside its physical range reads as absent; the edges of the ranges are kept', () => {
    // Every value lies outside its range, some only just, such as cloud cover 101 and
    // precipitation −0.1. Each must become null without the row being refused.
    const hour = TripWeatherHour.fromMap({ ...hourRow, temperature: 1e308, humidity: 150, pressure: 5000, wind_speed: -3, wind_direction: 400, wind_gust: 900, cloud_cover: 101, precipitation: -0.1, weather_code: 1000 });
    expect([hour.temperature, hour.humidity, hour.pressure, hour.windSpeed, hour.windDirection, hour.windGust, hour.cloudCover, hour.precipitation, hour.weatherCode]).toEqual(Array(9).fill(null));
    // These values sit on or near a limit and must survive. Cloud cover 0 matters most, since a
    // check for truthiness would lose it.
    const edges = TripWeatherHour.fromMap({ ...hourRow, temperature: -89.2, humidity: 100, pressure: 870, wind_direction: 360, cloud_cover: 0, weather_code: 99 });
    expect([edges.temperature, edges.humidity, edges.pressure, edges.windDirection, edges.cloudCover, edges.weatherCode]).toEqual([-89.2, 100, 870, 360, 0, 99]);
    // Daily rows follow the same rule: a probability of 101 and a weather code of −1 read as null.
    const day = TripWeatherDay.fromMap({ id: 'd', trip_id: 't', day_ts: 0, latitude: 55.75, longitude: 37.62, source: 'archive', temp_max: 1e308, temp_min: -1e308, precip_prob: 101, precip_sum: 1e9, weather_code: -1, wind_max: 1e4 });
    expect([day.tempMax, day.tempMin, day.precipProb, day.precipSum, day.weatherCode, day.windMax]).toEqual(Array(6).fill(null));
  });

  it('a stored hour with coordinates off the globe or infinite values reads them as absent', () => {
    const hour = TripWeatherHour.fromMap({ ...hourRow, latitude: 123, longitude: Infinity, temperature: -Infinity, pressure: 1012 });
    // Unlike a place, an hour with bad coordinates does not throw: both fall back to 0, and the
    // good pressure of 1012 is kept.
    expect([hour.latitude, hour.longitude, hour.temperature, hour.pressure]).toEqual([0, 0, null, 1012]);
  });
});

describe('trip weather snapshot', () => {
  // JSON.stringify would write Infinity as null, so a test passes the text "INF", which is swapped
  // for the bare number 1e999. Parsing that overflows to Infinity. Only the first "INF" is
  // replaced, so a snapshot can hold one such value.
  const snapshot = (fields: Record<string, unknown>) =>
    TripWeather.fromSnapshotJsonString(JSON.stringify({ date: '2025-06-01', weather_source: 'archive', ...fields }).replace('"INF"', '1e999'));

  // The scale runs from 0 to 5 with both ends included, and a rating of 0 must not turn into null.
  it.each([
    [6, null],
    [-1, null],
    [5, 5],
    [0, 0],
  ])('a predicted rating of %s reads as %s', (rating, expected) => {
    expect(snapshot({ predicted_rating: rating }).predictedRating).toBe(expected);
  });

  it('weather outside its physical range reads as absent', () => {
    const weather = snapshot({ temperature_c: 1e308, wind_speed_kmh: -5, pressure_hpa: 99999, humidity_pct: 150, precip_prob_pct: -1, weather_code: 1000, predicted_rating: 4 });
    expect([weather.temperatureC, weather.windSpeedKmh, weather.pressureHpa, weather.humidityPct, weather.precipProbPct, weather.weatherCode]).toEqual(Array(6).fill(null));
    // The valid rating beside six bad values shows that the snapshot as a whole was accepted.
    expect(weather.predictedRating).toBe(4);
  });

  it('an infinite temperature and an hour off the clock read as absent', () => {
    const weather = snapshot({ temperature_c: 'INF', reference_hour: 30, predicted_rating: 4 });
    expect(weather.temperatureC).toBeNull();
    // Hour 30 does not exist, so the reference falls back to noon on the snapshot's own date
    // instead of rolling over to the next day.
    expect(weather.referenceHour).toEqual(new Date(2025, 5, 1, 12));
    expect(weather.predictedRating).toBe(4);
  });
});

describe('saved weather place', () => {
  // One bad coordinate is enough to lose the place, even when the other is good.
  it.each([
    ['NaN', '37.62'],
    ['Infinity', '37.62'],
    ['91', '37.62'],
    ['55.75', '-180.5'],
    ['55.75', '-Infinity'],
  ])('latitude %s with longitude %s loads as no place', async (lat, lon) => {
    const preferences = new MemoryPreferences();
    // The value is put straight into the backing store in its stored form, with the d: prefix, so
    // the test covers loading alone and no check made on saving can interfere.
    preferences.memory.data.set('weather.last_lat', `d:${lat}`);
    preferences.memory.data.set('weather.last_lon', `d:${lon}`);
    expect(await new WeatherLocationStorage(preferences).load()).toBeNull();
  });
});

describe('weather answers', () => {
  it('infinite numbers read as missing', () => {
    // 1e999 is valid JSON but too large for a double, so JSON.parse yields Infinity without
    // complaint and the model has to catch it.
    const text =
      '{"current":{"temperature_2m":1e999,"pressure_msl":-1e999,"cloud_cover":1e999},' +
      '"daily":{"time":["2025-06-01"],"temperature_2m_max":[1e999],"precipitation_sum":[-1e999]},' +
      '"hourly":{"time":["2025-06-01T00:00"],"temperature_2m":[1e999],"pressure_msl":[1e999],"wind_gusts_10m":[1e999]}}';
    const answer = JSON.parse(text) as Record<string, unknown>;
    const data = WeatherData.fromOpenMeteo(answer, answer);
    // What stands in for a missing number depends on the field: current temperature becomes 0 and
    // current pressure 1013, while cloud cover stays null.
    expect([data.current.temperature, data.current.pressure, data.current.cloudCover]).toEqual([0, 1013, null]);
    expect([data.daily[0].tempMax, data.daily[0].precipSum]).toEqual([0, null]);
    // Hourly pressure becomes null and not 1013, so the default for the current weather does not
    // extend to the hours.
    expect([data.hourly[0].temperature, data.hourly[0].pressure, data.hourly[0].windGust]).toEqual([0, null, null]);
    expect(JSON.stringify(data.toJson())).not.toContain('Infinity');
  });
});
