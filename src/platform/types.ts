/** What the app needs of the device. Each adapter has a phone, a web and an in-memory form. */
import type { FacebookLogin } from './facebook';
import type { PictureCacheSource } from './pictureCache';

export type { FacebookAccessToken, FacebookLogin, FacebookLoginResult } from './facebook';
export type { PictureCache, PictureCacheSource, PictureLease } from './pictureCache';

/** The key-value preference store (text values; the settings layer encodes types). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Protected storage for secrets (the Keychain / Keystore on phones). Writes answer a success flag. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onLaunch(message: PushMessage): void;
  onMessage(message: PushMessage): void;
  onResume(message: PushMessage): void;
}

/** Push messaging: handlers, permission, device token and topics. */
export interface PushMessaging {
  /** Installs the three handlers, replacing earlier ones. */
  configure(handlers: PushHandlers): void;
  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<boolean>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
}

export type PlatformWord = 'ios' | 'android' | '';

export interface DeviceInfo {
  /** "ios", "android", or the empty text elsewhere (the web build). */
  platformWord(): PlatformWord;
}

export interface AppControl {
  /** Closes the application. */
  exitApp(): Promise<void>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; answers whether something took it. */
  launch(url: string): Promise<boolean>;
}

export interface Platform {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  push: PushMessaging;
  device: DeviceInfo;
  appControl: AppControl;
  urlLauncher: UrlLauncher;
  facebook: FacebookLogin;
  /** The on-device picture cache; its code loads on the first `open`. */
  pictureCache: PictureCacheSource;
}
