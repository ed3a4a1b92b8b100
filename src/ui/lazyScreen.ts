/**
 * Screens loaded on first use, with their data requested at the tap.
 *
 * A screen of the screen table names its module and, when it fetches data on
 * opening, its first load: a function of the screen's arguments. Opening the
 * screen (a push on the navigation stack) sends that request at once and then
 * asks for the module's code, so both travel side by side; the screen finds
 * the answer (or the failure) in its `firstLoad` argument when it mounts,
 * instead of asking the backend only once its code has arrived and drawn. Its
 * loaders take the request with `firstOr`, and `useLoad` (its `first`) and the
 * paging views (their `first`) show an answer that is already in from their
 * first drawing; the navigation stack holds a pushed screen back a short while
 * for that answer (`answered`). A screen that goes before it mounts drops the answer.
 *
 * A loaded screen renders at once without suspending (so React never holds it
 * back behind its reveal timer), and the navigation stack loads a screen's
 * module before it pushes the screen.
 */
import { cloneElement, createElement, isValidElement, use, useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { logError } from '../foundation/log';
import { preloadWhenIdle } from './preload';
import type { LoadState } from './useLoad';

/**
 * The request a screen's opening started. The screen takes it once, for its
 * first load; later loads (a reload, a pull-to-refresh) go to the backend.
 */
export class FirstLoad<T> {
  private request: Promise<T> | null;
  private answer: LoadState<T> | null = null;
  private dropped = false;
  /**
   * Settles (never fails) once the answer or the failure is in, whether or not the request has
   * been taken meanwhile; by then `settled` holds it, unless the request was taken or dropped.
   */
  readonly answered: Promise<void>;

  constructor(request: Promise<T>) {
    this.request = request;
    this.answered = request.then(
      (value) => {
        if (this.request) this.answer = { status: 'done', value };
      },
      (error: unknown) => {
        if (this.request) this.answer = { status: 'failed', error };
        // Nobody will show it: the screen closed before it took the request.
        if (this.dropped) logError(error);
      },
    );
  }

  /** The answer, once it has arrived and until the request is taken. */
  get settled(): LoadState<T> | null {
    return this.answer;
  }

  /** The request, the first time it is asked for; null afterwards. */
  take(): Promise<T> | null {
    const request = this.request;
    this.request = null;
    this.answer = null;
    return request;
  }

  /** The screen is gone without having taken it: the answer goes nowhere (a failure only to the log). */
  drop(): void {
    if (this.request === null) return;
    if (this.answer?.status === 'failed') logError(this.answer.error);
    this.request = null;
    this.answer = null;
    this.dropped = true;
  }
}

/** The request started when the screen opened, the first time it is asked for; `load()` otherwise. */
export function firstOr<T>(first: FirstLoad<T> | undefined, load: () => Promise<T>): Promise<T> {
  return first?.take() ?? load();
}

/**
 * What a screen with a first load receives besides its own arguments: one
 * request, or (for a screen whose first drawing sends several) one per name.
 */
export interface FirstLoadProps<F extends FirstLoad<unknown> | Record<string, FirstLoad<unknown>>> {
  firstLoad?: F;
}

export interface Preloadable {
  /** Loads the screen's module; answers when it can render without waiting. */
  preload(): Promise<void>;
  /** Whether the module has loaded. */
  readonly loaded: boolean;
}

interface Opening {
  /**
   * Starts what the screen needs besides its module, with the arguments of its element: its
   * preparation and its first load; answers the first load's requests, or null when it has none.
   */
  open(props: object): { prop: unknown; handles: FirstLoad<unknown>[] } | null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;
/** A screen's own arguments, without the first load the table passes it. */
type OwnProps<C> = Omit<PropsOf<C>, 'firstLoad'>;
/** The requests that make a screen's `firstLoad`: a promise for one, a record of promises for several. */
type Requests<F> =
  F extends FirstLoad<infer T> ? Promise<T> : { [K in keyof F]: F[K] extends FirstLoad<infer T> ? Promise<T> : never };
type FirstLoadOf<C> = PropsOf<C> extends { firstLoad?: infer F } ? Requests<NonNullable<F>> : never;

export interface ScreenOptions<C> {
  /**
   * The screen's first backend request(s), started when the screen is opened,
   * in the order the screen's first drawing would send them; null when these
   * arguments need none.
   */
  load?: (props: OwnProps<C>) => FirstLoadOf<C> | null;
  /** Work the screen needs besides its module and its data, started when it is opened (the scanner's code). */
  prepare?: () => void;
  /**
   * The screens the member is likely to open from this one: their code loads, one at a time in
   * idle moments, once this screen is there, so that a tap on one finds it ready.
   */
  next?: () => Preloadable[];
}

/** A promise that React's `use` reads at once when it has settled. */
type Tracked<T> = Promise<T> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

/**
 * A screen of the table: the module's export `name`, loaded on first use. The
 * component's `firstLoad` argument, when it has one, receives the request that
 * `options.load` started at the tap.
 */
export function lazyScreen<M, K extends keyof M>(
  module: () => Promise<M>,
  name: K,
  options: ScreenOptions<M[K]> = {},
): ComponentType<OwnProps<M[K]>> & Preloadable {
  let loading: Tracked<AnyComponent> | null = null;
  const load = (): Tracked<AnyComponent> => {
    if (loading) return loading;
    const started: Tracked<AnyComponent> = module().then(
      (m) => {
        const component = m[name] as AnyComponent;
        // Marked for React's `use`, which then reads the component without suspending.
        started.status = 'fulfilled';
        started.value = component;
        return component;
      },
      (e: unknown) => {
        // A failed load may be tried again (a lost connection comes back).
        loading = null;
        throw e;
      },
    );
    loading = started;
    return started;
  };
  const next = options.next;
  function Screen(props: object): ReactNode {
    useEffect(() => (next ? preloadWhenIdle(next()) : undefined), []);
    // Always read through `use`: once the module has loaded, it answers at once.
    return createElement(use(load() as Promise<AnyComponent>), props);
  }
  const opening: Opening = {
    open(props) {
      options.prepare?.();
      if (!options.load) return null;
      let requests: unknown;
      try {
        requests = options.load(props as OwnProps<M[K]>);
      } catch (e) {
        requests = Promise.reject(e);
      }
      if (requests === null) return null;
      if (requests instanceof Promise) {
        const handle = new FirstLoad(requests);
        return { prop: handle, handles: [handle] };
      }
      const named = Object.entries(requests as Record<string, Promise<unknown>>).map(([key, request]) => [key, new FirstLoad(request)] as const);
      return { prop: Object.fromEntries(named), handles: named.map(([, handle]) => handle) };
    },
  };
  Object.defineProperties(Screen, {
    preload: { value: () => load().then(() => undefined) },
    loaded: { get: () => loading?.status === 'fulfilled' },
    opening: { value: opening },
  });
  return Screen as unknown as ComponentType<OwnProps<M[K]>> & Preloadable;
}

function screenType(content: ReactNode): (Partial<Preloadable> & { opening?: Opening }) | null {
  if (!isValidElement(content)) return null;
  const type = content.type as (Partial<Preloadable> & { opening?: Opening }) | string;
  return typeof type === 'string' ? null : type;
}

/** The screen module an element needs before it can render, when it is one still to load. */
export function pendingScreen(content: ReactNode): Preloadable | null {
  const type = screenType(content);
  if (typeof type?.preload !== 'function') return null;
  return type.loaded ? null : (type as Preloadable);
}

/**
 * Opens a screen element: starts its first load, when it has one, and answers
 * the element that hands the request(s) to the screen, with the requests to
 * drop when the screen goes.
 */
export function openScreen(content: ReactNode): { content: ReactNode; firstLoads: FirstLoad<unknown>[] } {
  const started = screenType(content)?.opening?.open((content as ReactElement).props as object) ?? null;
  if (!started) return { content, firstLoads: [] };
  return {
    content: cloneElement(content as ReactElement<{ firstLoad?: unknown }>, { firstLoad: started.prop }),
    firstLoads: started.handles,
  };
}
