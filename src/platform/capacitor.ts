/** The phone forms of the adapters. Loaded only in the phone shells. */
import { editionChatDatabase } from './chatDatabase';
import { capacitorAppControl, capacitorDevice } from './device';
import { capacitorCountryPicker } from './countryPicker';
import { capacitorFacebookLogin } from './facebook';
import { capacitorPaymentGateway } from './paymentGateway';
import { capacitorGalleryPicker } from './galleryPicker';
import { capacitorPreferences } from './preferences';
import { capacitorPush } from './push';
import { capacitorQrScanner } from './qrScanner';
import { capacitorSecureStore } from './secureStore';
import { capacitorShareSheet } from './shareSheet';
import { lazyPictureCache } from './index';
import type { Platform } from './types';
import { capacitorTextZoom } from './textZoom';
import { capacitorUrlLauncher } from './urlLauncher';

const phonePictures = lazyPictureCache(async () => (await import('./pictureCache')).phonePictureCache());

export function capacitorPlatform(): Platform {
  return {
    preferences: capacitorPreferences(),
    secureStore: capacitorSecureStore(),
    push: capacitorPush(),
    device: capacitorDevice,
    appControl: capacitorAppControl,
    urlLauncher: capacitorUrlLauncher,
    facebook: capacitorFacebookLogin(),
    qrScanner: capacitorQrScanner(),
    shareSheet: capacitorShareSheet,
    paymentGateway: capacitorPaymentGateway(),
    galleryPicker: capacitorGalleryPicker(),
    countryPicker: capacitorCountryPicker,
    pictureCache: phonePictures,
    // The JS SDK serves on the phones too: the database is read over its own connection.
    chatDatabase: editionChatDatabase(),
    textZoom: capacitorTextZoom,
  };
}
