// Reading SQLite values of a result row into typed fields, with a clean error for anything else.
import type { SqlValue } from './engine/sql_types';

/** A stored row that does not fit its table's shape (a damaged or foreign file). */
export class RowDecodeError extends Error {
  constructor(
    readonly table: string,
    readonly column: string,
    found: string,
  ) {
    super(`${table}.${column}: cannot read ${found}`);
    this.name = 'RowDecodeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'NULL';
  if (value === undefined) return 'a missing column';
  if (value instanceof Uint8Array) return 'a blob';
  return `${typeof value} ${String(value).slice(0, 40)}`;
}

export class RowReader {
  constructor(private readonly table: string) {}

  private fail(column: string, value: unknown): never {
    throw new RowDecodeError(this.table, column, describe(value));
  }

  /** An integer that a JavaScript number holds exactly. */
  integer(column: string, value: SqlValue | undefined): number {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (
      typeof value === 'bigint' &&
      value >= Number.MIN_SAFE_INTEGER &&
      value <= Number.MAX_SAFE_INTEGER
    ) {
      return Number(value);
    }
    return this.fail(column, value);
  }

  optionalInteger(column: string, value: SqlValue | undefined): number | undefined {
    return value === null ? undefined : this.integer(column, value);
  }

  text(column: string, value: SqlValue | undefined): string {
    return typeof value === 'string' ? value : this.fail(column, value);
  }

  optionalText(column: string, value: SqlValue | undefined): string | undefined {
    return value === null ? undefined : this.text(column, value);
  }

  /** 0 is false, any other integer true. */
  boolean(column: string, value: SqlValue | undefined): boolean {
    if (typeof value === 'bigint') return value !== 0n;
    if (typeof value === 'number' && Number.isInteger(value)) return value !== 0;
    return this.fail(column, value);
  }

  /** Whole seconds since the epoch, as a local date-time of those seconds. */
  optionalDate(column: string, value: SqlValue | undefined): Date | undefined {
    const seconds = this.optionalInteger(column, value);
    if (seconds === undefined) return undefined;
    const date = new Date(seconds * 1000);
    return Number.isNaN(date.getTime()) ? this.fail(column, value) : date;
  }
}

/** Seconds since the epoch with the milliseconds dropped. */
export function dateToSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}
