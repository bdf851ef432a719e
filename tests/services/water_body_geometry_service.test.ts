/*
 * Exercises the lookup of a lake's outline from Overpass mirrors through to the stored row, using
 * a loopback server for the mirrors and an in-memory database. Each test sets canned mirror
 * replies, builds a service over the shared helper and clock, and then checks the result, the
 * requests or the row for place p-1. Requests and pauses are written to one shared event list, so
 * their order can be compared directly. The hooks renew the database, clock, events and replies
 * before each test. Parsing, name matching and polygon choice are also called directly, without
 * any network.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceHosts } from '../../src/config/service_hosts';
import { DatabaseHelper } from '../../src/db/database_helper';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import type { SqlDriver } from '../../src/db/sql_driver';
import { Place } from '../../src/models/place';
import { WaterBodyGeometry } from '../../src/models/water_body_geometry';
import { FixedClock } from '../../src/platform/clock';
import { FetchHttpClient, type HttpClient, type HttpRequestOptions } from '../../src/platform/http_client';
import { setLogSink } from '../../src/platform/logger';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import {
  _overpassInternals,
  overpassQueryFor,
  OverpassException,
  WaterBodyGeometryService,
} from '../../src/services/water_body_geometry_service';
import type { LatLng } from '../../src/utils/geo_utils';
import { ShoreGeometry } from '../../src/utils/shore_geometry';
import { LoopbackServer, type CannedResponse } from '../helpers/loopback_server';

const NOW = new Date(2026, 5, 1, 12, 0, 0);
const DAY_MS = 86_400_000;

/**
 * Overrides are spread last and win over the defaults. Keep the id p-1: the setup hook saves this
 * place, and the tests read the stored outline back under that id.
 */
const lake = (overrides: Partial<ConstructorParameters<typeof Place>[0]> = {}): Place =>
  new Place({ id: 'p-1', name: 'Озеро Круглое', latitude: 55.75, longitude: 37.6, waterType: 'озеро', createdAt: NOW, ...overrides });

/** A square of `side` metres (about) at the place, as Overpass geometry entries. */
function square(side: number, lat = 55.75, lon = 37.6): { lat: number; lon: number }[] {
  // A degree of latitude is taken as 111,300 m. A degree of longitude shrinks with the cosine of
  // the latitude, to about 62,600 m at 55.75, so a 100 m side is about 0.0009 degrees north but
  // 0.0016 degrees east.
  const dLat = side / 111_300;
  const dLon = side / (111_300 * Math.cos((lat * Math.PI) / 180));
  // The first corner is repeated at the end, giving a closed ring of five entries. Tests that want
  // an open outline cut it to the first four.
  return [
    { lat, lon },
    { lat, lon: lon + dLon },
    { lat: lat + dLat, lon: lon + dLon },
    { lat: lat + dLat, lon },
    { lat, lon },
  ];
}

const way = (id: number, geometry: unknown, tags?: Record<string, string>) => ({ type: 'way', id, geometry, ...(tags ? { tags } : {}) });
const answer = (...elements: unknown[]): CannedResponse => ({ json: { version: 0.6, elements } });

/** Shortens the wait of every request, so a hanging mirror times out quickly; the service still asks for 20 s. */
class QuickTimeoutClient implements HttpClient {
  readonly asked: (number | undefined)[] = [];
  private readonly inner = new FetchHttpClient();
  constructor(private readonly onRequest: () => void = () => undefined) {}
  get(url: string, options?: HttpRequestOptions) {
    return this.inner.get(url, options);
  }
  postForm(url: string, fields: Record<string, string>, options: HttpRequestOptions = {}) {
    // Recorded before the wait is shortened, so `asked` holds what the service requested and not
    // what was really used.
    this.asked.push(options.timeoutMs);
    // Runs before the request leaves. The test of the overall time limit moves the clock here, as
    // if each request had taken that long.
    this.onRequest();
    // Takes the smaller value: 20,000 becomes 1,500, and a missing timeout also becomes 1,500.
    // Error texts can still say 20 s, since the service does not see the shortening.
    return this.inner.postForm(url, fields, { ...options, timeoutMs: Math.min(options.timeoutMs ?? 1500, 1500) });
  }
  close() {
    this.inner.close();
  }
}

