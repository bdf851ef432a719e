import { Logger } from '../platform/logger';
import { ValueNotifier } from '../utils/notifier';
import type { DiaryStats, ProfileStatsRepository } from './profile_stats_repository';

const log = new Logger('ProfileScreen');

export interface ProfileStatsState {
  readonly stats: DiaryStats;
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
  readonly state = new ValueNotifier<ProfileStatsState>({ stats: EMPTY_DIARY_STATS, loading: true, loadFailed: false });

  constructor(private readonly repository: Pick<ProfileStatsRepository, 'load'>) {}

  private latest = 0;

  /** Never fails. Of loads that overlap, only the last one started is shown. */
  async load(): Promise<void> {
    const mine = ++this.latest;
    try {
      const stats = await this.repository.load();
      if (mine === this.latest) this.state.value = { stats, loading: false, loadFailed: false };
    } catch (error) {
      log.warn(`не удалось загрузить статистику: ${error instanceof Error ? error.message : String(error)}`);
      if (mine === this.latest) this.state.value = { ...this.state.value, loading: false, loadFailed: true };
    }
  }
}
