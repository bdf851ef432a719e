/** A position in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const EARTH_RADIUS_METERS = 6371000;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** A finite latitude within ±90°. */
export function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;
}

/** A finite longitude within ±180°. */
export function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;
}

export const GeoUtils = {
  /** Great-circle (haversine) distance in metres on a sphere of radius 6371 km. */
  distanceMeters(a: LatLng, b: LatLng): number {
    const dPhi = radians(b.latitude - a.latitude);
    const dLambda = radians(b.longitude - a.longitude);
    const h =
      Math.sin(dPhi / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLambda / 2) ** 2;
    // Rounding can lift h a hair above 1 for points almost opposite each other.
    const bounded = Math.min(1, h);
    return 2 * Math.atan2(Math.sqrt(bounded), Math.sqrt(1 - bounded)) * EARTH_RADIUS_METERS;
  },
} as const;
