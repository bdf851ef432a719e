/*
 * Checks how weather answers and the last chosen place are kept in preferences and read back.
 * Coordinates are rounded into a key, under which WeatherCache stores the forecast text, its save
 * time, the place name and the auto flag; WeatherLocationStorage keeps a single place under fixed
 * keys. Each test gets empty in-memory preferences, and the cache shares a fixed clock with its
 * test, so moving that clock after a save sets the age of the entry.
 */
import { WaterBodyType } from '../../src/models/water_body_type';
import { beforeEach, describe, expect, it } from 'vitest';
import { WeatherData } from '../../src/models/weather_data';
import { FixedClock } from '../../src/platform/clock';
import { MAX_CACHED_PLACES, WeatherCache } from '../../src/services/weather_cache';
import { WeatherLocationStorage } from '../../src/services/weather_location_storage';
import { roundedPositionKey } from '../../src/utils/rounded_position';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { forecastAnswer } from '../fixtures/open_meteo';

const HOUR = 3_600_000;

describe('rounded position', () => {
  // Two decimals make nearby points share a key: the first three rows, from 55.749 to 55.7512, are
  // one place. A value that rounds to zero loses its minus sign, since "-0.00" would be a second
  // key for the same spot.
  it.each([
    [55.7512, 37.6173, '55.75_37.62'],
    [55.751, 37.62, '55.75_37.62'],
    [55.749, 37.62, '55.75_37.62'],
    [55.745, 37.62, '55.75_37.62'],
    [55.755, 37.62, '55.76_37.62'],
    [55.75, -37.6251, '55.75_-37.63'],
    [-33.865, -37.625, '-33.87_-37.63'], // negative halves go away from zero
    [-0.004, 0.004, '0.00_0.00'],
    [-0.005, 180, '-0.01_180.00'],
    [55, 37, '55.00_37.00'],
  ])('%s, %s → %s', (lat, lon, key) => {
    expect(roundedPositionKey(lat, lon)).toBe(key);
  });
});

describe('WeatherCache', () => {
  const answer = forecastAnswer(['2025-06-10', '2025-06-11']);
  // The same answer serves as both arguments. The tests share this object and do not change it.
  const data = WeatherData.fromOpenMeteo(answer, answer);
  let preferences: MemoryPreferences;
  let clock: FixedClock;
  let cache: WeatherCache;

  beforeEach(() => {
    preferences = new MemoryPreferences();
    clock = new FixedClock(new Date(2025, 5, 10, 12, 0));
    cache = new WeatherCache(preferences, clock);
  });

  it('saves the four keys of the rounded position and loads the entry back', async () => {
    await cache.save(data, true, 'Москва', 55.7512, 37.6173);
    const k = 'weather.cache.55.75_37.62';
    // Parsed before comparing, so the layout of the stored text does not matter.
    expect(JSON.parse((await preferences.getString(k))!)).toEqual(data.toJson());
    expect(await preferences.getInt(`${k}.ts`)).toBe(clock.now().getTime());
    expect(await preferences.getString(`${k}.name`)).toBe('Москва');
    expect(await preferences.getBool(`${k}.auto`)).toBe(true);
    // Other coordinates than those saved, but both pairs round to 55.75_37.62.
    const loaded = await cache.load(55.749, 37.621);
    expect(loaded).toMatchObject({ age: 0, isAuto: true, name: 'Москва' });
    expect(loaded?.data).toEqual(data);
  });

  it('saving without a name removes the earlier name', async () => {
    await cache.save(data, false, 'Озеро', 55.75, 37.62);
    // Without the removal, the new forecast would be shown under the name left by the first save.
    await cache.save(data, false, null, 55.75, 37.62);
    expect(await preferences.containsKey('weather.cache.55.75_37.62.name')).toBe(false);
    expect((await cache.load(55.75, 37.62))?.name).toBeNull();
  });

  // Both limits are inclusive: an entry of exactly 24 hours still loads, and one of exactly 30
  // minutes is still fresh.
  it.each([
    [23 * HOUR, true, false],
    [24 * HOUR, true, false],
    [25 * HOUR, false, false],
    [30 * 60_000, true, true],
    [31 * 60_000, true, false],
    [-2 * HOUR, true, true], // saved "in the future" after a clock change: fresh
  ])('an entry %s ms old: load %s, loadIfFresh %s', async (age, loads, fresh) => {
    await cache.save(data, false, null, 55.75, 37.62);
    // Moved after the save, so the shift is exactly the entry's age; a negative value sets the
    // clock back.
    clock.advance(age);
    const loaded = await cache.load(55.75, 37.62);
    expect(loaded !== null).toBe(loads);
    // The age is handed back as it is, so a clock change gives a negative number, here -7,200,000.
    if (loaded) expect(loaded.age).toBe(age);
    expect((await cache.loadIfFresh(55.75, 37.62)) !== null).toBe(fresh);
    // Too old or not, the keys stay until cleared or saved again.
    expect(await preferences.containsKey('weather.cache.55.75_37.62')).toBe(true);
  });

  it.each([
    ['text that is not JSON', '{"current": '],
    ['JSON that is not an object', '[1,2,3]'],
    ['an object with a block of the wrong kind', '{"hourly": {}}'],
  ])('%s loads as none and stays in place', async (_label, text) => {
    await preferences.setString('weather.cache.55.75_37.62', text);
    // A current save time is stored too, so the null below is due to the text and not to a missing
    // or old time.
    await preferences.setInt('weather.cache.55.75_37.62.ts', clock.now().getTime());
    expect(await cache.load(55.75, 37.62)).toBeNull();
    expect(await preferences.getString('weather.cache.55.75_37.62')).toBe(text);
  });

  it('an entry without its time, or without the forecast, is none; a missing ".auto" reads false', async () => {
    await preferences.setString('weather.cache.1.00_2.00', JSON.stringify(data.toJson()));
    expect(await cache.load(1, 2)).toBeNull();
    // Adding the time is all it takes for the same text to load.
    await preferences.setInt('weather.cache.1.00_2.00.ts', clock.now().getTime());
    expect((await cache.load(1, 2))?.isAuto).toBe(false);
    await preferences.setInt('weather.cache.3.00_4.00.ts', clock.now().getTime());
    expect(await cache.load(3, 4)).toBeNull();
  });

  it('clear removes the four keys of the position only', async () => {
    await cache.save(data, true, 'A', 55.75, 37.62);
    await cache.save(data, true, 'B', 10, 20);
    // Rounds to the key of place A, though the numbers differ from the saved ones.
    await cache.clear(55.7549, 37.6249);
    expect([...preferences.memory.data.keys()].sort()).toEqual([
      'weather.cache.10.00_20.00',
      'weather.cache.10.00_20.00.auto',
      'weather.cache.10.00_20.00.name',
      'weather.cache.10.00_20.00.ts',
    ]);
  });

  it('keeps a bounded number of places, dropping the one saved least recently', async () => {
    // The minute between saves gives each one its own time, so the order of age is clear.
    const saveAt = async (i: number) => {
      await cache.save(data, false, `P${i}`, i, i);
      clock.advance(60_000);
    };
    for (let i = 0; i < MAX_CACHED_PLACES; i++) await saveAt(i);
    // Saving a known place again renews its time without taking another slot, so nothing is
    // dropped yet.
    await saveAt(0); // place 0 is fresh again, so places 1 and 2 are now the oldest
    await saveAt(MAX_CACHED_PLACES);
    await saveAt(MAX_CACHED_PLACES + 1);
    // Strips the suffixes so that the four keys of a place count once. A leftover side key of a
    // dropped place would make the set too large.
    const kept = new Set([...preferences.memory.data.keys()].map((key) => key.replace(/\.(ts|name|auto)$/, '')));
    expect(kept.size).toBe(MAX_CACHED_PLACES);
    for (const gone of [1, 2]) {
      expect(kept.has(WeatherCache.keyFor(gone, gone))).toBe(false);
      expect(await cache.load(gone, gone)).toBeNull();
    }
    // Place 3 is the oldest one kept and is as many minutes old as MAX_CACHED_PLACES, so the limit
    // must stay between 4 and 1440 for this load to succeed.
    for (const held of [0, 3, MAX_CACHED_PLACES + 1]) expect((await cache.load(held, held))?.name).toBe(`P${held}`);
  });

  it('a failing store reaches the caller', async () => {
    preferences.memory.fail('get');
    // A store that fails is an error for the caller, while unreadable text in a working store
    // counts as no entry.
    await expect(cache.load(55.75, 37.62)).rejects.toThrow(/preferences get failed/);
  });

  it('a stored forecast keeps absent values absent', async () => {
    // The null pressure must survive the trip through JSON and not come back as a default number.
    const sparse = WeatherData.fromOpenMeteo({ hourly: { time: ['2025-06-10T00:00'], pressure_msl: [null] } }, {});
    await cache.save(sparse, false, null, 0, 0);
    expect((await cache.load(0, 0))?.data).toEqual(sparse);
  });
});

