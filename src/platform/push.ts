/** Push messaging: handlers, permission, device token and topics. */
import { log } from '../foundation/log';
import { WEB_STORAGE_PREFIX } from './preferences';

export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onLaunch(message: PushMessage): void;
  onMessage(message: PushMessage): void;
  onResume(message: PushMessage): void;
}

export interface PushMessaging {
  /** Installs the three handlers, replacing earlier ones. */
  configure(handlers: PushHandlers): void;
  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<boolean>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
}

/** Phones: Firebase Cloud Messaging through @capacitor-firebase/messaging. */
export function capacitorPush(): PushMessaging {
  const plugin = async () => (await import('@capacitor-firebase/messaging')).FirebaseMessaging;
  let handlers: PushHandlers | null = null;
  let listening = false;
  const listen = async () => {
    if (listening) return;
    listening = true;
    const messaging = await plugin();
    void messaging.addListener('notificationReceived', (event) => {
      handlers?.onMessage(event.notification as unknown as PushMessage);
    });
    // The plugin reports every tap on a notification alike, whether the app was running or not.
    void messaging.addListener('notificationActionPerformed', (event) => {
      handlers?.onResume(event.notification as unknown as PushMessage);
    });
  };
  return {
    configure(h) {
      handlers = h;
      void listen();
    },
    async requestPermission() {
      return (await (await plugin()).requestPermissions()).receive === 'granted';
    },
    async getToken() {
      return (await (await plugin()).getToken()).token ?? null;
    },
    async subscribeToTopic(topic) {
      await (await plugin()).subscribeToTopic({ topic });
    },
  };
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
    const key = `${WEB_STORAGE_PREFIX}push.token`;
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
