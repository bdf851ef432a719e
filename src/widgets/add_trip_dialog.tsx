import type { Place } from '../models/place';
import type { Trip } from '../models/trip';

/** The new-trip dialog. Answers the trip to create, or null when dismissed. */
export const AddTripDialog = {
  async show(places: readonly Place[]): Promise<Trip | null> {
    void places;
    return null;
  },
};
