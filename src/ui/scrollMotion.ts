/**
 * How fast the list around a view scrolls. Pictures wait while a list flings
 * past them, and load as soon as it slows down or stops: a fling's frames go
 * to moving the list, not to pictures that are gone a moment later.
 */
import { createContext } from 'react';

export interface ScrollMotion {
  /** Whether the list moves faster than a member reads. */
  fast(): boolean;
  /** Calls `then` once the list is no longer fast; answers a function that cancels the wait. */
  whenSettled(then: () => void): () => void;
}

export const ScrollMotionContext = createContext<ScrollMotion | null>(null);

/** Faster than this is a fling, in CSS pixels a second; a fling ends below the lower speed. */
export const FLING_SPEED = 1500;
const SETTLED_SPEED = 1000;
/** Scroll events further apart than this tell no speed (the first one after a pause, a jump). */
const EVENT_GAP_MS = 300;
/** A fling that has had no scroll event for this long has stopped. */
const STOPPED_MS = 150;

/** Follows a scroller's offset from its scroll events. */
export class ScrollMotionTracker implements ScrollMotion {
  private lastOffset = 0;
  private lastAt = -Infinity;
  private speed = 0;
  private flinging = false;
  private readonly waiting = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly clock: () => number = () => performance.now()) {}

  /** A scroll event: the new offset. */
  moved(offset: number): void {
    const now = this.clock();
    const elapsed = now - this.lastAt;
    const speed = elapsed > 0 && elapsed < EVENT_GAP_MS ? (Math.abs(offset - this.lastOffset) * 1000) / elapsed : 0;
    // Smoothed: one uneven frame neither starts nor ends a fling.
    this.speed = speed === 0 ? 0 : 0.5 * speed + 0.5 * this.speed;
    this.lastOffset = offset;
    this.lastAt = now;
    clearTimeout(this.timer);
    if (this.flinging ? this.speed >= SETTLED_SPEED : this.speed > FLING_SPEED) {
      this.flinging = true;
      this.timer = setTimeout(() => {
        this.speed = 0;
        this.settle();
      }, STOPPED_MS);
    } else if (this.flinging) this.settle();
  }

  fast(): boolean {
    return this.flinging;
  }

  whenSettled(then: () => void): () => void {
    if (!this.flinging) {
      then();
      return () => {};
    }
    this.waiting.add(then);
    return () => this.waiting.delete(then);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.waiting.clear();
  }

  private settle(): void {
    this.flinging = false;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const then of waiting) then();
  }
}
