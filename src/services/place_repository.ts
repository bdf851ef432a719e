import { DatabaseHelper, Tables } from '../db/database_helper';
import type { Place } from '../models/place';
import type { WaterBodyGeometry } from '../models/water_body_geometry';
import { dataChangeNotifier, type DataChangeNotifier } from './data_change_notifier';

/**
 * The places of the diary and their outlines. Every write announces the tables it touched, so that a view
 * holding a list of places (the journal, the map) reads them again.
 */
export class PlaceRepository {
  private static shared: PlaceRepository | null = null;

  static get instance(): PlaceRepository {
    PlaceRepository.shared ??= new PlaceRepository(DatabaseHelper.instance, dataChangeNotifier);
    return PlaceRepository.shared;
  }

  constructor(
    private readonly db: Pick<DatabaseHelper, 'getAllPlaces' | 'upsertPlace' | 'deletePlace' | 'getWaterBodyGeometry'>,
    private readonly changes: Pick<DataChangeNotifier, 'notifyChanged'>,
  ) {}

  /** The visible places, newest first. */
  places(): Promise<Place[]> {
    return this.db.getAllPlaces();
  }

  /** Stores a new or changed place. */
  async storePlace(place: Place): Promise<void> {
    await this.db.upsertPlace(place);
    this.changes.notifyChanged([Tables.places]);
  }

  /** Deletes the place softly with its outline; its trips stay, without a place. */
  async deletePlace(placeId: string): Promise<void> {
    await this.db.deletePlace(placeId);
    this.changes.notifyChanged([Tables.places, Tables.waterBodyGeometry, Tables.trips]);
  }

  /** The place's stored outline, or null. */
  waterBodyGeometry(placeId: string): Promise<WaterBodyGeometry | null> {
    return this.db.getWaterBodyGeometry(placeId);
  }
}