let server: LoopbackServer;
let db: SqlDriver;
let helper: DatabaseHelper;
let clock: FixedClock;
let events: string[];
let client: QuickTimeoutClient;

const mirrorPath = (i: number) => `/m${i}/api/interpreter`;
const mirrorUrl = (i: number) => server.url(mirrorPath(i));

/**
 * Also replaces the module-level `client`, so `client.asked` describes the most recently built
 * service only.
 */
function service(overrides: { onRequest?: () => void; mirrors?: string[] } = {}): WaterBodyGeometryService {
  client = new QuickTimeoutClient(overrides.onRequest);
  // Mirrors are given as base addresses, /m1 to /m7. The /api/interpreter part is added on the way
  // to the request, which is why the handlers are registered under mirrorPath.
  const mirrors = overrides.mirrors ?? Array.from({ length: 7 }, (_, i) => server.url(`/m${i + 1}`));
  return new WaterBodyGeometryService({
    http: client,
    store: helper,
    clock,
    hosts: new ServiceHosts({ overpassMirrors: mirrors }),
    // Records the pause and returns at once, so no test really waits and the pause takes its place
    // between the mirror entries.
    pause: async (ms) => {
      events.push(`pause ${ms}`);
    },
  });
}

/** Answers each mirror in turn from the list (the rest answer 429) and records the order. */
function mirrorsAnswer(...responses: CannedResponse[]): void {
  // Registers a handler for all seven mirrors on every call, so a test that wants a special
  // handler for one mirror must set it after this call.
  for (let i = 1; i <= 7; i++) {
    const response = responses[i - 1] ?? { status: 429 };
    server.on(mirrorPath(i), () => {
      // Noted when the request arrives, so a mirror that then hangs still appears in the order.
      events.push(`m${i}`);
      return response;
    });
  }
}

async function failure(promise: Promise<unknown>): Promise<OverpassException> {
  // A promise that resolves is turned into null, which fails the check below. An unexpected
  // success therefore cannot slip through as a pass.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(OverpassException);
  return error as OverpassException;
}

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(async () => {
  await server.close();
});
// The arrow reads `restoreLog` only when the hook runs, after the whole module has been evaluated,
// so the declaration may follow on the next line. Passing `restoreLog` directly would throw here.
afterEach(() => restoreLog());
let restoreLog: () => void = () => undefined;
beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  server.reset();
  events = [];
  clock = new FixedClock(NOW);
  db = await openMemoryDatabase();
  // The helper gets the same clock as the service, so both agree on the current time. The new
  // database per test keeps outlines from leaking into the next one.
  helper = new DatabaseHelper(async () => db, clock, new DataChangeNotifier());
  await helper.upsertPlace(lake());
});

describe('the Overpass query', () => {
  it('is the fixed text with the 1.5 km box', () => {
    // Order is south, west, north, east. The half-width in latitude is 1500 / 111,000 = 0.0135135
    // degrees. At latitude 60 the cosine is 0.5, so the half-width in longitude is twice that,
    // 0.027027.
    const box = '59.986486486486484,29.972972972972972,60.013513513513516,30.027027027027028';
    expect(overpassQueryFor(60, 30)).toBe(
      [
        '[out:json][timeout:25];',
        '(',
        `  way["natural"="water"](${box});`,
        `  way["water"="lake"](${box});`,
        `  way["water"="pond"](${box});`,
        `  way["water"="reservoir"](${box});`,
        `  way["landuse"="reservoir"](${box});`,
        `  way["leisure"="water"](${box});`,
        `  relation["natural"="water"](${box});`,
        `  relation["water"="lake"](${box});`,
        `  relation["water"="pond"](${box});`,
        `  relation["water"="reservoir"](${box});`,
        `  relation["landuse"="reservoir"](${box});`,
        ');',
        'out geom;',
      ].join('\n'),
    );
  });

  it('goes as the form field "data" to the mirror\'s interpreter path', async () => {
    mirrorsAnswer(answer(way(7, square(100))));
    await service().fetchAndCache(lake());
    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.path).toBe(mirrorPath(1));
    expect(request.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // URLSearchParams undoes the form encoding, so the comparison is with the plain query text.
    expect(new URLSearchParams(request.body).get('data')).toBe(overpassQueryFor(55.75, 37.6));
    // A single entry proves that one request was enough, and that it asked for a 20-second limit.
    expect(client.asked).toEqual([20_000]);
  });
});

