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

/** The database operations a backup needs. */
export interface BackupDatabase {
  allTasks(): Promise<readonly TaskFields[]>;
  insertTask(task: TaskFields): Promise<number>;
  /** All of the rows in one transaction, or none. */
  insertTasks(tasks: readonly TaskFields[]): Promise<number[]>;
}

/**
 * LEDs stored per transaction. One transaction per row made 10,000 LEDs take minutes; a batch
 * keeps each commit short enough for progress to move and a page leaving to lose little.
 */
export const IMPORT_BATCH = 500;

/** The preference that records an import under way, so that the next start can tell of it. */
export const IMPORT_RUN_KEY = 'importRun01';

/** An import that stopped before its end: how many of the file's LEDs were dealt with. */
export interface StoppedImport {
  /** The backup file's name; empty when it is not known. */
  readonly file: string;
  readonly done: number;
  readonly total: number;
}

/** The stored record of an import under way: [file name, LEDs done, LEDs in the file]. */
function importRunEntry(run: StoppedImport): string[] {
  return [run.file, String(run.done), String(run.total)];
}

/** Reads the stored record; anything that is not one reads as none. */
export function readImportRun(entry: readonly string[] | undefined): StoppedImport | undefined {
  if (entry?.length !== 3) return undefined;
  const [file, doneText, totalText] = entry as [string, string, string];
  const count = (text: string) => (/^\d{1,9}$/.test(text) ? Number(text) : Number.NaN);
  const done = count(doneText);
  const total = count(totalText);
  if (!(done >= 0 && done <= total)) return undefined;
  return { file: file.slice(0, 256), done, total };
}

/**
 * The import that the last run left unfinished (the page was closed or reloaded during it), once:
 * the record is removed as it is read.
 */
export async function takeStoppedImport(prefs: Prefs): Promise<StoppedImport | undefined> {
  let entry: string[] | undefined;
  try {
    entry = prefs.getStringList(IMPORT_RUN_KEY);
  } catch {
    entry = undefined;
  }
  if (entry === undefined) return undefined;
  await prefs.remove(IMPORT_RUN_KEY);
  return readImportRun(entry);
}

