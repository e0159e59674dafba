// Downloads of catalogue fonts and of pictures by address into the application's own folders.
// Each operation reports its own failure and then returns nothing, so callers only test for a
// result; a failed or refused download leaves no file behind.
import { v1 as uuidV1 } from 'uuid';
import { en, lookupMessage, type MessageKey } from '../core/l10n';
import { fillIn } from '../core/wall/wall_plan';
import type { Notices } from './notices';
import {
  HttpError,
  type FileStore,
  type Http,
  type Images,
  type Log,
  type Os,
} from '../platform/platform';
import { PictureFileError, verifyPicture } from './picture_file';

const MiB = 1024 * 1024;
/** A download that receives nothing for this long is given up. */
export const DOWNLOAD_STALL_MS = 20_000;
/**
 * The slowest pace a download may keep once its answer has begun: a host trickling less than
 * this would take hours over the smallest font, and holds the loading card for nothing.
 */
export const DOWNLOAD_MIN_RATE = { bytes: 8 * 1024, perMs: 10_000 } as const;
export const FONT_MAX_BYTES = 40 * MiB;
export const PICTURE_MAX_BYTES = 20 * MiB;

/** What the caller may add to one download: a way to cancel it and to follow it. */
export interface DownloadOptions {
  readonly signal?: AbortSignal;
  /** The share received, 0..1; undefined while the server has not said how much will come. */
  readonly onProgress?: (share: number | undefined) => void;
  /** How long a silence may last; `DOWNLOAD_STALL_MS` unless given. */
  readonly stallMs?: number;
}

/** What a download needs of the calling screen: the platform's services and where to tell. */
export interface DownloadContext {
  readonly platform: {
    readonly os: Os;
    readonly http: Http;
    readonly files: FileStore;
    readonly log: Log;
    /** Pictures are checked by decoding them before they are kept. */
    readonly images: Pick<Images, 'decode'>;
  };
  readonly notices: Notices;
  /** The shared state's `iosBasePath` (ends in "/"); derived from the documents folder when absent. */
  readonly iosBasePath?: string;
}

/** Raised inside a download; the caller sees only the failure notice and no result. */
export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** The server answered, but with an error status instead of the file. */
export class DownloadStatusError extends DownloadError {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`${url} answered with status ${status}`);
    this.name = 'DownloadStatusError';
  }
}

/** The application container's root with a trailing "/", as the start-up computes it on iOS. */
export function iosBasePathOf(context: {
  readonly platform: { readonly files: Pick<FileStore, 'folders'> };
  readonly iosBasePath?: string;
}): string {
  return (
    context.iosBasePath ?? context.platform.files.folders.documents.replaceAll('/Documents', '/')
  );
}

