/** Browser forms of the adapters, used by the web build. */
import { log } from '../foundation/log';
import type { AppControl, DeviceInfo, PreferenceStore, PushHandlers, PushMessaging, SecureStore, UrlLauncher } from './types';

const PREFIX = 'app.';

export class LocalStoragePreferences implements PreferenceStore {
  constructor(private readonly prefix = `${PREFIX}pref.`) {}
  async get(key: string) {
    return localStorage.getItem(this.prefix + key);
  }
  async set(key: string, value: string) {
    localStorage.setItem(this.prefix + key, value);
  }
  async remove(key: string) {
    localStorage.removeItem(this.prefix + key);
  }
}

/**
 * A browser has no protected store: the web build keeps the session in
 * localStorage, readable by anything that runs in the page. Phones use the
 * Keychain / Keystore instead (see capacitor.ts).
 */
export class LocalStorageSecureStore implements SecureStore {
  constructor(private readonly prefix = `${PREFIX}secure.`) {}
  async get(key: string) {
    return localStorage.getItem(this.prefix + key);
  }
  async set(key: string, value: string) {
    localStorage.setItem(this.prefix + key, value);
    return true;
  }
  async remove(key: string) {
    localStorage.removeItem(this.prefix + key);
    return true;
  }
}

/**
 * The web build has no push service: it answers a stable device token of its
 * own and keeps topic subscriptions in memory, so every step can run.
 */
export class WebPush implements PushMessaging {
  readonly topics = new Set<string>();
  handlers: PushHandlers | null = null;
  configure(handlers: PushHandlers) {
    this.handlers = handlers;
  }
  async requestPermission() {
    return true;
  }
  async getToken() {
    const key = `${PREFIX}push.token`;
    let token = localStorage.getItem(key);
    if (!token) {
      // getRandomValues, not randomUUID: the latter is missing when the page is served over plain HTTP.
      const hex = [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
      token = `web-${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
      localStorage.setItem(key, token);
    }
    return token;
  }
  async subscribeToTopic(topic: string) {
    this.topics.add(topic);
    log(`Subscribed to topic ${topic}`);
  }
}

export const webDevice: DeviceInfo = { platformWord: () => '' };

export const webAppControl: AppControl = {
  async exitApp() {
    // A page cannot close itself; the web build shows that the app has ended.
    log('exitApp');
    document.body.dataset.appClosed = 'true';
    window.dispatchEvent(new Event('app-exit'));
  },
};

const WEB_SCHEMES = /^(https?:|mailto:|tel:)/i;

export const webUrlLauncher: UrlLauncher = {
  async canLaunch(url: string) {
    return WEB_SCHEMES.test(url);
  },
  async launch(url: string) {
    if (!WEB_SCHEMES.test(url)) return false;
    if (/^https?:/i.test(url)) {
      // A window opened with "noopener" is always answered as null, so success
      // could not be told from a blocked pop-up: open a blank tab, cut it off
      // from this page, then send it to the address.
      const tab = window.open('', '_blank');
      if (!tab) return false;
      tab.opener = null;
      tab.location.href = url;
      return true;
    }
    window.location.href = url;
    return true;
  },
};
