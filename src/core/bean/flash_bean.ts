// The LED document: page settings plus an ordered list of items, and its JSON form.
import { parse } from 'lossless-json';
import { DocumentError } from './document_error';
import { type FieldKind, JsonNumber, readField, writeField } from './json_field';

/** A plain JSON-ready value as `toJson` returns it (keys in document order). */
export type JsonRecord = { [key: string]: string | number | boolean | null };

/** The page keys in document order with their JSON types. */
const PAGE_FIELDS = [
  ['bg_color', 'int'],
  ['dm_direct', 'bool'],
  ['dm_speed', 'real'],
  ['led', 'bool'],
  ['bgImg', 'text'],
  ['model', 'int'],
  ['space', 'int'],
  ['leafs', 'int'],
] as const satisfies readonly (readonly [keyof PageBean, FieldKind])[];

/** The item keys in document order with their JSON types. */
const ITEM_FIELDS = [
  ['types', 'int'],
  ['color', 'int'],
  ['url', 'text'],
  ['text', 'text'],
  ['uri', 'text'],
  ['italic', 'bool'],
  ['from_it', 'bool'],
  ['size', 'real'],
  ['bold', 'real'],
  ['underline', 'bool'],
  ['rainbow', 'bool'],
  ['font', 'text'],
  ['shadow', 'int'],
  ['picw', 'real'],
  ['pich', 'real'],
] as const satisfies readonly (readonly [keyof ItemsListBean, FieldKind])[];

type Fields = readonly (readonly [string, FieldKind])[];

/** A plain JSON object (or one of the records): not an array, a number or any other class. */
function isObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return (
    proto === Object.prototype ||
    proto === null ||
    proto === PageBean.prototype ||
    proto === ItemsListBean.prototype ||
    proto === FlashBean.prototype
  );
}

/** An own property only, so a key such as "__proto__" or "constructor" never leaks in. */
function ownValue(o: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

/** Reads every listed key of a decoded object into `target`; absent and null give undefined. */
function readFields(target: object, o: unknown, fields: Fields, where: string): void {
  if (!isObject(o)) throw new DocumentError(`"${where}" must be an object`);
  const out = target as Record<string, unknown>;
  for (const [key, kind] of fields) {
    const value = ownValue(o, key);
    out[key] =
      value === undefined || value === null ? undefined : readField(`${where}.${key}`, kind, value);
  }
}

function toRecord(source: object, fields: Fields): JsonRecord {
  const values = source as Record<string, unknown>;
  const out: JsonRecord = {};
  for (const [key] of fields) {
    const value = values[key];
    out[key] = value === undefined ? null : (value as string | number | boolean | null);
  }
  return out;
}

function writeObject(source: object, fields: Fields, where: string): string {
  const values = source as Record<string, unknown>;
  const parts = fields.map(
    ([key, kind]) => `${JSON.stringify(key)}:${writeField(`${where}.${key}`, kind, values[key])}`,
  );
  return `{${parts.join(',')}}`;
}

/** The page settings of one LED. */
export class PageBean {
  bg_color?: number;
  dm_direct?: boolean;
  dm_speed?: number;
  led?: boolean;
  bgImg?: string;
  model?: number;
  /** A new page starts with no gap; a decoded page keeps whatever the text says. */
  space?: number = 0;
  leafs?: number;

  constructor(init?: Partial<PageBean>) {
    if (init) Object.assign(this, init);
  }

  /** Fills a new page from a decoded JSON object; a value of the wrong type throws. */
  static fromJson(o: unknown, where = 'page'): PageBean {
    const page = new PageBean();
    readFields(page, o, PAGE_FIELDS, where);
    return page;
  }

  /** The eight keys in document order, absent values as null. */
  toJson(): JsonRecord {
    return toRecord(this, PAGE_FIELDS);
  }
}

/** One item of an LED: a styled text run (types 1) or a picture (any other types). */
export class ItemsListBean {
  types?: number;
  color?: number;
  url?: string;
  text?: string;
  uri?: string;
  italic?: boolean;
  from_it?: boolean;
  size?: number;
  bold?: number;
  underline?: boolean;
  rainbow?: boolean;
  font?: string;
  shadow?: number;
  picw?: number;
  pich?: number;

  constructor(init?: Partial<ItemsListBean>) {
    if (init) Object.assign(this, init);
  }

  /** Fills a new item from a decoded JSON object; a value of the wrong type throws. */
  static fromJson(o: unknown, where = 'item'): ItemsListBean {
    const item = new ItemsListBean();
    readFields(item, o, ITEM_FIELDS, where);
    return item;
  }

  /** The fifteen keys in document order, absent values as null. */
  toJson(): JsonRecord {
    return toRecord(this, ITEM_FIELDS);
  }
}

/** One LED document. */
export class FlashBean {
  page?: PageBean;
  items?: ItemsListBean[];

  constructor(init?: Partial<FlashBean>) {
    if (init) Object.assign(this, init);
  }

  /** Fills a new document from a decoded JSON object; anything unreadable throws. */
  static fromJson(o: unknown): FlashBean {
    if (!isObject(o)) throw new DocumentError('the document must be a JSON object');
    const bean = new FlashBean();
    const page = ownValue(o, 'page');
    bean.page = page === undefined || page === null ? undefined : PageBean.fromJson(page);
    const items = ownValue(o, 'items');
    if (items === undefined || items === null) {
      bean.items = undefined;
    } else if (!Array.isArray(items)) {
      throw new DocumentError('"items" must be an array of objects');
    } else {
      bean.items = items.map((item: unknown, i) => ItemsListBean.fromJson(item, `items[${i}]`));
    }
    return bean;
  }

  /** "page" only when present, then "items" always (null when absent). */
  toJson(): { page?: JsonRecord; items: JsonRecord[] | null } {
    const items = this.items ? this.items.map((item) => item.toJson()) : null;
    return this.page ? { page: this.page.toJson(), items } : { items };
  }
}

/** The page that the shared state starts with and returns to after every play or edit. */
export function blankPage(): PageBean {
  return new PageBean({
    bg_color: 0xff212121,
    dm_direct: true,
    dm_speed: 180.0,
    led: false,
    model: 0,
    space: 0,
  });
}

/**
 * The document as compact JSON: keys in document order, absent values as explicit nulls,
 * reals always with a fraction or exponent. A value that would not read back throws.
 */
export function encodeDocument(bean: FlashBean): string {
  const parts: string[] = [];
  if (bean.page) parts.push(`"page":${writeObject(bean.page, PAGE_FIELDS, 'page')}`);
  const items = bean.items
    ? `[${bean.items.map((item, i) => writeObject(item, ITEM_FIELDS, `items[${i}]`)).join(',')}]`
    : 'null';
  parts.push(`"items":${items}`);
  return `{${parts.join(',')}}`;
}

/** Reads a document text; any unreadable text throws a `DocumentError` and yields nothing. */
export function decodeDocument(text: string): FlashBean {
  let tree: unknown;
  try {
    tree = parse(text, null, {
      parseNumber: (literal) => new JsonNumber(literal),
      // A repeated key keeps its last value, as ordinary JSON readers do.
      onDuplicateKey: ({ newValue }) => newValue,
    });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DocumentError(`the document is not valid JSON: ${reason}`);
  }
  return FlashBean.fromJson(tree);
}
