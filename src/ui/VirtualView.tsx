/**
 * A scrolling view that draws only the cells near the screen: a list, a
 * staggered grid of columns, or a sideways strip. Cells are as long as their
 * content; each is measured when it first appears and watched for changes (a
 * picture that arrives), and the cells around it move along. The cell the
 * member is looking at stays where it is when cells above it change size.
 *
 * Nothing the view does reads layout: every cell, and the view's own
 * viewport, is measured by the browser's layout pass (a resize observer,
 * which reports before the frame paints). The first drawing builds the cells
 * that the window's size would show, in the same pass as the page around it;
 * the sizes the layout finds then move them into place before that frame
 * paints, so a cell is never painted out of place and no drawing waits for a
 * layout of its own. Cells are drawn ahead of the screen as it scrolls.
 *
 * A cell's content is drawn again only when its item, its being the last one
 * or `renderItem` changes: scrolling adds and removes cells and moves none of
 * their content.
 */
import {
  createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../foundation/idle';
import { CellLayout } from './cellLayout';
import { ScrollMotionContext, ScrollMotionTracker } from './scrollMotion';
import './VirtualView.css';

/**
 * Sizes to use where nothing is laid out (component tests in a DOM without
 * layout): the view then counts its viewport and every cell as these.
 */
export const LayoutStandInContext = createContext<{ viewportHeight: number; itemHeight: number } | null>(null);

export type RenderItem<T> = (item: T, index: number, last: boolean) => ReactNode;

export interface VirtualViewProps<T> {
  items: readonly T[];
  /** Draws one item; `last` tells the last item. */
  renderItem: RenderItem<T>;
  /** Columns of a staggered grid (1, a list, by default). */
  columns?: number;
  /** A sideways strip instead of a vertical list. */
  horizontal?: boolean;
  /** Classes of the scrolling element. */
  className?: string;
  style?: CSSProperties;
  /** Receives the scrolling element. */
  scrollerRef?: (element: HTMLElement | null) => void;
  /** The length cells are expected to have, for cells of a fixed length (it saves a round of measuring). */
  cellSize?: number;
}

/** How far beyond the screen cells are drawn (and so built), in CSS pixels. */
const OVERSCAN = 250;
/**
 * What a cell counts as before any has been measured: more than most cells, so that the first
 * drawing builds no cell beyond the window (it draws fewer, then the rest once they are measured).
 */
const FIRST_GUESS = 400;

interface Axis {
  offset(el: HTMLElement): number;
  setOffset(el: HTMLElement, value: number): void;
  viewport(el: HTMLElement): number;
  size(el: Element): number;
  observed(entry: ResizeObserverEntry): number;
}

const vertical: Axis = {
  offset: (el) => el.scrollTop,
  setOffset: (el, v) => void (el.scrollTop = v),
  viewport: (el) => el.clientHeight,
  size: (el) => el.getBoundingClientRect().height,
  observed: (e) => e.borderBoxSize?.[0]?.blockSize ?? e.target.getBoundingClientRect().height,
};
const sideways: Axis = {
  offset: (el) => el.scrollLeft,
  setOffset: (el, v) => void (el.scrollLeft = v),
  viewport: (el) => el.clientWidth,
  size: (el) => el.getBoundingClientRect().width,
  observed: (e) => e.borderBoxSize?.[0]?.inlineSize ?? e.target.getBoundingClientRect().width,
};

interface ContentProps {
  item: unknown;
  index: number;
  last: boolean;
  renderItem: RenderItem<unknown>;
}

const CellContent = memo(function CellContent({ item, index, last, renderItem }: ContentProps) {
  return renderItem(item, index, last);
});

interface CellProps extends ContentProps {
  start: number;
  column: number;
  columns: number;
  horizontal: boolean;
  /** In the page's flow, one below the other, rather than at `start` (see `VirtualView`). */
  flow: boolean;
  register: (index: number, el: HTMLElement | null) => void;
}

const Cell = memo(function Cell({ start, column, columns, horizontal, flow, register, ...content }: CellProps) {
  const { index } = content;
  const ref = useCallback((el: HTMLElement | null) => register(index, el), [register, index]);
  const style: CSSProperties | undefined = flow
    ? undefined
    : horizontal
      ? { transform: `translateX(${start}px)` }
      : { left: `${(100 * column) / columns}%`, width: `${100 / columns}%`, transform: `translateY(${start}px)` };
  return (
    <div ref={ref} className={flow ? 'virtual-cell virtual-cell-flow' : 'virtual-cell'} data-index={index} style={style}>
      <CellContent {...content} />
    </div>
  );
});

/**
 * The window's size: what a view's viewport counts as until the layout has
 * measured it (a view is never larger than the window). Kept up to date here,
 * so that no drawing reads it from the page, which could lay the page out.
 */
const windowSize = { width: 0, height: 0 };
if (typeof window !== 'undefined') {
  const read = () => {
    windowSize.width = window.innerWidth;
    windowSize.height = window.innerHeight;
  };
  read();
  window.addEventListener('resize', read, { passive: true });
}

const observing = () => typeof ResizeObserver !== 'undefined';

function sameCells(a: number[], b: number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface Drawn {
  /** The cells drawn, in index order. */
  cells: number[];
  /** Bumped when cells moved. */
  version: number;
}

export function VirtualView<T>({
  items, renderItem, columns = 1, horizontal = false, className, style, scrollerRef, cellSize = FIRST_GUESS,
}: VirtualViewProps<T>) {
  const standIn = useContext(LayoutStandInContext);
  const axis = horizontal ? sideways : vertical;
  const count = items.length;
  const [layout] = useState(() => new CellLayout(columns, cellSize));
  /**
   * The first drawing is painted as soon as its cells are in place (it shows the first data soonest);
   * the frame after it fills the screen, and the one after that the area ahead of it.
   */
  const phase = useRef<'first' | 'screen' | 'ahead'>('first');
  const phasesStarted = useRef(false);
  const [drawn, setDrawn] = useState<Drawn>({ cells: [], version: 0 });
  const drawnCells = useRef<number[]>([]);
  /** Whether the cells on show stand in the page's flow. */
  const flowDrawn = useRef(false);
  const scroller = useRef<HTMLElement | null>(null);
  const elements = useRef(new Map<number, HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);
  /**
   * The viewport's length and the scroll offset as the layout last reported them (-1: not yet
   * measured; 0: the view is not laid out, on a hidden page). Reading them would lay the page out.
   */
  const seen = useRef({ viewport: -1, offset: 0 });
  const [motion] = useState(() => new ScrollMotionTracker());
  useEffect(() => () => motion.dispose(), [motion]);

  if (layout.length !== count) {
    layout.setCount(count);
    layout.place();
  }

  /** The viewport's length: the window's until the layout has measured it, 0 while the view is not laid out. */
  const viewport = useCallback((): number => {
    if (standIn) return standIn.viewportHeight;
    const known = seen.current.viewport;
    return known >= 0 ? known : horizontal ? windowSize.width : windowSize.height;
  }, [standIn, horizontal]);

  // Nothing drawn yet (the first items, or items that replaced others): the cells of the window
  // are drawn in this very drawing rather than in one more after it.
  if (drawn.cells.length === 0 && count > 0) {
    const length = viewport();
    const { offset } = seen.current;
    const cells = length > 0 ? layout.cellsBetween(offset, offset + length) : [];
    if (cells.length > 0) setDrawn({ cells, version: drawn.version });
  }

  // A list's first cells, before any is measured, stand in the page's flow one below the other:
  // the layout that measures them puts them where they belong, so the frame that shows them
  // paints without placing them again. They take their places, at the same spots, once measured.
  const flow = !horizontal && layout.columns === 1 && !layout.anyMeasured && seen.current.offset === 0;

  /**
   * Draws the cells that the window around the screen needs; those drawn already stay until they
   * are twice as far (a cell at the edge does not come and go). `moved` draws again even if they are
   * the same; without `grow`, only the cells drawn are drawn again.
   */
  const refresh = useCallback(
    (moved: boolean, grow = true) => {
      const length = viewport();
      if (length === 0 && !moved) return;
      const { offset } = seen.current;
      const margin = phase.current === 'ahead' ? OVERSCAN : 0;
      const wanted = layout.cellsBetween(offset - margin, offset + length + margin);
      setDrawn((d) => {
        const from = offset - 2 * margin;
        const to = offset + length + 2 * margin;
        const kept = d.cells.filter((i) => i < layout.length && layout.start(i) < to && layout.start(i) + layout.size(i) > from);
        const cells = !grow ? kept : kept.length === 0 ? wanted : [...new Set([...kept, ...wanted])].sort((a, b) => a - b);
        return !moved && sameCells(d.cells, cells) ? d : { cells, version: d.version + (moved ? 1 : 0) };
      });
    },
    [layout, viewport],
  );

  /**
   * Places the cells after sizes changed, keeping the first cell on screen where it is; answers
   * whether a cell on screen moved (a cell that moves ahead of the screen can wait for the paint).
   */
  const relayout = useCallback((): boolean => {
    const el = scroller.current;
    const { offset } = seen.current;
    const end = offset + viewport();
    const anchor = offset > 0 ? layout.anchorAt(offset) : -1;
    const before = anchor >= 0 ? layout.start(anchor) : 0;
    const cells = drawnCells.current;
    const starts = cells.map((i) => (i < layout.length ? layout.start(i) : -1));
    layout.place();
    const shows = (start: number, size: number) => start < end && start + size > offset;
    let moved = cells.some((i, k) => {
      if (i >= layout.length || layout.start(i) === starts[k]) return false;
      const size = layout.size(i);
      return shows(starts[k], size) || shows(layout.start(i), size);
    });
    if (el && anchor >= 0) {
      const shift = layout.start(anchor) - before;
      if (shift !== 0) {
        axis.setOffset(el, offset + shift);
        seen.current.offset = offset + shift;
        moved = true;
      }
    }
    return moved;
  }, [axis, layout, viewport]);

  const sizeOf = useCallback((size: number) => (standIn ? standIn.itemHeight : size), [standIn]);

  /**
   * What the layout reported, for the viewport and the cells drawn. It reports before the frame is
   * painted: the cells on screen move into place now, in that frame, and more cells come after.
   */
  const onResize = useRef<(entries: ResizeObserverEntry[]) => void>(() => {});
  useLayoutEffect(() => {
    onResize.current = (entries) => {
      const el = scroller.current;
      let changed = false;
      for (const entry of entries) {
        if (entry.target !== el || !el) continue;
        const box = entry.contentRect;
        const length = horizontal ? box.width : box.height;
        // A page shown again: its scroll position is back, and is read once (the page is laid out now).
        if (seen.current.viewport === 0 && length > 0) seen.current.offset = axis.offset(el);
        if (length !== seen.current.viewport) changed = true;
        seen.current.viewport = length;
      }
      // On a hidden page every cell counts 0: nothing is measured there.
      if (seen.current.viewport === 0) return;
      let measured = false;
      for (const entry of entries) {
        if (entry.target === el) continue;
        const index = Number((entry.target as HTMLElement).dataset.index);
        if (elements.current.get(index) === entry.target && layout.measure(index, sizeOf(axis.observed(entry)))) measured = true;
      }
      if (measured) {
        // Cells that stand in the flow are where they belong already: they take their places after the paint.
        if (relayout() && !flowDrawn.current) flushSync(() => refresh(true, false));
        // After the paint: the cells the new sizes bring into the window, and the new length to scroll.
        refresh(true);
      } else if (changed) refresh(false);
    };
  });

  const register = useCallback((index: number, el: HTMLElement | null) => {
    const map = elements.current;
    const before = map.get(index);
    if (before && before !== el) observer.current?.unobserve(before);
    if (el) {
      map.set(index, el);
      observer.current?.observe(el);
    } else map.delete(index);
  }, []);

  // One observer for the viewport and every cell drawn, watching from the first drawing on; and
  // scrolling draws the cells near the screen.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let ro: ResizeObserver | null = null;
    if (observing()) {
      ro = new ResizeObserver((entries) => onResize.current(entries));
      observer.current = ro;
      ro.observe(el);
      for (const cell of elements.current.values()) ro.observe(cell);
    } else if (!standIn) {
      // Without an observer the viewport is read once here.
      seen.current = { viewport: axis.viewport(el), offset: axis.offset(el) };
      refresh(false);
    }
    const onScroll = () => {
      seen.current.offset = axis.offset(el);
      motion.moved(seen.current.offset);
      refresh(false);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro?.disconnect();
      if (observer.current === ro) observer.current = null;
    };
  }, [axis, motion, refresh, standIn]);

  // After each drawing. A layout stand-in (a test's DOM without layout) gives every new cell its
  // size now, and so does the view where no observer measures them; otherwise the observer does.
  useLayoutEffect(() => {
    drawnCells.current = drawn.cells;
    flowDrawn.current = flow;
    const length = viewport();
    if (length === 0) return;
    let moved = false;
    if (standIn || !observing()) {
      const { offset } = seen.current;
      for (const [index, el] of elements.current) {
        if (layout.isMeasured(index)) continue;
        const start = layout.start(index);
        const onScreen = standIn || (start < offset + length && start + layout.size(index) > offset);
        if (onScreen && layout.measure(index, sizeOf(axis.size(el)))) moved = true;
      }
      if (moved) relayout();
    }
    if (phase.current === 'first' && elements.current.size > 0) {
      if (standIn) {
        // A test's DOM without layout has no paint to wait for.
        phase.current = 'ahead';
      } else {
        // Only the cells drawn move into place now; the next frames add the rest.
        if (moved) refresh(true, false);
        if (phasesStarted.current) return;
        phasesStarted.current = true;
        afterNextPaint(() => {
          phase.current = 'screen';
          refresh(false);
          afterNextPaint(() => {
            phase.current = 'ahead';
            refresh(false);
          });
        });
        return;
      }
    }
    refresh(moved);
  });

  const setScroller = useCallback(
    (el: HTMLElement | null) => {
      scroller.current = el;
      scrollerRef?.(el);
    },
    [scrollerRef],
  );

  const extent = layout.extent();
  const render = renderItem as RenderItem<unknown>;
  return (
    <div ref={setScroller} className={`virtual-view ${horizontal ? 'virtual-view-x' : 'virtual-view-y'} ${className ?? ''}`} style={style}>
      {/* The length to scroll comes from a marker of its own: the cells' box never changes size, so a new length lays out no cell. */}
      <div className="virtual-extent" style={horizontal ? { left: Math.max(0, extent - 1) } : { top: Math.max(0, extent - 1) }} />
      <div className="virtual-content">
        <ScrollMotionContext.Provider value={motion}>
          {drawn.cells.map((index) =>
            index < count ? (
              <Cell
                key={index}
                item={items[index]}
                index={index}
                last={index === count - 1}
                renderItem={render}
                start={layout.start(index)}
                column={layout.column(index)}
                columns={layout.columns}
                horizontal={horizontal}
                flow={flow}
                register={register}
              />
            ) : null,
          )}
        </ScrollMotionContext.Provider>
      </div>
    </div>
  );
}
