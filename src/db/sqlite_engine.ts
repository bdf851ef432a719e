import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type BatchMode, type SqlBatchStatement, type SqlEngine, type SqlResult, type SqlRow, type SqlValue } from './sql_driver';

/** How many compiled statements the engine keeps for reuse. */
const statementCacheSize = 32;

function toSqlError(sqlite3: Sqlite3Static, error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const codeMatch = /^(SQLITE_[A-Z_]+)/.exec(message);
  if (codeMatch) return new SqlError(message, codeMatch[1]);
  const resultCode = error instanceof sqlite3.SQLite3Error ? error.resultCode : null;
  const name = typeof resultCode === 'number' ? sqlite3.capi.sqlite3_js_rc_str(resultCode) : undefined;
  return new SqlError(message, name ?? null);
}

/**
 * Runs statements synchronously on one open `oo1` database of the wasm build. Statements with parameters and
 * every query are compiled once and kept in a small least-recently-used cache; scripts without parameters run
 * as they are.
 */
export class WasmSqlEngine implements SqlEngine {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  runSync(sql: string, params: readonly SqlValue[]): SqlResult {
    try {
      if (params.length === 0) {
        this.db.exec(sql);
        return { changes: Number(this.db.changes()) };
      }
      return { changes: this.runPrepared(this.prepared(sql), params) };
    } catch (error) {
      throw toSqlError(this.sqlite3, error);
    }
  }

  allSync(sql: string, params: readonly SqlValue[]): SqlRow[] {
    try {
      const statement = this.prepared(sql);
      const rows: SqlRow[] = [];
      try {
        if (params.length > 0) statement.bind(params as SqlValue[]);
        // Column names are read once per query, not once per row; a later column of the same name wins.
        const names = statement.getColumnNames();
        const values: SqlValue[] = [];
        while (statement.step()) {
          statement.get(values);
          const row: SqlRow = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
          rows.push(row);
        }
      } finally {
        statement.reset(true);
      }
      return rows;
    } catch (error) {
      throw toSqlError(this.sqlite3, error);
    }
  }

  /** Runs every statement with each of its parameter sets; see `BatchMode` for how a failure is undone. */
  batchSync(statements: readonly SqlBatchStatement[], mode: BatchMode): SqlResult {
    try {
      if (mode === 'transaction') this.db.exec('BEGIN IMMEDIATE');
      else if (mode === 'savepoint') this.db.exec('SAVEPOINT batch');
    } catch (error) {
      throw toSqlError(this.sqlite3, error);
    }
    try {
      let changes = 0;
      for (const { sql, paramSets } of statements) {
        if (paramSets.length === 0) continue;
        const statement = this.prepared(sql);
        for (const params of paramSets) changes += this.runPrepared(statement, params);
      }
      if (mode === 'transaction') this.db.exec('COMMIT');
      else if (mode === 'savepoint') this.db.exec('RELEASE batch');
      return { changes };
    } catch (error) {
      try {
        if (mode === 'transaction') this.db.exec('ROLLBACK');
        else if (mode === 'savepoint') this.db.exec('ROLLBACK TO batch; RELEASE batch');
      } catch {
        // The engine may have rolled back already.
      }
      throw toSqlError(this.sqlite3, error);
    }
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return this.runSync(sql, params);
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.allSync(sql, params);
  }

  async batch(statements: readonly SqlBatchStatement[], mode: BatchMode): Promise<SqlResult> {
    return this.batchSync(statements, mode);
  }

  async close(): Promise<void> {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  get version(): string {
    return this.sqlite3.version.libVersion;
  }

  private runPrepared(statement: PreparedStatement, params: readonly SqlValue[]): number {
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
      statement.step();
    } finally {
      statement.reset(true);
    }
    return Number(this.db.changes());
  }

  /** The compiled statement for this text, from the cache or compiled now (the oldest one unused goes). */
  private prepared(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > statementCacheSize) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return statement;
  }
}
