/*
 * Checks how diary models turn database rows into objects and back: catches, trips, places, lost
 * fish and water body outlines. Most tests read a literal row with fromMap, look at the fields and
 * compare toMap with the row, so column names, order and encodings are fixed here. Others feed
 * NULL or unknown values to separate columns that have a fallback from those whose absence must
 * throw. The enumerations are covered too, because their member names are what the rows store.
 */
import { describe, expect, it } from 'vitest';
import { BaitType } from '../../src/models/bait_type';
import { CatchRecord, type CatchRecordInit } from '../../src/models/catch_record';
import { FishSpecies } from '../../src/models/fish_species';
import { LostFish } from '../../src/models/lost_fish';
import { Place } from '../../src/models/place';
import { Trip } from '../../src/models/trip';
import { WaterBodyGeometry } from '../../src/models/water_body_geometry';
import { WaterBodyType } from '../../src/models/water_body_type';

/**
 * Shared by the catch tests, which spread it rather than change it. It holds the sixteen columns
 * of the record in the order toMap must give, followed by four more that reading has to ignore.
 */
const catchRow = {
  id: 'c1',
  trip_id: 't1',
  fish_species: 'amur',
  custom_fish_name: null,
  weight_grams: 8450,
  caught_at: 1_741_150_000_123,
  distance_meters: 95.5,
  bait: 'popUp',
  custom_bait_name: null,
  flavor: 'Скопекс',
  rig_name: 'Ронни',
  water_body_number: '3',
  waypoint_number: '12',
  photo_paths: 'file:///a.jpg|file:///b.jpg',
  notes: ' у коряги ',
  released: 1,
  // Sync columns are not the record's: they are ignored.
  user_id: 'u1',
  updated_at: 5,
  deleted_at: null,
  dirty: 1,
};

/**
 * Distance, rig, photos, notes and release are left out, so those fields come from the
 * constructor's own defaults unless `init` sets them.
 */
function catchWith(init: Partial<CatchRecordInit>): CatchRecord {
  return new CatchRecord({
    id: 'c',
    tripId: 't',
    fishSpecies: FishSpecies.carp,
    customFishName: null,
    weightGrams: null,
    caughtAt: new Date(0),
    bait: BaitType.boiledBoilie,
    customBaitName: null,
    flavor: null,
    waterBodyNumber: null,
    waypointNumber: null,
    ...init,
  });
}

describe('catch record rows', () => {
  it('reads a row and writes back the sixteen columns in field order, without sync columns', () => {
    const record = CatchRecord.fromMap(catchRow);
    expect(record.fishSpecies).toBe(FishSpecies.amur);
    expect(record.bait).toBe(BaitType.popUp);
    expect(record.caughtAt.getTime()).toBe(1_741_150_000_123);
    expect(record.photoPaths).toEqual(['file:///a.jpg', 'file:///b.jpg']);
    expect(record.released).toBe(true);
    // Takes the four sync columns off and leaves the rest as the expected output; the underscored
    // names exist just to exclude them.
    const { user_id: _u, updated_at: _t, deleted_at: _d, dirty: _y, ...columns } = catchRow;
    expect(record.toMap()).toEqual(columns);
    // toEqual ignores key order, so the order of the columns needs this separate comparison of key
    // lists.
    expect(Object.keys(record.toMap())).toEqual(Object.keys(columns));
  });

  // Splitting '' on the separator would give one empty reference, so the empty text has to be
  // treated as no photos. An empty piece inside a longer text is kept, which leaves the later
  // photos at their positions.
  it.each([
    ['NULL photos', { photo_paths: null }, []],
    ['empty photos', { photo_paths: '' }, []],
    ['an empty piece between two references', { photo_paths: 'a||b' }, ['a', '', 'b']],
  ])('reads %s', (_name, change, photos) => {
    expect(CatchRecord.fromMap({ ...catchRow, ...change }).photoPaths).toEqual(photos);
  });

  it('writes a catch without photos as the empty text, not NULL', () => {
    expect(catchWith({}).toMap().photo_paths).toBe('');
  });

  it('falls back on unknown species and bait, and reads only 1 as released', () => {
    // Species and bait names that match no member become carp and boiledBoilie instead of failing.
    // The release flag is compared with 1, so 2 reads as false and not as a truthy number.
    const record = CatchRecord.fromMap({ ...catchRow, fish_species: 'pike', bait: null, released: 2 });
    expect(record.fishSpecies).toBe(FishSpecies.carp);
    expect(record.bait).toBe(BaitType.boiledBoilie);
    expect(record.released).toBe(false);
  });

  it('takes integer weights as reals and NULL numbers as none; NULL time as the epoch', () => {
    // NULL stays null for weight, because 0 would be a real weight, but a NULL time becomes 0 ms,
    // since caughtAt has to hold a Date.
    const record = CatchRecord.fromMap({ ...catchRow, weight_grams: null, distance_meters: 40, caught_at: null });
    expect(record.weightGrams).toBeNull();
    expect(record.distanceMeters).toBe(40);
    expect(record.caughtAt.getTime()).toBe(0);
  });

  // The ids have no sensible fallback, so reading stops with a TypeError here instead of producing
  // a catch that belongs to no trip.
  it.each([['id'], ['trip_id']])('cannot read a row without %s', (column) => {
    expect(() => CatchRecord.fromMap({ ...catchRow, [column]: null })).toThrow(TypeError);
  });

  // A custom name counts just for `other`, and blanks alone count as no name. Trimming serves the
  // test for blankness and not the result: "  Толстолоб " is shown with its blanks.
  it.each([
    ['other with blanks only', FishSpecies.other, '   ', 'Другое'],
    ['other with blanks around', FishSpecies.other, '  Толстолоб ', '  Толстолоб '],
    ['other without a name', FishSpecies.other, null, 'Другое'],
    ['carp with a custom name', FishSpecies.carp, 'Зеркальный', 'Карп'],
  ])('fish display name: %s', (_name, species, custom, shown) => {
    expect(catchWith({ fishSpecies: species, customFishName: custom }).fishDisplayName).toBe(shown);
  });

  it('bait display name follows the same rule', () => {
    expect(catchWith({ bait: BaitType.other, customBaitName: 'Мотыль' }).baitDisplayName).toBe('Мотыль');
    expect(catchWith({ bait: BaitType.corn, customBaitName: 'Мотыль' }).baitDisplayName).toBe('Кукуруза');
  });

  it('copies with new notes or photos and keeps the rest; no argument keeps the notes', () => {
    const record = CatchRecord.fromMap(catchRow);
    const copy = record.copyWith({ photoPaths: ['x'] });
    expect(copy.photoPaths).toEqual(['x']);
    expect(copy.notes).toBe(' у коряги ');
    expect(copy.toMap()).toEqual({ ...record.toMap(), photo_paths: 'x' });
    expect(record.copyWith({ notes: 'новая' }).notes).toBe('новая');
  });
});

