// A whole platform in memory for tests: real pictures, canvases and fonts (Skia), in-memory
// preferences and files, scripted HTTP, and recorded calls for everything a phone does outside
// the page (gallery, browser, orientation, full screen, wake lock). Its `os` picks the branch.

import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type {
  FileFolders,
  GallerySaveResult,
  Http,
  Os,
  Platform,
  PlatformSettings,
  ShareResult,
  Size,
} from '../platform';
import { streamCompression } from '../shared/deflate';
import { createJsonPrefs, memoryStringStorage, PREF_PREFIX } from '../shared/json_prefs';
import { normalizePath, segmentsOf } from '../shared/paths';
import { PICKED_FOLDER, storePickedFile } from '../shared/picked_files';
import { createMapRecordTable, createRecordFileStore } from '../shared/record_file_store';
import { createHeldTimers, type HeldTimers } from '../shared/held_timers';
import { systemTimers } from '../shared/system_timers';
import { checkAssetPath, checkOpenableUrl } from '../shared/urls';
import { createFrameDriver, type FrameDriver } from './frame_driver';
import { createMemoryHistory, type MemoryHistory } from './memory_history';
import { decodeWithSkia, skiaCanvases, skiaFonts } from './napi_graphics';
import { fetchHttp } from './scripted_http';

export interface MemoryPlatformOptions {
  os?: Os;
  /** Stored preferences at start, by key (values as the application stores them). */
  prefs?: Record<string, unknown>;
  /** Files at start, by absolute path. */
  files?: Record<string, Uint8Array | string>;
  folders?: Partial<FileFolders>;
  /** Defaults to real requests (Node's fetch). */
  http?: Http;
  viewport?: Size;
  devicePixelRatio?: number;
  /** Defaults to 33 on the Android branch, else 0. */
  androidSdk?: number;
  /** The browser's preferred languages; default none, so the interface keeps its default. */
  languages?: readonly string[];
  /** Whether `updates.checkForUpdate` finds a newer version waiting; default false. */
  updateWaiting?: boolean;
  hardwareConcurrency?: number;
  /** Whether orientation locks succeed (a phone) or fail (iPhone Safari); default true. */
  canLockOrientation?: boolean;
  canFullscreen?: boolean;
  canWakeLock?: boolean;
  /** What the gallery reports; default "shared". */
  galleryResult?: GallerySaveResult;
  /** The share sheet opens only from a tap: calls without `tapped` answer "needs-tap". */
  galleryNeedsTap?: boolean;
  /** Folder that application assets are read from; default "<cwd>/public". */
  assetRoot?: string;
  settings?: Partial<PlatformSettings>;
  debug?: boolean;
  /** The fragment the application is opened with (without "#"). */
  launchFragment?: string;
  /** What the share sheet reports; default "shared". */
  shareResult?: ShareResult;
  /** Whether the share sheet takes files; default true (a phone). */
  canShareFiles?: boolean;
  /** The device clock, in milliseconds since the epoch; default the machine's. */
  now?: () => number;
  /** The timers start held: nothing timed fires until `timers.advance` or `timers.release`. */
  timersHeld?: boolean;
}

export interface RecordedCalls {
  gallery: Array<{ name: string; mime: string; bytes: Uint8Array }>;
  urls: string[];
  /** "landscape", "portrait", "unlock" in call order. */
  orientation: string[];
  /** "enter", "exit" in call order. */
  fullscreen: string[];
  /** "acquire", "release" in call order. */
  wakeLock: string[];
  analyticsInits: number;
  persistRequests: number;
  fonts: string[];
  log: unknown[][];
  /** Links handed to the share sheet. */
  shares: Array<{ url: string; title: string }>;
  /** Files handed to the share sheet. */
  sharedFiles: Array<{ name: string; mime: string; bytes: Uint8Array }>;
  /** Texts put on the clipboard. */
  clipboard: string[];
  /** "start", "check", "apply" in call order. */
  updates: string[];
  /** Every offscreen canvas made, with whether it was asked to be read back often. */
  canvases: Array<{ width: number; height: number; willReadFrequently: boolean }>;
  /** The fragment last kept in the address (without "#"); `undefined` when none is. */
  address?: string | undefined;
}

