/**
 * One navigation stack for the whole app, without named routes. Screens are
 * pushed as factories and may close with a value, which the opener awaits.
 * Dialogs live on the same stack, above the page that opened them, so the
 * system back action closes them first.
 */
import {
  createContext, Suspense, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState,
  useSyncExternalStore, type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { logError } from '../foundation/log';
import { platform } from '../platform';
import { openScreen, pendingScreen, type FirstLoad } from './lazyScreen';
import { messageBar } from './messageBar';

export type Factory = () => ReactNode;

interface Entry {
  id: number;
  kind: 'page' | 'dialog';
  /** Built once, when the entry is made: a page keeps its state while others are pushed over it. */
  content: ReactNode;
  /** The screen's first requests, started when the entry was made; dropped when the entry goes. */
  firstLoads: FirstLoad<unknown>[];
  resolve: (value: unknown) => void;
  barrierDismissible: boolean;
  label?: string;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible?: boolean;
  /** Accessible name of the dialog when it has no visible title. */
  label?: string;
}

export interface Navigator {
  /** Pushes a page; answers the value it closes with (undefined when none). */
  push<T = unknown>(page: Factory): Promise<T | undefined>;
  /** Replaces the top page; the new page answers the old page's opener. */
  replace<T = unknown>(page: Factory): Promise<T | undefined>;
  /** Removes every entry and opens the page, leaving nothing to go back to. */
  clearAndPush<T = unknown>(page: Factory): Promise<T | undefined>;
  /** Shows a modal dialog above the top page. */
  showDialog<T = unknown>(dialog: Factory, options?: DialogOptions): Promise<T | undefined>;
  /** Closes the top entry (page or dialog) with a value. */
  pop(value?: unknown): void;
  /** The system back action: a page's own handler, else closes the top entry. */
  back(): void;
  /** Number of entries on the stack. */
  readonly depth: number;
}

interface EntryApi {
  id: number;
  /** Closes this entry (wherever it stands) with a value. */
  close(value?: unknown): void;
  /**
   * Whether this entry is the top page (dialogs above it do not count). Followed without drawing
   * the page again: a page under a new one does not draw anew for it (`useIsTop` draws by it).
   */
  top: TopFlag;
  /** Whether something lies below this entry. */
  canPop: boolean;
}

/** A page's being the top page, and whoever follows it. */
export class TopFlag {
  private readonly listeners = new Set<() => void>();

  constructor(private value: boolean) {}

  readonly get = (): boolean => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

const NavigatorContext = createContext<Navigator | null>(null);
export const EntryContext = createContext<EntryApi | null>(null);
const BackHandlerContext = createContext<((id: number, handler: (() => void) | null) => void) | null>(null);

let currentNavigator: Navigator | null = null;

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the navigation stack');
  return nav;
}

/** The navigator outside React (start-up code, services). */
export function navigator(): Navigator {
  if (!currentNavigator) throw new Error('The navigation stack has not started');
  return currentNavigator;
}

/** The entry (page or dialog) this view stands in. */
export function useEntry(): EntryApi {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useEntry outside a page or dialog');
  return entry;
}

const alwaysTop = new TopFlag(true);

/** Whether this view's page is the top page (outside a page: true); draws again when that changes. */
export function useIsTop(): boolean {
  const top = useContext(EntryContext)?.top ?? alwaysTop;
  return useSyncExternalStore(top.subscribe, top.get);
}

/** Intercepts the system back action while this page is on top. */
export function useBackHandler(handler: () => void): void {
  const register = useContext(BackHandlerContext);
  const entry = useContext(EntryContext);
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!register || !entry) return;
    register(entry.id, () => ref.current());
    return () => register(entry.id, null);
  }, [register, entry?.id]); // eslint-disable-line react-hooks/exhaustive-deps
}

let nextId = 1;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** How long a screen's module may take to load before the stack shows that it is working. */
const SLOW_LOAD_MS = 300;

/**
 * How long, from when a screen's first requests have left, the stack holds the screen back for
 * their answers. Over a good connection the answer comes well within it: the screen then draws
 * with its data in its first frame, without a loading state and without being drawn twice (once
 * empty, once more when the answer is read). A slower answer holds the screen back no longer than
 * this: it appears with its loading state and draws the answer when it comes.
 */
const FIRST_ANSWER_MS = 100;

