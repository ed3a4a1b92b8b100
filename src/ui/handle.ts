/**
 * Handles: what an owner holds to reach a view it renders (the busy overlay,
 * a paging list, a dialog, the phone check). The view attaches itself while
 * it is mounted; calls made while no view is attached do nothing.
 */
import { useEffect, useRef } from 'react';

export interface Attachable<T> {
  /** @internal the mounted view attaches its side here, and null when it goes */
  attach(target: T | null): void;
}

/** Builds a handle whose methods reach the attached view through `current()`. */
export function createHandle<T, M extends object>(methods: (current: () => T | null) => M): M & Attachable<T> {
  let target: T | null = null;
  return Object.assign(methods(() => target), {
    attach(next: T | null) {
      target = next;
    },
  });
}

/** One handle for the life of the owning component. */
export function useHandle<H>(create: () => H): H {
  const ref = useRef<H | null>(null);
  if (ref.current === null) ref.current = create();
  return ref.current;
}

/** Attaches a view's side to its handle while the view is mounted. */
export function useAttach<T>(handle: Attachable<T> | null | undefined, target: T): void {
  useEffect(() => {
    if (!handle) return;
    handle.attach(target);
    return () => handle.attach(null);
  }, [handle, target]);
}
