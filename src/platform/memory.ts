/** The in-memory forms of the adapters, for tests. Each records what was asked of it. */
import { MemoryChatDatabase } from './chatDatabase';
import { MemoryAppControl, MemoryDevice } from './device';
import { MemoryCountryPicker } from './countryPicker';
import { FakeFacebookLogin } from './facebook';
import { MemoryPaymentGateway } from './paymentGateway';
import { MemoryGalleryPicker } from './galleryPicker';
import { MemoryPictureCache } from './pictureCache';
import { MemoryPreferences } from './preferences';
import { MemoryPush } from './push';
import { MemoryQrScanner } from './qrScanner';
import { MemorySecureStore } from './secureStore';
import { MemoryShareSheet } from './shareSheet';
import type { Platform } from './types';
import { MemoryTextZoom } from './textZoom';
import { MemoryUrlLauncher } from './urlLauncher';

export { MemoryCountryPicker } from './countryPicker';
export { MemoryChatDatabase } from './chatDatabase';
export { MemoryAppControl, MemoryDevice } from './device';
export { MemoryPaymentGateway } from './paymentGateway';
export { MemoryGalleryPicker } from './galleryPicker';
export { MemoryPreferences } from './preferences';
export { MemoryPush } from './push';
export { MemorySecureStore } from './secureStore';
export { MemoryShareSheet } from './shareSheet';
export { MemoryTextZoom } from './textZoom';
export { MemoryUrlLauncher } from './urlLauncher';

/**
 * Narrows each adapter to its in-memory class, so a test can reach fields such as picks, calls or
 * exits without a cast, while the whole can still be passed to installPlatform.
 */
export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  push: MemoryPush;
  /**
   * Reports the empty platform word, as the web build does, until a test sets word.
   */
  device: MemoryDevice;
  appControl: MemoryAppControl;
  urlLauncher: MemoryUrlLauncher;
  /**
   * Signs in the demo account until next is changed, unlike the gallery and country pickers, which
   * answer null when nothing is queued.
   */
  facebook: FakeFacebookLogin;
  qrScanner: MemoryQrScanner;
  shareSheet: MemoryShareSheet;
  paymentGateway: MemoryPaymentGateway;
  /**
   * An Error put in its queue is thrown by the pick that reaches it; the country picker's queue
   * holds only countries and null.
   */
  galleryPicker: MemoryGalleryPicker;
  countryPicker: MemoryCountryPicker;
  pictureCache: MemoryPictureCache;
  chatDatabase: MemoryChatDatabase;
  textZoom: MemoryTextZoom;
}

/**
 * Builds new adapters on every call, so queues and counters start fresh for each platform. It
 * installs nothing: code that goes through platform() sees these adapters only after
 * installPlatform was given the result. They are not wrapped in deferred, whose result has only
 * the named methods and would hide the recording fields.
 */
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
    shareSheet: new MemoryShareSheet(),
    paymentGateway: new MemoryPaymentGateway(),
    galleryPicker: new MemoryGalleryPicker(),
    countryPicker: new MemoryCountryPicker(),
    pictureCache: new MemoryPictureCache(),
    chatDatabase: new MemoryChatDatabase(),
    textZoom: new MemoryTextZoom(),
  };
}
