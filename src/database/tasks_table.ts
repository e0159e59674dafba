// The table "tasks": its schema, its integrity rules and the mapping between rows and `Task`.
import type { SqlResult, SqlStatement, SqlValue } from './engine/sql_types';
import { IntegrityError } from './integrity_error';
import { dateToSeconds, RowDecodeError, RowReader } from './row_values';
import { Task, type TaskFields } from './task';

const TABLE = 'tasks';
const NAME_MIN = 1;
const NAME_MAX = 50;

const COLUMNS = ['id', 'name', 'infos', 'notes', 'if_pic', 'due_date', 'completed'] as const;
type Column = (typeof COLUMNS)[number];

/** Each column with the `Task` field it holds, in column order. */
const FIELD_OF: Readonly<Record<Column, keyof TaskFields>> = {
  id: 'id',
  name: 'name',
  infos: 'infos',
  notes: 'notes',
  if_pic: 'ifPic',
  due_date: 'dueDate',
  completed: 'completed',
};

const reader = new RowReader(TABLE);

function fail(column: string, rule: string): never {
  throw new IntegrityError(TABLE, column, rule);
}

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** The SQL value of one present field. */
function sqlValueOf(column: Column, task: TaskFields): SqlValue {
  switch (column) {
    case 'id':
      return task.id ?? null;
    case 'name':
      return task.name;
    case 'infos':
      return task.infos ?? null;
    case 'notes':
      return task.notes ?? null;
    case 'if_pic':
      return isAbsent(task.ifPic) ? null : task.ifPic ? 1 : 0;
    case 'due_date':
      return isAbsent(task.dueDate) ? null : dateToSeconds(task.dueDate);
    case 'completed':
      return isAbsent(task.completed) ? null : task.completed ? 1 : 0;
  }
}

export class TasksTable {
  readonly tableName = TABLE;
  readonly columns: readonly string[] = COLUMNS;
  readonly createStatement =
    'CREATE TABLE IF NOT EXISTS tasks (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, infos TEXT NULL, notes TEXT NULL, if_pic INTEGER NOT NULL DEFAULT 0 CHECK (if_pic in (0, 1)), due_date INTEGER NULL, completed INTEGER NOT NULL DEFAULT 0 CHECK (completed in (0, 1)));';
  readonly selectAll: SqlStatement = { sql: 'SELECT * FROM tasks;' };

  /** Checks the present fields; throws an `IntegrityError` naming the column and the rule. */
  validate(task: TaskFields, forUpdate = false): void {
    const name: unknown = task.name;
    if (isAbsent(name)) fail('name', 'is required, but it is missing');
    if (typeof name !== 'string') fail('name', 'must be a text');
    if (name.length < NAME_MIN) fail('name', `must be at least ${NAME_MIN} character long`);
    if (name.length > NAME_MAX) {
      fail('name', `must be at most ${NAME_MAX} characters long, but it has ${name.length}`);
    }
    const id: unknown = task.id;
    if (!isAbsent(id) && !Number.isSafeInteger(id)) fail('id', 'must be an integer');
    for (const [column, value] of [
      ['infos', task.infos],
      ['notes', task.notes],
    ] as const) {
      if (!isAbsent(value) && typeof value !== 'string') fail(column, 'must be a text');
    }
    for (const [column, value] of [
      ['if_pic', task.ifPic],
      ['completed', task.completed],
    ] as const) {
      if (isAbsent(value)) {
        // An update writes every column, and these two may not hold NULL.
        if (forUpdate) fail(column, 'is required for an update, but it is missing');
      } else if (typeof value !== 'boolean') {
        fail(column, 'must be true or false');
      }
    }
    const due: unknown = task.dueDate;
    if (!isAbsent(due) && !(due instanceof Date && !Number.isNaN(due.getTime()))) {
      fail('due_date', 'must be a valid date');
    }
  }

  /** INSERT with exactly the columns whose fields are present, in column order. */
  insertStatement(task: TaskFields): SqlStatement {
    const columns = COLUMNS.filter((column) => !isAbsent(task[FIELD_OF[column]]));
    const marks = columns.map(() => '?').join(', ');
    return {
      sql: `INSERT INTO tasks (${columns.join(', ')}) VALUES (${marks})`,
      bind: columns.map((column) => sqlValueOf(column, task)),
    };
  }

  /** UPDATE of every non-key column (a present value or NULL) of the row `task.id`. */
  updateStatement(task: TaskFields): SqlStatement {
    const columns = COLUMNS.filter((column) => column !== 'id');
    return {
      sql: `UPDATE tasks SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
      bind: [...columns.map((column) => sqlValueOf(column, task)), task.id ?? null],
    };
  }

  deleteStatement(task: TaskFields): SqlStatement {
    return { sql: 'DELETE FROM tasks WHERE id = ?', bind: [task.id ?? null] };
  }

  /** One result row, by column name; NULL gives an absent field. Throws `RowDecodeError`. */
  mapRow(row: Readonly<Record<string, SqlValue>>): Task {
    const at = (column: Column) => (Object.hasOwn(row, column) ? row[column] : undefined);
    return decode(
      at('id'),
      at('name'),
      at('infos'),
      at('notes'),
      at('if_pic'),
      at('due_date'),
      at('completed'),
    );
  }

  /** Every row of a result, in the order SQLite returned them. */
  mapResult(result: SqlResult): Task[] {
    const [id, name, infos, notes, ifPic, due, completed] = COLUMNS.map((column) =>
      result.columns.indexOf(column),
    ) as [number, number, number, number, number, number, number];
    const at = (values: readonly SqlValue[], i: number) => (i < 0 ? undefined : values[i]);
    // Row by row, so that one damaged row is listed as damaged and hides none of the others.
    return result.rows.map((v) => {
      try {
        return decode(
          at(v, id),
          at(v, name),
          at(v, infos),
          at(v, notes),
          at(v, ifPic),
          at(v, due),
          at(v, completed),
        );
      } catch (error) {
        if (!(error instanceof RowDecodeError)) throw error;
        return damagedTask(at(v, id), at(v, name), error);
      }
    });
  }
}

/** What can be read of a row that cannot be read whole: its id and name when they are sound. */
function damagedTask(id: Cell, name: Cell, error: RowDecodeError): Task {
  let readId: number | undefined;
  try {
    readId = reader.integer('id', id);
  } catch {
    readId = undefined;
  }
  const readName = typeof name === 'string' ? name : '';
  return new Task({ id: readId, name: readName, ifPic: true, completed: true }, error.message);
}

type Cell = SqlValue | undefined;

function decode(
  id: Cell,
  name: Cell,
  infos: Cell,
  notes: Cell,
  ifPic: Cell,
  due: Cell,
  completed: Cell,
): Task {
  return new Task({
    id: reader.integer('id', id),
    name: reader.text('name', name),
    infos: reader.optionalText('infos', infos),
    notes: reader.optionalText('notes', notes),
    ifPic: reader.boolean('if_pic', ifPic),
    dueDate: reader.optionalDate('due_date', due),
    completed: reader.boolean('completed', completed),
  });
}
