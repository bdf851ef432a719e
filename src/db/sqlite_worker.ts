/// <reference lib="webworker" />
// The one dedicated worker that runs SQLite, and nothing else, for the page.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { WasmSqlEngine } from './sqlite_engine';
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { transferablesOf, type SqlColumnsData } from './sql_columns';
import { SqlError } from './sql_driver';
import { busyCode, quotaCode, type SqlWorkerPayload, type SqlWorkerRequest, type SqlWorkerResponse } from './sql_protocol';

declare const self: DedicatedWorkerGlobalScope;

const POOL_NAME = 'tarnwick-sahpool';

// The engine is fetched and compiled as soon as the worker starts, before the page asks for the file.
const sqlite3Ready = sqlite3InitModule();
sqlite3Ready.catch(() => undefined);

let engine: WasmSqlEngine | null = null;
let pool: SAHPoolUtil | null = null;

/**
 * Whether this browser has an origin-private file system with synchronous access at all. A browser that has
 * none, or refuses it outright (a private window), keeps the diary in memory; any other failure of the file
 * system is an error of the open.
 */
async function hasOriginPrivateFileSystem(): Promise<boolean> {
  const fileHandle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  if (!fileHandle || !('createSyncAccessHandle' in fileHandle.prototype)) return false;
  if (typeof navigator.storage?.getDirectory !== 'function') return false;
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'SecurityError');
  }
}

/** The file system's own failures as the open's result codes. */
function openError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'QuotaExceededError' || /quota/i.test(message)) return new SqlError(message, quotaCode);
  // Another tab's worker still holds the access handles of the pool.
  if (name === 'NoModificationAllowedError' || /another open Access Handle/i.test(message)) return new SqlError(message, busyCode);
  return new SqlError(`${name ? `${name}: ` : ''}${message}`);
}

async function open(filename: string): Promise<SqlWorkerPayload> {
  if (engine) throw new SqlError('database already open');
  const sqlite3 = await sqlite3Ready;
  if (!(await hasOriginPrivateFileSystem())) {
    // Without the origin-private file system the diary works for this visit only, in memory.
    engine = new WasmSqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    return { persistent: false, reason: 'no origin-private file system' };
  }
  try {
    // A failed set-up leaves the pool's files as they are: they hold the diary.
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, preserveOnInitFailure: true });
    engine = new WasmSqlEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${filename}`));
    return { persistent: true };
  } catch (error) {
    throw openError(error);
  }
}

async function handle(request: SqlWorkerRequest): Promise<SqlWorkerPayload> {
  switch (request.type) {
    case 'open':
      return open(request.filename);
    case 'run':
      if (!engine) throw new SqlError('database is not open');
      return engine.runSync(request.sql, request.params);
    case 'all':
      if (!engine) throw new SqlError('database is not open');
      return engine.allSync(request.sql, request.params);
    case 'columns':
      if (!engine) throw new SqlError('database is not open');
      return engine.allColumnsSync(request.sql, request.params);
    case 'batch':
      if (!engine) throw new SqlError('database is not open');
      return engine.batchSync(request.statements, request.mode);
    case 'close':
      if (engine) await engine.close();
      engine = null;
      // The access handles go with the pause, so that another tab can open the file at once.
      pool?.pauseVfs();
      return null;
  }
}

// Requests are handled strictly in arrival order.
let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let response: SqlWorkerResponse;
    let transfer: ArrayBuffer[] = [];
    try {
      const result = await handle(request);
      // The arrays of an answer by columns are handed over, not copied.
      if (request.type === 'columns') transfer = transferablesOf(result as SqlColumnsData);
      response = { id: request.id, ok: true, result };
    } catch (error) {
      const code = error instanceof SqlError ? error.code : null;
      response = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error), code };
    }
    self.postMessage(response, transfer);
  });
};
