/**
 * A paged swiper turned by hand: a drag or a swipe turns to the next or the
 * previous page, and so do the arrows at its sides; bars under the pages mark
 * the one on show. With `loop`, the last page leads on to the first and back.
 * Every page is drawn once (a loop adds a copy of the first and the last page
 * at the ends), so pictures load once and a page keeps its state while turned.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './PicturePager.css';

export interface PicturePagerProps {
  count: number;
  /** Draws one page; a loop draws the first and the last page twice. */
  page: (index: number) => ReactNode;
  loop?: boolean;
  className?: string;
}

/** How far a drag must go, as a share of the page's width, to turn the page. */
const TURN_SHARE = 0.2;
/** A quick swipe turns the page however short it is. */
const SWIPE_MS = 250;
const SWIPE_PX = 24;
/** A drag shorter than this is a tap on the page. */
const TAP_PX = 8;
/** How long after a drag a click still belongs to it. */
const CLICK_AFTER_DRAG_MS = 400;

export function PicturePager({ count, page, loop = false, className }: PicturePagerProps) {
  const looping = loop && count > 1;
  // Positions on the track: with a loop, 0 and count + 1 are the copies of the last and the first page.
  const first = looping ? 1 : 0;
  const [position, setPosition] = useState(first);
  const [animated, setAnimated] = useState(false);
  const [drag, setDrag] = useState(0);
  const gesture = useRef<{ x: number; y: number; at: number; width: number; horizontal: boolean | null } | null>(null);
  const dragged = useRef(false);

  const current = looping ? (position - 1 + count) % count : position;
  const last = looping ? count + 1 : count - 1;

  const turn = (step: number) => {
    const target = looping ? position + step : Math.min(Math.max(position + step, 0), count - 1);
    setAnimated(true);
    setDrag(0);
    setPosition(Math.min(Math.max(target, 0), last));
  };

  // A turn onto a copy ends on the page it copies, without a visible jump.
  const settle = () => {
    setAnimated(false);
    if (!looping) return;
    if (position === 0) setPosition(count);
    else if (position === count + 1) setPosition(1);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (count < 2 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = { x: e.clientX, y: e.clientY, at: e.timeStamp, width: e.currentTarget.clientWidth, horizontal: null };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.horizontal === null && Math.hypot(dx, dy) > TAP_PX) {
      g.horizontal = Math.abs(dx) > Math.abs(dy);
      if (g.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!g.horizontal) return;
    dragged.current = true;
    // Without a loop the ends give only a little.
    const atEnd = !looping && ((position === 0 && dx > 0) || (position === count - 1 && dx < 0));
    setAnimated(false);
    setDrag(atEnd ? dx / 3 : dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g?.horizontal) return;
    // The click that may follow the drag is not a tap; the next press starts afresh.
    setTimeout(() => (dragged.current = false), CLICK_AFTER_DRAG_MS);
    const dx = e.clientX - g.x;
    const quick = e.timeStamp - g.at < SWIPE_MS && Math.abs(dx) > SWIPE_PX;
    if (quick || Math.abs(dx) > g.width * TURN_SHARE) turn(dx < 0 ? 1 : -1);
    else {
      setAnimated(true);
      setDrag(0);
    }
  };

  const slots: ReactNode[] = [];
  if (looping) slots.push(<div className="picture-pager-page" key="copy-last" aria-hidden="true" inert>{page(count - 1)}</div>);
  for (let i = 0; i < count; i++) {
    const shown = i === current;
    slots.push(
      <div className="picture-pager-page" key={i} aria-hidden={!shown || undefined} inert={!shown || undefined}>
        {page(i)}
      </div>,
    );
  }
  if (looping) slots.push(<div className="picture-pager-page" key="copy-first" aria-hidden="true" inert>{page(0)}</div>);

  return (
    <div className={`picture-pager ${className ?? ''}`} role="region" aria-roledescription="carousel">
      <div
        className={`picture-pager-track ${animated ? 'picture-pager-animated' : ''}`}
        style={{ transform: `translateX(calc(${-position * 100}% + ${drag}px))` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onTransitionEnd={(e) => e.target === e.currentTarget && settle()}
        // A drag that turned the page is not a tap on it.
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {slots}
      </div>
      <button
        type="button"
        className="picture-pager-arrow picture-pager-prev"
        aria-label="Previous picture"
        disabled={!looping && position === 0}
        onClick={() => turn(-1)}
      />
      <button
        type="button"
        className="picture-pager-arrow picture-pager-next"
        aria-label="Next picture"
        disabled={!looping && position >= count - 1}
        onClick={() => turn(1)}
      />
      <div className="picture-pager-marks" aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          <span key={i} className={i === current ? 'picture-pager-mark picture-pager-mark-on' : 'picture-pager-mark'} />
        ))}
      </div>
    </div>
  );
}
