/*
 * Drives the tracker with made-up scroll events and checks when it reports a fling and when
 * waiting callbacks run. Speed comes from the injected clock, while the stop timeout runs on fake
 * timers, so the helper moves both by the same amount before each event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollMotionTracker } from './scrollMotion';

/** Scroll events every `everyMs`, `step` px apart, on a clock the test moves. */
function scrolled(tracker: ScrollMotionTracker, clock: { now: number; offset: number }, steps: number, step: number, everyMs = 16) {
  for (let i = 0; i < steps; i++) {
    clock.now += everyMs;
    vi.advanceTimersByTime(everyMs);
    clock.offset += step;
    tracker.moved(clock.offset);
  }
}

describe('scroll motion', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function tracker() {
    const clock = { now: 1000, offset: 0 };
    return { clock, motion: new ScrollMotionTracker(() => clock.now) };
  }

  // The first event has no predecessor and counts as speed 0. At 40 px per 16 ms the smoothed
  // speed then goes 1250, 1875, passing 1500 on the third event; at 8 px it stays below 500.
  it.each([
    { what: 'reading (500 px/s)', step: 8, fast: false },
    { what: 'a fling (2,500 px/s)', step: 40, fast: true },
  ])('$what', ({ step, fast }) => {
    const { clock, motion } = tracker();
    scrolled(motion, clock, 10, step);
    expect(motion.fast()).toBe(fast);
  });

  it('a jump (one scroll after a pause) is no fling', () => {
    const { clock, motion } = tracker();
    clock.now += 2000;
    motion.moved(50_000);
    expect(motion.fast()).toBe(false);
  });

  it('waiting views go on when the fling slows down, or stops', () => {
    const { clock, motion } = tracker();
    scrolled(motion, clock, 10, 40);
    const slowed = vi.fn();
    motion.whenSettled(slowed);
    // One uneven frame does not end the fling.
    scrolled(motion, clock, 1, 10);
    expect(slowed).not.toHaveBeenCalled();
    // The smoothed speed was about 2495 and fell to 1560 with the uneven frame. These events bring
    // 1030, then 765, which is under 1000, so the callback runs on the second one.
    scrolled(motion, clock, 4, 8);
    expect(slowed).toHaveBeenCalledOnce();

    scrolled(motion, clock, 10, 40);
    const stopped = vi.fn();
    const cancelled = vi.fn();
    motion.whenSettled(stopped);
    motion.whenSettled(cancelled)();
    // The last event restarted the 150 ms stop timer, so 149 ms is just short of it.
    vi.advanceTimersByTime(149);
    expect(stopped).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stopped).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('a view that asks while the list is not flinging goes on at once', () => {
    const { motion } = tracker();
    const then = vi.fn();
    motion.whenSettled(then);
    expect(then).toHaveBeenCalledOnce();
  });
});
