// What the font manager does, apart from drawing: its rows, the download of a catalogue font and
// the addition of a font file picked from the device. The user's list lives under "allFonts02".
import { StaticVer } from '../../core/catalog/static_ver';
import { checkFontFile, FontFileError } from '../../handler/font_file';
import { readFontFamilyName } from '../../handler/font_name';
import { BUILT_IN_FONTS, familyOf, previewFamilyOf, readFont } from '../../handler/font_registry';
import { behindLoadingCard, downloadTTF, iosBasePathOf } from '../../handler/image_downloader';
import type { Notices } from '../../handler/notices';
import type { Platform, Prefs } from '../../platform/platform';
import { baseName, safeFileName } from '../../platform/shared/paths';

export const USER_FONTS_KEY = 'allFonts02';

export type FontRow =
  | { readonly kind: 'user'; readonly entry: string; readonly family: string }
  | { readonly kind: 'builtin'; readonly family: string; readonly title: string }
  | {
      readonly kind: 'catalogue';
      readonly file: string;
      readonly display: string;
      readonly size: string;
      readonly preview: string;
    };

export interface FontManagerDeps {
  readonly platform: Pick<
    Platform,
    'os' | 'files' | 'http' | 'fonts' | 'log' | 'picker' | 'images'
  >;
  readonly prefs: Prefs;
  readonly notices: Notices;
  /** The shared state's `iosBasePath`; derived from the documents folder when absent. */
  readonly iosBasePath?: string;
}

/**
 * The rows in their order: the user's fonts, the three built-in fonts, then the catalogue fonts
 * whose file name occurs in no entry of the user's list.
 */
export function myFontList(entries: readonly string[], catalogue: StaticVer): FontRow[] {
  const rows: FontRow[] = entries.map((entry) => ({
    kind: 'user',
    entry,
    family: familyOf(entry),
  }));
  for (const font of BUILT_IN_FONTS) rows.push({ kind: 'builtin', ...font });
  for (const file of catalogue.fontFiles) {
    if (entries.some((entry) => entry.includes(file))) continue;
    rows.push({
      kind: 'catalogue',
      file,
      display: catalogue.fontNames.get(file) ?? file,
      size: catalogue.fontSizes.get(file) ?? '',
      preview: previewFamilyOf(file),
    });
  }
  return rows;
}

function contextOf(deps: FontManagerDeps) {
  return {
    platform: deps.platform,
    notices: deps.notices,
    ...(deps.iosBasePath === undefined ? {} : { iosBasePath: deps.iosBasePath }),
  };
}

/** The stored entry's file path: relative entries (iOS) are resolved against `iosBasePath`. */
function fullPath(deps: Pick<FontManagerDeps, 'platform' | 'iosBasePath'>, entry: string): string {
  return deps.platform.os === 'ios' ? iosBasePathOf(deps) + entry : entry;
}

/** Stores the list with `entry` added; a repeat is reported and changes nothing. */
async function addEntry(
  deps: FontManagerDeps,
  list: readonly string[],
  entry: string,
): Promise<string[] | undefined> {
  if (list.includes(entry)) {
    void deps.notices.showRepeatInfo();
    return undefined;
  }
  const next = [...list, entry];
  await deps.prefs.setStringList(USER_FONTS_KEY, next);
  return next;
}

/**
 * Downloads the catalogue font `name` behind the loading card. Resolves with the new list when
 * the font was added, or undefined when nothing changed (failure or repeat, already reported).
 */
export async function downFont(
  deps: FontManagerDeps,
  list: readonly string[],
  name: string,
  catalogue: StaticVer,
): Promise<string[] | undefined> {
  const { notices, platform } = deps;
  let entry: string | undefined;
  try {
    entry = await behindLoadingCard(notices, (options) =>
      downloadTTF(contextOf(deps), name, catalogue.fontAddresses(name), options),
    );
  } catch (error) {
    // An unusable font host: no request was made.
    platform.log.debug('font address', error);
    void notices.showDownloadFailed();
  }
  if (entry === undefined) return undefined;
  const path = fullPath(deps, entry);
  try {
    await readFont(path, familyOf(path), platform);
  } catch (error) {
    // Whatever arrived is no font: it is neither kept nor listed.
    platform.log.debug(`downloaded ${name} is not a usable font`, error);
    await platform.files.delete(path).catch(() => false);
    void notices.showDownloadFailed();
    return undefined;
  }
  void notices.showSuccessInfo();
  return addEntry(deps, list, entry);
}

