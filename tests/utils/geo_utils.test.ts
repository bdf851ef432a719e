/*
 * Checks the distance between two coordinates against arc lengths worked out on a sphere, in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { GeoUtils } from '../../src/utils/geo_utils';

/**
 * Arc length of one degree on a sphere of radius 6,371,000 m, about 111,194.9 m.
 */
const ONE_DEGREE = (6371000 * Math.PI) / 180;

describe('GeoUtils.distanceMeters', () => {
  // In the antimeridian row the longitudes differ by 359 degrees when subtracted, yet the points
  // lie only 1 degree apart.
  it.each([
    ['the same point', { latitude: 55.75, longitude: 37.62 }, { latitude: 55.75, longitude: 37.62 }, 0],
    ['one degree along the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, ONE_DEGREE],
    ['one degree along a meridian', { latitude: 10, longitude: 20 }, { latitude: 11, longitude: 20 }, ONE_DEGREE],
    ['across the antimeridian, the short way', { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, ONE_DEGREE],
    ['pole to pole', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, 180 * ONE_DEGREE],
    ['points opposite each other', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 180 * ONE_DEGREE],
  ])('%s', (_name, a, b, expected) => {
    const distance = GeoUtils.distanceMeters(a, b);
    expect(distance).toBeCloseTo(expected, 3);
    // Swapping the points must not change the distance.
    expect(GeoUtils.distanceMeters(b, a)).toBeCloseTo(distance, 6);
  });

  it('one degree on the equator is about 111.2 km', () => {
    expect(GeoUtils.distanceMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }) / 1000).toBeCloseTo(111.19, 2);
  });
});
