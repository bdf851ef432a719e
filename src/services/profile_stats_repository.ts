import { DatabaseHelper, readRows, Tables } from '../db/database_helper';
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

/** How many of the heaviest catches are read, so that an unreadable row gives way to the next. */
const BIGGEST_CANDIDATES = 20;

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
    const ofTrips = this.database.ofVisibleTrips();
    const catchWhere = `${ofTrips.where} AND ${scope.where}`;
    const catchArgs = [...ofTrips.whereArgs, ...scope.whereArgs];
    const placeCount = await this.database.countVisibleRows(Tables.places);
    const tripCount = await this.database.countVisibleRows(Tables.trips);
    const totals = await db.select(
      `SELECT COUNT(*) AS c, COALESCE(SUM(weight_grams), 0) AS grams FROM ${Tables.catches} WHERE ${catchWhere}`,
      catchArgs,
    );
    // The heaviest catch; of equal weights the later caught, as the journal lists them. A row that cannot be
    // read gives way to the next one.
    const biggest = await db.select(
      `SELECT * FROM ${Tables.catches} WHERE weight_grams > 0 AND ${catchWhere} ORDER BY weight_grams DESC, caught_at DESC LIMIT ${BIGGEST_CANDIDATES}`,
      catchArgs,
    );
    const biggestCatch = readRows(Tables.catches, biggest, (row) => CatchRecord.fromMap(row))[0] ?? null;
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
