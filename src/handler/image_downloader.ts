// Downloads of catalogue fonts and of pictures by address into the application's own folders.
// Each operation reports its own failure and then returns nothing, so callers only test for a
// result; a failed or refused download leaves no file behind.
import { v1 as uuidV1 } from 'uuid';
import type { Notices } from './notices';
import type { FileStore, Http, Log, Os, Prefs } from '../platform/platform';
import { getAppInfo, type AppInfoContext } from './app_info';

/** What a download needs of the calling screen: the platform's services and where to tell. */
export interface DownloadContext {
  readonly platform: {
    readonly os: Os;
    readonly http: Http;
    readonly files: FileStore;
    readonly log: Log;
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

/** The application container's root with a trailing "/", as the start-up computes it on iOS. */
export function iosBasePathOf(context: DownloadContext): string {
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

/**
 * The file extension named by a "content-type" header: the subtype after the last "/", without
 * parameters, kept only when it is letters, digits and "+" so that a header cannot steer the
 * path; "png" otherwise.
 */
export function extensionFromContentType(header: string | undefined): string {
  if (header === undefined) return 'png';
  const type = header.split(';')[0]!.trim();
  const slash = type.lastIndexOf('/');
  if (slash < 0) return 'png';
  const subtype = type.slice(slash + 1).toLowerCase();
  return /^[a-z0-9+]{1,16}$/.test(subtype) ? subtype : 'png';
}

/** A font file name that stays one path segment inside the font folder. */
export function checkFileName(name: string): string {
  const control = [...name].some((c) => c.charCodeAt(0) < 0x20);
  if (name === '' || name === '.' || name === '..' || control || /[/\\]/.test(name)) {
    throw new DownloadError(`"${name}" is not a usable file name`);
  }
  return name;
}

async function fetchBody(context: DownloadContext, address: string): Promise<Uint8Array> {
  const url = parseDownloadAddress(address);
  const response = await context.platform.http.get(url.href);
  if (response.status < 200 || response.status > 299) {
    throw new DownloadError(`${url.href} answered with status ${response.status}`);
  }
  return response.body;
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

async function failed(context: DownloadContext, error: unknown): Promise<undefined> {
  context.platform.log.debug('download failed', error);
  void context.notices.showDownloadFailed();
  return undefined;
}

/**
 * Downloads the catalogue font `name` from `address`. Returns "tmp/" + name on iOS, the full
 * path of the stored file elsewhere; nothing after a failure (already reported).
 */
export async function downloadTTF(
  context: DownloadContext,
  name: string,
  address: string,
): Promise<string | undefined> {
  const { platform } = context;
  platform.log.debug(`PATH == ${name} ${address}`);
  try {
    const fileName = checkFileName(name);
    const body = await fetchBody(context, address);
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
 * Downloads a picture from `address` under a new time-based UUID name with the extension the
 * response's type names. Returns the file name on iOS, the full path elsewhere; nothing after a
 * failure (already reported).
 */
export async function downloadImage(
  context: DownloadContext,
  address: string,
): Promise<string | undefined> {
  const { platform } = context;
  platform.log.debug(address);
  try {
    const url = parseDownloadAddress(address);
    const response = await platform.http.get(url.href);
    if (response.status < 200 || response.status > 299) {
      throw new DownloadError(`${url.href} answered with status ${response.status}`);
    }
    const ios = platform.os === 'ios';
    const folder = ios
      ? `${iosBasePathOf(context)}tmp`
      : `${platform.files.folders.documents}/images`;
    const fileName = `${uuidV1()}.${extensionFromContentType(response.headers('content-type'))}`;
    const path = await storeFile(platform.files, folder, fileName, response.body);
    return ios ? fileName : path;
  } catch (error) {
    return failed(context, error);
  }
}

/** The downloads and the information check, by the names the screens use; it keeps no state. */
export class ImageDonloader {
  downloadTTF(context: DownloadContext, name: string, address: string) {
    return downloadTTF(context, name, address);
  }

  downloadImage(context: DownloadContext, address: string) {
    return downloadImage(context, address);
  }

  getAppInfo(context: AppInfoContext, prefs?: Prefs) {
    return getAppInfo(context, prefs);
  }
}
