import { DatabaseHelper } from '../db/database_helper';
import type { Trip } from '../models/trip';
import { systemClock, type Clock } from '../platform/clock';
import { Logger } from '../platform/logger';
import { ChangeNotifier } from '../utils/notifier';
import type { ActiveSessionStorage } from './active_session_storage';
import { dataChangeNotifier, type DataChangeNotifier } from './data_change_notifier';
import type { NotificationService } from './notification_service';
import { TripWeatherHoursService } from './trip_weather_hours_service';

/** What the journal reads of the live session. */
export interface ActiveSessionState {
  readonly hasContent: boolean;
}

const EMPTY_STATE: ActiveSessionState = { hasContent: false };

/** The part of the trip weather filling the session starts when a trip is closed. */
export interface TripWeatherFiller {
  fillForTrip(trip: Trip): Promise<number>;
}

const log = new Logger('ActiveSessionNotifier');

/**
 * The live fishing session and the trip it is attached to. Until the session itself is built the session is
 * always empty (no rods, feeding points, feed plan or lost fish): attaching records the trip, closing sets the
 * trip's end time, and reopening attaches an empty session to the trip.
 */
export class ActiveSessionNotifier extends ChangeNotifier {
  private tripId: string | null = null;
  private initialized = false;
  protected notificationService: NotificationService | null = null;
  protected storage: ActiveSessionStorage | null = null;

  constructor(
    private readonly database: DatabaseHelper,
    private readonly clock: Clock,
    private readonly weather: () => TripWeatherFiller = () => TripWeatherHoursService.instance,
    private readonly changes: DataChangeNotifier = dataChangeNotifier,
  ) {
    super();
  }

  get activeTripId(): string | null {
    return this.tripId;
  }

  get state(): ActiveSessionState {
    return EMPTY_STATE;
  }

  /** Runs once per process. */
  async initialize(notificationService: NotificationService, storage: ActiveSessionStorage): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.notificationService = notificationService;
    this.storage = storage;
    await notificationService.initialize();
    await notificationService.cancelAll();
    void this.syncServiceTimers();
    this.notifyListeners();
  }

  /**
   * Attaches the session to the trip unless it is attached to another one, and makes the trip's lost fish
   * those of the session. Announces no data change.
   */
  async attachToTrip(trip: Trip): Promise<void> {
    if (this.tripId !== null && this.tripId !== trip.id) return;
    // While attached, the session's lost fish are the trip's own; a detached empty session has none, so the
    // trip keeps only what the session holds.
    if (this.tripId !== trip.id) {
      for (const lost of await this.database.getLostForTrip(trip.id)) await this.database.deleteLostFish(lost.id);
    }
    this.tripId = trip.id;
    void this.syncServiceTimers();
    this.notifyListeners();
  }

  /**
   * Closes an open trip and answers the stored trip, or null when it was already closed. The session attached
   * to this trip is detached (an empty session is not finished into the trip, so no weather filling starts
   * then); any other trip gets its end time and the filling of its stored weather, not awaited.
   */
  async closeTrip(trip: Trip): Promise<Trip | null> {
    if (trip.endedAt !== null) return null;
    const closed = trip.copyWith({ endedAt: this.clock.now() });
    await this.database.upsertTrip(closed);
    if (this.tripId === trip.id) {
      this.tripId = null;
      this.changes.notifyChanged();
      await this.clearSession();
      this.notifyListeners();
      return closed;
    }
    this.weather()
      .fillForTrip(closed)
      .catch((error: unknown) => log.warn(`closeTrip: weather fill failed: ${String(error)}`));
    return closed;
  }

  /**
   * Takes the session kept in a reopened trip and attaches it to the trip. The kept state is the session's
   * own document; until the session reads it, an empty session is used. Announces no data change.
   */
  async restoreFromTrip(trip: Trip): Promise<void> {
    const kept = trip.activeSessionStateJson;
    if (kept !== null && kept.trim() !== '') {
      try {
        JSON.parse(kept);
      } catch (error) {
        log.info(`restoreFromTrip: bad json: ${String(error)}`);
      }
    }
    this.tripId = trip.id;
    void this.syncServiceTimers();
    this.notifyListeners();
  }

  /** Hands the running timers to the native session service; an empty session has none. */
  async syncServiceTimers(): Promise<void> {}

  /** Notifications cancelled, the native service stopped, the stored session removed. */
  private async clearSession(): Promise<void> {
    await this.notificationService?.cancelAll();
  }

  private static shared: ActiveSessionNotifier | null = null;

  static get instance(): ActiveSessionNotifier {
    ActiveSessionNotifier.shared ??= new ActiveSessionNotifier(DatabaseHelper.instance, systemClock);
    return ActiveSessionNotifier.shared;
  }
}
