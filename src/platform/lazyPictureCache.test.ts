/*
 * Exercises lazyPictureCache with a loader that counts its runs and fails until a flag is switched
 * off.
 */
import { describe, expect, it } from 'vitest';
import { lazyPictureCache } from './index';
import { MemoryPictureCache } from './pictureCache';

describe('the picture cache loaded on demand', () => {
  it('loads its code once, ahead of the first open or at it, and tries a failed load again', async () => {
    let imports = 0;
    let fail = true;
    // Opened beforehand so that toBe can compare against this very object.
    const cache = await new MemoryPictureCache().open();
    const source = lazyPictureCache(
      async () => {
        // Counted before the throw, so failed runs are included in the total.
        imports++;
        if (fail) throw new TypeError('Failed to fetch dynamically imported module');
        return { cache };
      },
      (m) => m.cache,
    );
    await expect(source.code!.preload()).rejects.toThrow('Failed to fetch');
    expect(source.code!.loaded).toBe(false);
    fail = false;
    await source.code!.preload();
    expect(source.code!.loaded).toBe(true);
    await expect(source.open()).resolves.toBe(cache);
    await expect(source.open()).resolves.toBe(cache);
    expect(imports).toBe(2);
  });
});
