import type { SupabaseClient } from '@supabase/supabase-js';
import { keyColumnOf, syncTableOrder, Tables, type DatabaseHelper, type TableName } from '../db/database_helper';
import { Logger } from '../platform/logger';
import { ClientException, SocketException, TimeoutException } from '../platform/http_client';
import type { Clock } from '../platform/clock';
import { FeedbackConsentState } from './feedback_consent_service';
import { errorTextOf, SyncOutcome, SyncSchemaMismatch, SyncTableFailure, type SyncTableTiming } from './sync_outcome';
import { integer, planPush, type RemoteStamp } from './sync_push_plan';
import { chunks } from '../utils/chunks';

export { AHEAD_LIMIT_MS } from './sync_push_plan';

const log = new Logger('Sync');

export const STAMP_CHUNK = 50;
export const UPSERT_CHUNK = 200;
export const PAGE_SIZE = 500;

const conflictTarget = (table: TableName) => (table === Tables.waterBodyGeometry ? 'place_id,user_id' : 'id');
const stampColumns = (table: TableName) => (table === Tables.waterBodyGeometry ? 'place_id,updated_at,deleted_at,user_drawn' : 'id,updated_at,deleted_at');

export const optionalSyncColumns: Partial<Record<TableName, readonly string[]>> = {
  trips: ['session_stats_json', 'active_session_state_json'],
  forecast_feedback: ['consent'],
};

/** An error answered by the table interface: its message, code, details and hint. */
export class TableInterfaceError extends Error {
  override readonly name = 'PostgrestException';
  constructor(
    message: string,
    readonly code: string,
    readonly details: string | null,
    readonly hint: string | null,
    readonly status: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `PostgrestException(message: ${this.message}, code: ${this.code}, details: ${this.details ?? 'null'}, hint: ${this.hint ?? 'null'})`;
  }
}

/** The backend tables that a purge could not clear, each with its error. */
export class RemotePurgeError extends Error {
  constructor(readonly failed: readonly { readonly table: TableName; readonly error: unknown }[]) {
    super(`не удалось очистить: ${failed.map(({ table, error }) => `${table} (${errorTextOf(error)})`).join('; ')}`);
  }
}

/** Rows pulled for a table that the local database could not all store. */
export class PartialMergeError extends Error {
  override readonly name = 'PartialMergeError';
}

interface PostgrestAnswer<T> {
  data: T | null;
  error: { message: string; code?: string; details?: string | null; hint?: string | null } | null;
  status: number;
}

/** Turns the client's answer into data or a typed error; a request that never got an answer is a network failure. */
function unwrap<T>(answer: PostgrestAnswer<T>): T | null {
  if (!answer.error) return answer.data;
  const { message, code, details, hint } = answer.error;
  if (answer.status === 0) {
    if (message.startsWith('TimeoutException: ')) throw new TimeoutException(message.slice('TimeoutException: '.length), 0);
    throw new SocketException(message);
  }
  throw new TableInterfaceError(message, code ?? '', details ?? null, hint ?? null, answer.status);
}

/** The "in" list of the filter grammar, each value quoted with backslash and double quote escaped. */
export function inList(values: readonly string[]): string {
  return `(${values.map((value) => `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')})`;
}

export { chunks };

export function isNetworkError(error: unknown): boolean {
  if (error instanceof TimeoutException || error instanceof SocketException || error instanceof ClientException) return true;
  const text = errorTextOf(error);
  return ['SocketException', 'ClientException', 'TimeoutException', 'Connection closed', 'Failed host lookup'].some((part) => text.includes(part));
}

interface TableResult {
  pushed: number;
  pulled: number;
  conflicts: number;
  mismatch: SyncSchemaMismatch | null;
  /** The error of the first row the backend refused; the other rows went out. */
  refused?: unknown;
}

const EMPTY: TableResult = Object.freeze({ pushed: 0, pulled: 0, conflicts: 0, mismatch: null });

export interface SyncRunHooks {
  /** Each table's timing, right after the table is done. */
  onTableDone?: (timing: SyncTableTiming) => void;
  /** Runs before a table is pushed; a failure skips the table's push and pull and counts as its failure. */
  beforeTable?: (table: TableName) => Promise<void>;
  /** Whether the run should go on to the next table (false once its user is no longer signed in). */
  shouldContinue?: () => boolean;
}

type Row = Record<string, unknown>;

/** Mirrors the diary of one user both ways between the local tables and the backend's tables. */
export class SyncRepository {
  readonly reportedMissing = new Map<string, Set<string>>();

  constructor(
    private readonly db: DatabaseHelper,
    private readonly client: SupabaseClient,
    private readonly consentEnabled: () => boolean = () => FeedbackConsentState.enabled.value,
    /** The backend's time; a push stamps with it a row stamped too far past it. */
    private readonly backendTime: Clock & { readonly known: boolean } | null = null,
  ) {}

