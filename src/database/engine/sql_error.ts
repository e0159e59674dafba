// One error type for every engine failure, so callers can tell "disk full" from "open elsewhere".
import type { SqlErrorInfo, SqlErrorKind } from './sql_types';

export class SqlError extends Error {
  readonly kind: SqlErrorKind;
  readonly resultCode: number | undefined;

  constructor(info: SqlErrorInfo) {
    super(info.message);
    this.name = 'SqlError';
    this.kind = info.kind;
    this.resultCode = info.resultCode;
  }

  toInfo(): SqlErrorInfo {
    return { kind: this.kind, message: this.message, resultCode: this.resultCode };
  }
}

// Primary SQLite result codes (the low byte of an extended code).
const SQLITE_CONSTRAINT = 19;
const SQLITE_FULL = 13;
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
const SQLITE_IOERR = 10;

export function kindOfResultCode(code: number): SqlErrorKind {
  switch (code & 0xff) {
    case SQLITE_FULL:
      return 'full';
    case SQLITE_CONSTRAINT:
      return 'constraint';
    case SQLITE_CORRUPT:
    case SQLITE_NOTADB:
      return 'corrupt';
    case SQLITE_IOERR:
      return 'io';
    default:
      return 'other';
  }
}

/** Turns whatever the engine threw into an `SqlError`, keeping SQLite's code and message. */
export function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = resultCodeOf(error);
  if (code !== undefined)
    return new SqlError({ kind: kindOfResultCode(code), message, resultCode: code });
  if (isQuotaError(error)) return new SqlError({ kind: 'full', message });
  return new SqlError({ kind: 'other', message });
}

function resultCodeOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('resultCode' in error)) return undefined;
  const code = error.resultCode;
  return typeof code === 'number' && code !== 0 ? code : undefined;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}
