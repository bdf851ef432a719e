/*
 * Covers what a trip card, the statistics card and the nearest-place lookup derive from trips,
 * catches and places. Small factories build records with fixed filler values, so each table row
 * changes just the inputs its rule depends on, and the expected texts and numbers are written out
 * literally. The first block replaces the system clock because it passes the present moment to the
 * range function; the later blocks work with fixed times and real timers. Distances are set up by
 * turning metres into degrees of latitude, which puts a place exactly on or just past the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsRu } from '../../src/l10n/generated/app_localizations_ru';
import { BaitType } from '../../src/models/bait_type';
import { CatchRecord } from '../../src/models/catch_record';
import { FishSpecies } from '../../src/models/fish_species';
import { nearestPlaceWithin } from '../../src/models/nearest_place';
import { Place } from '../../src/models/place';
import { Trip } from '../../src/models/trip';
import { summaryOfCatches } from '../../src/models/trip_catch_summary';
import {
  activeSessionNoteFor,
  catchFigures,
  formatSessionDuration,
  placeRangeOf,
  tripBadges,
  tripDateLabel,
} from '../../src/models/trip_summary';
import { GeoUtils } from '../../src/utils/geo_utils';

/**
 * Months count from zero, so this is 15 June 2025, 14:20. As it is not midnight, a range that
 * ended at the present moment instead of at TODAY would fail the comparison.
 */
const NOW = new Date(2025, 5, 15, 14, 20);
const TODAY = new Date(2025, 5, 15);

/**
 * Grows through the whole file and is never reset, so two catches with equal time and weight still
 * get different ids.
 */
let serial = 0;
/**
 * A null weight stands for a catch that was not weighed, which the weight badge and the figures
 * must leave out.
 */
function catchAt(caughtAt: Date, weightGrams: number | null = null): CatchRecord {
  return new CatchRecord({
    id: `c${++serial}`,
    tripId: 't',
    fishSpecies: FishSpecies.carp,
    customFishName: null,
    weightGrams,
    caughtAt,
    bait: BaitType.boiledBoilie,
    customBaitName: null,
    flavor: null,
    waterBodyNumber: null,
    waypointNumber: null,
  });
}

/**
 * Places made with the default coordinates lie on the same spot and differ just in id and name, so
 * the range tests below cannot tell "lake" from "river" by position.
 */
function place(id: string, latitude = 55.75, longitude = 37.6): Place {
  return new Place({ id, name: `Место ${id}`, latitude, longitude, createdAt: new Date(2024, 0, 1) });
}

/**
 * Without endedAt the trip is open; with it the trip is closed. The trip date also serves as
 * createdAt.
 */
function trip(id: string, date: Date, at: Place | null = null, endedAt: Date | null = null): Trip {
  return new Trip({ id, name: `Рыбалка ${id}`, date, place: at, createdAt: date, endedAt });
}