  async sync(since: Date | null, userId: string, hooks: SyncRunHooks = {}): Promise<SyncOutcome> {
    await this.db.claimLocalData(userId);
    let pushed = 0;
    let pulled = 0;
    let conflicts = 0;
    const failures: SyncTableFailure[] = [];
    const timings: SyncTableTiming[] = [];
    for (const table of syncTableOrder) {
      if (hooks.shouldContinue && !hooks.shouldContinue()) break;
      if (hooks.beforeTable) {
        try {
          await hooks.beforeTable(table);
        } catch (error) {
          failures.push(new SyncTableFailure(table, error));
          // The table is skipped, but it is listed, so that its failure shows with it.
          const timing: SyncTableTiming = { table, pushMs: 0, pullMs: 0, pushed: 0, pulled: 0, conflicts: 0 };
          timings.push(timing);
          hooks.onTableDone?.(timing);
          if (isNetworkError(error)) break;
          continue;
        }
      }
      let network = false;
      let tablePushed = 0;
      let tablePulled = 0;
      let tableConflicts = 0;
      const pushStart = performance.now();
      try {
        const result = await this.pushTable(table, userId);
        if (result.mismatch) failures.push(new SyncTableFailure(table, result.mismatch));
        if (result.refused !== undefined) failures.push(new SyncTableFailure(table, result.refused));
        pushed += result.pushed;
        conflicts += result.conflicts;
        tablePushed = result.pushed;
        tableConflicts = result.conflicts;
      } catch (error) {
        failures.push(new SyncTableFailure(table, error));
        network = isNetworkError(error);
      }
      const pushMs = Math.round(performance.now() - pushStart);
      const pullStart = performance.now();
      try {
        tablePulled = (await this.pullTable(table, userId, since)).pulled;
        pulled += tablePulled;
      } catch (error) {
        failures.push(new SyncTableFailure(table, error));
        network = network || isNetworkError(error);
      }
      const pullMs = Math.round(performance.now() - pullStart);
      const timing: SyncTableTiming = { table, pushMs, pullMs, pushed: tablePushed, pulled: tablePulled, conflicts: tableConflicts };
      timings.push(timing);
      log.info(`${table}: отправлено ${tablePushed} за ${pushMs} мс, получено ${tablePulled} за ${pullMs} мс`);
      hooks.onTableDone?.(timing);
      if (network) {
        log.warn(`сеть недоступна — обмен прерван на ${table}`);
        break;
      }
    }
    return new SyncOutcome(pushed, pulled, conflicts, failures, timings);
  }

  private async pushTable(table: TableName, userId: string): Promise<TableResult> {
    const key = keyColumnOf(table);
    if (table === Tables.forecastFeedback && !this.consentEnabled()) return EMPTY;
    let rows = await this.db.dirtyRows(table, userId);
    if (rows.length === 0) return EMPTY;
    if (table === Tables.forecastFeedback) rows = rows.filter((row) => integer(row.consent) === 1 && row.consent !== null);
    if (rows.length === 0) return EMPTY;
    rows = rows.filter((row) => typeof row[key] === 'string');
    const keys = rows.map((row) => row[key] as string);

    const remote = new Map<string, RemoteStamp>();
    for (const piece of chunks(keys, STAMP_CHUNK)) {
      const data = unwrap(await this.client.from(table).select(stampColumns(table)).filter(key, 'in', inList(piece)).retry(false));
      for (const found of (data ?? []) as unknown as Row[]) {
        if (typeof found[key] !== 'string') continue;
        const deleted = found.deleted_at === null || found.deleted_at === undefined ? null : integer(found.deleted_at);
        remote.set(found[key], { stamp: integer(found.updated_at), deletedAt: deleted, drawn: integer(found.user_drawn) === 1 });
      }
    }

    // No stamp runs ahead of the backend's time (learnt from the answers just received).
    const ceiling = this.backendTime?.known ? Math.floor(this.backendTime.now().getTime()) : null;
    const { toSend, moves, settled, deletedThere, conflicts } = planPush(table, rows, remote, ceiling, userId);
    if (deletedThere.length > 0) await this.db.applyRemoteRows(table, deletedThere, userId);
    if (settled.length > 0) await this.db.markPushed(table, settled);
    if (toSend.length === 0) return { ...EMPTY, conflicts };
    await this.db.restamp(table, moves);

    const dropped: string[] = [];
    const sent: Row[] = [];
    let refused: unknown;
    for (const chunk of chunks(toSend, UPSERT_CHUNK)) {
      const tried = new Set<string>();
      let rowsOut = chunk;
      for (;;) {
        // Answers are sent only while the consent is on at the moment they go out.
        if (table === Tables.forecastFeedback && !this.consentEnabled()) return { pushed: 0, pulled: 0, conflicts, mismatch: null };
        try {
          await this.upsert(table, rowsOut);
          sent.push(...rowsOut);
          break;
        } catch (error) {
          const column = this.missingOptionalColumn(table, error);
          if (column !== null && !tried.has(column)) {
            tried.add(column);
            if (!dropped.includes(column)) dropped.push(column);
            rowsOut = rowsOut.map((row) => {
              const copy = { ...row };
              delete copy[column];
              return copy;
            });
            continue;
          }
          if (column !== null || isNetworkError(error)) throw error;
          // The backend refused the chunk: each row alone, so that only a bad row stays behind.
          const alone = rowsOut.length === 1 ? [{ row: rowsOut[0], error }] : await this.upsertEach(table, rowsOut, sent);
          for (const bad of alone) log.warn(`${table}/${String(bad.row[key])}: облако не приняло строку: ${errorTextOf(bad.error)}`);
          if (alone.length > 0 && refused === undefined) refused = alone[0].error;
          break;
        }
      }
    }

    const result: TableResult = { pushed: sent.length, pulled: 0, conflicts, mismatch: null, ...(refused === undefined ? {} : { refused }) };
    if (dropped.length === 0) {
      this.reportedMissing.delete(table);
      await this.db.markPushed(table, sent.map((row) => ({ [key]: row[key], updated_at: row.updated_at })));
      return result;
    }
    const known = this.reportedMissing.get(table);
    const isNew = !known || dropped.some((column) => !known.has(column));
    this.reportedMissing.set(table, new Set([...(known ?? []), ...dropped]));
    return { ...result, mismatch: isNew ? new SyncSchemaMismatch(table, dropped[dropped.length - 1]) : null };
  }

