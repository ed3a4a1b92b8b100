/**
 * The loader every data screen uses: pending, finished and failed states of one
 * load, started on opening, when the inputs change, on `reload()` and (when
 * asked) each time the page comes back to the top of the navigation stack.
 * Only the latest load counts: an earlier answer that arrives late is
 * dropped, and nothing is set once the screen has gone.
 *
 * A screen whose first load the screen table starts at the tap takes that
 * request in its `load` (`firstOr`) and passes it as `first` too: an answer
 * that is in by the time the screen draws then shows from its first drawing,
 * without a first load of its own. (A failure still goes through `load`, which
 * handles it as the screen does.)
 */
import { useCallback, useContext, useEffect, useRef, useState, type DependencyList } from 'react';
import { flushSync } from 'react-dom';
import type { FirstLoad } from './lazyScreen';
import { EntryContext } from './navigation';

export type LoadState<T> =
  | { status: 'pending' }
  | { status: 'done'; value: T }
  | { status: 'failed'; error: unknown };

export interface LoadOptions<T> {
  /**
   * The request the screen's opening started (its `firstLoad`), which `load` takes the first time:
   * when it has answered by the first drawing, its answer is the first state, and that load is done.
   */
  first?: FirstLoad<T>;
  /** Loads again whenever the page returns to the top of the stack (a page above it closed). */
  reloadOnReturn?: boolean;
  /**
   * Keeps showing the last answer (or failure) while a new load runs, instead
   * of going back to pending.
   */
  keepPrevious?: boolean;
}

export interface Loaded<T> {
  state: LoadState<T>;
  /** Starts a new load; the answer of a load still running is then dropped. */
  reload(): void;
}

export function useLoad<T>(load: () => Promise<T>, deps: DependencyList, options: LoadOptions<T> = {}): Loaded<T> {
  // An answer that came before the screen drew is shown at once; a failure goes the usual way.
  const [seeded] = useState(() => {
    const settled = options.first?.settled;
    return settled?.status === 'done' ? settled : null;
  });
  const [state, setState] = useState<LoadState<T>>(seeded ?? { status: 'pending' });
  const skipFirst = useRef(seeded !== null);
  const [round, setRound] = useState(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const keepPrevious = options.keepPrevious ?? false;

  useEffect(() => {
    // Cleared when the inputs change, on reload and when the screen goes: a late answer then lands nowhere.
    let current = true;
    if (skipFirst.current) {
      // The answer of the request started at the tap shows already: that was the first load.
      skipFirst.current = false;
      options.first?.take();
      return;
    }
    // A new load shows as pending at once (unless the caller keeps the last answer meanwhile).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!keepPrevious) setState((s) => (s.status === 'pending' ? s : { status: 'pending' }));
    let promise: Promise<T>;
    try {
      promise = loadRef.current();
    } catch (error) {
      promise = Promise.reject(error);
    }
    // The answer is drawn at once: set from a promise callback, it would otherwise wait for React's
    // next scheduled task, a frame or more later. (Promise callbacks never run while React renders.)
    const settle = (next: LoadState<T>) => {
      if (current) flushSync(() => setState(next));
    };
    promise.then(
      (value) => settle({ status: 'done', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
    return () => {
      current = false;
    };
    // The caller's inputs decide when to load again, like an effect's.
  }, [round, ...deps]); // eslint-disable-line react-hooks/exhaustive-deps

  const reload = useCallback(() => setRound((r) => r + 1), []);

  // Back on top after a page above it closed: load again. (Followed without drawing again.)
  const top = useContext(EntryContext)?.top;
  const reloadOnReturn = options.reloadOnReturn ?? false;
  useEffect(() => {
    if (!reloadOnReturn || !top) return;
    let wasTop = top.get();
    return top.subscribe(() => {
      const isTop = top.get();
      if (isTop && !wasTop) reload();
      wasTop = isTop;
    });
  }, [top, reloadOnReturn, reload]);

  return { state, reload };
}
