import { systemClock, type Clock } from '../platform/clock';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Where a run's pull starts: `since`, or none for a full pull. */
export class SyncWindow {
  constructor(readonly since: Date | null) {}

  static readonly full = new SyncWindow(null);

  /** The window from the bookkeeping of the signed-in user; reads the clock once. */
  static resolve(createdFresh: boolean, fullSyncAt: Date | null, lastSyncAt: Date | null, narrowedMs: number | null, clock: Clock = systemClock): SyncWindow {
    const now = clock.now().getTime();
    if (narrowedMs !== null) return new SyncWindow(new Date(now - narrowedMs));
    if (createdFresh || fullSyncAt === null) return SyncWindow.full;
    if (now - fullSyncAt.getTime() >= DAY_MS) return SyncWindow.full;
    if (lastSyncAt === null) return SyncWindow.full;
    return new SyncWindow(new Date(lastSyncAt.getTime() - DAY_MS));
  }
}