/** The address parsed and limited to web addresses, before any request is made. */
export function parseDownloadAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new DownloadError(`"${address}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new DownloadError(`"${address}" is not a web address`);
  }
  return url;
}

/** A font file name that stays one path segment inside the font folder. */
export function checkFileName(name: string): string {
  const control = [...name].some((c) => c.charCodeAt(0) < 0x20);
  if (name === '' || name === '.' || name === '..' || control || /[/\\]/.test(name)) {
    throw new DownloadError(`"${name}" is not a usable file name`);
  }
  return name;
}

/** Statuses that say the file is not at this address, so another may hold it. */
const MISSING = new Set([404, 410]);

async function fetchBody(
  context: DownloadContext,
  addresses: string | readonly string[],
  maxBytes: number,
  options: DownloadOptions,
): Promise<Uint8Array> {
  const urls = (typeof addresses === 'string' ? [addresses] : addresses).map(parseDownloadAddress);
  const { onProgress } = options;
  for (const [i, url] of urls.entries()) {
    const response = await context.platform.http.get(url.href, {
      ...(options.signal ? { signal: options.signal } : {}),
      stallMs: options.stallMs ?? DOWNLOAD_STALL_MS,
      minRate: DOWNLOAD_MIN_RATE,
      maxBytes,
      ...(onProgress
        ? {
            onProgress: (received: number, total: number | undefined) =>
              onProgress(total ? Math.min(1, received / total) : undefined),
          }
        : {}),
    });
    if (response.status >= 200 && response.status <= 299) return response.body;
    if (!MISSING.has(response.status) || i === urls.length - 1) {
      throw new DownloadStatusError(url.href, response.status);
    }
    context.platform.log.debug(`${url.href} is missing (${response.status}); trying the next`);
  }
  throw new DownloadError('No address to download from');
}

/** Writes the whole file; a file left half-written by a failed write is removed again. */
async function storeFile(files: FileStore, folder: string, name: string, bytes: Uint8Array) {
  const path = `${folder}/${name}`;
  try {
    await files.mkdir(folder);
    await files.write(path, bytes);
  } catch (error) {
    await files.delete(path).catch(() => false);
    throw error;
  }
  return path;
}

function text(key: MessageKey): string {
  return lookupMessage(key, en[key]);
}

/**
 * How a failed download is told: nothing (the person cancelled it), the download-failed notice
 * with the reason beneath it, or an error alert whose text is the reason alone.
 */
export type DownloadFailure =
  | { readonly notice: 'none' }
  | { readonly notice: 'download-failed'; readonly reason?: string }
  | { readonly notice: 'error'; readonly reason: string };

function downloadFailed(key?: MessageKey, values: Record<string, number> = {}): DownloadFailure {
  if (key === undefined) return { notice: 'download-failed' };
  return { notice: 'download-failed', reason: fillIn(text(key), values) };
}

/** What a download's failure says, in the interface language of the moment. */
export function describeDownloadFailure(error: unknown): DownloadFailure {
  if (error instanceof PictureFileError) return { notice: 'error', reason: text('notpic') };
  if (error instanceof DownloadStatusError) {
    return MISSING.has(error.status)
      ? downloadFailed('dlnotfound')
      : downloadFailed('dlstatus', { code: error.status });
  }
  if (!(error instanceof HttpError)) return downloadFailed();
  switch (error.code) {
    case 'aborted':
      return { notice: 'none' };
    case 'offline':
      return downloadFailed('dloffline');
    case 'network':
      return downloadFailed('dlunreach');
    case 'not-allowed':
      return downloadFailed('dlnotallowed');
    case 'too-slow':
      return downloadFailed('dltooslow');
    case 'stalled':
      return { notice: 'error', reason: text('dlstalled') };
    case 'too-large':
      return { notice: 'error', reason: text('dltoolarge') };
    case 'cross-origin':
      return { notice: 'error', reason: text('corspic') };
  }
}

async function failed(context: DownloadContext, error: unknown): Promise<undefined> {
  context.platform.log.debug('download failed', error);
  const failure = describeDownloadFailure(error);
  if (failure.notice === 'download-failed') void context.notices.showDownloadFailed(failure.reason);
  else if (failure.notice === 'error') void context.notices.showError(failure.reason);
  return undefined;
}

/**
 * Runs one download behind the loading card, which shows its percentage and a cancel (also
 * Back and Escape); the card goes when the download ends in any way.
 */
export async function behindLoadingCard<T>(
  notices: Notices,
  work: (options: DownloadOptions) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  notices.showLoading({ cancel: () => controller.abort() });
  try {
    return await work({
      signal: controller.signal,
      onProgress: (share) => {
        if (share === undefined) return;
        notices.setLoadingProgress(share, `${text('loading')} ${Math.round(share * 100)}%`);
      },
    });
  } finally {
    notices.hideLoading();
  }
}

/**
 * Downloads the catalogue font `name` from `address`, or from the first of several addresses
 * that does not answer that the file is missing. Returns "tmp/" + name on iOS, the full path of
 * the stored file elsewhere; nothing after a failure (already reported).
 */
export async function downloadTTF(
  context: DownloadContext,
  name: string,
  address: string | readonly string[],
  options: DownloadOptions = {},
): Promise<string | undefined> {
  const { platform } = context;
  platform.log.debug(`PATH == ${name} ${String(address)}`);
  try {
    const fileName = checkFileName(name);
    const body = await fetchBody(context, address, FONT_MAX_BYTES, options);
    const ios = platform.os === 'ios';
    const folder = ios
      ? `${iosBasePathOf(context)}tmp`
      : `${platform.files.folders.documents}/font`;
    const path = await storeFile(platform.files, folder, fileName, body);
    return ios ? `tmp/${fileName}` : path;
  } catch (error) {
    return failed(context, error);
  }
}

/**
 * Downloads a picture from `address` under a new time-based UUID name. Only bytes that decode as
 * a picture are kept, named by the format they hold (whatever the server calls them). Returns
 * the file name on iOS, the full path elsewhere; nothing after a failure (already reported).
 */
export async function downloadImage(
  context: DownloadContext,
  address: string,
  options: DownloadOptions = {},
): Promise<string | undefined> {
  const { platform } = context;
  platform.log.debug(address);
  try {
    const body = await fetchBody(context, address, PICTURE_MAX_BYTES, options);
    const { format } = await verifyPicture(platform.images, body);
    const ios = platform.os === 'ios';
    const folder = ios
      ? `${iosBasePathOf(context)}tmp`
      : `${platform.files.folders.documents}/images`;
    const fileName = `${uuidV1()}.${format}`;
    const path = await storeFile(platform.files, folder, fileName, body);
    return ios ? fileName : path;
  } catch (error) {
    return failed(context, error);
  }
}
