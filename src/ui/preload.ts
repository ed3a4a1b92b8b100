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
