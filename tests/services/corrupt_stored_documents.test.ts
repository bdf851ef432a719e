/*
 * Puts damaged text where the app keeps its live session, weather cache, trip weather snapshot and
 * chosen weather place, then loads it through the real storage classes. A load may come back
 * empty, but it must not throw or hand out values that are not finite. Each case gets fresh
 * in-memory stores from `stores`, and the clock is fixed at `NOW`, so neither leftovers nor
 * elapsed time can explain a result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActiveLostFish, ActiveRod, ActiveSessionState, RodCast, RodTimer } from '../../src/models/active_session';
import { TripWeather } from '../../src/models/trip_weather';
import { WaterBodyType } from '../../src/models/water_body_type';
import { WeatherData } from '../../src/models/weather_data';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { EncodedPreferencesStore } from '../../src/platform/preferences';
import { ACTIVE_SESSION_KEY, ActiveSessionStorage, UNREADABLE_SESSION_KEY } from '../../src/services/active_session_storage';
import { SharedPrefsTripWeatherCache } from '../../src/services/trip_weather_service';
import { WeatherCache } from '../../src/services/weather_cache';
import { WeatherLocationStorage } from '../../src/services/weather_location_storage';
import { MemoryRawStore } from '../doubles/memory_preferences';
import { forecastAnswer } from '../fixtures/open_meteo';
import { corruptForms } from '../fixtures/corrupt_forms';

const NOW = new Date(2025, 5, 10, 12);

/**
 * Two views of one store: `prefs` encodes typed values, while `raw` reaches the entries underneath
 * and can hold text that the typed setters would not write.
 */
function stores() {
  const raw = new MemoryRawStore();
  return { raw, prefs: new EncodedPreferencesStore(raw) };
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

// The callback is async because `it.each` needs the valid document while the tests are being
// collected; vitest awaits it first.
describe('the live session document in corrupt forms', async () => {
  const { prefs } = stores();
  const state = new ActiveSessionState(
    [new ActiveRod('r1', 1, [new RodCast({ time: new Date(2025, 5, 10, 9), bait: 'кукуруза', distanceMeters: 60 })], new RodTimer(true, 1800, new Date(2025, 5, 10, 10)))],
    [],
    'пеллетс',
    [new ActiveLostFish('l1', new Date(2025, 5, 10, 11))],
    new Date(2025, 5, 10, 8),
  );
  // The document is produced by a real save, so the damaged forms follow the format the storage
  // writes itself.
  await new ActiveSessionStorage(() => prefs, new FixedClock(NOW)).save(state, 'trip-1');
  const valid = (await prefs.getString(ACTIVE_SESSION_KEY))!;

  it.each(corruptForms(valid))('%s: the start goes on, and a document it cannot read is kept aside', async (_form, text) => {
    // Shadows the outer `prefs`, so each case starts without the valid document or an earlier
    // case's set-aside copy.
    const { prefs } = stores();
    await prefs.setString(ACTIVE_SESSION_KEY, text);
    const storage = new ActiveSessionStorage(() => prefs, new FixedClock(NOW));
    const loaded = await storage.load();
    expect(loaded.state).toBeInstanceOf(ActiveSessionState);
    // An empty entry holds nothing worth keeping.
    if (!loaded.state.hasContent && text !== '') expect(await prefs.getString(UNREADABLE_SESSION_KEY)).toBe(text);
    // The next save of the running session still works.
    await storage.save(state, null);
    expect((await storage.load()).state.hasContent).toBe(true);
  });
});

describe('the weather cache in corrupt forms', () => {
  const answer = forecastAnswer(['2025-06-10', '2025-06-11']);
  // Passed through `fromOpenMeteo` and `toJson`, because the cache stores the app's own form and
  // not the server's answer.
  const valid = JSON.stringify(WeatherData.fromOpenMeteo(answer, answer).toJson());

  it.each(corruptForms(valid))('%s: none or a forecast, and the stored text stays', async (_form, text) => {
    const { prefs } = stores();
    // The key carries both coordinates and must match the ones given to `load`; with another key
    // the cache would find nothing and the test would prove little.
    const key = 'weather.cache.55.75_37.62';
    await prefs.setString(key, text);
    // Stamped with the clock's own time, so the entry has age zero and cannot be refused as stale.
    await prefs.setInt(`${key}.ts`, NOW.getTime());
    const loaded = await new WeatherCache(prefs, new FixedClock(NOW)).load(55.75, 37.62);
    if (loaded !== null) expect(loaded.data).toBeInstanceOf(WeatherData);
    // Loading only reads: a text it cannot use is neither erased nor rewritten.
    expect(await prefs.getString(key)).toBe(text);
  });

  it.each(corruptForms(String(NOW.getTime())))('a fetch time "%s" gives none or a forecast', async (_form, text) => {
    const { raw, prefs } = stores();
    const key = 'weather.cache.55.75_37.62';
    await prefs.setString(key, valid);
    // Written through `raw`, since `setInt` could not put arbitrary text where a number belongs.
    // The forecast beside it is valid, so only the time is in question.
    await raw.set(`${key}.ts`, text);
    const loaded = await new WeatherCache(prefs, new FixedClock(NOW)).load(55.75, 37.62);
    // A damaged time that slipped through as NaN would make the age NaN too, and comparisons with
    // NaN are false, so an age limit could not work.
    if (loaded !== null) expect(Number.isFinite(loaded.age)).toBe(true);
  });
});

describe('the trip weather snapshot in corrupt forms', () => {
  const valid = JSON.stringify({
    date: '2025-06-10T00:00:00.000',
    reference_hour: '2025-06-10T06:00:00.000',
    predicted_rating: 4,
    weather_source: 'forecast',
    temperature_c: 17.5,
    wind_speed_kmh: 11,
    pressure_hpa: 1015,
    humidity_pct: 70,
    precip_prob_pct: 10,
    weather_code: 3,
  });

  it.each(corruptForms(valid))('%s: a snapshot or none, never a failure', async (_form, text) => {
    const { prefs } = stores();
    await prefs.setString('tripweather.k', text);
    await prefs.setInt('tripweather.k.fetched_at', NOW.getTime());
    const cached = await new SharedPrefsTripWeatherCache(prefs, new FixedClock(NOW)).read('k');
    if (cached !== null) expect(cached.weather).toBeInstanceOf(TripWeather);
    // The same text goes straight to the parser as well. The cache may answer null, but the parser
    // has to return a snapshot object for any text, with a null rating where it has none.
    const direct = TripWeather.fromSnapshotJsonString(text, NOW);
    expect(direct).toBeInstanceOf(TripWeather);
    if (direct.predictedRating !== null) expect(direct.predictedRating).toBeGreaterThanOrEqual(0);
  });
});

describe('the saved weather place in corrupt preference values', () => {
  it.each(corruptForms('55.75'))('%s in every value: a place or none', async (_form, text) => {
    const { raw, prefs } = stores();
    const storage = new WeatherLocationStorage(prefs);
    await storage.save(false, 'Озеро', WaterBodyType.lake, 55.75, 37.62);
    // The keys are taken from the store after a real save, so the test follows whatever entries
    // the storage writes.
    const stored = await raw.keys();
    // Without this check an empty key list would skip the loop and leave nothing damaged.
    expect(stored.length).toBeGreaterThan(0);
    // The same text lands in every entry, so flags, names and coordinates are damaged together.
    for (const key of stored) await raw.set(key, text);
    const loaded = await storage.load();
    if (loaded !== null) {
      expect(Number.isFinite(loaded.lat)).toBe(true);
      expect(Number.isFinite(loaded.lon)).toBe(true);
    }
  });
});
