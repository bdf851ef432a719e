/*
 * Tests the shore calculations on rings laid out in metres around one origin, where the right
 * lengths, bearings and bends are known from the drawing. The data takes one path: a ring is
 * sampled at even distances, the samples become segments, and each segment carries the bearing
 * pointing away from the water and a curvature. Many cases run on the same ring in both
 * directions, because the order of the points must not change which side is water.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../src/utils/geo_utils';
import { buildShoreSegments, MAX_SHORE_SAMPLES, ShoreGeometry, vincentyDistanceMeters } from '../../src/utils/shore_geometry';

const ORIGIN: LatLng = { latitude: 55, longitude: 37 };
const E2 = 0.00669437999014;
const A = 6378137;

/** A point `east` and `north` metres from the origin (local ellipsoidal scale; exact to well under a millimetre here). */
function at(east: number, north: number): LatLng {
  const phi = (ORIGIN.latitude * Math.PI) / 180;
  // From here come the two radii of curvature at the origin's latitude: meridian for moves north,
  // normal for moves east. They differ on an ellipsoid, so a single radius would put the points
  // slightly off the metres asked for.
  const s = 1 - E2 * Math.sin(phi) ** 2;
  const meridian = (A * (1 - E2)) / s ** 1.5;
  const normal = A / Math.sqrt(s);
  return {
    latitude: ORIGIN.latitude + ((north / meridian) * 180) / Math.PI,
    longitude: ORIGIN.longitude + ((east / (normal * Math.cos(phi))) * 180) / Math.PI,
  };
}

const ring = (pairs: readonly (readonly [number, number])[]): LatLng[] => pairs.map(([e, n]) => at(e, n));
/**
 * Copies first, because reverse works in place and the rings are shared between tests.
 */
const reversed = (points: readonly LatLng[]): LatLng[] => [...points].reverse();

/** Counter-clockwise square with 40 m sides. */
const SQUARE = ring([
  [0, 0],
  [40, 0],
  [40, 40],
  [0, 40],
]);

/** A point-in-polygon test in degrees, for checking which side a normal points to. */
function inside(point: LatLng, polygon: readonly LatLng[]): boolean {
  let result = false;
  // Here j trails i by one point and starts at the last, so the closing side is tested as well.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    // True only when the side's ends lie on different sides of the point's latitude. Being strict
    // at both ends, it counts a shared corner once and skips level sides, so the division below
    // never has a zero divisor.
    if (a.latitude > point.latitude !== b.latitude > point.latitude) {
      // Longitude at which the side crosses the point's latitude. Each crossing to the east flips
      // the answer, so an odd number means inside.
      const x = ((b.longitude - a.longitude) * (point.latitude - a.latitude)) / (b.latitude - a.latitude) + a.longitude;
      if (point.longitude < x) result = !result;
    }
  }
  return result;
}

/** A step of about 2 m from a point along a compass bearing. */
function step(point: LatLng, bearing: number): LatLng {
  // 0.00002 degrees of latitude is about 2.2 m. The longitude part is divided by the cosine of the
  // latitude, so the step covers the same ground in every direction.
  const rad = (bearing * Math.PI) / 180;
  return {
    latitude: point.latitude + 0.00002 * Math.cos(rad),
    longitude: point.longitude + (0.00002 * Math.sin(rad)) / Math.cos((point.latitude * Math.PI) / 180),
  };
}

describe('distances and perimeter', () => {
  it('measures on the WGS-84 ellipsoid, not on a sphere', () => {
    // One degree of latitude at the equator is 110574 m on the ellipsoid (111195 m on the 6371 km sphere).
    expect(Math.round(vincentyDistanceMeters({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }))).toBe(110574);
    // toBe also rules out NaN, which Vincenty's formula gives for coinciding points unless they
    // are handled apart.
    expect(vincentyDistanceMeters(ORIGIN, ORIGIN)).toBe(0);
  });

  // The closing side counts once, whether or not the first point is repeated at the end.
  it.each([
    ['open', SQUARE, 160],
    ['with the first point repeated', [...SQUARE, SQUARE[0]], 160],
    ['of one point', [SQUARE[0]], 0],
    ['of two identical points', [SQUARE[0], SQUARE[0]], 0],
  ])('a ring %s', (_name, points, perimeter) => {
    expect(ShoreGeometry.perimeterMeters(points)).toBe(perimeter);
  });

  it('area ignores the direction of travel; two points have none', () => {
    const area = ShoreGeometry.polygonAreaSquareMeters(SQUARE);
    // The true area is 1600 square metres. The bounds are wide because the test is after the
    // scale, while the next check wants both directions to agree closely.
    expect(area).toBeGreaterThan(1500);
    expect(area).toBeLessThan(1700);
    expect(ShoreGeometry.polygonAreaSquareMeters(reversed(SQUARE))).toBeCloseTo(area, 6);
    expect(ShoreGeometry.polygonAreaSquareMeters(SQUARE.slice(0, 2))).toBe(0);
  });

  it('tells the direction of travel', () => {
    expect(ShoreGeometry.isClockwise(SQUARE)).toBe(false);
    expect(ShoreGeometry.isClockwise(reversed(SQUARE))).toBe(true);
    // Two points enclose nothing and have no direction; the answer for them is false.
    expect(ShoreGeometry.isClockwise(SQUARE.slice(0, 2))).toBe(false);
  });
});

