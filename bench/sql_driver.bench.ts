/*
 * Compares the project's SQL driver with the bare SQLite engine on the same table, insert
 * statement and select. In Node both run in this process on separate in-memory databases, one
 * after the other; in Chromium the probe page does both and returns its times. Either way the two
 * results reach `report` in the same shape.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { loadSqlite, openMemoryDatabase } from '../src/db/node_sql_driver';
import type { WriteReadTimes } from '../e2e/probe/bench_probe';
import { BrowserBench, compare } from './browser';
import { BENCH_ROWS, benchRow, CREATE_BENCH, INSERT_BENCH } from './bench_workload';

/**
 * Only the insert carries a goal; the read is printed with its ratio and no verdict.
 */
function report(where: string, driver: WriteReadTimes, engine: WriteReadTimes): void {
  compare(`${where}: driver batch insert of ${BENCH_ROWS} rows in one transaction`, driver.insert, 'the engine’s own prepared loop', engine.insert, { goal: 1.5 });
  compare(`${where}: driver read-back of ${driver.count} rows`, driver.read, 'the engine’s own stepping loop', engine.read);
}

describe('SQL driver: insert and read back 10,000 rows', () => {
  let browser: BrowserBench;

  beforeAll(async () => {
    browser = await BrowserBench.open();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('Node: driver against the engine in the same process (in memory)', async () => {
    const db = await openMemoryDatabase();
    await db.execute(CREATE_BENCH);
    const rows = Array.from({ length: BENCH_ROWS }, (_, i) => benchRow(i));
    const t0 = performance.now();
    await db.batch([{ sql: INSERT_BENCH, paramSets: rows }], { transaction: true });
    const t1 = performance.now();
    const read = await db.select('SELECT * FROM bench');
    const t2 = performance.now();
    await db.close();

    const sqlite3 = await loadSqlite();
    const raw = new sqlite3.oo1.DB(':memory:', 'c');
    raw.exec(CREATE_BENCH);
    const e0 = performance.now();
    // One explicit transaction matches the driver's batch. Without it SQLite would commit after
    // each insert, and the floor would be far slower.
    raw.exec('BEGIN IMMEDIATE');
    const statement = raw.prepare(INSERT_BENCH);
    // The statement is prepared once; `stepReset` runs it and readies it for the next row's
    // values.
    for (let i = 0; i < BENCH_ROWS; i++) statement.bind(benchRow(i) as (string | number)[]).stepReset();
    statement.finalize();
    raw.exec('COMMIT');
    const e1 = performance.now();
    const select = raw.prepare('SELECT * FROM bench');
    let count = 0;
    while (select.step()) {
      // Fetching into an array makes the engine hand over the column values. Stepping alone would
      // leave that work out of the floor.
      select.get([]);
      count += 1;
    }
    select.finalize();
    const e2 = performance.now();
    raw.close();
    report('Node', { insert: t1 - t0, read: t2 - t1, count: read.length, persistent: false }, { insert: e1 - e0, read: e2 - e1, count, persistent: false });
  });

  it('Chromium: driver against the engine in a worker (origin-private file system)', async () => {
    const { page, origin } = browser;
    await page.goto(`${origin}/e2e/probe/bench.html`);
    await page.waitForFunction(() => window.benchProbe !== undefined);
    const engine = await page.evaluate(() => window.benchProbe!.engineLoop());
    const driver = await page.evaluate(() => window.benchProbe!.driverWrites());
    // The label says file or memory according to what the driver reported about its storage.
    report(`Chromium (${driver.persistent ? 'file' : 'memory'})`, driver, engine);
  });
});
