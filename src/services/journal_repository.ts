import { DatabaseHelper, Tables, type TableName } from '../db/database_helper';
import type { CatchRecord } from '../models/catch_record';
import type { Place } from '../models/place';
import type { Trip } from '../models/trip';
import type { TripWeatherHour } from '../models/trip_weather_hour';
import { TripWeatherHoursRepository } from './trip_weather_hours_repository';

export type HoursByTrip = Map<string, Map<number, TripWeatherHour>>;

/** Everything the journal shows of the diary. */
export interface JournalData {
  trips: Trip[];
  places: Place[];
  catchesByTrip: Map<string, CatchRecord[]>;
  lostCounts: Map<string, number>;
  storedHours: HoursByTrip;
}

/** The journal's reads and its own writes of trips. */
export class JournalRepository {
  /** The tables the journal shows: a change of any of them reloads it. */
  static readonly tables: readonly TableName[] = [Tables.trips, Tables.places, Tables.catches, Tables.fishLost, Tables.tripWeatherHours];

  constructor(private readonly db: DatabaseHelper) {}

  private static shared: JournalRepository | null = null;

  static get instance(): JournalRepository {
    JournalRepository.shared ??= new JournalRepository(DatabaseHelper.instance);
    return JournalRepository.shared;
  }

  async load(): Promise<JournalData> {
    const db = this.db;
    const trips = await db.getAllTrips();
    const places = await db.getAllPlaces();
    const tripIds = trips.map((trip) => trip.id);
    const catchesByTrip = await db.getCatchesForTrips(tripIds);
    const lostCounts = await db.countLostForTrips(tripIds);
    const storedHours = await new TripWeatherHoursRepository(db).hoursByTrip(tripIds);
    return { trips, places, catchesByTrip, lostCounts, storedHours };
  }

  /** The visible places, for the new-trip dialog. */
  places(): Promise<Place[]> {
    return this.db.getAllPlaces();
  }

  /** Stores a new or changed trip. */
  storeTrip(trip: Trip): Promise<void> {
    return this.db.upsertTrip(trip);
  }

  /** Clears the trip's end time. */
  reopenTrip(trip: Trip): Promise<void> {
    return this.storeTrip(trip.copyWith({ clearEndedAt: true }));
  }

  /** Deletes the trip softly, with its catches and lost fish. */
  deleteTrip(tripId: string): Promise<void> {
    return this.db.deleteTrip(tripId);
  }
}
