/*
 * Drives PictureCacheEngine over plain maps, SQLite run by sql.js, a hand-made Cache Storage and a
 * storage that never answers. Downloads go to a replaced global fetch that records each address,
 * so a picture served from storage shows up as an absent request. The engine hands out a picture
 * before its storage writes have ended, so the helpers wait for settled() before rows or files are
 * inspected. A second engine over the same storage plays a later run of the app. Where ages matter
 * the clock is fixed or moved by hand, which makes limits exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import initSqlJs from 'sql.js';
import { captureLog } from '../foundation/log';
import {
  MemoryObjectUrls, MemoryPictureCache, MemoryPictureFiles, openCacheStoragePictures, PICTURE_SQL, PictureCacheEngine,
  SqlPictureIndex, type PictureLimits, type PictureRow, type SqlRunner,
} from './pictureCache';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2026, 0, 1);
const base = 'https://backend.test/image/';

/** A backend of pictures: each name answers `size` bytes of PNG; every request is counted. */
function pictureServer(size = 8) {
  // The list is returned while still empty and fills as requests come in, so a test can hold it
  // from the start. The replaced fetch stays in place until the next call of this helper. The
  // Response declares no content-length, so the engine reads its body chunk by chunk.
  const asked: string[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL) => {
    const url = String(input);
    asked.push(url);
    return new Response(new Uint8Array(size), { headers: { 'content-type': 'image/png' } });
  }) as typeof fetch;
  return asked;
}

/**
 * The 8 bytes match the server's default size, and a day of age is well within the 30 days, so a
 * plain row counts as stored and fresh unless a test overrides a field.
 */
function row(name: string, fields: Partial<PictureRow> = {}): PictureRow {
  return { url: base + name, file: `${name}.img`, bytes: 8, contentType: 'image/png', fetchedAt: NOW - DAY, usedAt: NOW - DAY, ...fields };
}

/** A memory cache already holding the rows, each with a file of its size. */
function cacheWith(rows: PictureRow[]) {
  const memory = new MemoryPictureCache();
  memory.now = NOW;
  for (const r of rows) {
    memory.index.rows.set(r.url, r);
    // The blob must have exactly the row's number of bytes: the engine compares the two and treats
    // a difference as a damaged file.
    memory.files.files.set(r.file, new Blob([new Uint8Array(r.bytes)], { type: r.contentType }));
  }
  return memory;
}

/**
 * A downloaded picture has its store step queued before acquire resolves, so waiting for settled()
 * afterwards covers the file, the row and the eviction that follows.
 */
async function show(memory: MemoryPictureCache, name: string) {
  const lease = await memory.cache.acquire(base + name);
  await memory.cache.settled();
  return lease;
}

/**
 * Sorted by name, so expected lists are alphabetical and say nothing about the order of use.
 */
const names = (memory: MemoryPictureCache) => [...memory.index.rows.keys()].map((u) => u.slice(base.length)).sort();

describe('eviction', () => {
  // By count, 3 rows and the new one make 4, so "a", used 3 days ago, goes. By size, 4 pictures of
  // 8 bytes make 32: dropping "c" leaves 24, still over 20, and dropping "b" leaves 16. By age,
  // "old" is exactly 30 days old and counts as expired, while "young" is one millisecond short of
  // it; expired rows leave when the index is first read, before any count or size is compared.
  it.each([
    {
      what: 'by count: the least recently used goes first',
      limits: { maxCount: 3 },
      rows: [row('a', { usedAt: NOW - 3 * DAY }), row('b', { usedAt: NOW - DAY }), row('c', { usedAt: NOW - 2 * DAY })],
      kept: ['b', 'c', 'new'],
    },
    {
      what: 'by size: as many of the oldest as it takes',
      limits: { maxBytes: 20 },
      rows: [row('a', { usedAt: NOW - DAY }), row('b', { usedAt: NOW - 2 * DAY }), row('c', { usedAt: NOW - 3 * DAY })],
      kept: ['a', 'new'],
    },
    {
      what: 'by age: 30 days after it was fetched, however recently used',
      limits: {},
      rows: [row('old', { fetchedAt: NOW - 30 * DAY, usedAt: NOW - 1 }), row('young', { fetchedAt: NOW - 30 * DAY + 1 })],
      kept: ['new', 'young'],
    },
  ])('$what', async ({ limits, rows, kept }) => {
    pictureServer(8);
    const memory = cacheWith(rows);
    // Must come before the first use of memory.cache: the engine is built there and copies the
    // limits once, so a later change would have no effect.
    memory.limits = limits;
    (await show(memory, 'new')).release();
    expect(names(memory)).toEqual(kept);
    // An evicted row's file goes with it.
    expect([...memory.files.files.keys()].sort()).toEqual([...memory.index.rows.values()].map((r) => r.file).sort());
  });

  it('serving a picture makes it recently used', async () => {
    pictureServer(8);
    const memory = cacheWith([row('a', { usedAt: NOW - 3 * DAY }), row('b', { usedAt: NOW - 2 * DAY })]);
    memory.limits = { maxCount: 2 };
    // Showing "a" moves it behind "b" in the order of use. Storing "new" then makes 3 against a
    // limit of 2, and "b" goes although "a" had the older time at the start.
    (await show(memory, 'a')).release();
    (await show(memory, 'new')).release();
    expect(names(memory)).toEqual(['a', 'new']);
  });
});

