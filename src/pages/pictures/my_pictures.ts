// The user's own picture collection, stored whole under "myPIC" after every change: adding a
// picked picture, deleting one, and the entries a download appends.
import { getIOSRealImagePathString } from '../../stage/picture_ref';
import type { Notices } from '../../handler/notices';
import type { Os, Prefs } from '../../platform/platform';
import { baseName } from '../../platform/shared/paths';
import { pickPicture, type PickPicturePlatform } from './pick_picture';

export const MY_PICTURES_KEY = 'myPIC';

export interface MyPicturesDeps {
  readonly platform: PickPicturePlatform & { readonly os: Os };
  readonly notices: Pick<Notices, 'showError'>;
  readonly prefs: Prefs;
  /** The shared state's `iosBasePath`, to find an iOS picture's file. */
  readonly iosBasePath: string;
}

/** The stored list, oldest first; empty when absent. */
export function readPictures(prefs: Prefs): string[] {
  return prefs.getStringList(MY_PICTURES_KEY) ?? [];
}

/** The tiles' order: newest first, each with its place in the stored list. */
export function newestFirst(list: readonly string[]): { reference: string; index: number }[] {
  return list.map((reference, index) => ({ reference, index })).reverse();
}

/**
 * Lets the user pick a picture (refused with a notice when it is none) and appends its reference (iOS: the file name in the tmp folder;
 * elsewhere the full path of the picker's copy). Resolves with the new list, or undefined.
 */
export async function addImage(
  deps: MyPicturesDeps,
  list: readonly string[],
): Promise<string[] | undefined> {
  const picked = await pickPicture(deps.platform, deps.notices);
  if (picked === undefined) return undefined;
  const reference = deps.platform.os === 'ios' ? baseName(picked) : picked;
  const next = [...list, reference];
  await deps.prefs.setStringList(MY_PICTURES_KEY, next);
  return next;
}

/**
 * Removes the first (oldest) occurrence of `reference` and stores the list. On iOS the file goes
 * too, but only once no entry refers to it any more; elsewhere files stay where they are.
 */
export async function deleteImage(
  deps: MyPicturesDeps,
  list: readonly string[],
  reference: string,
): Promise<string[]> {
  const at = list.indexOf(reference);
  if (at < 0) return [...list];
  const next = [...list.slice(0, at), ...list.slice(at + 1)];
  await deps.prefs.setStringList(MY_PICTURES_KEY, next);
  if (deps.platform.os === 'ios' && !next.includes(reference) && !isAsset(reference)) {
    const path = getIOSRealImagePathString(reference, deps.iosBasePath, deps.platform.os);
    await deps.platform.files.delete(path).catch((error: unknown) => {
      deps.platform.log.debug(`picture file ${path} not deleted`, error);
    });
  }
  return next;
}

function isAsset(reference: string): boolean {
  return reference.startsWith('assets/img');
}

/** Appends a downloaded picture's reference to the stored list (the same address twice: two entries). */
export async function appendPicture(prefs: Prefs, reference: string): Promise<string[]> {
  const next = [...readPictures(prefs), reference];
  await prefs.setStringList(MY_PICTURES_KEY, next);
  return next;
}
