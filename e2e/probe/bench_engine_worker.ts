/// <reference lib="webworker" />
// A worker of the test build only: the engine's own prepared-statement loop on a file of its own, the floor
// that the app's browser driver is measured against.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<{ rows: number; create: string; insert: string }>) => {
  const { rows, create, insert } = event.data;
  const sqlite3 = await sqlite3InitModule();
  let db;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tarnwick-bench-engine' });
    db = new pool.OpfsSAHPoolDb('/engine.db');
  } catch {
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  db.exec('DROP TABLE IF EXISTS bench');
  db.exec(create);
  self.postMessage({ ready: true });
  const t0 = performance.now();
  db.exec('BEGIN IMMEDIATE');
  const statement = db.prepare(insert);
  for (let i = 0; i < rows; i++) statement.bind([`c${i}`, `t${i % 500}`, 1000 + i, 1_700_000_000_000 + i]).stepReset();
  statement.finalize();
  db.exec('COMMIT');
  const t1 = performance.now();
  const read = db.prepare('SELECT * FROM bench');
  let count = 0;
  while (read.step()) {
    read.get([]);
    count += 1;
  }
  read.finalize();
  const t2 = performance.now();
  db.close();
  self.postMessage({ insert: t1 - t0, read: t2 - t1, count });
};
