import type { SqlValue } from '../db/sql_driver';
import { isLatitude, isLongitude } from '../utils/geo_utils';

/** A row as the diary's records write it: column name to stored value. */
export type RowMap = Record<string, SqlValue>;

/** A row as a reader receives it: from the database, or pulled from the backend. */
export type RowInput = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  return typeof value;
}

/** A text column that must hold text; anything else cannot be read. */
export function requireText(row: RowInput, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`column ${column}: expected text, got ${describe(value)}`);
  return value;
}

/** A stored number as a finite number; NaN and the infinities cannot be right and read as absent (null). */
function finiteNumber(row: RowInput, column: string): number | null {
  const value = row[column];
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'bigint') number = Number(value);
  else throw new TypeError(`column ${column}: expected a number, got ${describe(value)}`);
  return Number.isFinite(number) ? number : null;
}

/** A number column that must hold a finite number (integers are taken as reals). */
export function requireReal(row: RowInput, column: string): number {
  const value = finiteNumber(row, column);
  if (value === null) throw new TypeError(`column ${column}: expected a finite number, got ${String(row[column])}`);
  return value;
}

/** A latitude column: a finite number within ±90°, or the row cannot be read. */
export function requireLatitude(row: RowInput, column: string): number {
  const value = requireReal(row, column);
  if (!isLatitude(value)) throw new TypeError(`column ${column}: latitude ${value} is outside ±90`);
  return value;
}

/** A longitude column: a finite number within ±180°, or the row cannot be read. */
export function requireLongitude(row: RowInput, column: string): number {
  const value = requireReal(row, column);
  if (!isLongitude(value)) throw new TypeError(`column ${column}: longitude ${value} is outside ±180`);
  return value;
}

/** A text column that may be NULL or missing. */
export function textOrNull(row: RowInput, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`column ${column}: expected text, got ${describe(value)}`);
  return value;
}

/** A number column that may be NULL or missing; integers arrive as reals and reals as integers. */
export function realOrNull(row: RowInput, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  return finiteNumber(row, column);
}

/** An integer column that may be NULL or missing; a real is cut to its whole part. */
export function integerOrNull(row: RowInput, column: string): number | null {
  const value = realOrNull(row, column);
  return value === null ? null : Math.trunc(value);
}

/** An integer column whose NULL or missing value reads as 0. */
export function integerOrZero(row: RowInput, column: string): number {
  return integerOrNull(row, column) ?? 0;
}

/** A stored flag: exactly 1 is true, every other value (or none) false. */
export function flag(row: RowInput, column: string): boolean {
  const value = row[column];
  return value === 1 || value === 1n;
}

/** A stored time in milliseconds since the epoch as a local date-time; NULL or missing is the epoch. */
export function dateOrEpoch(row: RowInput, column: string): Date {
  return validDate(integerOrZero(row, column), column);
}

/** A stored time in milliseconds since the epoch, or none for NULL. */
export function dateOrNull(row: RowInput, column: string): Date | null {
  const ms = integerOrNull(row, column);
  return ms === null ? null : validDate(ms, column);
}

/** A time beyond the range of dates cannot be read. */
function validDate(ms: number, column: string): Date {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new TypeError(`column ${column}: ${ms} is not a readable time`);
  return date;
}

/** The whole milliseconds since the epoch of a date-time, rounded down. */
export function epochMs(date: Date): number {
  return Math.floor(date.getTime());
}

export function flagValue(value: boolean): number {
  return value ? 1 : 0;
}
