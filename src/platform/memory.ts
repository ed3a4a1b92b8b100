/** The in-memory forms of the adapters, for tests. Each records what was asked of it. */
import { MemoryChatDatabase } from './chatDatabase';
import { MemoryAppControl, MemoryDevice } from './device';
import { FakeFacebookLogin } from './facebook';
import { MemoryPictureCache } from './pictureCache';
import { MemoryPreferences } from './preferences';
import { MemoryPush } from './push';
import { MemoryQrScanner } from './qrScanner';
import { MemorySecureStore } from './secureStore';
import type { Platform } from './types';
import { MemoryUrlLauncher } from './urlLauncher';

export { MemoryChatDatabase } from './chatDatabase';
export { MemoryAppControl, MemoryDevice } from './device';
export { MemoryPreferences } from './preferences';
export { MemoryPush } from './push';
export { MemorySecureStore } from './secureStore';
export { MemoryUrlLauncher } from './urlLauncher';

export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  push: MemoryPush;
  device: MemoryDevice;
  appControl: MemoryAppControl;
  urlLauncher: MemoryUrlLauncher;
  facebook: FakeFacebookLogin;
  qrScanner: MemoryQrScanner;
  pictureCache: MemoryPictureCache;
  chatDatabase: MemoryChatDatabase;
}

export function memoryPlatform(): MemoryPlatform {
  return {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    push: new MemoryPush(),
    device: new MemoryDevice(),
    appControl: new MemoryAppControl(),
    urlLauncher: new MemoryUrlLauncher(),
    facebook: new FakeFacebookLogin(),
    qrScanner: new MemoryQrScanner(),
    pictureCache: new MemoryPictureCache(),
    chatDatabase: new MemoryChatDatabase(),
  };
}
