import type { CatchRecord } from '../models/catch_record';
import type { TripWeatherHour } from '../models/trip_weather_hour';

export interface CatchTableProps {
  catches: readonly CatchRecord[];
  onChanged: () => void;
  referenceDate: Date;
  weatherHours: ReadonlyMap<number, TripWeatherHour> | null;
}

/** The catches of one trip inside its journal card; the full table comes with the catch details. */
export function CatchTable({ catches }: CatchTableProps) {
  return <div className="catch-table" data-count={catches.length} />;
}
