/** Code of screens the member is likely to open, loaded while the main thread has nothing better to do. */
import { whenIdle } from '../foundation/idle';
import type { Preloadable } from './lazyScreen';

/**
 * Loads the screens' modules one after another, each in an idle moment, so a
 * tap on one of them finds its code compiled. A module that fails to load is
 * left for the tap to load (and report). Answers a function that stops what
 * has not started yet.
 */
export function preloadWhenIdle(screens: Iterable<Preloadable>): () => void {
  const queue = [...new Set(screens)];
  let stopped = false;
  const next = () => {
    if (stopped) return;
    const screen = queue.shift();
    if (!screen) return;
    if (screen.loaded) {
      next();
      return;
    }
    screen.preload().then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  whenIdle(next);
  return () => {
    stopped = true;
  };
}

/** Pictures asked for ahead of the screens that draw them, by address (held, so the memory cache keeps them). */
const pictures = new Map<string, HTMLImageElement>();

/**
 * Fetches pictures that the member's next screen draws first, in an idle moment: that screen then
 * draws them from memory in its first frame, instead of waiting for their answers (a dozen small
 * files on the home dashboard) before it can paint.
 */
export function preloadPicturesWhenIdle(urls: Iterable<string>): void {
  const wanted = [...new Set(urls)].filter((url) => url && !pictures.has(url));
  if (wanted.length === 0) return;
  whenIdle(() => {
    for (const url of wanted) {
      if (pictures.has(url)) continue;
      const picture = new Image();
      picture.decoding = 'async';
      picture.src = url;
      pictures.set(url, picture);
    }
  });
}
