/**
 * The on-device picture cache behind the network picture view.
 *
 * One set of rules over a small storage interface (an index of rows and a
 * folder of files), which each form implements:
 * - phones: files in the app's cache directory (@capacitor/filesystem), the
 *   index in SQLite (@capacitor-community/sqlite);
 * - the web build: files and the index (one small entry per picture) in the browser's Cache Storage;
 * - tests: both in memory.
 *
 * Storing or serving a picture costs the same however many are stored: it
 * writes that picture's file and row only. The count, size and order of use
 * that eviction needs are read once a run and kept in memory from then on.
 *
 * The rules: a picture younger than 30 days is served from the device; at most
 * 200 pictures and 100 MB are kept, the least recently used going first; views
 * asking for one address at once share one download; a failed download, an
 * answer that is not an image or one over 10 MB is an error and never stored; a
 * missing or damaged file behind a row is fetched again and the row rewritten.
 * Storage never blocks a picture: when it fails (or hangs), the failure is
 * logged once and pictures come from the network for the rest of the run.
 *
 * This module loads with the first picture on screen, never at start-up.
 */
import { logError } from '../foundation/log';

const MB = 1024 * 1024;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** A stored time of use is brought up to date once it is this old. */
const TOUCH_STEP_MS = HOUR_MS;

export interface PictureLimits {
  /** A stored picture older than this (since it was fetched) is fetched again. */
  maxAgeMs: number;
  maxCount: number;
  maxBytes: number;
  /** A larger answer is refused. */
  maxPictureBytes: number;
}

export const PICTURE_LIMITS: PictureLimits = {
  maxAgeMs: 30 * DAY_MS,
  maxCount: 200,
  maxBytes: 100 * MB,
  maxPictureBytes: 10 * MB,
};

/** One row of the index: times are milliseconds since 1970. */
export interface PictureRow {
  url: string;
  file: string;
  bytes: number;
  contentType: string;
  fetchedAt: number;
  usedAt: number;
}