describe('stored pictures', () => {
  it('are served without a request while younger than 30 days; an older one is fetched again', async () => {
    const asked = pictureServer();
    const memory = cacheWith([row('young', { fetchedAt: NOW - 30 * DAY + 1 }), row('old', { fetchedAt: NOW - 30 * DAY })]);
    const young = await show(memory, 'young');
    expect(young.fromDevice).toBe(true);
    const old = await show(memory, 'old');
    expect(old.fromDevice).toBe(false);
    // The single request is the one for "old"; its row gets a new fetch time, which starts another
    // 30 days.
    expect(asked).toEqual([base + 'old']);
    expect(memory.index.rows.get(base + 'old')?.fetchedAt).toBe(NOW);
  });

  // A deleted file reads as null, and 3 bytes do not match the row's 8. Both count as no stored
  // copy, so the engine downloads instead of failing the storage.
  it.each([
    ['missing', (m: MemoryPictureCache) => m.files.files.delete('a.img')],
    ['cut short', (m: MemoryPictureCache) => m.files.files.set('a.img', new Blob([new Uint8Array(3)]))],
  ])('a %s file is fetched again and its row rewritten', async (_, damage) => {
    const asked = pictureServer(8);
    const memory = cacheWith([row('a')]);
    damage(memory);
    const lease = await show(memory, 'a');
    expect(lease.fromDevice).toBe(false);
    expect(asked).toEqual([base + 'a']);
    const repaired = memory.index.rows.get(base + 'a')!;
    expect(repaired).toMatchObject({ bytes: 8, fetchedAt: NOW });
    expect(memory.files.files.get(repaired.file)?.size).toBe(8);
    // The repaired picture is stored under a newly generated file name, and the file of the
    // replaced row is removed only after the new row is in place.
    expect(memory.files.files.has('a.img')).toBe(false);
  });

  it('a stored copy that cannot be drawn is dropped and the next view downloads it', async () => {
    const asked = pictureServer(8);
    const memory = cacheWith([row('a')]);
    const lease = await memory.cache.acquire(base + 'a');
    // The address is marked as distrusted at once, so the next view skips the stored copy even if
    // its queued removal has not run yet. The removal is queued ahead of the new store, so it
    // cannot take the new row away.
    lease.discard();
    const again = await show(memory, 'a');
    expect(again.fromDevice).toBe(false);
    expect(asked).toEqual([base + 'a']);
    expect(memory.index.rows.get(base + 'a')?.fetchedAt).toBe(NOW);
  });

  it('clear removes every row and file', async () => {
    const memory = cacheWith([row('a'), row('b')]);
    // No settled() is needed: clear waits for its own step, which runs after the index read queued
    // by opening the storage.
    await memory.cache.clear();
    expect(memory.index.rows.size).toBe(0);
    expect(memory.files.files.size).toBe(0);
  });

  it('failing storage: pictures come from the network, the failure is logged once', async () => {
    const asked = pictureServer();
    const memory = new MemoryPictureCache();
    memory.storageError = new Error('disk full');
    const log = captureLog();
    // Both pictures are asked for together and share one attempt to open the storage, so its
    // failure is reported a single time.
    const leases = await Promise.all(['a', 'b'].map((n) => memory.cache.acquire(base + n)));
    log.stop();
    expect(leases.map((l) => l.src)).toEqual(['blob:picture/1', 'blob:picture/2']);
    expect(asked).toHaveLength(2);
    // One error written: its text, then its stack.
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toContain('picture cache is not available');
    expect(log.lines.join('\n')).toContain('disk full');
  });

  it('a storage that never answers does not hold the picture back', async () => {
    pictureServer();
    // The promise never settles, so the engine's own timeout has to end the wait. 20 ms replaces
    // the default of 5 seconds to keep the test quick.
    const engine = new PictureCacheEngine(() => new Promise(() => {}), { storageTimeoutMs: 20, objectUrls: new MemoryObjectUrls() });
    const lease = await engine.acquire(base + 'a');
    expect(lease.src).toMatch(/^blob:/);
    expect(engine.storageFailed).toBe(true);
  });
});

