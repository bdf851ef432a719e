/*
 * Holds one catch as an immutable-field record and carries it between the database row and the
 * screens. `fromMap` turns a row into an init object for the constructor, which fills in the
 * defaults, and `toMap` writes the same columns back. A change goes through `copyWith`, which
 * builds a new record from the old one's fields. The display names are worked out on each read
 * from the species or bait and the custom text. The flavour list, by contrast, is read from the
 * text catalogue once, when the module loads.
 */
import { L10n } from '../l10n/l10n';
import { BaitType } from './bait_type';
import { FishSpecies } from './fish_species';
import {
  dateOrEpoch,
  epochMs,
  flag,
  flagValue,
  realOrNull,
  requireText,
  textOrNull,
  type RowInput,
  type RowMap,
} from './row_values';

/** The built-in bait flavours, from the text catalogue; the flavour suggestions of the catch forms start from them. */
export const popularFlavors: readonly string[] = ((t) => [
  t.ananas,
  t.skopeks,
  t.klubnika,
  t.kalmar,
  t.chesnok,
  t.rybnaya_muka,
  t.mango,
  t.vanil,
  t.oreh,
  t.yagodnyy_miks,
])(L10n.current);

/** Photo references are stored joined by this character. */
const photoSeparator = '|';

/**
 * Fields marked `?` may be left out and get a default in the constructor; the nullable ones
 * without it must be passed, even as null, so a caller cannot forget them unnoticed.
 */
export interface CatchRecordInit {
  id: string;
  tripId: string;
  fishSpecies: FishSpecies;
  customFishName: string | null;
  weightGrams: number | null;
  caughtAt: Date;
  distanceMeters?: number | null;
  bait: BaitType;
  customBaitName: string | null;
  flavor: string | null;
  rigName?: string | null;
  waterBodyNumber: string | null;
  waypointNumber: string | null;
  photoPaths?: readonly string[];
  notes?: string | null;
  released?: boolean;
}

export interface CatchRecordCopy {
  notes?: string;
  photoPaths?: readonly string[];
}

/** One fish caught on a trip; a row of `catches`. */
export class CatchRecord {
  readonly id: string;
  readonly tripId: string;
  readonly fishSpecies: FishSpecies;
  readonly customFishName: string | null;
  readonly weightGrams: number | null;
  readonly caughtAt: Date;
  readonly distanceMeters: number | null;
  readonly bait: BaitType;
  readonly customBaitName: string | null;
  readonly flavor: string | null;
  readonly rigName: string | null;
  readonly waterBodyNumber: string | null;
  readonly waypointNumber: string | null;
  readonly photoPaths: readonly string[];
  readonly notes: string | null;
  readonly released: boolean;

  constructor(init: CatchRecordInit) {
    this.id = init.id;
    this.tripId = init.tripId;
    this.fishSpecies = init.fishSpecies;
    this.customFishName = init.customFishName;
    this.weightGrams = init.weightGrams;
    this.caughtAt = init.caughtAt;
    // Turns undefined into null, so `toMap` has a definite value for the column; a distance of 0
    // is kept.
    this.distanceMeters = init.distanceMeters ?? null;
    this.bait = init.bait;
    this.customBaitName = init.customBaitName;
    this.flavor = init.flavor;
    this.rigName = init.rigName ?? null;
    this.waterBodyNumber = init.waterBodyNumber;
    this.waypointNumber = init.waypointNumber;
    // Copied before freezing: the caller's own array stays changeable, and later changes to it do
    // not reach the record.
    this.photoPaths = Object.freeze([...(init.photoPaths ?? [])]);
    this.notes = init.notes ?? null;
    this.released = init.released ?? false;
  }