describe('the mirror sequence', () => {
  it('a gateway time-out, the pause, then a readable answer', async () => {
    mirrorsAnswer({ status: 504 }, answer(way(7, square(100))));
    const found = await service().fetchAndCache(lake());
    expect(found.geometry?.osmId).toBe(7);
    // The pause stands between two attempts: none comes before the first mirror and none after the
    // readable answer.
    expect(events).toEqual(['m1', 'pause 250', 'm2']);
  });

  // MIRROR is replaced inside the test, because this table is evaluated before beforeAll has
  // started the server and its address is not known yet.
  it.each([
    [403, 'Overpass вернул 403 на MIRROR. Попробуйте позже.'],
    [404, 'Overpass вернул 404 на MIRROR. Попробуйте позже.'],
  ])('status %s stops at once with its own message', async (status, message) => {
    mirrorsAnswer({ status });
    const error = await failure(service().fetchAndCache(lake()));
    expect(error.message).toBe(message.replace('MIRROR', mirrorUrl(1)));
    expect(String(error)).toBe(`OverpassException: ${error.message}`);
    // No pause and no m2: these statuses end the sequence, unlike 429 or 504, which move on to the
    // next mirror.
    expect(events).toEqual(['m1']);
  });

  it('every mirror rate-limited: seven reasons in one message, nothing stored', async () => {
    mirrorsAnswer();
    const error = await failure(service().getOrFetch(lake()));
    const reasons = Array.from({ length: 7 }, (_, i) => `${mirrorUrl(i + 1)}: 429 (слишком много запросов)`);
    expect(error.message).toBe(`Overpass-API недоступен (все 7 зеркал). Причины: ${reasons.join('; ')}. Попробуйте позже.`);
    // Seven attempts have six gaps, so there is no pause after the last mirror.
    expect(events.filter((e) => e.startsWith('pause'))).toHaveLength(6);
    expect(await helper.getWaterBodyGeometry('p-1')).toBeNull();
  });

  it('reasons of every other kind, in the order they arose', async () => {
    // A server that is started and closed again leaves an address where nothing listens, which
    // produces a real connection error. The origin is noted before closing.
    const closed = await LoopbackServer.start();
    const deadOrigin = closed.origin;
    await closed.close();
    const mirrors = [server.url('/m1'), deadOrigin, server.url('/m3'), server.url('/m4'), server.url('/m5'), server.url('/m6'), server.url('/m7')];
    // One reply per kind of failure, in mirror order. The status 500 for m2 is never served, since
    // the second mirror is the closed address; it only keeps the later replies in their positions.
    // The last reply has a way without an id.
    mirrorsAnswer(
      { hang: true },
      { status: 500 },
      { status: 502 },
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<html><body>Service busy</body></html>' },
      { status: 200, headers: { 'content-type': 'application/json' }, body: '{"elements": [{"type": "way", "geom' },
      { json: { elements: [], remark: 'runtime error: Query timed out in "query" at line 3 after 26 seconds.' } },
      { json: { elements: [{ type: 'way', geometry: square(100) }] } },
    );
    const error = await failure(service({ mirrors }).fetchAndCache(lake()));
    // Strips the fixed start and end of the message, then splits at "; ". This relies on no single
    // reason containing that separator, and the length check below would expose one that did.
    const reasons = error.message.replace(/^Overpass-API недоступен \(все 7 зеркал\)\. Причины: /, '').replace(/\. Попробуйте позже\.$/, '').split('; ');
    expect(reasons).toHaveLength(7);
    expect(reasons[0]).toBe(`${mirrorUrl(1)}: таймаут 20 с`);
    // The text in brackets comes from the network layer and may differ between systems, so only
    // its presence is checked.
    expect(reasons[1]).toMatch(new RegExp(`^${deadOrigin}/api/interpreter: сеть \\(.+\\)$`));
    expect(reasons.slice(2)).toEqual([
      `${server.url('/m3/api/interpreter')}: HTTP 502`,
      `${server.url('/m4/api/interpreter')}: неожиданный формат ответа`,
      `${server.url('/m5/api/interpreter')}: неожиданный формат ответа`,
      `${server.url('/m6/api/interpreter')}: ошибка выполнения запроса (runtime error: Query timed out in "query" at line 3 after 26 seconds.)`,
      `${server.url('/m7/api/interpreter')}: TypeError`,
    ]);
  });

  it('an answer reporting a failed run sends the query to the next mirror', async () => {
    // The status is 200 and the list is empty, so without looking at the remark this would pass
    // for "no water here" and the second mirror would never be asked.
    mirrorsAnswer({ json: { elements: [], remark: 'runtime error: Query run out of memory using about 2048 MB of RAM.' } }, answer(way(8, square(100))));
    const found = await service().fetchAndCache(lake());
    expect(found.geometry?.osmId).toBe(8);
    expect(events).toEqual(['m1', 'pause 250', 'm2']);
  });

  it('no new mirror once 60 seconds have passed since the start', async () => {
    mirrorsAnswer({ status: 504 }, { status: 504 });
    // Each request costs 30,001 ms. After m1 the total is 30,001, under the 60,000 limit, so m2 is
    // asked. After m2 it is 60,002, so the sequence ends without another pause or mirror.
    const svc = service({ onRequest: () => clock.advance(30_001) });
    const error = await failure(svc.fetchAndCache(lake()));
    expect(events).toEqual(['m1', 'pause 250', 'm2']);
    expect(error.message).toContain(`${mirrorUrl(2)}: HTTP 504; общее время ожидания (60 с) вышло. Попробуйте позже.`);
  });
});