describe('sampling the shore', () => {
  /** A circle of `points` corners and the given radius. */
  const circle = (radius: number, points = 720): LatLng[] =>
    Array.from({ length: points }, (_, i) => at(radius * Math.cos((2 * Math.PI * i) / points), radius * Math.sin((2 * Math.PI * i) / points)));

  // The count is the perimeter divided by 40 and rounded, but at least 4: 180 / 40 = 4.5 gives 5,
  // 179 / 40 = 4.475 gives 4, and 100 / 40 = 2.5 would give 3 and is raised to 4.
  it.each([
    ['a 40 m square', SQUARE, 160, 4],
    ['the same square closed', [...SQUARE, SQUARE[0]], 160, 4],
    ['a ring of 180 m (4.5 rounds up)', ring([[0, 0], [45, 0], [45, 45], [0, 45]]), 180, 5],
    ['a ring of 179 m', ring([[0, 0], [45, 0], [45, 45], [0, 44]]), 179, 4],
    ['a pond of 100 m (never fewer than 4)', ring([[0, 0], [25, 0], [25, 25], [0, 25]]), 100, 4],
  ])('%s', (_name, points, perimeter, count) => {
    // The sides of the 179 m ring add up to about 179.01 m, as one of them is slightly slanted, so
    // an exact 179 shows that the perimeter comes in whole metres.
    expect(ShoreGeometry.perimeterMeters(points)).toBe(perimeter);
    expect(ShoreGeometry.sampleShore(points)).toHaveLength(count);
  });

  it('a ring of two identical points gives that one point, and one point gives no segments', () => {
    const samples = ShoreGeometry.sampleShore([SQUARE[0], SQUARE[0]]);
    expect(samples).toEqual([SQUARE[0]]);
    expect(buildShoreSegments(samples)).toEqual([]);
  });

  it('an open ring is sampled evenly from its first point, which never comes back at the end', () => {
    // About 940 m around: 940 / 40 = 23.5 rounds to 24 samples, some 39.2 m apart. Seven such
    // steps are about 274 m, so the samples compared below all lie on the first side of 300 m.
    const points = ring([[0, 0], [300, 0], [300, 170], [0, 170]]);
    const samples = ShoreGeometry.sampleShore(points);
    const perimeter = ShoreGeometry.perimeterMeters(points);
    const spacing = perimeter / samples.length;
    expect(samples).toHaveLength(Math.round(perimeter / 40));
    expect(samples[0]).toEqual(points[0]);
    const last = samples[samples.length - 1];
    expect(last).not.toEqual(points[0]);
    // Samples on one side are the spacing apart (corners cut the straight distance a little).
    for (let i = 1; i < 7; i++) expect(vincentyDistanceMeters(samples[i - 1], samples[i])).toBeCloseTo(spacing, 0);
  });

  it('a large reservoir gives at most the sample limit; below it the count follows the perimeter', () => {
    // About 31.4 km around, enough for some 785 samples at 40 m, so the limit decides. The circle
    // of 2000 m needs about 314 and stays below it.
    const large = circle(5000);
    expect(ShoreGeometry.perimeterMeters(large)).toBeGreaterThan(40 * MAX_SHORE_SAMPLES);
    expect(ShoreGeometry.sampleShore(large)).toHaveLength(MAX_SHORE_SAMPLES);
    const medium = circle(2000);
    const count = Math.round(ShoreGeometry.perimeterMeters(medium) / 40);
    expect(count).toBeLessThan(MAX_SHORE_SAMPLES);
    expect(ShoreGeometry.sampleShore(medium)).toHaveLength(count);
  });
});

