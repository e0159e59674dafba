// The table "font_tasks": part of the schema, kept empty; its schema and integrity rules.
import { IntegrityError } from './integrity_error';

export interface FontTaskFields {
  readonly id?: number;
  readonly name: string;
  readonly fontName?: string;
  readonly files: string;
}

const TABLE = 'font_tasks';
const TEXT_MIN = 1;
const TEXT_MAX = 50;

/**
 * Returns silently when the value fits and throws at the first broken rule. Only undefined and
 * null count as missing: an empty text in an optional column still fails the minimum of 1.
 */
function checkLength(column: string, value: unknown, required: boolean): void {
  if (value === undefined || value === null) {
    if (required) throw new IntegrityError(TABLE, column, 'is required, but it is missing');
    return;
  }
  if (typeof value !== 'string') throw new IntegrityError(TABLE, column, 'must be a text');
  if (value.length < TEXT_MIN) {
    throw new IntegrityError(TABLE, column, `must be at least ${TEXT_MIN} character long`);
  }
  // Length counts UTF-16 units, so 50 plain letters pass, while 26 emoji of two units each make 52
  // and fail.
  if (value.length > TEXT_MAX) {
    throw new IntegrityError(
      TABLE,
      column,
      `must be at most ${TEXT_MAX} characters long, but it has ${value.length}`,
    );
  }
}

export class FontTasksTable {
  readonly tableName = TABLE;
  readonly columns: readonly string[] = ['id', 'name', 'font_name', 'files'];
  /**
   * The length limits are not part of this SQL, so SQLite would accept a 60-character name that
   * validate rejects.
   */
  readonly createStatement =
    'CREATE TABLE IF NOT EXISTS font_tasks (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, font_name TEXT NULL, files TEXT NOT NULL);';

  /** "name" and "font_name" hold 1 to 50 characters when present; "name" and "files" are required. */
  validate(row: FontTaskFields): void {
    checkLength('name', row.name, true);
    checkLength('font_name', row.fontName, false);
    // Unlike the name, this column has no length limit, and an empty text passes.
    const files: unknown = row.files;
    if (files === undefined || files === null) {
      throw new IntegrityError(TABLE, 'files', 'is required, but it is missing');
    }
    if (typeof files !== 'string') throw new IntegrityError(TABLE, 'files', 'must be a text');
  }
}
