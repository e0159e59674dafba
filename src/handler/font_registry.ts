// Makes font files usable by the text engine under their file names ("yanti.ttf"): the user's
// fonts at every start and after each addition, the built-in fonts at start, the preview fonts
// when the font manager opens.
import type { FileStore, Fonts, Images, Log } from '../platform/platform';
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

async function registerAsset(family: string, platform: FontAssetPlatform): Promise<boolean> {
  try {
    const bytes = await platform.images.loadAsset(`${FONT_ASSET_FOLDER}/${family}`);
    await platform.fonts.register(family, bytes);
    return true;
  } catch (error) {
    platform.log.debug(`font asset ${family} not registered`, error);
    return false;
  }
}

export interface FontAssetPlatform {
  readonly images: Pick<Images, 'loadAsset'>;
  readonly fonts: Fonts;
  readonly log: Log;
}

/** Registers the three built-in fonts; resolves with the families that registered. */
export async function registerBuiltInFonts(platform: FontAssetPlatform): Promise<string[]> {
  const families = BUILT_IN_FONTS.map((font) => font.family);
  const done = await Promise.all(families.map((family) => registerAsset(family, platform)));
  return families.filter((_, i) => done[i]);
}

// Preview fonts are tiny and needed only by the font manager, so each registers once per run.
const previewsStarted = new WeakMap<Fonts, Map<string, Promise<boolean>>>();

/** Registers the preview fonts of the given catalogue files, each once per run. */
export function registerPreviewFonts(
  files: readonly string[],
  platform: FontAssetPlatform,
): Promise<boolean[]> {
  let started = previewsStarted.get(platform.fonts);
  if (!started) previewsStarted.set(platform.fonts, (started = new Map()));
  const known = started;
  return Promise.all(
    files.map((file) => {
      const family = previewFamilyOf(file);
      let pending = known.get(family);
      if (!pending) {
        pending = registerAsset(family, platform);
        known.set(family, pending);
      }
      return pending;
    }),
  );
}
