// Operations on a ring of points that outlines a water body: perimeter and area, the direction of travel,
// even sampling along the shore, the outward normal of an edge, how the shore bends at a point, and the cut
// into shore segments. A ring may or may not repeat its first point at the end; every operation treats it
// as closed. Pure and synchronous.

import type { LatLng } from './geo_utils';
import { roundHalfAwayFromZero } from './rounding';

/** One stretch of shore between two consecutive samples. */
export interface ShoreSegment {
  readonly start: LatLng;
  readonly end: LatLng;
  /** Degrees from north clockwise, 0 ≤ value < 360: the way the shore faces, away from the water. */
  readonly normalBearing: number;
  /** −1 to 1: positive in a bay, negative at a cape, near 0 on a straight shore. */
  readonly curvature: number;
}

/** The outward normal of the edge starting at a ring point. */
export interface ShoreNormal {
  readonly bearing: number;
  readonly point: LatLng | null;
}

/** Target spacing of shore samples in metres. */
const SAMPLE_SPACING_M = 40;
const MIN_SAMPLES = 4;
/** A large reservoir is sampled more coarsely, so rating it stays bounded in time and memory. */
export const MAX_SHORE_SAMPLES = 400;
const EARTH_RADIUS_M = 6371000;
const CURVATURE_WINDOW = 3;

// WGS-84 ellipsoid.
const WGS84_A = 6378137;
const WGS84_F = 1 / 298.257223563;
const WGS84_B = WGS84_A * (1 - WGS84_F);
const VINCENTY_TOLERANCE = 1e-12;
const VINCENTY_ITERATIONS = 200;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/**
 * Vincenty's inverse formula on the WGS-84 ellipsoid, in metres. For nearly antipodal points, where the
 * iteration does not settle, the last estimate is used; shore edges are never such pairs.
 */
