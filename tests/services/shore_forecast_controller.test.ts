/*
 * Runs the shore forecast controller over an in-memory database and weather cache, with network,
 * waiting and randomness replaced so that results are repeatable. A refresh gets an outline for
 * each place, combines it with the weather and leaves a state, a possible failure reason and
 * ratings by hour, all looked up by place id. Outlines come from the real geometry service over
 * canned HTTP answers, or from a source the test controls itself. The controller ignores refreshes
 * until it is enabled, so tests switch it on first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceHosts } from '../../src/config/service_hosts';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import { BiteWeights } from '../../src/models/bite_weights';
import { Place } from '../../src/models/place';
import { WaterBodyGeometry } from '../../src/models/water_body_geometry';
import type { WeatherData } from '../../src/models/weather_data';
import { FixedClock } from '../../src/platform/clock';
import type { HttpClient, HttpResponse } from '../../src/platform/http_client';
import { setLogSink } from '../../src/platform/logger';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import {
  ShoreFailureReason,
  ShoreForecastController,
  ShorePlaceState,
  type OutlineSource,
  type ShorePlace,
} from '../../src/services/shore_forecast_controller';
import { WaterBodyGeometryService, type OutlineLookup } from '../../src/services/water_body_geometry_service';
import { WeatherCache } from '../../src/services/weather_cache';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { hourText, weatherOf } from '../fixtures/weather_fixture';

/**
 * Months count from zero, so this is noon on 15 September 2026, the same date as the daily entry
 * in the weather fixtures.
 */
const NOW = new Date(2026, 8, 15, 12, 0);
const HOUR_MS = 3_600_000;

/**
 * Places differ in id, name and water type but share their coordinates, the same ones the cached
 * forecast is saved under further down.
 */
const place = (id: string, waterType = 'озеро'): Place =>
  new Place({ id, name: `Место ${id}`, latitude: 55.75, longitude: 37.6, waterType, createdAt: NOW });

/** A square outline of about 400 m sides: 40 shore segments. */
function outline(placeId: string, fetchedAt = NOW, userDrawn = false): WaterBodyGeometry {
  // 400 m as degrees of latitude, about 0.00359. A degree of longitude is shorter at this
  // latitude, so the next line divides by cos 55.75°, about 0.563, giving about 0.00639 for the
  // same length eastwards.
  const d = 400 / 111_300;
  const e = d / Math.cos((55.75 * Math.PI) / 180);
  // Corners run south-west, south-east, north-east, north-west. The first corner is not repeated
  // at the end.
  const points = [
    { latitude: 55.75, longitude: 37.6 },
    { latitude: 55.75, longitude: 37.6 + e },
    { latitude: 55.75 + d, longitude: 37.6 + e },
    { latitude: 55.75 + d, longitude: 37.6 },
  ];
  // The perimeter is 4 × 400 m; at 40 segments each one covers about 40 m.
  return new WaterBodyGeometry({ placeId, points, osmId: 1, osmType: 'way', perimeterM: 1600, fetchedAt, userDrawn });
}

/** Hours of `days` days from 2026-09-10, each with a wind from the hour's bearing. */
function hoursWeather(days: number): WeatherData {
  const hourly = [];
  // Day numbers are built by simple addition, so 21 days is the longest valid span: it ends on 30
  // September, and one more would produce a 31st.
  for (let d = 0; d < days; d++) {
    const day = `2026-09-${String(10 + d).padStart(2, '0')}`;
    // The wind turns 15 degrees an hour: 0 at midnight, 90 at six, 180 at noon. The rating test
    // relies on hours 0 and 12 being opposite winds.
    for (let h = 0; h < 24; h++) hourly.push({ time: hourText(day, h), windDirection: (h * 15) % 360 });
  }
  return weatherOf({ daily: [{ date: '2026-09-15' }], hourly });
}