export interface PictureIndex {
  find(url: string): Promise<PictureRow | null>;
  /** Every row: read once a run, for the count, size and order of use. */
  all(): Promise<PictureRow[]>;
  /** Inserts the row, or replaces the one with the same address. */
  put(row: PictureRow): Promise<void>;
  /** Records a new time of use: `row` is the stored row with it. */
  touch(row: PictureRow): Promise<void>;
  remove(urls: string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface PictureFiles {
  write(file: string, body: Blob): Promise<void>;
  /** The file's content, or null when it is missing. */
  read(file: string): Promise<Blob | null>;
  remove(file: string): Promise<void>;
  clear(): Promise<void>;
  /** The names of the files stored (a file no row names is removed). */
  list(): Promise<string[]>;
}

export interface PictureStorage {
  index: PictureIndex;
  files: PictureFiles;
}

export type PictureFailure = 'network' | 'status' | 'not-image' | 'too-large';

/** A picture that cannot be shown: the view shows its error view. */
export class PictureLoadError extends Error {
  constructor(
    readonly reason: PictureFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PictureLoadError';
  }
}

/** A picture held for a view: `src` stays valid until `release`. */
export interface PictureLease {
  readonly src: string;
  /** True when the picture came from the device rather than the network. */
  readonly fromDevice: boolean;
  release(): void;
  /** The picture could not be drawn: forget the stored copy, then release. */
  discard(): void;
}

export interface PictureCache {
  /** The picture at the address, from the device or the network; fails with a PictureLoadError. */
  acquire(url: string): Promise<PictureLease>;
  /** Removes every stored picture. */
  clear(): Promise<void>;
}

/** How the adapter is reached from the platform: the cache's code loads on the first `open`. */
export interface PictureCacheSource {
  open(): Promise<PictureCache>;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export interface PictureCacheOptions {
  limits?: Partial<PictureLimits>;
  now?: () => number;
  objectUrls?: ObjectUrls;
  /** How long a storage step may take before the storage counts as failed. */
  storageTimeoutMs?: number;
  /**
   * Runs `then` when the page has time to spare: storing waits for it, so that it
   * does not take frames from a scrolling list. At once by default where the
   * browser cannot tell (and in tests).
   */
  whenIdle?: (then: () => void) => void;
}

/** Waits for a quiet moment, but not longer than a fifth of a second: a shown picture is stored within a second. */
function browserIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => then(), { timeout: 200 });
  else then();
}

function newFileName(): string {
  const id = globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${id}.img`;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Picture storage did not answer (${what})`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The picture's media type from a content-type header, lower case without parameters. */
function mediaType(header: string | null): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Reads the body, giving up as soon as it passes the limit. A body of a declared
 * length within the limit is read whole by the browser, without passing through
 * the page's code.
 */
async function readCapped(response: Response, max: number, type: string, declared: number): Promise<Blob> {
  const tooLarge = () => new PictureLoadError('too-large', `The picture is larger than ${max} bytes`);
  const reader = declared > 0 ? null : response.body?.getReader();
  if (!reader) {
    const blob = await response.blob();
    if (blob.size > max) throw tooLarge();
    return blob.type === type ? blob : blob.slice(0, blob.size, type);
  }
  const chunks: BlobPart[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value as Uint8Array<ArrayBuffer>);
  }
  return new Blob(chunks, { type });
}

interface Live {
  url: string;
  refs: number;
  picture: Promise<{ src: string; fromDevice: boolean }>;
}

/** The cache's rules, the same in every form. */
export class PictureCacheEngine implements PictureCache {
  private readonly limits: PictureLimits;
  private readonly now: () => number;
  private readonly urls: ObjectUrls;
  private readonly timeoutMs: number;
  private storage: Promise<PictureStorage | null> | null = null;
  private failed = false;
  private readonly live = new Map<string, Live>();
  /** Stored copies a view could not draw: not served again until they are stored anew. */
  private readonly distrusted = new Set<string>();
  private writes: Promise<void> = Promise.resolve();
  private pendingWrites = 0;
  private readonly whenIdle: (then: () => void) => void;
  /** What eviction needs, read on the first write of the run. */
  private book: Book | null = null;

  constructor(
    private readonly openStorage: () => Promise<PictureStorage>,
    options: PictureCacheOptions = {},
  ) {
    this.limits = { ...PICTURE_LIMITS, ...options.limits };
    this.now = options.now ?? Date.now;
    this.urls = options.objectUrls ?? browserObjectUrls;
    this.timeoutMs = options.storageTimeoutMs ?? 5000;
    this.whenIdle = options.whenIdle ?? ((then) => then());
  }

  /** Whether storage has failed in this run (pictures then come from the network). */
  get storageFailed(): boolean {
    return this.failed;
  }

  async acquire(url: string): Promise<PictureLease> {
    let entry = this.live.get(url);
    if (!entry) {
      const created: Live = {
        url,
        refs: 0,
        picture: this.load(url).then(({ blob, fromDevice }) => ({ src: this.urls.create(blob), fromDevice })),
      };
      created.picture.catch(() => {
        if (this.live.get(url) === created) this.live.delete(url);
      });
      this.live.set(url, created);
      entry = created;
    }
    entry.refs++;
    const held = entry;
    let picture;
    try {
      picture = await held.picture;
    } catch (e) {
      held.refs--;
      throw e;
    }
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.release(held);
    };
    return {
      src: picture.src,
      fromDevice: picture.fromDevice,
      release,
      discard: () => {
        if (this.live.get(url) === held) this.live.delete(url);
        this.distrusted.add(url);
        this.forget(url);
        release();
      },
    };
  }

  async clear(): Promise<void> {
    const storage = await this.open();
    if (!storage) return;
    await this.write(async () => {
      await storage.index.clear();
      await storage.files.clear();
      this.book = new Book([]);
    });
  }

  /** Resolves when every storage write started so far has ended. */
  settled(): Promise<void> {
    return this.writes;
  }

