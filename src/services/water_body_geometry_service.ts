// The water-body outline of a place: the stored one while it is fresh, otherwise one fetched from
// OpenStreetMap through the Overpass API mirrors, asked one after another; and outlines drawn by hand.
// Only lakes, ponds and reservoirs get outlines.

import { ServiceHosts } from '../config/service_hosts';
import { DatabaseHelper } from '../db/database_helper';
import { L10n } from '../l10n/l10n';
import type { Place } from '../models/place';
import { WaterBodyGeometry } from '../models/water_body_geometry';
import { systemClock, type Clock } from '../platform/clock';
import {
  charsetOf,
  ClientException,
  decodeLatin1,
  FetchHttpClient,
  SocketException,
  TimeoutException,
  type HttpClient,
  type HttpResponse,
} from '../platform/http_client';
import { Logger } from '../platform/logger';
import { isLatitude, isLongitude, type LatLng } from '../utils/geo_utils';
import { ShoreGeometry } from '../utils/shore_geometry';

/**
 * Turns a place's coordinates into an Overpass query, parses the answer into polygons, picks one
 * and keeps it in the outline store. A lookup first consults the store and goes to the network
 * only when no usable row is found. The parsing helpers use two kinds of failure: an element that
 * cannot be an outline is skipped, while a malformed one spoils the whole answer and sends the
 * query loop on to the next mirror. Between calls the service holds no results of its own, so
 * whatever is remembered lives in the store. Hand-drawn outlines share that store with fetched
 * ones and take precedence over them.
 */
const log = new Logger('WaterBodyGeometry');

/** What the service reads of a place. */
export type OutlinePlace = Pick<Place, 'id' | 'name' | 'latitude' | 'longitude' | 'waterType'>;

/** Where outlines are kept. */
export interface OutlineStore {
  /**
   * A rejection with a TypeError, SyntaxError or RangeError is taken by the service as an
   * unreadable row and counts as no outline; other rejections reach the caller.
   */
  getWaterBodyGeometry(placeId: string): Promise<WaterBodyGeometry | null>;
  upsertWaterBodyGeometry(geometry: WaterBodyGeometry): Promise<void>;
}

/** A failure of the Overpass exchange, with a message ready for the angler. */
export class OverpassException extends Error {
  override readonly name = 'OverpassException';

  override toString(): string {
    return `OverpassException: ${this.message}`;
  }
}

/** An outline, or none; `tooSmall` tells that one was found but its perimeter was under the minimum. */
export interface OutlineLookup {
  readonly geometry: WaterBodyGeometry | null;
  readonly tooSmall: boolean;
}

interface _OverpassPolygon {
  readonly id: number;
  readonly type: 'way' | 'relation';
  readonly name: string | null;
  /**
   * Holds at least three points, because `_parseElement` drops shorter outlines. For a relation
   * this is one ring joined from its outer ways.
   */
  readonly points: readonly LatLng[];
}

interface _OverpassResponse {
  readonly polygons: readonly _OverpassPolygon[];
}

export interface WaterBodyGeometryServiceOptions {
  http?: HttpClient;
  store?: OutlineStore;
  clock?: Clock;
  hosts?: ServiceHosts;
  /** Waits between mirrors. */
  pause?: (ms: number) => Promise<void>;
}

/**
 * Entries must be lower case and without outer spaces, because the lookup trims and lower-cases
 * the place's type before testing it.
 */
const SUPPORTED_TYPES = new Set(['озеро', 'пруд', 'водохранилище']);
/**
 * 1.5 km expressed in degrees of latitude, at 111 km to a degree: 1.5 / 111 = 0.0135135…
 */
const BOX_HALF_DEGREES = 0.013513513513513514;
const MAX_AGE_MS = 2_592_000 * 1000;
const MIN_PERIMETER_M = 50;
const REQUEST_LIMIT_MS = 20_000;
/**
 * Tested only before a further mirror is asked, so it does not cut short a request already under
 * way; that one is bounded by its own limit.
 */
const OVERALL_LIMIT_MS = 60_000;
const MIRROR_PAUSE_MS = 250;
const INTERPRETER_PATH = '/api/interpreter';

const SELECTORS: readonly (readonly [kind: string, key: string, value: string])[] = [
  ['way', 'natural', 'water'],
  ['way', 'water', 'lake'],
  ['way', 'water', 'pond'],
  ['way', 'water', 'reservoir'],
  ['way', 'landuse', 'reservoir'],
  ['way', 'leisure', 'water'],
  ['relation', 'natural', 'water'],
  ['relation', 'water', 'lake'],
  ['relation', 'water', 'pond'],
  ['relation', 'water', 'reservoir'],
  ['relation', 'landuse', 'reservoir'],
];