/** An Overpass stand-in: every request answered by the responder; counts the requests. */
class CannedHttp implements HttpClient {
  requests = 0;
  constructor(private readonly respond: () => HttpResponse) {}
  /**
   * Throws so that a lookup made with GET instead of a form post would not go unnoticed.
   */
  async get(): Promise<HttpResponse> {
    throw new Error('unused');
  }
  async postForm(): Promise<HttpResponse> {
    this.requests += 1;
    return this.respond();
  }
  close(): void {}
}

/**
 * The text is supplied both decoded and as bytes, so a reader of either field sees the same
 * answer.
 */
const status = (code: number, body = ''): HttpResponse => ({
  url: 'http://127.0.0.1/api/interpreter',
  status: code,
  headers: { 'content-type': 'application/json' },
  bodyBytes: new TextEncoder().encode(body),
  body,
});

let clock: FixedClock;
let helper: DatabaseHelper;
let cache: WeatherCache;
let restoreLog: () => void;

beforeEach(async () => {
  // Silences logging for the test. setLogSink hands back a function that restores the earlier
  // sink, which afterEach calls.
  restoreLog = setLogSink(() => undefined);
  clock = new FixedClock(NOW);
  const db = await openMemoryDatabase();
  // The opener returns the same database each time, so rows a test stores through the helper are
  // visible to the geometry service as well.
  helper = new DatabaseHelper(async () => db, clock, new DataChangeNotifier());
  cache = new WeatherCache(new MemoryPreferences(), clock);
});
afterEach(() => restoreLog());

interface Setup {
  http?: CannedHttp;
  geometry?: OutlineSource;
  weather?: () => Promise<WeatherData>;
}

function controller(setup: Setup = {}) {
  const http = setup.http ?? new CannedHttp(() => status(429));
  const delays: number[] = [];
  const geometryService =
    setup.geometry ??
    new WaterBodyGeometryService({ http, store: helper, clock, hosts: new ServiceHosts(), pause: async () => undefined });
  const c = new ShoreForecastController({
    geometryService,
    weatherApi: { fetchOnce: setup.weather ?? (async () => hoursWeather(1)) },
    weatherCache: cache,
    weights: () => BiteWeights.heuristic,
    // A constant random value makes the spread waits predictable; the worker test expects 75 for
    // each of them.
    random: () => 0.5,
    // Records the requested wait and returns at once, so the tests check the spacing without
    // spending the time.
    delay: async (ms) => {
      delays.push(ms);
    },
  });
  let notified = 0;
  c.addListener(() => (notified += 1));
  return { c, http, delays, notified: () => notified };
}

/** An outline source whose answers are released by hand; records how many are in flight at most. */
class GatedOutlines implements OutlineSource {
  readonly asked: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  private readonly gates: (() => void)[] = [];
  constructor(private readonly answer: (place: ShorePlace, call: number) => OutlineLookup) {}
  async getOrFetch(p: ShorePlace): Promise<OutlineLookup> {
    this.asked.push(p.id);
    // The call number is fixed when the question is asked, not when it is answered, so a test can
    // give the first call a different outcome.
    const call = this.asked.length;
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // Stores the resolver and waits. The call counts as in flight until drain releases it, which
    // makes the peak visible in maxInFlight.
    await new Promise<void>((resolve) => this.gates.push(resolve));
    this.inFlight -= 1;
    return this.answer(p, call);
  }
  /** Releases the waiting calls, round after round, until none waits. */
  async drain(): Promise<void> {
    for (let round = 0; round < 100; round++) {
      // A timer turn lets pending promise work finish, so that workers freed in the last round can
      // register their next call.
      await new Promise((r) => setTimeout(r, 0));
      const open = this.gates.splice(0);
      // An empty round ends the loop only from the fourth one on, because early rounds may be
      // empty just because no call has reached the gate yet.
      if (open.length === 0 && round > 2) return;
      open.forEach((release) => release());
    }
  }
}

