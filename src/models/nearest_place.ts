import { GeoUtils, type LatLng } from '../utils/geo_utils';
import type { Place } from './place';

/** A saved place near the phone with its distance in metres. */
export interface NearestPlace {
  readonly place: Place;
  readonly distanceMeters: number;
}

/** Saved places at most this far away are offered for a new trip. */
export const NEAREST_PLACE_RADIUS_METERS = 500;

/**
 * The saved place nearest to the position within the radius (a place exactly at the radius counts); of equally
 * distant places the first in the list wins.
 */
export function nearestPlaceWithin(
  position: LatLng,
  places: readonly Place[],
  radiusMeters = NEAREST_PLACE_RADIUS_METERS,
): NearestPlace | null {
  let best: NearestPlace | null = null;
  for (const place of places) {
    const distanceMeters = GeoUtils.distanceMeters(position, { latitude: place.latitude, longitude: place.longitude });
    if (distanceMeters > radiusMeters) continue;
    if (best === null || distanceMeters < best.distanceMeters) best = { place, distanceMeters };
  }
  return best;
}
