import type { Message } from './message_table';
import { en, type MessageKey, type MessageTable } from './messages_en';
import { ja } from './messages_ja';
import { zh } from './messages_zh';
import { zh_Hans_CN } from './messages_zh_hans_cn';

// The compiled-in tables by locale name; the Traditional Chinese one is deliberately named zh_Hans_CN.
const generatedTables: Readonly<Record<string, MessageTable>> = { en, ja, zh, zh_Hans_CN };

const hasGeneratedTable = (name: string): boolean =>
  Object.prototype.hasOwnProperty.call(generatedTables, name);

/** The canonical form of a locale name: "C" → "en_ISO", "en-us" → "en_US"; short or other names unchanged. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

/** The first two characters, lower-cased: the language part of a locale name. */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

// Name resolution shared by set-up and lookup: exact, canonical, language part, then "fallback".
function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  if (exists(name)) return name;
  return [canonicalizedLocale(name), shortLocale(name), 'fallback'].find(exists);
}

/** The table registered under exactly this name among the four, if any. */
export function _findExact(localeName: string): MessageTable | undefined {
  return hasGeneratedTable(localeName) ? generatedTables[localeName] : undefined;
}

/** The table for a locale name after resolving it among the four names. */
export function _findGeneratedMessagesFor(localeName: string): MessageTable | undefined {
  const actual = verifiedLocale(localeName, hasGeneratedTable);
  return actual === undefined ? undefined : _findExact(actual);
}

// The process-wide registry of tables by locale name, with a one-entry cache of the last lookup.
class CompositeMessageLookup {
  private readonly available = new Map<string, MessageTable>();
  private lastLocale: string | undefined;
  private lastLookup: MessageTable | undefined;

  has(localeName: string): boolean {
    return this.available.has(localeName);
  }

  addLocale(localeName: string, find: (name: string) => MessageTable | undefined): void {
    if (this.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = find(canonical);
    if (table === undefined) return;
    this.available.set(localeName, table);
    this.available.set(canonical, table);
    // A new registration may answer a name the cache resolved to nothing.
    this.lastLocale = undefined;
  }

  tableFor(localeName: string | undefined): MessageTable | undefined {
    if (localeName === undefined) return undefined;
    if (localeName !== this.lastLocale) {
      const resolved = verifiedLocale(localeName, (name) => this.has(name));
      this.lastLookup = resolved === undefined ? undefined : this.available.get(resolved);
      this.lastLocale = localeName;
    }
    return this.lastLookup;
  }
}

let messageLookup: CompositeMessageLookup | undefined;
let currentLocaleName: string | undefined;

/** Registers the table for a locale name; yields false when the name resolves to none of the four. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, hasGeneratedTable);
  if (availableLocale === undefined) return false;
  // Tables are compiled in, so loading one completes at once.
  await Promise.resolve();
  messageLookup ??= new CompositeMessageLookup();
  messageLookup.addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}

/** Switches the process-wide locale of message lookups. */
export function setCurrentLocaleName(localeName: string): void {
  currentLocaleName = localeName;
}

/** One key in the current locale: its table's message, else the English default; `foundbo` gets `args`. */
export function lookupMessage(
  key: MessageKey,
  fallback: Message,
  args: readonly string[] = [],
): string {
  const table = messageLookup?.tableFor(currentLocaleName);
  const message =
    table === undefined
      ? undefined
      : Object.prototype.hasOwnProperty.call(table, key)
        ? table[key]
        : undefined;
  return render(message ?? fallback, args);
}

function render(message: Message, args: readonly string[]): string {
  return typeof message === 'string' ? message : message(args[0] ?? '');
}
