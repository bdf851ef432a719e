/*
 * Checks the SQL driver in two settings. The first group runs against a real SQLite engine in
 * memory, with a new database and table `t` for each test, and covers value round trips, row and
 * column answers, transactions and batches. The second group puts `SerialSqlDriver` over a
 * hand-made engine that answers only on demand, which makes the order of calls reaching the engine
 * visible.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSqlite, openMemoryDatabase } from '../../src/db/node_sql_driver';
import { SerialSqlDriver, single, SqlError, type SqlDriver, type SqlEngine, type SqlValue } from '../../src/db/sql_driver';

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
    // The id is text that would drop the table if it were pasted into the statement. Finding the
    // row by the same text afterwards shows that it travelled as a bound value.
    const result = await db.execute('INSERT INTO t (id, n, r, b) VALUES (?, ?, ?, ?)', ["x'); DROP TABLE t; --", 7, 1.5, new Uint8Array([1, 2])]);
    expect(result.changes).toBe(1);
    const rows = await db.select('SELECT * FROM t WHERE id = ?', ["x'); DROP TABLE t; --"]);
    expect(rows).toEqual([{ id: "x'); DROP TABLE t; --", n: 7, r: 1.5, b: new Uint8Array([1, 2]) }]);
  });

  it('reads every kind of value a query can answer, edge values included', async () => {
    // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold, so it is expected
    // back as a bigint. The `char(0)` in the middle of the text must not cut off the 'x' behind
    // it.
    const rows = await db.select(
      "SELECT '' AS empty, x'' AS noBytes, x'00ff' AS bytes, 9007199254740993 AS big, -9007199254740993 AS small, -0.5 AS real, NULL AS absent, 'ёж 🎣' || char(0) || 'x' AS text",
    );
    expect(rows).toEqual([
      { empty: '', noBytes: new Uint8Array(0), bytes: new Uint8Array([0, 255]), big: 9007199254740993n, small: -9007199254740993n, real: -0.5, absent: null, text: 'ёж 🎣\u0000x' },
    ]);
  });

  it('answers by columns exactly what it answers by rows, for every kind of value, in and out of a transaction', async () => {
    // Column b mixes bytes, empty bytes, null and text, so a column's kind can change from row to
    // row. The large values of n are beyond the safe range, yet a double holds both exactly: 2^60
    // is a power of two and -(2^53) - 2 is even.
    await db.batch([
      {
        sql: 'INSERT INTO t (id, n, r, b) VALUES (?, ?, ?, ?)',
        paramSets: [
          ['a', 7, 1.5, new Uint8Array([1, 2])],
          ['b', null, Number.NEGATIVE_INFINITY, new Uint8Array(0)],
          ['c', 2 ** 60, -0.5, null],
          ['d', -(2 ** 53) - 2, 0, 'a'],
          ['e', 0, 1e-300, 'ёж 🎣'],
        ],
      },
    ]);
    // `n + 1 AS n` repeats a column name on purpose. A row object can keep only one value per
    // name, and the later one wins: row 'a' has 7 at index 1 and 8 at index 4, and `n` reads 8.
    const sql = "SELECT id, n, r, b, n + 1 AS n, 'same' AS s, ? AS p FROM t ORDER BY id";
    const rows = await db.select(sql, ['x']);
    const columns = await db.selectColumns(sql, ['x']);
    expect(columns.rows()).toEqual(rows);
    expect(columns.names).toEqual(['id', 'n', 'r', 'b', 'n', 's', 'p']);
    expect(columns.indexOf('n')).toBe(4);
    expect(columns.indexOf('missing')).toBe(-1);
    // Reading by index reaches the first n, which the repeated name hides from the row objects.
    // Here the large integers come back as plain numbers, not bigints.
    expect([0, 1, 2, 3, 4].map((row) => columns.number(1, row))).toEqual([7, null, 2 ** 60, -(2 ** 53) - 2, 0]);
    // `text` answers null for bytes, empty bytes and null alike; only the last two rows hold text
    // in b.
    expect([0, 1, 2, 3, 4].map((row) => columns.text(3, row))).toEqual([null, null, null, 'a', 'ёж 🎣']);
    expect(await db.transaction((tx) => tx.selectColumns(sql, ['x']).then((answer) => answer.rows()))).toEqual(rows);
    expect((await db.selectColumns('SELECT * FROM t WHERE id = ?', ['none'])).length).toBe(0);
    await expect(db.selectColumns('SELECT nothing FROM t')).rejects.toBeInstanceOf(SqlError);
  });

  it('reads texts and bytes right after the engine’s memory has grown under an earlier answer', async () => {
    await db.execute('INSERT INTO t (id, n, r, b) VALUES (?, ?, ?, ?)', ['a', 1, 1.5, new Uint8Array([1, 2])]);
    expect((await db.selectColumns('SELECT id, b FROM t')).rows()).toEqual([{ id: 'a', b: new Uint8Array([1, 2]) }]);
    // Growing WebAssembly memory detaches the buffer behind earlier views, so a view kept from
    // before the growth could no longer be read. The size is noted here to prove later that growth
    // took place.
    const memory = (await loadSqlite()).wasm.heap8u().length;
    // The hex text of the zero bytes is made while the row is stepped to, after which the short values are read.
    const sql = 'SELECT id, length(hex(zeroblob(40000000))) AS size, b, id AS again FROM t';
    // `hex` writes two digits per byte, so 40,000,000 zero bytes give a text of 80,000,000
    // characters.
    const expected = [{ id: 'a', size: 80_000_000, b: new Uint8Array([1, 2]), again: 'a' }];
    expect((await db.selectColumns(sql)).rows()).toEqual(expected);
    // Without real growth the assertions above would pass without exercising the case.
    expect((await loadSqlite()).wasm.heap8u().length).toBeGreaterThan(memory);
    expect(await db.select(sql)).toEqual(expected);
    expect((await db.selectColumns('SELECT id, b FROM t')).rows()).toEqual([{ id: 'a', b: new Uint8Array([1, 2]) }]);
  });

  it('binds numbers and text at the edges of their kinds as integers, reals and exact text', async () => {
    // Each case is the value bound, the value expected back and SQLite's `typeof`. Negative zero
    // returns as 0 because an SQLite integer has no signed zero, and a lone surrogate becomes
    // U+FFFD because UTF-8 cannot encode it. The two values around 2^31 lie just outside the
    // signed 32-bit range.
    const cases: [SqlValue, SqlValue, string][] = [
      [-0, 0, 'integer'],
      [2 ** 31, 2 ** 31, 'integer'],
      [-(2 ** 31) - 1, -(2 ** 31) - 1, 'integer'],
      [2 ** 60, 2 ** 60, 'integer'],
      [0.1, 0.1, 'real'],
      [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, 'real'],
      ['a\u0000b ё', 'a\u0000b ё', 'text'],
      ['', '', 'text'],
      ['水の中 🎣', '水の中 🎣', 'text'],
      ['\uD83C', '\uFFFD', 'text'],
      ['水'.repeat(100_000), '水'.repeat(100_000), 'text'],
      ['ё', 'ё', 'text'],
    ];
    for (const [value, back, kind] of cases) {
      // The value is bound twice, once to be read back and once to ask which storage class it
      // received.
      const [row] = await db.select('SELECT ? AS v, typeof(?) AS kind', [value, value]);
      // 2^60 is an integer outside the safe range, so a bigint is expected. The check on `kind`
      // comes first because infinity is not a safe integer either, and `BigInt` would throw on it.
      expect(row).toEqual({ v: kind === 'integer' && !Number.isSafeInteger(back) ? BigInt(back as number) : back, kind });
    }
  });

  it('keeps other callers out of an open transaction', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is already assigned when it is called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.execute("INSERT INTO t (id) VALUES ('a')");
      await gate;
      await t.execute("INSERT INTO t (id) VALUES ('b')");
    });
    // Queued behind the transaction: it must see both rows or none, never only 'a'.
    const outside = db.select('SELECT id FROM t ORDER BY id');
    // The gate opens only after the outside query was issued, so that query was asked for while
    // the transaction still had its second insert to do.
    release();
    await tx;
    expect((await outside).map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('rolls a failed transaction back and goes on', async () => {
    // The second insert repeats the primary key and fails. The first one succeeded, so an empty
    // table afterwards proves a rollback rather than a refused statement.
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
    // The type is that of the executor a transaction body receives, taken from the driver's own
    // signature.
    let leaked: Parameters<Parameters<SqlDriver['transaction']>[0]>[0] | null = null;
    await db.transaction(async (t) => {
      leaked = t;
    });
    // The handle outlives its transaction. A statement through it must be refused, since it would
    // otherwise run outside the transaction it was written for.
    await expect(leaked!.execute("INSERT INTO t (id) VALUES ('z')")).rejects.toThrow('finished transaction');
  });

  it('reads and writes the user version', async () => {
    expect(await db.getUserVersion()).toBe(0);
    await db.setUserVersion(15);
    expect(await db.getUserVersion()).toBe(15);
    // A fractional version is refused by a synchronous throw, not a rejected promise, so the call
    // is wrapped in a function.
    expect(() => db.setUserVersion(1.5)).toThrow(SqlError);
  });

  describe('batch form', () => {
    const insert = 'INSERT INTO t (id, n, r, b) VALUES (?, ?, ?, ?)';
    const ids = async () => (await db.select('SELECT id FROM t ORDER BY id')).map((row) => row.id);

    it.each([
      { name: 'on the driver', inTransaction: false },
      { name: 'inside a transaction', inTransaction: true },
    ])('stores many rows in one call $name', async ({ inTransaction }) => {
      // The ids run from r0000 to r1199 and n from 0 to 1199, which gives the sum 1199 * 1200 / 2
      // = 719400 checked below.
      const rows = Array.from({ length: 1200 }, (_, i) => [`r${String(i).padStart(4, '0')}`, i, i / 2, null]);
      const result = inTransaction
        ? await db.transaction((tx) => tx.batch([{ sql: insert, paramSets: rows }]))
        : await db.batch([{ sql: insert, paramSets: rows }], { transaction: true });
      expect(result.changes).toBe(1200);
      expect(await db.select('SELECT COUNT(*) AS c, SUM(n) AS s FROM t')).toEqual([{ c: 1200, s: (1199 * 1200) / 2 }]);
    });

    it('runs a list of statements in order, counting every change', async () => {
      const result = await db.batch(
        [single("INSERT INTO t (id, n) VALUES ('a', 1)"), single("INSERT INTO t (id, n) VALUES ('b', 2)"), single('UPDATE t SET n = n + ?', [10])],
        { transaction: true },
      );
      // Two inserts change one row each and the update changes both rows: 1 + 1 + 2 = 4.
      expect(result.changes).toBe(4);
      expect(await db.select('SELECT id, n FROM t ORDER BY id')).toEqual([
        { id: 'a', n: 11 },
        { id: 'b', n: 12 },
      ]);
    });

    it.each([
      { name: 'in a transaction of its own', run: (statements: Parameters<SqlDriver['batch']>[0]) => db.batch(statements, { transaction: true }), left: ['before'] },
      {
        name: 'inside an open transaction that goes on',
        run: (statements: Parameters<SqlDriver['batch']>[0]) =>
          db.transaction(async (tx) => {
            await tx.execute("INSERT INTO t (id) VALUES ('kept')");
            // The batch failure is caught here, so it does not end the transaction by itself. The
            // throw that follows does, which is why 'kept' is gone as well and only 'before'
            // remains. It carries the same code so that the shared assertions fit both cases.
            await expect(tx.batch(statements)).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
            throw new SqlError('rejected as expected', 'SQLITE_CONSTRAINT_PRIMARYKEY');
          }),
        left: ['before'],
      },
    ])('a failing row leaves nothing of the batch $name', async ({ run, left }) => {
      await db.execute("INSERT INTO t (id) VALUES ('before')");
      // 'x1' and 'x2' are new, but the third row collides with the id stored beforehand. Neither
      // the rows ahead of the collision nor 'x3' behind it may remain.
      const failure = run([{ sql: insert, paramSets: [['x1', 1, null, null], ['x2', 2, null, null], ['before', 3, null, null], ['x3', 4, null, null]] }]);
      await expect(failure).rejects.toBeInstanceOf(SqlError);
      await expect(failure).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
      expect(await ids()).toEqual(left);
      // The connection goes on normally afterwards.
      await db.batch([single("INSERT INTO t (id) VALUES ('zafter')")], { transaction: true });
      expect(await ids()).toEqual([...left, 'zafter']);
    });

    it('a failing batch inside a transaction rolls back only itself when the body goes on', async () => {
      await db.transaction(async (tx) => {
        await tx.execute("INSERT INTO t (id) VALUES ('kept')");
        // 'y1' is new and 'kept' is a duplicate, so the batch fails at its second row. Because the
        // body catches the error, 'y1' is undone while the inserts before and after the batch are
        // committed.
        await expect(tx.batch([{ sql: insert, paramSets: [['y1', 1, null, null], ['kept', 2, null, null]] }])).rejects.toBeInstanceOf(SqlError);
        await tx.execute("INSERT INTO t (id) VALUES ('later')");
      });
      expect(await ids()).toEqual(['kept', 'later']);
    });

    it.each([
      { name: 'no statements', statements: [] },
      { name: 'a statement without parameter sets', statements: [{ sql: insert, paramSets: [] }] },
    ])('an empty batch does nothing: $name', async ({ statements }) => {
      // Both forms of emptiness answer zero changes instead of failing, with and without a
      // surrounding transaction.
      expect(await db.batch(statements, { transaction: true })).toEqual({ changes: 0 });
      expect(await db.transaction((tx) => tx.batch(statements))).toEqual({ changes: 0 });
      expect(await ids()).toEqual([]);
    });

    it('round-trips parameters of every kind', async () => {
      const values: SqlValue[][] = [
        ["it's \"quoted\" '); DROP TABLE t; --", 0, -0.25, null],
        ['эмодзи 🎣🐟 и кириллица', Number.MAX_SAFE_INTEGER, 1e-300, new Uint8Array([0, 255, 1, 128])],
        ['big negative', -Number.MAX_SAFE_INTEGER, Number.MAX_VALUE, new Uint8Array([])],
        ['stamp', 1_760_000_000_123, 3.141592653589793, null],
      ];
      // The `transaction` option is left out here, unlike in the batches above.
      await db.batch([{ sql: insert, paramSets: values }]);
      const rows = await db.select('SELECT id, n, r, b FROM t WHERE id = ?', [values[1][0]]);
      expect(rows).toEqual([{ id: values[1][0], n: Number.MAX_SAFE_INTEGER, r: 1e-300, b: new Uint8Array([0, 255, 1, 128]) }]);
      for (const [id, n, r] of values) {
        const [row] = await db.select('SELECT n, r, typeof(n) AS kind FROM t WHERE id = ?', [id]);
        // Both ends of the safe integer range come back as plain numbers and are stored as
        // integers, as is the millisecond-sized value.
        expect(row).toMatchObject({ n, r, kind: 'integer' });
      }
      expect((await db.select("SELECT b FROM t WHERE id = 'stamp'"))[0].b).toBeNull();
    });
  });
});

describe('SQL driver over an engine that answers late', () => {
  /** An engine that records every call as it is handed over and answers only when told to. */
  function lateEngine() {
    const calls: string[] = [];
    const answers: (() => void)[] = [];
    // The call is logged at once, but its promise settles only when the matching entry in
    // `answers` is run. `calls` is therefore the order of handing over, independent of any answer.
    const call = <T>(sql: string, answer: T) => {
      calls.push(sql);
      return new Promise<T>((resolve) => answers.push(() => resolve(answer)));
    };
    const engine: SqlEngine = {
      run: (sql) => call(sql, { changes: 0 }),
      all: (sql) => call(sql, []),
      allColumns: (sql) => call(sql, { names: [], rowCount: 0, types: [], numbers: [], texts: [], others: new Map() }),
      batch: (statements) => call(statements.map((statement) => statement.sql).join('; '), { changes: 0 }),
      close: () => call('close', undefined),
    };
    /** Answers every call handed over so far, and waits until the driver has handed over what follows. */
    const answerAll = async () => {
      // Each answer can lead the driver to hand over another call, so one round is not enough:
      // BEGIN, T1, T2 and COMMIT each wait for the one before. `splice(0)` takes the pending
      // answers out so none runs twice, and the timer lets promise callbacks finish before the
      // next round.
      for (let round = 0; round < 10; round++) {
        for (const answer of answers.splice(0)) answer();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    return { engine, calls, answerAll };
  }

  it('hands statements over in order without waiting for earlier answers, and holds them back while a transaction runs', async () => {
    const { engine, calls, answerAll } = lateEngine();
    const driver = new SerialSqlDriver(engine, false);
    const reads = [driver.select('A'), driver.selectColumns('B'), driver.execute('C', [1]), driver.batch([single('D', [])])];
    await new Promise((resolve) => setTimeout(resolve, 0));
    // All four calls have arrived although none has been answered, so plain statements do not wait
    // for each other's results.
    expect(calls).toEqual(['A', 'B', 'C', 'D']);

    const tx = driver.transaction(async (t) => {
      await t.select('T1');
      await t.execute('T2', [1]);
    });
    const after = driver.select('E');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // BEGIN is still unanswered, so neither the body's first statement nor the outside select may
    // have been handed over.
    expect(calls).toEqual(['A', 'B', 'C', 'D', 'BEGIN IMMEDIATE']);
    await answerAll();
    await Promise.all([...reads, tx, after]);
    // 'E' comes after COMMIT although it was requested before the body had run any statement.
    expect(calls).toEqual(['A', 'B', 'C', 'D', 'BEGIN IMMEDIATE', 'T1', 'T2', 'COMMIT', 'E']);

    const closing = driver.close();
    // Closing is itself a call to the engine, so it has to be answered before it can be awaited.
    await answerAll();
    await closing;
    await expect(driver.select('F')).rejects.toThrow('database is closed');
  });
});