  private release(entry: Live): void {
    entry.refs--;
    if (entry.refs > 0) return;
    if (this.live.get(entry.url) === entry) this.live.delete(entry.url);
    void entry.picture.then(({ src }) => this.urls.revoke(src)).catch(() => {});
  }

  private open(): Promise<PictureStorage | null> {
    if (!this.storage) {
      this.storage = withTimeout(this.openStorage(), this.timeoutMs, 'open').then(
        (storage) => {
          // The index is read whole as the first step of the run, so that lookups need not ask it.
          void this.write(async () => void (await this.bookOf(storage)));
          return storage;
        },
        (e: unknown) => {
          this.fail(e);
          return null;
        },
      );
    }
    return this.storage.then((s) => (this.failed ? null : s));
  }

  private fail(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    logError(new Error(`The picture cache is not available; pictures load from the network: ${String(error)}`));
  }

  /** Queues a storage step; a burst of steps starts when the page has time to spare, and then runs through. */
  private write(step: () => Promise<void>): Promise<void> {
    const startsBurst = this.pendingWrites === 0;
    this.pendingWrites++;
    const run = this.writes.then(async () => {
      try {
        if (startsBurst) await new Promise<void>((resolve) => this.whenIdle(resolve));
        if (this.failed) return;
        await withTimeout(step(), this.timeoutMs, 'write');
      } catch (e) {
        this.fail(e);
      } finally {
        this.pendingWrites--;
      }
    });
    this.writes = run;
    return run;
  }

  private async load(url: string): Promise<{ blob: Blob; fromDevice: boolean }> {
    const storage = await this.open();
    if (storage) {
      try {
        const blob = await this.fromDevice(storage, url);
        if (blob) return { blob, fromDevice: true };
      } catch (e) {
        this.fail(e);
      }
    }
    const blob = await this.download(url);
    if (storage) void this.store(storage, url, blob);
    return { blob, fromDevice: false };
  }

  private async fromDevice(storage: PictureStorage, url: string): Promise<Blob | null> {
    if (this.distrusted.has(url)) return null;
    // Once the index has been read, it is looked up in memory.
    const row = this.book ? (this.book.get(url) ?? null) : await withTimeout(storage.index.find(url), this.timeoutMs, 'find');
    if (!row) return null;
    const now = this.now();
    if (now - row.fetchedAt >= this.limits.maxAgeMs) return null;
    const blob = await withTimeout(storage.files.read(row.file), this.timeoutMs, 'read');
    // A missing or cut-short file: fetched again, and the row rewritten when it is stored.
    if (!blob || blob.size !== row.bytes || blob.size === 0) return null;
    void this.write(async () => {
      const book = await this.bookOf(storage);
      const stored = book.get(url);
      // Unless it was replaced or removed meanwhile.
      if (stored?.file !== row.file) return;
      // The order of use is exact in memory; the device learns it to the hour, which is what the next run needs.
      if (now - stored.usedAt >= TOUCH_STEP_MS) await storage.index.touch({ ...stored, usedAt: now });
      book.use(url, now);
    });
    return blob.type === row.contentType ? blob : blob.slice(0, blob.size, row.contentType);
  }

  private async download(url: string): Promise<Blob> {
    let response: Response;
    try {
      response = await fetch(url);
    } catch (e) {
      throw new PictureLoadError('network', `The picture could not be fetched: ${String(e)}`);
    }
    const drop = () => void response.body?.cancel().catch(() => {});
    if (!response.ok) {
      drop();
      throw new PictureLoadError('status', `The picture answered ${response.status}`);
    }
    const type = mediaType(response.headers.get('content-type'));
    if (!type.startsWith('image/')) {
      drop();
      throw new PictureLoadError('not-image', `The answer is not a picture (${type || 'no content type'})`);
    }
    const declared = Number(response.headers.get('content-length') ?? '') || 0;
    if (declared > this.limits.maxPictureBytes) {
      drop();
      throw new PictureLoadError('too-large', `The picture is larger than ${this.limits.maxPictureBytes} bytes`);
    }
    const blob = await readCapped(response, this.limits.maxPictureBytes, type, declared);
    if (blob.size === 0) throw new PictureLoadError('not-image', 'The picture is empty');
    return blob;
  }

