/**
 * The chat database: the realtime database that holds the physician chat
 * rooms' unread counts, read under a second, named app configuration
 * ("chat_db"). The app only reads it, without signing in: the database's own
 * rules decide what may be read.
 *
 * Forms: the Firebase Realtime Database (phones and the web build, through
 * the firebase JS SDK, loaded only when the chat list first opens); a demo
 * feed from the demo backend (server-sent events, same layout); and an
 * in-memory database for the tests.
 */
import { App } from '../foundation/config';
import { editionValues, type ChatDatabaseOptions } from '../foundation/edition';

/** What the chat list reads. Values are plain JSON values as the database holds them. */
export interface ChatDatabase {
  /** The children of `path` whose child `child` equals `value`, read once: a map of key to child, or null when none. */
  queryOnceByChild(path: string, child: string, value: number): Promise<Record<string, unknown> | null>;
  /** Follows the value at `path` (null when it holds none); answers the cancel. */
  onValue(path: string, listener: (value: unknown) => void): () => void;
}

export interface ChatDatabaseConnector {
  /** Configures the chat database's app, once per run; later calls answer the same database. */
  connect(): Promise<ChatDatabase>;
}

const APP_NAME = 'chat_db';

/** Keeps one configuration per run: a second opening of the chat list reuses it. A failed one may be tried again. */
function once(configure: () => Promise<ChatDatabase>): ChatDatabaseConnector {
  let configured: Promise<ChatDatabase> | null = null;
  return {
    connect() {
      configured ??= configure().catch((e: unknown) => {
        configured = null;
        throw e;
      });
      return configured;
    },
  };
}

/** The Firebase Realtime Database under the app "chat_db", configured from the edition's settings. */
export function firebaseChatDatabase(options: () => ChatDatabaseOptions = () => editionValues().chatDatabase): ChatDatabaseConnector {
  return once(async () => {
    const { appId, apiKey, databaseUrl } = options();
    // The settings themselves are never written anywhere, not even in a failure.
    if (!databaseUrl) throw new Error('This edition has no chat database');
    const [{ getApps, initializeApp }, db] = await Promise.all([import('firebase/app'), import('firebase/database')]);
    const app =
      getApps().find((a) => a.name === APP_NAME) ??
      initializeApp({ databaseURL: databaseUrl, ...(appId ? { appId } : {}), ...(apiKey ? { apiKey } : {}) }, APP_NAME);
    const database = db.getDatabase(app);
    return {
      async queryOnceByChild(path, child, value) {
        const snapshot = await db.get(db.query(db.ref(database, path), db.orderByChild(child), db.equalTo(value)));
        const found: unknown = snapshot.exists() ? snapshot.val() : null;
        return found !== null && typeof found === 'object' ? (found as Record<string, unknown>) : null;
      },
      onValue(path, listener) {
        return db.onValue(db.ref(database, path), (snapshot) => listener(snapshot.exists() ? snapshot.val() : null));
      },
    };
  });
}

/**
 * The demo backend's feed, for the demo edition: the same layout, read over
 * plain requests and followed through server-sent events.
 */
export function demoChatDatabase(base: () => string = () => `${App.instance?.app_api_base_url ?? ''}/__demo/chatdb`): ChatDatabaseConnector {
  return once(async () => {
    const root = base();
    return {
      async queryOnceByChild(path, child, value) {
        const query = new URLSearchParams({ path, orderBy: child, equalTo: String(value) });
        const response = await fetch(`${root}/query?${query}`);
        if (!response.ok) throw new Error(`The chat feed answered ${response.status}`);
        const found: unknown = await response.json();
        return found !== null && typeof found === 'object' ? (found as Record<string, unknown>) : null;
      },
      onValue(path, listener) {
        const source = new EventSource(`${root}/listen?${new URLSearchParams({ path })}`);
        source.onmessage = (event: MessageEvent<string>) => {
          try {
            listener(JSON.parse(event.data));
          } catch {
            // A malformed event changes nothing.
          }
        };
        return () => source.close();
      },
    };
  });
}

/** The form an edition uses: the demo feed for the demo edition, the Firebase database otherwise. */
export function editionChatDatabase(): ChatDatabaseConnector {
  const firebase = firebaseChatDatabase();
  const demo = demoChatDatabase();
  return { connect: () => (editionValues().chatFeed === 'demo' ? demo : firebase).connect() };
}

/** A chat database held in memory, for the tests: paths as keys, values as the database would hold them. */
export class MemoryChatDatabase implements ChatDatabaseConnector, ChatDatabase {
  readonly values = new Map<string, unknown>();
  /** How many times the app was configured. */
  configured = 0;
  failConnect: Error | null = null;
  private readonly listeners = new Map<string, Set<(value: unknown) => void>>();
  private connected: Promise<ChatDatabase> | null = null;

  connect(): Promise<ChatDatabase> {
    if (this.failConnect) return Promise.reject(this.failConnect);
    this.connected ??= Promise.resolve().then(() => {
      this.configured++;
      return this;
    });
    return this.connected;
  }

  /** Sets (or with undefined removes) the value at a path and tells its listeners. */
  set(path: string, value: unknown): void {
    if (value === undefined) this.values.delete(path);
    else this.values.set(path, value);
    for (const listener of this.listeners.get(path) ?? []) listener(value ?? null);
  }

  /** The number of live subscriptions. */
  get subscriptions(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  async queryOnceByChild(path: string, child: string, value: number): Promise<Record<string, unknown> | null> {
    const found: Record<string, unknown> = {};
    const prefix = `${path}/`;
    for (const [key, entry] of this.values) {
      if (!key.startsWith(prefix) || key.slice(prefix.length).includes('/')) continue;
      if (entry && typeof entry === 'object' && (entry as Record<string, unknown>)[child] === value) found[key.slice(prefix.length)] = entry;
    }
    return Object.keys(found).length ? found : null;
  }

  onValue(path: string, listener: (value: unknown) => void): () => void {
    const set = this.listeners.get(path) ?? new Set();
    this.listeners.set(path, set);
    set.add(listener);
    // The first event carries the current value, as a realtime database's does.
    queueMicrotask(() => set.has(listener) && listener(this.readPath(path)));
    return () => set.delete(listener);
  }

  private readPath(path: string): unknown {
    if (this.values.has(path)) return this.values.get(path);
    // A leaf below a stored entry ("…/members/K/unread_count").
    const cut = path.lastIndexOf('/');
    const parent = this.values.get(path.slice(0, cut));
    if (parent && typeof parent === 'object') return (parent as Record<string, unknown>)[path.slice(cut + 1)] ?? null;
    return null;
  }
}