describe('workers', () => {
  it.each([
    [2, 2, 1],
    [5, 3, 2],
    [1, 1, 0],
  ])('%s places: at most %s in flight, %s spread waits, each place once', async (count, workers, waits) => {
    const outlines = new GatedOutlines((p) => ({ geometry: outline(p.id), tooSmall: false }));
    const { c, delays, notified } = controller({ geometry: outlines });
    const places = Array.from({ length: count }, (_, i) => place(`p${i}`));
    c.enabled = true;
    // Not awaited here: the refresh cannot finish until drain opens the gates, so awaiting it
    // first would hang.
    const done = c.refresh(places);
    await outlines.drain();
    await done;
    expect(outlines.maxInFlight).toBe(workers);
    // Sorted because workers may ask in a different order; comparing with the full list of ids
    // still proves that each place was asked exactly once.
    expect([...outlines.asked].sort()).toEqual(places.map((p) => p.id));
    // The first worker starts without waiting and each further one waits once: five places give
    // three workers and two waits.
    expect(delays).toEqual(Array(waits).fill(75));
    // One notification for each place plus one for the run, so five places give six.
    expect(notified()).toBe(1 + count);
    expect(places.every((p) => c.stateFor(p.id) === ShorePlaceState.ready)).toBe(true);
  });

  it('does nothing while the layer is off; switching on twice refreshes once', async () => {
    const outlines = new GatedOutlines((p) => ({ geometry: outline(p.id), tooSmall: false }));
    const { c, notified } = controller({ geometry: outlines });
    await c.refresh([place('a')]);
    await c.refreshPlace(place('a'));
    expect(notified()).toBe(0);
    expect(c.states.size).toBe(0);
    c.setEnabled(true, [place('a')]);
    // The layer is already on, so this call starts no second refresh and the outline is asked for
    // once.
    c.setEnabled(true, [place('a')]);
    await outlines.drain();
    expect(outlines.asked).toEqual(['a']);
  });

  it('a burst of refreshes runs one at a time with one waiting, and a superseded result is dropped', async () => {
    // The first run finds no outline; every later one finds the lake.
    const outlines = new GatedOutlines((p, call) => ({ geometry: call === 1 ? null : outline(p.id), tooSmall: false }));
    const { c } = controller({ geometry: outlines });
    c.enabled = true;
    const first = c.refresh([place('a')]);
    // Gives the first run time to reach its gate, so that the burst really arrives while a
    // computation is under way.
    await new Promise((r) => setTimeout(r, 0));
    const burst = Array.from({ length: 20 }, () => c.refresh([place('a')]));
    await outlines.drain();
    await Promise.all([first, ...burst]);
    // Twenty calls during the first run collapse into one waiting run, making two lookups in all.
    // The first answer has no outline, and its failure must not remain beside the result of the
    // second.
    expect(outlines.asked).toEqual(['a', 'a']);
    expect(outlines.maxInFlight).toBe(1);
    expect(c.stateFor('a')).toBe(ShorePlaceState.ready);
    expect(c.failureReasonFor('a')).toBeNull();
  });

  it('switching off clears everything, and a computation still running writes nothing back', async () => {
    const outlines = new GatedOutlines((p) => ({ geometry: outline(p.id), tooSmall: false }));
    const { c } = controller({ geometry: outlines });
    c.setEnabled(true, [place('a')]);
    // The computation has to be waiting at the gate before the layer is switched off; only then
    // does its answer arrive too late.
    await new Promise((r) => setTimeout(r, 0));
    c.setEnabled(false, []);
    await outlines.drain();
    // Sizes cannot be negative, so a sum of zero means that all four maps are empty.
    expect(c.states.size + c.ratings.size + c.hourly.size + c.reasons.size).toBe(0);
  });
});