describe('shore normals', () => {
  /** The bearing of the side whose midpoint lies nearest a point. */
  function bearingNear(points: readonly LatLng[], target: LatLng): number {
    let best = 0;
    let bestDistance = Infinity;
    for (let i = 0; i < points.length; i++) {
      const a = points[i];
      const b = points[(i + 1) % points.length];
      const mid = { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 };
      const d = vincentyDistanceMeters(mid, target);
      if (d < bestDistance) {
        bestDistance = d;
        best = ShoreGeometry.shoreNormalAt(points, i).bearing;
      }
    }
    return best;
  }

  it.each([
    ['counter-clockwise', SQUARE],
    ['clockwise', reversed(SQUARE)],
  ])('a square drawn %s faces north on its northern side and east on its eastern side', (_name, points) => {
    expect(bearingNear(points, at(20, 40))).toBeCloseTo(0, 9);
    expect(bearingNear(points, at(40, 20))).toBeCloseTo(90, 9);
    expect(bearingNear(points, at(20, 0))).toBeCloseTo(180, 9);
    expect(bearingNear(points, at(0, 20))).toBeCloseTo(270, 9);
  });

  it('an edge of no length has bearing 0 at its point; a single point has none', () => {
    // Coinciding points define no direction, so the bearing falls back to 0 and the point is still
    // given. A single point has no side at all, hence the null.
    expect(ShoreGeometry.shoreNormalAt([SQUARE[0], SQUARE[0], SQUARE[1]], 0)).toEqual({ bearing: 0, point: SQUARE[0] });
    expect(ShoreGeometry.shoreNormalAt([SQUARE[0]], 0)).toEqual({ bearing: 0, point: null });
  });

  // A C-shaped lake whose centroid lies on the land inside the C: every normal must still point away from the water.
  const C_LAKE = ring([
    [0, 0],
    [600, 0],
    [600, 120],
    [120, 120],
    [120, 480],
    [600, 480],
    [600, 600],
    [0, 600],
  ]);

  it.each([
    ['counter-clockwise', C_LAKE],
    ['clockwise', reversed(C_LAKE)],
  ])('every segment of a C-shaped lake drawn %s faces away from the water', (_name, points) => {
    const segments = buildShoreSegments(ShoreGeometry.sampleShore(points));
    // The ring is 3360 m long, which makes 84 samples. This check keeps the filter below from
    // passing on an almost empty list.
    expect(segments.length).toBeGreaterThan(50);
    const wrong = segments.filter((segment) => {
      const mid = {
        latitude: (segment.start.latitude + segment.end.latitude) / 2,
        longitude: (segment.start.longitude + segment.end.longitude) / 2,
      };
      // A segment is wrong if a step along its normal lands in the water or a step the opposite
      // way does not. Bearings above 360 are harmless here, as sine and cosine repeat.
      return inside(step(mid, segment.normalBearing), points) || !inside(step(mid, segment.normalBearing + 180), points);
    });
    // Only segments that cut a corner may straddle it.
    expect(wrong.length).toBeLessThanOrEqual(8);
    // Along a straight stretch the curvature is near 0, so there no wrong normal is accepted. The
    // eight tolerated above match the lake's eight corners.
    const straightWrong = wrong.filter((s) => Math.abs(s.curvature) < 0.05);
    expect(straightWrong).toEqual([]);
  });
});

describe('curvature', () => {
  // A square lake with an inlet reaching north into the land (head at 200,600) and a spit of land reaching
  // north into the water (tip at 200,200); drawn counter-clockwise.
  const INLET_AND_SPIT = ring([
    [0, 0],
    [150, 0],
    [150, 200],
    [250, 200],
    [250, 0],
    [400, 0],
    [400, 400],
    [250, 400],
    [250, 600],
    [150, 600],
    [150, 400],
    [0, 400],
  ]);

  function curvatureAt(points: readonly LatLng[], target: LatLng): number {
    const segments = buildShoreSegments(ShoreGeometry.sampleShore(points));
    let best = segments[0];
    for (const segment of segments) {
      if (vincentyDistanceMeters(segment.start, target) < vincentyDistanceMeters(best.start, target)) best = segment;
    }
    // The nearest start must be the target itself, or the curvature would belong to another place.
    // The ring of 2400 m gives 60 samples 40 m apart, and the targets lie 400, 1000 and 1600 m
    // along it in either direction, so each falls on a sample.
    expect(vincentyDistanceMeters(best.start, target)).toBeLessThan(1);
    return best.curvature;
  }

  it.each([
    ['counter-clockwise', INLET_AND_SPIT],
    ['clockwise', reversed(INLET_AND_SPIT)],
  ])('drawn %s: the inlet head bends around the water, the spit tip juts into it', (_name, points) => {
    // The sign tells the shape: positive where the shore wraps around the water, negative where
    // land juts into it, close to 0 on a straight side. It must be the same for both drawing
    // directions.
    expect(curvatureAt(points, at(200, 600))).toBeGreaterThan(0.5);
    expect(curvatureAt(points, at(200, 200))).toBeLessThan(-0.5);
    expect(curvatureAt(points, at(400, 200))).toBeCloseTo(0, 9);
  });

  it('is 0 for rings of at most 4 points and where a neighbour coincides', () => {
    expect(buildShoreSegments(ShoreGeometry.sampleShore(SQUARE)).map((s) => s.curvature)).toEqual([0, 0, 0, 0]);
    // Five points, so the rule for small rings does not apply. The point at index 1 equals the one
    // before it, which leaves no direction to measure a bend from.
    const doubled = [SQUARE[0], SQUARE[0], SQUARE[1], SQUARE[2], SQUARE[3]];
    expect(ShoreGeometry.curvature(doubled, 1, 1)).toBe(0);
  });
});
