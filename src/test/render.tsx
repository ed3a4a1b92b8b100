/** Renders a screen on a navigation stack of its own, as the app shell would. */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { navigator, NavigationStack, type Factory } from '../ui/navigation';
import { MessageBarHost } from '../ui/messageBar';
import * as screens from '../app/screens';

export function renderScreen(home: Factory) {
  const result = render(
    <>
      <NavigationStack home={home} />
      <MessageBarHost />
    </>,
  );
  return { ...result, nav: () => navigator() };
}

/**
 * Loads the code of every lazily loaded screen. A test file that opens many screens calls it
 * before its tests, so that a slow machine's module loading is not mistaken for a slow screen.
 */
export async function loadEveryScreen(): Promise<void> {
  await Promise.all(Object.values(screens).map((s) => s.preload()));
}

export function Probe({ label }: { label: string }): ReactNode {
  return <p>{label}</p>;
}

/** jsdom has no ResizeObserver; the grid's columns, which share one scroller, need one to watch it. */
export function stubResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}

/**
 * Lets the work a tap started run on until it waits for something outside
 * (a request, a timer): a member's next tap never comes within the same task.
 */
export function nextTap(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Runs `step` and then only the promise callbacks that follow, outside act(), as a browser would:
 * what React draws meanwhile is what the browser would paint before any later task (a frame).
 */
export async function withoutLaterTasks(step: () => void): Promise<void> {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    step();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = before;
  }
}