describe('outcomes of one place', () => {
  // Runs one refresh for a single place and returns its state and reason with the setup, so that
  // each test needs only its differing input.
  async function computed(setup: Setup, p: Place = place('a')) {
    const made = controller(setup);
    made.c.enabled = true;
    await made.c.refresh([p]);
    return { ...made, state: made.c.stateFor(p.id), reason: made.c.failureReasonFor(p.id) };
  }

  it('a river is unsupported without any request', async () => {
    const { state, reason, http } = await computed({}, place('a', 'река'));
    // Zero requests show that the water type is checked before any outline is looked up.
    expect([state, reason, http.requests]).toEqual([ShorePlaceState.unsupported, ShoreFailureReason.unsupportedType, 0]);
  });

  it('a lake whose query fails on every mirror asks for drawing', async () => {
    const { state, reason, http } = await computed({});
    // Each answer is 429, so the lookup goes through all seven requests before giving up. The
    // service's pauses are replaced by an empty function, so this takes no real time.
    expect([state, reason, http.requests]).toEqual([ShorePlaceState.unsupported, ShoreFailureReason.userDrawingRequired, 7]);
  });

  it('a 31-day-old outline is fetched again; when that fails the old one stays stored', async () => {
    await helper.upsertWaterBodyGeometry(outline('a', new Date(NOW.getTime() - 31 * 24 * HOUR_MS)));
    const { reason, http } = await computed({});
    expect([reason, http.requests]).toEqual([ShoreFailureReason.userDrawingRequired, 7]);
    // The id comes from the outline stored at the start, so a failed fetch neither deleted nor
    // replaced the old row.
    expect((await helper.getWaterBodyGeometry('a'))?.osmId).toBe(1);
  });

  it.each([
    ['nothing in the answer', '{"elements": []}', ShoreFailureReason.noGeometryInOSM],
    [
      'a puddle',
      JSON.stringify({ elements: [{ type: 'way', id: 3, geometry: [{ lat: 55, lon: 37 }, { lat: 55.0001, lon: 37 }, { lat: 55.0001, lon: 37.0001 }] }] }),
      ShoreFailureReason.tooSmall,
    ],
  ])('%s', async (_name, body, expected) => {
    // The puddle is a triangle with sides of roughly 11, 6 and 13 m, about 30 m around and so
    // under the 50 m limit.
    const { state, reason } = await computed({ http: new CannedHttp(() => status(200, body)) });
    expect([state, reason]).toEqual([ShorePlaceState.unsupported, expected]);
  });

  it.each([
    [18, ShorePlaceState.ready, null],
    [25, ShorePlaceState.unsupported, ShoreFailureReason.noWeather],
  ])('without the weather service a forecast cached %s hours ago gives %s', async (ageHours, expectedState, expectedReason) => {
    await helper.upsertWaterBodyGeometry(outline('a'));
    // The clock is turned back before saving, so the forecast gets an old timestamp, and returned
    // to NOW before it is read. An age of 18 hours is still accepted, 25 hours is not.
    clock.set(NOW.getTime() - ageHours * HOUR_MS);
    await cache.save(hoursWeather(1), false, null, 55.75, 37.6);
    clock.set(NOW);
    const { state, reason, c } = await computed({
      weather: async () => {
        throw new Error('offline');
      },
    });
    expect([state, reason]).toEqual([expectedState, expectedReason]);
    if (expectedState === ShorePlaceState.ready) expect(c.availableHours('a')).toHaveLength(24);
  });

  it('a failing store leaves the place failed with the default reason, the others go on', async () => {
    const broken: OutlineSource = {
      getOrFetch: async (p) => {
        if (p.id === 'bad') throw new Error('database is locked');
        return { geometry: outline(p.id), tooSmall: false };
      },
    };
    const made = controller({ geometry: broken });
    made.c.enabled = true;
    await made.c.refresh([place('bad'), place('good')]);
    // An error thrown by the source gives the state failed, not unsupported, with overpassError as
    // the reason even though the message speaks of the database.
    expect([made.c.stateFor('bad'), made.c.failureReasonFor('bad')]).toEqual([ShorePlaceState.failed, ShoreFailureReason.overpassError]);
    expect(made.c.stateFor('good')).toBe(ShorePlaceState.ready);
  });

  it('a place that later fails keeps its earlier ratings', async () => {
    let fail = false;
    const source: OutlineSource = {
      getOrFetch: async (p) => {
        if (fail) throw new Error('broken');
        return { geometry: outline(p.id), tooSmall: false };
      },
    };
    const made = controller({ geometry: source });
    made.c.enabled = true;
    await made.c.refresh([place('a')]);
    fail = true;
    // The second run fails while looking up the outline. It changes the state but leaves the 24
    // hourly ratings of the first run in place, so a state of failed does not mean there is
    // nothing to show.
    await made.c.refreshPlace(place('a'));
    expect(made.c.stateFor('a')).toBe(ShorePlaceState.failed);
    expect(made.c.ratings.get('a')?.size).toBe(24);
  });

  it('an unknown place is unsupported without a reason; every reason has its text', () => {
    const { c } = controller();
    // An unknown id gives the same state as an unsupported place; the missing reason is what tells
    // the two apart.
    expect(c.stateFor('nowhere')).toBe(ShorePlaceState.unsupported);
    expect(c.failureReasonFor('nowhere')).toBeNull();
    expect(ShoreForecastController.describeFailure(ShoreFailureReason.tooSmall)).toBe(
      'Найденный водоём слишком маленький (периметр < 50 м) — береговая линия неинформативна.',
    );
    for (const reason of Object.values(ShoreFailureReason)) expect(ShoreForecastController.describeFailure(reason)).not.toBe('');
  });
});

