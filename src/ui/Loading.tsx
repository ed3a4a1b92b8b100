/** The loading animation, the busy overlay and the empty view. */
import { useState, type ReactNode } from 'react';
import { createHandle, useAttach, useHandle, type Attachable } from './handle';
import { App } from '../foundation/config';
import { errorMessage } from '../foundation/errors';

/** The spinner the configuration selects: the pumping heart for "heart", else the chasing dots. */
export function getLoadingIndicatorKind(): 'heart' | 'dots' {
  return App.instance?.loading_indicator === 'heart' ? 'heart' : 'dots';
}

export function LoadingIndicator({ text = '' }: { text?: string }) {
  const kind = getLoadingIndicatorKind();
  return (
    <div className="loading-indicator" role="status" aria-label="Loading">
      {kind === 'heart' ? (
        <svg className="spinner-heart" data-kind="heart" width="50" height="50" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
          />
        </svg>
      ) : (
        <div className="spinner-dots" data-kind="dots" aria-hidden="true">
          <span />
          <span />
        </div>
      )}
      {text && <div className="loading-indicator-text">{text}</div>}
    </div>
  );
}

/** Reaches a busy overlay from the screen that owns it; calls do nothing once it is gone. */
export interface LoadingHandle extends Attachable<(busy: boolean) => void> {
  show(): void;
  hide(): void;
  /**
   * Runs a task under the overlay and answers when it has ended. The overlay
   * stays while any task of `run` is under way. It refuses nothing: the control
   * that started the task ignores its own repeated taps (its tap guard), and the
   * other controls of the body keep working under the spinner.
   */
  run<T>(task: () => Promise<T>): Promise<T>;
}

export function createLoadingHandle(): LoadingHandle {
  let running = 0;
  return createHandle<(busy: boolean) => void, Omit<LoadingHandle, 'attach'>>((setter) => ({
    show: () => setter()?.(true),
    hide: () => setter()?.(false),
    async run<T>(task: () => Promise<T>): Promise<T> {
      running++;
      setter()?.(true);
      try {
        return await task();
      } finally {
        running--;
        if (running === 0) setter()?.(false);
      }
    },
  }));
}

export function useLoadingHandle(): LoadingHandle {
  return useHandle(createLoadingHandle);
}

/** The busy overlay: the body stays visible and working; the animation lies over it while busy. */
export function Loading({ handle, children }: { handle: LoadingHandle; children?: ReactNode }) {
  const [loading, setLoading] = useState(false);
  useAttach(handle, setLoading);
  return (
    <div className="busy-overlay">
      {children}
      {loading && (
        <div className="busy-overlay-layer" data-testid="busy-overlay">
          <LoadingIndicator text="" />
        </div>
      )}
    </div>
  );
}

/** Stands in for content that cannot be shown, with the error's message. */
export function Empty({ error }: { error?: unknown }) {
  const message = error === undefined || error === null ? null : errorMessage(error);
  return (
    <div className="empty-view">
      <p>{message ?? 'An error occurred. Please try again.'}</p>
    </div>
  );
}
