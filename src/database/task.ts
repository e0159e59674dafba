// One saved LED: an immutable row of the table "tasks".

/** The seven columns, as a task is built from them. */
export type TaskFields = Pick<
  Task,
  'id' | 'name' | 'infos' | 'notes' | 'ifPic' | 'dueDate' | 'completed'
>;

function same(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof Date) return hashOf(value.getTime());
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  const text = typeof value === 'number' ? `n${value}` : `s${String(value)}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local date-time as "2024-05-01 13:04:05.000". */
function localText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return localText(value);
  return String(value);
}

export class Task {
  /** Assigned by SQLite on insert; absent on a task built for insertion. */
  readonly id?: number;
  readonly name: string;
  /** The LED document as compact JSON. */
  readonly infos?: string;
  readonly notes?: string;
  readonly ifPic?: boolean;
  /** Stored as whole seconds since the epoch. */
  readonly dueDate?: Date;
  readonly completed?: boolean;
  /**
   * Set on a stored row that could not be read (a cell of a type its column never holds): the
   * row is listed with what could be read, without a document, so it can be deleted but opens as
   * damaged. Not a column; equality and the hash go by the seven fields.
   */
  readonly damage?: string;

  constructor(fields: TaskFields, damage?: string) {
    this.id = fields.id;
    this.name = fields.name;
    this.infos = fields.infos;
    this.notes = fields.notes;
    this.ifPic = fields.ifPic;
    // A private copy, so that nobody can change the date inside an immutable row.
    this.dueDate = fields.dueDate === undefined ? undefined : new Date(fields.dueDate.getTime());
    this.completed = fields.completed;
    if (damage !== undefined) this.damage = damage;
    Object.freeze(this);
  }

  /** A copy with some fields replaced; pass `undefined` explicitly to make a field absent. */
  copyWith(changes: Partial<TaskFields>): Task {
    return new Task({ ...this.fields(), ...changes });
  }

  fields(): TaskFields {
    return {
      id: this.id,
      name: this.name,
      infos: this.infos,
      notes: this.notes,
      ifPic: this.ifPic,
      dueDate: this.dueDate,
      completed: this.completed,
    };
  }

  /** Equal when all seven fields are equal (dates by their instant). */
  equals(other: unknown): boolean {
    if (!(other instanceof Task)) return false;
    return (
      same(this.id, other.id) &&
      same(this.name, other.name) &&
      same(this.infos, other.infos) &&
      same(this.notes, other.notes) &&
      same(this.ifPic, other.ifPic) &&
      same(this.dueDate, other.dueDate) &&
      same(this.completed, other.completed)
    );
  }

  /** Combines all seven fields; equal tasks have equal hashes. */
  hashCode(): number {
    let h = 17;
    for (const value of [
      this.id,
      this.name,
      this.infos,
      this.notes,
      this.ifPic,
      this.dueDate,
      this.completed,
    ]) {
      h = (Math.imul(h, 37) + hashOf(value)) | 0;
    }
    return h;
  }

  toString(): string {
    return (
      `Task(id: ${show(this.id)}, name: ${show(this.name)}, infos: ${show(this.infos)}, ` +
      `notes: ${show(this.notes)}, ifPic: ${show(this.ifPic)}, dueDate: ${show(this.dueDate)}, ` +
      `completed: ${show(this.completed)})`
    );
  }
}
