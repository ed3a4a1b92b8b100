/*
 * Checks the idle-time preloading of screens and pictures under fake timers, so a test decides
 * when an idle moment comes. Screens log their names into a shared array as their load starts, and
 * a replaced Image class logs addresses. Each test compares that log before and after moving the
 * timers on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Preloadable } from './lazyScreen';
import { preloadPicturesWhenIdle, preloadWhenIdle } from './preload';

/** A screen whose module load the test follows; `fails` makes the load fail. */
function screen(name: string, order: string[], { fails = false, loaded = false } = {}): Preloadable {
  let done = loaded;
  return {
    preload: () => {
      order.push(name);
      // A failed load leaves `loaded` false, so a broken screen is passed over only because the
      // queue has already dropped it.
      done = !fails;
      return fails ? Promise.reject(new Error(`${name} is unreachable`)) : Promise.resolve();
    },
    get loaded() {
      return done;
    },
  };
}

describe('screens loaded while the thread is idle', () => {
  afterEach(() => vi.useRealTimers());

  it('load one at a time, in order, once each, passing over loaded ones and going on after a failure', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const a = screen('a', order);
    // `a` is listed twice, but the queue is built from a Set, so its second entry is gone before
    // loading starts.
    const list = [a, screen('loaded', order, { loaded: true }), screen('broken', order, { fails: true }), a, screen('c', order)];
    preloadWhenIdle(list);
    // Nothing loads before an idle moment.
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(60);
    expect(order).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(2500);
    expect(order).toEqual(['a', 'broken', 'c']);
  });

  it('stop when asked: what has not started stays unloaded', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const stop = preloadWhenIdle([screen('a', order), screen('b', order)]);
    await vi.advanceTimersByTimeAsync(60);
    // `a` has loaded and the turn for `b` is still to come; that turn sees the stop flag and
    // returns.
    stop();
    await vi.advanceTimersByTimeAsync(2500);
    expect(order).toEqual(['a']);
  });
});

describe('pictures fetched while the thread is idle', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks for each address once, in an idle moment, however often it is asked for', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        decoding = 'auto';
        set src(url: string) {
          asked.push(url);
        }
      },
    );
    preloadPicturesWhenIdle(['/a.png', '/b.png', '/a.png', '']);
    // Neither idle callback has run yet, so /b.png passes the first filter in both calls; the
    // check inside the callback keeps it from being fetched twice.
    preloadPicturesWhenIdle(['/b.png', '/c.png']);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(2500);
    preloadPicturesWhenIdle(['/a.png', '/c.png']);
    await vi.advanceTimersByTimeAsync(2500);
    expect(asked).toEqual(['/a.png', '/b.png', '/c.png']);
  });
});