/** Settles when every first load has its answer (or failure), or after `ms`, whichever comes first. */
function answersWithin(firstLoads: FirstLoad<unknown>[], ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void Promise.all(firstLoads.map((first) => first.answered)).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const SCREEN_FAILED = 'The screen could not be opened. Please check your connection and try again.';

export function NavigationStack({ home, fallback }: { home: Factory; fallback?: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: nextId++, kind: 'page', ...openScreen(home()), resolve: () => {}, barrierDismissible: false },
  ]);
  // Stack changes wait, in order, for the modules of the screens they open.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const waiting = useRef(0);
  const [slowLoad, setSlowLoad] = useState(false);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const backHandlers = useRef(new Map<number, () => void>());

  const update = useCallback((change: (list: Entry[]) => Entry[]) => {
    const previous = entriesRef.current;
    const next = change(previous);
    entriesRef.current = next;
    setEntries(next);
    // A screen that goes before it took its first load's answer drops it.
    for (const entry of previous) if (!next.includes(entry)) for (const first of entry.firstLoads) first.drop();
  }, []);

  const removeEntry = useCallback(
    (id: number, value: unknown) => {
      const entry = entriesRef.current.find((e) => e.id === id);
      if (!entry) return;
      update((list) => list.filter((e) => e.id !== id));
      entry.resolve(value);
    },
    [update],
  );

  const nav = useMemo<Navigator>(() => {
    const make = (kind: Entry['kind'], render: Factory, options: DialogOptions = {}) => {
      let resolve: (v: unknown) => void = () => {};
      const promise = new Promise<unknown>((r) => (resolve = r));
      // The screen's first request starts here, at the tap, before its module is asked for.
      const entry: Entry = {
        id: nextId++,
        kind,
        ...openScreen(render()),
        resolve,
        barrierDismissible: options.barrierDismissible ?? true,
        label: options.label,
      };
      return { entry, promise };
    };
    /**
     * Applies a change that opens the entry once the entry's screen module has
     * loaded, so the screen draws at once when it appears, and once its first
     * requests have left and answered (or failed), for a short while at most.
     * Without anything to load or send and nothing waiting before it, the
     * change applies now.
     */
    const open = (entry: Entry, apply: () => void) => {
      const screen = pendingScreen(entry.content);
      // The screen's first request takes a few steps (reading the session) before it leaves, all
      // before the next task: the screen's module, when it has still to load, is asked for after it.
      const sending = entry.firstLoads.length > 0;
      if (!screen && !sending && waiting.current === 0) {
        apply();
        return;
      }
      waiting.current++;
      // The module starts loading now, even when earlier changes still wait.
      // Once the requests have left, the module and their answers are awaited side by side; a
      // module that fails opens nothing at once, without waiting for the answers. A screen whose
      // module is in waits for its answers alone: a task more would hold back an answer that is
      // in at once (the session, read from the device), by 20 ms or more on a slow phone.
      const loading: Promise<unknown> = sending
        ? screen
          ? nextTask().then(() => Promise.all([screen.preload(), answersWithin(entry.firstLoads, FIRST_ANSWER_MS)]))
          : answersWithin(entry.firstLoads, FIRST_ANSWER_MS)
        : (screen?.preload() ?? nextTask());
      loading.catch(() => {});
      const timer = setTimeout(() => setSlowLoad(true), SLOW_LOAD_MS);
      const done = () => {
        clearTimeout(timer);
        if (--waiting.current === 0) setSlowLoad(false);
      };
      const step = queue.current
        .then(() => loading)
        .then(
          () => {
            done();
            // Drawn at once, in this promise callback: React would otherwise draw the screen only in a
            // task of its own, a frame or more after its module and its answer came.
            flushSync(apply);
          },
          (e: unknown) => {
            done();
            logError(e);
            messageBar.show(SCREEN_FAILED, 2000);
            for (const first of entry.firstLoads) first.drop();
            entry.resolve(undefined);
          },
        );
      queue.current = step.catch(() => {});
    };
    const api: Navigator = {
      push<T>(page: Factory) {
        const { entry, promise } = make('page', page);
        open(entry, () => update((list) => [...list, entry]));
        return promise as Promise<T | undefined>;
      },
      replace<T>(page: Factory) {
        const { entry, promise } = make('page', page);
        open(entry, () => {
          const list = entriesRef.current;
          let top = list.length - 1;
          while (top >= 0 && list[top].kind !== 'page') top--;
          const old = list[top];
          update((l) => [...l.slice(0, Math.max(top, 0)), entry]);
          if (old) promise.then(old.resolve);
        });
        return promise as Promise<T | undefined>;
      },
      clearAndPush<T>(page: Factory) {
        const { entry, promise } = make('page', page);
        open(entry, () => update(() => [entry]));
        return promise as Promise<T | undefined>;
      },
      showDialog<T>(dialog: Factory, options?: DialogOptions) {
        const { entry, promise } = make('dialog', dialog, options);
        open(entry, () => update((list) => [...list, entry]));
        return promise as Promise<T | undefined>;
      },
      pop(value?: unknown) {
        const list = entriesRef.current;
        if (list.length <= 1) return;
        removeEntry(list[list.length - 1].id, value);
      },
      back() {
        const list = entriesRef.current;
        const top = list[list.length - 1];
        const handler = top && backHandlers.current.get(top.id);
        if (handler) {
          handler();
          return;
        }
        if (list.length > 1) {
          removeEntry(top.id, undefined);
          return;
        }
        void platform().appControl.exitApp();
      },
      get depth() {
        return entriesRef.current.length;
      },
    };
    return api;
  }, [update, removeEntry]);

  useEffect(() => {
    currentNavigator = nav;
    return () => {
      if (currentNavigator === nav) currentNavigator = null;
    };
  }, [nav]);

  // The system back action: Android's button (through Ionic) and the browser's back.
  useEffect(() => {
    const onIonBack = (ev: Event) => {
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10, () =>
        nav.back(),
      );
    };
    const onPopState = () => {
      history.pushState({ guard: true }, '');
      nav.back();
    };
    document.addEventListener('ionBackButton', onIonBack);
    history.pushState({ guard: true }, '');
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('ionBackButton', onIonBack);
      window.removeEventListener('popstate', onPopState);
    };
  }, [nav]);

  const registerBack = useCallback((id: number, handler: (() => void) | null) => {
    if (handler) backHandlers.current.set(id, handler);
    else backHandlers.current.delete(id);
  }, []);

  let topPage = entries.length - 1;
  while (topPage > 0 && entries[topPage].kind !== 'page') topPage--;
  const topIndex = entries.length - 1;

  return (
    <NavigatorContext.Provider value={nav}>
      <BackHandlerContext.Provider value={registerBack}>
        {entries.map((entry, index) => (
          <EntryView
            key={entry.id}
            entry={entry}
            hidden={entry.kind === 'page' && index < topPage}
            inert={index < topIndex}
            isTop={index === topPage}
            canPop={index > 0}
            close={removeEntry}
            fallback={fallback}
          />
        ))}
        {slowLoad && <div className="nav-screen-loading" role="progressbar" aria-label="Opening" />}
      </BackHandlerContext.Provider>
    </NavigatorContext.Provider>
  );
}

