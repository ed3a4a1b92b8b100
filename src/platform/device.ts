/** Which kind of device the app runs on, and closing the app. */
import { log } from '../foundation/log';

export type PlatformWord = 'ios' | 'android' | '';

export interface DeviceInfo {
  /** "ios", "android", or the empty text elsewhere (the web build). */
  platformWord(): PlatformWord;
}

export interface AppControl {
  /** Closes the application. */
  exitApp(): Promise<void>;
}

/** The phone shells put their bridge on the page before the app's scripts run. */
function bridge(): { getPlatform?: () => string; isNativePlatform?: () => boolean } | undefined {
  return (globalThis as { Capacitor?: { getPlatform?: () => string; isNativePlatform?: () => boolean } }).Capacitor;
}

export function isPhoneShell(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

export const capacitorDevice: DeviceInfo = {
  platformWord() {
    const p = bridge()?.getPlatform?.();
    return p === 'ios' || p === 'android' ? p : '';
  },
};

export const capacitorAppControl: AppControl = {
  async exitApp() {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  },
};

export const webDevice: DeviceInfo = { platformWord: () => '' };

export const webAppControl: AppControl = {
  async exitApp() {
    // A page cannot close itself; the web build shows that the app has ended.
    log('exitApp');
    document.body.dataset.appClosed = 'true';
    window.dispatchEvent(new Event('app-exit'));
  },
};

export class MemoryDevice implements DeviceInfo {
  word: PlatformWord = '';
  platformWord() {
    return this.word;
  }
}

export class MemoryAppControl implements AppControl {
  exits = 0;
  async exitApp() {
    this.exits++;
  }
}
