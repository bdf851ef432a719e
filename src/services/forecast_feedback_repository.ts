// The angler's answers on the bite forecast: reads limited to the rows the active user may see, writes through
// the helper's sync upsert.

import { DatabaseHelper, growingStamp, readRows } from '../db/database_helper';
import { Tables } from '../db/database_schema';
import { ForecastAccuracy, MismatchReasonStat } from '../models/forecast_accuracy';
import { ForecastFeedback } from '../models/forecast_feedback';

const FEEDBACK = Tables.forecastFeedback;

export class ForecastFeedbackRepository {
  private static shared: ForecastFeedbackRepository | null = null;

  static get instance(): ForecastFeedbackRepository {
    ForecastFeedbackRepository.shared ??= new ForecastFeedbackRepository(DatabaseHelper.instance);
    return ForecastFeedbackRepository.shared;
  }

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  /**
   * Stores the answer under its id, replacing an earlier one, stamped for sync. The row is written live: an
   * answer given after the collected answers were deleted must not update a deleted row and stay invisible.
   */
  async insert(feedback: ForecastFeedback): Promise<void> {
    await this.helper.upsertSyncRow(FEEDBACK, feedback.id, { ...feedback.toMap(), deleted_at: null });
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
    const result = await db.execute(`UPDATE ${FEEDBACK} SET consent = 1, ${growingStamp}, dirty = 1 WHERE consent = 0 AND ${scope.where}`, [
      Math.floor(this.helper.clock.now().getTime()),
      ...scope.whereArgs,
    ]);
    return result.changes;
  }

  /** Every visible answer, newest first. */
  async getAll(): Promise<ForecastFeedback[]> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope();
    const rows = await db.select(`SELECT * FROM ${FEEDBACK} WHERE ${scope.where} ORDER BY created_at DESC`, scope.whereArgs);
    return readRows(FEEDBACK, rows, (row) => ForecastFeedback.fromMap(row));
  }

  async countAll(): Promise<number> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope();
    const rows = await db.select(`SELECT COUNT(*) AS c FROM ${FEEDBACK} WHERE ${scope.where}`, scope.whereArgs);
    const count = rows[0]?.c;
    return typeof count === 'number' || typeof count === 'bigint' ? Number(count) : 0;
  }

  async accuracy(): Promise<ForecastAccuracy> {
    return ForecastAccuracy.fromFeedbacks(await this.getAll());
  }

  /** Split by the two-digit local month of the answer, "01" to "12". */
  async accuracyByMonth(): Promise<ForecastAccuracy> {
    return ForecastAccuracy.fromFeedbacks(await this.getAll(), (feedback) => String(feedback.createdAt.getMonth() + 1).padStart(2, '0'));
  }

  /** Split by the snapshot's water-body type; an answer without one counts as "unknown". */
  async accuracyByWaterBody(): Promise<ForecastAccuracy> {
    return ForecastAccuracy.fromFeedbacks(await this.getAll(), (feedback) => {
      const type = feedback.weatherSnapshot.water_body_type;
      return typeof type === 'string' ? type : 'unknown';
    });
  }

  async mismatchReasonStats(): Promise<MismatchReasonStat[]> {
    return MismatchReasonStat.fromFeedbacks(await this.getAll());
  }

  /** Sets the consent of every visible answer, marked for sync; answers how many changed. */
  async updateConsentForAll(enabled: boolean): Promise<number> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope();
    const result = await db.execute(`UPDATE ${FEEDBACK} SET consent = ?, ${growingStamp}, dirty = 1 WHERE ${scope.where}`, [
      enabled ? 1 : 0,
      this.nowMs(),
      ...scope.whereArgs,
    ]);
    return result.changes;
  }

  /** Deletes every visible answer softly, marked for sync; answers how many were deleted. */
  async softDeleteAll(): Promise<number> {
    const db = await this.helper.database;
    const scope = this.helper.visibilityScope();
    const now = this.nowMs();
    const result = await db.execute(`UPDATE ${FEEDBACK} SET deleted_at = ?, ${growingStamp}, dirty = 1 WHERE ${scope.where}`, [
      now,
      now,
      ...scope.whereArgs,
    ]);
    return result.changes;
  }

  /** After the backend's copies were purged: the deleted answers of the active user (or of nobody) need no push. */
  async markAllDeletedAsPushed(): Promise<void> {
    const db = await this.helper.database;
    const owner = this.deletedOwnerScope();
    await db.execute(`UPDATE ${FEEDBACK} SET dirty = 0 WHERE deleted_at IS NOT NULL AND ${owner.where}`, owner.whereArgs);
  }

  /** Whether deleted answers of the active user (or of nobody) still wait for the backend's deletion. */
  async hasUnpushedDeletions(): Promise<boolean> {
    const db = await this.helper.database;
    const owner = this.deletedOwnerScope();
    const rows = await db.select(`SELECT 1 AS found FROM ${FEEDBACK} WHERE deleted_at IS NOT NULL AND dirty = 1 AND ${owner.where} LIMIT 1`, owner.whereArgs);
    return rows.length > 0;
  }

  private deletedOwnerScope(): { where: string; whereArgs: string[] } {
    const user = this.helper.activeUserId;
    return user === null ? { where: 'user_id IS NULL', whereArgs: [] } : { where: '(user_id IS NULL OR user_id = ?)', whereArgs: [user] };
  }

  private nowMs(): number {
    return Math.floor(this.helper.clock.now().getTime());
  }
}
