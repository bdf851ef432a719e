/*
 * Carries one lost fish between a stored row and an object with read-only fields; toMap writes the
 * same four columns that fromMap reads.
 */
import { dateOrEpoch, epochMs, requireText, textOrNull, type RowInput, type RowMap } from './row_values';

export interface LostFishInit {
  id: string;
  tripId: string;
  lostAt: Date;
  notes?: string | null;
}

/** A fish lost during a trip; a row of `fish_lost`. */
export class LostFish {
  readonly id: string;
  readonly tripId: string;
  readonly lostAt: Date;
  readonly notes: string | null;

  constructor(init: LostFishInit) {
    this.id = init.id;
    this.tripId = init.tripId;
    this.lostAt = init.lostAt;
    this.notes = init.notes ?? null;
  }

  /**
   * Throws a TypeError when id or trip_id is not text; a missing lost_at is accepted as the epoch,
   * so toMap then writes 0.
   */
  static fromMap(row: RowInput): LostFish {
    return new LostFish({
      id: requireText(row, 'id'),
      tripId: requireText(row, 'trip_id'),
      lostAt: dateOrEpoch(row, 'lost_at'),
      notes: textOrNull(row, 'notes'),
    });
  }

  toMap(): RowMap {
    return {
      id: this.id,
      trip_id: this.tripId,
      lost_at: epochMs(this.lostAt),
      notes: this.notes,
    };
  }
}