/** sql.js runs the phone's statements: the same SQLite engine, compiled to WebAssembly. */
async function sqlRunner(): Promise<SqlRunner> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  return {
    async run(sql, params) {
      db.run(sql, params);
    },
    async query(sql, params) {
      // sql.js returns one result per statement that yields rows and an empty array when there are
      // none, hence the check for a missing result.
      const [result] = db.exec(sql, params);
      if (!result) return [];
      // Values come as arrays beside a list of column names; they are joined into objects because
      // the index reads its fields by column name.
      return result.values.map((values) => Object.fromEntries(result.columns.map((c, i) => [c, values[i]])));
    },
  };
}

describe('the phone index in SQLite', () => {
  it('creates its table once, inserts, finds, touches, repairs, evicts and clears', async () => {
    const db = await sqlRunner();
    await SqlPictureIndex.open(db);
    const index = await SqlPictureIndex.open(db); // a second start finds the table in place
    const a = row('a', { usedAt: NOW - 2 * DAY });
    const b = row('b', { bytes: 9_000_000, contentType: 'image/jpeg', usedAt: NOW - DAY });
    await index.put(a);
    await index.put(b);
    expect(await index.find(a.url)).toEqual(a);
    expect(await index.find(base + 'none')).toBeNull();
    await index.touch({ ...a, usedAt: NOW });
    // "a" was the older of the two; with its time of use moved to NOW it comes last, as rows are
    // listed from least to most recently used.
    expect((await index.all()).map((r) => r.url)).toEqual([b.url, a.url]);
    // A repaired row replaces the old one for the same address.
    await index.put({ ...a, file: 'fresh.img', bytes: 12, fetchedAt: NOW });
    expect(await index.all()).toHaveLength(2);
    // The time of use is back at two days ago: the put spreads the original "a", and replacing a
    // row overwrites all its columns, including the touched time.
    expect(await index.find(a.url)).toMatchObject({ file: 'fresh.img', bytes: 12, fetchedAt: NOW, usedAt: NOW - 2 * DAY });
    await index.remove([b.url, base + 'none']);
    expect((await index.all()).map((r) => r.url)).toEqual([a.url]);
    await index.clear();
    expect(await index.all()).toEqual([]);
  });

  // The values are bound as parameters, so the quote in the address never becomes part of a
  // statement. The 250 removals run as batches of 100, 100 and 50, and the row left at the end
  // shows that both the table and the other address survived.
  it('addresses with quotes stay data, and evicting more than one batch works', async () => {
    const index = await SqlPictureIndex.open(await sqlRunner());
    const hostile = row(`x'); DROP TABLE pictures; --`);
    await index.put(hostile);
    expect(await index.find(hostile.url)).toEqual(hostile);
    const many = Array.from({ length: 250 }, (_, i) => row(`p${i}`));
    for (const r of many) await index.put(r);
    await index.remove(many.map((r) => r.url));
    expect((await index.all()).map((r) => r.url)).toEqual([hostile.url]);
    expect(PICTURE_SQL.remove(2)).toBe('DELETE FROM pictures WHERE url IN (?, ?)');
  });

  it('showing a picture runs the same statements whether few or many are stored; the table is read whole once a run', async () => {
    pictureServer(8);
    const db = await sqlRunner();
    const statements: string[] = [];
    const counted: SqlRunner = {
      run: (sql, params) => (statements.push(sql.split(' ')[0]), db.run(sql, params)),
      // Of the index's two queries only the lookup has a WHERE, which is enough to tell it from
      // the read of the whole table.
      query: (sql, params) => (statements.push(sql.includes('WHERE') ? 'FIND' : 'ALL'), db.query(sql, params)),
    };
    const index = await SqlPictureIndex.open(counted);
    const files = new MemoryPictureFiles();
    let clock = NOW;
    const run = () => new PictureCacheEngine(async () => ({ index, files }), { objectUrls: new MemoryObjectUrls(), now: () => clock, limits: { maxCount: 100 } });
    const engine = run();
    const steps = async (name: string, on = engine) => {
      // Emptied in place because the counting runner pushes to this same array; the copy returned
      // below keeps its content when the next step empties it again.
      statements.length = 0;
      await showAll(on, [name]);
      return [...statements];
    };
    await steps('first');
    const early = await steps('second');
    await showAll(engine, Array.from({ length: 150 }, (_, i) => `p${i}`));
    // Lookups are answered from memory; at the limit a new picture also removes the least recently used one.
    expect(early).toEqual(['INSERT']);
    expect(await steps('late')).toEqual(['INSERT', 'DELETE']);
    // A later run: a picture shown brings its time of use up to date, once it is an hour old.
    clock += 2 * HOUR;
    const next = run();
    // The first lookup of a run can come before the whole index is in memory and then asks the
    // table, so FIND is left out of the comparison. With a limit of 100, "late" and p51 to p149
    // are still stored, so p149 and p148 are hits.
    expect((await steps('p149', next)).filter((s) => s !== 'FIND')).toEqual(['ALL', 'UPDATE']);
    expect(await steps('p148', next)).toEqual(['UPDATE']);
    expect(await steps('p148', next)).toEqual([]);
  });

  it('the cache keeps its rules over the SQLite index', async () => {
    const asked = pictureServer(8);
    const index = await SqlPictureIndex.open(await sqlRunner());
    const files = new MemoryPictureFiles();
    const open = () => new PictureCacheEngine(async () => ({ index, files }), { objectUrls: new MemoryObjectUrls(), now: () => NOW });
    const first = open();
    await first.acquire(base + 'a');
    // Without this wait the second engine could open before the first one's file and row are
    // written, and would download again.
    await first.settled();
    // A new run of the app finds the picture on the device.
    expect((await open().acquire(base + 'a')).fromDevice).toBe(true);
    expect(asked).toEqual([base + 'a']);
  });
});