export function vincentyDistanceMeters(a: LatLng, b: LatLng): number {
  if (a.latitude === b.latitude && a.longitude === b.longitude) return 0;
  const L = radians(b.longitude - a.longitude);
  const U1 = Math.atan((1 - WGS84_F) * Math.tan(radians(a.latitude)));
  const U2 = Math.atan((1 - WGS84_F) * Math.tan(radians(b.latitude)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 1;
  let sigma = 0;
  let cosSqAlpha = 1;
  let cos2SigmaM = 0;
  for (let i = 0; i < VINCENTY_ITERATIONS; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha : 0;
    const C = (WGS84_F / 16) * cosSqAlpha * (4 + WGS84_F * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda = L + (1 - C) * WGS84_F * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) <= VINCENTY_TOLERANCE) break;
  }
  const uSq = (cosSqAlpha * (WGS84_A * WGS84_A - WGS84_B * WGS84_B)) / (WGS84_B * WGS84_B);
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return WGS84_B * A * (sigma - deltaSigma);
}

/** An edge length: the ellipsoidal distance rounded to whole metres. */
function edgeMeters(a: LatLng, b: LatLng): number {
  return roundHalfAwayFromZero(vincentyDistanceMeters(a, b));
}

function samePoint(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

function mod(i: number, n: number): number {
  return ((i % n) + n) % n;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function isClockwise(ring: readonly LatLng[]): boolean {
  const n = ring.length;
  if (n < 3) return false;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const p = ring[i];
    const q = ring[(i + 1) % n];
    sum += (q.longitude - p.longitude) * (q.latitude + p.latitude);
  }
  return sum > 0;
}

function perimeterMeters(ring: readonly LatLng[]): number {
  const n = ring.length;
  if (n < 2) return 0;
  const closed = samePoint(ring[0], ring[n - 1]);
  const edges = closed ? n - 1 : n;
  let sum = 0;
  for (let i = 0; i < edges; i++) sum += edgeMeters(ring[i], ring[(i + 1) % n]);
  return sum;
}

function shoreNormalAt(ring: readonly LatLng[], index: number, clockwise: boolean = isClockwise(ring)): ShoreNormal {
  const n = ring.length;
  if (n < 2) return { bearing: 0, point: null };
  const p1 = ring[mod(index, n)];
  const p2 = ring[mod(index + 1, n)];
  const dLon = p2.longitude - p1.longitude;
  const dLat = p2.latitude - p1.latitude;
  const len = Math.hypot(dLon, dLat);
  if (len === 0) return { bearing: 0, point: p1 };
  // The water lies to the left of travel on a counter-clockwise ring and to the right on a clockwise one;
  // the shore faces the other way.
  const east = clockwise ? -dLat / len : dLat / len;
  const north = clockwise ? dLon / len : -dLon / len;
  return { bearing: ShoreGeometry._vecToBearing(east, north), point: p1 };
}

export const ShoreGeometry = {
  perimeterMeters,

  /** Area on a sphere of radius 6371 km; the same whichever way the ring runs. */
  polygonAreaSquareMeters(ring: readonly LatLng[]): number {
    const n = ring.length;
    if (n <= 2) return 0;
    let s = 0;
    for (let i = 0; i < n; i++) {
      const p = ring[i];
      const q = ring[(i + 1) % n];
      s += radians(q.longitude - p.longitude) * (2 + Math.sin(radians(p.latitude)) + Math.sin(radians(q.latitude)));
    }
    if (s === 0) return 0;
    return (Math.abs(s) * EARTH_RADIUS_M * EARTH_RADIUS_M) / 2;
  },

  isClockwise,

  /**
   * Points about 40 m apart along the shore, the first being the ring's first point and none repeating it.
   * At least 4 and at most `MAX_SHORE_SAMPLES`; beyond that the spacing grows with the perimeter.
   */
  sampleShore(ring: readonly LatLng[]): LatLng[] {
    const n = ring.length;
    if (n < 2) return ring.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
    const perimeter = perimeterMeters(ring);
    if (perimeter === 0) return [{ latitude: ring[0].latitude, longitude: ring[0].longitude }];
    const count = clamp(roundHalfAwayFromZero(perimeter / SAMPLE_SPACING_M), MIN_SAMPLES, MAX_SHORE_SAMPLES);
    const closed = samePoint(ring[0], ring[n - 1]) ? ring : [...ring, ring[0]];
    const last = closed.length;
    let i = 0;
    let before = 0;
    let length = edgeMeters(closed[0], closed[1]);
    const samples: LatLng[] = [];
    for (let j = 0; j < count; j++) {
      const target = (perimeter * j) / count;
      while (target > before + length && i < last - 2) {
        before += length;
        i += 1;
        length = edgeMeters(closed[i], closed[i + 1]);
      }
      const d = length === 0 ? 0 : (target - before) / length;
      const a = closed[i];
      const b = closed[i + 1];
      samples.push({
        latitude: a.latitude + d * (b.latitude - a.latitude),
        longitude: a.longitude + d * (b.longitude - a.longitude),
      });
    }
    return samples;
  },

  /**
   * The outward normal of the edge from point `index` to the next. The ring's direction decides the side, so
   * concave shores and long bays face the right way; pass `clockwise` when it is already known.
   */
  shoreNormalAt,

  /** How the shore bends at a point, −1 to 1; positive towards the water on a counter-clockwise ring. */
  curvature(ring: readonly LatLng[], index: number, window: number): number {
    const n = ring.length;
    if (n <= 4) return 0;
    const w = roundHalfAwayFromZero(window);
    const before = ring[mod(index + n - w, n)];
    const after = ring[mod(index + w, n)];
    const current = ring[mod(index, n)];
    const uLat = before.latitude - current.latitude;
    const uLon = before.longitude - current.longitude;
    const vLat = after.latitude - current.latitude;
    const vLon = after.longitude - current.longitude;
    const u = Math.hypot(uLat, uLon);
    const v = Math.hypot(vLat, vLon);
    if (u === 0 || v === 0) return 0;
    return clamp((uLat * vLon - uLon * vLat) / (u * v), -1, 1);
  },

  _centroid(ring: readonly LatLng[]): LatLng {
    let lat = 0;
    let lon = 0;
    for (const p of ring) {
      lat += p.latitude;
      lon += p.longitude;
    }
    return { latitude: lat / ring.length, longitude: lon / ring.length };
  },

  _vecToBearing(east: number, north: number): number {
    return ((Math.atan2(east, north) * 180) / Math.PI + 360) % 360;
  },
} as const;

/** Cuts sampled shore points into segments, the last one closing the ring. */
export function buildShoreSegments(samples: readonly LatLng[]): ShoreSegment[] {
  const n = samples.length;
  if (n < 2) return [];
  const clockwise = isClockwise(samples);
  const segments: ShoreSegment[] = [];
  for (let i = 0; i < n; i++) {
    const k = ShoreGeometry.curvature(samples, i, CURVATURE_WINDOW);
    segments.push({
      start: samples[i],
      end: samples[(i + 1) % n],
      normalBearing: shoreNormalAt(samples, i, clockwise).bearing,
      curvature: clockwise && k !== 0 ? -k : k,
    });
  }
  return segments;
}