/**
 * Adds a font file picked from the device. A file that is not a usable font is refused with a
 * notice; resolves with the new list, or undefined when nothing changed.
 */
export async function selectFileFont(
  deps: FontManagerDeps,
  list: readonly string[],
): Promise<string[] | undefined> {
  const { platform, notices } = deps;
  const picked = await platform.picker.pickFile('');
  if (picked === undefined) return undefined;
  const name = safeFileName(baseName(picked));
  try {
    const bytes = await platform.files.read(picked);
    checkFontFile(bytes);
    await platform.fonts.register(name, bytes);
  } catch (error) {
    platform.log.debug(`picked ${picked} is not a usable font`, error);
    const reason = error instanceof FontFileError ? error.message : 'The file is not a usable font';
    void notices.showError(`${name}: ${reason}`);
    return undefined;
  }
  const ios = platform.os === 'ios';
  const entry = ios ? `tmp/${name}` : `${platform.files.folders.documents}/font/${name}`;
  const target = fullPath(deps, entry);
  try {
    if (target !== picked) {
      await platform.files.mkdir(target.slice(0, target.lastIndexOf('/')));
      await platform.files.copy(picked, target);
    }
  } catch (error) {
    platform.log.debug(`font ${picked} not copied`, error);
    return undefined;
  }
  return addEntry(deps, list, entry);
}

/**
 * The title of a user's font row: the family name the file gives itself, else the catalogue's
 * name for a downloaded catalogue font (compressed web fonts do not say), else the file name.
 */
export async function fontTitle(
  deps: Pick<FontManagerDeps, 'platform' | 'iosBasePath'>,
  entry: string,
  catalogue: StaticVer,
): Promise<string> {
  const file = familyOf(entry);
  try {
    const own = readFontFamilyName(await deps.platform.files.read(fullPath(deps, entry)));
    if (own !== undefined) return own;
  } catch (error) {
    deps.platform.log.debug(`font ${entry} not read for its name`, error);
  }
  return catalogue.fontNames.get(file) ?? file;
}

/** What a removal keeps so that Undo can put the font back as it was. */
export interface RemovedFont {
  readonly entry: string;
  /** Its place in the list it was removed from. */
  readonly index: number;
  /** The file's bytes; undefined when the file was already gone. */
  readonly bytes: Uint8Array | undefined;
}

/**
 * Removes a downloaded or added font: its entry from the stored list and its file. Resolves with
 * the new list and what Undo needs; the font stays usable until the application ends.
 */
export async function removeFont(
  deps: FontManagerDeps,
  list: readonly string[],
  entry: string,
): Promise<{ list: string[]; removed: RemovedFont } | undefined> {
  const index = list.indexOf(entry);
  if (index < 0) return undefined;
  const next = [...list.slice(0, index), ...list.slice(index + 1)];
  await deps.prefs.setStringList(USER_FONTS_KEY, next);
  const path = fullPath(deps, entry);
  let bytes: Uint8Array | undefined;
  try {
    bytes = await deps.platform.files.read(path);
  } catch (error) {
    deps.platform.log.debug(`font file ${path} already gone`, error);
  }
  // Another entry may name the same file (a repeat); its file stays.
  if (!next.some((other) => fullPath(deps, other) === path)) {
    await deps.platform.files.delete(path).catch((error: unknown) => {
      deps.platform.log.debug(`font file ${path} not deleted`, error);
    });
  }
  return { list: next, removed: { entry, index, bytes } };
}

/** Undo of `removeFont`: the file written back and the entry at its old place in `list`. */
export async function restoreFont(
  deps: FontManagerDeps,
  list: readonly string[],
  removed: RemovedFont,
): Promise<string[]> {
  if (list.includes(removed.entry)) return [...list];
  const path = fullPath(deps, removed.entry);
  if (removed.bytes !== undefined && !(await deps.platform.files.exists(path))) {
    await deps.platform.files.write(path, removed.bytes);
  }
  const at = Math.min(removed.index, list.length);
  const next = [...list.slice(0, at), removed.entry, ...list.slice(at)];
  await deps.prefs.setStringList(USER_FONTS_KEY, next);
  return next;
}