describe('reading the answer', () => {
  const { _parseOverpassBody: parse, _normalize: normalize, _pickPolygon: pick } = _overpassInternals;
  // Longitude alternates between 37 and 37.001 while latitude rises, so the points do not lie on
  // one line. All of them are within the valid range.
  const pts = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: 55 + i * 0.001, lon: 37 + (i % 2) * 0.001 }));

  // Expected entries are id, type and number of points. Points lacking a coordinate are skipped,
  // and an outline left with fewer than three is dropped without failing the answer. Inner members
  // do not count: relation 5 keeps the 4 points of its outer member, not the 5 of the inner one.
  it.each([
    ['elements absent', '{}', []],
    ['elements null', '{"elements": null}', []],
    ['a way of two usable points', JSON.stringify({ elements: [way(1, pts(2))] }), []],
    ['entries lacking lat or lon are skipped', JSON.stringify({ elements: [way(1, [...pts(3), { lat: 1 }, { lon: 2 }])] }), [[1, 'way', 3]]],
    ['a way without geometry', JSON.stringify({ elements: [{ type: 'way', id: 1 }] }), []],
    ['a node', JSON.stringify({ elements: [{ type: 'node', id: 1, lat: 1, lon: 2 }] }), []],
    ['a fractional id is cut', JSON.stringify({ elements: [way(12.9, pts(3))] }), [[12, 'way', 3]]],
    [
      'a relation whose first outer member has no geometry',
      JSON.stringify({ elements: [{ type: 'relation', id: 5, members: [{ role: 'outer' }, { role: 'inner', geometry: pts(5) }, { role: 'outer', geometry: pts(4) }] }] }),
      [[5, 'relation', 4]],
    ],
    [
      'a relation member whose geometry is not a list is left out, the others kept',
      JSON.stringify({
        elements: [
          { type: 'relation', id: 6, members: [{ role: 'outer', geometry: 'abc' }, { role: 'outer', geometry: { lat: 55 } }, { role: 'outer', geometry: pts(4) }] },
          way(7, pts(3)),
        ],
      }),
      [[6, 'relation', 4], [7, 'way', 3]],
    ],
  ])('%s', (_name, text, expected) => {
    const parsed = parse(text);
    // A null from the parser becomes undefined here and fails against an empty list. "Read, but
    // nothing found" and "cannot be read" must stay distinct, because only the second sends the
    // query to another mirror.
    expect(parsed?.polygons.map((p) => [p.id, p.type, p.points.length])).toEqual(expected);
  });

  // One bad element refuses the whole body. A way whose geometry is not a list lands here, while a
  // relation member with the same defect is merely left out. A coordinate outside 90 or 180
  // degrees also refuses everything, even with three good points beside it, unlike a point with no
  // coordinate.
  it.each([
    ['not JSON', '<html>502 Bad Gateway</html>'],
    ['a truncated body', '{"elements": [{"type":'],
    ['a list', '[]'],
    ['elements not a list', '{"elements": {"type": "way"}}'],
    ['an element not an object', '{"elements": [3]}'],
    ['a geometry not a list', JSON.stringify({ elements: [way(1, 'abc')] })],
    ['a way with a point at latitude 1000', JSON.stringify({ elements: [way(1, [...pts(3), { lat: 1000, lon: 37 }])] })],
    ['a way with a point at longitude -181', JSON.stringify({ elements: [way(1, [{ lat: 55, lon: -181 }, ...pts(3)])] })],
    ['a relation member with a point off the globe', JSON.stringify({ elements: [{ type: 'relation', id: 5, members: [{ role: 'outer', geometry: [...pts(3), { lat: -90.5, lon: 0 }] }] }] })],
  ])('%s cannot be read', (_name, text) => {
    expect(parse(text)).toBeNull();
  });

  it('a missing id is a failure of its own kind', () => {
    // Thrown instead of returned as null. In the mirror sequence this shows up as the reason
    // "TypeError", separate from the one for an unexpected format.
    expect(() => parse(JSON.stringify({ elements: [{ type: 'way', geometry: pts(3) }] }))).toThrow(TypeError);
  });

  it('names: "name:ru" before "name", none without tags', () => {
    const text = JSON.stringify({
      elements: [way(1, pts(3), { 'name:ru': 'Круглое', name: 'Round' }), way(2, pts(3), { name: 'Round' }), way(3, pts(3))],
    });
    expect(parse(text)?.polygons.map((p) => p.name)).toEqual(['Круглое', 'Round', null]);
  });

  it('joins the outer ways of a relation into rings and takes the largest', () => {
    const [a, b, c, d] = [
      { lat: 55, lon: 37 },
      { lat: 55, lon: 37.01 },
      { lat: 55.01, lon: 37.01 },
      { lat: 55.01, lon: 37 },
    ];
    const small = square(50, 55.02, 37.02);
    // The four sides arrive shuffled and partly reversed, with a finished small ring between them.
    // From a-b, the side b-c leads to c, d-c is used backwards to reach d, and d-a closes the
    // ring. The result spans 0.01 degrees, over 1 km from south to north, so it beats the 50 m
    // square.
    const relation = {
      type: 'relation',
      id: 9,
      members: [
        { role: 'outer', geometry: [a, b] },
        { role: 'outer', geometry: small },
        { role: 'outer', geometry: [d, c] },
        { role: 'outer', geometry: [b, c] },
        { role: 'outer', geometry: [d, a] },
      ],
    };
    const ring = parse(JSON.stringify({ elements: [relation] }))!.polygons[0].points;
    // Starts at the first point of the first member and repeats it at the end, so four corners
    // give five points.
    expect(ring.map((p) => [p.latitude, p.longitude])).toEqual([
      [55, 37],
      [55, 37.01],
      [55.01, 37.01],
      [55.01, 37],
      [55, 37],
    ]);
    const single = { type: 'relation', id: 10, members: [{ role: 'outer', geometry: small }] };
    expect(parse(JSON.stringify({ elements: [single] }))!.polygons[0].points).toHaveLength(small.length);
  });

  // Other characters are removed, not replaced by a space: the tab vanishes and "Big\tLake"
  // becomes one word. The letter ё lies outside the range а to я and is lost as well, so
  // "Ёлкино-2" starts with "л". Runs of spaces shrink to one.
  it.each([
    ['Озеро  Круглое!', 'озеро круглое'],
    ['Ёлкино-2', 'лкино2'],
    ['  Big\tLake  ', 'biglake'],
    ['Пруд №3', 'пруд 3'],
  ])('normalises %j to %j', (name, expected) => {
    expect(normalize(name)).toBe(expected);
  });

  const polygon = (id: number, name: string | null, points: LatLng[]) => ({ id, type: 'way' as const, name, points });
  // Drops the repeated closing corner and switches to the field names of LatLng, so the area is
  // computed here from an open ring.
  const box = (side: number): LatLng[] => square(side).slice(0, 4).map((p) => ({ latitude: p.lat, longitude: p.lon }));

  // In both name rows the match is the smaller polygon, so area cannot explain the choice.
  // "Большое озеро" shares a word with the place, but neither name contains the other. On equal
  // areas the first stays, so a later polygon must be strictly larger to replace it.
  it.each([
    ['one polygon is taken whatever its name', 'Озеро Круглое', [polygon(1, 'Другое', box(10))], 1],
    ['the name contained in the place name wins', 'Озеро Круглое', [polygon(1, 'Большое озеро', box(300)), polygon(2, 'Круглое', box(100))], 2],
    ['a name containing the place name wins', 'Круглое', [polygon(1, null, box(300)), polygon(2, 'Озеро Круглое', box(100))], 2],
    ['without a match the largest area wins', 'Карьер', [polygon(1, 'Лесное', box(100)), polygon(2, 'Дальнее', box(300)), polygon(3, null, box(200))], 2],
    ['equal areas keep the earlier', '', [polygon(1, null, box(100)), polygon(2, null, box(100))], 1],
    ['polygons of no area give nothing', '', [polygon(1, null, [box(1)[0], box(1)[0], box(1)[0]]), polygon(2, null, [box(1)[1], box(1)[1], box(1)[1]])], null],
  ])('%s', (_name, placeName, polygons, expected) => {
    // When nothing is picked, ?.id gives undefined, which is turned into null to match the table.
    expect(pick({ polygons }, lake({ name: placeName }))?.id ?? null).toBe(expected);
  });
});