/** Enough of the browser's Cache Storage for the web form, counting what each step writes and reads. */
function fakeCacheStorage() {
  const entries = new Map<string, Response>();
  const calls = { put: 0, keys: 0, match: 0 };
  const cache = {
    async match(key: string) {
      calls.match++;
      // A response body can be read once, so a clone is handed out and the stored entry stays
      // readable for later matches.
      return entries.get(key)?.clone();
    },
    async put(key: string, response: Response) {
      calls.put++;
      entries.set(key, response);
    },
    async delete(key: string | Request) {
      return entries.delete(typeof key === 'string' ? key : key.url);
    },
    async keys() {
      calls.keys++;
      return [...entries.keys()].map((url) => ({ url }) as Request);
    },
  };
  // Opening gives the same cache each time, whatever the name, which lets several engines see one
  // another's entries.
  return { entries, calls, storage: { open: async () => cache } as unknown as CacheStorage };
}

/** The web form over a fake Cache Storage, one engine per run of the app. */
function webRuns() {
  const fake = fakeCacheStorage();
  // An object rather than a number, so that a test moving its time also moves it for engines
  // already built.
  const clock = { now: NOW };
  const run = (limits: Partial<PictureLimits> = {}) =>
    new PictureCacheEngine(() => openCacheStoragePictures(fake.storage), { objectUrls: new MemoryObjectUrls(), now: () => clock.now, limits });
  return { ...fake, clock, run };
}

async function showAll(engine: PictureCacheEngine, names: string[]) {
  // One after another, so the order of the names becomes the order of use even while the clock
  // stands still.
  for (const name of names) (await engine.acquire(base + name)).release();
  await engine.settled();
}

const key = (path: string) => new URL(path, location.href).href;
/**
 * Decoded, because a row's key holds the whole picture address in escaped form.
 */
const paths = (entries: Map<string, Response>) => [...entries.keys()].map((k) => decodeURIComponent(new URL(k).pathname)).sort();