describe('WeatherLocationStorage', () => {
  let preferences: MemoryPreferences;
  let storage: WeatherLocationStorage;

  beforeEach(() => {
    preferences = new MemoryPreferences();
    storage = new WeatherLocationStorage(preferences);
  });

  it('saves and loads the place', async () => {
    // The argument order differs from WeatherCache.save: the auto flag comes first and the
    // coordinates last.
    await storage.save(false, 'Истра', WaterBodyType.reservoir, 55.9, 36.85);
    expect(await storage.load()).toEqual({ lat: 55.9, lon: 36.85, name: 'Истра', wasAuto: false, waterBodyType: WaterBodyType.reservoir });
  });

  it('an empty name and the unknown type remove their keys', async () => {
    await storage.save(true, 'Истра', WaterBodyType.lake, 55.9, 36.85);
    // The second save must delete what the first one wrote, or load would return the old name and
    // type.
    await storage.save(true, '', WaterBodyType.unknown, 55.9, 36.85);
    expect(await preferences.containsKey('weather.last_name')).toBe(false);
    expect(await preferences.containsKey('weather.last_water_body_type')).toBe(false);
    expect(await storage.load()).toMatchObject({ name: null, wasAuto: true, waterBodyType: WaterBodyType.unknown });
  });

  // Names match by exact case, so "Lake" is not recognised. "constructor" is a property that plain
  // objects inherit, so a careless lookup by name would find something there.
  it.each([
    ['Lake', WaterBodyType.unknown],
    ['pond', WaterBodyType.pond],
    ['constructor', WaterBodyType.unknown],
  ])('a stored type %j reads as %s', async (stored, type) => {
    // Sets the coordinates, without which load returns null, before the raw type is written.
    await storage.save(false, null, WaterBodyType.unknown, 1, 2);
    await preferences.setString('weather.last_water_body_type', stored);
    expect((await storage.load())?.waterBodyType).toBe(type);
  });

  it('only the latitude stored gives none; a missing auto flag reads false', async () => {
    await preferences.setDouble('weather.last_lat', 55.9);
    // Half a position is treated as no place; adding the longitude is enough to make it load.
    expect(await storage.load()).toBeNull();
    await preferences.setDouble('weather.last_lon', 36.85);
    expect(await storage.load()).toEqual({ lat: 55.9, lon: 36.85, name: null, wasAuto: false, waterBodyType: WaterBodyType.unknown });
  });
});
