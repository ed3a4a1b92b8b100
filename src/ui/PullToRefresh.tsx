/**
 * Pull-to-refresh for a view that scrolls by itself, drawn like Material's
 * refresh indicator: a pull down from the top of the scroller brings a round
 * indicator down under the app bar, following the finger, its arc growing with
 * the pull. Let go past the mark and the indicator settles 40 px below the top
 * and spins until the reload has ended, then shrinks away; let go before it and
 * it goes back up.
 *
 * The pull is followed by passive touch (or mouse) listeners and direct style
 * writes, so the list's own scrolling never waits for the page's script and a
 * pull draws nothing through React but its start and its end.
 */
import { useEffect, useRef, useState } from 'react';
import './PullToRefresh.css';

/** Where the indicator settles while the reload runs: its top this far below the view's top. */
export const SETTLED_PX = 40;
/** The indicator's size. */
const SIZE_PX = 40;
/** How far the indicator comes down for a finger's travel (half of it, as far as this). */
const MAX_TRAVEL_PX = 100;
/** How far it must have come down for a release to refresh. */
export const ARMED_PX = 64;
/** How far a finger moves before the move counts as a pull (or as something else). */
const SLOP_PX = 6;
/** How long the indicator takes to settle, go back up or shrink away. */
const SETTLE_MS = 200;

/** Going back up is `returning`; shrinking away after the reload is `shrinking`. */
type Phase = 'idle' | 'pulling' | 'refreshing' | 'returning' | 'shrinking';

interface PullToRefreshProps {
  /** The element that scrolls; nothing is followed until it is there. */
  scroller: HTMLElement | null;
  /** Runs the reload; the indicator stays until it has ended (or failed). */
  onRefresh: () => Promise<void>;
}

/** The pull's travel for a finger that has moved `dy` down. */
export function travelFor(dy: number): number {
  return Math.max(0, Math.min(dy / 2, MAX_TRAVEL_PX));
}

export function PullToRefresh({ scroller, onRefresh }: PullToRefreshProps) {
  const [phase, setPhase] = useState<Phase>('idle');
  const indicator = useRef<HTMLDivElement | null>(null);
  const arc = useRef<SVGCircleElement | null>(null);
  const travel = useRef(0);
  const phaseRef = useRef<Phase>('idle');
  phaseRef.current = phase;
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    if (!scroller) return;
    let live = true;
    /** The gesture under way: where it started, and whether it is a pull (null until it has moved enough). */
    let gesture: { x: number; y: number; pull: boolean | null } | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const draw = (px: number) => {
      travel.current = px;
      const el = indicator.current;
      if (!el) return;
      el.style.transform = `translateY(${px - SIZE_PX}px) rotate(${px * 3}deg)`;
      el.style.opacity = String(Math.min(1, px / ARMED_PX));
      arc.current?.style.setProperty('stroke-dashoffset', String(ARC * (1 - 0.8 * Math.min(1, px / ARMED_PX))));
    };
    const settle = (next: Phase, then?: () => void) => {
      setPhase(next);
      clearTimeout(timer);
      if (then) timer = setTimeout(() => live && then(), SETTLE_MS);
    };

    const start = (x: number, y: number) => {
      gesture = phaseRef.current === 'idle' && scroller.scrollTop <= 0 ? { x, y, pull: null } : null;
    };
    const move = (x: number, y: number) => {
      if (!gesture) return;
      const dx = x - gesture.x;
      const dy = y - gesture.y;
      if (gesture.pull === null) {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
        gesture.pull = dy > 0 && dy > Math.abs(dx) && scroller.scrollTop <= 0;
        if (!gesture.pull) {
          gesture = null;
          return;
        }
        // The scroller holds still while the indicator follows the finger.
        scroller.classList.add('pull-to-refresh-held');
        setPhase('pulling');
      }
      draw(travelFor(dy - SLOP_PX));
    };
    // A touch the browser cancels (another gesture took it) goes back up without a refresh.
    const cancel = () => {
      travel.current = 0;
      end();
    };
    const end = () => {
      const pulled = gesture?.pull;
      gesture = null;
      if (!pulled) return;
      scroller.classList.remove('pull-to-refresh-held');
      if (travel.current < ARMED_PX) {
        settle('returning', () => settle('idle'));
        return;
      }
      settle('refreshing');
      let reload: Promise<void>;
      try {
        reload = refreshRef.current();
      } catch (e) {
        reload = Promise.reject(e);
      }
      // A failure is the reload's to report; the indicator goes either way.
      void reload.catch(() => {}).then(() => {
        if (live) settle('shrinking', () => settle('idle'));
      });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) start(e.touches[0].clientX, e.touches[0].clientY);
      else gesture = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientX, e.touches[0].clientY);
    };
    // The mouse: a drag in a desktop browser.
    const onMouseMove = (e: MouseEvent) => move(e.clientX, e.clientY);
    const onMouseUp = () => {
      removeEventListener('mousemove', onMouseMove);
      removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      start(e.clientX, e.clientY);
      addEventListener('mousemove', onMouseMove, { passive: true });
      addEventListener('mouseup', onMouseUp);
    };
    const passive = { passive: true } as const;
    scroller.addEventListener('touchstart', onTouchStart, passive);
    scroller.addEventListener('touchmove', onTouchMove, passive);
    scroller.addEventListener('touchend', end, passive);
    scroller.addEventListener('touchcancel', cancel, passive);
    scroller.addEventListener('mousedown', onMouseDown, passive);
    return () => {
      live = false;
      clearTimeout(timer);
      scroller.classList.remove('pull-to-refresh-held');
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', cancel);
      scroller.removeEventListener('mousedown', onMouseDown);
      removeEventListener('mousemove', onMouseMove);
      removeEventListener('mouseup', onMouseUp);
    };
  }, [scroller]);

  if (phase === 'idle') return null;
  const refreshing = phase === 'refreshing';
  return (
    <div
      ref={indicator}
      className={`pull-to-refresh pull-to-refresh-${phase}`}
      style={phase === 'pulling' ? undefined : { transform: PLACES[phase] }}
      {...(refreshing ? { role: 'progressbar', 'aria-label': 'Refreshing' } : { 'aria-hidden': true })}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <circle ref={arc} cx="12" cy="12" r={RADIUS} className="pull-to-refresh-arc" style={refreshing ? undefined : { strokeDasharray: ARC, strokeDashoffset: ARC }} />
      </svg>
    </div>
  );
}

/** Where the indicator stands once the finger has let go. */
const PLACES: Record<Exclude<Phase, 'idle' | 'pulling'>, string> = {
  refreshing: `translateY(${SETTLED_PX}px)`,
  returning: `translateY(${-SIZE_PX}px)`,
  shrinking: `translateY(${SETTLED_PX}px) scale(0)`,
};

const RADIUS = 8;
const ARC = 2 * Math.PI * RADIUS;
