/// <reference lib="webworker" />
// The one dedicated worker that runs SQLite, and nothing else, for the page.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { WasmSqlEngine } from './sqlite_engine';
import { SqlError } from './sql_driver';
import type { SqlWorkerPayload, SqlWorkerRequest, SqlWorkerResponse } from './sql_protocol';

declare const self: DedicatedWorkerGlobalScope;

const POOL_NAME = 'tarnwick-sahpool';

let engine: WasmSqlEngine | null = null;

async function open(filename: string): Promise<SqlWorkerPayload> {
  if (engine) throw new SqlError('database already open');
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
    engine = new WasmSqlEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${filename}`));
    return { persistent: true };
  } catch (error) {
    // Without the origin-private file system the diary still works for this visit, in memory.
    engine = new WasmSqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    return { persistent: false, reason: error instanceof Error ? error.message : String(error) };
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
    case 'batch':
      if (!engine) throw new SqlError('database is not open');
      return engine.batchSync(request.statements, request.mode);
    case 'close':
      if (engine) await engine.close();
      engine = null;
      return null;
  }
}

// Requests are handled strictly in arrival order.
let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let response: SqlWorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const code = error instanceof SqlError ? error.code : null;
      response = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error), code };
    }
    self.postMessage(response);
  });
};
