import { DatabaseHelper } from '../db/database_helper';
import { L10n } from '../l10n/l10n';
import {
  ActiveLostFish,
  ActiveRod,
  ActiveSessionState,
  FeedingPoint,
  isJsonObject,
  RodCast,
  sortLostFish,
  type RodTimer,
} from '../models/active_session';
import { LostFish } from '../models/lost_fish';
import { LabelCount, RodCastCount, SessionStats } from '../models/session_stats';
import { Trip } from '../models/trip';
import { systemClock, type Clock } from '../platform/clock';
import { Logger } from '../platform/logger';
import type { ValueNotifier } from '../utils/notifier';
import { ChangeNotifier } from '../utils/notifier';
import type { ActiveSessionStorage } from './active_session_storage';
import { ActiveSessionServiceBridge, TimerSpec, type SessionServiceBridge } from './active_session_service_bridge';
import { AuthService, type AuthStatus } from './auth_service';
import { BackgroundPermissionNotifier } from './background_permission_notifier';
import { dataChangeNotifier, type DataChangeNotifier } from './data_change_notifier';
import { TripWeatherHoursService } from './trip_weather_hours_service';
import { Tables } from '../db/database_schema';

export type { ActiveSessionState } from '../models/active_session';

/** The part of the trip weather filling the session starts when a trip is closed. */
export interface TripWeatherFiller {
  fillForTrip(trip: Trip): Promise<number>;
}

/** What the session needs of the notification service. */
export interface SessionNotifications {
  initialize(): Promise<void>;
  cancelAll(): Promise<void>;
}

/** What the session asks of the background permissions when a timer is set. */
export interface SessionPermissions {
  readonly allGranted: boolean;
  requestPrompt(): void;
}

/** The collaborators besides the database and the clock; each defaults to the app's own. */
export interface ActiveSessionCollaborators {
  bridge?: () => SessionServiceBridge;
  permissions?: () => SessionPermissions;
  authStatus?: () => ValueNotifier<AuthStatus>;
  newId?: () => string;
}

export type TimerFireKind = 'rod' | 'feedingPoint';

/** A timer that has fallen due: its last start plus its interval lies before now. */
export interface TimerFireInfo {
  readonly id: string;
  readonly kind: TimerFireKind;
  readonly label: string;
  readonly fireAt: Date;
}

/** What the last finishing changed, so that it can be undone. */
export interface ResetSnapshot {
  readonly state: ActiveSessionState;
  readonly trip: Trip;
  readonly createdTrip: boolean;
  readonly previousStatsJson: string | null;
  readonly previousStateJson: string | null;
}

/** The part of a reopened trip's statistics that its own restored session already put there. */
interface CountedBaseline {
  readonly state: ActiveSessionState;
  /** From here on the session's feeding timers count again: the reopening, or the last finishing. */
  readonly resumedAt: Date;
}

const log = new Logger('ActiveSessionNotifier');
const TOP_LIMIT = 5;

function sameLostFish(a: { lostAt: Date; notes: string | null }, b: { lostAt: Date; notes: string | null }): boolean {
  return a.lostAt.getTime() === b.lostAt.getTime() && (a.notes ?? null) === (b.notes ?? null);
}

