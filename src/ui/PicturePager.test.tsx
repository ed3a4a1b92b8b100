import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PicturePager } from './PicturePager';

function pager(count: number, loop: boolean, onTap = vi.fn()) {
  const view = render(
    <PicturePager count={count} loop={loop} page={(i) => <button onClick={() => onTap(i)}>{`page ${i + 1}`}</button>} />,
  );
  const track = view.container.querySelector('.picture-pager-track') as HTMLElement;
  const shown = () => screen.getAllByRole('button', { name: /^page \d$/ }).map((b) => b.textContent);
  const settle = () => fireEvent.transitionEnd(track);
  const drag = (dx: number) => {
    Object.defineProperty(track, 'clientWidth', { value: 400, configurable: true });
    fireEvent.pointerDown(track, { clientX: 200, clientY: 100, pointerId: 1, timeStamp: 0 });
    fireEvent.pointerMove(track, { clientX: 200 + dx / 2, clientY: 100, pointerId: 1, timeStamp: 500 });
    fireEvent.pointerUp(track, { clientX: 200 + dx, clientY: 100, pointerId: 1, timeStamp: 1000 });
    settle();
  };
  return { shown, settle, drag, next: () => fireEvent.click(screen.getByRole('button', { name: 'Next picture' })), prev: () => fireEvent.click(screen.getByRole('button', { name: 'Previous picture' })) };
}

describe('PicturePager', () => {
  it('with a loop, goes on from the last page to the first and back, by arrows and by drags', () => {
    const p = pager(3, true);
    expect(p.shown()).toEqual(['page 1']);
    p.prev();
    p.settle();
    expect(p.shown()).toEqual(['page 3']);
    p.next();
    p.settle();
    expect(p.shown()).toEqual(['page 1']);
    p.drag(-150);
    expect(p.shown()).toEqual(['page 2']);
    // A drag too short to be a swipe springs back.
    p.drag(20);
    expect(p.shown()).toEqual(['page 2']);
    p.drag(150);
    expect(p.shown()).toEqual(['page 1']);
  });

  it('without a loop, stops at the ends', () => {
    const p = pager(2, false);
    expect(screen.getByRole('button', { name: 'Previous picture' })).toBeDisabled();
    p.next();
    expect(p.shown()).toEqual(['page 2']);
    expect(screen.getByRole('button', { name: 'Next picture' })).toBeDisabled();
    p.drag(-150);
    expect(p.shown()).toEqual(['page 2']);
  });

  it('a tap opens the page on show; the click that ends a drag does not', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const p = pager(2, true, onTap);
    fireEvent.click(screen.getByRole('button', { name: 'page 1' }));
    expect(onTap).toHaveBeenCalledWith(0);
    onTap.mockClear();
    p.drag(-150);
    fireEvent.click(screen.getByRole('button', { name: 'page 2' }));
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    fireEvent.click(screen.getByRole('button', { name: 'page 2' }));
    expect(onTap).toHaveBeenCalledWith(1);
  });
});
