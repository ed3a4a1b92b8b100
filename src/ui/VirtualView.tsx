/**
 * A scrolling view that draws only the cells near the screen: a list, a
 * staggered grid of columns, or a sideways strip. Cells are as long as their
 * content; each is measured when it first appears and watched for changes (a
 * picture that arrives), and the cells around it move along. The cell the
 * member is looking at stays where it is when cells above it change size.
 *
 * A cell's content is drawn again only when its index or the `cell` function
 * changes: scrolling adds and removes cells and moves none of their content.
 */
import {
  createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode,
} from 'react';
import { CellLayout } from './cellLayout';
import './VirtualView.css';

/**
 * Sizes to use where nothing is laid out (component tests in a DOM without
 * layout): the view then counts its viewport and every cell as these.
 */
export const LayoutStandInContext = createContext<{ viewportHeight: number; itemHeight: number } | null>(null);

export interface VirtualViewProps {
  count: number;
  /** Draws cell `index`. */
  cell: (index: number) => ReactNode;
  /** Columns of a staggered grid (1, a list, by default). */
  columns?: number;
  /** A sideways strip instead of a vertical list. */
  horizontal?: boolean;
  /** Classes of the scrolling element. */
  className?: string;
  style?: CSSProperties;
  /** Receives the scrolling element. */
  scrollerRef?: (element: HTMLElement | null) => void;
}

/** How far beyond the screen cells are drawn, in screens (at least 200 px). */
const OVERSCAN = 0.5;

interface Axis {
  offset(el: HTMLElement): number;
  setOffset(el: HTMLElement, value: number): void;
  viewport(el: HTMLElement): number;
  size(el: Element): number;
}

const vertical: Axis = {
  offset: (el) => el.scrollTop,
  setOffset: (el, v) => void (el.scrollTop = v),
  viewport: (el) => el.clientHeight,
  size: (el) => el.getBoundingClientRect().height,
};
const sideways: Axis = {
  offset: (el) => el.scrollLeft,
  setOffset: (el, v) => void (el.scrollLeft = v),
  viewport: (el) => el.clientWidth,
  size: (el) => el.getBoundingClientRect().width,
};

const CellContent = memo(function CellContent({ index, cell }: { index: number; cell: (index: number) => ReactNode }) {
  return cell(index);
});

interface CellProps {
  index: number;
  start: number;
  column: number;
  columns: number;
  horizontal: boolean;
  cell: (index: number) => ReactNode;
  register: (index: number, el: HTMLElement | null) => void;
}

const Cell = memo(function Cell({ index, start, column, columns, horizontal, cell, register }: CellProps) {
  const ref = useCallback((el: HTMLElement | null) => register(index, el), [register, index]);
  const style: CSSProperties = horizontal
    ? { transform: `translateX(${start}px)` }
    : { left: `${(100 * column) / columns}%`, width: `${100 / columns}%`, transform: `translateY(${start}px)` };
  return (
    <div ref={ref} className="virtual-cell" data-index={index} style={style}>
      <CellContent index={index} cell={cell} />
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

export function VirtualView({ count, cell, columns = 1, horizontal = false, className, style, scrollerRef }: VirtualViewProps) {
  const standIn = useContext(LayoutStandInContext);
  const axis = horizontal ? sideways : vertical;
  const [layout] = useState(() => new CellLayout(columns));
  const [drawn, setDrawn] = useState<Drawn>({ cells: [], version: 0 });
  const scroller = useRef<HTMLElement | null>(null);
  const elements = useRef(new Map<number, HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);

  if (layout.length !== count) {
    layout.setCount(count);
    layout.place();
  }

  /** The viewport's length, as last observed (no layout is read for it): 0 while the view is not laid out (a hidden page). */
  const viewportSize = useRef(0);
  const viewport = useCallback((): number => (standIn ? standIn.viewportHeight : viewportSize.current), [standIn]);

  /** Draws the cells that the window around the screen needs; `moved` draws again even if they are the same. */
  const refresh = useCallback(
    (moved: boolean) => {
      const length = viewport();
      const el = scroller.current;
      if (length === 0 && !moved) return;
      const offset = el ? axis.offset(el) : 0;
      const margin = Math.max(200, length * OVERSCAN);
      const wanted = layout.cellsBetween(offset - margin, offset + length + margin);
      setDrawn((d) => (!moved && sameCells(d.cells, wanted) ? d : { cells: wanted, version: d.version + (moved ? 1 : 0) }));
    },
    [axis, layout, viewport],
  );

  /** Places the cells after sizes changed, keeping the first cell on screen where it is. */
  const relayout = useCallback(() => {
    const el = scroller.current;
    const offset = el ? axis.offset(el) : 0;
    const anchor = offset > 0 ? layout.anchorAt(offset) : -1;
    const before = anchor >= 0 ? layout.start(anchor) : 0;
    layout.place();
    if (el && anchor >= 0) {
      const moved = layout.start(anchor) - before;
      if (moved !== 0) axis.setOffset(el, offset + moved);
    }
  }, [axis, layout]);

  /** Records the sizes of cells (read from the element, or given by an observer). */
  const measure = useCallback(
    (cells: Iterable<[number, Element, number?]>): boolean => {
      let changed = false;
      for (const [index, el, size] of cells) {
        if (layout.measure(index, standIn ? standIn.itemHeight : (size ?? axis.size(el)))) changed = true;
      }
      return changed;
    },
    [axis, layout, standIn],
  );

  // One observer for every cell drawn: a cell that changes size moves the cells after it.
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      if (viewport() === 0) return;
      const changed = measure(
        entries.flatMap((e) => {
          const index = Number((e.target as HTMLElement).dataset.index);
          if (elements.current.get(index) !== e.target) return [];
          const box = e.borderBoxSize?.[0];
          return [[index, e.target, box ? (horizontal ? box.inlineSize : box.blockSize) : undefined] as [number, Element, number?]];
        }),
      );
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
  }, [horizontal, measure, relayout, refresh, viewport]);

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
    viewportSize.current = axis.viewport(el);
    refresh(false);
    const onScroll = () => refresh(false);
    el.addEventListener('scroll', onScroll, { passive: true });
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const box = entries[entries.length - 1].contentRect;
            viewportSize.current = horizontal ? box.width : box.height;
            refresh(false);
          });
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro?.disconnect();
    };
  }, [axis, horizontal, refresh]);

  // After each drawing: measure the cells that are new and place them, drawing again before the
  // paint when that moves cells or changes which ones the screen needs.
  useLayoutEffect(() => {
    if (viewport() === 0) return;
    const fresh: [number, Element][] = [];
    for (const [index, el] of elements.current) if (!layout.isMeasured(index)) fresh.push([index, el]);
    const moved = fresh.length > 0 && measure(fresh);
    if (moved) relayout();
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
  return (
    <div ref={setScroller} className={`virtual-view ${horizontal ? 'virtual-view-x' : 'virtual-view-y'} ${className ?? ''}`} style={style}>
      <div className="virtual-content" style={horizontal ? { width: extent } : { height: extent }}>
        {drawn.cells.map((index) =>
          index < count ? (
            <Cell
              key={index}
              index={index}
              start={layout.start(index)}
              column={layout.column(index)}
              columns={layout.columns}
              horizontal={horizontal}
              cell={cell}
              register={register}
            />
          ) : null,
        )}
      </div>
    </div>
  );
}
