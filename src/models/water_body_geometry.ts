/*
 * Converts a water outline between its database row and an immutable-by-type object. Reading
 * parses and checks the columns before the constructor copies the points; writing flattens the
 * points again. Both directions rely on one flat JSON list that alternates latitude and longitude,
 * so a change to that order must be made on both sides.
 */
import { dateOrEpoch, epochMs, flag, flagValue, integerOrNull, realOrNull, requireText, textOrNull, type RowInput, type RowMap } from './row_values';

/** A point in degrees (WGS-84). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface WaterBodyGeometryInit {
  placeId: string;
  points: readonly LatLng[];
  osmId?: number | null;
  osmType?: string | null;
  perimeterM: number;
  fetchedAt: Date;
  userDrawn: boolean;
}

/** The stored outline of the water body at one place; a row of `water_body_geometry`, keyed by the place id. */
export class WaterBodyGeometry {
  readonly placeId: string;
  readonly points: readonly LatLng[];
  readonly osmId: number | null;
  readonly osmType: string | null;
  readonly perimeterM: number;
  readonly fetchedAt: Date;
  readonly userDrawn: boolean;

  constructor(init: WaterBodyGeometryInit) {
    this.placeId = init.placeId;
    // Copies each point and freezes the list, so later edits to the caller's array or points do
    // not reach this object.
    this.points = Object.freeze(init.points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })));
    this.osmId = init.osmId ?? null;
    this.osmType = init.osmType ?? null;
    this.perimeterM = init.perimeterM;
    // The Date is kept by reference, so changing it elsewhere changes this object too.
    this.fetchedAt = init.fetchedAt;
    this.userDrawn = init.userDrawn;
  }

  static fromMap(row: RowInput): WaterBodyGeometry {
    const polygon = JSON.parse(requireText(row, 'polygon_json')) as unknown;
    if (!Array.isArray(polygon)) throw new TypeError('column polygon_json: expected a JSON list');
    const points: LatLng[] = [];
    // Steps by pairs: [55.1, 37.6, 55.2, 37.7] gives two points. An empty list gives none, and a
    // last number without a partner is not read.
    for (let i = 0; i + 1 < polygon.length; i += 2) {
      const latitude: unknown = polygon[i];
      const longitude: unknown = polygon[i + 1];
      if (typeof latitude !== 'number' || typeof longitude !== 'number') {
        throw new TypeError('column polygon_json: expected numbers');
      }
      points.push({ latitude, longitude });
    }
    const osmId = integerOrNull(row, 'osm_id');
    // Checks the real reading as well, so a fraction such as 12.5 that integerOrNull lets through
    // is refused.
    if (osmId !== null && !Number.isInteger(realOrNull(row, 'osm_id'))) throw new TypeError('column osm_id: expected an integer');
    const fetched = realOrNull(row, 'fetched_at');
    if (fetched !== null && !Number.isInteger(fetched)) throw new TypeError('column fetched_at: expected an integer');
    return new WaterBodyGeometry({
      placeId: requireText(row, 'place_id'),
      points,
      osmId,
      osmType: textOrNull(row, 'osm_type'),
      perimeterM: realOrNull(row, 'perimeter_m') ?? 0,
      fetchedAt: dateOrEpoch(row, 'fetched_at'),
      userDrawn: flag(row, 'user_drawn'),
    });
  }

  toMap(): RowMap {
    return {
      place_id: this.placeId,
      polygon_json: `[${this.points.flatMap((p) => [jsonReal(p.latitude), jsonReal(p.longitude)]).join(',')}]`,
      osm_id: this.osmId,
      osm_type: this.osmType,
      perimeter_m: this.perimeterM,
      fetched_at: epochMs(this.fetchedAt),
      user_drawn: flagValue(this.userDrawn),
    };
  }
}

/** A number as a JSON real: a whole number keeps its decimal point (37.0). */
function jsonReal(value: number): string {
  // JSON.stringify would turn NaN or an infinity into null, which fromMap rejects, so writing
  // fails here instead.
  if (!Number.isFinite(value)) throw new RangeError(`outline point is not a finite number: ${value}`);
  const text = JSON.stringify(value);
  // 37 becomes "37.0", 37.5 stays as it is, and 1e21 keeps its exponent form "1e+21", where a
  // suffix would break the JSON.
  return Number.isInteger(value) && !/[.e]/i.test(text) ? `${text}.0` : text;
}
