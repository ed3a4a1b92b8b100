/**
 * Picks one picture from the device's gallery, answered as a file the backend
 * client can upload, or null when the member backs out. The phones use the
 * photo library through @capacitor/camera; the web build a file input that
 * accepts images only.
 */
import { blobFile, type LocalFile } from '../foundation/localFile';

export interface GalleryPicker {
  /** One picture at full size and quality; null when the member cancels. */
  pickImage(): Promise<LocalFile | null>;
}

/** The plugin's codes (and web text) for a member who closed the gallery without a pick. */
const CANCELLED_CODES = new Set(['OS-PLUG-CAMR-0020', 'OS-PLUG-CAMR-0006']);
const CANCELLED_TEXT = /cancel/i;

export function isCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCELLED_CODES.has(code)) return true;
  return typeof message === 'string' && CANCELLED_TEXT.test(message);
}

/** The last path segment of an address, without its query; a made-up name when it has none. */
export function fileNameOf(address: string | undefined, fallback = 'photo.jpg'): string {
  if (!address) return fallback;
  const path = address.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || fallback;
  } catch {
    return last || fallback;
  }
}

/** Phones: the photo library, one picture, no resizing. */
export function capacitorGalleryPicker(): GalleryPicker {
  return {
    async pickImage() {
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      let picked;
      try {
        picked = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: 100,
          correctOrientation: true,
        });
      } catch (e) {
        if (isCancelled(e)) return null;
        throw e;
      }
      const result = picked.results[0];
      if (!result) return null;
      if (!result.webPath) throw new Error('The picked picture has no address the app can read');
      const webPath = result.webPath;
      const name = fileNameOf(result.uri ?? webPath);
      return {
        name,
        async read() {
          const response = await fetch(webPath);
          if (!response.ok) throw new Error(`The picked picture could not be read (${response.status})`);
          return new Uint8Array(await response.arrayBuffer());
        },
      };
    },
  };
}

/**
 * The web build: a hidden file input for images. Browsers report a closed
 * chooser with a "cancel" event; one that does not would leave the call
 * waiting, which the screens tolerate (nothing is shown as busy meanwhile).
 */
export const webGalleryPicker: GalleryPicker = {
  pickImage() {
    return new Promise<LocalFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const done = (file: LocalFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? blobFile(file.name, file) : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

/** Tests: answers the queued picks in turn (null when none is queued) and counts the calls. */
export class MemoryGalleryPicker implements GalleryPicker {
  readonly picks: (LocalFile | null | Error)[] = [];
  calls = 0;
  async pickImage(): Promise<LocalFile | null> {
    this.calls++;
    const next = this.picks.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
