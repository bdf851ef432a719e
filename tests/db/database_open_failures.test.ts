// An open that fails leaves the diary file alone and says why, so that the root view can show it.

import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { DatabaseHelper } from '../../src/db/database_helper';
import { DatabaseBusyError, databaseStatus, statusAfterOpen } from '../../src/db/database_status';
import { loadSqlite, openMemoryDatabase } from '../../src/db/node_sql_driver';
import { SerialSqlDriver, SqlError } from '../../src/db/sql_driver';
import { quotaCode } from '../../src/db/sql_protocol';
import { WasmSqlEngine } from '../../src/db/sqlite_engine';
import { FixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/logger';
import { DataChangeNotifier } from '../../src/services/data_change_notifier';
import { RecordingSqlDriver } from '../doubles/recording_sql_driver';

// The status is one module-wide value, so it is put back after each test; otherwise the next test
// could pass on a status left behind.
afterEach(() => {
  databaseStatus.value = { kind: 'closed' };
});

describe('opening the diary', () => {
  it('a file that is not a database fails the open as damaged, and nothing is written to it, then or at a retry', async () => {
    const sqlite3 = await loadSqlite();
    // The text must not be empty: SQLite takes a file of zero bytes for a new, valid database and
    // would open it without an error.
    const garbage = new TextEncoder().encode('Это не база данных, а список снастей: удилище, катушка, леска. '.repeat(80));
    sqlite3.capi.sqlite3_js_posix_create_file('/damaged.db', garbage);
    const drivers: RecordingSqlDriver[] = [];
    const helper = new DatabaseHelper(
      async () => {
        // Each open gets its own connection, since a failed open closes the one it was given. Mode
        // 'w' opens an existing file for writing but does not create a missing one.
        const driver = new RecordingSqlDriver(new SerialSqlDriver(new WasmSqlEngine(sqlite3, new sqlite3.oo1.DB('/damaged.db', 'w')), true));
        drivers.push(driver);
        return driver;
      },
      new FixedClock(0),
      new DataChangeNotifier(),
    );
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    try {
      for (let attempt = 0; attempt < 2; attempt++) {
        // Turns the rejection into a value, so that both its class and its code can be checked.
        const error = await helper.database.catch((failure: unknown) => failure);
        expect(error).toBeInstanceOf(SqlError);
        expect((error as SqlError).code).toBe('SQLITE_NOTADB');
        expect(databaseStatus.value).toEqual({ kind: 'failed', reason: 'damaged' });
      }
      await expect(helper.getAllTrips()).rejects.toBeInstanceOf(SqlError);
    } finally {
      restore();
    }
    // Two attempts in the loop and one through `getAllTrips` make three opens: no failed open was
    // reused.
    expect(drivers).toHaveLength(3);
    // Only the file's version was read (through the driver's own getter): no statement, no transaction.
    for (const driver of drivers) expect([driver.statements, driver.closeCalls]).toEqual([[], 1]);
    expect(lines[0]).toMatch(/^\[DatabaseHelper\] дневник не открыт: SqlError.*SQLITE_NOTADB/);
    // The bytes are still there, unchanged: the engine still finds no database in them.
    const again = new sqlite3.oo1.DB('/damaged.db', 'w');
    // SQLite reads the file header only when a statement needs it, so the constructor above
    // succeeds and the error comes from `exec`.
    expect(() => again.exec('PRAGMA user_version')).toThrow(/SQLITE_NOTADB/);
    again.close();
  });

  // Each row gives what the opener throws and the status expected from it. The last error carries
  // no code and falls into the general storage reason.
  it.each([
    ['a file held by another tab', new DatabaseBusyError(), { kind: 'busy' }],
    ['a full storage', new SqlError('no room', quotaCode), { kind: 'failed', reason: 'quota' }],
    ['a full database', new SqlError('SQLITE_FULL: database or disk is full', 'SQLITE_FULL'), { kind: 'failed', reason: 'quota' }],
    ['a corrupt file', new SqlError('SQLITE_CORRUPT: database disk image is malformed', 'SQLITE_CORRUPT'), { kind: 'failed', reason: 'damaged' }],
    ['any other failure', new SqlError('InvalidStateError: the storage went away'), { kind: 'failed', reason: 'storage' }],
  ])('%s is told as such, and a failed open is tried again at the next use', async (_name, failure, status) => {
    const restore = setLogSink(() => undefined);
    // Registered before any expectation, so the log sink is restored even when the test fails.
    onTestFinished(restore);
    let calls = 0;
    const helper = new DatabaseHelper(async () => {
      calls += 1;
      if (calls === 1) throw failure;
      return openMemoryDatabase();
    });
    // The caller gets the very error object that the opener threw, not a wrapped copy.
    await expect(helper.database).rejects.toBe(failure);
    expect(databaseStatus.value).toEqual(status);
    await helper.database;
    // The second open succeeds with an in-memory driver, which does not persist, hence 'memory'.
    // The persistent case is checked on the function directly.
    expect(databaseStatus.value).toEqual({ kind: 'memory' });
    expect(statusAfterOpen({ persistent: true })).toEqual({ kind: 'open' });
  });
});
