import { Logger } from '../platform/logger';
import { databaseFileName } from './database_schema';
import { SerialSqlDriver, SqlError, type BatchMode, type SqlBatchStatement, type SqlDriver, type SqlEngine, type SqlResult, type SqlRow, type SqlValue } from './sql_driver';
import type { SqlOpenResult, SqlWorkerPayload, SqlWorkerRequest, SqlWorkerResponse } from './sql_protocol';

export type { SqlDriver, SqlExecutor, SqlResult, SqlRow, SqlValue } from './sql_driver';

const log = new Logger('Database');

type Pending = { resolve: (value: SqlWorkerPayload) => void; reject: (error: Error) => void };

/** Distributes the worker's answers to the requests that wait for them. */
class WorkerSqlEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqlWorkerResponse>) => {
      const response = event.data;
      const waiter = this.pending.get(response.id);
      if (!waiter) return;
      this.pending.delete(response.id);
      if (response.ok) waiter.resolve(response.result);
      else waiter.reject(new SqlError(response.message, response.code));
    };
    worker.onerror = (event: ErrorEvent) => {
      const error = new SqlError(`SQLite worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  request(message: DistributiveOmit<SqlWorkerRequest, 'id'>): Promise<SqlWorkerPayload> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id } as SqlWorkerRequest);
    });
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return (await this.request({ type: 'run', sql, params: [...params] })) as SqlResult;
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.request({ type: 'all', sql, params: [...params] })) as SqlRow[];
  }

  /** The whole batch goes to the worker in one message. */
  async batch(statements: readonly SqlBatchStatement[], mode: BatchMode): Promise<SqlResult> {
    return (await this.request({ type: 'batch', statements, mode })) as SqlResult;
  }

  async close(): Promise<void> {
    await this.request({ type: 'close' });
    this.worker.terminate();
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * Opens the named database file in the origin-private file system, inside the app's SQLite worker. When that
 * file system is not available the database lives in memory for this visit, and a warning is logged.
 */
export async function openPlatformDatabase(filename: string): Promise<SqlDriver> {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  const engine = new WorkerSqlEngine(worker);
  const opened = (await engine.request({ type: 'open', filename })) as SqlOpenResult;
  if (!opened.persistent) {
    log.warn(`файловое хранилище недоступно, база в памяти: ${opened.reason ?? ''}`);
  }
  return new SerialSqlDriver(engine, opened.persistent);
}

/** Platform set-up before the database is opened; the browser and the phone need none. */
export async function initPlatformDatabase(): Promise<void> {}

/** Where the diary file lives: its name inside the origin-private file system, which is the app's own directory. */
export function resolveDatabasePath(): string {
  return databaseFileName;
}
