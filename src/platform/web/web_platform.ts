// The real platform over the browser's APIs. Storage is chosen once at start and never mixed:
// OPFS where it works, IndexedDB where OPFS handles are missing, memory as the last resort.

import type { FileFolders, FileStore, Platform } from '../platform';
import { createJsonPrefs, memoryStringStorage, type StringStorage } from '../shared/json_prefs';
import { createMapRecordTable, createRecordFileStore } from '../shared/record_file_store';
import { openIndexedDbRecordTable } from './indexeddb_record_table';
import { createOpfsFileStore, openOpfsRoot } from './opfs_file_store';
import { systemClock } from '../shared/system_clock';
import { webFrames } from './web_frames';
import { webTimers } from './web_timers';
import { webDevice, webFullscreen, webOrientation, webVisibility, webWakeLock } from './web_screen';
import { webCanvases, webFonts, webHttp, webImages, webPicker, webUrlOpener } from './web_services';
import { webSettings } from './settings';
import { webHistory } from './web_history';
import { streamCompression } from '../shared/deflate';
import { keepAwakeVideo, withVideoFallback } from './video_wake_lock';
import { webGallery, webLinks, webSharing } from './web_share';
import { webUpdates } from './web_updates';

/**
 * The same three roots go to whichever store is chosen, so paths do not depend on the backend.
 */
export const WEB_FOLDERS: FileFolders = {
  documents: '/documents',
  temporary: '/tmp',
  external: '/external',
};

/**
 * Tries the backends in order. An undefined OPFS root moves on to IndexedDB, and a failure to open
 * that moves on to memory. Only the IndexedDB step is caught: an error thrown while opening the
 * OPFS root rejects this call, and createWebPlatform with it.
 */
async function openFileStore(log: (...parts: unknown[]) => void): Promise<FileStore> {
  const root = await openOpfsRoot();
  if (root !== undefined) return createOpfsFileStore(root, WEB_FOLDERS);
  try {
    // Awaited inside the try, so that a rejected open reaches the catch and memory is used
    // instead.
    return createRecordFileStore(await openIndexedDbRecordTable(), 'indexeddb', WEB_FOLDERS);
  } catch (error) {
    log('file store: IndexedDB unavailable, files last only this visit', error);
    return createRecordFileStore(createMapRecordTable(), 'memory', WEB_FOLDERS);
  }
}

/** localStorage, or memory where the browser refuses it (some private windows). */
function prefsStorage(): StringStorage {
  try {
    const storage = window.localStorage;
    // The value is not used. The read brings out a refusal here, where memory can still be chosen,
    // instead of at the first preference read.
    storage.getItem('lumiscroll.probe');
    return storage;
  } catch {
    return memoryStringStorage();
  }
}

/**
 * Waits for the file store alone, because the picker is built on it. One visibility object is
 * shared by the wake lock, its video fallback and the returned platform, so they all follow the
 * same page state.
 */
export async function createWebPlatform(): Promise<Platform> {
  const debug = import.meta.env.DEV;
  const log = (...parts: unknown[]) => {
    if (debug) console.debug('[lumiscroll]', ...parts);
  };
  const files = await openFileStore(log);
  log(`storage: ${files.backend}`);
  const visibility = webVisibility();
  // BASE_URL may be a bare path, so the page's origin makes it absolute. With "/app/" the name
  // "sw.js" resolves to "/app/sw.js"; with "/app" it would become "/sw.js", so the closing slash
  // matters.
  const baseUrl = new URL(import.meta.env.BASE_URL, window.location.origin).href;
  return {
    os: 'web',
    debug,
    prefs: createJsonPrefs(prefsStorage(), (error) => log('preference taken as absent:', error)),
    files,
    http: webHttp,
    fonts: webFonts(baseUrl),
    device: webDevice(),
    orientation: webOrientation(),
    fullscreen: webFullscreen(),
    wakeLock: withVideoFallback(webWakeLock(visibility), keepAwakeVideo(baseUrl), visibility),
    urlOpener: webUrlOpener,
    analytics: { init: async () => undefined },
    picker: webPicker(files),
    gallery: webGallery,
    storage: {
      async persist() {
        try {
          // Where the storage manager or its persist method is missing, the chain gives undefined,
          // which becomes false just like a refusal.
          return (await navigator.storage?.persist?.()) ?? false;
        } catch {
          // A rejected request also counts as not granted, so callers need no catch of their own.
          return false;
        }
      },
    },
    visibility,
    frames: webFrames(),
    clock: systemClock,
    timers: webTimers(),
    history: webHistory,
    images: webImages(baseUrl),
    canvas: webCanvases,
    log: { debug: log },
    settings: webSettings(
      window.location.origin,
      import.meta.env as Record<string, string | undefined>,
    ),
    compression: streamCompression,
    sharing: webSharing,
    links: webLinks(baseUrl),
    // Development builds are served fresh from the dev server; only production works offline.
    updates: webUpdates(new URL('sw.js', baseUrl).href, import.meta.env.PROD, log),
  };
}