  /**
   * The count, size and order of use of the stored pictures, read once: expired
   * rows and files that no row names are removed on the way.
   */
  private async bookOf(storage: PictureStorage): Promise<Book> {
    if (this.book) return this.book;
    const now = this.now();
    const rows = await storage.index.all();
    const expired = rows.filter((r) => now - r.fetchedAt >= this.limits.maxAgeMs);
    const book = new Book(rows.filter((r) => now - r.fetchedAt < this.limits.maxAgeMs));
    await removeRows(storage, expired);
    for (const file of await storage.files.list()) if (!book.names(file)) await storage.files.remove(file);
    this.book = book;
    return book;
  }

  private store(storage: PictureStorage, url: string, blob: Blob): Promise<void> {
    return this.write(async () => {
      const book = await this.bookOf(storage);
      const now = this.now();
      const before = book.get(url);
      const file = newFileName();
      // The file first, then its row: an interruption leaves a stray file, never a row without one.
      await storage.files.write(file, blob);
      const row: PictureRow = { url, file, bytes: blob.size, contentType: blob.type, fetchedAt: now, usedAt: now };
      await storage.index.put(row);
      book.put(row);
      this.distrusted.delete(url);
      if (before && before.file !== file) await storage.files.remove(before.file);
      await removeRows(storage, book.evict(this.limits, url));
    });
  }

  private forget(url: string): void {
    void this.open().then((storage) => {
      if (!storage) return;
      return this.write(async () => {
        const row = (await this.bookOf(storage)).get(url) ?? (await storage.index.find(url));
        if (row) await removeRows(storage, [row]);
        this.book?.remove(url);
      });
    });
  }
}

/** The stored pictures in order of use, the least recently used first, with their total size. */
class Book {
  private readonly rows = new Map<string, PictureRow>();
  private readonly files = new Set<string>();
  private bytes = 0;

  constructor(rows: PictureRow[]) {
    for (const row of [...rows].sort((a, b) => a.usedAt - b.usedAt)) this.put(row);
  }

  get(url: string): PictureRow | undefined {
    return this.rows.get(url);
  }

  names(file: string): boolean {
    return this.files.has(file);
  }

  /** Adds or replaces a row; it becomes the most recently used. */
  put(row: PictureRow): void {
    this.remove(row.url);
    this.rows.set(row.url, row);
    this.files.add(row.file);
    this.bytes += row.bytes;
  }

  use(url: string, at: number): void {
    const row = this.rows.get(url);
    if (row) this.put({ ...row, usedAt: at });
  }

  remove(url: string): void {
    const row = this.rows.get(url);
    if (!row) return;
    this.rows.delete(url);
    this.files.delete(row.file);
    this.bytes -= row.bytes;
  }

  /** Takes out the least recently used rows (never `keep`) until the count and size fit. */
  evict(limits: PictureLimits, keep: string): PictureRow[] {
    const out: PictureRow[] = [];
    let count = this.rows.size;
    let bytes = this.bytes;
    for (const row of this.rows.values()) {
      if (count <= limits.maxCount && bytes <= limits.maxBytes) break;
      if (row.url === keep) continue;
      out.push(row);
      count--;
      bytes -= row.bytes;
    }
    for (const row of out) this.remove(row.url);
    return out;
  }
}

async function removeRows(storage: PictureStorage, rows: PictureRow[]): Promise<void> {
  if (rows.length === 0) return;
  await storage.index.remove(rows.map((r) => r.url));
  for (const row of rows) await storage.files.remove(row.file);
}

// ---------------------------------------------------------------------------
// The in-memory form, for tests.

export class MapPictureIndex implements PictureIndex {
  readonly rows = new Map<string, PictureRow>();

