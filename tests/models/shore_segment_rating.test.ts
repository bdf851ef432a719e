/*
 * Checks the points that wind and shore shape add to an hour's base rating, first one segment at a
 * time, then for a list. The wind term is the cosine of the angle between wind and shore normal.
 */
import { describe, expect, it } from 'vitest';
import { ShoreBiteEvaluator } from '../../src/models/shore_segment_rating';
import type { ShoreSegment } from '../../src/utils/shore_geometry';

const segment = (normalBearing: number, curvature: number): ShoreSegment => ({
  start: { latitude: 55, longitude: 37 },
  end: { latitude: 55.001, longitude: 37 },
  normalBearing,
  curvature,
});

/** The wind direction that makes the wind term w for a shore facing `normal`. */
const windFor = (w: number, normal = 0): number => normal + (Math.acos(w) * 180) / Math.PI;

describe('shore segment rating', () => {
  // The rows agree with w + k rounded up and never below 0: 1 + 0.4 gives 2, 0.5 − 1 gives 0.
  it.each([
    // w, k, bonus
    [1, 1, 2],
    [1, 0, 1],
    [1, 0.4, 2],
    [0, 0, 0],
    [0, 0.2, 1],
    [-1, 1, 0],
    [0.5, -1, 0],
    [0.6, 0, 1],
  ])('wind term %s and shape %s add %s', (w, k, bonus) => {
    // Turning shore and wind together must change nothing, even when the direction passes 360, as
    // 300 + 180 does.
    for (const normal of [0, 137, 300]) {
      expect(ShoreBiteEvaluator._rateInternal(2, segment(normal, k), windFor(w, normal)).score).toBe(2 + bonus);
    }
  });

  it.each([
    ['no wind on a straight shore', null, 0, 0],
    ['no wind on a bay', null, 0.01, 1],
    ['no wind at a cape', null, -0.5, 0],
    ['a wind from behind on a bay', 180, 1, 0],
    ['a wind from behind at a cape', 180, -1, 0],
    ['a shape beyond the range is clamped', 0, 7, 2],
  ])('%s', (_name, wind, curvature, bonus) => {
    // A negative sum takes nothing off the base.
    expect(ShoreBiteEvaluator._rateInternal(3, segment(0, curvature), wind).score).toBe(3 + bonus);
  });

  it('keeps the rating within 0 to 5 and the segments in order', () => {
    const segments = [segment(0, 1), segment(90, 0), segment(180, -1)];
    // The first segment would reach 5 + 2 = 7 and is capped.
    expect(ShoreBiteEvaluator.rateSegmentsForHour(5, segments, 0).map((r) => r.score)).toEqual([5, 5, 5]);
    const low = ShoreBiteEvaluator.rateSegmentsForHour(0, segments, 0);
    expect(low.map((r) => r.score)).toEqual([2, 0, 0]);
    expect(low.map((r) => r.segment)).toEqual(segments);
    expect(ShoreBiteEvaluator.rateSegmentsForHour(3, [], 45)).toEqual([]);
  });
});