export interface ImportOptions {
  /** The backup file's name, for the record of an import under way. */
  readonly fileName?: string;
  /** After each stored batch: LEDs of the file dealt with so far, and how many it holds. */
  readonly onProgress?: (done: number, total: number) => void;
  /** Stops the import after the batch being stored; what was stored stays. */
  readonly signal?: AbortSignal;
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
  /** Set when the import was cancelled before its end. */
  readonly stopped?: StoppedImport;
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

/** A picture an import wrote under a name of its own, as a version 1 UUID, with these bytes. */
async function earlierCopy(
  files: FileStore,
  folder: string,
  bytes: Uint8Array,
): Promise<string | undefined> {
  const named = /\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z]+$/;
  let paths: string[];
  try {
    paths = await files.list(folder);
  } catch {
    return undefined;
  }
  for (const path of paths) {
    if (!named.test(path)) continue;
    const present = await readOrUndefined(files, path);
    if (present && sameBytes(present, bytes)) return path;
  }
  return undefined;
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
      const path = pathOfPicture(deps, ref);
      // An earlier import of the same file gave it a name already: the same name keeps its LEDs
      // equal to theirs, so importing a file again adds only what is missing.
      const copy = await earlierCopy(files, path.slice(0, path.lastIndexOf('/')), picture.bytes);
      if (copy !== undefined) {
        moved.set(picture.ref, os === 'ios' ? copy.slice(copy.lastIndexOf('/') + 1) : copy);
        counts.already++;
        continue;
      }
      await files.write(path, picture.bytes);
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
  // Most pictures keep their place: then no document needs reading a second time.
  if (moved.size === 0) return infos;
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

/** One LED of the file, ready to be stored. */
interface PendingLed {
  readonly fields: TaskFields;
  readonly key: string;
  readonly label: string;
}

function fieldsOf(led: BackupLed, infos: string): TaskFields {
  return {
    name: led.name,
    infos,
    ...(led.notes === undefined ? {} : { notes: led.notes }),
    ...(led.ifPic === undefined ? {} : { ifPic: led.ifPic }),
    ...(led.completed === undefined ? {} : { completed: led.completed }),
    ...(led.dueDate === undefined ? {} : { dueDate: new Date(led.dueDate * 1000) }),
  };
}

/**
 * Adds what a backup file holds beside what is stored. Throws `BackupError` when the file is no
 * backup (nothing is then changed); otherwise reports what was added and what was refused. The
 * LEDs are stored in batches; while it runs, a record in the preferences says how far it got, so
 * that an import cut short by the page leaving is told of at the next start.
 */
export async function importBackup(
  deps: BackupDeps,
  bytes: Uint8Array,
  options: ImportOptions = {},
): Promise<ImportReport> {
  const backup = decodeBackup(bytes);
  const { log } = deps.platform;
  const refused: Refusal[] = [];
  const fonts: Counts = { added: 0, already: 0 };
  const pictures: Counts = { added: 0, already: 0 };
  const total = backup.leds.length;
  const run = { file: (options.fileName ?? '').slice(0, 256), done: 0, total };
  // Only a note for the next start: a preference that cannot be written stops no import.
  const record = () =>
    deps.prefs
      .setStringList(IMPORT_RUN_KEY, importRunEntry(run))
      .catch((error: unknown) => log.debug('import record not written', error));
  if (total > 0) await record();
  let leds = 0;
  let ledsHere = 0;
  let stopped = false;
  try {
    await importFonts(deps, backup.fonts, refused, fonts);
    const placed = await importPictures(deps, backup.pictures, refused, pictures);
    const moved = new Map([...placed].filter(([from, to]) => from !== to));
    const existing = new Set(
      (await deps.database.allTasks()).map((task) => `${task.name}\n${task.infos ?? ''}`),
    );
    let pending: PendingLed[] = [];
    const store = async (through: number) => {
      leds += await insertBatch(deps, pending, existing, refused);
      pending = [];
      run.done = through;
      await record();
      options.onProgress?.(through, total);
    };
    for (const [i, led] of backup.leds.entries()) {
      if (options.signal?.aborted) {
        stopped = true;
        break;
      }
      const label = led.name.slice(0, 64);
      let infos: string;
      try {
        decodeDrawableDocument(led.infos);
        infos = withMovedPictures(led.infos, moved);
      } catch (error) {
        log.debug(`backup LED "${label}" refused`, error);
        refused.push({ kind: 'led', name: label, reason: 'damaged' });
        continue;
      }
      const key = `${led.name}\n${infos}`;
      // Also a second copy within the same file: the first one stands for both.
      if (existing.has(key)) {
        ledsHere++;
        continue;
      }
      existing.add(key);
      pending.push({ fields: fieldsOf(led, infos), key, label });
      if (pending.length >= IMPORT_BATCH) await store(i + 1);
    }
    if (!stopped) await store(total);
  } finally {
    // Finished or cancelled here, the person is told now; only a page that left keeps it.
    if (total > 0) {
      await deps.prefs
        .remove(IMPORT_RUN_KEY)
        .catch((error: unknown) => log.debug('import record not removed', error));
    }
  }
  return {
    leds,
    pictures: pictures.added,
    fonts: fonts.added,
    alreadyHere: ledsHere + pictures.already + fonts.already,
    refused,
    ...(stopped ? { stopped: { ...run } } : {}),
  };
}

/**
 * Stores one batch in a transaction; when the engine refuses it, row by row, so that each row
 * that cannot be stored is named with its reason. Resolves with how many rows were stored.
 */
async function insertBatch(
  deps: BackupDeps,
  batch: readonly PendingLed[],
  /** The keys of stored rows and of the batch; a row that cannot be stored is taken out. */
  existing: Set<string>,
  refused: Refusal[],
): Promise<number> {
  if (batch.length === 0) return 0;
  try {
    await deps.database.insertTasks(batch.map((led) => led.fields));
    return batch.length;
  } catch (error) {
    deps.platform.log.debug('backup batch not inserted whole; row by row', error);
  }
  let stored = 0;
  for (const led of batch) {
    try {
      await deps.database.insertTask(led.fields);
      stored++;
    } catch (error) {
      existing.delete(led.key);
      deps.platform.log.debug(`backup LED "${led.label}" not inserted`, error);
      refused.push({ kind: 'led', name: led.label, reason: reasonOf(error) });
    }
  }
  return stored;
}

/** Whether a value offers the database operations a backup needs. */
export function isBackupDatabase(value: unknown): value is BackupDatabase {
  return (
    typeof value === 'object' &&
    value !== null &&
    'allTasks' in value &&
    typeof value.allTasks === 'function' &&
    'insertTask' in value &&
    typeof value.insertTask === 'function' &&
    'insertTasks' in value &&
    typeof value.insertTasks === 'function'
  );
}
