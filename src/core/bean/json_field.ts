// Typed fields of the document JSON: reading a decoded value and writing its exact text.
import { DocumentError } from './document_error';

/** A JSON number whose literal text is kept, so that 200 and 200.0 stay distinguishable. */
export class JsonNumber {
  constructor(readonly text: string) {}
}

/** The declared JSON type of one document key. */
export type FieldKind = 'int' | 'real' | 'bool' | 'text';

/** The in-memory type of a field of each kind. */
export type FieldValue<K extends FieldKind> = K extends 'bool'
  ? boolean
  : K extends 'text'
    ? string
    : number;

const INTEGER_LITERAL = /^-?\d+$/;

const KIND_NAMES: Record<FieldKind, string> = {
  int: 'an integer',
  real: 'a real number written with a fraction or exponent (such as 200.0)',
  bool: 'true or false',
  text: 'a string',
};

/** Describes a decoded value for an error message. */
function describe(value: unknown): string {
  if (value instanceof JsonNumber) {
    return INTEGER_LITERAL.test(value.text)
      ? `the integer ${value.text}`
      : `the real ${value.text}`;
  }
  if (typeof value === 'number') return `the number ${String(value)}`;
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return `the boolean ${String(value)}`;
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : typeof value;
}

function wrongType(path: string, kind: FieldKind, value: unknown): DocumentError {
  return new DocumentError(`"${path}" must be ${KIND_NAMES[kind]}, found ${describe(value)}`);
}

function readInt(path: string, value: unknown): number {
  let n: number;
  if (value instanceof JsonNumber) {
    if (!INTEGER_LITERAL.test(value.text)) throw wrongType(path, 'int', value);
    n = Number(value.text);
  } else if (typeof value === 'number' && Number.isInteger(value)) {
    n = value;
  } else {
    throw wrongType(path, 'int', value);
  }
  // Beyond 2^53 a double no longer holds the integer exactly, so the value would change silently.
  if (!Number.isSafeInteger(n)) {
    throw new DocumentError(`"${path}" holds an integer too large to keep exactly`);
  }
  return n === 0 ? 0 : n;
}

function readReal(path: string, value: unknown): number {
  let n: number;
  if (value instanceof JsonNumber) {
    if (INTEGER_LITERAL.test(value.text)) throw wrongType(path, 'real', value);
    n = Number(value.text);
  } else if (typeof value === 'number') {
    n = value;
  } else {
    throw wrongType(path, 'real', value);
  }
  if (!Number.isFinite(n)) throw new DocumentError(`"${path}" holds a real number out of range`);
  return n;
}

/**
 * Reads one present, non-null value of a key of the given kind; a wrong type throws.
 * Plain numbers (from an ordinary JSON reader or built in memory) are accepted where they fit.
 */
export function readField<K extends FieldKind>(
  path: string,
  kind: K,
  value: unknown,
): FieldValue<K> {
  switch (kind) {
    case 'int':
      return readInt(path, value) as FieldValue<K>;
    case 'real':
      return readReal(path, value) as FieldValue<K>;
    case 'bool':
      if (typeof value !== 'boolean') throw wrongType(path, kind, value);
      return value as FieldValue<K>;
    default:
      if (typeof value !== 'string') throw wrongType(path, kind, value);
      return value as FieldValue<K>;
  }
}

/** The shortest text that reads back as the same double and is unmistakably a real. */
export function realText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** Writes one field value as compact JSON text; a value that would not read back throws. */
export function writeField(path: string, kind: FieldKind, value: unknown): string {
  if (value === undefined || value === null) return 'null';
  switch (kind) {
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new DocumentError(`cannot write "${path}": ${describe(value)} is not an integer`);
      }
      return String(value);
    case 'real':
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new DocumentError(`cannot write "${path}": ${describe(value)} is not a finite real`);
      }
      return realText(value);
    case 'bool':
      if (typeof value !== 'boolean') {
        throw new DocumentError(`cannot write "${path}": ${describe(value)} is not a boolean`);
      }
      return value ? 'true' : 'false';
    default:
      if (typeof value !== 'string') {
        throw new DocumentError(`cannot write "${path}": ${describe(value)} is not a string`);
      }
      // The standard escapes only: quote, backslash, control characters and lone surrogates.
      return JSON.stringify(value);
  }
}
