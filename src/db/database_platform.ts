import { Logger } from '../platform/logger';
import { databaseFileName } from './database_schema';
import { DatabaseBusyError, databaseStatus } from './database_status';
import { diaryTabLock } from './database_tab_lock';
import { SerialSqlDriver, SqlError, type BatchMode, type SqlBatchStatement, type SqlDriver, type SqlEngine, type SqlResult, type SqlRow, type SqlValue } from './sql_driver';
import type { SqlColumnsData } from './sql_columns';
import { busyCode, type SqlOpenResult, type SqlWorkerPayload, type SqlWorkerRequest, type SqlWorkerResponse } from './sql_protocol';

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
      this.worker.postMessage({ ...message, id });
    });
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return (await this.request({ type: 'run', sql, params: [...params] })) as SqlResult;
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.request({ type: 'all', sql, params: [...params] })) as SqlRow[];
  }

  async allColumns(sql: string, params: readonly SqlValue[]): Promise<SqlColumnsData> {
    return (await this.request({ type: 'columns', sql, params: [...params] })) as SqlColumnsData;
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

const LOCK_WAIT_MS = 1_500;
const HANDOVER_WAIT_MS = 10_000;
const BUSY_RETRY_MS = 250;
const BUSY_RETRY_LIMIT_MS = 3_000;

let handoverRequested = false;

/**
 * Asks the tab that holds the diary to close it. The next open waits for that tab to let go instead of giving
 * up at once.
 */
export function requestDatabaseHandover(): void {
  handoverRequested = true;
  diaryTabLock.requestRelease();
}

/** A driver whose file this tab holds; closing it lets the file go to other tabs. */
class TabHeldDriver extends SerialSqlDriver {
  override async close(): Promise<void> {
    await super.close();
    diaryTabLock.whenAskedToRelease(null);
    diaryTabLock.release();
  }
}

/**
 * Opens the named database file in the origin-private file system, inside the app's SQLite worker. One tab holds
 * the file at a time: while another tab holds it the open fails with `DatabaseBusyError`, and when another tab
 * asks for it this tab closes it and says the diary moved. Only a browser without that file system at all gets a
 * database in memory, for this visit. Every other failure is the open's error; nothing falls back.
 */
export async function openPlatformDatabase(filename: string): Promise<SqlDriver> {
  const waitMs = handoverRequested ? HANDOVER_WAIT_MS : LOCK_WAIT_MS;
  handoverRequested = false;
  if (!(await diaryTabLock.acquire(waitMs))) throw new DatabaseBusyError();
  let driver: TabHeldDriver;
  try {
    driver = await openInWorker(filename);
  } catch (error) {
    diaryTabLock.release();
    throw error;
  }
  if (!driver.persistent) {
    // A diary in memory is this tab's own: there is no file to share or hand over.
    diaryTabLock.release();
    return driver;
  }
  diaryTabLock.whenAskedToRelease(async () => {
    log.info('дневник передан другой вкладке');
    databaseStatus.value = { kind: 'moved' };
    await driver.close().catch((error: unknown) => log.warn(`дневник не закрыт: ${String(error)}`));
  });
  return driver;
}

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

let prestarted: Worker | null = null;

/**
 * Starts the SQLite worker, which fetches and compiles the engine at once, so that both are under way while
 * the page draws its first frame. The first open takes this worker; nothing is opened here.
 */
export function prestartDatabaseWorker(): void {
  if (prestarted || typeof Worker === 'undefined') return;
  prestarted = startWorker();
}

/** Starts a worker and opens the file in it; a pool still held by a tab that is going away is tried again. */
async function openInWorker(filename: string): Promise<TabHeldDriver> {
  const started = Date.now();
  for (;;) {
    const worker = prestarted ?? startWorker();
    prestarted = null;
    const engine = new WorkerSqlEngine(worker);
    try {
      const opened = (await engine.request({ type: 'open', filename })) as SqlOpenResult;
      if (!opened.persistent) log.warn(`файловое хранилище недоступно, база в памяти: ${opened.reason ?? ''}`);
      return new TabHeldDriver(engine, opened.persistent);
    } catch (error) {
      worker.terminate();
      if (!(error instanceof SqlError) || error.code !== busyCode) throw error;
      if (Date.now() - started >= BUSY_RETRY_LIMIT_MS) throw new DatabaseBusyError(error.message);
      await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
    }
  }
}

/** Platform set-up before the database is opened; the browser and the phone need none. */
export async function initPlatformDatabase(): Promise<void> {}

/** Where the diary file lives: its name inside the origin-private file system, which is the app's own directory. */
export function resolveDatabasePath(): string {
  return databaseFileName;
}
