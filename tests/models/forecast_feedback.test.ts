/*
 * Checks the feedback row stored when a trip is closed: the user's verdict on the forecast
 * together with a snapshot of the circumstances. The first tests build rows with forTrip and
 * compare both the object and its stored form, down to the exact JSON text. The later ones read
 * rows with fromMap, first with values that are tidied up and then with values that must be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { ForecastFeedback } from '../../src/models/forecast_feedback';
import { Place } from '../../src/models/place';
import { Trip } from '../../src/models/trip';

const NOW = new Date(2025, 5, 10, 21, 15, 3, 250);
const place = (waterType: string) => new Place({ id: 'p-7', name: 'Пруд у леса', latitude: 55.7512, longitude: 37.6184, waterType, createdAt: new Date(2025, 0, 1) });
/**
 * The seconds and milliseconds are small on purpose of the format: 7 s and 9 ms must come out
 * padded, as "07.009", in the snapshot's local time without a zone.
 */
const trip = (withPlace: Place | null) =>
  new Trip({ id: 't-42', name: 'Вечер', date: new Date(2025, 5, 10, 6, 5, 7, 9), place: withPlace, createdAt: new Date(2025, 5, 10, 6) });

describe('the answer a close section stores', () => {
  it('a matching answer for a trip at a place: id, rating and the snapshot keys in order', () => {
    // Reasons are passed in although the forecast matched, and the row must drop them. The id is
    // "fb-" plus the trip id, so answering again for the same trip yields the same id.
    const row = ForecastFeedback.forTrip({
      trip: trip(place(' Пруд ')),
      catchesCount: 3,
      predictedRating: 4,
      actualMatch: true,
      mismatchReasons: ['клёва_не_было'],
      consent: true,
      now: NOW,
    });
    expect(row).toMatchObject({ id: 'fb-t-42', tripId: 't-42', predictedRating: 4, actualMatch: true, mismatchReasons: null, consent: true, createdAt: NOW });
    // Compared as entries because toEqual on objects ignores key order, and the stored JSON text
    // further down depends on that order.
    expect(Object.entries(row.weatherSnapshot)).toEqual([
      ['water_body_type', 'pond'],
      ['trip_place_id', 'p-7'],
      ['trip_lat', 55.7512],
      ['trip_lon', 37.6184],
      ['trip_date', '2025-06-10T06:05:07.009'],
      ['catches_count', 3],
      ['predicted_rating', 4],
    ]);
    const stored = row.toMap();
    expect(stored).toMatchObject({ id: 'fb-t-42', trip_id: 't-42', predicted_rating: 4, actual_match: 1, mismatch_reasons: null, consent: 1, created_at: NOW.getTime() });
    expect(stored.weather_snapshot).toBe(
      '{"water_body_type":"pond","trip_place_id":"p-7","trip_lat":55.7512,"trip_lon":37.6184,"trip_date":"2025-06-10T06:05:07.009","catches_count":3,"predicted_rating":4}',
    );
  });

  it('a trip without a place: rating 0 in the row, null in the snapshot, "unknown" water and null place keys', () => {
    // A missing rating is 0 in the row's own field but null in the snapshot, so the snapshot still
    // tells "no forecast" from a number. The snapshot keeps its place keys with null values
    // instead of leaving them out.
    const row = ForecastFeedback.forTrip({
      trip: trip(null),
      catchesCount: 0,
      predictedRating: null,
      actualMatch: false,
      mismatchReasons: ['другое', 'комментарий:ветер'],
      consent: false,
      now: NOW,
    });
    expect(row.predictedRating).toBe(0);
    expect(row.mismatchReasons).toEqual(['другое', 'комментарий:ветер']);
    expect(row.weatherSnapshot).toEqual({
      water_body_type: 'unknown',
      trip_place_id: null,
      trip_lat: null,
      trip_lon: null,
      trip_date: '2025-06-10T06:05:07.009',
      catches_count: 0,
      predicted_rating: null,
    });
    expect(row.toMap()).toMatchObject({ predicted_rating: 0, actual_match: 0, consent: 0, mismatch_reasons: '["другое","комментарий:ветер"]' });
  });

  // The snapshot stores the member name and not the Russian word, so case does not matter, and a
  // word with no member, such as "канал", is stored as 'unknown'.
  it.each([
    ['Озеро', 'lake'],
    ['РЕКА', 'river'],
    ['водохранилище', 'reservoir'],
    ['канал', 'unknown'],
  ])('the water word %s is stored as %s', (word, name) => {
    const row = ForecastFeedback.forTrip({ trip: trip(place(word)), catchesCount: 1, predictedRating: 2, actualMatch: true, mismatchReasons: null, consent: true, now: NOW });
    expect(row.weatherSnapshot.water_body_type).toBe(name);
  });
});

describe('ForecastFeedback rows', () => {
  const base = { id: 'fb-1', trip_id: '1', predicted_rating: 3.9, actual_match: 1, weather_snapshot: '{"water_body_type":"lake"}', created_at: NOW.getTime() };

  it('reads what it writes, keeping only the text items of the reasons and the whole part of the rating', () => {
    // Reading tidies the row: 3.9 becomes 3, the items 5 and null are dropped from the reasons,
    // and NULL consent counts as not given. Once tidied, a second trip through toMap and fromMap
    // changes nothing.
    const read = ForecastFeedback.fromMap({ ...base, actual_match: 0, mismatch_reasons: '["не_то_место", 5, null, "другое"]', consent: null });
    expect(read).toMatchObject({ predictedRating: 3, actualMatch: false, mismatchReasons: ['не_то_место', 'другое'], consent: false, weatherSnapshot: { water_body_type: 'lake' } });
    expect(read.createdAt).toEqual(NOW);
    expect(ForecastFeedback.fromMap(read.toMap())).toEqual(read);
  });

  // Each change spoils one column of the base row. Odd items inside a reasons list are skipped,
  // but reasons that are not a list at all make the whole row unreadable.
  it.each([
    ['no snapshot', { weather_snapshot: null }],
    ['a snapshot that is a list', { weather_snapshot: '[1]' }],
    ['a snapshot that is no JSON', { weather_snapshot: '{oops' }],
    ['reasons that are no list', { mismatch_reasons: '{"a":1}' }],
    ['no trip id', { trip_id: null }],
  ])('a row with %s cannot be read', (_label, change) => {
    expect(() => ForecastFeedback.fromMap({ ...base, ...change })).toThrow();
  });
});