describe('stored outlines', () => {
  // Drawn outlines have no element id or type, fetched ones carry id 3. box3 is declared further
  // down, which works because this function is called only from running tests.
  const stored = (fetchedAt: Date, userDrawn: boolean) =>
    new WaterBodyGeometry({
      placeId: 'p-1',
      points: box3(),
      osmId: userDrawn ? null : 3,
      osmType: userDrawn ? null : 'way',
      perimeterM: 400,
      fetchedAt,
      userDrawn,
    });
  const box3 = (): LatLng[] => square(100).slice(0, 4).map((p) => ({ latitude: p.lat, longitude: p.lon }));

  // The 30-day limit is inclusive: exactly 30 days is still used, one second more is not. The
  // negative age puts the fetch a day ahead of the clock and must not count as expired. Age does
  // not matter for drawn outlines.
  it.each([
    ['a fetched outline 30 days old is used', false, 30 * DAY_MS, true],
    ['a fetched outline 30 days and a second old is fetched again', false, 30 * DAY_MS + 1000, false],
    ['an outline dated ahead is fresh', false, -DAY_MS, true],
    ['a drawn outline a year old is still used', true, 365 * DAY_MS, true],
  ])('%s', async (_name, userDrawn, ageMs, used) => {
    await helper.upsertWaterBodyGeometry(stored(new Date(NOW.getTime() - ageMs), userDrawn));
    // The mirror offers id 42, so the id in the result reveals its source: 3 for the stored fetch,
    // null for the drawn outline, 42 for a new request.
    mirrorsAnswer(answer(way(42, square(200))));
    const found = await service().getOrFetch(lake());
    expect(found.geometry?.osmId).toBe(used ? (userDrawn ? null : 3) : 42);
    expect(server.requests).toHaveLength(used ? 0 : 1);
    if (!used) expect((await helper.getWaterBodyGeometry('p-1'))?.osmId).toBe(42);
  });

  it('an outline drawn while a fetch ran is kept', async () => {
    const svc = service();
    mirrorsAnswer();
    // Saves the drawing while the fetch is waiting for this very reply. The row thus appears after
    // the fetch began and before it could store id 42, so a look at the store at the start alone
    // would overwrite the user's work. Registered after mirrorsAnswer(), which would otherwise
    // replace this handler.
    server.on(mirrorPath(1), async () => {
      await svc.saveUserDrawnPolygon(lake(), box3());
      return answer(way(42, square(200)));
    });
    const found = await svc.fetchAndCache(lake());
    expect(found.geometry?.userDrawn).toBe(true);
    expect((await helper.getWaterBodyGeometry('p-1'))?.userDrawn).toBe(true);
  });

  it('a stored row that cannot be read is logged and counts as none', async () => {
    const lines: string[] = [];
    // Placed over the silent sink of the setup hook. The finally block takes it off even when an
    // expectation fails, so the hook's own restore runs in the right order.
    const restore = setLogSink((_level, line) => lines.push(line));
    try {
      await helper.upsertWaterBodyGeometry(stored(NOW, true));
      // Cuts the JSON off before its closing bracket. The row is drawn by the user and would win
      // if it could be read, so getting id 42 shows that it was disregarded.
      await db.execute("UPDATE water_body_geometry SET polygon_json = '[55.1, \"x\"'", []);
      mirrorsAnswer(answer(way(42, square(200))));
      const found = await service().getOrFetch(lake());
      expect(found.geometry?.osmId).toBe(42);
      expect(lines.some((line) => line.includes('water_body_geometry/p-1'))).toBe(true);
    } finally {
      restore();
    }
  });

  // The type is trimmed and compared without regard to case, as the padded and the upper-case
  // entries show.
  it.each([
    ['река', false],
    ['море', false],
    ['', false],
    [' Озеро ', true],
    ['ПРУД', true],
    ['водохранилище', true],
  ])('water type %j supported: %s', async (waterType, supported) => {
    expect(WaterBodyGeometryService.isWaterTypeSupported(waterType)).toBe(supported);
    if (!supported) {
      // For an unsupported type the result is an ordinary empty one, not an error, and no mirror
      // is contacted.
      expect(await service().getOrFetch(lake({ waterType }))).toEqual({ geometry: null, tooSmall: false });
      expect(server.requests).toHaveLength(0);
    }
  });

  it('a polygon under 50 m is too small and stores nothing; an empty answer finds nothing', async () => {
    mirrorsAnswer(answer(way(5, square(12))));
    // Checks the test data itself: four sides of about 12 m make roughly 48 m, just under the
    // limit. If the helper's scale changed, this line would fail first.
    expect(ShoreGeometry.perimeterMeters(square(12).map((p) => ({ latitude: p.lat, longitude: p.lon })))).toBeLessThan(50);
    expect(await service().fetchAndCache(lake())).toEqual({ geometry: null, tooSmall: true });
    expect(await helper.getWaterBodyGeometry('p-1')).toBeNull();
    server.reset();
    // The answer has no `elements` at all, which reads as an empty list. Here tooSmall must be
    // false, because nothing was found that could have been too small.
    mirrorsAnswer({ json: { version: 0.6 } });
    expect(await service().fetchAndCache(lake())).toEqual({ geometry: null, tooSmall: false });
  });

  it('a fetched outline is stored with its element and perimeter', async () => {
    mirrorsAnswer(answer(way(77, square(100), { name: 'Круглое' })));
    const found = await service().fetchAndCache(lake());
    const back = await helper.getWaterBodyGeometry('p-1');
    // The returned outline equals the row read back, so callers may use the result without loading
    // it again.
    expect(back).toEqual(found.geometry);
    expect(back).toMatchObject({ osmId: 77, osmType: 'way', userDrawn: false, fetchedAt: NOW });
    // Exact equality: the perimeter is that of the stored points, with no rounding on the way into
    // the database or back.
    expect(back!.perimeterM).toBe(ShoreGeometry.perimeterMeters(back!.points));
  });

  it('a drawn outline needs 3 points, however short', async () => {
    await expect(service().saveUserDrawnPolygon(lake(), box3().slice(0, 2))).rejects.toThrow('Для полигона нужно минимум 3 точки, передано 2.');
    // Three corners of a 1 m square have a perimeter of about 3.4 m, far below the 50 m required
    // of fetched outlines. That limit does not apply to drawings; only the number of points does.
    const tiny = square(1).slice(0, 3).map((p) => ({ latitude: p.lat, longitude: p.lon }));
    const saved = await service().saveUserDrawnPolygon(lake(), tiny);
    expect(saved).toMatchObject({ userDrawn: true, osmId: null, osmType: null });
    expect((await helper.getWaterBodyGeometry('p-1'))?.points).toEqual(tiny);
  });
});
