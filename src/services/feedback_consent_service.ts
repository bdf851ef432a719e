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
    database: DatabaseHelper,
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

  private static shared: FeedbackConsentService | null = null;

  static get instance(): FeedbackConsentService {
    FeedbackConsentService.shared ??= new FeedbackConsentService(appPreferences(), DatabaseHelper.instance, dataChangeNotifier);
    return FeedbackConsentService.shared;
  }
}
