// The angler's answers on the bite forecast: reads limited to the rows the active user may see, writes through
// the helper's sync upsert.

import { DatabaseHelper, readRows } from '../db/database_helper';
import { Tables } from '../db/database_schema';
import { ForecastFeedback } from '../models/forecast_feedback';

const FEEDBACK = Tables.forecastFeedback;

export class ForecastFeedbackRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  /** Stores the answer under its id, replacing an earlier one, stamped for sync. */
  async insert(feedback: ForecastFeedback): Promise<void> {
    await this.helper.upsertSyncRow(FEEDBACK, feedback.id, feedback.toMap());
  }

  /** The newest visible answer for the trip, or null. */
  async getForTrip(tripId: string): Promise<ForecastFeedback | null> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope();
    const rows = await db.select(`SELECT * FROM ${FEEDBACK} WHERE trip_id = ? AND ${scope.where} ORDER BY created_at DESC LIMIT 1`, [
      tripId,
      ...scope.whereArgs,
    ]);
    return readRows(FEEDBACK, rows, (row) => ForecastFeedback.fromMap(row))[0] ?? null;
  }

  /** Gives every visible answer stored without consent the consent, marked for sync; answers how many changed. */
  async backfillLegacyConsent(): Promise<number> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope();
    const result = await db.execute(`UPDATE ${FEEDBACK} SET consent = 1, updated_at = ?, dirty = 1 WHERE consent = 0 AND ${scope.where}`, [
      Math.floor(this.helper.clock.now().getTime()),
      ...scope.whereArgs,
    ]);
    return result.changes;
  }
}
