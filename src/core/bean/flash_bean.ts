// The LED document: page settings plus an ordered list of items, and its JSON form.

/** A value of a decoded JSON object; numbers keep their literal text so 200 and 200.0 differ. */
export type JsonValue =
  null | boolean | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };

/** A JSON number with its literal text preserved. */
export class JsonNumber {
  constructor(readonly text: string) {}
  get value(): number {
    return Number(this.text);
  }
}

/** An object of the encoded document: keys in insertion order, numbers tagged int/real. */
export type JsonObject = { [key: string]: JsonValue };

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
}

/** One LED document. */
export class FlashBean {
  page?: PageBean;
  items?: ItemsListBean[];

  constructor(init?: Partial<FlashBean>) {
    if (init) Object.assign(this, init);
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
