import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { WasmSqlEngine } from './sqlite_engine';
import { SerialSqlDriver, type SqlDriver } from './sql_driver';

let modulePromise: Promise<Sqlite3Static> | null = null;

/** The wasm engine in Node, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

/** A fresh in-memory database on the same engine the app runs in the browser. */
export async function openMemoryDatabase(): Promise<SqlDriver> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return new SerialSqlDriver(new WasmSqlEngine(sqlite3, db), false);
}