describe('trip rows', () => {
  // The id equals place_id in tripRow below, so writing a trip with this place gives the same link
  // as the row.
  const place = new Place({ id: 'p1', name: 'Озеро', latitude: 55.5, longitude: 37.5, createdAt: new Date(1000) });
  const tripRow = {
    id: 't1',
    name: 'Утро',
    date: 1_741_150_000_000,
    place_id: 'p1',
    notes: null,
    created_at: 1_741_140_000_000,
    ended_at: null,
    session_stats_json: '{"totalCasts":3}',
    active_session_state_json: null,
  };

  it('reads the place given by the caller and writes the nine columns', () => {
    const trip = Trip.fromMap(tripRow, place);
    // toBe asks for the very object passed in: the trip does not build a place of its own from
    // place_id.
    expect(trip.place).toBe(place);
    expect(trip.endedAt).toBeNull();
    expect(trip.toMap()).toEqual(tripRow);
  });

  // Without the kept link, saving a trip whose place was not loaded would write NULL over place_id
  // and detach the trip. The link must also survive two copies in a row, first closing the trip
  // and then reopening it.
  it('keeps the stored place link when the place was not loaded', () => {
    const trip = Trip.fromMap(tripRow, null);
    expect(trip.place).toBeNull();
    expect(trip.toMap().place_id).toBe('p1');
    const closed = trip.copyWith({ endedAt: new Date(1_741_160_000_000) });
    expect(closed.toMap().place_id).toBe('p1');
    expect(closed.copyWith({ clearEndedAt: true }).toMap()).toEqual(tripRow);
  });

  it('reads a NULL date as the epoch', () => {
    expect(Trip.fromMap({ ...tripRow, date: null }, null).date.getTime()).toBe(0);
  });

  it('copyWith: a clear flag wins over a given value; no arguments keep all three', () => {
    const trip = Trip.fromMap({ ...tripRow, ended_at: 5, active_session_state_json: '{}' }, place);
    // Passing null cannot be told apart from leaving a field alone in many copy methods; here the
    // flags do the clearing, and they win even when a value such as new Date(9) comes along.
    const cleared = trip.copyWith({ endedAt: new Date(9), clearEndedAt: true, sessionStatsJson: 'x', clearStats: true, clearActiveSessionState: true });
    expect([cleared.endedAt, cleared.sessionStatsJson, cleared.activeSessionStateJson]).toEqual([null, null, null]);
    const same = trip.copyWith();
    expect(same.toMap()).toEqual(trip.toMap());
    expect(same.place).toBe(place);
  });
});