describe('card date label and place range', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The table rows are built before this hook runs, so they use explicit dates; only the code
    // inside a test body sees this clock.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Catches are listed out of order: 2 June, 30 May and 31 May must still give the earliest and
  // the latest day. In the last row both ends print the same text because the label carries no
  // year, yet the dash shows that the year took part in the comparison.
  it.each<[string, Date[], Date, string]>([
    ['no catches: the trip date', [], new Date(2025, 4, 3, 5, 0), '3 мая'],
    ['catches on one day: that day once, whatever the trip date says', [new Date(2025, 4, 30, 23, 10), new Date(2025, 4, 30, 0, 5)], new Date(2025, 0, 1), '30 мая'],
    ['catches on 30 May and 2 June: both days joined by an en dash', [new Date(2025, 5, 2, 6), new Date(2025, 4, 30, 21), new Date(2025, 4, 31, 3)], new Date(2025, 4, 30), '30 мая – 2 июн.'],
    ['same day and month of different years are different days', [new Date(2024, 4, 30), new Date(2025, 4, 30)], new Date(2025, 4, 30), '30 мая – 30 мая'],
  ])('date label: %s', (_name, times, tripDate, expected) => {
    expect(tripDateLabel(times.map((time) => catchAt(time)), tripDate)).toBe(expected);
  });

  const lake = place('lake');
  const may1 = trip('a', new Date(2024, 4, 1, 6), lake);
  const may10 = trip('b', new Date(2024, 4, 10, 7), lake);
  const may20 = trip('c', new Date(2024, 4, 20, 8), lake);
  // Dated before every lake trip, so if its place were counted the lake range would start in 2023
  // and the rows would fail.
  const elsewhere = trip('x', new Date(2023, 0, 1), place('river'));
  const tomorrow = trip('d', new Date(2025, 5, 16, 9), lake);
  const noPlace = trip('n', new Date(2024, 4, 5));

  // The start is the earliest trip at the card's place, with its time of day kept. The end is
  // today's midnight unless a trip there is later: with the trip of 16 June 09:00 in the list,
  // that moment replaces 15 June 00:00 on every card of the place.
  it.each<[string, Trip, Trip[], Date | null, Date | null]>([
    ['three past trips at one place: from the first to today\'s midnight', may10, [may20, may10, may1, elsewhere], may1.date, TODAY],
    ['the first of them gets the same range', may1, [may20, may10, may1, elsewhere], may1.date, TODAY],
    ['a trip tomorrow at that place ends the range of all', may1, [tomorrow, may20, may10, may1], may1.date, tomorrow.date],
    ['the trip tomorrow itself', tomorrow, [tomorrow, may20, may10, may1], may1.date, tomorrow.date],
    ['other places do not count', elsewhere, [may20, may10, may1, elsewhere], elsewhere.date, TODAY],
    ['a trip without a place has no range', noPlace, [noPlace, may1], null, null],
  ])('place range: %s', (_name, card, trips, start, end) => {
    expect(placeRangeOf(card, trips, new Date())).toEqual({ start, end });
  });
});

describe('card badges and the active-session note', () => {
  const open = trip('open', new Date(2025, 5, 1));
  const closed = trip('closed', new Date(2025, 5, 1), null, new Date(2025, 5, 1, 20));
  // Flattens each badge to its kind plus its count or kilograms, keeping the order, so a row
  // checks presence, value and sequence in one comparison.
  const kinds = (t: Trip, catches: CatchRecord[], lost: number, active: string | null) =>
    tripBadges(t, summaryOfCatches(catches), lost, active).map((badge) => ('count' in badge ? `${badge.kind} ${badge.count}` : 'kilograms' in badge ? `${badge.kind} ${badge.kilograms}` : badge.kind));

  // Weights add up in grams and show with one decimal: 2340 + 1000 = 3340 g gives 3.3, while the
  // unweighed catch still raises the count to 3. Zero lost fish give no badge.
  it.each<[string, Trip, CatchRecord[], number, string | null, string[]]>([
    ['an open trip without catches shows nothing', open, [], 0, null, []],
    ['an open trip counts its catches; unweighed catches add no weight', open, [catchAt(NOW, 2340), catchAt(NOW), catchAt(NOW, 1000)], 0, null, ['catches 3', 'weight 3.3']],
    ['a trip whose catches have no weight shows no weight badge', open, [catchAt(NOW), catchAt(NOW)], 0, null, ['catches 2']],
    ['a closed trip never shows the count, whatever its catches', closed, [catchAt(NOW, 1500)], 2, null, ['closed', 'lost 2', 'weight 1.5']],
    ['the session badge comes first, only on the attached trip', open, [catchAt(NOW)], 1, 'open', ['session', 'catches 1', 'lost 1']],
    ['a session attached elsewhere shows no badge here', open, [], 0, 'closed', []],
  ])('%s', (_name, card, catches, lost, active, expected) => {
    expect(kinds(card, catches, lost, active)).toEqual(expected);
  });

  it('names the attached trip on every other open card only while the session has content', () => {
    // Of the three trips only this one is both open and not attached, so it is the only card that
    // can carry the note. An attached id that matches no trip in the list, like "gone", gives
    // none.
    const other = trip('other', new Date(2025, 5, 2));
    const trips = [other, open, closed];
    expect(activeSessionNoteFor(other, trips, 'open', true)).toBe('Рыбалка open');
    expect(activeSessionNoteFor(open, trips, 'open', true)).toBeNull();
    expect(activeSessionNoteFor(closed, trips, 'open', true)).toBeNull();
    expect(activeSessionNoteFor(other, trips, 'open', false)).toBeNull();
    expect(activeSessionNoteFor(other, trips, 'gone', true)).toBeNull();
  });
});

