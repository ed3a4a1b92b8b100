/*
 * Exercises the hand-over of one early read to one later read. Each test first installs a stub
 * reader, which also clears early answers left by another test, then prefetches a path and loads
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadAsset, prefetchAsset, setAssetLoader } from './assets';

describe('assets read early at start-up', () => {
  it('the first read takes the early answer; later reads ask again', async () => {
    // Vitest notes a call before running the stub, so the prefetch answers `#1` and the second
    // load `#2`.
    const read = vi.fn(async (path: string) => `${path} #${read.mock.calls.length}`);
    setAssetLoader(read);
    prefetchAsset('config/demo.json');
    prefetchAsset('config/demo.json');
    expect(read).toHaveBeenCalledTimes(1);
    await expect(loadAsset('config/demo.json')).resolves.toBe('config/demo.json #1');
    await expect(loadAsset('config/demo.json')).resolves.toBe('config/demo.json #2');
  });

  it('an early failure reaches the reader that takes it', async () => {
    setAssetLoader(async () => {
      throw new Error('Unable to load asset: config/missing.json');
    });
    prefetchAsset('config/missing.json');
    await expect(loadAsset('config/missing.json')).rejects.toThrow('Unable to load asset');
  });
});