describe('place and lost fish rows', () => {
  it('reads a place with defaults and writes it back', () => {
    // The missing water type and creation time get defaults, so the row written back differs from
    // the row read in those two columns. Coordinates have no default: a NULL latitude throws.
    const placeRow = { id: 'p', name: 'Пруд', latitude: 55, longitude: 37, description: null, water_type: null, is_paid: 1, created_at: null };
    const read = Place.fromMap(placeRow);
    expect(read.waterType).toBe('озеро');
    expect(read.isPaid).toBe(true);
    expect(read.createdAt.getTime()).toBe(0);
    expect(read.toMap()).toEqual({ ...placeRow, water_type: 'озеро', created_at: 0 });
    expect(() => Place.fromMap({ ...placeRow, latitude: null })).toThrow(TypeError);
  });

  it('reads and writes a lost fish', () => {
    const row = { id: 'l', trip_id: 't', lost_at: 1234, notes: null };
    expect(LostFish.fromMap(row).toMap()).toEqual(row);
    expect(LostFish.fromMap({ ...row, lost_at: null }).lostAt.getTime()).toBe(0);
  });
});

describe('water body types', () => {
  // Words typed for a place are matched without regard to case or outer blanks, and anything else,
  // null included, gives `unknown`.
  it.each([
    ['  река ', WaterBodyType.river],
    ['ОЗЕРО', WaterBodyType.lake],
    ['пруд', WaterBodyType.pond],
    ['водохранилище', WaterBodyType.reservoir],
    ['море', WaterBodyType.unknown],
    [null, WaterBodyType.unknown],
  ])('place word %j', (word, type) => {
    expect(WaterBodyType.fromPlaceWaterType(word)).toBe(type);
  });

  // Stored member names are matched exactly, unlike the place words above, so "River" with a
  // capital is `unknown`.
  it.each([
    ['reservoir', WaterBodyType.reservoir],
    ['River', WaterBodyType.unknown],
    ['', WaterBodyType.unknown],
    [null, WaterBodyType.unknown],
  ])('member name %j', (name, type) => {
    expect(WaterBodyType.parse(name)).toBe(type);
  });

  // Rows hold names such as 'amur' and 'popUp'. Renaming a member would make stored catches fall
  // back to carp or boiledBoilie without any error, so a change to these lists needs a matching
  // change of the data.
  it('keeps the declared order of every enumeration', () => {
    expect(WaterBodyType.values.map((t) => t.label)).toEqual(['Озеро', 'Пруд', 'Река', 'Водохранилище', 'Не указан']);
    expect(FishSpecies.values.map((s) => s.name)).toEqual(['carp', 'amur', 'sazan', 'other']);
    expect(BaitType.values.map((b) => b.name)).toEqual(['boiledBoilie', 'dustingBoilie', 'popUp', 'wafters', 'corn', 'pellet', 'tigerNut', 'hemp', 'other']);
  });
});

describe('water body outline rows', () => {
  // The ring is stored as one flat list, latitude then longitude, point after point.
  // JSON.stringify would write 55 as "55", so the ".0" has to be added on purpose. The fraction in
  // fetchedAt is already cut by Date, which keeps whole milliseconds: 999.7 becomes 999.
  it('writes whole degrees as JSON reals and reads the ring back', () => {
    const outline = new WaterBodyGeometry({
      placeId: 'p',
      points: [
        { latitude: 55, longitude: 37.25 },
        { latitude: 55.1, longitude: 37 },
        { latitude: 55.2, longitude: 37.1 },
      ],
      perimeterM: 1200.5,
      fetchedAt: new Date(1_741_150_000_999.7),
      userDrawn: true,
    });
    const row = outline.toMap();
    expect(row.polygon_json).toBe('[55.0,37.25,55.1,37.0,55.2,37.1]');
    expect(row.fetched_at).toBe(1_741_150_000_999);
    const back = WaterBodyGeometry.fromMap(row);
    expect(back.points).toEqual(outline.points);
    expect([back.osmId, back.osmType, back.userDrawn]).toEqual([null, null, true]);
  });

  it('drops an odd last number and reads NULL perimeter as 0 and user_drawn 2 as fetched', () => {
    // Three numbers make one pair and a latitude without its longitude, so 55.3 is left out
    // instead of becoming a point with an undefined half.
    const back = WaterBodyGeometry.fromMap({ place_id: 'p', polygon_json: '[55.1, 37.2, 55.3]', perimeter_m: null, fetched_at: 5, user_drawn: 2 });
    expect(back.points).toEqual([{ latitude: 55.1, longitude: 37.2 }]);
    expect(back.perimeterM).toBe(0);
    expect(back.userDrawn).toBe(false);
  });

  it('refuses a polygon that is not a list of numbers', () => {
    // Valid JSON is not enough: an object is refused, and so is the text "55", which is not
    // converted to a number.
    expect(() => WaterBodyGeometry.fromMap({ place_id: 'p', polygon_json: '{"a":1}', fetched_at: 0 })).toThrow(TypeError);
    expect(() => WaterBodyGeometry.fromMap({ place_id: 'p', polygon_json: '["55", 37]', fetched_at: 0 })).toThrow(TypeError);
  });
});
