// The family name a font file gives itself, read from its "name" table, so the font manager can
// show "Caveat Brush" rather than "MyFont.ttf". Fonts are outside input: every offset is checked,
// and a file that does not say plainly gives no name (the caller shows the file name instead).

const SFNT_TRUETYPE = 0x00010000;
const MAX_NAME_LENGTH = 64;
// The typographic family (16) names the family as people know it; the legacy family (1) is
// split by weight in older fonts.
const FAMILY_IDS = [16, 1];

interface NameRecord {
  readonly platform: number;
  readonly encoding: number;
  readonly language: number;
  readonly nameId: number;
  readonly offset: number;
  readonly length: number;
}

function tagAt(view: DataView, at: number): string {
  let tag = '';
  for (let i = 0; i < 4; i++) tag += String.fromCharCode(view.getUint8(at + i));
  return tag;
}

function nameTable(view: DataView): { offset: number; length: number } | undefined {
  const tables = view.getUint16(4);
  if (12 + tables * 16 > view.byteLength) return undefined;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (tagAt(view, at) !== 'name') continue;
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    return offset + length <= view.byteLength ? { offset, length } : undefined;
  }
  return undefined;
}

function utf16(view: DataView, at: number, length: number): string {
  let text = '';
  for (let i = 0; i + 1 < length; i += 2) text += String.fromCharCode(view.getUint16(at + i));
  return text;
}

function latin1(view: DataView, at: number, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += String.fromCharCode(view.getUint8(at + i));
  return text;
}

/** Lower is better: Windows Unicode in US English, any Windows Unicode, Unicode, then Mac. */
function rank(record: NameRecord): number | undefined {
  if (record.platform === 3 && (record.encoding === 1 || record.encoding === 10)) {
    return record.language === 0x0409 ? 0 : 1;
  }
  if (record.platform === 0) return 2;
  if (record.platform === 1 && record.encoding === 0) return record.language === 0 ? 3 : 4;
  return undefined;
}

function cleaned(text: string): string | undefined {
  // Control characters and lone surrogates say the bytes were not text.
  const plain = [...text]
    .filter((c) => c.charCodeAt(0) >= 0x20 && c !== '\u007f')
    .join('')
    .trim();
  if (
    plain === '' ||
    /[\ud800-\udfff]/.test(plain.replace(/[\ud800-\udbff][\udc00-\udfff]/g, ''))
  ) {
    return undefined;
  }
  return plain.length > MAX_NAME_LENGTH ? plain.slice(0, MAX_NAME_LENGTH) : plain;
}

/**
 * The family name in a TrueType or OpenType file, or undefined when the file holds none that
 * can be read (compressed web fonts among them). Never throws.
 */
export function readFontFamilyName(bytes: Uint8Array): string | undefined {
  if (bytes.byteLength < 12) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = view.getUint32(0);
  if (version !== SFNT_TRUETYPE && !['OTTO', 'true'].includes(tagAt(view, 0))) return undefined;
  const table = nameTable(view);
  if (!table || table.length < 6) return undefined;
  const count = view.getUint16(table.offset + 2);
  const strings = table.offset + view.getUint16(table.offset + 4);
  const end = table.offset + table.length;
  const records: NameRecord[] = [];
  for (let i = 0; i < count; i++) {
    const at = table.offset + 6 + i * 12;
    if (at + 12 > end) break;
    records.push({
      platform: view.getUint16(at),
      encoding: view.getUint16(at + 2),
      language: view.getUint16(at + 4),
      nameId: view.getUint16(at + 6),
      length: view.getUint16(at + 8),
      offset: view.getUint16(at + 10),
    });
  }
  for (const nameId of FAMILY_IDS) {
    const candidates = records
      .filter((r) => r.nameId === nameId && rank(r) !== undefined)
      .sort((a, b) => rank(a)! - rank(b)!);
    for (const record of candidates) {
      const at = strings + record.offset;
      if (at + record.length > end) continue;
      const text =
        record.platform === 1 ? latin1(view, at, record.length) : utf16(view, at, record.length);
      const name = cleaned(text);
      if (name !== undefined) return name;
    }
  }
  return undefined;
}
