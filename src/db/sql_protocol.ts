import type { SqlColumnsData } from './sql_columns';
import type { BatchMode, SqlBatchStatement, SqlResult, SqlRow, SqlValue } from './sql_driver';

/** Messages between the page and the SQLite worker. */
export type SqlWorkerRequest =
  | { id: number; type: 'open'; filename: string }
  | { id: number; type: 'run'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'all'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'columns'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'batch'; statements: readonly SqlBatchStatement[]; mode: BatchMode }
  | { id: number; type: 'close' };

export interface SqlOpenResult {
  /** False when the browser has no origin-private file system and the database lives in memory. */
  persistent: boolean;
  /** Why the database is not persistent, when it is not. */
  reason?: string;
}

export type SqlWorkerPayload = SqlOpenResult | SqlResult | SqlRow[] | SqlColumnsData | null;

export type SqlWorkerResponse =
  | { id: number; ok: true; result: SqlWorkerPayload }
  | { id: number; ok: false; message: string; code: string | null };

/** Result code of an open refused because another tab holds the file. */
export const busyCode = 'DIARY_BUSY';
/** Result code of a storage that has no room left. */
export const quotaCode = 'DIARY_QUOTA';
