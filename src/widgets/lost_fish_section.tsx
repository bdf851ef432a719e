import type { Trip } from '../models/trip';
import type { TripWeatherHour } from '../models/trip_weather_hour';

export interface LostFishSectionProps {
  trip: Trip;
  weatherHours: ReadonlyMap<number, TripWeatherHour> | null;
}

/** The lost fish of one trip inside its journal card; the full section comes with the catch details. */
export function LostFishSection({ trip }: LostFishSectionProps) {
  return <div className="lost-fish-section" data-trip={trip.id} />;
}
