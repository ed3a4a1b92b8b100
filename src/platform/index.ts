/**
 * The adapters in use. The web build and the phone shells install theirs at
 * start; tests install in-memory ones.
 */
import { editionChatDatabase } from './chatDatabase';
import { isPhoneShell, webAppControl, webDevice } from './device';
import { webCountryPicker } from './countryPicker';
import { FakeFacebookLogin } from './facebook';
import { webPaymentGateway } from './paymentGateway';
import { webGalleryPicker } from './galleryPicker';
import { LocalStoragePreferences } from './preferences';
import { WebPush } from './push';
import { webQrScanner } from './qrScanner';
import { LocalStorageSecureStore } from './secureStore';
import { webShareSheet } from './shareSheet';
import type { PictureCache, PictureCacheSource, Platform } from './types';
import { webTextZoom } from './textZoom';
import { webUrlLauncher } from './urlLauncher';

export type * from './types';

/**
 * A picture cache whose code is fetched on the first `open`, once: it stays
 * out of start-up and loads with the first screen that shows a backend picture.
 */
export function lazyPictureCache(load: () => Promise<PictureCache>): PictureCacheSource {
  let opened: Promise<PictureCache> | null = null;
  return {
    open() {
      opened ??= load().catch((e: unknown) => {
        opened = null; // a chunk that failed to load is asked for again next time
        throw e;
      });
      return opened;
    },
  };
}

const webPictures = lazyPictureCache(async () => (await import('./pictureCache')).webPictureCache());

export function webPlatform(): Platform {
  return {
    preferences: new LocalStoragePreferences(),
    secureStore: new LocalStorageSecureStore(),
    push: new WebPush(),
    device: webDevice,
    appControl: webAppControl,
    urlLauncher: webUrlLauncher,
    facebook: new FakeFacebookLogin(),
    qrScanner: webQrScanner(),
    shareSheet: webShareSheet,
    paymentGateway: webPaymentGateway(),
    galleryPicker: webGalleryPicker,
    countryPicker: webCountryPicker,
    pictureCache: webPictures,
    chatDatabase: editionChatDatabase(),
    textZoom: webTextZoom,
  };
}

let current: Platform | null = null;

export function platform(): Platform {
  if (!current) current = webPlatform();
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}

/** Picks the phone adapters inside the phone shells, the browser ones elsewhere. */
export async function selectPlatform(): Promise<void> {
  if (isPhoneShell()) {
    const { capacitorPlatform } = await import('./capacitor');
    installPlatform(capacitorPlatform());
  } else {
    installPlatform(webPlatform());
  }
}
