import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../src/db/node_sql_driver';
import { SqlError, type SqlDriver } from '../../src/db/sql_driver';

describe('SQL driver on the real engine', () => {
  let db: SqlDriver;

  beforeEach(async () => {
    db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER, r REAL, b BLOB)');
  });
  afterEach(async () => {
    await db.close();
  });

  it('binds every kind of value and reads it back', async () => {
    const result = await db.execute('INSERT INTO t (id, n, r, b) VALUES (?, ?, ?, ?)', ["x'); DROP TABLE t; --", 7, 1.5, new Uint8Array([1, 2])]);
    expect(result.changes).toBe(1);
    const rows = await db.select('SELECT * FROM t WHERE id = ?', ["x'); DROP TABLE t; --"]);
    expect(rows).toEqual([{ id: "x'); DROP TABLE t; --", n: 7, r: 1.5, b: new Uint8Array([1, 2]) }]);
  });

  it('keeps other callers out of an open transaction', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.execute("INSERT INTO t (id) VALUES ('a')");
      await gate;
      await t.execute("INSERT INTO t (id) VALUES ('b')");
    });
    // Queued behind the transaction: it must see both rows or none, never only 'a'.
    const outside = db.select('SELECT id FROM t ORDER BY id');
    release();
    await tx;
    expect((await outside).map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('rolls a failed transaction back and goes on', async () => {
    const failure = db.transaction(async (t) => {
      await t.execute("INSERT INTO t (id) VALUES ('a')");
      await t.execute("INSERT INTO t (id) VALUES ('a')");
    });
    await expect(failure).rejects.toBeInstanceOf(SqlError);
    await expect(failure).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await db.select('SELECT id FROM t')).toEqual([]);
    await db.execute("INSERT INTO t (id) VALUES ('c')");
    expect(await db.select('SELECT id FROM t')).toEqual([{ id: 'c' }]);
  });

  it('refuses statements on a finished transaction', async () => {
    let leaked: Parameters<Parameters<SqlDriver['transaction']>[0]>[0] | null = null;
    await db.transaction(async (t) => {
      leaked = t;
    });
    await expect(leaked!.execute("INSERT INTO t (id) VALUES ('z')")).rejects.toThrow('finished transaction');
  });

  it('reads and writes the user version', async () => {
    expect(await db.getUserVersion()).toBe(0);
    await db.setUserVersion(15);
    expect(await db.getUserVersion()).toBe(15);
    expect(() => db.setUserVersion(1.5)).toThrow(SqlError);
  });
});
