/**
 * The adapters in use. The web build and the phone shells install theirs at
 * start; tests install in-memory ones.
 */
import { isPhoneShell, webAppControl, webDevice } from './device';
import { FakeFacebookLogin } from './facebook';
import { LocalStoragePreferences } from './preferences';
import { WebPush } from './push';
import { webQrScanner } from './qrScanner';
import { LocalStorageSecureStore } from './secureStore';
import type { Platform } from './types';
import { webUrlLauncher } from './urlLauncher';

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
  if (isPhoneShell()) {
    const { capacitorPlatform } = await import('./capacitor');
    installPlatform(capacitorPlatform());
  } else {
    installPlatform(webPlatform());
  }
}
