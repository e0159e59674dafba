// What the picture item's card does apart from drawing: taking a picked file, a download by
// address that also joins the user's collection, and the five size presets with their marks.
import type { ItemsListBean } from '../../core/bean/flash_bean';
import {
  behindLoadingCard,
  downloadImage,
  type DownloadContext,
} from '../../handler/image_downloader';
import type { Notices } from '../../handler/notices';
import type { Os, Prefs } from '../../platform/platform';
import { baseName } from '../../platform/shared/paths';
import { appendPicture } from './my_pictures';
import { pickPicture, type PickPicturePlatform } from './pick_picture';

/** The picture a new item shows until another is chosen. */
export const DEFAULT_PICTURE = 'assets/img/icons/cui.gif';

/**
 * Lets the user pick one picture; resolves with its reference (iOS: the file name in the tmp
 * folder, elsewhere the full path), or undefined when cancelled or when the file is no picture.
 */
export async function seleteImage(
  platform: PickPicturePlatform & { readonly os: Os },
  notices: Pick<Notices, 'showError'>,
): Promise<string | undefined> {
  const picked = await pickPicture(platform, notices);
  if (picked === undefined) return undefined;
  return platform.os === 'ios' ? baseName(picked) : picked;
}

/**
 * Downloads the picture at `address` behind the loading card; a stored picture is appended to
 * the user's collection (once per download) and its reference returned. Failures are reported
 * by the download.
 */
export async function downloadPicture(
  context: DownloadContext,
  prefs: Prefs,
  address: string,
): Promise<string | undefined> {
  const result = await behindLoadingCard(context.notices, (options) =>
    downloadImage(context, address, options),
  );
  context.platform.log.debug(`Download finish ${String(result)}`);
  if (result !== undefined) await appendPicture(prefs, result);
  return result;
}

export interface SizeTile {
  /** The sample picture of the tile. */
  readonly sample: string;
  /** Undefined: unset, the picture's own proportions decide. */
  readonly picw: number | undefined;
  readonly pich: number | undefined;
}

/** The five presets for a portrait screen `w` wide and `h` high. */
export function sizeTiles(w: number, h: number): readonly SizeTile[] {
  return [
    { sample: 'assets/img/type/type0001.png', picw: w, pich: h },
    { sample: 'assets/img/type/type0002.png', picw: w, pich: undefined },
    { sample: 'assets/img/type/type0003.png', picw: undefined, pich: h },
    { sample: 'assets/img/type/type0004.png', picw: w / 2, pich: h / 2 },
    { sample: 'assets/img/type/type0005.png', picw: undefined, pich: undefined },
  ];
}

/** Whether the item holds exactly the tile's values (unset matching unset). */
export function isMarked(tile: SizeTile, item: Pick<ItemsListBean, 'picw' | 'pich'>): boolean {
  return item.picw === tile.picw && item.pich === tile.pich;
}

/** The values one tap stores: both dimensions, 0 standing for unset. */
export function sizeValues(tile: SizeTile): { picw: number; pich: number } {
  return { picw: tile.picw ?? 0, pich: tile.pich ?? 0 };
}
