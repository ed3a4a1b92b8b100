/** In-memory forms of the adapters, for tests. Each records what was asked of it. */
import type {
  AppControl, DeviceInfo, Platform, PlatformWord, PreferenceStore, PushHandlers, PushMessaging, SecureStore, UrlLauncher,
} from './types';
import { FakeFacebookLogin } from './facebook';
import { MemoryPictureCache } from './pictureCache';

export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  async get(key: string) {
    if (this.failReads) throw new Error('secure store unavailable');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
    return true;
  }
  async remove(key: string) {
    this.values.delete(key);
    return true;
  }
}

export class MemoryPush implements PushMessaging {
  handlers: PushHandlers | null = null;
  readonly topics: string[] = [];
  permissionAsked = 0;
  token: string | null = 'test-device-token';
  configure(handlers: PushHandlers) {
    this.handlers = handlers;
  }
  async requestPermission() {
    this.permissionAsked++;
    return true;
  }
  async getToken() {
    return this.token;
  }
  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
}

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

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  openable: (url: string) => boolean = () => true;
  async canLaunch(url: string) {
    return this.openable(url);
  }
  async launch(url: string) {
    this.launched.push(url);
    return this.openable(url);
  }
}

export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  push: MemoryPush;
  device: MemoryDevice;
  appControl: MemoryAppControl;
  urlLauncher: MemoryUrlLauncher;
  facebook: FakeFacebookLogin;
  pictureCache: MemoryPictureCache;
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
    pictureCache: new MemoryPictureCache(),
  };
}