function EntryView({
  entry, hidden, inert, isTop, canPop, close, fallback,
}: {
  entry: Entry;
  hidden: boolean;
  inert: boolean;
  isTop: boolean;
  canPop: boolean;
  close: (id: number, value: unknown) => void;
  fallback?: ReactNode;
}) {
  const [top] = useState(() => new TopFlag(isTop));
  // Told after the drawing, as an effect of the page's own would see it.
  useEffect(() => top.set(isTop), [top, isTop]);
  const api = useMemo<EntryApi>(
    () => ({ id: entry.id, close: (v?: unknown) => close(entry.id, v), top, canPop }),
    [entry.id, close, top, canPop],
  );
  const body = <Suspense fallback={fallback ?? null}>{entry.content}</Suspense>;
  if (entry.kind === 'dialog') {
    return (
      <EntryContext.Provider value={api}>
        <div className="nav-dialog-layer" inert={inert || undefined}>
          <div
            className="nav-dialog-barrier"
            data-testid="dialog-barrier"
            onClick={entry.barrierDismissible ? () => close(entry.id, undefined) : undefined}
          />
          <div className="nav-dialog" role="dialog" aria-modal="true" aria-label={entry.label}>
            {body}
          </div>
        </div>
      </EntryContext.Provider>
    );
  }
  return (
    <EntryContext.Provider value={api}>
      <div className="nav-page" hidden={hidden} inert={inert || undefined} aria-hidden={hidden || undefined}>
        {body}
      </div>
    </EntryContext.Provider>
  );
}