/** The shortest decimal that reads back as the same double, always with a fraction ("60.0"). */
function decimal(value: number): string {
  // Whole numbers gain ".0"; fractions pass unchanged, and so does text in exponent form, where an
  // appended ".0" would break the number.
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** The Overpass query for the box of 1.5 km around a point. */
export function overpassQueryFor(latitude: number, longitude: number): string {
  const k = BOX_HALF_DEGREES;
  // A degree of longitude shrinks with the cosine of the latitude, so the half-width is divided by
  // it. At 60° the cosine is 0.5 and the half-width doubles to about 0.027°, which keeps the box
  // about as wide in metres as it is high.
  const c = Math.cos((latitude * Math.PI) / 180);
  // Overpass expects the box as south, west, north, east; another order would select a different
  // area or be refused.
  const box = [latitude - k, longitude - k / c, latitude + k, longitude + k / c].map(decimal).join(',');
  // The parentheses unite the selectors into one set, so an element matching several of them comes
  // back once. `out geom` puts coordinates into the ways and relation members themselves, which is
  // where the parser reads them.
  return [
    '[out:json][timeout:25];',
    '(',
    ...SELECTORS.map(([kind, key, value]) => `  ${kind}["${key}"="${value}"](${box});`),
    ');',
    'out geom;',
  ].join('\n');
}

/** An answer that is not what an Overpass interpreter sends. */
class UnexpectedAnswer extends Error {
  override readonly name = 'UnexpectedAnswer';
}

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The points of a geometry list; a point off the globe makes the whole answer unreadable. */
function readPoints(geometry: unknown): LatLng[] {
  if (!Array.isArray(geometry)) throw new UnexpectedAnswer('geometry is not a list');
  const points: LatLng[] = [];
  for (const entry of geometry) {
    // Entries that are not objects, or lack finite numeric coordinates, are passed over, and the
    // points on either side become neighbours.
    if (!isRecord(entry)) continue;
    const { lat, lon } = entry;
    if (typeof lat === 'number' && typeof lon === 'number' && Number.isFinite(lat) && Number.isFinite(lon)) {
      if (!isLatitude(lat) || !isLongitude(lon)) throw new UnexpectedAnswer(`point off the globe: ${lat}, ${lon}`);
      points.push({ latitude: lat, longitude: lon });
    }
  }
  return points;
}

/**
 * Exact equality with no tolerance: two ways join only when their end points carry identical
 * numbers.
 */
function samePoint(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * Joins the outer ways of a relation end to end into rings (a way may run either way round) and gives the
 * largest ring. One closed way is its own ring.
 */
function assembleOuterRing(ways: LatLng[][]): LatLng[] {
  // Empty ways go first, because the joining below reads the first and last point of each one.
  const left = ways.filter((way) => way.length > 0);
  const rings: LatLng[][] = [];
  while (left.length > 0) {
    // A copy, so that growing the chain does not alter the way passed in.
    const chain = [...left.shift()!];
    let grown = true;
    // Growth stops once the chain closes or a pass finds no way to attach. The length test matters
    // because a single point equals itself and would otherwise look like a closed ring.
    while (grown && !(chain.length > 1 && samePoint(chain[0], chain[chain.length - 1]))) {
      grown = false;
      const tail = chain[chain.length - 1];
      for (let i = 0; i < left.length; i++) {
        const way = left[i];
        // The shared point is already in the chain, so it is dropped from the added way. With
        // chain A,B,C, a way C,D,E adds D,E; a way E,D,C is reversed first and adds the same.
        if (samePoint(way[0], tail)) chain.push(...way.slice(1));
        else if (samePoint(way[way.length - 1], tail)) chain.push(...[...way].reverse().slice(1));
        else continue;
        // The used way is removed and the scan restarts, since both the indexes and the chain's
        // tail have changed.
        left.splice(i, 1);
        grown = true;
        break;
      }
    }
    // A chain that found no further partner is kept as well, so a ring may be left open; it
    // competes by area like the others.
    rings.push(chain);
  }
  let best = rings[0] ?? [];
  let bestArea = ShoreGeometry.polygonAreaSquareMeters(best);
  for (const ring of rings.slice(1)) {
    const area = ShoreGeometry.polygonAreaSquareMeters(ring);
    // On equal areas the earlier ring stays.
    if (area > bestArea) {
      best = ring;
      bestArea = area;
    }
  }
  return best;
}

function _extractName(element: JsonRecord): string | null {
  const tags = element.tags;
  if (!isRecord(tags)) return null;
  // The Russian name wins over the general one when both are present.
  for (const key of ['name:ru', 'name']) {
    const value = tags[key];
    if (typeof value === 'string') return value;
  }
  return null;
}

function _parseElement(element: JsonRecord): _OverpassPolygon | null {
  let type: 'way' | 'relation';
  let points: LatLng[];
  if (element.type === 'way') {
    if (element.geometry === undefined || element.geometry === null) return null;
    type = 'way';
    points = readPoints(element.geometry);
  } else if (element.type === 'relation') {
    const members = element.members;
    if (members === undefined || members === null) return null;
    if (!Array.isArray(members)) throw new UnexpectedAnswer('members is not a list');
    // Only members with the role "outer" count. Inner rings, such as islands, are not cut out of
    // the outline.
    const outer = members
      // A member whose geometry is not a list is left out; the other members still make the outline.
      .filter((m): m is JsonRecord => isRecord(m) && m.role === 'outer' && Array.isArray(m.geometry))
      .map((m) => readPoints(m.geometry));
    type = 'relation';
    points = assembleOuterRing(outer);
  } else {
    return null;
  }
  // Fewer than three points enclose no area. This also catches a relation without usable outer
  // members, whose ring is empty.
  if (points.length < 3) return null;
  // Unlike UnexpectedAnswer, this TypeError passes through `_parseOverpassBody`; the query loop
  // catches it, notes its name and tries the next mirror.
  if (typeof element.id !== 'number' || !Number.isFinite(element.id)) throw new TypeError('element has no numeric id');
  return { id: Math.trunc(element.id), type, name: _extractName(element), points };
}

/** Null when the text is not an Overpass answer; an answer that reports a failed run throws. */
function _parseOverpassBody(text: string): _OverpassResponse | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(json)) return null;
  const elements = json.elements;
  const remark = typeof json.remark === 'string' ? json.remark : null;
  const hasElements = Array.isArray(elements) && elements.length > 0;
  // A runtime-error remark fails the answer only when no elements came with it; elements delivered
  // before the failure are still used.
  if (remark !== null && /runtime error/i.test(remark) && !hasElements) throw new OverpassRuntimeError(remark);
  // An absent list is a valid answer with nothing found. It ends the search over mirrors, whereas
  // null makes the loop ask the next one.
  if (elements === undefined || elements === null) return { polygons: [] };
  if (!Array.isArray(elements)) return null;
  const polygons: _OverpassPolygon[] = [];
  for (const element of elements) {
    if (!isRecord(element)) return null;
    let polygon: _OverpassPolygon | null;
    try {
      polygon = _parseElement(element);
    } catch (error) {
      if (error instanceof UnexpectedAnswer) return null;
      throw error;
    }
    if (polygon) polygons.push(polygon);
  }
  return { polygons };
}