  /** Sends the rows one by one, adding those taken to `sent`; answers the refused ones. A network failure ends it. */
  private async upsertEach(table: TableName, rows: readonly Row[], sent: Row[]): Promise<{ row: Row; error: unknown }[]> {
    const bad: { row: Row; error: unknown }[] = [];
    for (const row of rows) {
      try {
        await this.upsert(table, [row]);
        sent.push(row);
      } catch (error) {
        if (isNetworkError(error)) throw error;
        bad.push({ row, error });
      }
    }
    return bad;
  }

  private async upsert(table: TableName, rows: Row[]): Promise<void> {
    unwrap(await this.client.from(table).upsert(rows, { onConflict: conflictTarget(table) }).retry(false));
  }

  missingOptionalColumn(table: TableName, error: unknown): string | null {
    const optional = optionalSyncColumns[table];
    if (!optional) return null;
    const isInterface = error instanceof TableInterfaceError;
    const text = isInterface ? `${error.message} ${error.details ?? ''}` : errorTextOf(error);
    const direct = isInterface && (error.code === '42703' || error.code === 'PGRST204');
    if (!direct && !text.includes('does not exist') && !text.includes('in the schema cache')) return null;
    return optional.find((column) => text.includes(column)) ?? null;
  }

  private async pullTable(table: TableName, userId: string, since: Date | null): Promise<TableResult> {
    if (table === Tables.forecastFeedback && !this.consentEnabled()) return EMPTY;
    const key = keyColumnOf(table);
    const seen = new Set<string>();
    let offset = 0;
    let pulled = 0;
    let failed = 0;
    for (;;) {
      let query = this.client.from(table).select('*').eq('user_id', userId);
      if (since !== null) query = query.gt('updated_at', since.getTime());
      const page = ((unwrap(await query.order(key, { ascending: false, nullsFirst: false }).range(offset, offset + PAGE_SIZE - 1).retry(false)) ?? []) as unknown) as Row[];
      if (page.length === 0) break;
      let fresh = 0;
      for (const row of page) {
        const id = row[key];
        if (typeof id === 'string' && !seen.has(id)) {
          seen.add(id);
          fresh += 1;
        }
      }
      const rows = table === Tables.forecastFeedback ? page.filter((row) => !('consent' in row) || row.consent === null || integer(row.consent) !== 0) : page;
      if (rows.length > 0) {
        const merged = await this.db.applyRemoteRows(table, rows, userId);
        failed += merged.failed;
        pulled += rows.length;
      }
      if (page.length < PAGE_SIZE) break;
      offset += page.length;
      if (fresh === 0) break;
    }
    // Rows that could not be stored must be pulled again: the table's window must not move past them.
    if (failed > 0) throw new PartialMergeError(`не все полученные строки сохранены: ${failed} из ${pulled}`);
    return { ...EMPTY, pulled };
  }

  /** Deletes the user's rows from every backend table; fails naming each table left uncleared. */
  async purgeRemote(userId: string): Promise<void> {
    const failed: { table: TableName; error: unknown }[] = [];
    for (const table of syncTableOrder) {
      try {
        await this.deleteRows(table, userId);
      } catch (error) {
        failed.push({ table, error });
      }
    }
    if (failed.length > 0) throw new RemotePurgeError(failed);
  }

  /** Deletes the user's forecast feedback from the backend. */
  purgeRemoteTable(userId: string): Promise<void> {
    return this.deleteRows(Tables.forecastFeedback, userId);
  }

  private async deleteRows(table: TableName, userId: string): Promise<void> {
    unwrap(await this.client.from(table).delete().eq('user_id', userId).retry(false));
  }
}
