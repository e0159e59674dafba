// The plain, cloneable shapes that cross between the database object and the SQLite engine.

/** A value bound to, or read from, one SQL parameter or column. */
export type SqlValue = number | string | null | bigint | Uint8Array;

export interface SqlStatement {
  readonly sql: string;
  readonly bind?: readonly SqlValue[];
}

/** Several statements run one after the other; in one transaction when `transaction` is set. */
export interface SqlBatch {
  readonly statements: readonly SqlStatement[];
  readonly transaction?: boolean;
}

/** What one statement produced: its rows (as arrays in `columns` order) and its row changes. */
export interface SqlResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for any other statement. */
  readonly changes: number;
  /** After an INSERT, the new row's id; 0 after any other statement. */
  readonly lastInsertRowid: number;
}

/** The outcome of one statement run on its own: a failure fails only that statement. */
export type SqlOutcome =
  | { readonly ok: true; readonly result: SqlResult }
  | { readonly ok: false; readonly error: SqlErrorInfo };

/** Where the database file lives; chosen once when the connection opens. */
export type StorageKind = 'opfs' | 'indexeddb' | 'memory';

export interface OpenInfo {
  readonly storage: StorageKind;
  /** The SQLite library version, for the debug log. */
  readonly sqliteVersion: string;
  /** The file in use: the asked name, or a fresh generation started beside a damaged one. */
  readonly fileName?: string;
  /** False when this open made the file; an existing file that holds no page was emptied. */
  readonly existed?: boolean;
}

/** Why a statement or an open failed, in a form that survives a worker boundary. */
export type SqlErrorKind =
  /** The pool is held by another tab or window of the application. */
  | 'open-elsewhere'
  /** The browser lacks the storage the engine needs. */
  | 'storage-unavailable'
  /** The disk or the storage quota is full. */
  | 'full'
  | 'constraint'
  | 'corrupt'
  | 'io'
  /** The engine itself is gone (worker crashed or was stopped). */
  | 'engine-lost'
  | 'other';

export interface SqlErrorInfo {
  readonly kind: SqlErrorKind;
  readonly message: string;
  /** SQLite's result code, when SQLite reported the failure. */
  readonly resultCode?: number;
}
