import { DatabaseHelper } from '../db/database_helper';
import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { Logger } from '../platform/logger';
import { ValueNotifier } from '../utils/notifier';
import { dataChangeNotifier, type DataChangeNotifier } from './data_change_notifier';
import { ForecastFeedbackRepository } from './forecast_feedback_repository';

const CONSENT_KEY = 'feedback.consent.enabled';
const BACKFILLED_KEY = 'feedback.consent.legacy_backfilled';

const log = new Logger('FeedbackConsent');

/** The consent switch that the sync reads before it sends forecast feedback. */
export const FeedbackConsentState = {
  enabled: new ValueNotifier<boolean>(true),
};

/** Loads the feedback consent once per run and carries it over to feedback stored before consent existed. */
export class FeedbackConsentService {
  private loaded = false;

  private readonly feedback: ForecastFeedbackRepository;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly database: DatabaseHelper,
    private readonly changes: DataChangeNotifier,
  ) {
    this.feedback = new ForecastFeedbackRepository(database);
  }

  /** The consent switch. The first call reads it (missing → on); a store that cannot be read fails the call. */
  async ensureLoaded(): Promise<boolean> {
    if (this.loaded) return FeedbackConsentState.enabled.value;
    const enabled = (await this.prefs.getBool(CONSENT_KEY)) ?? true;
    FeedbackConsentState.enabled.value = enabled;
    this.loaded = true;
    if (enabled && (await this.prefs.getBool(BACKFILLED_KEY)) !== true) {
      await this.backfillLegacyRows();
    }
    return FeedbackConsentState.enabled.value;
  }

  private async backfillLegacyRows(): Promise<void> {
    let changed: number;
    try {
      changed = await this.feedback.backfillLegacyConsent();
    } catch (error) {
      log.warn(`не удалось перенести согласие: ${String(error)}`);
      return;
    }
    await this.prefs.setBool(BACKFILLED_KEY, true);
    if (changed > 0) {
      log.info(`согласие перенесено на ${changed} старых оценок`);
      this.changes.notifyChanged();
    }
  }

  // ── Consent changes from the profile ──
  // The least the profile needs while there is no backend: the switch is stored and applied to the stored
  // answers, deletions are soft and stay marked for sync; nothing can be purged remotely yet.

  /** How many answers are stored and visible. */
  countCollected(): Promise<number> {
    return this.database.countVisibleRows('forecast_feedback');
  }

  /** Stores the switch and gives every stored answer that consent. */
  async setEnabled(enabled: boolean): Promise<{ cloudPurged: boolean; enabled: boolean }> {
    await this.prefs.setBool(CONSENT_KEY, enabled);
    FeedbackConsentState.enabled.value = enabled;
    this.loaded = true;
    await this.updateVisibleFeedback('consent = ?', [enabled ? 1 : 0]);
    this.changes.notifyChanged();
    return { cloudPurged: enabled, enabled };
  }

  /** Deletes every stored answer (soft, marked for sync). */
  async deleteCollectedFeedback(): Promise<{ cloudDone: boolean; deleted: number }> {
    const deleted = await this.updateVisibleFeedback('deleted_at = ?', [Math.floor(this.database.clock.now().getTime())]);
    this.changes.notifyChanged();
    return { cloudDone: false, deleted };
  }

  private async updateVisibleFeedback(assignment: string, values: (number | null)[]): Promise<number> {
    const db = await this.database.database;
    const scope = this.database.visibilityScope();
    const now = Math.floor(this.database.clock.now().getTime());
    const result = await db.execute(`UPDATE forecast_feedback SET ${assignment}, updated_at = ?, dirty = 1 WHERE ${scope.where}`, [
      ...values,
      now,
      ...scope.whereArgs,
    ]);
    return result.changes;
  }

  private static shared: FeedbackConsentService | null = null;

  static get instance(): FeedbackConsentService {
    FeedbackConsentService.shared ??= new FeedbackConsentService(appPreferences(), DatabaseHelper.instance, dataChangeNotifier);
    return FeedbackConsentService.shared;
  }
}
