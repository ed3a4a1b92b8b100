/**
 * One tap, one run: the guard every tappable control carries. A control's
 * action may answer a promise; until that promise settles, the control
 * ignores its own taps. An action that answers nothing holds nothing, so a
 * control whose repeated taps are wanted (a picture arrow, a quantity step)
 * simply does not answer its work.
 *
 * The guard belongs to one control: the busy overlay lets taps through to the
 * rest of the screen, and other controls keep working while one waits.
 */
import { useRef } from 'react';
import { logError } from '../foundation/log';

/** What a control runs on a tap; a promise it answers holds the control until it settles. */
export type TapAction<A extends unknown[] = []> = (...args: A) => unknown;

export interface TapGuard {
  /** Runs the action unless an earlier run of this guard is still pending. */
  run<A extends unknown[]>(action: TapAction<A>, ...args: A): void;
  /** Whether a run is pending. */
  readonly pending: boolean;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export function createTapGuard(): TapGuard {
  let pending = false;
  return {
    run(action, ...args) {
      if (pending) return;
      const result = action(...args);
      if (!isThenable(result)) return;
      pending = true;
      Promise.resolve(result)
        // A failure nobody caught reaches the log, not the event loop.
        .catch((e: unknown) => logError(e))
        .finally(() => {
          pending = false;
        });
    },
    get pending() {
      return pending;
    },
  };
}

/** The guard of one control, for the control's whole life. */
export function useTapGuard(): TapGuard {
  const ref = useRef<TapGuard | null>(null);
  if (ref.current === null) ref.current = createTapGuard();
  return ref.current;
}

/** A handler for the element's event that runs `action` through the control's own guard. */
export function useGuardedHandler<E>(action: TapAction<[E]> | null | undefined): ((event: E) => void) | undefined {
  const guard = useTapGuard();
  if (!action) return undefined;
  return (event: E) => guard.run(action, event);
}
