/**
 * The adapters in use. The web build and the phone shells install theirs at
 * start; tests install in-memory ones.
 */
import { deferred } from './deferred';
import { isPhoneShell, webAppControl, webDevice } from './device';
import { LocalStoragePreferences } from './preferences';
import { WebPush } from './push';
import { LocalStorageSecureStore } from './secureStore';
import type { FacebookLogin, PictureCache, PictureCacheSource, Platform } from './types';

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

/**
 * The browser's adapters. Those that start-up uses (settings, session, push
 * handlers, device, closing) are here; the others load on their first call.
 */
export function webPlatform(): Platform {
  return {
    preferences: new LocalStoragePreferences(),
    secureStore: new LocalStorageSecureStore(),
    push: new WebPush(),
    device: webDevice,
    appControl: webAppControl,
    urlLauncher: deferred(async () => (await import('./urlLauncher')).webUrlLauncher, { canLaunch: true, launch: true }),
    facebook: deferred<FacebookLogin>(async () => new (await import('./facebook')).FakeFacebookLogin(), { logIn: true }),
    qrScanner: deferred(async () => (await import('./qrScanner')).webQrScanner(), { scan: true, prepare: true }),
    shareSheet: deferred(async () => (await import('./shareSheet')).webShareSheet, { shareText: true }),
    paymentGateway: deferred(async () => (await import('./paymentGateway')).webPaymentGateway(), { pay: true }),
    galleryPicker: deferred(async () => (await import('./galleryPicker')).webGalleryPicker, { pickImage: true }),
    countryPicker: deferred(async () => (await import('./countryPicker')).webCountryPicker, { pick: true }),
    pictureCache: webPictures,
    chatDatabase: deferred(async () => (await import('./chatDatabase')).editionChatDatabase(), { connect: true }),
    textZoom: deferred(async () => (await import('./textZoom')).webTextZoom, { get: true, set: true }),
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