/** The server ran out of time or memory and said so instead of answering. */
class OverpassRuntimeError extends Error {
  override readonly name = 'OverpassRuntimeError';
}

function _normalize(name: string): string {
  // Both names pass through here before comparison, so case, punctuation and repeated spaces do
  // not matter: "Оз.  Белое-2" becomes "оз белое2". A name with no Cyrillic or Latin letters and
  // no digits can end up empty.
  return name
    .toLowerCase()
    .replace(/[^а-яa-z0-9 ]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

function _pickPolygon(response: _OverpassResponse, place: OutlinePlace): _OverpassPolygon | null {
  const polygons = response.polygons;
  // A sole candidate is taken without comparing names.
  if (polygons.length === 1) return polygons[0];
  const wanted = _normalize(place.name);
  // An empty name must not take part, since every string contains the empty string and the first
  // named polygon would match.
  if (wanted !== '') {
    // Containment works both ways, so "белое" matches "озеро белое". The first match in answer
    // order wins, whatever its size.
    const named = polygons.find((p) => {
      const name = p.name === null ? '' : _normalize(p.name);
      return name !== '' && (name === wanted || name.includes(wanted) || wanted.includes(name));
    });
    if (named) return named;
  }
  let best: _OverpassPolygon | null = null;
  // Starting from 0 with a strict comparison means polygons without area are not chosen; if none
  // has any, the result is null.
  let bestArea = 0;
  for (const polygon of polygons) {
    const area = ShoreGeometry.polygonAreaSquareMeters(polygon.points);
    if (area > bestArea) {
      best = polygon;
      bestArea = area;
    }
  }
  return best;
}

/** The body text by the charset the answer names (UTF-8 for JSON without one, else Latin-1); bad bytes fail. */
function bodyText(response: HttpResponse): string {
  const contentType = response.headers['content-type'];
  const mime = contentType?.split(';')[0].trim().toLowerCase();
  const charset = charsetOf(contentType) ?? (mime === 'application/json' ? 'utf-8' : 'iso-8859-1');
  // Latin-1 has its own decoder because TextDecoder treats these labels as windows-1252, which
  // reads bytes 0x80–0x9F differently.
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') return decodeLatin1(response.bodyBytes);
  // A bad byte throws a TypeError and an unknown charset label a RangeError; the query loop
  // records either and moves to the next mirror.
  return new TextDecoder(charset, { fatal: true }).decode(response.bodyBytes);
}

function isUnreadableRow(error: unknown): boolean {
  return error instanceof TypeError || error instanceof SyntaxError || error instanceof RangeError;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class WaterBodyGeometryService {
  private readonly http: HttpClient;
  private readonly store: OutlineStore;
  private readonly clock: Clock;
  private readonly mirrors: readonly string[];
  private readonly pause: (ms: number) => Promise<void>;

  constructor(options: WaterBodyGeometryServiceOptions = {}) {
    this.http = options.http ?? new FetchHttpClient();
    this.store = options.store ?? DatabaseHelper.instance;
    this.clock = options.clock ?? systemClock;
    this.mirrors = (options.hosts ?? ServiceHosts.production).overpassMirrors.map((base) => `${base}${INTERPRETER_PATH}`);
    this.pause = options.pause ?? delay;
  }

  static isWaterTypeSupported(waterType: string | null | undefined): boolean {
    return SUPPORTED_TYPES.has((waterType ?? '').trim().toLowerCase());
  }

  /** The stored outline while fresh, else a fetched one. Only `OverpassException` and store failures escape. */
  async getOrFetch(place: OutlinePlace): Promise<OutlineLookup> {
    if (!WaterBodyGeometryService.isWaterTypeSupported(place.waterType)) return { geometry: null, tooSmall: false };
    const cached = await this.getCached(place);
    if (cached) return { geometry: cached, tooSmall: false };
    return this.fetchAndCache(place);
  }

  /** A drawn outline always; a fetched one while at most 30 days old (one dated ahead counts as fresh). */
  async getCached(place: OutlinePlace): Promise<WaterBodyGeometry | null> {
    if (!WaterBodyGeometryService.isWaterTypeSupported(place.waterType)) return null;
    const stored = await this.readStored(place.id);
    if (!stored) return null;
    // Must come before the age test, or a drawn outline would expire like a fetched one.
    if (stored.userDrawn) return stored;
    return this.clock.now().getTime() - stored.fetchedAt.getTime() <= MAX_AGE_MS ? stored : null;
  }

  /**
   * Asks the network without looking at the age of the stored outline. When the query fails or
   * yields nothing usable, the stored row stays as it was.
   */
  async fetchAndCache(place: OutlinePlace): Promise<OutlineLookup> {
    const none: OutlineLookup = { geometry: null, tooSmall: false };
    if (!WaterBodyGeometryService.isWaterTypeSupported(place.waterType)) return none;
    const response = await this._queryOverpass(place);
    if (response.polygons.length === 0) return none;
    const polygon = _pickPolygon(response, place);
    if (!polygon) return none;
    const perimeter = ShoreGeometry.perimeterMeters(polygon.points);
    // This outcome is not stored, so a later lookup without a fresh outline queries again.
    if (perimeter < MIN_PERIMETER_M) return { geometry: null, tooSmall: true };
    // An outline drawn by hand while the query ran stays; a fetched one never replaces it.
    const stored = await this.readStored(place.id);
    if (stored?.userDrawn) return { geometry: stored, tooSmall: false };
    const geometry = new WaterBodyGeometry({
      placeId: place.id,
      points: polygon.points,
      osmId: polygon.id,
      osmType: polygon.type,
      perimeterM: perimeter,
      fetchedAt: this.clock.now(),
      userDrawn: false,
    });
    await this.store.upsertWaterBodyGeometry(geometry);
    return { geometry, tooSmall: false };
  }

  async saveUserDrawnPolygon(place: Pick<OutlinePlace, 'id'>, points: readonly LatLng[]): Promise<WaterBodyGeometry> {
    // Rejects before anything is stored. The water type and the minimum perimeter are not tested
    // here; those rules apply to fetched outlines.
    if (points.length < 3) throw new RangeError(L10n.current.dlya_poligona_nuzhno_minimum_tochki_peredano(points.length));
    const geometry = new WaterBodyGeometry({
      placeId: place.id,
      points,
      osmId: null,
      osmType: null,
      perimeterM: ShoreGeometry.perimeterMeters(points),
      fetchedAt: this.clock.now(),
      userDrawn: true,
    });
    await this.store.upsertWaterBodyGeometry(geometry);
    return geometry;
  }

  /** The stored outline; a row that cannot be read is logged and counts as none. */
  private async readStored(placeId: string): Promise<WaterBodyGeometry | null> {
    try {
      // The `await` is needed: without it a rejected read would leave the method before the catch
      // below could handle it.
      return await this.store.getWaterBodyGeometry(placeId);
    } catch (error) {
      if (!isUnreadableRow(error)) throw error;
      log.warn(`сохранённый контур места ${placeId} не читается: ${String(error)}`);
      return null;
    }
  }

  private async _queryOverpass(place: OutlinePlace): Promise<_OverpassResponse> {
    const query = overpassQueryFor(place.latitude, place.longitude);
    const startedAt = this.clock.now().getTime();
    const reasons: string[] = [];
    for (let index = 0; index < this.mirrors.length; index++) {
      const mirror = this.mirrors[index];
      if (index > 0) {
        // The first mirror is exempt from this test and the pause. If three mirrors each time out
        // after 20 s, with two pauses of 0.25 s, 60.5 s have passed and a fourth is not asked.
        if (this.clock.now().getTime() - startedAt > OVERALL_LIMIT_MS) {
          reasons.push(L10n.current.obschee_vremya_ozhidaniya_s_vyshlo(OVERALL_LIMIT_MS / 1000));
          break;
        }
        await this.pause(MIRROR_PAUSE_MS);
      }
      let response: HttpResponse;
      try {
        response = await this.http.postForm(mirror, { data: query }, { timeoutMs: REQUEST_LIMIT_MS });
      } catch (error) {
        reasons.push(this.transportReason(mirror, error));
        continue;
      }
      if (response.status === 200) {
        try {
          const parsed = _parseOverpassBody(bodyText(response));
          // The first readable answer ends the loop, even one without polygons.
          if (parsed) return parsed;
          reasons.push(L10n.current.neozhidannyy_format_otveta(mirror));
        } catch (error) {
          if (error instanceof OverpassRuntimeError) reasons.push(L10n.current.oshibka_vypolneniya_zaprosa(mirror, error.message));
          else reasons.push(`${mirror}: ${error instanceof Error ? error.name : typeof error}`);
        }
        continue;
      }
      // Has to precede the test for statuses below 500, which would otherwise end the search;
      // being throttled by one mirror does not stop the others from being asked.
      if (response.status === 429) {
        reasons.push(L10n.current.slishkom_mnogo_zaprosov(mirror));
        continue;
      }
      // Other statuses below 500, such as 400 for a refused query, end the search at once without
      // asking the remaining mirrors. Server errors fall through and are only noted.
      if (response.status < 500) {
        throw new OverpassException(L10n.current.overpass_vernul_na_poprobuyte_pozzhe(response.status, mirror));
      }
      reasons.push(`${mirror}: HTTP ${response.status}`);
    }
    // Reached when no mirror gave a readable answer or time ran out; the collected reasons go into
    // both the log and the exception.
    const message = L10n.current.overpass_api_nedostupen_vse_zerkal_prichiny(this.mirrors.length, reasons.join('; '));
    log.warn(message);
    throw new OverpassException(message);
  }

  private transportReason(mirror: string, error: unknown): string {
    if (error instanceof TimeoutException) return L10n.current.taymaut_s(mirror, REQUEST_LIMIT_MS / 1000);
    if (error instanceof SocketException || error instanceof ClientException) return L10n.current.set(mirror, error.message);
    // Errors of other kinds contribute only their class name, not their message.
    return `${mirror}: ${error instanceof Error ? error.name : typeof error}`;
  }
}

/** Internal steps, open to the suites. */
export const _overpassInternals = { _parseOverpassBody, _parseElement, _extractName, _pickPolygon, _normalize, assembleOuterRing };
