import { ActiveSessionState, isJsonObject, readDate, readText } from '../models/active_session';
import { systemClock, type Clock } from '../platform/clock';
import { Logger } from '../platform/logger';
import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { formatLocalDateTime } from '../utils/local_date_time';

export const ACTIVE_SESSION_KEY = 'active_session_v1';
/** Where a stored document that could not be read is kept until the next start. */
export const UNREADABLE_SESSION_KEY = 'active_session_v1_unreadable';

const log = new Logger('ActiveSessionStorage');

export interface StoredSession {
  state: ActiveSessionState;
  tripId: string | null;
  /** When the session was brought back from its reopened trip; from then on its feeding timers count again. */
  restoredAt?: Date;
}

/**
 * Keeps the live session across restarts as one JSON document in the preferences store, with the id of the
 * trip it is attached to. Neither loading nor saving ever fails to the caller.
 */
export class ActiveSessionStorage {
  private prefs: PreferencesStore | null = null;

  constructor(
    private readonly openPrefs: () => PreferencesStore | Promise<PreferencesStore> = appPreferences,
    private readonly clock: Clock = systemClock,
  ) {}

  private async _getPrefs(): Promise<PreferencesStore> {
    this.prefs ??= await this.openPrefs();
    return this.prefs;
  }

  /**
   * The stored session, or an empty one with no trip. A document that is there but cannot be read is logged
   * and kept aside under another key until the next start, so one bad write never costs more than a session.
   */
  async load(): Promise<StoredSession> {
    const empty = (): StoredSession => ({ state: ActiveSessionState.empty(this.clock.now()), tripId: null });
    let prefs: PreferencesStore;
    let text: string | null;
    try {
      prefs = await this._getPrefs();
      text = await prefs.getString(ACTIVE_SESSION_KEY);
    } catch (error) {
      log.warn(`load failed: ${String(error)}`);
      return empty();
    }
    try {
      await prefs.remove(UNREADABLE_SESSION_KEY);
    } catch {
      // The kept-aside copy of an earlier start only waits for the next one.
    }
    if (text === null || text === '') return empty();
    try {
      const decoded = this._decode(JSON.parse(text));
      if (decoded !== null) return decoded;
      log.warn('load: the stored session is of an unknown form; starting with an empty session');
    } catch (error) {
      log.warn(`load: the stored session cannot be read: ${String(error)}`);
    }
    try {
      await prefs.setString(UNREADABLE_SESSION_KEY, text);
    } catch {
      // Nothing more can be kept.
    }
    return empty();
  }

  async save(state: ActiveSessionState, tripId: string | null, restoredAt: Date | null = null): Promise<void> {
    try {
      const prefs = await this._getPrefs();
      await prefs.setString(ACTIVE_SESSION_KEY, JSON.stringify(this._encode(state, tripId, restoredAt)));
    } catch (error) {
      log.warn(`save failed: ${String(error)}`);
    }
  }

  async clear(): Promise<void> {
    try {
      const prefs = await this._getPrefs();
      await prefs.remove(ACTIVE_SESSION_KEY);
    } catch {
      // A document left behind is replaced by the next save.
    }
  }

  /**
   * The document: the session's own JSON form with the trip id after the version and, for a session brought
   * back from its reopened trip, the moment of the reopening (a key older readers pass over).
   */
  _encode(state: ActiveSessionState, tripId: string | null, restoredAt: Date | null = null): Record<string, unknown> {
    const { version, ...rest } = state.toJson();
    return restoredAt === null ? { version, tripId, ...rest } : { version, tripId, restoredAt: formatLocalDateTime(restoredAt), ...rest };
  }

  /** Versions 2 and 3 read alike; none for anything else. Throws for values of the wrong kind. */
  _decode(json: unknown): StoredSession | null {
    if (!isJsonObject(json)) return null;
    if (json.version !== 2 && json.version !== 3) return null;
    const state = ActiveSessionState.readFields(json, this.clock.now());
    const tripId = readText(json, 'tripId');
    const attached: StoredSession = { state, tripId: tripId === undefined || tripId === '' ? null : tripId };
    const restoredAt = attached.tripId === null ? undefined : this._readRestoredAt(json);
    return restoredAt === undefined ? attached : { ...attached, restoredAt };
  }

  /** The moment of the reopening; a value that is not a date is passed over and costs nothing else. */
  private _readRestoredAt(json: Record<string, unknown>): Date | undefined {
    try {
      return readDate(json, 'restoredAt');
    } catch {
      return undefined;
    }
  }
}
