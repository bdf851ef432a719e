import { DatabaseHelper, Tables, type TableName } from '../db/database_helper';
import { isTableName } from '../db/database_schema';
import { L10n } from '../l10n/l10n';
import { systemClock, type Clock } from '../platform/clock';
import { TimeoutException } from '../platform/http_client';
import { Logger } from '../platform/logger';
import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { ValueNotifier } from '../utils/notifier';
import { formatLocalDateTime } from '../utils/local_date_time';
import { authErrorMessage, timeoutTextPrefixes } from './auth_error_message';
import { AuthService } from './auth_service';
import { dataChangeNotifier, type DataChangeNotifier } from './data_change_notifier';
import { FeedbackConsentState } from './feedback_consent_service';
import { isAuthError } from './recovery_link_failure';
import { errorTextOf, SyncOutcome, SyncSchemaMismatch, SyncTableFailure } from './sync_outcome';
import { AHEAD_LIMIT_MS, RemotePurgeError, SyncRepository, TableInterfaceError } from './sync_repository';
import { SyncWindow } from './sync_window';

export const LAST_USER_KEY = 'sync_last_user_id';
export const FEEDBACK_PURGE_KEY = 'sync_feedback_purge_pending';
export const PURGE_ALL_KEY = 'sync_purge_all_pending';
/** Whose backend rows an owed deletion is for. */
export const FEEDBACK_PURGE_USER_KEY = 'sync_feedback_purge_user_id';
export const PURGE_ALL_USER_KEY = 'sync_purge_all_user_id';
const LAST_AT = 'sync_last_at_';
const FULL_AT = 'sync_full_at_';
const NARROWED = 'sync_narrowed_minutes_';

export const DEBOUNCE_MS = 20_000;

/** Preferences that clearing all data keeps, so that an owed deletion of the backend copy still runs. */
export const KEYS_KEPT_ON_CLEAR: readonly string[] = [PURGE_ALL_KEY, PURGE_ALL_USER_KEY];

const log = new Logger('Sync');
const serviceLog = new Logger('SyncService');

export type SyncPhase = 'idle' | 'syncing' | 'success' | 'error';

/** The published state of the sync. */
export class SyncState {
  constructor(
    readonly phase: SyncPhase,
    readonly lastSyncAt: Date | null = null,
    readonly message: string | null = null,
    readonly outcome: SyncOutcome | null = null,
    readonly durationMs: number | null = null,
  ) {}

  get hasFailures(): boolean {
    return this.outcome?.hasFailures ?? false;
  }

  static readonly idle = new SyncState('idle');
}

/** The account side the sync needs: the client, who is signed in, and the status to listen to. */
export type SyncAuth = Pick<AuthService, 'isConfigured' | 'isSignedIn' | 'currentUserId' | 'client' | 'status'> & Partial<Pick<AuthService, 'backendTime'>>;

export interface SyncServiceOptions {
  readonly auth?: SyncAuth;
  readonly changes?: DataChangeNotifier;
  readonly clock?: Clock;
  readonly consentEnabled?: () => boolean;
  readonly debounceMs?: number;
}

function hasText(error: unknown, parts: readonly string[]): boolean {
  const text = errorTextOf(error);
  return parts.some((part) => text.includes(part));
}

/**
 * The owner of synchronisation: restores the active user, runs a sync at sign-in and after data changes (one
 * at a time), chooses the window, keeps the bookkeeping, publishes the state and deletes backend data on
 * request, owing a failed deletion to the user who asked for it.
 */