export interface MemoryPlatform extends Platform {
  readonly recorded: RecordedCalls;
  readonly frameDriver: FrameDriver;
  /** Real timers by default, which a test can hold and advance by hand. */
  readonly timers: HeldTimers;
  readonly history: MemoryHistory;
  /** The raw stored preference entries ("lumiscroll.<key>" to JSON text). */
  readonly storedPrefs: Map<string, string>;
  setViewport(size: Size): void;
  setHidden(hidden: boolean): void;
  /** The next `pickFile` returns this file, or a cancel when `undefined`. */
  queuePick(file: { name: string; bytes: Uint8Array } | undefined): void;
}

/** The iOS branch gets a documents folder named as on iOS, so "/Documents" maps to the data folder. */
function defaultFolders(os: Os): FileFolders {
  return os === 'ios'
    ? { documents: '/Documents', temporary: '/tmp', external: '/external' }
    : { documents: '/documents', temporary: '/tmp', external: '/external' };
}

export const DEFAULT_TEST_SETTINGS: PlatformSettings = {
  fontHost: 'http://127.0.0.1/fonts',
  appInfoHost: 'http://127.0.0.1',
  helpUrl: 'http://127.0.0.1/help.html',
  privacyUrl: 'http://127.0.0.1/privacy.html',
  feedbackUrl: 'mailto:feedback@lumiscroll.app',
  storeUrl: '',
};

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const os = options.os ?? 'web';
  const storage = memoryStringStorage(
    Object.fromEntries(
      Object.entries(options.prefs ?? {}).map(([key, value]) => [
        PREF_PREFIX + key,
        JSON.stringify(value),
      ]),
    ),
  );
  const table = createMapRecordTable();
  const files = createRecordFileStore(table, 'memory', {
    ...defaultFolders(os),
    ...options.folders,
  });
  // Seeded straight into the table, so the files are there before the first await.
  for (const [rawPath, content] of Object.entries(options.files ?? {})) {
    const path = normalizePath(rawPath);
    const segments = segmentsOf(path);
    for (let i = 1; i < segments.length; i++) {
      table.records.set(`/${segments.slice(0, i).join('/')}`, { kind: 'dir' });
    }
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    table.records.set(path, { kind: 'file', bytes: bytes.slice() });
  }

  const recorded: RecordedCalls = {
    gallery: [],
    urls: [],
    orientation: [],
    fullscreen: [],
    wakeLock: [],
    analyticsInits: 0,
    persistRequests: 0,
    fonts: [],
    log: [],
    shares: [],
    sharedFiles: [],
    clipboard: [],
    updates: [],
    canvases: [],
  };
  let launchFragment = options.launchFragment;
  let viewport: Size = options.viewport ?? { width: 414, height: 896 };
  const viewportListeners = new Set<(size: Size) => void>();
  let hidden = false;
  const visibilityListeners = new Set<(hidden: boolean) => void>();
  const picks: Array<{ name: string; bytes: Uint8Array } | undefined> = [];
  const canLock = options.canLockOrientation ?? true;
  let fullscreenActive = false;
  let wakeLockHeld = false;
  const frameDriver = createFrameDriver();
  const clockMs = options.now ?? (() => Date.now());
  const assetRoot = options.assetRoot ?? resolve(process.cwd(), 'public');

  return {
    os,
    debug: options.debug ?? true,
    prefs: createJsonPrefs(storage),
    storedPrefs: storage.entries,
    files,
    http: options.http ?? fetchHttp(),
    fonts: skiaFonts(recorded.fonts, (path) =>
      readFile(resolve(assetRoot, checkAssetPath(path))).then((bytes) => new Uint8Array(bytes)),
    ),
    device: {
      os,
      androidSdk: async () => options.androidSdk ?? (os === 'android' ? 33 : 0),
      languages: () => options.languages ?? [],
      hardwareConcurrency: options.hardwareConcurrency ?? 4,
      devicePixelRatio: () => options.devicePixelRatio ?? 1,
      viewport: () => viewport,
      onViewportChange(listener) {
        viewportListeners.add(listener);
        return () => viewportListeners.delete(listener);
      },
    },
    orientation: {
      async lockLandscape() {
        recorded.orientation.push('landscape');
        return canLock;
      },
      async lockPortrait() {
        recorded.orientation.push('portrait');
        return canLock;
      },
      unlock: () => void recorded.orientation.push('unlock'),
      isPortrait: () => viewport.height > viewport.width,
    },
    fullscreen: {
      async enter() {
        recorded.fullscreen.push('enter');
        fullscreenActive = options.canFullscreen ?? true;
        return fullscreenActive;
      },
      async exit() {
        recorded.fullscreen.push('exit');
        fullscreenActive = false;
      },
      isActive: () => fullscreenActive,
    },
    wakeLock: {
      async acquire() {
        recorded.wakeLock.push('acquire');
        wakeLockHeld = options.canWakeLock ?? true;
        return wakeLockHeld;
      },
      async release() {
        recorded.wakeLock.push('release');
        wakeLockHeld = false;
      },
      isHeld: () => wakeLockHeld,
    },
    urlOpener: {
      async open(url) {
        checkOpenableUrl(url);
        recorded.urls.push(url);
      },
    },
    analytics: {
      async init() {
        recorded.analyticsInits++;
      },
    },
    picker: {
      async pickFile() {
        const file = picks.shift();
        if (file === undefined) return undefined;
        // iOS picture references name files directly inside the tmp folder.
        const folder = os === 'ios' ? files.folders.temporary : PICKED_FOLDER;
        return storePickedFile(files, file.name, file.bytes, folder);
      },
    },
    gallery: {
      async saveFile(bytes, name, mime, saveOptions) {
        // Kept without the share sheet: a download, which needs no tap.
        if (saveOptions?.keep === true) {
          recorded.gallery.push({ name, mime, bytes: bytes.slice() });
          return 'downloaded';
        }
        if (options.galleryNeedsTap === true && saveOptions?.tapped !== true) return 'needs-tap';
        recorded.gallery.push({ name, mime, bytes: bytes.slice() });
        return options.galleryResult ?? 'shared';
      },
    },
    storage: {
      async persist() {
        recorded.persistRequests++;
        return true;
      },
    },
    visibility: {
      isHidden: () => hidden,
      subscribe(listener) {
        visibilityListeners.add(listener);
        return () => visibilityListeners.delete(listener);
      },
    },
    frames: frameDriver,
    frameDriver,
    clock: { now: () => clockMs() },
    timers: createHeldTimers(systemTimers, { held: options.timersHeld }),
    history: createMemoryHistory(),
    images: {
      decode: (bytes) => decodeWithSkia(bytes),
      async loadAsset(path) {
        const safe = checkAssetPath(path);
        return new Uint8Array(await readFile(resolve(assetRoot, safe)));
      },
    },
    canvas: {
      create(width, height, canvasOptions) {
        const willReadFrequently = canvasOptions?.willReadFrequently === true;
        recorded.canvases.push({ width, height, willReadFrequently });
        return skiaCanvases.create(width, height, canvasOptions);
      },
    },
    log: { debug: (...parts) => void recorded.log.push(parts) },
    settings: { ...DEFAULT_TEST_SETTINGS, ...options.settings },
    compression: streamCompression,
    sharing: {
      async shareLink(link) {
        recorded.shares.push({ ...link });
        const result = options.shareResult ?? 'shared';
        if (result === 'copied') recorded.clipboard.push(link.url);
        return result;
      },
      async copyText(text) {
        recorded.clipboard.push(text);
        return true;
      },
      canShareFiles: () => options.canShareFiles ?? true,
      async shareFile(bytes, name, mime) {
        if (options.canShareFiles === false) return 'failed';
        const result = options.shareResult ?? 'shared';
        if (result === 'shared') recorded.sharedFiles.push({ name, mime, bytes: bytes.slice() });
        return result;
      },
    },
    links: {
      appUrl: 'http://127.0.0.1/',
      takeLaunchFragment() {
        const fragment = launchFragment;
        launchFragment = undefined;
        return fragment;
      },
      keepInAddress(fragment) {
        recorded.address = fragment;
      },
    },
    updates: {
      start: () => void recorded.updates.push('start'),
      checkForUpdate: async () => {
        recorded.updates.push('check');
        return options.updateWaiting ?? false;
      },
      applyUpdate: async () => void recorded.updates.push('apply'),
    },
    recorded,
    setViewport(size) {
      viewport = size;
      for (const listener of [...viewportListeners]) listener(size);
    },
    setHidden(value) {
      if (hidden === value) return;
      hidden = value;
      for (const listener of [...visibilityListeners]) listener(value);
    },
    queuePick(file) {
      picks.push(file);
    },
  };
}