describe('ratings by hour', () => {
  it('504 forecast hours give hour indexes 0 to 503, each with every segment rated with that hour\'s wind', async () => {
    await helper.upsertWaterBodyGeometry(outline('a'));
    const weather = hoursWeather(21);
    const { c } = controller({ weather: async () => weather });
    c.enabled = true;
    await c.refresh([place('a')]);
    const hours = c.availableHours('a')!;
    expect(hours).toHaveLength(504);
    // 21 days × 24 hours make 504 entries. The index runs on across days and does not start again
    // at midnight, so index 24 is the first hour of the second day.
    expect(hours.map((h) => h.index)).toEqual(Array.from({ length: 504 }, (_, i) => i));
    const ratings = c.ratings.get('a')!;
    expect([...ratings.values()].every((list) => list.length === 40)).toBe(true);
    // A north wind favours the northern shore, a south wind the southern one.
    const north = ratings.get(0)!;
    const south = ratings.get(12)!;
    // Finds the segment whose outward bearing lies within one degree of the one asked for. The
    // square has sides facing north and south, so 0 and 180 both have a match; the comparison does
    // not wrap around at 360.
    const score = (list: typeof north, bearing: number) => list.find((r) => Math.abs(r.segment.normalBearing - bearing) < 1)!.score;
    const base = c.hourly.get('a')!;
    // The same base rating for the hour is taken off both sides, so the comparison rests on what
    // the shore's direction adds. Hour 0 has a north wind and hour 12 a south wind.
    expect(score(north, 0) - base[0].rating).toBeGreaterThan(score(north, 180) - base[0].rating);
    expect(score(south, 180) - base[12].rating).toBeGreaterThan(score(south, 0) - base[12].rating);
  });

  it('weather without hours is rated for the day under the single key 0', async () => {
    await helper.upsertWaterBodyGeometry(outline('a'));
    const { c } = controller({ weather: async () => weatherOf({ daily: [{ date: '2026-09-15' }] }) });
    c.enabled = true;
    await c.refresh([place('a')]);
    // With no hours to rate, the day's rating is stored under key 0. That key is therefore no
    // proof of hourly data: the list of available hours is empty here, and null for a place that
    // was never computed.
    expect([...c.ratings.get('a')!.keys()]).toEqual([0]);
    expect(c.availableHours('a')).toEqual([]);
    expect(c.availableHours('elsewhere')).toBeNull();
  });
});