export class SyncService {
  readonly state = new ValueNotifier<SyncState>(SyncState.idle);
  private repo: SyncRepository | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private running: Promise<boolean> | null = null;
  private rerun = false;
  /** Work under way that no run may overlap (clearing the data, deleting the backend's feedback). */
  private holds = 0;
  private askedWhileHeld = false;
  private suppressOwnNotifications = false;
  private feedbackPurgeUser: string | null = null;
  private purgeAllUser: string | null = null;
  private createdFresh = false;
  private createdFreshCaptured = false;
  private readonly auth: SyncAuth;
  private readonly changes: DataChangeNotifier;
  private readonly clock: Clock;
  private readonly consentEnabled: () => boolean;
  private readonly debounceMs: number;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly database: DatabaseHelper,
    options: SyncServiceOptions = {},
  ) {
    this.auth = options.auth ?? AuthService.instance;
    this.changes = options.changes ?? dataChangeNotifier;
    this.clock = options.clock ?? systemClock;
    this.consentEnabled = options.consentEnabled ?? (() => FeedbackConsentState.enabled.value);
    this.debounceMs = options.debounceMs ?? DEBOUNCE_MS;
  }

  get feedbackPurgePending(): boolean {
    return this.feedbackPurgeUser !== null;
  }

  get purgeAllPending(): boolean {
    return this.purgeAllUser !== null;
  }

  /** Runs once; a failing preferences store fails it. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const lastUser = await this.prefs.getString(LAST_USER_KEY);
    if (lastUser !== null && lastUser !== '') this.database.setActiveUser(lastUser);
    this.feedbackPurgeUser = (await this.prefs.getBool(FEEDBACK_PURGE_KEY)) ? await this.owedUser(FEEDBACK_PURGE_USER_KEY, lastUser) : null;
    this.purgeAllUser = (await this.prefs.getBool(PURGE_ALL_KEY)) ? await this.owedUser(PURGE_ALL_USER_KEY, lastUser) : null;
    this.auth.status.addListener(() => this.onAuthStatusChanged());
    this.changes.addListener(() => this.onDataChanged());
    if (this.signedInUser() !== null) this.onAuthStatusChanged();
  }

  /** The user an owed deletion belongs to; a mark stored without one belongs to the last user of this phone. */
  private async owedUser(key: string, lastUser: string | null): Promise<string | null> {
    const stored = await this.prefs.getString(key).catch(() => null);
    if (stored) return stored;
    return lastUser && lastUser !== '' ? lastUser : null;
  }

  private get repository(): SyncRepository {
    this.repo ??= new SyncRepository(this.database, this.auth.client, this.consentEnabled, this.auth.backendTime ?? null);
    return this.repo;
  }

  private signedInUser(): string | null {
    if (!this.auth.isConfigured || !this.auth.isSignedIn) return null;
    const id = this.auth.currentUserId;
    return id ? id : null;
  }

  private onAuthStatusChanged(): void {
    const userId = this.signedInUser();
    if (userId !== null) {
      this.database.setActiveUser(userId);
      void this.prefs.setString(LAST_USER_KEY, userId).catch(() => undefined);
      if (this.running) this.rerun = true;
      void this.sync();
      return;
    }
    this.cancelDebounce();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private onDataChanged(): void {
    if (this.signedInUser() === null || this.suppressOwnNotifications) return;
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.sync();
    }, this.debounceMs);
  }

  private notifyDataChanged(tables: readonly TableName[]): void {
    this.suppressOwnNotifications = true;
    try {
      this.changes.notifyChanged(tables);
    } finally {
      this.suppressOwnNotifications = false;
    }
  }

  /**
   * The backend's time as its answers told it, carried on by this phone's clock; this phone's time until an
   * answer has told it. The window marks are kept in it.
   */
  private backendNow(): Date {
    const backend = this.auth.backendTime;
    return backend?.known ? backend.now() : this.clock.now();
  }

  private readonly backendClock: Clock = { now: () => this.backendNow() };

  /**
   * Runs the work with no sync run under way: a running one is waited for first, and none starts meanwhile. A
   * run asked for in the meantime starts when the work is done.
   */
  async withoutRuns<T>(work: () => Promise<T>): Promise<T> {
    this.holds += 1;
    try {
      while (this.running) await this.running.catch(() => undefined);
      return await work();
    } finally {
      this.holds -= 1;
      if (this.holds === 0 && this.askedWhileHeld) {
        this.askedWhileHeld = false;
        void this.sync();
      }
    }
  }

  /** One run; true when it finished without a table failure. A request during a run is dropped. */
  sync(): Promise<boolean> {
    const userId = this.signedInUser();
    if (userId === null || this.running) return Promise.resolve(false);
    if (this.holds > 0) {
      this.askedWhileHeld = true;
      return Promise.resolve(false);
    }
    // The views hear the run's announcements once, when it ends: a run that pulls every table reloads a
    // screen once, not once a table.
    const run = this.changes.hold(() => this.run(userId)).finally(() => {
      this.running = null;
      if (this.rerun) {
        this.rerun = false;
        if (this.signedInUser() !== null && this.signedInUser() !== userId) void this.sync();
      }
    });
    this.running = run;
    return run;
  }

  private async run(userId: string): Promise<boolean> {
    const started = performance.now();
    const before = this.state.value;
    this.state.value = new SyncState('syncing', before.lastSyncAt);
    const stillSameUser = () => this.signedInUser() === userId;
    try {
      // A deletion this user owes comes first; while it fails nothing is claimed, pushed or pulled.
      if (this.purgeAllUser === userId) {
        await this.repository.purgeRemote(userId);
        await this.setPurgeAllPending(null);
        serviceLog.info('отложенная очистка облака выполнена');
      }
      const since = await this.resolveWindowStart(userId);
      const full = since === null;
      let outcome = await this.repository.sync(since, userId, {
        onTableDone: (timing) => {
          if (timing.pulled > 0 && isTableName(timing.table)) this.notifyDataChanged([timing.table]);
        },
        beforeTable: (table) => this.beforeTable(table, userId),
        shouldContinue: stillSameUser,
      });
      if (!full && outcome.pulled === 0 && stillSameUser() && (await this.database.countVisibleRows(Tables.trips)) === 0) {
        log.info('забор по окну пуст, а рыбалок на устройстве нет — делаю полный забор');
        const second = await this.repository.sync(null, userId, { beforeTable: (table) => this.beforeTable(table, userId), shouldContinue: stillSameUser });
        if (second.pulled > 0) outcome = second;
      }
      const elapsed = Math.round(performance.now() - started);
      const now = this.backendNow();
      if (!stillSameUser()) {
        log.info('пользователь сменился во время обмена — итоги не записаны');
        this.state.value = new SyncState('idle', before.lastSyncAt);
        return false;
      }
      if (outcome.hasFailures) {
        if (this.hasTimeout(outcome)) await this.narrowExchange(userId);
        else await this.clearNarrowing(userId);
      } else {
        await this.prefs.setInt(LAST_AT + userId, now.getTime()).catch(() => undefined);
        if (full) {
          await this.prefs.setInt(FULL_AT + userId, now.getTime()).catch(() => undefined);
          this.createdFresh = false;
        }
        await this.clearNarrowing(userId);
      }
      log.info(
        `обмен завершён за ${elapsed} мс: отправлено ${outcome.pushed}, получено ${outcome.pulled}, ошибок ${outcome.failures.length}, забор ` +
          (full ? 'полный' : `окном с ${formatLocalDateTime(since)}`),
      );
      // The owed deletions belong to the run: a failure of theirs shows with the run's other failures.
      if (this.feedbackPurgeUser === userId && !this.consentEnabled()) outcome = outcome.withFailures(await this.purgeFeedbackFor(userId));
      if (!outcome.hasFailures) outcome = outcome.withFailures(await this.retryPendingPurges(userId));
      this.state.value = outcome.hasFailures
        ? new SyncState('error', now, SyncService.describePartialFailures(outcome), outcome, elapsed)
        : new SyncState('success', now, null, outcome, elapsed);
      this.notifyDataChanged(SyncService.pulledTables(outcome));
      return !outcome.hasFailures;
    } catch (error) {
      this.state.value = new SyncState('error', this.state.value.lastSyncAt, this.describeError(error), null, Math.round(performance.now() - started));
      return false;
    }
  }

  /** The tables a run brought rows into. */
  private static pulledTables(outcome: SyncOutcome): TableName[] {
    return outcome.timings.filter((timing) => timing.pulled > 0).map((timing) => timing.table).filter(isTableName);
  }

  /** Before the feedback is pushed, the deletion this user owes of it goes out, so later answers follow it. */
  private async beforeTable(table: TableName, userId: string): Promise<void> {
    if (table !== Tables.forecastFeedback || this.feedbackPurgeUser !== userId) return;
    await this.repository.purgeRemoteTable(userId);
    await this.setFeedbackPurgePending(null);
  }

  private async resolveWindowStart(userId: string): Promise<Date | null> {
    await this.database.database;
    if (!this.createdFreshCaptured) {
      this.createdFresh = this.database.createdFresh;
      this.createdFreshCaptured = true;
    }
    const narrowed = await this.readInt(NARROWED + userId);
    // A mark later than the backend's time was written by a clock that ran ahead; it counts as absent.
    const ceiling = this.backendNow().getTime() + AHEAD_LIMIT_MS;
    const sane = (mark: number | null) => (mark !== null && mark <= ceiling ? mark : null);
    const last = sane(await this.readInt(LAST_AT + userId));
    const fullAt = sane(await this.readInt(FULL_AT + userId));
    return SyncWindow.resolve(
      this.createdFresh,
      fullAt === null ? null : new Date(fullAt),
      last === null ? null : new Date(last),
      narrowed === null ? null : narrowed * 60_000,
      this.backendClock,
    ).since;
  }

  private async readInt(key: string): Promise<number | null> {
    try {
      return await this.prefs.getInt(key);
    } catch {
      return null;
    }
  }

  private hasTimeout(outcome: SyncOutcome): boolean {
    return outcome.failures.some(
      (failure) => failure.error instanceof TimeoutException || hasText(failure.error, ['TimeoutException', ...timeoutTextPrefixes()]),
    );
  }

  private async narrowExchange(userId: string): Promise<void> {
    const old = await this.readInt(NARROWED + userId);
    const next = old === null ? 1440 : Math.min(1440, Math.max(15, Math.trunc(old / 4)));
    try {
      await this.prefs.setInt(NARROWED + userId, next);
      log.info(`обмен сужен до ${next} мин — полный забор не укладывается в сеть`);
    } catch {
      // The narrowing is lost; the next run computes its window as before.
    }
  }

  private async clearNarrowing(userId: string): Promise<void> {
    await this.prefs.remove(NARROWED + userId).catch(() => undefined);
  }

  private describeError(error: unknown): string {
    const t = L10n.current;
    if (isAuthError(error)) return t.oshibka_dostupa_k_oblaku(authErrorMessage(error));
    if (error instanceof TableInterfaceError) {
      return /JWT|token/.test(error.message) ? t.sessiya_istekla_voydite_zanovo : t.oblako_nedostupno(error.message);
    }
    if (hasText(error, ['SocketException', 'Failed host lookup', 'NetworkImageLoadException', 'TimeoutException'])) {
      return t.net_seti_dannye_sohranyatsya_i_uedut_pri;
    }
    return t.ne_udalos_sinhronizirovat(errorTextOf(error));
  }

  static describePartialFailures(outcome: SyncOutcome): string {
    const tables = outcome.failures.map((failure) => failure.table).join(', ');
    const first = outcome.failures[0]?.error;
    const t = L10n.current;
    if (first instanceof SyncSchemaMismatch) return t.oblako_ne_znaet_pro_stolbets_rybalki_uezzhayut(first.column, tables);
    if (first instanceof TableInterfaceError) {
      // The interface refuses an expired or invalid access token with 401: a new sign-in mends it, not the schema.
      if (first.status === 401) return t.sessiya_istekla_voydite_zanovo;
      if (first.message.includes('does not exist') || first.code === '42P01' || first.code === 'PGRST205' || first.message.includes('in the schema cache')) {
        return t.v_oblake_net_nuzhnoy_tablitsy_primenite_svezhiy(tables);
      }
      if (first.code === '42501') return t.u_oblaka_net_prav_na_tablitsy_proverte_dostupy(tables);
      return t.oblako_otklonilo_obmen_po(tables, first.message);
    }
    if (isAuthError(first)) return t.oshibka_dostupa_k_oblaku_na(tables, authErrorMessage(first));
    if (typeof first === 'string') return first;
    return t.ne_udalos_sinhronizirovat_chast_dannyh(tables);
  }

  /**
   * Deletes the user's backend copy and every local row, with no sync run under way (a running one is waited
   * for). A deletion that fails is owed to this user and runs before their next sync touches anything. With no
   * user at all there is no backend copy, and the answer is plain success.
   */
  purgeAll(): Promise<boolean> {
    return this.withoutRuns(async () => {
      const userId = this.signedInUser() ?? this.database.activeUserId;
      let result = userId === null;
      if (userId !== null && this.signedInUser() === userId) {
        try {
          await this.repository.purgeRemote(userId);
          await this.setPurgeAllPending(null);
          result = true;
        } catch (error) {
          serviceLog.warn(`не удалось очистить облако: ${errorTextOf(error)}`);
          await this.setPurgeAllPending(userId);
        }
      } else if (userId !== null) {
        await this.setPurgeAllPending(userId);
      }
      await this.database.purgeAll();
      this.state.value = SyncState.idle;
      return result;
    });
  }

  /** The owed deletions after a clean run; answers the failures of the one that failed. */
  private async retryPendingPurges(userId: string): Promise<SyncTableFailure[]> {
    if (this.purgeAllUser === userId) {
      try {
        await this.repository.purgeRemote(userId);
        await this.setPurgeAllPending(null);
        serviceLog.info('отложенная очистка облака выполнена');
      } catch (error) {
        serviceLog.warn(`отложенная очистка не удалась: ${errorTextOf(error)}`);
        return error instanceof RemotePurgeError
          ? error.failed.map((failure) => new SyncTableFailure(failure.table, failure.error))
          : [new SyncTableFailure(Tables.places, error)];
      }
    }
    if (this.feedbackPurgeUser === userId) return this.purgeFeedbackFor(userId);
    return [];
  }

  /** Deletes the signed-in user's feedback on the backend, with no sync run under way (a running one is waited for). */
  purgeFeedbackRemote(): Promise<boolean> {
    return this.withoutRuns(async () => {
      const userId = this.signedInUser();
      if (userId === null) {
        const owner = this.database.activeUserId;
        if (owner !== null) await this.setFeedbackPurgePending(owner);
        return false;
      }
      return (await this.purgeFeedbackFor(userId)).length === 0;
    });
  }

  /** Deletes the user's feedback on the backend; answers the failure, owing the deletion, when it fails. */
  private async purgeFeedbackFor(userId: string): Promise<SyncTableFailure[]> {
    try {
      await this.repository.purgeRemoteTable(userId);
      if (this.feedbackPurgeUser === userId) await this.setFeedbackPurgePending(null);
      return [];
    } catch (error) {
      await this.setFeedbackPurgePending(userId);
      return [new SyncTableFailure(Tables.forecastFeedback, error)];
    }
  }

  async cancelFeedbackPurge(): Promise<void> {
    await this.setFeedbackPurgePending(null);
  }

  private async setFeedbackPurgePending(userId: string | null): Promise<void> {
    this.feedbackPurgeUser = userId;
    await this.storeOwed(FEEDBACK_PURGE_KEY, FEEDBACK_PURGE_USER_KEY, userId);
  }

  private async setPurgeAllPending(userId: string | null): Promise<void> {
    this.purgeAllUser = userId;
    await this.storeOwed(PURGE_ALL_KEY, PURGE_ALL_USER_KEY, userId);
  }

  private async storeOwed(flagKey: string, userKey: string, userId: string | null): Promise<void> {
    try {
      await this.prefs.setBool(flagKey, userId !== null);
      if (userId === null) await this.prefs.remove(userKey);
      else await this.prefs.setString(userKey, userId);
    } catch {
      // The owed deletion is kept for this process.
    }
  }

  /** Stops listening and waiting; for tests that build their own service. */
  dispose(): void {
    this.cancelDebounce();
  }

  private static shared: SyncService | null = null;

  static get instance(): SyncService {
    SyncService.shared ??= new SyncService(appPreferences(), DatabaseHelper.instance);
    return SyncService.shared;
  }
}
