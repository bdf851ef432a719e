import { SqlColumns, type SqlColumnsData } from './sql_columns';

/** A value SQLite stores or answers. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  /** Rows changed by the statement. */
  changes: number;
}

/** One statement of a batch and the parameter sets it runs with: once per set, in order (none: not at all). */
export interface SqlBatchStatement {
  readonly sql: string;
  readonly paramSets: readonly (readonly SqlValue[])[];
}

/** A batch of one statement run once with these parameters. */
export function single(sql: string, params: readonly SqlValue[] = []): SqlBatchStatement {
  return { sql, paramSets: [params] };
}

/** Runs statements; every value is a bound parameter. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The same answer as `select`, column by column: the compact form for many rows. */
  selectColumns(sql: string, params?: readonly SqlValue[]): Promise<SqlColumns>;
  /**
   * Runs the statements in order, each with every one of its parameter sets, in one call to the engine; the
   * result counts the rows changed by all of them. Inside a transaction a failing batch leaves nothing of itself
   * behind; outside one, the statements before the failing one stay applied unless `transaction` is asked.
   */
  batch(statements: readonly SqlBatchStatement[], options?: BatchOptions): Promise<SqlResult>;
}

export interface BatchOptions {
  /** Runs the batch in a transaction of its own: all of it or nothing (ignored inside a transaction). */
  transaction?: boolean;
}

/** How an engine wraps a batch: a transaction of its own, a savepoint inside an open transaction, or nothing. */
export type BatchMode = 'transaction' | 'savepoint' | 'none';

export interface TransactionOptions {
  /** BEGIN EXCLUSIVE instead of BEGIN IMMEDIATE. */
  exclusive?: boolean;
}

/**
 * The database connection as the app sees it. Calls are serialised: while one caller's transaction is open no
 * other caller's statement runs, so statements inside a transaction must go through its executor; a call on
 * the driver itself from inside a transaction body would wait for that transaction and never run.
 */
export interface SqlDriver extends SqlExecutor {
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** Whether the file outlives the process (false for an in-memory database). */
  readonly persistent: boolean;
  close(): Promise<void>;
}

/** A failed statement or engine call, with SQLite's result code name when there is one. */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

/**
 * The raw engine under a driver: single statements (or a script without parameters), each run whole and in the
 * order the calls are made; it keeps nothing else apart, transactions least of all.
 */
export interface SqlEngine {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  allColumns(sql: string, params: readonly SqlValue[]): Promise<SqlColumnsData>;
  batch(statements: readonly SqlBatchStatement[], mode: BatchMode): Promise<SqlResult>;
  close(): Promise<void>;
}

/**
 * Turns an engine into a driver whose calls run one after another, transactions whole. A statement outside a
 * transaction goes to the engine as soon as every call before it has gone, without waiting for their answers,
 * since the engine runs calls in order. A transaction or the close likewise starts once every call before it has
 * gone, and every call after it waits for its end.
 */
export class SerialSqlDriver implements SqlDriver {
  /** Settles when the next call may go: once the last statement was handed over, once a transaction is done. */
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly engine: SqlEngine,
    readonly persistent: boolean,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.send(() => this.engine.run(sql, params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.send(() => this.engine.all(sql, params));
  }

  selectColumns(sql: string, params: readonly SqlValue[] = []): Promise<SqlColumns> {
    return this.send(async () => new SqlColumns(await this.engine.allColumns(sql, params)));
  }

  batch(statements: readonly SqlBatchStatement[], options: BatchOptions = {}): Promise<SqlResult> {
    if (isEmptyBatch(statements)) return Promise.resolve({ changes: 0 });
    return this.send(() => this.engine.batch(statements, options.transaction ? 'transaction' : 'none'));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const guard = (): void => {
        if (!open) throw new SqlError('statement on a finished transaction');
      };
      const tx: SqlExecutor = {
        execute: async (sql, params = []) => {
          guard();
          return this.engine.run(sql, params);
        },
        select: async (sql, params = []) => {
          guard();
          return this.engine.all(sql, params);
        },
        selectColumns: async (sql, params = []) => {
          guard();
          return new SqlColumns(await this.engine.allColumns(sql, params));
        },
        batch: async (statements) => {
          guard();
          if (isEmptyBatch(statements)) return { changes: 0 };
          return this.engine.batch(statements, 'savepoint');
        },
      };
      await this.engine.run(options.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE', []);
      try {
        const result = await body(tx);
        open = false;
        await this.engine.run('COMMIT', []);
        return result;
      } catch (error) {
        open = false;
        try {
          await this.engine.run('ROLLBACK', []);
        } catch {
          // The engine may have rolled back already (for example after a constraint failure in COMMIT).
        }
        throw error;
      }
    });
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.select('PRAGMA user_version');
    const value = rows[0]?.user_version;
    return typeof value === 'number' ? value : 0;
  }

  setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
      throw new SqlError(`invalid user version: ${version}`);
    }
    // PRAGMA takes no bound parameters; the value is a checked integer.
    return this.execute(`PRAGMA user_version = ${version}`).then(() => undefined);
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.engine.close();
    });
  }

  /** Runs a task once everything before it is done; what comes after waits for the task's end. */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      if (this.closed) throw new SqlError('database is closed');
      return task();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * Hands a single call to the engine once everything before it has been handed over (and any transaction before
   * it is done); what comes after waits only until it has been handed over.
   */
  private send<T>(call: () => Promise<T>): Promise<T> {
    const sent = this.tail.then(() => {
      if (this.closed) throw new SqlError('database is closed');
      return { answer: call() };
    });
    this.tail = sent.catch(() => undefined);
    return sent.then(({ answer }) => answer);
  }
}

function isEmptyBatch(statements: readonly SqlBatchStatement[]): boolean {
  return statements.every((statement) => statement.paramSets.length === 0);
}
