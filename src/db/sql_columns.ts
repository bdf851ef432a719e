// A query's answer column by column: the compact form in which many rows cross from the SQLite worker to the
// page. Numbers travel in typed arrays whose buffers are handed over rather than copied, texts once each.
import type { SqlRow, SqlValue } from './sql_driver';

/** SQLite's storage classes, as the engine numbers them (0 for NULL). */
export const SqlStorage = { null: 0, integer: 1, float: 2, text: 3, blob: 4 } as const;

/** The mark of an integer outside the safe range, whose value is kept in `others`. */
const BIG_INTEGER = 5;

/** The plain data of an answer read by columns: what the worker sends and `SqlColumns` reads. */
export interface SqlColumnsData {
  readonly names: readonly string[];
  readonly rowCount: number;
  /** Per column, each row's storage class (`SqlStorage`), or the mark of an integer kept in `others`. */
  readonly types: readonly Uint8Array[];
  /**
   * Per column, each row's number: the value of an integer or real, the position in `texts` of a text, 0 for
   * NULL and for the values kept in `others`.
   */
  readonly numbers: readonly Float64Array[];
  /** Every distinct text of the answer. */
  readonly texts: readonly string[];
  /** Blobs, and integers outside the safe range, by `column * rowCount + row`. */
  readonly others: ReadonlyMap<number, Uint8Array | bigint>;
}

/** The buffers of an answer that can be handed to another thread instead of copied. */
export function transferablesOf(data: SqlColumnsData): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  for (const array of [...data.types, ...data.numbers]) if (array.buffer instanceof ArrayBuffer) buffers.push(array.buffer);
  return buffers;
}

/** Reads an answer by column and row; `value` gives exactly what `select` would have put in the row. */
export class SqlColumns {
  private readonly positions: ReadonlyMap<string, number>;

  constructor(readonly data: SqlColumnsData) {
    // A later column of the same name wins, as in a row object.
    this.positions = new Map(data.names.map((name, index) => [name, index]));
  }

  get length(): number {
    return this.data.rowCount;
  }

  get names(): readonly string[] {
    return this.data.names;
  }

  /** The position of the named column; -1 when the answer has none. */
  indexOf(name: string): number {
    return this.positions.get(name) ?? -1;
  }

  /** The storage class of a value (`SqlStorage`). */
  type(column: number, row: number): number {
    const type = this.data.types[column][row];
    return type === BIG_INTEGER ? SqlStorage.integer : type;
  }

  /** The value of an integer or real as a number (a big integer rounded); null for any other value. */
  number(column: number, row: number): number | null {
    const type = this.data.types[column][row];
    if (type === SqlStorage.float || type === SqlStorage.integer) return this.data.numbers[column][row];
    if (type !== BIG_INTEGER) return null;
    return Number(this.data.others.get(column * this.data.rowCount + row));
  }

  /** The number of distinct texts in the answer: the positions `textIndex` gives lie below it. */
  get textCount(): number {
    return this.data.texts.length;
  }

  /** The text at a position among the answer's distinct texts. */
  textAt(position: number): string {
    return this.data.texts[position];
  }

  /**
   * The position of a text value among the answer's distinct texts, equal for equal texts, so that rows can be
   * grouped by a text column without reading it; -1 for any other value.
   */
  textIndex(column: number, row: number): number {
    return this.data.types[column][row] === SqlStorage.text ? this.data.numbers[column][row] : -1;
  }

  /** Whether some row of a column holds a value of one of the storage classes (`SqlStorage`). */
  holdsAny(column: number, storages: readonly number[]): boolean {
    const types = this.data.types[column];
    for (let row = 0; row < types.length; row++) if (storages.includes(types[row])) return true;
    return false;
  }

  /** Every row's value of a column as `number` reads it, NaN where that gives none. */
  numberColumn(column: number): Float64Array {
    const types = this.data.types[column];
    const result = new Float64Array(this.data.numbers[column]);
    for (let row = 0; row < result.length; row++) {
      const type = types[row];
      if (type === BIG_INTEGER) result[row] = Number(this.data.others.get(column * this.data.rowCount + row));
      else if (type !== SqlStorage.integer && type !== SqlStorage.float) result[row] = Number.NaN;
    }
    return result;
  }

  /** A text value; null for any other value. */
  text(column: number, row: number): string | null {
    return this.data.types[column][row] === SqlStorage.text ? this.data.texts[this.data.numbers[column][row]] : null;
  }

