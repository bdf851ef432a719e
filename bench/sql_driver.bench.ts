import { afterAll, beforeAll, describe, it } from 'vitest';
import { openMemoryDatabase } from '../src/db/node_sql_driver';
import type { SqlExecutor } from '../src/db/sql_driver';
import { BrowserBench, figure } from './browser';

const ROWS = 10_000;
const CREATE = 'CREATE TABLE bench (id TEXT PRIMARY KEY, trip_id TEXT NOT NULL, weight REAL, caught_at INTEGER NOT NULL)';

async function insertRows(tx: SqlExecutor, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await tx.execute('INSERT INTO bench (id, trip_id, weight, caught_at) VALUES (?, ?, ?, ?)', [`c${i}`, `t${i % 500}`, 1000 + i, 1_700_000_000_000 + i]);
  }
}

describe('SQL driver: insert and read back 10,000 rows', () => {
  let browser: BrowserBench;

  beforeAll(async () => {
    browser = await BrowserBench.open();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('Node driver (in memory)', async () => {
    const db = await openMemoryDatabase();
    await db.execute(CREATE);
    const t0 = performance.now();
    await db.transaction((tx) => insertRows(tx, ROWS));
    const t1 = performance.now();
    const rows = await db.select('SELECT * FROM bench');
    const t2 = performance.now();
    figure('Node driver: insert 10,000 rows in one transaction', t1 - t0);
    figure('Node driver: read back 10,000 rows', t2 - t1, `(${rows.length} rows)`);
    await db.close();
  });

  it('browser driver (worker, origin-private file system)', async () => {
    const { page, origin } = browser;
    await page.goto(`${origin}/e2e/probe/db.html?file=bench.db`);
    await page.waitForFunction(() => window.dbProbe !== undefined || window.dbProbeError !== undefined);
    const result = await page.evaluate(
      async ({ rows, create }) => {
        const db = window.dbProbe!;
        await db.execute('DROP TABLE IF EXISTS bench');
        await db.execute(create);
        const t0 = performance.now();
        await db.transaction(async (tx) => {
          for (let i = 0; i < rows; i++) {
            await tx.execute('INSERT INTO bench (id, trip_id, weight, caught_at) VALUES (?, ?, ?, ?)', [`c${i}`, `t${i % 500}`, 1000 + i, 1_700_000_000_000 + i]);
          }
        });
        const t1 = performance.now();
        const read = await db.select('SELECT * FROM bench');
        const t2 = performance.now();
        return { insert: t1 - t0, read: t2 - t1, count: read.length, persistent: db.persistent };
      },
      { rows: ROWS, create: CREATE },
    );
    const where = result.persistent ? 'file' : 'memory';
    figure(`Browser driver (${where}): insert 10,000 rows in one transaction`, result.insert);
    figure(`Browser driver (${where}): read back 10,000 rows`, result.read, `(${result.count} rows)`);
  });
});
