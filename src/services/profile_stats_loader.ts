import { Logger } from '../platform/logger';
import { ValueNotifier } from '../utils/notifier';
import type { ForecastAccuracy, MismatchReasonStat } from '../models/forecast_accuracy';
import { DatabaseHelper, Tables, type TableName } from '../db/database_helper';
import { ForecastFeedbackRepository } from './forecast_feedback_repository';
import { ProfileStatsRepository, type DiaryStats } from './profile_stats_repository';

const log = new Logger('ProfileScreen');

/** How the bite forecast fared by the angler's own answers. */
export interface ProfileFeedbackStats {
  readonly accuracy: ForecastAccuracy;
  readonly accuracyByWaterBody: ForecastAccuracy;
  readonly accuracyByMonth: ForecastAccuracy;
  readonly mismatchReasons: readonly MismatchReasonStat[];
}

export type FeedbackStatsSource = Pick<ForecastFeedbackRepository, 'accuracy' | 'accuracyByWaterBody' | 'accuracyByMonth' | 'mismatchReasonStats'>;

export interface ProfileStatsState {
  readonly stats: DiaryStats;
  /** None until a load has read the answers. */
  readonly feedback: ProfileFeedbackStats | null;
  readonly loading: boolean;
  readonly loadFailed: boolean;
}

export const EMPTY_DIARY_STATS: DiaryStats = Object.freeze({
  placeCount: 0,
  tripCount: 0,
  catchCount: 0,
  totalWeightKg: 0,
  biggestCatch: null,
  biggestCatchPlace: null,
});

/**
 * Loads the profile's statistics. A failed load keeps the figures of the last good one and only marks the
 * failure; a reload does not show the loading state again.
 */
export class ProfileStatsLoader {
  readonly state = new ValueNotifier<ProfileStatsState>({ stats: EMPTY_DIARY_STATS, feedback: null, loading: true, loadFailed: false });

  constructor(
    private readonly repository: Pick<ProfileStatsRepository, 'load'>,
    private readonly feedback: FeedbackStatsSource | null = null,
  ) {}

  /** The tables the profile shows: a change of any of them reloads its figures. */
  static readonly tables: readonly TableName[] = [Tables.trips, Tables.places, Tables.catches, Tables.fishLost, Tables.forecastFeedback];

  /** A loader over the app's diary. */
  static forDiary(): ProfileStatsLoader {
    return new ProfileStatsLoader(new ProfileStatsRepository(DatabaseHelper.instance), new ForecastFeedbackRepository(DatabaseHelper.instance));
  }

  private latest = 0;

  /** Never fails. Of loads that overlap, only the last one started is shown. */
  async load(): Promise<void> {
    const mine = ++this.latest;
    try {
      const stats = await this.repository.load();
      const feedback = this.feedback ? await this.loadFeedback(this.feedback) : this.state.value.feedback;
      if (mine === this.latest) this.state.value = { stats, feedback, loading: false, loadFailed: false };
    } catch (error) {
      log.warn(`не удалось загрузить статистику: ${error instanceof Error ? error.message : String(error)}`);
      if (mine === this.latest) this.state.value = { ...this.state.value, loading: false, loadFailed: true };
    }
  }

  private async loadFeedback(source: FeedbackStatsSource): Promise<ProfileFeedbackStats> {
    const accuracy = await source.accuracy();
    const accuracyByWaterBody = await source.accuracyByWaterBody();
    const accuracyByMonth = await source.accuracyByMonth();
    const mismatchReasons = await source.mismatchReasonStats();
    return { accuracy, accuracyByWaterBody, accuracyByMonth, mismatchReasons };
  }
}
