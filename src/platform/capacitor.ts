/** The phone forms of the adapters. Loaded only in the phone shells. */
import { editionChatDatabase } from './chatDatabase';
import { capacitorAppControl, capacitorDevice } from './device';
import { capacitorFacebookLogin } from './facebook';
import { capacitorPreferences } from './preferences';
import { capacitorPush } from './push';
import { capacitorQrScanner } from './qrScanner';
import { capacitorSecureStore } from './secureStore';
import { lazyPictureCache } from './index';
import type { Platform } from './types';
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
    pictureCache: phonePictures,
    // The JS SDK serves on the phones too: the database is read over its own connection.
    chatDatabase: editionChatDatabase(),
  };
}
