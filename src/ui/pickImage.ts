/** One picture from the gallery, for the screens that upload a photo. */
import type { LocalFile } from '../foundation/localFile';
import { logError } from '../foundation/log';
import { platform } from '../platform';

/**
 * The picked file, or null when the member cancelled or the picker failed;
 * a failure goes to `report` (by default only to the log).
 */
export async function pickImage(report: (error: unknown) => void = logError): Promise<LocalFile | null> {
  try {
    return await platform().galleryPicker.pickImage();
  } catch (error) {
    report(error);
    return null;
  }
}
