/** What the app needs of the device: one adapter per interface, each with a phone, a web and an in-memory form. */
import type { ChatDatabaseConnector } from './chatDatabase';
import type { AppControl, DeviceInfo } from './device';
import type { CountryPicker } from './countryPicker';
import type { FacebookLogin } from './facebook';
import type { PaymentGateway } from './paymentGateway';
import type { GalleryPicker } from './galleryPicker';
import type { PictureCacheSource } from './pictureCache';
import type { PreferenceStore } from './preferences';
import type { PushMessaging } from './push';
import type { QrScanner } from './qrScanner';
import type { SecureStore } from './secureStore';
import type { ShareSheet } from './shareSheet';
import type { TextZoom } from './textZoom';
import type { UrlLauncher } from './urlLauncher';

export type { ChatDatabase, ChatDatabaseConnector } from './chatDatabase';
export type { AppControl, DeviceInfo, PlatformWord } from './device';
export type { CountryPicker, PickedCountry } from './countryPicker';
export type { FacebookAccessToken, FacebookLogin, FacebookLoginResult } from './facebook';
export type { PayArguments, PaymentGateway } from './paymentGateway';
export type { GalleryPicker } from './galleryPicker';
export type { PictureCache, PictureCacheSource, PictureLease } from './pictureCache';
export type { PreferenceStore } from './preferences';
export type { PushHandlers, PushMessage, PushMessaging } from './push';
export type { QrScanner, QrScanOptions } from './qrScanner';
export type { SecureStore } from './secureStore';
export type { ShareOutcome, ShareSheet } from './shareSheet';
export type { TextZoom } from './textZoom';
export type { UrlLauncher } from './urlLauncher';

/**
 * Fields are typed by interface alone, so code that takes a Platform works with any form of an
 * adapter but must allow for the differences in how the forms answer.
 */
export interface Platform {
  preferences: PreferenceStore;
  /**
   * Writes report failure through their boolean answer, so a caller that ignores it can lose a
   * secret unnoticed.
   */
  secureStore: SecureStore;
  push: PushMessaging;
  device: DeviceInfo;
  appControl: AppControl;
  /**
   * The web form accepts only http, https, mailto and tel: a "geo:" address answers false there,
   * while the phone form asks the system.
   */
  urlLauncher: UrlLauncher;
  facebook: FacebookLogin;
  qrScanner: QrScanner;
  /**
   * On phones a failure other than a cancellation rejects; the web form answers "copied" or
   * "unavailable" instead.
   */
  shareSheet: ShareSheet;
  paymentGateway: PaymentGateway;
  galleryPicker: GalleryPicker;
  countryPicker: CountryPicker;
  /** The on-device picture cache; its code loads on the first `open`. */
  pictureCache: PictureCacheSource;
  chatDatabase: ChatDatabaseConnector;
  /**
   * Setting replaces the zoom without remembering the old one, so read it first to restore it
   * later. The web form answers 1 and ignores what is set.
   */
  textZoom: TextZoom;
}
