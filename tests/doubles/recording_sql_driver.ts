/*
 * Passes calls on to the wrapped driver and keeps the SQL text of statements in one list, in the
 * order they were issued, whether they came directly, in a batch or from a transaction body. Tests
 * can then ask which statements ran, or how often, while the results stay those of the real
 * driver.
 */
import type { SqlColumns } from '../../src/db/sql_columns';
import type { BatchOptions, SqlBatchStatement, SqlDriver, SqlExecutor, SqlResult, SqlRow, SqlValue, TransactionOptions } from '../../src/db/sql_driver';

/**
 * Wraps a real driver: records every statement, and keeps the connection alive when the code under test closes
 * it, so that an in-memory database can stand for a file that is opened again.
 */
export class RecordingSqlDriver implements SqlDriver {
  readonly statements: string[] = [];
  closeCalls = 0;

  constructor(readonly inner: SqlDriver) {}

  get persistent(): boolean {
    return this.inner.persistent;
  }

  /** Statements that begin with the given words, for example "UPDATE catches". */
  matching(prefix: string): string[] {
    // The comparison is exact, including case and leading blanks.
    return this.statements.filter((sql) => sql.startsWith(prefix));
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    // Logged before the call is passed on, so a statement that fails is listed too.
    this.statements.push(sql);
    return this.inner.execute(sql, params);
  }

  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.statements.push(sql);
    return this.inner.select(sql, params);
  }

  selectColumns(sql: string, params?: readonly SqlValue[]): Promise<SqlColumns> {
    this.statements.push(sql);
    return this.inner.selectColumns(sql, params);
  }

  batch(statements: readonly SqlBatchStatement[], options?: BatchOptions): Promise<SqlResult> {
    // One entry per statement, however many parameter sets it carries.
    for (const statement of statements) this.statements.push(statement.sql);
    return this.inner.batch(statements, options);
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T> {
    // The body receives a wrapper around the inner executor, as its statements would otherwise
    // bypass the log. Only what the body issues is recorded, not the begin and commit of the
    // transaction.
    return this.inner.transaction(
      (tx) =>
        body({
          execute: (sql, params) => {
            this.statements.push(sql);
            return tx.execute(sql, params);
          },
          select: (sql, params) => {
            this.statements.push(sql);
            return tx.select(sql, params);
          },
          selectColumns: (sql, params) => {
            this.statements.push(sql);
            return tx.selectColumns(sql, params);
          },
          batch: (statements, batchOptions) => {
            for (const statement of statements) this.statements.push(statement.sql);
            return tx.batch(statements, batchOptions);
          },
        }),
      options,
    );
  }

  getUserVersion(): Promise<number> {
    return this.inner.getUserVersion();
  }

  setUserVersion(version: number): Promise<void> {
    return this.inner.setUserVersion(version);
  }

  async close(): Promise<void> {
    // Only counts the call. The inner driver stays open, so whoever created it has to close it
    // through `inner`.
    this.closeCalls += 1;
  }
}
