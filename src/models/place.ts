/*
 * Converts a saved place between its stored row and an object with read-only fields. fromMap
 * checks the columns and hands them to the constructor, which fills in omitted options; toMap
 * writes the same columns back. Coordinates are range-checked in fromMap, not in the constructor,
 * so code that builds a place directly must pass valid degrees.
 */
import { dateOrEpoch, epochMs, flag, flagValue, requireLatitude, requireLongitude, requireText, textOrNull, type RowInput, type RowMap } from './row_values';

/** The `water_type` word of a place when none is stored. */
export const defaultPlaceWaterType = 'озеро';

export interface PlaceInit {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  description?: string | null;
  waterType?: string;
  isPaid?: boolean;
  createdAt: Date;
}

/** A place (water body) of the angler; a row of `places`. */
export class Place {
  readonly id: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly description: string | null;
  /** The kind of water as a Russian word ("озеро", "пруд", "река", "водохранилище"). */
  readonly waterType: string;
  readonly isPaid: boolean;
  readonly createdAt: Date;

  constructor(init: PlaceInit) {
    this.id = init.id;
    this.name = init.name;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.description = init.description ?? null;
    // An empty string is kept as given; the default replaces only an absent value.
    this.waterType = init.waterType ?? defaultPlaceWaterType;
    this.isPaid = init.isPaid ?? false;
    this.createdAt = init.createdAt;
  }

  /**
   * A latitude of 95 throws a TypeError, so no place is made, whereas an odd is_paid is tolerated:
   * a stored 2 reads as false and toMap writes it back as 0.
   */
  static fromMap(row: RowInput): Place {
    return new Place({
      id: requireText(row, 'id'),
      name: requireText(row, 'name'),
      latitude: requireLatitude(row, 'latitude'),
      longitude: requireLongitude(row, 'longitude'),
      description: textOrNull(row, 'description'),
      waterType: textOrNull(row, 'water_type') ?? defaultPlaceWaterType,
      isPaid: flag(row, 'is_paid'),
      createdAt: dateOrEpoch(row, 'created_at'),
    });
  }

  toMap(): RowMap {
    return {
      id: this.id,
      name: this.name,
      latitude: this.latitude,
      longitude: this.longitude,
      description: this.description,
      water_type: this.waterType,
      is_paid: flagValue(this.isPaid),
      created_at: epochMs(this.createdAt),
    };
  }
}
