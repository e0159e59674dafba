// A first look at a font file from outside (picked or downloaded) before the font engine gets
// it: the container's signature, its table directory within the file, and the tables every
// usable font has. The engine's own load remains the final word.

export class FontFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FontFileError';
  }
}

export type FontFileFormat = 'truetype' | 'opentype' | 'woff' | 'woff2';

const SFNT_TRUETYPE = 0x00010000;
const HEAD_MAGIC = 0x5f0f3cf5;
const MAX_TABLES = 512;
// Tables every font needs, and the ways a font may carry its glyphs.
const REQUIRED_TABLES = ['cmap', 'head', 'maxp'];
const OUTLINE_TABLES = ['glyf', 'CFF ', 'CFF2', 'CBDT', 'sbix', 'SVG '];

function tagAt(view: DataView, offset: number): string {
  let tag = '';
  for (let i = 0; i < 4; i++) tag += String.fromCharCode(view.getUint8(offset + i));
  return tag;
}

function checkSfnt(view: DataView): FontFileFormat {
  if (view.byteLength < 12) throw new FontFileError('The font file is cut short');
  const version = view.getUint32(0);
  const numTables = view.getUint16(4);
  if (numTables === 0 || numTables > MAX_TABLES) {
    throw new FontFileError(`The font file names ${numTables} tables`);
  }
  if (12 + numTables * 16 > view.byteLength) {
    throw new FontFileError('The font file is cut short inside its table directory');
  }
  const tables = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < numTables; i++) {
    const at = 12 + i * 16;
    const tag = tagAt(view, at);
    if (!/^[\x20-\x7e]{4}$/.test(tag))
      throw new FontFileError('The font file has a damaged table name');
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    if (offset + length > view.byteLength) {
      throw new FontFileError(`The font table "${tag.trim()}" lies past the end of the file`);
    }
    tables.set(tag, { offset, length });
  }
  for (const tag of REQUIRED_TABLES) {
    if (!tables.has(tag)) throw new FontFileError(`The font file has no "${tag}" table`);
  }
  if (!OUTLINE_TABLES.some((tag) => tables.has(tag))) {
    throw new FontFileError('The font file holds no glyphs');
  }
  const head = tables.get('head')!;
  if (head.length < 54 || view.getUint32(head.offset + 12) !== HEAD_MAGIC) {
    throw new FontFileError('The font file has a damaged "head" table');
  }
  return version === SFNT_TRUETYPE || tagAt(view, 0) === 'true' ? 'truetype' : 'opentype';
}

function checkWoff(view: DataView, headerLength: number, format: FontFileFormat): FontFileFormat {
  if (view.byteLength < headerLength) throw new FontFileError('The font file is cut short');
  if (view.getUint32(8) !== view.byteLength) {
    throw new FontFileError('The font file is not as long as its header says');
  }
  if (view.getUint16(12) === 0) throw new FontFileError('The font file has no tables');
  return format;
}

/**
 * Checks that `bytes` look like one usable font (TrueType, OpenType, WOFF or WOFF2); throws
 * `FontFileError` with a reason the user can read otherwise.
 */
export function checkFontFile(bytes: Uint8Array): FontFileFormat {
  if (bytes.byteLength < 4) throw new FontFileError('The file is too short to be a font');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = tagAt(view, 0);
  if (signature === 'wOFF') return checkWoff(view, 44, 'woff');
  if (signature === 'wOF2') return checkWoff(view, 48, 'woff2');
  if (signature === 'ttcf')
    throw new FontFileError('Font collections cannot be used; pick one font');
  if (view.getUint32(0) === SFNT_TRUETYPE || signature === 'OTTO' || signature === 'true') {
    return checkSfnt(view);
  }
  throw new FontFileError('The file is not a font');
}
