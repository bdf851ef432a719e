import { DatabaseHelper } from '../db/database_helper';
import type { Trip } from '../models/trip';
import { systemClock, type Clock } from '../platform/clock';
import { ChangeNotifier } from '../utils/notifier';
import type { ActiveSessionStorage } from './active_session_storage';
import type { NotificationService } from './notification_service';

/** What the journal reads of the live session. */
export interface ActiveSessionState {
  readonly hasContent: boolean;
}

const EMPTY_STATE: ActiveSessionState = { hasContent: false };

/**
 * The live fishing session and the trip it is attached to. Until the session itself is built the session is
 * always empty: attaching records the trip, closing only sets the trip's end time.
 */
export class ActiveSessionNotifier extends ChangeNotifier {
  private tripId: string | null = null;
  private initialized = false;
  protected notificationService: NotificationService | null = null;
  protected storage: ActiveSessionStorage | null = null;

  constructor(
    private readonly database: DatabaseHelper,
    private readonly clock: Clock,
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

  /** Attaches the session to the trip unless it is attached to another one. */
  async attachToTrip(trip: Trip): Promise<void> {
    if (this.tripId !== null && this.tripId !== trip.id) return;
    this.tripId = trip.id;
    void this.syncServiceTimers();
    this.notifyListeners();
  }

  /** Closes an open trip: sets its end time and stores it. Answers the stored trip, or null when already closed. */
  async closeTrip(trip: Trip): Promise<Trip | null> {
    if (trip.endedAt !== null) return null;
    const closed = trip.copyWith({ endedAt: this.clock.now() });
    await this.database.upsertTrip(closed);
    if (this.tripId === trip.id) {
      this.tripId = null;
      this.notifyListeners();
    }
    return closed;
  }

  /** Takes the session kept in a reopened trip; an empty session attached to it. */
  async restoreFromTrip(trip: Trip): Promise<void> {
    this.tripId = trip.id;
    void this.syncServiceTimers();
    this.notifyListeners();
  }

  /** Hands the running timers to the native session service; an empty session has none. */
  async syncServiceTimers(): Promise<void> {}

  private static shared: ActiveSessionNotifier | null = null;

  static get instance(): ActiveSessionNotifier {
    ActiveSessionNotifier.shared ??= new ActiveSessionNotifier(DatabaseHelper.instance, systemClock);
    return ActiveSessionNotifier.shared;
  }
}
