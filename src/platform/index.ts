/**
 * The adapters in use. The web build and the phone shells install theirs at
 * start; tests install in-memory ones.
 */
import { FakeFacebookLogin } from './facebook';
import { webQrScanner } from './qrScanner';
import type { Platform } from './types';
import { LocalStoragePreferences, LocalStorageSecureStore, WebPush, webAppControl, webDevice, webUrlLauncher } from './web';

export type * from './types';

export function webPlatform(): Platform {
  return {
    preferences: new LocalStoragePreferences(),
    secureStore: new LocalStorageSecureStore(),
    push: new WebPush(),
    device: webDevice,
    appControl: webAppControl,
    urlLauncher: webUrlLauncher,
    facebook: new FakeFacebookLogin(),
    qrScanner: webQrScanner(),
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
  // The phone shells put their bridge on the page before the app's scripts run.
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.()) {
    const { capacitorPlatform } = await import('./capacitor');
    installPlatform(capacitorPlatform());
  } else {
    installPlatform(webPlatform());
  }
}
