import type { Database, PreparedStatement, Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';
import { SqlColumnsBuilder, SqlStorage, type SqlColumnsData } from './sql_columns';
import { SqlError, type BatchMode, type SqlBatchStatement, type SqlEngine, type SqlResult, type SqlRow, type SqlValue } from './sql_driver';

/** How many compiled statements the engine keeps for reuse. */
const statementCacheSize = 32;

/** The engine's own column readers, called without the object layer's checks and argument conversions. */
interface ColumnExports {
  sqlite3_step(statement: WasmPointer): number;
  sqlite3_column_type(statement: WasmPointer, column: number): number;
  sqlite3_column_int64(statement: WasmPointer, column: number): bigint;
  sqlite3_column_double(statement: WasmPointer, column: number): number;
  sqlite3_column_text(statement: WasmPointer, column: number): WasmPointer;
  sqlite3_column_blob(statement: WasmPointer, column: number): WasmPointer;
  sqlite3_column_bytes(statement: WasmPointer, column: number): number;
}

/** The engine's own calls that rewind a statement and count its changes, without the object layer's bookkeeping. */
interface ResetExports {
  sqlite3_reset(statement: WasmPointer): number;
  sqlite3_clear_bindings(statement: WasmPointer): number;
  sqlite3_changes(db: WasmPointer): number;
}

/** The engine's own binders, for values of the plain kinds. */
interface BindExports {
  sqlite3_bind_null(statement: WasmPointer, index: number): number;
  sqlite3_bind_int(statement: WasmPointer, index: number, value: number): number;
  sqlite3_bind_int64(statement: WasmPointer, index: number, value: bigint): number;
  sqlite3_bind_double(statement: WasmPointer, index: number, value: number): number;
  sqlite3_bind_text(statement: WasmPointer, index: number, text: WasmPointer, length: number, destructor: WasmPointer): number;
}

/** NULL, text, a safe integer or a finite real; any other value is bound by the object layer, which also refuses what it cannot bind. */
function isPlain(value: SqlValue): value is string | number | null {
  if (value === null || typeof value === 'string') return true;
  return typeof value === 'number' && (Number.isInteger(value) ? Number.isSafeInteger(value) : Number.isFinite(value));
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/** The destructor argument that has the engine copy a bound text before the call returns. */
const SQLITE_TRANSIENT = -1 as unknown as WasmPointer;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

const utf8 = new TextDecoder();
const utf8Encoder = new TextEncoder();

/** Bytes of the heap the decoder may read: a shared heap is copied first, as the decoder refuses shared memory. */
function heapPart(heap: Uint8Array, start: number, length: number): Uint8Array {
  const shared = typeof SharedArrayBuffer !== 'undefined' && heap.buffer instanceof SharedArrayBuffer;
  return shared ? heap.slice(start, start + length) : heap.subarray(start, start + length);
}

/** The bytes and place among the answer's texts of the text read last in a column. */
interface LastText {
  readonly bytes: Uint8Array;
  readonly position: number;
}

function sameBytes(heap: Uint8Array, start: number, length: number, bytes: Uint8Array): boolean {
  if (bytes.length !== length) return false;
  for (let i = 0; i < length; i++) if (heap[start + i] !== bytes[i]) return false;
  return true;
}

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
  private readonly columns: ColumnExports | null;
  /** The engine's memory as last looked up, see `heapTo`. */
  private heap: Uint8Array = new Uint8Array(0);
  private readonly binders: BindExports | null;
  private readonly resets: ResetExports | null;
  /** Heap memory that texts are encoded into to be bound; the engine copies them from there. Grown as needed. */
  private scratch: { pointer: WasmPointer; size: number } | null = null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    // Without 64-bit integers at the boundary the object layer's readers, binders and stepping are used.
    this.columns = sqlite3.config.bigIntEnabled ? (sqlite3.wasm.exports as ColumnExports) : null;
    this.binders = sqlite3.config.bigIntEnabled ? (sqlite3.wasm.exports as BindExports) : null;
    this.resets = sqlite3.config.bigIntEnabled ? (sqlite3.wasm.exports as ResetExports) : null;
  }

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
        if (params.length > 0) this.bind(statement, params);
        // Column names are read once per query, not once per row; a later column of the same name wins.
        const names = statement.getColumnNames();
        const values: SqlValue[] = [];
        // The pointer is looked up once per query: the object layer finds it in a map on every read.
        const pointer = statement.pointer;
        while (this.step(statement, pointer)) {
          if (this.columns) this.readRow(pointer, names.length, values);
          else statement.get(values);
          const row: SqlRow = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
          rows.push(row);
        }
      } finally {
        this.reset(statement);
      }
      return rows;
    } catch (error) {
      throw toSqlError(this.sqlite3, error);
    }
  }

  /** The answer of a query column by column, read straight from the engine's columns. */
  allColumnsSync(sql: string, params: readonly SqlValue[]): SqlColumnsData {
    try {
      const statement = this.prepared(sql);
      try {
        if (params.length > 0) this.bind(statement, params);
        const builder = new SqlColumnsBuilder(statement.getColumnNames());
        const count = statement.columnCount;
        const values: SqlValue[] = [];
        const lastTexts: (LastText | null)[] = new Array<LastText | null>(count).fill(null);
        const pointer = statement.pointer;
        while (this.step(statement, pointer)) {
          const row = builder.nextRow();
          if (this.columns) this.readColumns(pointer, count, builder, row, lastTexts);
          else {
            statement.get(values);
            for (let i = 0; i < count; i++) builder.setValue(i, row, values[i]);
          }
        }
        return builder.build();
      } finally {
        this.reset(statement);
      }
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

  async allColumns(sql: string, params: readonly SqlValue[]): Promise<SqlColumnsData> {
    return this.allColumnsSync(sql, params);
  }

  async close(): Promise<void> {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch.pointer);
    this.scratch = null;
    this.db.close();
  }

  get version(): string {
    return this.sqlite3.version.libVersion;
  }

  /**
   * Binds the parameters as the object layer would: integers that fit 32 bits as such, other integers as 64-bit
   * ones, reals and UTF-8 text (which the engine copies). Lists with a value of another kind, or of
   * the wrong length, go to the object layer whole.
   */
  private bind(statement: PreparedStatement, params: readonly SqlValue[]): void {
    const binders = this.binders;
    const pointer = statement.pointer;
    if (!binders || pointer === undefined || params.length !== statement.parameterCount || !params.every(isPlain)) {
      statement.bind(params as SqlValue[]);
      return;
    }
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      const index = i + 1;
      let rc: number;
      if (value === null) {
        rc = binders.sqlite3_bind_null(pointer, index);
      } else if (typeof value === 'string') {
        rc = this.bindText(binders, pointer, index, value);
      } else if ((value | 0) === value) {
        rc = binders.sqlite3_bind_int(pointer, index, value);
      } else if (Number.isInteger(value)) {
        rc = binders.sqlite3_bind_int64(pointer, index, BigInt(value));
      } else {
        rc = binders.sqlite3_bind_double(pointer, index, value);
      }
      if (rc !== 0) throw new SqlError(`${this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR'}: could not bind parameter ${index}`, this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? null);
    }
  }

  /**
   * The current row's values, read as the object layer reads them: integers as numbers (as bigints outside the
   * safe range), reals, UTF-8 text, blobs copied out of the heap, and NULL.
   */
  private readRow(pointer: WasmPointer | undefined, count: number, values: SqlValue[]): void {
    const columns = this.columns;
    if (!columns || pointer === undefined) throw new SqlError('statement is closed', null);
    for (let i = 0; i < count; i++) {
      let value: SqlValue | bigint = null;
      switch (columns.sqlite3_column_type(pointer, i)) {
        case SQLITE_INTEGER:
          value = this.integerAt(pointer, i);
          break;
        case SQLITE_FLOAT:
          value = columns.sqlite3_column_double(pointer, i);
          break;
        case SQLITE_TEXT: {
          const text = Number(columns.sqlite3_column_text(pointer, i));
          const length = columns.sqlite3_column_bytes(pointer, i);
          value = text === 0 ? null : utf8.decode(heapPart(this.heapTo(text + length), text, length));
          break;
        }
        case SQLITE_BLOB: {
          const length = columns.sqlite3_column_bytes(pointer, i);
          const blob = Number(columns.sqlite3_column_blob(pointer, i));
          value = length === 0 ? new Uint8Array(0) : this.heapTo(blob + length).slice(blob, blob + length);
          break;
        }
        default:
          break;
      }
      values[i] = value as SqlValue;
    }
  }

  /**
   * Steps a query to its next row: straight through the engine's export where the values are read that way,
   * which spares the object layer's bookkeeping on every row; a failure throws as the object layer's would.
   * `pointer` is the statement's own, read once by a caller stepping through many rows.
   */
  private step(statement: PreparedStatement, pointer = statement.pointer): boolean {
    if (!this.columns || pointer === undefined) return statement.step();
    const rc = this.columns.sqlite3_step(pointer);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    this.db.checkRc(rc);
    throw new SqlError(this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR', this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? null);
  }

  /** The current row's values into the builder, read as `readRow` reads them. */
  private readColumns(pointer: WasmPointer | undefined, count: number, builder: SqlColumnsBuilder, row: number, lastTexts: (LastText | null)[]): void {
    const columns = this.columns;
    if (!columns || pointer === undefined) throw new SqlError('statement is closed', null);
    const { types, numbers } = builder;
    for (let i = 0; i < count; i++) {
      switch (columns.sqlite3_column_type(pointer, i)) {
        case SQLITE_INTEGER: {
          const n = this.integerAt(pointer, i);
          if (typeof n === 'number') {
            types[i][row] = SqlStorage.integer;
            numbers[i][row] = n;
          } else builder.setBigInt(i, row, n);
          break;
        }
        case SQLITE_FLOAT:
          types[i][row] = SqlStorage.float;
          numbers[i][row] = columns.sqlite3_column_double(pointer, i);
          break;
        case SQLITE_TEXT: {
          const text = Number(columns.sqlite3_column_text(pointer, i));
          const length = columns.sqlite3_column_bytes(pointer, i);
          if (text === 0) break;
          // A text like the one above it in its column (a trip's id on each of its rows) is not decoded again.
          const heap = this.heapTo(text + length);
          const last = lastTexts[i];
          if (last && sameBytes(heap, text, length, last.bytes)) builder.setTextAt(i, row, last.position);
          else {
            const bytes = heap.slice(text, text + length);
            lastTexts[i] = { bytes, position: builder.setText(i, row, utf8.decode(bytes)) };
          }
          break;
        }
        case SQLITE_BLOB: {
          const length = columns.sqlite3_column_bytes(pointer, i);
          const blob = Number(columns.sqlite3_column_blob(pointer, i));
          builder.setBlob(i, row, length === 0 ? new Uint8Array(0) : this.heapTo(blob + length).slice(blob, blob + length));
          break;
        }
        default:
          break;
      }
    }
  }

  /**
   * The engine's memory, covering at least the bytes below `end`. Looking it up anew costs more than reading a
   * short text, so the view is kept while it covers them: memory only grows, and a view of memory that has grown
   * away from it has no bytes left.
   */
  private heapTo(end: number): Uint8Array {
    if (end > this.heap.length) this.heap = this.sqlite3.wasm.heap8u();
    return this.heap;
  }

  /**
   * An integer value: a number within the safe range, a bigint outside it. It is read as a real first, which is
   * exact within that range and spares making a bigint for every integer.
   */
  private integerAt(pointer: WasmPointer, column: number): number | bigint {
    const columns = this.columns!;
    const n = columns.sqlite3_column_double(pointer, column);
    if (n >= Number.MIN_SAFE_INTEGER && n <= Number.MAX_SAFE_INTEGER) return n;
    return columns.sqlite3_column_int64(pointer, column);
  }

  /**
   * Binds a text as UTF-8, encoded straight into the scratch memory (a lone surrogate becomes U+FFFD, as the
   * object layer has it); the engine keeps a copy of its own.
   */
  private bindText(binders: BindExports, statement: WasmPointer, index: number, value: string): number {
    // No UTF-16 unit takes more than three bytes of UTF-8.
    const room = value.length * 3;
    let scratch = this.scratch;
    if (!scratch || scratch.size < room) {
      const size = Math.max(room, 2 * (scratch?.size ?? 0), 256);
      const pointer = this.sqlite3.wasm.alloc(size);
      if (scratch) this.sqlite3.wasm.dealloc(scratch.pointer);
      scratch = { pointer, size };
      this.scratch = scratch;
    }
    const start = Number(scratch.pointer);
    const { written } = utf8Encoder.encodeInto(value, this.sqlite3.wasm.heap8u().subarray(start, start + room));
    return binders.sqlite3_bind_text(statement, index, scratch.pointer, written, SQLITE_TRANSIENT);
  }

  /** Clears the bindings and rewinds the statement, as the object layer's `reset(true)` does. */
  private reset(statement: PreparedStatement): void {
    const resets = this.resets;
    const pointer = statement.pointer;
    if (!resets || pointer === undefined) {
      statement.reset(true);
      return;
    }
    resets.sqlite3_clear_bindings(pointer);
    const rc = resets.sqlite3_reset(pointer);
    if (rc !== 0) this.db.checkRc(rc);
  }

  private runPrepared(statement: PreparedStatement, params: readonly SqlValue[]): number {
    try {
      if (params.length > 0) this.bind(statement, params);
      this.step(statement);
    } finally {
      this.reset(statement);
    }
    const db = this.db.pointer;
    return this.resets && db !== undefined ? this.resets.sqlite3_changes(db) : Number(this.db.changes());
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
