import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ARMED_PX, PullToRefresh, travelFor } from './PullToRefresh';

function View({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <div>
      <PullToRefresh scroller={scroller} onRefresh={onRefresh} />
      <div ref={setScroller} data-testid="scroller" />
    </div>
  );
}

type Touch = { clientX: number; clientY: number };
/** A finger from `from` to `to`, in small steps. */
function drag(el: HTMLElement, from: Touch, to: Touch, fingers = 1, ending: 'end' | 'cancel' = 'end') {
  const at = (t: number) => Array.from({ length: fingers }, () => ({ clientX: from.clientX + (to.clientX - from.clientX) * t, clientY: from.clientY + (to.clientY - from.clientY) * t }));
  fireEvent.touchStart(el, { touches: at(0) });
  for (let i = 1; i <= 10; i++) fireEvent.touchMove(el, { touches: at(i / 10) });
  if (ending === 'end') fireEvent.touchEnd(el, { touches: [] });
  else fireEvent.touchCancel(el, { touches: [] });
}

const indicator = () => screen.queryByRole('progressbar', { name: 'Refreshing' });

describe('PullToRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a pull past the mark refreshes, and the indicator stays until the reload has ended', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<View onRefresh={onRefresh} />);
    const scroller = screen.getByTestId('scroller');
    drag(scroller, { clientX: 100, clientY: 100 }, { clientX: 100, clientY: 400 });
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(indicator()).toBeInTheDocument();
    // A second pull while the first reload runs is not another reload.
    drag(scroller, { clientX: 100, clientY: 100 }, { clientX: 100, clientY: 400 });
    expect(onRefresh).toHaveBeenCalledOnce();
    await act(async () => finish());
    expect(indicator()).toBeNull();
    act(() => vi.advanceTimersByTime(250));
    expect(document.querySelector('.pull-to-refresh')).toBeNull();
    drag(scroller, { clientX: 100, clientY: 100 }, { clientX: 100, clientY: 400 });
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Touch, number, number, ('end' | 'cancel')?]>([
    ['a pull short of the mark', { clientX: 100, clientY: 100 + 2 * ARMED_PX - 20 }, 0, 1],
    ['a sideways swipe', { clientX: 400, clientY: 250 }, 0, 1],
    ['a push up', { clientX: 100, clientY: 0 }, 0, 1],
    ['a pull while the list is scrolled down', { clientX: 100, clientY: 400 }, 120, 1],
    ['a pull with two fingers', { clientX: 100, clientY: 400 }, 0, 2],
    ['a pull the browser cancels', { clientX: 100, clientY: 400 }, 0, 1, 'cancel'],
  ])('%s refreshes nothing', (_, to, scrollTop, fingers, ending = 'end') => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<View onRefresh={onRefresh} />);
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = scrollTop;
    drag(scroller, { clientX: 100, clientY: 100 }, to, fingers, ending);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
    act(() => vi.advanceTimersByTime(250));
    expect(document.querySelector('.pull-to-refresh')).toBeNull();
    expect(scroller.classList.contains('pull-to-refresh-held')).toBe(false);
  });

  it('a mouse drag in a desktop browser refreshes too', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<View onRefresh={onRefresh} />);
    const scroller = screen.getByTestId('scroller');
    fireEvent.mouseDown(scroller, { clientX: 100, clientY: 100, button: 0 });
    for (let y = 110; y <= 400; y += 30) fireEvent.mouseMove(window, { clientX: 100, clientY: y });
    fireEvent.mouseUp(window);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('a reload that fails still takes the indicator away', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    render(<View onRefresh={onRefresh} />);
    drag(screen.getByTestId('scroller'), { clientX: 100, clientY: 100 }, { clientX: 100, clientY: 400 });
    await act(async () => {});
    expect(indicator()).toBeNull();
  });

  it('follows half the finger, as far as 100 px', () => {
    expect([-10, 0, 50, 128, 400].map(travelFor)).toEqual([0, 0, 25, 64, 100]);
  });
});
