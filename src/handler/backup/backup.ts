// Export and import of every saved LED with the pictures and fonts its documents use. An import
// only ever adds: rows are inserted beside the existing ones, files are written where nothing is,
// and whatever cannot be added is listed with the reason instead.
import { v1 as uuidV1 } from 'uuid';
import { decodeDrawableDocument } from '../../core/bean/drawable';
import { decodeDocument, encodeDocument } from '../../core/bean/flash_bean';
import { appVersion } from '../../core/version';
import type { TaskFields } from '../../database/task';
import type { FileStore, Fonts, Images, Log, Os, Prefs } from '../../platform/platform';
import { getIOSRealImagePathString, isAssetReference } from '../../stage/picture_ref';
import { checkFontFile } from '../font_file';
import { familyOf, regestFont } from '../font_registry';
import { checkFileName, iosBasePathOf } from '../image_downloader';
import { verifyPicture } from '../picture_file';
import {
  decodeBackup,
  encodeBackup,
  type BackupFont,
  type BackupLed,
  type BackupPicture,
} from './backup_format';

/** The stored font list and its key, as the font manager keeps them. */
const USER_FONTS_KEY = 'allFonts02';

/** The two database operations a backup needs. */
export interface BackupDatabase {
  allTasks(): Promise<readonly TaskFields[]>;
  insertTask(task: TaskFields): Promise<number>;
}

export interface BackupDeps {
  readonly platform: {
    readonly os: Os;
    readonly files: FileStore;
    readonly images: Pick<Images, 'decode'>;
    readonly fonts: Fonts;
    readonly log: Log;
  };
  readonly prefs: Prefs;
  readonly database: BackupDatabase;
  /** The shared state's `iosBasePath`; derived from the documents folder when absent. */
  readonly iosBasePath?: string;
}

/** The references a document uses: its pictures and the font families of its texts. */
function usesOf(infos: string): { pictures: string[]; fonts: string[] } {
  const bean = decodeDocument(infos);
  const pictures = new Set<string>();
  const fonts = new Set<string>();
  const bg = bean.page?.bgImg;
  if (bg && !isAssetReference(bg)) pictures.add(bg);
  for (const item of bean.items ?? []) {
    if (item.uri && !isAssetReference(item.uri)) pictures.add(item.uri);
    if (item.font) fonts.add(item.font);
  }
  return { pictures: [...pictures], fonts: [...fonts] };
}

function pathOfPicture(deps: BackupDeps, ref: string): string {
  return getIOSRealImagePathString(ref, iosBasePathOf(deps), deps.platform.os);
}

function fontEntryOf(deps: BackupDeps, family: string): string {
  return deps.platform.os === 'ios'
    ? `tmp/${family}`
    : `${deps.platform.files.folders.documents}/font/${family}`;
}

function pathOfFontEntry(deps: BackupDeps, entry: string): string {
  return deps.platform.os === 'ios' ? iosBasePathOf(deps) + entry : entry;
}

function userFonts(prefs: Prefs): string[] {
  try {
    return prefs.getStringList(USER_FONTS_KEY) ?? [];
  } catch {
    return [];
  }
}

async function readOrUndefined(files: FileStore, path: string): Promise<Uint8Array | undefined> {
  try {
    return await files.read(path);
  } catch {
    return undefined;
  }
}

export interface ExportResult {
  readonly bytes: Uint8Array;
  /** A file name with the day in it: "lumiscroll-leds-2026-05-01.json". */
  readonly name: string;
  readonly leds: number;
  readonly pictures: number;
  readonly fonts: number;
}

