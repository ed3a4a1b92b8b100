import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Probe, renderScreen } from '../test/render';
import { lazyScreen } from './lazyScreen';

/** A screen module whose loads the test settles by hand. */
function deferredModule(label: string) {
  const settle: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const Screen = lazyScreen(
    () =>
      new Promise<{ default: () => ReactNode }>((res, rej) => {
        settle.push({ resolve: () => res({ default: () => <p>{label}</p> }), reject: rej });
      }),
    'default',
  );
  const last = () => settle[settle.length - 1];
  return {
    Screen,
    loads: () => settle.length,
    resolve: () => last().resolve(),
    reject: (e: unknown) => last().reject(e),
  };
}

describe('screens loaded on first use', () => {
  it('are pushed once their module has loaded, in the order asked, and then draw at once', async () => {
    vi.useFakeTimers();
    try {
      const a = deferredModule('screen A');
      const { nav } = renderScreen(() => <Probe label="home" />);
      act(() => void nav().push(() => <a.Screen />));
      act(() => void nav().push(() => <Probe label="right after" />));
      // Nothing moves while the module loads: the screen below stays, and the change after it waits.
      expect(nav().depth).toBe(1);
      expect(screen.queryByRole('progressbar', { name: 'Opening' })).not.toBeInTheDocument();
      act(() => vi.advanceTimersByTime(300));
      expect(screen.getByRole('progressbar', { name: 'Opening' })).toBeInTheDocument();
      await act(async () => a.resolve());
      expect(nav().depth).toBe(3);
      expect(screen.getByText('screen A')).toBeInTheDocument();
      expect(screen.getByText('right after')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar', { name: 'Opening' })).not.toBeInTheDocument();
      // Loaded once: a second push applies at once.
      act(() => void nav().push(() => <a.Screen />));
      expect(nav().depth).toBe(4);
      expect(a.loads()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a module that cannot load opens nothing, says so, and may be tried again', async () => {
    const a = deferredModule('screen A');
    const { nav } = renderScreen(() => <Probe label="home" />);
    let closed: unknown = 'open';
    act(() => void nav().push(() => <a.Screen />).then((v) => (closed = v)));
    await act(async () => a.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(closed).toBeUndefined();
    expect(nav().depth).toBe(1);
    expect(screen.getByText('The screen could not be opened. Please check your connection and try again.')).toBeInTheDocument();
    act(() => void nav().push(() => <a.Screen />));
    expect(a.loads()).toBe(2);
    await act(async () => a.resolve());
    expect(screen.getByText('screen A')).toBeInTheDocument();
  });
});
