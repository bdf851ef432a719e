import { keyColumnOf, syncColumns, Tables, type TableName } from '../db/database_helper';
import { cleanText } from '../utils/clean_text';

/** How far past the backend's time a stamp may run before a push stamps it with the backend's time. */
export const AHEAD_LIMIT_MS = 60_000;

type Row = Record<string, unknown>;

/** The backend's copy of a row as its stamps tell it. */
export interface RemoteStamp {
  readonly stamp: number;
  readonly deletedAt: number | null;
  readonly drawn: boolean;
}

/** What a push does with the dirty rows of a table, worked out before anything goes out. */
export interface PushPlan {
  /** The rows to send, with the stamps they go out with. */
  readonly toSend: Row[];
  /** Rows whose stored stamp changes to the one they go out with. */
  readonly moves: { id: string; from: number; to: number }[];
  /** Rows that need not go out (the backend's copy stands), to be marked pushed with their stamp. */
  readonly settled: Row[];
  /** The backend's deletions of rows edited here, to be taken as pulled deletions. */
  readonly deletedThere: Row[];
  /** Rows whose edit here lost to the backend's copy. */
  readonly conflicts: number;
}

/** A value as an integer (numbers cut to whole, number texts), 0 when it is none. */
export function integer(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A value as it goes out: texts without what the backend's database cannot hold. */
function cleanValue(value: unknown): unknown {
  return typeof value === 'string' ? cleanText(value) : (value ?? null);
}

/**
 * Decides each dirty row against the backend's copy. The later edit wins; a deletion wins over any edit; an
 * outline drawn by hand wins over a fetched one; a stamp more than a minute past the backend's time (`ceiling`,
 * none when unknown) goes out with that time, and a winning row goes out past the copy it replaces.
 */
export function planPush(table: TableName, rows: readonly Row[], remote: ReadonlyMap<string, RemoteStamp>, ceiling: number | null, userId: string): PushPlan {
  const key = keyColumnOf(table);
  const outline = table === Tables.waterBodyGeometry;
  const plan = { toSend: [] as Row[], moves: [] as PushPlan['moves'], settled: [] as Row[], deletedThere: [] as Row[] };
  let conflicts = 0;
  for (const row of rows) {
    const id = row[key] as string;
    const stored = integer(row.updated_at);
    let stamp = ceiling !== null && stored > ceiling + AHEAD_LIMIT_MS ? ceiling : stored;
    const theirs = remote.get(id);
    const deletedHere = row.deleted_at !== null && row.deleted_at !== undefined;
    if (theirs !== undefined) {
      if (theirs.deletedAt !== null) {
        // A deletion wins over any edit: an edit here of a row deleted there takes the deletion.
        if (deletedHere) plan.settled.push({ [key]: id, updated_at: stored });
        else {
          conflicts += 1;
          plan.deletedThere.push({ [key]: id, updated_at: theirs.stamp, deleted_at: theirs.deletedAt });
        }
        continue;
      }
      const drawnHere = outline && integer(row.user_drawn) === 1;
      const drawnThere = outline && theirs.drawn;
      if (drawnThere && !drawnHere) {
        // The outline drawn on another phone wins; the fetched one here need not go out again.
        conflicts += 1;
        plan.settled.push({ [key]: id, updated_at: stored });
        continue;
      }
      if (deletedHere || (drawnHere && !drawnThere)) stamp = Math.max(stamp, theirs.stamp + 1);
      else if (stored < theirs.stamp) {
        conflicts += 1;
        continue;
      } else {
        // An edit made after this phone saw the backend's copy goes out past that copy, even where the copy
        // itself was stamped ahead of the backend's time.
        stamp = Math.max(stamp, stored > theirs.stamp ? theirs.stamp + 1 : theirs.stamp);
      }
    }
    if (stamp !== stored) plan.moves.push({ id, from: stored, to: stamp });
    const out: Row = {};
    for (const column of syncColumns[table]) if (column in row) out[column] = cleanValue(row[column]);
    out.user_id = userId;
    out.updated_at = stamp;
    out.deleted_at = row.deleted_at ?? null;
    plan.toSend.push(out);
  }
  return { ...plan, conflicts };
}
