// Picture references: the text that names a picture in a document or in the user's collection,
// resolved to an asset, a file of the platform's store, or (iOS branch) a name under the app's
// tmp folder, and then to a drawable picture.

import type { FileStore, Images, Os, Picture } from '../platform/platform';

export const ASSET_PREFIX = 'assets/img';

/** Where a reference points. */
export type PictureSource = { kind: 'asset'; path: string } | { kind: 'file'; path: string };

/** What the resolution needs of the shared state. */
export interface PictureRefState {
  readonly iosBasePath?: string;
}

/** What the resolution needs of the platform. */
export interface PicturePlatform {
  readonly os: Os;
  readonly files: Pick<FileStore, 'read'>;
  readonly images: Images;
}

export type PictureFormat = 'png' | 'gif' | 'jpeg' | 'webp' | 'unknown';

export interface ResolvedPicture {
  readonly reference: string;
  readonly source: PictureSource;
  /** The box the picture covers: the asked width and height, else the picture's own size. */
  readonly width: number;
  readonly height: number;
  /** Absent when the file is missing or unreadable: the picture then shows nothing. */
  readonly picture?: Picture;
  /** The file's bytes, for animated GIF playback; absent with the picture. */
  readonly bytes?: Uint8Array;
  readonly format: PictureFormat;
  /** Why nothing is shown, for the debug log. */
  readonly failure?: string;
}

export interface PictureBox {
  readonly width?: number;
  readonly height?: number;
  /** Overrides the shared state's `iosBasePath`. */
  readonly iosBasePath?: string;
}

export function isAssetReference(reference: string): boolean {
  return reference.startsWith(ASSET_PREFIX);
}

/**
 * The same resolution as a path text: asset references, and every reference outside iOS, come
 * back unchanged; on iOS the result is `iosBasePath + "tmp/" + reference`.
 */
export function getIOSRealImagePathString(reference: string, iosBasePath: string, os: Os): string {
  if (isAssetReference(reference) || os !== 'ios') return reference;
  return `${iosBasePath}tmp/${reference}`;
}

export function pictureSourceOf(reference: string, os: Os, iosBasePath: string): PictureSource {
  const path = getIOSRealImagePathString(reference, iosBasePath, os);
  return isAssetReference(reference) ? { kind: 'asset', path } : { kind: 'file', path };
}

/** The format told by the first bytes, since file names and headers cannot be trusted. */
export function sniffPictureFormat(bytes: Uint8Array): PictureFormat {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') {
    return 'webp';
  }
  return 'unknown';
}

const MIME: Record<PictureFormat, string | undefined> = {
  png: 'image/png',
  gif: 'image/gif',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  unknown: undefined,
};

/**
 * Resolves `reference` to a picture covering a `box.width` x `box.height` box (unset: the
 * picture's own size). A missing or unreadable file resolves without a picture; never rejects.
 */
export async function getIOSRealImagePath(
  reference: string,
  platform: PicturePlatform,
  state: PictureRefState,
  box: PictureBox = {},
): Promise<ResolvedPicture> {
  const source = pictureSourceOf(
    reference,
    platform.os,
    box.iosBasePath ?? state.iosBasePath ?? '',
  );
  const nothing = (failure: string): ResolvedPicture => ({
    reference,
    source,
    width: box.width ?? 0,
    height: box.height ?? 0,
    format: 'unknown',
    failure,
  });
  let bytes: Uint8Array;
  try {
    bytes =
      source.kind === 'asset'
        ? await platform.images.loadAsset(source.path)
        : await platform.files.read(source.path);
  } catch (error) {
    return nothing(`cannot read "${source.path}": ${messageOf(error)}`);
  }
  const format = sniffPictureFormat(bytes);
  let picture: Picture;
  try {
    picture = await platform.images.decode(bytes, MIME[format]);
  } catch (error) {
    return nothing(`cannot decode "${source.path}": ${messageOf(error)}`);
  }
  return {
    reference,
    source,
    width: box.width ?? picture.width,
    height: box.height ?? picture.height,
    picture,
    bytes,
    format,
  };
}

export interface CropRect {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
}

/** The part of a `pictureWidth` x `pictureHeight` picture that covers a box, centred and cropped. */
export function coverCrop(
  pictureWidth: number,
  pictureHeight: number,
  boxWidth: number,
  boxHeight: number,
): CropRect {
  if (pictureWidth <= 0 || pictureHeight <= 0 || boxWidth <= 0 || boxHeight <= 0) {
    return { sx: 0, sy: 0, sw: Math.max(0, pictureWidth), sh: Math.max(0, pictureHeight) };
  }
  const scale = Math.max(boxWidth / pictureWidth, boxHeight / pictureHeight);
  const sw = boxWidth / scale;
  const sh = boxHeight / scale;
  return { sx: (pictureWidth - sw) / 2, sy: (pictureHeight - sh) / 2, sw, sh };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
