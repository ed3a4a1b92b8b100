/**
 * Screens loaded on first use. Unlike a plain lazy component, a loaded screen
 * renders at once without suspending (so React never holds it back behind its
 * reveal timer), and the navigation stack loads a screen's module before it
 * pushes the screen.
 */
import { createElement, isValidElement, use, type ComponentType, type ReactNode } from 'react';

export interface Preloadable {
  /** Loads the screen's module; answers when it can render without waiting. */
  preload(): Promise<void>;
  /** Whether the module has loaded. */
  readonly loaded: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): C & Preloadable {
  let component: C | null = null;
  let loading: Promise<void> | null = null;
  const preload = () => {
    // A failed load may be tried again (a lost connection comes back).
    loading ??= load().then(
      (m) => {
        component = m.default;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  function Screen(props: object): ReactNode {
    if (!component) use(preload());
    return createElement(component as ComponentType<object>, props);
  }
  Object.defineProperties(Screen, {
    preload: { value: preload },
    loaded: { get: () => component !== null },
  });
  return Screen as unknown as C & Preloadable;
}

/** The screen module an element needs before it can render, when it is one still to load. */
export function pendingScreen(content: ReactNode): Preloadable | null {
  if (!isValidElement(content)) return null;
  const type = content.type as Partial<Preloadable> | string;
  if (typeof type === 'string' || typeof type?.preload !== 'function') return null;
  return type.loaded ? null : (type as Preloadable);
}