  async find(url: string) {
    const row = this.rows.get(url);
    return row ? { ...row } : null;
  }
  async all() {
    return [...this.rows.values()].map((r) => ({ ...r }));
  }
  async put(row: PictureRow) {
    this.rows.set(row.url, { ...row });
  }
  async touch(row: PictureRow) {
    const stored = this.rows.get(row.url);
    if (stored) stored.usedAt = row.usedAt;
  }
  async remove(urls: string[]) {
    for (const url of urls) this.rows.delete(url);
  }
  async clear() {
    this.rows.clear();
  }
}

/** A row read back from storage, or null when it is malformed (its picture is then fetched again). */
export function readPictureRow(r: unknown): PictureRow | null {
  if (typeof r !== 'object' || r === null) return null;
  const row = r as Record<string, unknown>;
  const numbers = [row.bytes, row.fetchedAt, row.usedAt];
  if (typeof row.url !== 'string' || typeof row.file !== 'string' || typeof row.contentType !== 'string') return null;
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return { url: row.url, file: row.file, bytes: row.bytes as number, contentType: row.contentType, fetchedAt: row.fetchedAt as number, usedAt: row.usedAt as number };
}

export class MemoryPictureFiles implements PictureFiles {
  readonly files = new Map<string, Blob>();
  async write(file: string, body: Blob) {
    this.files.set(file, body);
  }
  async read(file: string) {
    return this.files.get(file) ?? null;
  }
  async remove(file: string) {
    this.files.delete(file);
  }
  async clear() {
    this.files.clear();
  }
  async list() {
    return [...this.files.keys()];
  }
}

/** Object addresses that are only names, recording which are still held. */
export class MemoryObjectUrls implements ObjectUrls {
  private next = 1;
  readonly held = new Set<string>();
  create() {
    const url = `blob:picture/${this.next++}`;
    this.held.add(url);
    return url;
  }
  revoke(url: string) {
    this.held.delete(url);
  }
}

/** The tests' form: storage, clock and object addresses in memory, open to inspection. */
export class MemoryPictureCache implements PictureCacheSource {
  readonly index = new MapPictureIndex();
  readonly files = new MemoryPictureFiles();
  readonly objectUrls = new MemoryObjectUrls();
  now = Date.UTC(2026, 0, 1);
  /** When set, opening the storage fails with it. */
  storageError: Error | null = null;
  limits: Partial<PictureLimits> = {};
  private engine: PictureCacheEngine | null = null;

  get cache(): PictureCacheEngine {
    if (!this.engine) {
      this.engine = new PictureCacheEngine(
        async () => {
          if (this.storageError) throw this.storageError;
          return { index: this.index, files: this.files };
        },
        { now: () => this.now, objectUrls: this.objectUrls, limits: this.limits },
      );
    }
    return this.engine;
  }

  async open(): Promise<PictureCache> {
    return this.cache;
  }
}

// ---------------------------------------------------------------------------
// Web form: files and index in the browser's Cache Storage, one entry for each
// file and one small entry for each row.

const CACHE_NAME = 'pictures';
const KEY_PREFIX = '/__picture-cache/';
const ROW_PREFIX = `${KEY_PREFIX}rows/`;

function cacheKey(path: string): string {
  return new URL(path, globalThis.location?.href ?? 'http://localhost/').href;
}
const fileKey = (file: string) => cacheKey(`${KEY_PREFIX}${encodeURIComponent(file)}`);
const rowKey = (url: string) => cacheKey(`${ROW_PREFIX}${encodeURIComponent(url)}`);
const isRowKey = (key: string) => new URL(key).pathname.startsWith(ROW_PREFIX);

// A row is an entry without a body, the row in a header: the cheapest entry the browser stores.
const ROW_HEADER = 'x-picture-row';

function rowResponse(row: PictureRow): Response {
  return new Response(null, { headers: { [ROW_HEADER]: encodeURIComponent(JSON.stringify(row)) } });
}

