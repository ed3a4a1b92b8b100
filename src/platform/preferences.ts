/** The key-value preference store (text values; the settings layer encodes types). */

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Phones: @capacitor/preferences (SharedPreferences / UserDefaults). */
export function capacitorPreferences(): PreferenceStore {
  // The import runs inside each call, so loading this module does not load the plugin; repeated
  // imports resolve to the same cached module.
  const plugin = async () => (await import('@capacitor/preferences')).Preferences;
  return {
    async get(key) {
      return (await (await plugin()).get({ key })).value;
    },
    async set(key, value) {
      await (await plugin()).set({ key, value });
    },
    async remove(key) {
      await (await plugin()).remove({ key });
    },
  };
}

export const WEB_STORAGE_PREFIX = 'app.';

/** The web build: the page's localStorage. */
export class LocalStoragePreferences implements PreferenceStore {
  /**
   * With the default prefix, key `lang` is stored as `app.pref.lang`, which cannot collide with
   * the `app.push.token` entry that the web push code keeps in the same localStorage.
   */
  constructor(private readonly prefix = `${WEB_STORAGE_PREFIX}pref.`) {}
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

export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    // A Map answers undefined for a missing key, while the interface promises null. `??` rather
    // than `||` keeps a stored empty string from turning into null.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
