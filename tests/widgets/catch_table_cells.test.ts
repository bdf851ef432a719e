/*
 * Checks the pure functions that turn a catch record into the cells of a table row: which stored
 * weather hour belongs to it, whether it needs a date line, and the texts for waypoint, weight,
 * fish and flavour. Nothing is rendered; each function gets plain values, and the expected text or
 * object is compared directly. Two small builders supply a complete record and a stored hour, so a
 * case names just the fields it is about. Blank strings count the same as null for waypoint
 * numbers and flavour.
 */
import { describe, expect, it } from 'vitest';
import { BaitType } from '../../src/models/bait_type';
import { CatchRecord, type CatchRecordInit } from '../../src/models/catch_record';
import { FishSpecies } from '../../src/models/fish_species';
import { epochMs } from '../../src/models/row_values';
import { TripWeatherHour } from '../../src/models/trip_weather_hour';
import {
  fishNameText,
  flavorBadgeText,
  showsDateLine,
  storedHourFor,
  waypointCellOf,
  weightKgText,
} from '../../src/widgets/catch_table_cells';
import { formatDayShortMonth } from '../../src/utils/russian_date_format';

/**
 * The spread comes last, so a given field replaces its default, including with null. Months in
 * Date count from zero, which makes the default catch 8 June, 14:59.
 */
const record = (fields: Partial<CatchRecordInit> = {}) =>
  new CatchRecord({
    id: 'c',
    tripId: 't',
    fishSpecies: FishSpecies.carp,
    customFishName: null,
    weightGrams: 2350,
    caughtAt: new Date(2025, 5, 8, 14, 59),
    bait: BaitType.boiledBoilie,
    customBaitName: null,
    flavor: null,
    waterBodyNumber: null,
    waypointNumber: null,
    ...fields,
  });

/**
 * The id is built from the same epoch value that keys the map below, so stored hours with
 * different times also get different ids.
 */
const stored = (at: Date) => new TripWeatherHour({ id: `t@${epochMs(at)}`, tripId: 't', hour: at, latitude: 0, longitude: 0, temperature: 10, source: 'archive' });

describe('stored hour of a row', () => {
  const h14 = stored(new Date(2025, 5, 8, 14));
  const h15 = stored(new Date(2025, 5, 8, 15));
  // The lookup expects keys that are the epoch milliseconds of a full hour, so the map is built
  // with epochMs on the hour itself and not on a catch time.
  const hours = new Map([h14, h15].map((h) => [epochMs(h.hour), h]));

  // A time is cut down to the start of its hour, not rounded to the nearest one: 14:59:59.999
  // still takes the 14:00 entry although 15:00 is a millisecond away. 13:59 falls to 13:00, which
  // has no entry, so the answer is null and not the closest hour.
  it.each([
    [new Date(2025, 5, 8, 14, 59, 59, 999), h14],
    [new Date(2025, 5, 8, 14, 0), h14],
    [new Date(2025, 5, 8, 15, 0), h15],
    [new Date(2025, 5, 8, 13, 59), null],
  ])('%s takes %s', (time, expected) => {
    expect(storedHourFor(hours, time)).toBe(expected);
  });

  it('is none without stored hours', () => {
    expect(storedHourFor(null, new Date(2025, 5, 8, 14, 30))).toBeNull();
    expect(storedHourFor(new Map(), new Date(2025, 5, 8, 14, 30))).toBeNull();
  });
});

describe('date lines of a two-day trip', () => {
  const reference = new Date(2025, 5, 7, 18, 10);
  // The calendar day decides, not the time passed. 23:59 is almost six hours after the 18:10
  // reference and shows no line, while 00:05, six minutes later, does.
  it.each([
    [new Date(2025, 5, 7, 23, 59), false],
    [new Date(2025, 5, 7, 18, 10), false],
    [new Date(2025, 5, 8, 0, 5), true],
    [new Date(2025, 5, 8, 6, 40), true],
  ])('a catch at %s shows a date line: %s', (caughtAt, shown) => {
    expect(showsDateLine(caughtAt, reference)).toBe(shown);
  });

  it('writes the date as day and short month', () => {
    expect(formatDayShortMonth(new Date(2025, 5, 8, 0, 5))).toBe('8 июн.');
  });
});

describe('waypoint cell', () => {
  // The cell values are trimmed and blank ones become null, but the tooltip carries the number as
  // it was stored, so ' 3 ' gives the cell '3' and a tooltip that keeps its spaces. The tooltip is
  // null when neither number is left.
  it.each([
    ['3', '12', { waterBody: '3', waypoint: '12', tooltip: 'Водоём 3, точка 12' }],
    [' 3 ', null, { waterBody: '3', waypoint: null, tooltip: 'Водоём  3 ' }],
    [null, '7', { waterBody: null, waypoint: '7', tooltip: 'Точка 7' }],
    ['  ', '7', { waterBody: null, waypoint: '7', tooltip: 'Точка 7' }],
    [null, null, { waterBody: null, waypoint: null, tooltip: null }],
    ['', ' ', { waterBody: null, waypoint: null, tooltip: null }],
  ])('water body %j and waypoint %j', (waterBodyNumber, waypointNumber, cell) => {
    expect(waypointCellOf({ waterBodyNumber, waypointNumber })).toEqual(cell);
  });
});

describe('row texts', () => {
  // Grams are divided by 1000 and written with two decimals and a point, so 1500 gives '1.50'.
  // Zero is a real weight, '0.00'; the dash is kept for null, so a plain falsy check would merge
  // the two.
  it.each([
    [2350, '2.35'],
    [1500, '1.50'],
    [0, '0.00'],
    [null, '—'],
  ])('weight %s g reads %s', (grams, text) => {
    expect(weightKgText(grams)).toBe(text);
  });

  it('marks a released fish with " ↺" and names an own species by its name', () => {
    expect(fishNameText(record({ released: true }))).toBe('Карп ↺');
    expect(fishNameText(record({ fishSpecies: FishSpecies.other, customFishName: 'Толстолоб' }))).toBe('Толстолоб');
  });

  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['Клубника', 'Клубника'],
  ])('flavour %j gives the badge %j', (flavor, badge) => {
    expect(flavorBadgeText(flavor)).toBe(badge);
  });
});
