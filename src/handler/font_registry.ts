// Makes font files usable by the text engine under their file names ("yanti.ttf"): the user's
// fonts at every start and after each addition; the built-in fonts are declared at start and
// fetched when a stage first draws in them, the preview fonts when the font manager opens.
import type { FileStore, Fonts, Log } from '../platform/platform';
import { checkFontFile } from './font_file';

/** What registration needs of the platform. */
export interface FontPlatform {
  readonly files: Pick<FileStore, 'read'>;
  readonly fonts: Fonts;
  readonly log: Log;
}

/** The asset folder of the built-in and preview fonts. */
export const FONT_ASSET_FOLDER = 'assets/fonts';

export interface BuiltInFont {
  /** The family name a text item stores. */
  readonly family: string;
  /** The name shown in the font manager. */
  readonly title: string;
}

export const BUILT_IN_FONTS: readonly BuiltInFont[] = [
  { family: 'RichieBrusher.ttf', title: 'RichieBrusher' },
  { family: 'EastSeaDokdo.ttf', title: 'EastSeaDokdo' },
  { family: 'LuckiestGuy.ttf', title: 'LuckiestGuy' },
];

/** A font's family name: the last segment of its path. */
export function familyOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The preview font's family of a catalogue font: "yanti.ttf" gives "yanti-subfont.ttf". */
export function previewFamilyOf(file: string): string {
  return file.replace(/\.ttf$/, '') + '-subfont.ttf';
}

/** The whole font file at `path`. */
export function getCustomFont(path: string, platform: Pick<FontPlatform, 'files'>) {
  return platform.files.read(path);
}

/**
 * Loads the file at `path` as the font `family`; resolves when text in that family uses it,
 * rejects (`FontFileError` or the engine's error) when the file is not a usable font.
 */
export async function readFont(path: string, family: string, platform: FontPlatform) {
  const bytes = await getCustomFont(path, platform);
  checkFontFile(bytes);
  await platform.fonts.register(family, bytes);
}

/**
 * Starts registering the font file at `path` under its file name and returns without waiting;
 * a font that cannot be registered is written to the debug log and otherwise ignored.
 */
export async function regestFont(path: string, platform: FontPlatform): Promise<void> {
  readFont(path, familyOf(path), platform).catch((error: unknown) => {
    platform.log.debug(`font ${path} not registered`, error);
  });
}

/** The served file of a built-in or preview font: "RichieBrusher.ttf" is fetched as WOFF2. */
export function builtInFontAsset(family: string): string {
  return `${FONT_ASSET_FOLDER}/${family.replace(/\.ttf$/, '')}.woff2`;
}

/**
 * Makes the three built-in fonts known under their family names without fetching them: a stage
 * that draws in one asks for it with `loadDocumentFonts`, and nobody else pays for the bytes.
 */
export function declareBuiltInFonts(platform: { readonly fonts: Fonts }): void {
  for (const { family } of BUILT_IN_FONTS) {
    platform.fonts.declare(family, builtInFontAsset(family));
  }
}

/** The font families a document's items name, each once, in item order. */
export function documentFonts(items: readonly { readonly font?: string }[] | undefined): string[] {
  const families = new Set<string>();
  for (const item of items ?? []) if (item.font) families.add(item.font);
  return [...families];
}

/** Fetches the fonts a document's items name; settles (never rejects) when they are usable. */
export function loadDocumentFonts(
  items: readonly { readonly font?: string }[] | undefined,
  platform: { readonly fonts: Fonts },
): Promise<void> {
  return platform.fonts.load(documentFonts(items));
}

/** Declares and fetches the preview fonts of the given catalogue files, each once per run. */
export function registerPreviewFonts(
  files: readonly string[],
  platform: { readonly fonts: Fonts },
): Promise<void> {
  const families = files.map(previewFamilyOf);
  for (const family of families) platform.fonts.declare(family, builtInFontAsset(family));
  return platform.fonts.load(families);
}
