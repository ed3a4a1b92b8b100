/** Protected storage for secrets (the Keychain / Keystore on phones). Writes answer a success flag. */
import { WEB_STORAGE_PREFIX } from './preferences';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Phones: the Keychain / Keystore through capacitor-secure-storage-plugin. */
export function capacitorSecureStore(): SecureStore {
  const plugin = async () => (await import('capacitor-secure-storage-plugin')).SecureStoragePlugin;
  return {
    async get(key) {
      const store = await plugin();
      const { value: keys } = await store.keys();
      if (!keys.includes(key)) return null;
      return (await store.get({ key })).value;
    },
    async set(key, value) {
      return (await (await plugin()).set({ key, value })).value;
    },
    async remove(key) {
      const store = await plugin();
      const { value: keys } = await store.keys();
      if (!keys.includes(key)) return true;
      return (await store.remove({ key })).value;
    },
  };
}

/**
 * A browser has no protected store: the web build keeps the session in
 * localStorage, readable by anything that runs in the page. Phones use the
 * Keychain / Keystore instead.
 */
export class LocalStorageSecureStore implements SecureStore {
  constructor(private readonly prefix = `${WEB_STORAGE_PREFIX}secure.`) {}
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
