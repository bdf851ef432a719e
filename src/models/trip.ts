import type { Place } from './place';
import { dateOrEpoch, dateOrNull, epochMs, requireText, textOrNull, type RowInput, type RowMap } from './row_values';

export interface TripInit {
  id: string;
  name: string;
  date: Date;
  place?: Place | null;
  /**
   * The stored place link. It is kept when the place itself could not be loaded (for example a place the
   * active user cannot see), so that writing the trip back does not cut the link. A given `place` wins.
   */
  placeId?: string | null;
  notes?: string | null;
  createdAt: Date;
  endedAt?: Date | null;
  sessionStatsJson?: string | null;
  activeSessionStateJson?: string | null;
}

export interface TripCopy {
  endedAt?: Date;
  sessionStatsJson?: string;
  activeSessionStateJson?: string;
  clearEndedAt?: boolean;
  clearStats?: boolean;
  clearActiveSessionState?: boolean;
}

/** One fishing trip; a row of `trips`. */
export class Trip {
  readonly id: string;
  readonly name: string;
  readonly date: Date;
  /** The trip's place when it was loaded; only its id is stored. */
  readonly place: Place | null;
  /** The place id the row holds: the loaded place's id, or the stored link when the place was not loaded. */
  readonly placeId: string | null;
  readonly notes: string | null;
  readonly createdAt: Date;
  /** None while the trip is open. */
  readonly endedAt: Date | null;
  readonly sessionStatsJson: string | null;
  readonly activeSessionStateJson: string | null;

  constructor(init: TripInit) {
    this.id = init.id;
    this.name = init.name;
    this.date = init.date;
    this.place = init.place ?? null;
    this.placeId = this.place ? this.place.id : (init.placeId ?? null);
    this.notes = init.notes ?? null;
    this.createdAt = init.createdAt;
    this.endedAt = init.endedAt ?? null;
    this.sessionStatsJson = init.sessionStatsJson ?? null;
    this.activeSessionStateJson = init.activeSessionStateJson ?? null;
  }

  /** Reads a `trips` row; the place is the one the caller loaded for the row's `place_id`, or none. */
  static fromMap(row: RowInput, place: Place | null): Trip {
    return new Trip({
      id: requireText(row, 'id'),
      name: requireText(row, 'name'),
      date: dateOrEpoch(row, 'date'),
      place,
      placeId: textOrNull(row, 'place_id'),
      notes: textOrNull(row, 'notes'),
      createdAt: dateOrEpoch(row, 'created_at'),
      endedAt: dateOrNull(row, 'ended_at'),
      sessionStatsJson: textOrNull(row, 'session_stats_json'),
      activeSessionStateJson: textOrNull(row, 'active_session_state_json'),
    });
  }

  toMap(): RowMap {
    return {
      id: this.id,
      name: this.name,
      date: epochMs(this.date),
      place_id: this.placeId,
      notes: this.notes,
      created_at: epochMs(this.createdAt),
      ended_at: this.endedAt ? epochMs(this.endedAt) : null,
      session_stats_json: this.sessionStatsJson,
      active_session_state_json: this.activeSessionStateJson,
    };
  }

  /** A copy with the end time, statistics or session state replaced; a clear flag wins over a given value. */
  copyWith(changes: TripCopy = {}): Trip {
    return new Trip({
      id: this.id,
      name: this.name,
      date: this.date,
      place: this.place,
      placeId: this.placeId,
      notes: this.notes,
      createdAt: this.createdAt,
      endedAt: changes.clearEndedAt ? null : (changes.endedAt ?? this.endedAt),
      sessionStatsJson: changes.clearStats ? null : (changes.sessionStatsJson ?? this.sessionStatsJson),
      activeSessionStateJson: changes.clearActiveSessionState ? null : (changes.activeSessionStateJson ?? this.activeSessionStateJson),
    });
  }
}
