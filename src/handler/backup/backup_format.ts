// The backup file: every saved LED with the pictures and fonts its documents use, as one UTF-8
// JSON text (docs/backup_format.md). Reading it is reading outside input: the shape is checked
// before anything is used, and any fault refuses the whole file with a `BackupError`.
import { fromBase64Url, toBase64Url } from '../share/base64url';

export const BACKUP_FORMAT = 'lumiscroll-backup';
export const BACKUP_VERSION = 1;
/** A file larger than this is not read at all. */
export const MAX_BACKUP_BYTES = 256 * 1024 * 1024;
const MAX_LEDS = 10_000;
const MAX_FILES = 5_000;
const MAX_TEXT = 1024 * 1024;
const MAX_NAME = 1024;

export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

/** One saved LED as the table "tasks" holds it. */
export interface BackupLed {
  readonly name: string;
  /** The LED document's JSON text, exactly as stored. */
  readonly infos: string;
  readonly notes?: string;
  readonly ifPic?: boolean;
  readonly completed?: boolean;
  /** Whole seconds since the epoch. */
  readonly dueDate?: number;
}

/** A picture file, under the reference the documents name it by. */
export interface BackupPicture {
  readonly ref: string;
  readonly bytes: Uint8Array;
}

/** A font file, under the family name text items store ("yanti.ttf"). */
export interface BackupFont {
  readonly family: string;
  readonly bytes: Uint8Array;
}

export interface Backup {
  readonly version: number;
  /** When it was made, as an ISO 8601 text. */
  readonly exported: string;
  /** The application version that made it. */
  readonly app: string;
  readonly leds: readonly BackupLed[];
  readonly pictures: readonly BackupPicture[];
  readonly fonts: readonly BackupFont[];
}

/** The file's bytes; fields in a fixed order so two exports of the same data are equal. */
export function encodeBackup(backup: Omit<Backup, 'version'>): Uint8Array {
  const text = JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported: backup.exported,
    app: backup.app,
    leds: backup.leds.map((led) => ({
      name: led.name,
      infos: led.infos,
      ...(led.notes === undefined ? {} : { notes: led.notes }),
      ...(led.ifPic === undefined ? {} : { ifPic: led.ifPic }),
      ...(led.completed === undefined ? {} : { completed: led.completed }),
      ...(led.dueDate === undefined ? {} : { dueDate: led.dueDate }),
    })),
    pictures: backup.pictures.map((p) => ({ ref: p.ref, data: toBase64Url(p.bytes) })),
    fonts: backup.fonts.map((f) => ({ family: f.family, data: toBase64Url(f.bytes) })),
  });
  return new TextEncoder().encode(text);
}

type Fields = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(message: string): never {
  throw new BackupError(message);
}

function text(o: Fields, key: string, where: string, max: number): string {
  const value = o[key];
  if (typeof value !== 'string') fail(`${where}.${key} must be a text`);
  if (value.length > max) fail(`${where}.${key} is too long`);
  return value;
}

function optional<T>(
  o: Fields,
  key: string,
  where: string,
  check: (v: unknown) => v is T,
): T | undefined {
  if (!Object.prototype.hasOwnProperty.call(o, key)) return undefined;
  const value = o[key];
  if (!check(value)) fail(`${where}.${key} has the wrong type`);
  return value;
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isString = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;
const isSeconds = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && Math.abs(v) <= 8.64e12;

function list(o: Fields, key: string, max: number): readonly unknown[] {
  const value = o[key];
  if (!Array.isArray(value)) fail(`"${key}" must be a list`);
  if (value.length > max) fail(`"${key}" holds more than ${max} entries`);
  return value;
}

function bytesOf(o: Fields, where: string): Uint8Array {
  const bytes = fromBase64Url(text(o, 'data', where, Math.ceil((MAX_BACKUP_BYTES * 4) / 3)));
  if (bytes === undefined) fail(`${where}.data is not base64url`);
  return bytes;
}

function readLed(value: unknown, i: number): BackupLed {
  const where = `leds[${i}]`;
  if (!isRecord(value)) fail(`${where} must be an object`);
  const notes = optional(value, 'notes', where, isString);
  const ifPic = optional(value, 'ifPic', where, isBoolean);
  const completed = optional(value, 'completed', where, isBoolean);
  const dueDate = optional(value, 'dueDate', where, isSeconds);
  return {
    name: text(value, 'name', where, MAX_NAME),
    infos: text(value, 'infos', where, MAX_TEXT),
    ...(notes === undefined ? {} : { notes }),
    ...(ifPic === undefined ? {} : { ifPic }),
    ...(completed === undefined ? {} : { completed }),
    ...(dueDate === undefined ? {} : { dueDate }),
  };
}

/**
 * Reads a backup file. Throws `BackupError` for anything that is not a whole backup of this
 * format and a version this application reads; whether each LED, picture and font inside is
 * usable is for the import to judge one by one.
 */
export function decodeBackup(bytes: Uint8Array): Backup {
  if (bytes.byteLength > MAX_BACKUP_BYTES) fail('The file is too large to be a backup');
  let tree: unknown;
  try {
    tree = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    fail('The file is not a JSON text');
  }
  if (!isRecord(tree) || tree.format !== BACKUP_FORMAT) fail('The file is not a Lumiscroll backup');
  const version = tree.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    fail('The backup names no version');
  }
  if (version > BACKUP_VERSION)
    fail(`The backup is of version ${version}, newer than this app reads`);
  const leds = list(tree, 'leds', MAX_LEDS).map(readLed);
  const pictures = list(tree, 'pictures', MAX_FILES).map((value, i): BackupPicture => {
    const where = `pictures[${i}]`;
    if (!isRecord(value)) fail(`${where} must be an object`);
    return { ref: text(value, 'ref', where, MAX_NAME), bytes: bytesOf(value, where) };
  });
  const fonts = list(tree, 'fonts', MAX_FILES).map((value, i): BackupFont => {
    const where = `fonts[${i}]`;
    if (!isRecord(value)) fail(`${where} must be an object`);
    return { family: text(value, 'family', where, MAX_NAME), bytes: bytesOf(value, where) };
  });
  return {
    version,
    exported: typeof tree.exported === 'string' ? tree.exported.slice(0, 64) : '',
    app: typeof tree.app === 'string' ? tree.app.slice(0, 64) : '',
    leds,
    pictures,
    fonts,
  };
}