describe('the web index in Cache Storage', () => {
  it('a picture is one file and one row entry; the next run serves it from the device', async () => {
    const asked = pictureServer(8);
    const { entries, run } = webRuns();
    await showAll(run(), ['a']);
    // The file name is generated, so it is read back from the entries to build the expected path.
    const [file] = [...entries.keys()].filter((k) => !k.includes('/rows/'));
    expect(paths(entries)).toEqual([`/__picture-cache/${decodeURIComponent(new URL(file).pathname.split('/').pop()!)}`, `/__picture-cache/rows/${base}a`]);
    const again = await run().acquire(base + 'a');
    expect(again.fromDevice).toBe(true);
    expect(asked).toEqual([base + 'a']);
  });

  it('storing or serving a picture writes only its own entries, however many are stored', async () => {
    pictureServer(8);
    const { calls, clock, run } = webRuns();
    const engine = run();
    await showAll(engine, ['first']);
    // The whole index is read once a run, on its first write, never again.
    const listed = calls.keys;
    const many = Array.from({ length: 150 }, (_, i) => `p${i}`);
    await showAll(engine, many);
    expect(calls.keys).toBe(listed);
    const before = { ...calls };
    await showAll(engine, ['last']);
    expect(calls.put - before.put).toBe(2); // its file and its row
    clock.now += 2 * HOUR;
    const next = run();
    // Showing p1 first absorbs the new run's reading of the index, leaving p2's own write as the
    // difference measured next.
    await showAll(next, ['p1']);
    const hit = { ...calls };
    await showAll(next, ['p2']);
    expect(calls.put - hit.put).toBe(1); // its row, with the new time of use
    await showAll(next, ['p2']);
    expect(calls.put - hit.put).toBe(1); // used within the hour: nothing to write
  });

  it('evicts the least recently used beyond the count, with their files', async () => {
    pictureServer(8);
    const { entries, run } = webRuns();
    // All three have the same time of use, so the order in which they were stored decides, and "a"
    // goes. Two files and two rows make the 4 entries.
    await showAll(run({ maxCount: 2 }), ['a', 'b', 'c']);
    expect(paths(entries).filter((p) => p.includes('/rows/'))).toEqual([`/__picture-cache/rows/${base}b`, `/__picture-cache/rows/${base}c`]);
    expect(entries.size).toBe(4);
  });

  it('the first write of a run removes files no row names, and the index of an older version', async () => {
    pictureServer(8);
    const { entries, run } = webRuns();
    await showAll(run(), ['a']);
    entries.set(key('/__picture-cache/stray.img'), new Response('x'));
    entries.set(key('/__picture-cache/index.json'), new Response('[]'));
    // It takes a new run, as the sweep happens while the index is first read. The index.json entry
    // gets no special treatment: it lies outside rows/, so it is listed as a file, and no row
    // names it.
    await showAll(run(), ['b']);
    expect(paths(entries).filter((p) => !p.includes('/rows/'))).toHaveLength(2);
    expect(paths(entries)).not.toContain('/__picture-cache/stray.img');
    expect(paths(entries)).not.toContain('/__picture-cache/index.json');
  });

  it('a damaged or malformed row counts as no row: the picture is fetched again', async () => {
    const asked = pictureServer(8);
    const { entries, run } = webRuns();
    await showAll(run(), ['a', 'b']);
    const damaged = (text: string) => new Response(null, { headers: { 'x-picture-row': text } });
    // The text ends in an incomplete escape, so decoding it throws, and the index answers null for
    // that row. The next one is valid JSON but has an address and nothing else, so the check of
    // its fields rejects it.
    entries.set(key(`/__picture-cache/rows/${encodeURIComponent(base + 'a')}`), damaged('%7B%22url%22%3A%20%22%E0%A4%A'));
    entries.set(key(`/__picture-cache/rows/${encodeURIComponent(base + 'b')}`), damaged(encodeURIComponent(JSON.stringify({ url: base + 'b' }))));
    const engine = run();
    expect((await engine.acquire(base + 'a')).fromDevice).toBe(false);
    expect((await engine.acquire(base + 'b')).fromDevice).toBe(false);
    await engine.settled();
    expect(asked).toEqual([base + 'a', base + 'b', base + 'a', base + 'b']);
    // The repaired row was written under the same key as the damaged one, so a third run finds it.
    expect((await run().acquire(base + 'a')).fromDevice).toBe(true);
  });

  it('without Cache Storage (an insecure origin) opening fails', async () => {
    // An undefined argument selects the parameter's default, globalThis.caches, so this
    // expectation relies on the test environment providing none.
    await expect(openCacheStoragePictures(undefined)).rejects.toThrow('Cache Storage is not available');
  });
});
