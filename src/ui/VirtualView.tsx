/**
 * A scrolling view that draws only the cells near the screen: a list, a
 * staggered grid of columns, or a sideways strip. Cells are as long as their
 * content; each is measured when it first appears and watched for changes (a
 * picture that arrives), and the cells around it move along. The cell the
 * member is looking at stays where it is when cells above it change size.
 *
 * Cells are drawn ahead of the screen, and those that come in there are
 * measured by the browser's own layout pass: scrolling reads no layout. Only
 * a cell that appears straight on screen (the first page, a jump) is measured
 * at once, so it is never painted out of place.
 *
 * A cell's content is drawn again only when its item, its being the last one
 * or `renderItem` changes: scrolling adds and removes cells and moves none of
 * their content.
 */
import {
  createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode,
} from 'react';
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
  register: (index: number, el: HTMLElement | null) => void;
}

const Cell = memo(function Cell({ start, column, columns, horizontal, register, ...content }: CellProps) {
  const { index } = content;
  const ref = useCallback((el: HTMLElement | null) => register(index, el), [register, index]);
  const style: CSSProperties = horizontal
    ? { transform: `translateX(${start}px)` }
    : { left: `${(100 * column) / columns}%`, width: `${100 / columns}%`, transform: `translateY(${start}px)` };
  return (
    <div ref={ref} className="virtual-cell" data-index={index} style={style}>
      <CellContent {...content} />
    </div>
  );
});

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
  const [drawn, setDrawn] = useState<Drawn>({ cells: [], version: 0 });
  const scroller = useRef<HTMLElement | null>(null);
  const elements = useRef(new Map<number, HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);
  /** The viewport's length and the scroll offset as last seen: reading them would lay the page out. */
  const seen = useRef({ viewport: 0, offset: 0 });
  const [motion] = useState(() => new ScrollMotionTracker());
  useEffect(() => () => motion.dispose(), [motion]);

  if (layout.length !== count) {
    layout.setCount(count);
    layout.place();
  }

  /** The viewport's length: 0 while the view is not laid out (on a hidden page). */
  const viewport = useCallback((): number => (standIn ? standIn.viewportHeight : seen.current.viewport), [standIn]);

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

  /** Places the cells after sizes changed, keeping the first cell on screen where it is. */
  const relayout = useCallback(() => {
    const el = scroller.current;
    const { offset } = seen.current;
    const anchor = offset > 0 ? layout.anchorAt(offset) : -1;
    const before = anchor >= 0 ? layout.start(anchor) : 0;
    layout.place();
    if (el && anchor >= 0) {
      const moved = layout.start(anchor) - before;
      if (moved !== 0) {
        axis.setOffset(el, offset + moved);
        seen.current.offset = offset + moved;
      }
    }
  }, [axis, layout]);

  const sizeOf = useCallback((size: number) => (standIn ? standIn.itemHeight : size), [standIn]);

  // One observer for every cell drawn: it measures the cells that come in ahead of the screen,
  // and a cell that changes size moves the cells after it.
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      if (viewport() === 0) return;
      let changed = false;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        if (elements.current.get(index) === entry.target && layout.measure(index, sizeOf(axis.observed(entry)))) changed = true;
      }
      if (changed) {
        relayout();
        refresh(true);
      }
    });
    observer.current = ro;
    for (const el of elements.current.values()) ro.observe(el);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, [axis, layout, relayout, refresh, sizeOf, viewport]);

  const register = useCallback((index: number, el: HTMLElement | null) => {
    const map = elements.current;
    const before = map.get(index);
    if (before && before !== el) observer.current?.unobserve(before);
    if (el) {
      map.set(index, el);
      observer.current?.observe(el);
    } else map.delete(index);
  }, []);

  // Scrolling, and a change of the viewport (a page shown again, a turned phone), draw the cells near the screen.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    seen.current = { viewport: axis.viewport(el), offset: axis.offset(el) };
    refresh(false);
    const onScroll = () => {
      seen.current.offset = axis.offset(el);
      motion.moved(seen.current.offset);
      refresh(false);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const box = entries[entries.length - 1].contentRect;
            const length = horizontal ? box.width : box.height;
            // A page shown again: its scroll position is back, and is read once.
            if (seen.current.viewport === 0 && length > 0) seen.current.offset = axis.offset(el);
            seen.current.viewport = length;
            refresh(false);
          });
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro?.disconnect();
    };
  }, [axis, horizontal, motion, refresh]);

  // After each drawing: a new cell that shows on screen is measured and placed now, before the
  // paint; those drawn ahead of the screen wait for the observer.
  useLayoutEffect(() => {
    const length = viewport();
    if (length === 0) return;
    const { offset } = seen.current;
    const onScreen: [number, HTMLElement][] = [];
    for (const [index, el] of elements.current) {
      if (layout.isMeasured(index)) continue;
      const start = layout.start(index);
      if (standIn || (start < offset + length && start + layout.size(index) > offset)) onScreen.push([index, el]);
    }
    let moved = false;
    for (const [index, el] of onScreen) if (layout.measure(index, sizeOf(axis.size(el)))) moved = true;
    if (moved) relayout();
    if (phase.current === 'first' && elements.current.size > 0) {
      if (standIn) {
        // A test's DOM without layout has no paint to wait for.
        phase.current = 'ahead';
      } else {
        // Only the cells drawn move into place now; the next frames add the rest.
        if (moved) refresh(true, false);
        const next = (then: () => void) => requestAnimationFrame(() => setTimeout(then));
        next(() => {
          phase.current = 'screen';
          refresh(false);
          next(() => {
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
                register={register}
              />
            ) : null,
          )}
        </ScrollMotionContext.Provider>
      </div>
    </div>
  );
}
