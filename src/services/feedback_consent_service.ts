import { DatabaseHelper } from '../db/database_helper';
import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { Logger } from '../platform/logger';
import { ValueNotifier } from '../utils/notifier';
import { dataChangeNotifier, type DataChangeNotifier } from './data_change_notifier';
import { ForecastFeedbackRepository } from './forecast_feedback_repository';
import { SyncService } from './sync_service';
import { SharedPrefsTripWeatherCache } from './trip_weather_service';
import { Tables } from '../db/database_schema';

const CONSENT_KEY = 'feedback.consent.enabled';
const BACKFILLED_KEY = 'feedback.consent.legacy_backfilled';

const log = new Logger('FeedbackConsent');

/** The one consent switch of the app: the sync reads it before it sends forecast feedback, views listen to it. */
export const FeedbackConsentState = {
  enabled: new ValueNotifier<boolean>(true),
  get isEnabled(): boolean {
    return this.enabled.value;
  },
};

/** What the consent needs of the sync: the backend's copy of the feedback deleted, or such a deletion forgotten. */
export interface FeedbackPurge {
  /** True when the backend's feedback rows were deleted; false leaves the purge owed. */
  purgeFeedbackRemote(): Promise<boolean>;
  cancelFeedbackPurge(): Promise<void>;
}

export interface FeedbackConsentCollaborators {
  /** The sync service; looked up when first needed. */
  purge?: () => FeedbackPurge;
  /** Removes every cached trip weather snapshot. */
  clearTripWeather?: () => Promise<unknown>;
}

export interface ConsentChange {
  readonly cloudPurged: boolean;
  readonly enabled: boolean;
}

export interface FeedbackDeletion {
  readonly cloudDone: boolean;
  readonly deleted: number;
}

/** Loads the feedback consent once per run and carries it over to feedback stored before consent existed. */
export class FeedbackConsentService {
  private loaded = false;

  private readonly feedback: ForecastFeedbackRepository;
  private readonly purge: () => FeedbackPurge;
  private readonly clearTripWeather: () => Promise<unknown>;

  constructor(
    private readonly prefs: PreferencesStore,
    database: DatabaseHelper,
    private readonly changes: DataChangeNotifier,
    collaborators: FeedbackConsentCollaborators = {},
  ) {
    this.feedback = new ForecastFeedbackRepository(database);
    this.purge = collaborators.purge ?? (() => SyncService.instance);
    this.clearTripWeather = collaborators.clearTripWeather ?? (() => SharedPrefsTripWeatherCache.clearAll(prefs));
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

  /** The number of visible stored answers. */
  countCollected(): Promise<number> {
    return this.feedback.countAll();
  }

  /**
   * Switches the consent and applies it to every stored answer. Withdrawing it clears the cached trip weather
   * and asks the backend to delete its copy; `cloudPurged` is false when that is still owed. Giving it again
   * forgets an owed purge only when no deleted answer still waits for it.
   */
  async setEnabled(enabled: boolean): Promise<ConsentChange> {
    await this.prefs.setBool(CONSENT_KEY, enabled);
    FeedbackConsentState.enabled.value = enabled;
    this.loaded = true;
    await this.feedback.updateConsentForAll(enabled);
    let cloudPurged: boolean;
    if (enabled) {
      if (!(await this.feedback.hasUnpushedDeletions())) await this.purge().cancelFeedbackPurge();
      cloudPurged = true;
    } else {
      await this.clearTripWeather();
      cloudPurged = await this.purge().purgeFeedbackRemote();
      if (cloudPurged) await this.feedback.markAllDeletedAsPushed();
    }
    this.changes.notifyChanged();
    return { cloudPurged, enabled };
  }

  /** Deletes every collected answer here and, when it can, on the backend; `cloudDone` is false when that is owed. */
  async deleteCollectedFeedback(): Promise<FeedbackDeletion> {
    const deleted = await this.feedback.softDeleteAll();
    await this.clearTripWeather();
    const cloudDone = await this.purge().purgeFeedbackRemote();
    if (cloudDone) await this.feedback.markAllDeletedAsPushed();
    this.changes.notifyChanged();
    return { cloudDone, deleted };
  }

  private async backfillLegacyRows(): Promise<void> {
    // A failure anywhere here leaves the flag unset, so the next run tries again; the start-up goes on.
    try {
      const changed = await this.feedback.backfillLegacyConsent();
      await this.prefs.setBool(BACKFILLED_KEY, true);
      if (changed > 0) {
        log.info(`согласие перенесено на ${changed} старых оценок`);
        this.changes.notifyChanged([Tables.forecastFeedback]);
      }
    } catch (error) {
      log.warn(`не удалось перенести согласие: ${String(error)}`);
    }
  }

  private static shared: FeedbackConsentService | null = null;

  static get instance(): FeedbackConsentService {
    FeedbackConsentService.shared ??= new FeedbackConsentService(appPreferences(), DatabaseHelper.instance, dataChangeNotifier);
    return FeedbackConsentService.shared;
  }
}
