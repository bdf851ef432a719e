import { DatabaseHelper } from '../db/database_helper';
import { appPreferences, type PreferencesStore } from '../platform/preferences';

export const LAST_USER_KEY = 'sync_last_user_id';
export const PURGE_ALL_PENDING_KEY = 'sync_purge_all_pending';

/**
 * The two-way sync of the diary. Until accounts exist it only restores the database's active user from the
 * last sign-in on this phone, before any screen reads the diary.
 */
export class SyncService {
  private started = false;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly database: DatabaseHelper,
  ) {}

  /** Runs once; a failing preferences store fails it. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const lastUser = await this.prefs.getString(LAST_USER_KEY);
    if (lastUser !== null && lastUser !== '') this.database.setActiveUser(lastUser);
  }

  // ── Forecast feedback purge ──

  /**
   * Deletes the signed-in user's forecast feedback on the backend; true only when that was done. Without
   * accounts nothing can be deleted there yet, so the purge stays owed.
   */
  async purgeFeedbackRemote(): Promise<boolean> {
    return false;
  }

  /** Forgets an owed feedback purge; nothing is owed while no purge can be made. */
  async cancelFeedbackPurge(): Promise<void> {}
  // ── Clearing all data ──
  // Without accounts nothing can be deleted on the backend: the deletion stays owed (in memory and in the
  // preferences) and every local row goes.
  private purgeAllPending = false;

  /** Deletes the diary; answers whether the backend copy was deleted too. */
  async purgeAll(): Promise<boolean> {
    this.purgeAllPending = true;
    await this.prefs.setBool(PURGE_ALL_PENDING_KEY, true);
    await this.database.purgeAll();
    return false;
  }

  get hasPendingPurgeAll(): boolean {
    return this.purgeAllPending;
  }

  private static shared: SyncService | null = null;

  static get instance(): SyncService {
    SyncService.shared ??= new SyncService(appPreferences(), DatabaseHelper.instance);
    return SyncService.shared;
  }
}