  /**
   * A species or bait name that matches no member, or is absent, does not reject the row: it is
   * read as carp or boiled boilie, and a later `toMap` writes that replacement name.
   */
  static fromMap(row: RowInput): CatchRecord {
    // No photos are stored as '' because joining an empty list gives that. The truthiness test
    // below turns both '' and null into [], where splitting '' would give one empty path.
    // 'a.jpg|b.jpg' gives two paths.
    const photos = textOrNull(row, 'photo_paths');
    return new CatchRecord({
      id: requireText(row, 'id'),
      tripId: requireText(row, 'trip_id'),
      fishSpecies: FishSpecies.byName(textOrNull(row, 'fish_species')) ?? FishSpecies.carp,
      customFishName: textOrNull(row, 'custom_fish_name'),
      weightGrams: realOrNull(row, 'weight_grams'),
      caughtAt: dateOrEpoch(row, 'caught_at'),
      distanceMeters: realOrNull(row, 'distance_meters'),
      bait: BaitType.byName(textOrNull(row, 'bait')) ?? BaitType.boiledBoilie,
      customBaitName: textOrNull(row, 'custom_bait_name'),
      flavor: textOrNull(row, 'flavor'),
      rigName: textOrNull(row, 'rig_name'),
      waterBodyNumber: textOrNull(row, 'water_body_number'),
      waypointNumber: textOrNull(row, 'waypoint_number'),
      photoPaths: photos ? photos.split(photoSeparator) : [],
      notes: textOrNull(row, 'notes'),
      released: flag(row, 'released'),
    });
  }

  /**
   * Column names and value forms must stay in step with `fromMap`: species and bait go out by
   * member name, the time as epoch milliseconds, the released mark through `flagValue`.
   */
  toMap(): RowMap {
    return {
      id: this.id,
      trip_id: this.tripId,
      fish_species: this.fishSpecies.name,
      custom_fish_name: this.customFishName,
      weight_grams: this.weightGrams,
      caught_at: epochMs(this.caughtAt),
      distance_meters: this.distanceMeters,
      bait: this.bait.name,
      custom_bait_name: this.customBaitName,
      flavor: this.flavor,
      rig_name: this.rigName,
      water_body_number: this.waterBodyNumber,
      waypoint_number: this.waypointNumber,
      photo_paths: this.photoPaths.join(photoSeparator),
      notes: this.notes,
      released: flagValue(this.released),
    };
  }

  /** A copy with the notes or photos replaced; a missing value keeps the old one, so notes cannot be cleared here. */
  copyWith(changes: CatchRecordCopy = {}): CatchRecord {
    // The overrides must follow the spread, or the old values would win. `??` falls back only on
    // null and undefined, so an empty photo list does remove all photos.
    return new CatchRecord({ ...this.init(), notes: changes.notes ?? this.notes, photoPaths: changes.photoPaths ?? this.photoPaths });
  }

  get fishDisplayName(): string {
    // Comparing by identity works because `FishSpecies` has a private constructor and `byName`
    // returns the shared members.
    return displayName(this.fishSpecies === FishSpecies.other, this.fishSpecies.label, this.customFishName);
  }

  get baitDisplayName(): string {
    return displayName(this.bait === BaitType.other, this.bait.label, this.customBaitName);
  }

  /**
   * Must list every field. The compiler does not report a missing optional one, and `copyWith`
   * would then reset it to its default: without `released`, a released fish would be copied as not
   * released.
   */
  private init(): CatchRecordInit {
    return {
      id: this.id,
      tripId: this.tripId,
      fishSpecies: this.fishSpecies,
      customFishName: this.customFishName,
      weightGrams: this.weightGrams,
      caughtAt: this.caughtAt,
      distanceMeters: this.distanceMeters,
      bait: this.bait,
      customBaitName: this.customBaitName,
      flavor: this.flavor,
      rigName: this.rigName,
      waterBodyNumber: this.waterBodyNumber,
      waypointNumber: this.waypointNumber,
      photoPaths: this.photoPaths,
      notes: this.notes,
      released: this.released,
    };
  }
}

/**
 * The custom text counts only for the `other` member; for the rest it is ignored even when filled
 * in.
 */
function displayName(isOther: boolean, label: string, custom: string | null): string {
  if (!isOther) return label;
  // Trimming only tests for blank text: '  ' falls through to the label, while ' Линь ' is
  // returned with its spaces.
  if (custom !== null && custom.trim() !== '') return custom;
  // The label of `other` itself: "Другое".
  return label;
}
