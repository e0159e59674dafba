// A picture picked from the device, kept only when its bytes decode as a picture: anything else
// is refused with a notice and its copy removed, so nothing of it stays behind.
import { en, lookupMessage } from '../../core/l10n';
import type { Notices } from '../../handler/notices';
import { verifyPicture } from '../../handler/picture_file';
import type { FileStore, Images, Log, Picker } from '../../platform/platform';

export interface PickPicturePlatform {
  readonly picker: Picker;
  readonly files: Pick<FileStore, 'read' | 'delete'>;
  readonly images: Pick<Images, 'decode'>;
  readonly log: Log;
}

/** The path of the picker's copy of a picture, or undefined (cancelled, or refused and told). */
export async function pickPicture(
  platform: PickPicturePlatform,
  notices: Pick<Notices, 'showError'>,
): Promise<string | undefined> {
  const picked = await platform.picker.pickFile('image/*');
  if (picked === undefined) return undefined;
  try {
    await verifyPicture(platform.images, await platform.files.read(picked));
    return picked;
  } catch (error) {
    platform.log.debug(`picked ${picked} is not a picture`, error);
    await platform.files.delete(picked).catch(() => false);
    void notices.showError(lookupMessage('notpic', en.notpic));
    return undefined;
  }
}
