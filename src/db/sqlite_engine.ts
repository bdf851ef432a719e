import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlEngine, type SqlResult, type SqlRow, type SqlValue } from './sql_driver';

function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const codeMatch = /^(SQLITE_[A-Z_]+)/.exec(message);
  return new SqlError(message, codeMatch ? codeMatch[1] : null);
}

/** Runs statements synchronously on one open `oo1` database of the wasm build. */
export class WasmSqlEngine implements SqlEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  runSync(sql: string, params: readonly SqlValue[]): SqlResult {
    try {
      if (params.length === 0) this.db.exec(sql);
      else this.db.exec({ sql, bind: params as SqlValue[] });
      return { changes: Number(this.db.changes()) };
    } catch (error) {
      throw toSqlError(error);
    }
  }

  allSync(sql: string, params: readonly SqlValue[]): SqlRow[] {
    try {
      const rows: SqlRow[] = [];
      this.db.exec({
        sql,
        bind: params.length === 0 ? undefined : (params as SqlValue[]),
        rowMode: 'object',
        callback: (row) => {
          rows.push({ ...(row as SqlRow) });
        },
      });
      return rows;
    } catch (error) {
      throw toSqlError(error);
    }
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return this.runSync(sql, params);
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.allSync(sql, params);
  }

  async close(): Promise<void> {
    this.db.close();
  }

  get version(): string {
    return this.sqlite3.version.libVersion;
  }
}
