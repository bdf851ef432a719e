// The writes of the lost-fish panel: each is stored through the journal's repository and then announced as a data
// change, on which the panel, the journal and the live session reload.

import type { DatabaseHelper } from '../db/database_helper';
import { LostFish } from '../models/lost_fish';
import type { Trip } from '../models/trip';
import { systemClock, type Clock } from '../platform/clock';
import { dataChangeNotifier, type DataChangeNotifier } from '../services/data_change_notifier';
import { JournalRepository } from '../services/journal_repository';
import { Tables } from '../db/database_schema';

/** New lost fish may be recorded only while the trip is open. */
export function canAddLostFish(trip: Pick<Trip, 'endedAt'>): boolean {
  return trip.endedAt === null;
}

/** The lost fish with the note the dialog answered: trimmed, and an empty text clears it. */
export function lostFishWithNote(lostFish: LostFish, text: string): LostFish {
  const notes = text.trim();
  return new LostFish({ id: lostFish.id, tripId: lostFish.tripId, lostAt: lostFish.lostAt, notes: notes === '' ? null : notes });
}

export class LostFishActions {
  constructor(
    private readonly db: Pick<DatabaseHelper, 'getLostForTrip' | 'upsertLostFish' | 'deleteLostFish'> = JournalRepository.instance,
    private readonly changes: DataChangeNotifier = dataChangeNotifier,
    private readonly clock: Clock = systemClock,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  /** The trip's visible lost fish, newest first. */
  load(tripId: string): Promise<LostFish[]> {
    return this.db.getLostForTrip(tripId);
  }

  async add(tripId: string): Promise<void> {
    await this.db.upsertLostFish(new LostFish({ id: this.newId(), tripId, lostAt: this.clock.now(), notes: null }));
    this.changes.notifyChanged([Tables.fishLost]);
  }

  /** Nothing answered writes nothing; any text is written, also when the note did not change. */
  async setNote(lostFish: LostFish, text: string | null | undefined): Promise<void> {
    if (text === null || text === undefined) return;
    await this.db.upsertLostFish(lostFishWithNote(lostFish, text));
    this.changes.notifyChanged([Tables.fishLost]);
  }

  async delete(lostFish: LostFish): Promise<void> {
    await this.db.deleteLostFish(lostFish.id);
    this.changes.notifyChanged([Tables.fishLost]);
  }
}
