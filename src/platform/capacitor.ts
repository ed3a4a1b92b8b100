/** The phone forms of the adapters. Loaded only in the phone shells. */
import { capacitorAppControl, capacitorDevice } from './device';
import { capacitorFacebookLogin } from './facebook';
import { capacitorPreferences } from './preferences';
import { capacitorPush } from './push';
import { capacitorQrScanner } from './qrScanner';
import { capacitorSecureStore } from './secureStore';
import type { Platform } from './types';
import { capacitorUrlLauncher } from './urlLauncher';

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
  };
}
