import { DatabaseHelper, Tables } from '../db/database_helper';
import type { SqlRow } from '../db/sql_driver';
import { CatchRecord } from '../models/catch_record';

/** The diary's figures that the profile shows. */
export interface DiaryStats {
  placeCount: number;
  tripCount: number;
  catchCount: number;
  totalWeightKg: number;
  biggestCatch: CatchRecord | null;
  biggestCatchPlace: string | null;
}

function numberOf(rows: readonly SqlRow[], column: string): number {
  const value = rows[0]?.[column];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Counts and sums over the whole visible diary, worked out by the database rather than by reading every
 * catch. Catches without a trip (kept from the diary's first format) are not part of the diary's lists and
 * are left out here too.
 */
export class ProfileStatsRepository {
  constructor(private readonly database: DatabaseHelper) {}

  async load(): Promise<DiaryStats> {
    const db = await this.database.database;
    const scope = this.database.visibilityScope();
    const catchWhere = `trip_id IS NOT NULL AND ${scope.where}`;
    const placeCount = await this.database.countVisibleRows(Tables.places);
    const tripCount = await this.database.countVisibleRows(Tables.trips);
    const totals = await db.select(
      `SELECT COUNT(*) AS c, COALESCE(SUM(weight_grams), 0) AS grams FROM ${Tables.catches} WHERE ${catchWhere}`,
      scope.whereArgs,
    );
    // The heaviest catch; of equal weights the later caught, as the journal lists them.
    const biggest = await db.select(
      `SELECT * FROM ${Tables.catches} WHERE weight_grams > 0 AND ${catchWhere} ORDER BY weight_grams DESC, caught_at DESC LIMIT 1`,
      scope.whereArgs,
    );
    const biggestCatch = biggest[0] ? CatchRecord.fromMap(biggest[0]) : null;
    let biggestCatchPlace: string | null = null;
    if (biggestCatch !== null) {
      const trip = await this.database.getTripById(biggestCatch.tripId);
      biggestCatchPlace = trip?.place?.name ?? null;
    }
    return {
      placeCount,
      tripCount,
      catchCount: numberOf(totals, 'c'),
      totalWeightKg: numberOf(totals, 'grams') / 1000,
      biggestCatch,
      biggestCatchPlace,
    };
  }
}