  /** The value as a row of `select` holds it: a number (a bigint outside the safe range), text, bytes or null. */
  value(column: number, row: number): SqlValue {
    const { types, numbers, texts, others } = this.data;
    switch (types[column][row]) {
      case SqlStorage.integer:
      case SqlStorage.float:
        return numbers[column][row];
      case BIG_INTEGER:
        return others.get(column * this.data.rowCount + row) as SqlValue;
      case SqlStorage.text:
        return texts[numbers[column][row]];
      case SqlStorage.blob:
        return (others.get(column * this.data.rowCount + row) as Uint8Array | undefined) ?? new Uint8Array(0);
      default:
        return null;
    }
  }

  /** One row as `select` gives it. */
  row(row: number): SqlRow {
    const result: SqlRow = {};
    const names = this.data.names;
    for (let column = 0; column < names.length; column++) result[names[column]] = this.value(column, row);
    return result;
  }

  /** Every row as `select` gives them. */
  rows(): SqlRow[] {
    return Array.from({ length: this.data.rowCount }, (_, row) => this.row(row));
  }
}

/** Builds an answer column by column, row after row, growing its arrays as rows come. */
export class SqlColumnsBuilder {
  private capacity = 64;
  private count = 0;
  /** The arrays rows are written into, by column; replaced when they grow, so read them after `nextRow`. */
  types: Uint8Array[];
  numbers: Float64Array[];
  private readonly texts: string[] = [];
  private readonly textPositions = new Map<string, number>();
  /** By column and row, until the row count is known. */
  private readonly others: [column: number, row: number, value: Uint8Array | bigint][] = [];

  constructor(private readonly names: readonly string[]) {
    this.types = names.map(() => new Uint8Array(this.capacity));
    this.numbers = names.map(() => new Float64Array(this.capacity));
  }

  /** Makes room for one more row and answers its position. */
  nextRow(): number {
    if (this.count === this.capacity) {
      this.capacity *= 2;
      this.types = this.types.map((old) => grown(new Uint8Array(this.capacity), old));
      this.numbers = this.numbers.map((old) => grown(new Float64Array(this.capacity), old));
    }
    return this.count++;
  }

  setNumber(column: number, row: number, type: typeof SqlStorage.integer | typeof SqlStorage.float, value: number): void {
    this.types[column][row] = type;
    this.numbers[column][row] = value;
  }

  setBigInt(column: number, row: number, value: bigint): void {
    this.types[column][row] = BIG_INTEGER;
    this.others.push([column, row, value]);
  }

  /** Sets a text value; answers its place among the answer's texts. */
  setText(column: number, row: number, value: string): number {
    let position = this.textPositions.get(value);
    if (position === undefined) {
      position = this.texts.length;
      this.texts.push(value);
      this.textPositions.set(value, position);
    }
    this.setTextAt(column, row, position);
    return position;
  }

  /** Sets the text already at this place among the answer's texts. */
  setTextAt(column: number, row: number, position: number): void {
    this.types[column][row] = SqlStorage.text;
    this.numbers[column][row] = position;
  }

  setBlob(column: number, row: number, value: Uint8Array): void {
    this.types[column][row] = SqlStorage.blob;
    this.others.push([column, row, value]);
  }

  /** Any value of a row object. */
  setValue(column: number, row: number, value: SqlValue | bigint): void {
    if (value === null || value === undefined) return;
    if (typeof value === 'string') this.setText(column, row, value);
    else if (typeof value === 'bigint') {
      if (value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) this.setNumber(column, row, SqlStorage.integer, Number(value));
      else this.setBigInt(column, row, value);
    } else if (typeof value === 'number') this.setNumber(column, row, Number.isInteger(value) ? SqlStorage.integer : SqlStorage.float, value);
    else this.setBlob(column, row, value);
  }

  build(): SqlColumnsData {
    const rowCount = this.count;
    const others = new Map<number, Uint8Array | bigint>();
    for (const [column, row, value] of this.others) others.set(column * rowCount + row, value);
    return {
      names: this.names,
      rowCount,
      types: this.types.map((array) => array.slice(0, rowCount)),
      numbers: this.numbers.map((array) => array.slice(0, rowCount)),
      texts: this.texts,
      others,
    };
  }
}

function grown<T extends Uint8Array | Float64Array>(into: T, from: T): T {
  into.set(from);
  return into;
}
