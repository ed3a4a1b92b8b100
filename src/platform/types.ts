/** What the app needs of the device: one adapter per interface, each with a phone, a web and an in-memory form. */
import type { ChatDatabaseConnector } from './chatDatabase';
import type { AppControl, DeviceInfo } from './device';
import type { FacebookLogin } from './facebook';
import type { PictureCacheSource } from './pictureCache';
import type { PreferenceStore } from './preferences';
import type { PushMessaging } from './push';
import type { QrScanner } from './qrScanner';
import type { SecureStore } from './secureStore';
import type { UrlLauncher } from './urlLauncher';

export type { ChatDatabase, ChatDatabaseConnector } from './chatDatabase';
export type { AppControl, DeviceInfo, PlatformWord } from './device';
export type { FacebookAccessToken, FacebookLogin, FacebookLoginResult } from './facebook';
export type { PictureCache, PictureCacheSource, PictureLease } from './pictureCache';
export type { PreferenceStore } from './preferences';
export type { PushHandlers, PushMessage, PushMessaging } from './push';
export type { QrScanner, QrScanOptions } from './qrScanner';
export type { SecureStore } from './secureStore';
export type { UrlLauncher } from './urlLauncher';

export interface Platform {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  push: PushMessaging;
  device: DeviceInfo;
  appControl: AppControl;
  urlLauncher: UrlLauncher;
  facebook: FacebookLogin;
  qrScanner: QrScanner;
  /** The on-device picture cache; its code loads on the first `open`. */
  pictureCache: PictureCacheSource;
  chatDatabase: ChatDatabaseConnector;
}
