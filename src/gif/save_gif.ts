// Puts a finished GIF where the user keeps pictures, by platform branch; a failure leaves no file behind.
import {
  pause,
  type FileStore,
  type Gallery,
  type GallerySaveResult,
  type Log,
  type Os,
  type Timers,
} from '../platform/platform';

export interface SaveGifDeps {
  readonly os: Os;
  readonly files: FileStore;
  readonly gallery: Gallery;
  readonly log: Log;
  /** The Android external storage folder (`anBasePath`); absent elsewhere. */
  readonly anBasePath: string | undefined;
  /** Milliseconds since 1970, for file names that never repeat. */
  readonly now: () => number;
  /** The waits between file polls run on these. */
  readonly timers: Pick<Timers, 'setTimeout'>;
  /** The save comes straight from the user's tap (the share sheet may open now). */
  readonly tapped?: boolean;
  /** The person asked to save, not to send: no share sheet (on the web, a download). */
  readonly keep?: boolean;
}

/**
 * Where the GIF went: saved (or shared), downloaded by the browser, not yet anywhere because the
 * share sheet needs a tap, or the user dismissed the share sheet.
 */
export type SaveOutcome = 'saved' | 'downloaded' | 'needs-tap' | 'cancelled';

const GIF_MIME = 'image/gif';
const POLL_MS = 1000;
const POLL_LIMIT_MS = 30_000;

/** Writes the whole file or nothing: a write that fails midway is removed again. */
async function writeWhole(files: FileStore, path: string, bytes: Uint8Array): Promise<void> {
  try {
    await files.write(path, bytes);
  } catch (error) {
    await files.delete(path).catch(() => false);
    throw error;
  }
}

/** Checks at once, then once a second, and gives up after 30 s. */
async function waitForFile(
  files: FileStore,
  path: string,
  timers: Pick<Timers, 'setTimeout'>,
): Promise<void> {
  for (let waited = 0; ; waited += POLL_MS) {
    if (await files.exists(path)) return;
    if (waited >= POLL_LIMIT_MS) {
      throw new Error(`The GIF file did not appear within ${POLL_LIMIT_MS / 1000} s.`);
    }
    await pause(timers, POLL_MS);
  }
}

function outcomeOf(result: GallerySaveResult): SaveOutcome {
  return result === 'shared' ? 'saved' : result;
}

export async function saveGif(bytes: Uint8Array, deps: SaveGifDeps): Promise<SaveOutcome> {
  const how =
    deps.tapped === true || deps.keep === true
      ? { ...(deps.tapped === true && { tapped: true }), ...(deps.keep === true && { keep: true }) }
      : undefined;
  switch (deps.os) {
    case 'web':
      return outcomeOf(
        await deps.gallery.saveFile(bytes, `lumiscroll-${deps.now()}.gif`, GIF_MIME, how),
      );
    case 'ios': {
      // One temporary file, overwritten by every recording.
      const path = `${deps.files.folders.temporary}/bb.gif`;
      await writeWhole(deps.files, path, bytes);
      return outcomeOf(await deps.gallery.saveFile(bytes, 'bb.gif', GIF_MIME, how));
    }
    case 'android': {
      const folder = deps.anBasePath;
      if (!folder) throw new Error('The storage folder for GIF files is not known yet.');
      const name = `${deps.now()}.gif`;
      const path = `${folder.replace(/\/+$/, '')}/${name}`;
      await deps.files.mkdir(folder);
      await writeWhole(deps.files, path, bytes);
      try {
        await waitForFile(deps.files, path, deps.timers);
        const stored = await deps.files.read(path);
        return outcomeOf(await deps.gallery.saveFile(stored, name, GIF_MIME, how));
      } catch (error) {
        // A GIF that never reached the gallery is not kept in the folder either.
        await deps.files.delete(path).catch(() => false);
        deps.log.debug('GIF not saved', error);
        throw error;
      }
    }
  }
}