/** Every saved LED with the picture and font files its document names, as one backup file. */
export async function exportAllLeds(deps: BackupDeps, now: Date): Promise<ExportResult> {
  const { files, log } = deps.platform;
  const tasks = await deps.database.allTasks();
  const leds: BackupLed[] = [];
  const pictureRefs = new Set<string>();
  const fontFamilies = new Set<string>();
  for (const task of tasks) {
    if (task.infos === undefined) continue;
    leds.push({
      name: task.name,
      infos: task.infos,
      ...(task.notes === undefined ? {} : { notes: task.notes }),
      ...(task.ifPic === undefined ? {} : { ifPic: task.ifPic }),
      ...(task.completed === undefined ? {} : { completed: task.completed }),
      ...(task.dueDate === undefined ? {} : { dueDate: Math.floor(task.dueDate.getTime() / 1000) }),
    });
    try {
      const uses = usesOf(task.infos);
      uses.pictures.forEach((ref) => pictureRefs.add(ref));
      uses.fonts.forEach((family) => fontFamilies.add(family));
    } catch (error) {
      // A damaged document travels as it is; it names no files that can be found.
      log.debug(`LED "${task.name}" names no readable files`, error);
    }
  }
  const pictures: BackupPicture[] = [];
  for (const ref of pictureRefs) {
    const bytes = await readOrUndefined(files, pathOfPicture(deps, ref));
    if (bytes) pictures.push({ ref, bytes });
  }
  const fonts: BackupFont[] = [];
  const entries = userFonts(deps.prefs);
  for (const family of fontFamilies) {
    // Built-in fonts are part of every installation; only the user's own travel.
    const entry = entries.find((e) => familyOf(e) === family);
    if (entry === undefined) continue;
    const bytes = await readOrUndefined(files, pathOfFontEntry(deps, entry));
    if (bytes) fonts.push({ family, bytes });
  }
  const bytes = encodeBackup({
    exported: now.toISOString(),
    app: appVersion,
    leds,
    pictures,
    fonts,
  });
  const day = now.toISOString().slice(0, 10);
  return {
    bytes,
    name: `lumiscroll-leds-${day}.json`,
    leds: leds.length,
    pictures: pictures.length,
    fonts: fonts.length,
  };
}

export type RefusalReason = 'damaged' | 'clash' | 'full';

export interface Refusal {
  readonly kind: 'led' | 'picture' | 'font';
  /** The LED's name, the picture's file name or the font's family. */
  readonly name: string;
  readonly reason: RefusalReason;
}

