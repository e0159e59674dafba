// Failures the interface shows to the user, beyond SQLite's own errors.
import { SqlError } from './engine/sql_error';

export const OPEN_ELSEWHERE_MESSAGE =
  'Lumiscroll is open in another tab or window. Close it there to use it here.';

/** The database file is held by another tab; nothing was read or written. */
export class DatabaseOpenElsewhereError extends SqlError {
  constructor() {
    super({ kind: 'open-elsewhere', message: OPEN_ELSEWHERE_MESSAGE });
    this.name = 'DatabaseOpenElsewhereError';
  }
}