function castKey(cast: RodCast): string {
  return JSON.stringify(cast.toJson());
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The single owner of the live fishing session. Mutations are synchronous: they replace the state, start the
 * save and the timer hand-over, and notify before they return. Finishing into a trip, attaching to trips and
 * the lost-fish mirror are asynchronous and hold a guard, so that the mirror and the close set off by a data
 * change never act on a session that is being finished, attached or restored.
 */
export class ActiveSessionNotifier extends ChangeNotifier {
  private _state: ActiveSessionState;
  private _tripId: string | null = null;
  private _storage: ActiveSessionStorage | null = null;
  private _notifications: SessionNotifications | null = null;
  private _initialized = false;
  private _initializing: Promise<void> | null = null;
  private _closingTripId: string | null = null;
  private _lastReset: ResetSnapshot | null = null;
  /** Attach, restore, finish or undo under way. */
  private _busy = 0;
  /** Raised whenever the session's lost fish are replaced here, so that a mirror read started earlier is dropped. */
  private _lostFishEpoch = 0;
  /** When the session was last restored from its trip; stored with the session, so a restart keeps it. */
  private _restoredAt: { tripId: string; at: Date } | null = null;
  private readonly bridge: () => SessionServiceBridge;
  private readonly permissions: () => SessionPermissions;
  private readonly authStatus: () => ValueNotifier<AuthStatus>;
  private readonly newId: () => string;

  constructor(
    private readonly database: DatabaseHelper,
    private readonly clock: Clock,
    private readonly weather: () => TripWeatherFiller = () => TripWeatherHoursService.instance,
    private readonly changes: DataChangeNotifier = dataChangeNotifier,
    collaborators: ActiveSessionCollaborators = {},
  ) {
    super();
    this._state = ActiveSessionState.empty(clock.now());
    this.bridge = collaborators.bridge ?? (() => ActiveSessionServiceBridge.instance);
    this.permissions = collaborators.permissions ?? (() => BackgroundPermissionNotifier.instance);
    this.authStatus = collaborators.authStatus ?? (() => AuthService.instance.status);
    this.newId = collaborators.newId ?? (() => crypto.randomUUID());
  }

  get state(): ActiveSessionState {
    return this._state;
  }

  get activeTripId(): string | null {
    return this._tripId;
  }

  private get _guarded(): boolean {
    return this._busy > 0 || this._closingTripId !== null;
  }

  // ── Start-up ──

  /** Loads the stored session and hands its timers to the service; runs once per process. */
  initialize(notifications: SessionNotifications, storage: ActiveSessionStorage): Promise<void> {
    this._initializing ??= this._initialize(notifications, storage);
    return this._initializing;
  }

  private async _initialize(notifications: SessionNotifications, storage: ActiveSessionStorage): Promise<void> {
    this._notifications = notifications;
    this._storage = storage;
    await notifications.initialize();
    const stored = await storage.load();
    this._state = stored.state;
    this._tripId = stored.tripId;
    this._restoredAt = stored.tripId !== null && stored.restoredAt !== undefined ? { tripId: stored.tripId, at: stored.restoredAt } : null;
    await notifications.cancelAll();
    this.syncServiceTimers();
    const status = this.authStatus();
    status.addListener(() => {
      if (status.value === 'signedIn') this.syncServiceTimers();
    });
    this.changes.addListener(() => this._onDataChanged());
    this._initialized = true;
    this.notifyListeners();
  }

  // ── Common steps ──

  private _persist(): void {
    if (this._storage === null) return;
    this._lastReset = null;
    void this._save();
  }

  /** Stores the session with its trip and, when it was restored from that trip, the moment it was. */
  private async _save(): Promise<void> {
    const restoredAt = this._restoredAt !== null && this._restoredAt.tripId === this._tripId ? this._restoredAt.at : null;
    await this._storage?.save(this._state, this._tripId, restoredAt);
  }

  private _apply(next: ActiveSessionState, steps: { timers: boolean; askFor?: RodTimer | null }): void {
    this._state = next;
    this._persist();
    if (steps.timers) this.syncServiceTimers();
    if (steps.askFor !== undefined && steps.askFor !== null && !this.permissions().allGranted) this.permissions().requestPrompt();
    this.notifyListeners();
  }

  /** Hands the enabled, started timers to the native service, or stops it when there is none. */
  syncServiceTimers(): void {
    const t = L10n.current;
    const specs: TimerSpec[] = [];
    for (const rod of this._state.rods) {
      const timer = rod.timer;
      if (timer === null || !timer.isRunning) continue;
      specs.push(new TimerSpec(`rod:${rod.id}`, 'rod', t.udilische(rod.number), timer.lastResetAt, timer.intervalMs, timer.enabled));
    }
    for (const point of this._state.feedingPoints) {
      const timer = point.timer;
      if (timer === null || !timer.isRunning) continue;
      specs.push(new TimerSpec(`point:${point.id}`, 'feedingPoint', point.label, timer.lastResetAt, timer.intervalMs, timer.enabled));
    }
    const bridge = this.bridge();
    const call = specs.length === 0 ? bridge.stop() : bridge.running ? bridge.updateTimers(specs) : bridge.start(specs);
    call.catch((error: unknown) => log.warn(`session service call failed: ${String(error)}`));
  }

  // ── Rods, casts and timers ──

  setRodCount(count: number): void {
    const wanted = Math.max(0, Math.trunc(count));
    const rods = this._state.rods;
    if (wanted === rods.length) return;
    let next: ActiveRod[];
    if (wanted > rods.length) {
      const used = new Set(rods.map((rod) => rod.number));
      next = [...rods];
      let candidate = 1;
      while (next.length < wanted) {
        while (used.has(candidate)) candidate++;
        used.add(candidate);
        next.push(new ActiveRod(this.newId(), candidate));
        candidate++;
      }
    } else {
      const kept = new Set([...rods].sort((a, b) => a.number - b.number).slice(0, wanted).map((rod) => rod.id));
      next = rods.filter((rod) => kept.has(rod.id));
    }
    this._apply(this._state.copyWith({ rods: next }), { timers: true });
  }

  removeRod(rodId: string): void {
    this._apply(this._state.copyWith({ rods: this._state.rods.filter((rod) => rod.id !== rodId) }), { timers: true });
  }

  addCast(rodId: string, cast: RodCast): void {
    const valid = cast.withValidDistance();
    const rods = this._state.rods.map((rod) => (rod.id === rodId ? rod.withCasts([...rod.casts, valid]) : rod));
    this._apply(this._state.copyWith({ rods }), { timers: false });
  }

  /** Removes the cast at this position of the rod's time-ordered casts; an index outside them is a range error. */
  removeCast(rodId: string, index: number): void {
    const rods = this._state.rods.map((rod) => {
      if (rod.id !== rodId) return rod;
      if (!Number.isInteger(index) || index < 0 || index >= rod.casts.length) {
        throw new RangeError(`cast index ${index} outside 0..${rod.casts.length - 1}`);
      }
      return rod.withCasts(rod.casts.filter((_, i) => i !== index));
    });
    this._apply(this._state.copyWith({ rods }), { timers: false });
  }

  setRodTimer(rodId: string, timer: RodTimer | null): void {
    const rods = this._state.rods.map((rod) => (rod.id === rodId ? rod.withTimer(timer) : rod));
    this._apply(this._state.copyWith({ rods }), { timers: true, askFor: timer });
  }

  /** Starts the rod's timer again now; a rod without a timer is left alone, an unknown rod is an error. */
  resetRodTimer(rodId: string): void {
    const rod = this._state.rods.find((candidate) => candidate.id === rodId);
    if (rod === undefined) throw new Error(`No element: rod ${rodId}`);
    if (rod.timer === null) return;
    this.setRodTimer(rodId, rod.timer.copyWith(this.clock.now()));
  }

  setFeedingPointTimer(pointId: string, timer: RodTimer | null): void {
    const feedingPoints = this._state.feedingPoints.map((point) => (point.id === pointId ? point.withTimer(timer) : point));
    this._apply(this._state.copyWith({ feedingPoints }), { timers: true, askFor: timer });
  }

  resetFeedingPointTimer(pointId: string): void {
    const point = this._state.feedingPoints.find((candidate) => candidate.id === pointId);
    if (point === undefined) throw new Error(`No element: feeding point ${pointId}`);
    if (point.timer === null) return;
    this.setFeedingPointTimer(pointId, point.timer.copyWith(this.clock.now()));
  }

  // ── Feeding points and plan ──

  addFeedingPoint(point: FeedingPoint): void {
    this._apply(this._state.copyWith({ feedingPoints: [...this._state.feedingPoints, point] }), { timers: true });
  }

  updateFeedingPoint(point: FeedingPoint): void {
    const feedingPoints = this._state.feedingPoints.map((existing) => (existing.id === point.id ? point : existing));
    this._apply(this._state.copyWith({ feedingPoints }), { timers: true });
  }

  removeFeedingPoint(pointId: string): void {
    this._apply(this._state.copyWith({ feedingPoints: this._state.feedingPoints.filter((point) => point.id !== pointId) }), { timers: true });
  }

  setFeedProgramPlan(text: string): void {
    if (text === this._state.feedProgramPlan) return;
    this._apply(this._state.copyWith({ feedProgramPlan: text }), { timers: false });
  }

  /** Every enabled, started timer that is past due at `now`: rods first, then feeding points. */
  currentFires(now: Date): TimerFireInfo[] {
    const t = L10n.current;
    const fires: TimerFireInfo[] = [];
    for (const rod of this._state.rods) {
      const timer = rod.timer;
      if (timer === null || !timer.isRunning || !timer.isExpired(now)) continue;
      fires.push({ id: rod.id, kind: 'rod', label: t.udilische(rod.number), fireAt: timer.nextFireAt(now) });
    }
    for (const point of this._state.feedingPoints) {
      const timer = point.timer;
      if (timer === null || !timer.isRunning || !timer.isExpired(now)) continue;
      fires.push({ id: point.id, kind: 'feedingPoint', label: t.tochka(point.label), fireAt: timer.nextFireAt(now) });
    }
    return fires;
  }

  // ── Lost fish ──

  addLostFish(): void {
    const fish = new ActiveLostFish(this.newId(), this.clock.now());
    this._lostFishEpoch++;
    this._apply(this._state.copyWith({ lostFish: sortLostFish([...this._state.lostFish, fish]) }), { timers: false });
    void this._syncLostFishToTrip(fish);
  }

  updateLostFishNotes(id: string, text: string): void {
    const trimmed = text.trim();
    const notes = trimmed === '' ? null : trimmed;
    let changed: ActiveLostFish | null = null;
    const lostFish = this._state.lostFish.map((fish) => {
      if (fish.id !== id || fish.notes === notes) return fish;
      changed = fish.withNotes(notes);
      return changed;
    });
    if (changed === null) return;
    this._lostFishEpoch++;
    this._apply(this._state.copyWith({ lostFish }), { timers: false });
    if (this._tripId !== null) void this._writeLostFishToDbAndBroadcast(changed, this._tripId);
  }

  removeLostFish(id: string): void {
    const lostFish = this._state.lostFish.filter((fish) => fish.id !== id);
    if (lostFish.length === this._state.lostFish.length) return;
    this._lostFishEpoch++;
    this._apply(this._state.copyWith({ lostFish }), { timers: false });
    if (this._tripId !== null) void this._deleteLostFishFromDbAndBroadcast(id);
  }

  private async _syncLostFishToTrip(fish: ActiveLostFish): Promise<void> {
    try {
      if (this._tripId === null) {
        const open = (await this.database.getAllTrips()).filter((trip) => trip.endedAt === null);
        if (open.length === 1 && this._tripId === null) await this.attachToTrip(open[0]);
      }
    } catch (error) {
      log.warn(`attach for a lost fish failed: ${String(error)}`);
      return;
    }
    // The attach may already have written it; writing it again keeps the row as the session holds it.
    if (this._tripId !== null && this._state.lostFish.some((candidate) => candidate.id === fish.id)) {
      await this._writeLostFishToDbAndBroadcast(fish, this._tripId);
    }
  }

  private async _writeLostFishToDbAndBroadcast(fish: ActiveLostFish, tripId: string): Promise<void> {
    try {
      await this.database.upsertLostFish(new LostFish({ id: fish.id, tripId, lostAt: fish.lostAt, notes: fish.notes }));
      this.changes.notifyChanged([Tables.fishLost]);
    } catch (error) {
      log.warn(`upsertLostFish failed: ${String(error)}`);
    }
  }

  private async _deleteLostFishFromDbAndBroadcast(id: string): Promise<void> {
    try {
      await this.database.deleteLostFish(id);
      this.changes.notifyChanged([Tables.fishLost]);
    } catch (error) {
      log.warn(`deleteLostFish failed: ${String(error)}`);
    }
  }

  // ── Data changes while attached ──

  private _onDataChanged(): void {
    if (!this._initialized || this._tripId === null) return;
    const tripId = this._tripId;
    void this._syncLostFishFromDb(tripId);
    void this._closeSessionIfTripClosed(tripId);
  }

  /** Takes the lost fish entered for the attached trip elsewhere (the journal, the sync) into the session. */
  private async _syncLostFishFromDb(tripId: string): Promise<void> {
    if (this._guarded || this._tripId !== tripId) return;
    const epoch = this._lostFishEpoch;
    try {
      const trip = await this.database.getTripById(tripId);
      if (trip === null) return;
      const rows = await this.database.getLostForTrip(tripId);
      if (this._guarded || this._tripId !== tripId || epoch !== this._lostFishEpoch) return;
      const current = new Map(this._state.lostFish.map((fish) => [fish.id, fish]));
      const same =
        rows.length === this._state.lostFish.length &&
        rows.every((row) => {
          const fish = current.get(row.id);
          return fish !== undefined && sameLostFish(fish, row);
        });
      if (same) return;
      this._lostFishEpoch++;
      this._state = this._state.copyWith({ lostFish: sortLostFish(rows.map((row) => new ActiveLostFish(row.id, row.lostAt, row.notes))) });
      this._persist();
      this.notifyListeners();
    } catch (error) {
      log.warn(`lost fish sync failed: ${String(error)}`);
    }
  }

  /**
   * Ends the session when its trip was closed elsewhere (another phone, brought in by the sync): its
   * statistics and state go into the trip, which keeps its end time. A trip that can no longer be seen
   * (deleted, or another account signed in) only detaches the session.
   */
  private async _closeSessionIfTripClosed(tripId: string): Promise<void> {
    if (this._guarded || this._tripId !== tripId) return;
    let trip: Trip | null;
    try {
      trip = await this.database.getTripById(tripId);
    } catch (error) {
      log.warn(`reading the attached trip failed: ${String(error)}`);
      return;
    }
    if (this._guarded || this._tripId !== tripId) return;
    if (trip === null) {
      this._detach();
      return;
    }
    if (trip.endedAt === null) return;
    this._closingTripId = tripId;
    try {
      if (this._state.hasContent) {
        await this.database.upsertTrip(
          trip.copyWith({
            sessionStatsJson: this._mergeStatsJson(trip.sessionStatsJson, this._buildStats(this._baselineIn(trip))),
            activeSessionStateJson: JSON.stringify(this._state.toJson()),
          }),
        );
      }
      await this._clearSession();
      this.changes.notifyChanged();
    } catch (error) {
      log.warn(`closing the session of a closed trip failed: ${String(error)}`);
    } finally {
      this._closingTripId = null;
    }
  }

  private _detach(): void {
    log.info(`the attached trip ${this._tripId ?? ''} is gone; the session is detached`);
    this._tripId = null;
    this._restoredAt = null;
    this._persist();
    this.notifyListeners();
  }

  // ── Attaching, closing and reopening trips ──

  /**
   * Attaches the session to the trip unless it is attached to another one. The session's lost fish are
   * written into the trip, and the trip's own lost fish the session lacks are taken into it. Announces no
   * data change.
   */
  async attachToTrip(trip: Trip): Promise<void> {
    if (this._tripId !== null && this._tripId !== trip.id) return;
    this._busy++;
    try {
      if (this._tripId !== trip.id) this._restoredAt = null;
      this._tripId = trip.id;
      const rows = await this.database.getLostForTrip(trip.id);
      const rowsById = new Map(rows.map((row) => [row.id, row]));
      for (const fish of this._state.lostFish) {
        const row = rowsById.get(fish.id);
        if (row !== undefined && sameLostFish(fish, row)) continue;
        await this.database.upsertLostFish(new LostFish({ id: fish.id, tripId: trip.id, lostAt: fish.lostAt, notes: fish.notes }));
      }
      const held = new Set(this._state.lostFish.map((fish) => fish.id));
      const taken = rows.filter((row) => !held.has(row.id)).map((row) => new ActiveLostFish(row.id, row.lostAt, row.notes));
      if (taken.length > 0) this._state = this._state.copyWith({ lostFish: sortLostFish([...this._state.lostFish, ...taken]) });
      this._lostFishEpoch++;
      this._lastReset = null;
      await this._save();
      this.syncServiceTimers();
      this.notifyListeners();
    } finally {
      this._busy--;
    }
  }

  /**
   * Closes an open trip; answers the trip as written, or none when it was already closed. The attached trip
   * gets the session finished into it; any other trip only its end time and the filling of its weather.
   */
  async closeTrip(trip: Trip): Promise<Trip | null> {
    if (trip.endedAt !== null) return null;
    if (this._tripId === null && this._state.hasContent) await this.attachToTrip(trip);
    if (this._tripId === trip.id) return this.reset({ targetTrip: trip });
    const closed = trip.copyWith({ endedAt: this.clock.now() });
    await this.database.upsertTrip(closed);
    this._fillWeather(closed);
    return closed;
  }

  /**
   * Brings back the session kept in a reopened trip and attaches it to the trip. A running session with
   * content is first finished into its own trip, so that nothing of it is lost. Announces no data change.
   */
  async restoreFromTrip(trip: Trip): Promise<void> {
    this._busy++;
    try {
      if (this._state.hasContent && this._tripId !== trip.id) {
        const own = this._tripId === null ? null : await this.database.getTripById(this._tripId);
        await this.reset({ targetTrip: own });
      }
      const now = this.clock.now();
      let restored = ActiveSessionState.empty(now);
      const kept = trip.activeSessionStateJson;
      if (kept !== null && kept.trim() !== '') {
        try {
          const json: unknown = JSON.parse(kept);
          if (!isJsonObject(json)) throw new Error('not a JSON object');
          restored = ActiveSessionState.fromJson(json, now);
        } catch (error) {
          log.info(`restoreFromTrip: bad json: ${String(error)}`);
          restored = ActiveSessionState.empty(now);
        }
      }
      const current = new Set(this._state.lostFish.map((fish) => fish.id));
      const fromStored = restored.lostFish.filter((fish) => !current.has(fish.id));
      const gathered = [...this._state.lostFish, ...fromStored];
      const rowIds = new Set((await this.database.getLostForTrip(trip.id)).map((row) => row.id));
      // A fish of the stored session whose row the angler deleted stays deleted.
      const deleted = await this.database.deletedLostFishIds(fromStored.map((fish) => fish.id).filter((id) => !rowIds.has(id)));
      for (const fish of gathered) {
        if (rowIds.has(fish.id) || deleted.has(fish.id)) continue;
        await this.database.upsertLostFish(new LostFish({ id: fish.id, tripId: trip.id, lostAt: fish.lostAt, notes: fish.notes }));
      }
      const rows = await this.database.getLostForTrip(trip.id);
      this._state = restored.copyWith({ lostFish: sortLostFish(rows.map((row) => new ActiveLostFish(row.id, row.lostAt, row.notes))) });
      this._tripId = trip.id;
      this._restoredAt = { tripId: trip.id, at: now };
      this._lastReset = null;
      this._lostFishEpoch++;
      await this._save();
      this.syncServiceTimers();
      this.notifyListeners();
    } finally {
      this._busy--;
    }
  }

  // ── Finishing ──

  /**
   * Finishes the session into the target trip, or into a new trip without one; answers the trip written, or
   * none when nothing was written. A failing write leaves the session, its stored document and the service
   * as they were.
   */
  async reset(options: { targetTrip?: Trip | null } = {}): Promise<Trip | null> {
    const target = options.targetTrip ?? null;
    this._busy++;
    try {
      if (!this._state.hasContent) {
        this._lastReset = null;
        let result: Trip | null = null;
        if (target !== null && target.endedAt === null) {
          result = target.copyWith({ endedAt: this.clock.now() });
          await this.database.upsertTrip(result);
          this._tripId = null;
          this.changes.notifyChanged([Tables.trips]);
        }
        await this._clearSession();
        return result;
      }
      const old = this._state;
      const stats = this._buildStats(target === null ? null : this._baselineIn(target));
      const stateJson = JSON.stringify(old.toJson());
      const now = this.clock.now();
      let trip: Trip;
      if (target === null) {
        trip = new Trip({
          id: this.newId(),
          name: L10n.current.sessiya_ot(this._formatSessionDate(old.startedAt)),
          date: old.startedAt,
          createdAt: now,
          endedAt: now,
          sessionStatsJson: stats.toJsonString(),
          activeSessionStateJson: stateJson,
        });
      } else {
        trip = target.copyWith({
          sessionStatsJson: this._mergeStatsJson(target.sessionStatsJson, stats),
          activeSessionStateJson: stateJson,
          endedAt: now,
        });
      }
      await this.database.upsertTrip(trip);
      for (const fish of old.lostFish) {
        await this.database.upsertLostFish(new LostFish({ id: fish.id, tripId: trip.id, lostAt: fish.lostAt, notes: fish.notes }));
      }
      this._fillWeather(trip);
      this._state = ActiveSessionState.empty(now);
      this._tripId = null;
      this.changes.notifyChanged();
      this._lastReset = {
        state: old,
        trip,
        createdTrip: target === null,
        previousStatsJson: target === null ? null : target.sessionStatsJson,
        previousStateJson: target === null ? null : target.activeSessionStateJson,
      };
      await this._clearSession();
      return trip;
    } finally {
      this._busy--;
    }
  }

  /** Undoes the last finishing while the new session is still empty; answers whether it did. */
  async undoLastReset(): Promise<boolean> {
    const snapshot = this._lastReset;
    if (snapshot === null || this._state.hasContent) return false;
    this._busy++;
    try {
      if (snapshot.createdTrip) {
        await this.database.deleteTrip(snapshot.trip.id);
      } else {
        await this.database.upsertTrip(
          snapshot.trip.copyWith({
            sessionStatsJson: snapshot.previousStatsJson ?? undefined,
            clearStats: snapshot.previousStatsJson === null,
            activeSessionStateJson: snapshot.previousStateJson ?? undefined,
            clearActiveSessionState: snapshot.previousStateJson === null,
            clearEndedAt: true,
          }),
        );
      }
      this.changes.notifyChanged();
      this._state = snapshot.state;
      this._lastReset = null;
      this._lostFishEpoch++;
      await this._save();
      this.syncServiceTimers();
      this.notifyListeners();
      return true;
    } finally {
      this._busy--;
    }
  }

  /** Notifications cancelled, the native service stopped, the stored session removed. */
  private async _clearSession(): Promise<void> {
    this._state = ActiveSessionState.empty(this.clock.now());
    this._tripId = null;
    this._restoredAt = null;
    this._lostFishEpoch++;
    await this._notifications?.cancelAll();
    try {
      await this.bridge().stop();
    } catch (error) {
      log.warn(`stopping the session service failed: ${String(error)}`);
    }
    await this._storage?.clear();
    this.notifyListeners();
  }

  private _fillWeather(trip: Trip): void {
    this.weather()
      .fillForTrip(trip)
      .then((stored) => {
        if (stored > 0) this.changes.notifyChanged([Tables.tripWeatherHours, Tables.tripWeatherDays]);
      })
      .catch((error: unknown) => log.warn(`closeTrip: weather fill failed: ${String(error)}`));
  }

  /**
   * The session this trip's statistics already count: the trip's stored session when it is the current one
   * (reopened and restored), or none.
   */
  private _baselineIn(trip: Trip): CountedBaseline | null {
    const kept = trip.activeSessionStateJson;
    if (kept === null || kept.trim() === '') return null;
    let stored: ActiveSessionState;
    try {
      const json: unknown = JSON.parse(kept);
      if (!isJsonObject(json)) return null;
      stored = ActiveSessionState.fromJson(json, new Date(0));
    } catch {
      return null;
    }
    if (!stored.hasContent || stored.startedAt.getTime() !== this._state.startedAt.getTime()) return null;
    const restoredHere = this._restoredAt !== null && this._restoredAt.tripId === trip.id ? this._restoredAt.at : null;
    const countedUntil =
      trip.sessionStatsJson !== null && trip.sessionStatsJson.trim() !== '' ? SessionStats.fromJsonString(trip.sessionStatsJson, this.clock).endedAt : null;
    return { state: stored, resumedAt: restoredHere ?? countedUntil ?? this.clock.now() };
  }

  /** The statistics of the session; with a baseline only what it adds to what the trip already counts. */
  _buildStats(baseline: CountedBaseline | null = null): SessionStats {
    const now = this.clock.now();
    const state = this._state;
    const counted = new Map<string, Map<string, number>>();
    for (const rod of baseline?.state.rods ?? []) {
      const keys = new Map<string, number>();
      for (const cast of rod.casts) keys.set(castKey(cast), (keys.get(castKey(cast)) ?? 0) + 1);
      counted.set(rod.id, keys);
    }
    const perRod = new Map<number, number>();
    const baits = new Map<string, number>();
    const points = new Map<string, number>();
    let totalCasts = 0;
    for (const rod of state.rods) {
      const already = counted.get(rod.id);
      let count = 0;
      for (const cast of rod.casts) {
        const key = castKey(cast);
        const left = already?.get(key) ?? 0;
        if (left > 0) {
          already!.set(key, left - 1);
          continue;
        }
        count++;
        const bait = cast.bait.trim();
        if (bait !== '') baits.set(bait, (baits.get(bait) ?? 0) + 1);
        const waypoint = (cast.waypointNumber ?? '').trim();
        if (waypoint !== '') points.set(waypoint, (points.get(waypoint) ?? 0) + 1);
      }
      perRod.set(rod.number, (perRod.get(rod.number) ?? 0) + count);
      totalCasts += count;
    }
    let totalFeedings = 0;
    for (const point of state.feedingPoints) {
      const timer = point.timer;
      if (timer === null || !timer.isRunning) continue;
      const start = timer.lastResetAt!.getTime();
      const feedingsUntil = (moment: Date): number => {
        const elapsed = Math.floor((moment.getTime() - start) / 1000);
        return timer.interval > 0 && elapsed > 0 ? Math.floor(elapsed / timer.interval) : 0;
      };
      let feedings = feedingsUntil(now);
      const before = baseline?.state.feedingPoints.find((candidate) => candidate.id === point.id)?.timer;
      if (baseline !== null && before?.isRunning && before.lastResetAt!.getTime() === start) {
        feedings = Math.max(0, feedings - feedingsUntil(baseline.resumedAt));
      }
      totalFeedings += feedings;
    }
    return new SessionStats({
      startedAt: state.startedAt,
      endedAt: now,
      totalCasts,
      castsPerRod: [...perRod].sort((a, b) => a[0] - b[0]).map(([rod, count]) => new RodCastCount(rod, count)),
      totalFeedings,
      topBaits: this._topN(baits),
      topFeedingPoints: this._topN(points),
      feedProgramPlan: state.feedProgramPlan,
    });
  }

  private _topN(counts: Map<string, number>): LabelCount[] {
    return [...counts]
      .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
      .slice(0, TOP_LIMIT)
      .map(([label, count]) => new LabelCount(label, count));
  }

  /** "05.03 07:04" in local time. */
  _formatSessionDate(date: Date): string {
    return `${two(date.getDate())}.${two(date.getMonth() + 1)} ${two(date.getHours())}:${two(date.getMinutes())}`;
  }

  private _mergeStatsJson(previousJson: string | null, stats: SessionStats): string {
    if (previousJson !== null && previousJson.trim() !== '') {
      const previous = SessionStats.fromJsonString(previousJson, this.clock);
      if (!previous.isEmpty) return SessionStats.merge(previous, stats).toJsonString();
    }
    return stats.toJsonString();
  }

  private static shared: ActiveSessionNotifier | null = null;

  static get instance(): ActiveSessionNotifier {
    ActiveSessionNotifier.shared ??= new ActiveSessionNotifier(DatabaseHelper.instance, systemClock);
    return ActiveSessionNotifier.shared;
  }
}

export { ActiveRod, FeedingPoint, RodCast };