export interface ImportReport {
  readonly leds: number;
  readonly pictures: number;
  readonly fonts: number;
  /** LEDs, pictures and fonts that were here already, identical. */
  readonly alreadyHere: number;
  readonly refused: readonly Refusal[];
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function reasonOf(error: unknown): RefusalReason {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /quota|full/i.test(text) ? 'full' : 'damaged';
}

/** Folders a picture reference may point into and be written at as it is. */
function keepsItsPath(deps: BackupDeps, ref: string): boolean {
  const { folders } = deps.platform.files;
  if (deps.platform.os === 'ios') return /^[^/\\]+$/.test(ref) && ref !== '.' && ref !== '..';
  return [`${folders.documents}/images/`, '/picked/', `${folders.temporary}/`].some(
    (folder) => ref.startsWith(folder) && !ref.slice(folder.length).includes('/'),
  );
}

interface Counts {
  added: number;
  already: number;
}

async function importFonts(
  deps: BackupDeps,
  fonts: readonly BackupFont[],
  refused: Refusal[],
  counts: Counts,
): Promise<void> {
  const { files, log } = deps.platform;
  const list = userFonts(deps.prefs);
  const added: string[] = [];
  for (const font of fonts) {
    try {
      checkFileName(font.family);
      checkFontFile(font.bytes);
    } catch (error) {
      log.debug(`backup font ${font.family} refused`, error);
      refused.push({ kind: 'font', name: font.family.slice(0, 64), reason: 'damaged' });
      continue;
    }
    const entry = fontEntryOf(deps, font.family);
    const path = pathOfFontEntry(deps, entry);
    const present = await readOrUndefined(files, path);
    if (present && !sameBytes(present, font.bytes)) {
      refused.push({ kind: 'font', name: font.family, reason: 'clash' });
      continue;
    }
    try {
      if (!present) await files.write(path, font.bytes);
    } catch (error) {
      refused.push({ kind: 'font', name: font.family, reason: reasonOf(error) });
      continue;
    }
    if (!list.includes(entry) && !added.includes(entry)) added.push(entry);
    if (present) counts.already++;
    else counts.added++;
    void regestFont(path, deps.platform);
  }
  if (added.length > 0) await deps.prefs.setStringList(USER_FONTS_KEY, [...list, ...added]);
}

/** Writes the pictures; resolves with each usable reference's reference after the import. */
async function importPictures(
  deps: BackupDeps,
  pictures: readonly BackupPicture[],
  refused: Refusal[],
  counts: Counts,
): Promise<Map<string, string>> {
  const { files, log, os } = deps.platform;
  const moved = new Map<string, string>();
  for (const picture of pictures) {
    if (moved.has(picture.ref)) continue;
    const label = familyOf(picture.ref).slice(0, 64);
    let format: string;
    try {
      ({ format } = await verifyPicture(deps.platform.images, picture.bytes));
    } catch (error) {
      log.debug(`backup picture ${picture.ref} refused`, error);
      refused.push({ kind: 'picture', name: label, reason: 'damaged' });
      continue;
    }
    try {
      if (keepsItsPath(deps, picture.ref)) {
        const path = pathOfPicture(deps, picture.ref);
        const present = await readOrUndefined(files, path);
        if (present && sameBytes(present, picture.bytes)) {
          moved.set(picture.ref, picture.ref);
          counts.already++;
          continue;
        }
        if (!present) {
          await files.write(path, picture.bytes);
          moved.set(picture.ref, picture.ref);
          counts.added++;
          continue;
        }
      }
      // Another picture holds its place (or the place is not ours): a new name, never a swap.
      const name = `${uuidV1()}.${format}`;
      const ref = os === 'ios' ? name : `${files.folders.documents}/images/${name}`;
      await files.write(pathOfPicture(deps, ref), picture.bytes);
      moved.set(picture.ref, ref);
      counts.added++;
    } catch (error) {
      refused.push({ kind: 'picture', name: label, reason: reasonOf(error) });
    }
  }
  return moved;
}

/** The document with its picture references moved; the text unchanged when none moved. */
function withMovedPictures(infos: string, moved: ReadonlyMap<string, string>): string {
  const bean = decodeDocument(infos);
  let changed = false;
  const move = (ref: string | undefined) => {
    const next = ref === undefined ? undefined : moved.get(ref);
    if (next === undefined || next === ref) return ref;
    changed = true;
    return next;
  };
  if (bean.page) bean.page.bgImg = move(bean.page.bgImg);
  for (const item of bean.items ?? []) item.uri = move(item.uri);
  return changed ? encodeDocument(bean) : infos;
}

/**
 * Adds what a backup file holds beside what is stored. Throws `BackupError` when the file is no
 * backup (nothing is then changed); otherwise reports what was added and what was refused.
 */
export async function importBackup(deps: BackupDeps, bytes: Uint8Array): Promise<ImportReport> {
  const backup = decodeBackup(bytes);
  const refused: Refusal[] = [];
  const fonts: Counts = { added: 0, already: 0 };
  const pictures: Counts = { added: 0, already: 0 };
  await importFonts(deps, backup.fonts, refused, fonts);
  const moved = await importPictures(deps, backup.pictures, refused, pictures);
  const existing = new Set(
    (await deps.database.allTasks()).map((task) => `${task.name}\n${task.infos ?? ''}`),
  );
  let leds = 0;
  let ledsHere = 0;
  for (const led of backup.leds) {
    const label = led.name.slice(0, 64);
    let infos: string;
    try {
      decodeDrawableDocument(led.infos);
      infos = withMovedPictures(led.infos, moved);
    } catch (error) {
      deps.platform.log.debug(`backup LED "${label}" refused`, error);
      refused.push({ kind: 'led', name: label, reason: 'damaged' });
      continue;
    }
    const key = `${led.name}\n${infos}`;
    if (existing.has(key)) {
      ledsHere++;
      continue;
    }
    try {
      await deps.database.insertTask({
        name: led.name,
        infos,
        ...(led.notes === undefined ? {} : { notes: led.notes }),
        ...(led.ifPic === undefined ? {} : { ifPic: led.ifPic }),
        ...(led.completed === undefined ? {} : { completed: led.completed }),
        ...(led.dueDate === undefined ? {} : { dueDate: new Date(led.dueDate * 1000) }),
      });
      existing.add(key);
      leds++;
    } catch (error) {
      deps.platform.log.debug(`backup LED "${label}" not inserted`, error);
      refused.push({ kind: 'led', name: label, reason: reasonOf(error) });
    }
  }
  return {
    leds,
    pictures: pictures.added,
    fonts: fonts.added,
    alreadyHere: ledsHere + pictures.already + fonts.already,
    refused,
  };
}

/** Whether a value offers the database operations a backup needs. */
export function isBackupDatabase(value: unknown): value is BackupDatabase {
  return (
    typeof value === 'object' &&
    value !== null &&
    'allTasks' in value &&
    typeof value.allTasks === 'function' &&
    'insertTask' in value &&
    typeof value.insertTask === 'function'
  );
}