function readRow(answer: Response | undefined): PictureRow | null {
  const text = answer?.headers.get(ROW_HEADER);
  if (!text) return null;
  try {
    return readPictureRow(JSON.parse(decodeURIComponent(text)));
  } catch {
    return null; // damaged: fetched again
  }
}

export class CacheStoragePictureIndex implements PictureIndex {
  constructor(private readonly cache: Cache) {}
  async find(url: string) {
    const row = readRow(await this.cache.match(rowKey(url)));
    return row && row.url === url ? row : null;
  }
  async all() {
    const keys = (await this.cache.keys()).map((k) => k.url).filter(isRowKey);
    const rows = await Promise.all(keys.map(async (key) => readRow(await this.cache.match(key))));
    return rows.filter((r): r is PictureRow => r !== null);
  }
  async put(row: PictureRow) {
    await this.cache.put(rowKey(row.url), rowResponse(row));
  }
  async touch(row: PictureRow) {
    await this.put(row);
  }
  async remove(urls: string[]) {
    for (const url of urls) await this.cache.delete(rowKey(url));
  }
  async clear() {
    for (const key of await this.cache.keys()) if (isRowKey(key.url)) await this.cache.delete(key);
  }
}

export class CacheStoragePictureFiles implements PictureFiles {
  constructor(private readonly cache: Cache) {}
  async write(file: string, body: Blob) {
    // The Blob itself, which the browser stores without copying it through the page. A Blob the
    // Response does not know (one of the tests' DOM, which has no stream()) goes as its bytes.
    const content = typeof body.stream === 'function' ? body : await body.arrayBuffer();
    await this.cache.put(fileKey(file), new Response(content, { headers: { 'content-type': body.type } }));
  }
  async read(file: string) {
    const answer = await this.cache.match(fileKey(file));
    return answer ? answer.blob() : null;
  }
  async remove(file: string) {
    await this.cache.delete(fileKey(file));
  }
  async clear() {
    for (const key of await this.cache.keys()) if (!isRowKey(key.url)) await this.cache.delete(key);
  }
  async list() {
    return (await this.cache.keys())
      .map((k) => k.url)
      .filter((key) => !isRowKey(key) && new URL(key).pathname.startsWith(KEY_PREFIX))
      .map((key) => decodeURIComponent(new URL(key).pathname.slice(KEY_PREFIX.length)));
  }
}

/** Opens the web form's storage; fails where the browser has no Cache Storage (an insecure origin). */
export async function openCacheStoragePictures(storage: CacheStorage | undefined = globalThis.caches): Promise<PictureStorage> {
  if (!storage) throw new Error('Cache Storage is not available');
  const cache = await storage.open(CACHE_NAME);
  return { index: new CacheStoragePictureIndex(cache), files: new CacheStoragePictureFiles(cache) };
}

export function webPictureCache(): PictureCache {
  return new PictureCacheEngine(() => openCacheStoragePictures(), { whenIdle: browserIdle });
}

// ---------------------------------------------------------------------------
// Phone form: the index in SQLite, the files in the app's cache directory.

/** What the index needs of an SQL connection (the phone's plugin, sql.js in the tests). */
export interface SqlRunner {
  run(sql: string, params?: (string | number)[]): Promise<void>;
  query(sql: string, params?: (string | number)[]): Promise<Record<string, unknown>[]>;
}

const COLUMNS = 'url, file, bytes, content_type, fetched_at, used_at';

