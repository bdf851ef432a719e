import { DatabaseHelper, Tables, type TableName } from '../db/database_helper';
import type { CatchRecord } from '../models/catch_record';
import type { LostFish } from '../models/lost_fish';
import type { Place } from '../models/place';
import type { Trip } from '../models/trip';
import type { TripCatchSummary } from '../models/trip_catch_summary';
import type { TripWeatherHour } from '../models/trip_weather_hour';
import { TripWeatherHoursRepository } from './trip_weather_hours_repository';

/** What the journal's list shows: the trips with their places, and for each card its catch summary and lost fish. */
export interface JournalData {
  readonly trips: Trip[];
  readonly places: Place[];
  /** Trips without visible catches have no entry. */
  readonly summaries: ReadonlyMap<string, TripCatchSummary>;
  /** Trips without visible lost fish have no entry. */
  readonly lostCounts: ReadonlyMap<string, number>;
}

/** What an open card shows below its header: the trip's catches, newest first, and its stored weather hours. */
export interface TripDetails {
  readonly catches: CatchRecord[];
  /** Keyed by the hour's start in milliseconds since the epoch; none when the trip has no stored hours. */
  readonly storedHours: ReadonlyMap<number, TripWeatherHour> | null;
}

/**
 * The journal's reads and its own writes of trips. A load reads the list in a few queries sent together,
 * without reading any catch; a card's catches and hours are read when the card is open.
 */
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
    const [{ trips, places }, summaries, lostCounts] = await Promise.all([
      this.db.getAllTripsAndPlaces(),
      this.db.catchSummariesByTrip(),
      this.db.lostCountsByTrip(),
    ]);
    return { trips, places, summaries, lostCounts };
  }

  async tripDetails(tripId: string): Promise<TripDetails> {
    const [catches, hours] = await Promise.all([this.db.getCatchesForTrip(tripId), new TripWeatherHoursRepository(this.db).hoursByTrip([tripId])]);
    return { catches, storedHours: hours.get(tripId) ?? null };
  }

  /** The visible places, for a new trip opened outside the journal. */
  places(): Promise<Place[]> {
    return this.db.getAllPlaces();
  }

  /** The visible trips not yet ended, newest trip date first. */
  async openTrips(): Promise<Trip[]> {
    return (await this.db.getAllTrips()).filter((trip) => trip.endedAt === null).sort((a, b) => b.date.getTime() - a.date.getTime());
  }

  /** Stores a new or changed catch. */
  upsertCatch(record: CatchRecord): Promise<void> {
    return this.db.upsertCatch(record);
  }

  /** Deletes the catch softly. */
  deleteCatch(id: string): Promise<void> {
    return this.db.deleteCatch(id);
  }

  /** The trip's visible lost fish, newest first. */
  getLostForTrip(tripId: string): Promise<LostFish[]> {
    return this.db.getLostForTrip(tripId);
  }

  /** Stores a new or changed lost fish. */
  upsertLostFish(lostFish: LostFish): Promise<void> {
    return this.db.upsertLostFish(lostFish);
  }

  /** Deletes the lost fish softly. */
  deleteLostFish(id: string): Promise<void> {
    return this.db.deleteLostFish(id);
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