describe('statistics card figures', () => {
  const t = new AppLocalizationsRu();
  const MIN = 60_000;

  // Smaller units are cut, not rounded: 2 h 5 min 59 s stays at 5 minutes and 40.9 s at 40. Full
  // hours keep their zero minutes, and seconds appear only below one minute.
  it.each([
    [2 * 60 * MIN + 5 * MIN + 59_000, '2ч 5мин'],
    [60 * MIN, '1ч 0мин'],
    [45 * MIN + 30_000, '45 мин'],
    [40_900, '40 с'],
    [0, '0 с'],
  ])('a session of %i ms lasts %s', (span, expected) => {
    expect(formatSessionDuration(span, t)).toBe(expected);
  });

  it('counts every catch but totals, maximum and average only the weighed ones', () => {
    // The average divides by the two weighed catches, 5000 / 2 = 2500, not by the count of 3. With
    // none weighed, the next case expects 0 instead of the NaN a division by zero would give.
    expect(catchFigures([catchAt(NOW, 2000), catchAt(NOW), catchAt(NOW, 3000)])).toEqual({ count: 3, totalGrams: 5000, heaviestGrams: 3000, averageGrams: 2500 });
    expect(catchFigures([catchAt(NOW)])).toEqual({ count: 1, totalGrams: 0, heaviestGrams: 0, averageGrams: 0 });
  });
});

describe('nearest saved place', () => {
  const here = { latitude: 55.75, longitude: 37.6 };
  /** A place due north of here at the given distance, as the distance helper measures it. */
  function placeNorth(id: string, meters: number): Place {
    // Arc length over the radius gives radians, then degrees: 500 m is about 0.0045°. Moving along
    // a meridian keeps the longitude equal, so no cosine of the latitude is needed.
    const degrees = (meters / 6371000) * (180 / Math.PI);
    return place(id, here.latitude + degrees, here.longitude);
  }

  it('counts a place exactly 500 m away and not one 500.1 m away', () => {
    const at500 = placeNorth('at500', 500);
    const beyond = placeNorth('beyond', 500.1);
    // Checks the fixture first: rounding in the conversion to degrees must not push the place past
    // the limit, or the next assertion would fail for the wrong reason.
    expect(GeoUtils.distanceMeters(here, at500)).toBeLessThanOrEqual(500);
    expect(nearestPlaceWithin(here, [beyond, at500])?.place.id).toBe('at500');
    expect(nearestPlaceWithin(here, [beyond])).toBeNull();
  });

  it('takes the strictly nearest, and of equally distant places the first in the list', () => {
    const first = placeNorth('first', 200);
    const twin = placeNorth('twin', 200);
    const nearer = placeNorth('nearer', 120);
    // Both places have identical coordinates, so only their order in the list can decide;
    // replacing the best match on "less or equal" would return the twin.
    expect(nearestPlaceWithin(here, [first, twin])?.place.id).toBe('first');
    const found = nearestPlaceWithin(here, [first, nearer, twin]);
    expect(found?.place.id).toBe('nearer');
    expect(found?.distanceMeters).toBeCloseTo(120, 6);
    expect(nearestPlaceWithin(here, [])).toBeNull();
  });
});