export const PICTURE_SQL = {
  create: [
    `CREATE TABLE IF NOT EXISTS pictures (
      url TEXT PRIMARY KEY NOT NULL,
      file TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      fetched_at INTEGER NOT NULL,
      used_at INTEGER NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS pictures_used_at ON pictures (used_at)',
  ],
  find: `SELECT ${COLUMNS} FROM pictures WHERE url = ?`,
  all: `SELECT ${COLUMNS} FROM pictures ORDER BY used_at`,
  /** Also repairs: a row for the same address is replaced. */
  put: `INSERT OR REPLACE INTO pictures (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`,
  touch: 'UPDATE pictures SET used_at = ? WHERE url = ?',
  remove: (count: number) => `DELETE FROM pictures WHERE url IN (${Array.from({ length: count }, () => '?').join(', ')})`,
  clear: 'DELETE FROM pictures',
};

function rowFromSql(r: Record<string, unknown>): PictureRow {
  return {
    url: String(r.url),
    file: String(r.file),
    bytes: Number(r.bytes),
    contentType: String(r.content_type),
    fetchedAt: Number(r.fetched_at),
    usedAt: Number(r.used_at),
  };
}

export class SqlPictureIndex implements PictureIndex {
  private constructor(private readonly db: SqlRunner) {}

  static async open(db: SqlRunner): Promise<SqlPictureIndex> {
    for (const statement of PICTURE_SQL.create) await db.run(statement);
    return new SqlPictureIndex(db);
  }

  async find(url: string) {
    const [row] = await this.db.query(PICTURE_SQL.find, [url]);
    return row ? rowFromSql(row) : null;
  }
  async all() {
    return (await this.db.query(PICTURE_SQL.all)).map(rowFromSql);
  }
  async put(r: PictureRow) {
    await this.db.run(PICTURE_SQL.put, [r.url, r.file, r.bytes, r.contentType, r.fetchedAt, r.usedAt]);
  }
  async touch(row: PictureRow) {
    await this.db.run(PICTURE_SQL.touch, [row.usedAt, row.url]);
  }
  async remove(urls: string[]) {
    // Bounded batches: SQLite limits the number of parameters of one statement.
    for (let i = 0; i < urls.length; i += 100) {
      const batch = urls.slice(i, i + 100);
      await this.db.run(PICTURE_SQL.remove(batch.length), batch);
    }
  }
  async clear() {
    await this.db.run(PICTURE_SQL.clear);
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(data: string): Blob {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes]);
}

const PICTURE_FOLDER = 'pictures';
const DATABASE = 'picture_cache';

async function openPhonePictures(): Promise<PictureStorage> {
  const [{ CapacitorSQLite, SQLiteConnection }, { Filesystem, Directory }] = await Promise.all([
    import('@capacitor-community/sqlite'),
    import('@capacitor/filesystem'),
  ]);
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // A reloaded web view finds the connection of its previous run still open on the native side.
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const known = (await sqlite.isConnection(DATABASE, false)).result;
  const db =
    consistent && known
      ? await sqlite.retrieveConnection(DATABASE, false)
      : await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  const runner: SqlRunner = {
    async run(sql, params = []) {
      await db.run(sql, params, false);
    },
    async query(sql, params = []) {
      return ((await db.query(sql, params)).values ?? []) as Record<string, unknown>[];
    },
  };
  const directory = Directory.Cache;
  const path = (file: string) => `${PICTURE_FOLDER}/${file}`;
  const files: PictureFiles = {
    async write(file, body) {
      await Filesystem.writeFile({ path: path(file), data: await blobToBase64(body), directory, recursive: true });
    },
    async read(file) {
      try {
        const { data } = await Filesystem.readFile({ path: path(file), directory });
        return typeof data === 'string' ? base64ToBlob(data) : data;
      } catch {
        return null; // missing: fetched again
      }
    },
    async remove(file) {
      await Filesystem.deleteFile({ path: path(file), directory }).catch(() => {});
    },
    async clear() {
      await Filesystem.rmdir({ path: PICTURE_FOLDER, directory, recursive: true }).catch(() => {});
    },
    async list() {
      try {
        return (await Filesystem.readdir({ path: PICTURE_FOLDER, directory })).files.map((f) => f.name);
      } catch {
        return []; // no folder yet
      }
    },
  };
  return { index: await SqlPictureIndex.open(runner), files };
}

export function phonePictureCache(): PictureCache {
  return new PictureCacheEngine(openPhonePictures, { whenIdle: browserIdle });
}
