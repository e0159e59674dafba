// Every browser or device service the application uses, behind one interface, so that the
// application runs unchanged on the web implementation, the in-memory test one, or a native shell.

import type { Bitmap, Ctx2D } from '../core/canvas';

/** Which platform branch the application follows; the web build follows the "other" branches. */
export type Os = 'ios' | 'android' | 'web';

// ---------------------------------------------------------------------------------------------
// Preferences

/** Why a stored preference was taken as absent: a value of another type than the one asked for. */
export class PrefTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: PrefType,
    readonly found: string,
  ) {
    super(`Preference "${key}" holds ${found}, not ${describePrefType(expected)}`);
    this.name = 'PrefTypeError';
  }
}

export type PrefType = 'int' | 'bool' | 'string' | 'stringList';

function describePrefType(type: PrefType): string {
  switch (type) {
    case 'int':
      return 'an integer';
    case 'bool':
      return 'a boolean';
    case 'string':
      return 'a text';
    case 'stringList':
      return 'a list of texts';
  }
}

/**
 * A typed key-value store. Getters return `undefined` for an absent key and for a stored value
 * that does not decode as the asked type (it is logged, and the next write replaces it); setters
 * resolve once stored.
 */
export interface Prefs {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  /** Rejects with a RangeError for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Files

export type FileStoreBackend = 'opfs' | 'indexeddb' | 'memory';

export type FileErrorCode =
  'not-found' | 'invalid-path' | 'not-a-directory' | 'is-a-directory' | 'quota' | 'io';

/** A failed file operation; `code` says why, `path` which path it was about. */
export class FileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    readonly path: string,
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

/** The well-known folders, as absolute paths without a trailing "/". */
export interface FileFolders {
  /** The application documents folder (fonts in `<documents>/font`, pictures in `<documents>/images`). */
  readonly documents: string;
  /** The temporary folder. */
  readonly temporary: string;
  /** The external storage folder (GIF recordings). */
  readonly external: string;
}

/**
 * A file system addressed by absolute paths ("/documents/font/a.ttf"). Paths are "/"-separated,
 * with no empty, "." or ".." segments; anything else is rejected with `invalid-path`.
 */
export interface FileStore {
  readonly backend: FileStoreBackend;
  readonly folders: FileFolders;
  /** The whole file; rejects with `not-found` when it is missing. */
  read(path: string): Promise<Uint8Array>;
  /** Replaces the whole file, creating missing parent folders; resolves once stored. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** True when a file or a folder is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Removes a file, or a folder with everything in it; false when nothing was there. */
  delete(path: string): Promise<boolean>;
  /** The absolute paths of the entries directly in `dir`, sorted; empty for a missing folder. */
  list(dir: string): Promise<string[]>;
  /** Copies a file, replacing `to`; rejects with `not-found` when `from` is missing. */
  copy(from: string, to: string): Promise<void>;
  /** Creates the folder and its missing parents; resolves when it exists already. */
  mkdir(path: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Network

export interface HttpResponse {
  readonly status: number;
  /** A response header by case-insensitive name. */
  headers(name: string): string | undefined;
  readonly body: Uint8Array;
}

/**
 * Why a request gave no response: the server could not be reached, the device is offline, the
 * application's own policy forbids the address, the user cancelled, the server went silent for
 * too long or sent too slowly to ever finish, the answer passed its size cap, or a server
 * elsewhere forbade reading.
 */
export type HttpErrorCode =
  | 'network'
  | 'offline'
  | 'not-allowed'
  | 'aborted'
  | 'stalled'
  | 'too-slow'
  | 'too-large'
  | 'cross-origin';

/** A floor under a download's pace: every `perMs` of the body must bring at least `bytes`. */
export interface HttpMinRate {
  readonly bytes: number;
  readonly perMs: number;
}

export class HttpError extends Error {
  constructor(
    readonly code: HttpErrorCode,
    readonly url: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpGetOptions {
  readonly signal?: AbortSignal;
  /** The longest wait for the answer or its next bytes before giving up with `stalled`. */
  readonly stallMs?: number;
  /**
   * Once the answer has begun, a byte that arrives after a span of `perMs` that brought fewer
   * than `bytes` ends the request with `too-slow`: a server that trickles is given up, while one
   * gone silent is left to `stallMs`.
   */
  readonly minRate?: HttpMinRate;
  /** The largest body accepted; more ends the request with `too-large` as soon as it shows. */
  readonly maxBytes?: number;
  /** Bytes received so far and the announced length (undefined when the server names none). */
  readonly onProgress?: (received: number, total: number | undefined) => void;
  /** Asks the server again instead of taking a copy the browser may have kept. */
  readonly revalidate?: boolean;
}

export interface Http {
  /**
   * Any status resolves; rejects with an `HttpError` when no whole response arrives. The body is
   * read as a stream, so no more than `maxBytes` is ever held.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

// ---------------------------------------------------------------------------------------------
// Fonts, pictures, canvases

export interface Fonts {
  /** Registers `bytes` under `family`; rejects when the bytes are not a usable font. */
  register(family: string, bytes: Uint8Array): Promise<void>;
  /**
   * Makes `family` known as the application asset at `assetPath` without fetching it: its bytes
   * come at the first `load` that names it (or the first text the browser draws in it).
   */
  declare(family: string, assetPath: string): void;
  /**
   * Fetches the declared families among `families` that have not loaded yet and waits for
   * registrations of them already under way. Settles, never rejects, once each has loaded or
   * failed, or after `timeoutMs` (a stalled font must not keep a stage from drawing).
   */
  load(families: readonly string[], timeoutMs?: number): Promise<void>;
  /**
   * Calls `listener` each time a font becomes usable after start (a declared one arriving, a
   * registration finishing), so text drawn in a fallback can be drawn again; returns the
   * unsubscribe.
   */
  onFontReady(listener: (family: string) => void): () => void;
}

/** A decoded picture ready for `drawImage`. */
export type Picture = Bitmap & { readonly width: number; readonly height: number };

export interface Images {
  /** Decodes PNG, JPEG, GIF (first frame), WebP bytes; rejects for bytes that are no picture. */
  decode(bytes: Uint8Array, mime?: string): Promise<Picture>;
  /** The bytes of an application asset ("assets/img/coverd2.png"); rejects when missing. */
  loadAsset(path: string): Promise<Uint8Array>;
}

/** An offscreen drawing surface. */
export interface Surface {
  readonly width: number;
  readonly height: number;
  readonly context: Ctx2D;
  /** The surface itself as a source for `drawImage`. */
  readonly image: Bitmap;
  /**
   * The drawing frozen into a bitmap that is cheaper to draw from than the surface, which is not
   * drawn on again; absent where the surface itself draws as fast.
   */
  readonly still?: () => { readonly image: Bitmap; close(): void };
}

export interface CanvasOptions {
  /** Pixels are read back every frame: the browser keeps the surface in memory, not on the GPU. */
  readonly willReadFrequently?: boolean;
}

export interface Canvases {
  create(width: number, height: number, options?: CanvasOptions): Surface;
}

// ---------------------------------------------------------------------------------------------
// Device and screen

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Device {
  readonly os: Os;
  /** The Android SDK level (33 for Android 13); 0 when not on Android or unknown. */
  androidSdk(): Promise<number>;
  /** The browser's preferred languages as BCP 47 tags, most wanted first; may be empty. */
  languages(): readonly string[];
  readonly hardwareConcurrency: number;
  devicePixelRatio(): number;
  /** The layout viewport in logical pixels. */
  viewport(): Size;
  /** Calls `listener` after every change of the viewport (resize, rotation); returns an unsubscribe. */
  onViewportChange(listener: (size: Size) => void): () => void;
}

export interface Orientation {
  /** False when the browser cannot lock (iPhone Safari, desktop windows). */
  lockLandscape(): Promise<boolean>;
  lockPortrait(): Promise<boolean>;
  unlock(): void;
  /** True when the viewport is taller than wide. */
  isPortrait(): boolean;
}

export interface Fullscreen {
  /** False when full screen was refused or is unavailable. */
  enter(): Promise<boolean>;
  exit(): Promise<void>;
  isActive(): boolean;
}

export interface WakeLock {
  /** Keeps the screen on until `release`; false when unavailable or refused. */
  acquire(): Promise<boolean>;
  release(): Promise<void>;
  isHeld(): boolean;
}

export interface Visibility {
  isHidden(): boolean;
  /** Calls `listener` with the new hidden state on every change; returns an unsubscribe. */
  subscribe(listener: (hidden: boolean) => void): () => void;
}

/** The device's own clock, for what must agree with other devices rather than with the frames. */
export interface Clock {
  /** Milliseconds since the epoch by this device's clock. */
  now(): number;
}

/** A timer's handle; the ids one `Timers` hands out never repeat. */
export type TimerId = number;

/**
 * Timers and a monotonic clock, for waits measured in real time (a long press, a retry, a time
 * limit, a start-up cap). What moves on a stage steps from `Frames` instead.
 */
export interface Timers {
  /** Milliseconds on a monotonic clock with an arbitrary origin; for spans, never for dates. */
  now(): number;
  /** Calls `callback` once, `ms` from now. */
  setTimeout(callback: () => void, ms: number): TimerId;
  /** Calls `callback` every `ms` until cleared. */
  setInterval(callback: () => void, ms: number): TimerId;
  /** Cancels a timeout; an unknown, spent or absent id is ignored. */
  clearTimeout(id: TimerId | undefined): void;
  /** Cancels an interval; an unknown or absent id is ignored. */
  clearInterval(id: TimerId | undefined): void;
  /**
   * Calls `callback` after the current turn of the event loop, even while a test holds the
   * clock: for letting other work run first, never for waiting.
   */
  nextTurn(callback: () => void): void;
}

/** Resolves once `ms` have passed on `timers`. */
export function pause(timers: Pick<Timers, 'setTimeout'>, ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}

export interface Frames {
  /** Calls `callback` before the next frame with a frame timestamp in milliseconds. */
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
  /**
   * Calls `callback` once the page has drawn a frame and has time to spare, at the latest after
   * `timeoutMs`; for work that may wait but must not hold up what is on the way to the screen.
   */
  idle(callback: () => void, timeoutMs: number): number;
  cancelIdle(id: number): void;
}

/**
 * The browser's session history, so the system back gesture can close the topmost screen or
 * sheet. Entries carry no data; the navigator keeps one entry per open layer.
 */
export interface BrowserHistory {
  /** Adds one entry above the current one. */
  push(): void;
  /** Goes back `steps` entries (default 1) at once; the pop listeners hear it once, later. */
  back(steps?: number): void;
  /** Calls `listener` whenever the user or `back` moves back an entry; returns an unsubscribe. */
  onPop(listener: () => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// Outside the application

export interface UrlOpener {
  /** Opens an http(s) or mailto address outside the application; rejects other schemes. */
  open(url: string): Promise<void>;
}

export interface Analytics {
  /** Initialises the (no-op) usage-analytics service; it is given no application data. */
  init(): Promise<void>;
}

export interface Picker {
  /**
   * Lets the user pick one file (`accept` as for `<input accept>`), copies it into
   * `/picked/<safe name>` (iOS branch: `<temporary>/<safe name>`) under a name no other file
   * has, and returns that path; `undefined` when the user cancels.
   */
  pickFile(accept: string): Promise<string | undefined>;
}

/**
 * "needs-tap": the share sheet opens only from a fresh tap, and the tap that started the work has
 * run out; nothing was saved, and a call from a tap (with `tapped`) opens it.
 */
export type GallerySaveResult = 'shared' | 'downloaded' | 'cancelled' | 'needs-tap';

export interface GallerySaveOptions {
  /** The call comes straight from the user's tap, so a share sheet may open now. */
  readonly tapped?: boolean;
  /**
   * Keeps the file on the device without offering the share sheet: on the web, the browser's
   * downloads, for a person who asked to save rather than to send.
   */
  readonly keep?: boolean;
}

export interface Gallery {
  /** Hands a file to the photo gallery (share sheet) or, where that is unavailable, downloads it. */
  saveFile(
    bytes: Uint8Array,
    name: string,
    mime: string,
    options?: GallerySaveOptions,
  ): Promise<GallerySaveResult>;
}

export interface StorageService {
  /** Asks the browser to keep the application's storage; true when it will. */
  persist(): Promise<boolean>;
}

export interface Log {
  /** Diagnostic lines; printed only in debug builds. */
  debug(...parts: unknown[]): void;
}

/** Outside addresses, settings of the build. */
export interface PlatformSettings {
  /** Base address of the font files, without a trailing "/". */
  readonly fontHost: string;
  /** Base address of the application-information endpoint, without a trailing "/". */
  readonly appInfoHost: string;
  readonly helpUrl: string;
  readonly privacyUrl: string;
  readonly feedbackUrl: string;
  /** Empty when there is no store listing; the entry is then hidden. */
  readonly storeUrl: string;
}

// ---------------------------------------------------------------------------------------------
// Links, sharing and updates

export interface Compression {
  /** Raw DEFLATE ("deflate-raw") of `bytes`. */
  deflateRaw(bytes: Uint8Array): Promise<Uint8Array>;
  /**
   * Inflates raw DEFLATE bytes; rejects with a RangeError as soon as the output would pass
   * `maxBytes` (so a tiny bomb never fills memory), and with an Error for damaged input.
   */
  inflateRaw(bytes: Uint8Array, maxBytes: number): Promise<Uint8Array>;
}

export type ShareResult = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Sharing {
  /** The platform share sheet where there is one, else the clipboard. */
  shareLink(link: { url: string; title: string }): Promise<ShareResult>;
  /** Whether the share sheet takes files of this type here (phones do; most desktops do not). */
  canShareFiles(mime: string): boolean;
  /** Hands a file to the share sheet; "failed" where there is none or it refused. */
  shareFile(bytes: Uint8Array, name: string, mime: string): Promise<ShareResult>;
  /** Puts `text` on the clipboard; false when the browser refuses. */
  copyText(text: string): Promise<boolean>;
}

export interface AppLinks {
  /** The application's own address, without fragment ("https://host/app/"). */
  readonly appUrl: string;
  /**
   * The fragment the application was opened with (without "#"), removed from the address bar
   * so a reload or a later back step does not open it again; `undefined` after the first call.
   */
  takeLaunchFragment(): string | undefined;
  /**
   * Puts `fragment` (without "#") in the address of the current history entry, or takes the
   * fragment off with `undefined`, so a reload or a tab the system ended comes back to it.
   */
  keepInAddress(fragment: string | undefined): void;
}

export interface AppUpdates {
  /**
   * Starts offline support (no-op where unavailable) once the page has had its first idle
   * moment, and asks for a newer version then and whenever the page returns to the foreground.
   * `onUpdateReady` is called once a new version is installed and waiting.
   */
  start(onUpdateReady: () => void): void;
  /**
   * Asks the server for a newer version now and waits for it to install; true when one is
   * waiting to be switched to, false when none is available here.
   */
  checkForUpdate(): Promise<boolean>;
  /** Switches to the waiting version and reloads the page. */
  applyUpdate(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------

export interface Platform {
  readonly os: Os;
  /** True in debug (development) builds. */
  readonly debug: boolean;
  readonly prefs: Prefs;
  readonly files: FileStore;
  readonly http: Http;
  readonly fonts: Fonts;
  readonly device: Device;
  readonly orientation: Orientation;
  readonly fullscreen: Fullscreen;
  readonly wakeLock: WakeLock;
  readonly urlOpener: UrlOpener;
  readonly analytics: Analytics;
  readonly picker: Picker;
  readonly gallery: Gallery;
  readonly storage: StorageService;
  readonly visibility: Visibility;
  readonly frames: Frames;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly history: BrowserHistory;
  readonly images: Images;
  readonly canvas: Canvases;
  readonly log: Log;
  readonly settings: PlatformSettings;
  readonly compression: Compression;
  readonly sharing: Sharing;
  readonly links: AppLinks;
  readonly updates: AppUpdates;
}
